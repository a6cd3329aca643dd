/*
 * Posts crash reports without signing in and checks what is stored. One case reads the saved row
 * from the database to see the cut and the hidden credentials; the other sends fields and bodies
 * of the wrong shape.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { call, freshApp } from '../testSupport.js';

describe('app/crash', () => {
  it('stores a report cut to size, with anything credential-like hidden', async () => {
    const { app, dir } = await freshApp();
    const token = 'Zq9'.repeat(15);
    const answer = await call(app, 'POST', '/api/app/crash', {
      source: 'app',
      message: `TypeError at Bearer ${token} password=hunter2 ` + 'in render '.repeat(100),
      detail: 'at a | at b | at c',
      version: '1.0.2+3',
      platform: 'android',
    });
    expect(answer.body).toEqual({ ok: true });
    const db = new Database(path.join(dir, 'tivara.sqlite'), { readonly: true });
    const row = db.prepare('SELECT * FROM crash_reports').get() as Record<string, string>;
    db.close();
    expect(row.message.length).toBe(300);
    expect(row.message).not.toContain(token);
    expect(row.message).not.toContain('hunter2');
    expect(row).toMatchObject({
      source: 'app',
      detail: 'at a | at b | at c',
      version: '1.0.2+3',
      platform: 'android',
    });
  });

  it('takes odd field types without failing and refuses a non-object body', async () => {
    const { app } = await freshApp();
    // An object as message and a null detail must not lose the report: part() renders the one and
    // turns the other into an empty string. Only the body itself has to be an object, so the array
    // below is refused.
    expect(
      (await call(app, 'POST', '/api/app/crash', { message: { nested: true }, detail: null })).status,
    ).toBe(200);
    expect((await call(app, 'POST', '/api/app/crash', [1])).status).toBe(400);
  });
});
