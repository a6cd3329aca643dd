/*
 * Checks what is kept of a crash report sent without signing in. Each report goes in through the
 * route, and the stored row is read from the database, because the answer says only that it was
 * taken. The cases cover length, the hiding of credentials and contact details, and fields of
 * unexpected types.
 */
import { describe, expect, it } from 'vitest';
import { call, freshApp } from '../testSupport.js';
import { sql, sqlColumn } from '../db/index.js';

describe('app/crash', () => {
  it('stores a report cut to size, with anything credential-like hidden', async () => {
    const { app, db } = await freshApp();
    const token = 'Zq9'.repeat(15);
    // The secrets stand near the start, well inside the 300 characters kept, so only scrubbing can
    // remove them. The 1000 characters of filler force the cut.
    const answer = await call(app, 'POST', '/api/app/crash', {
      source: 'app',
      message: `TypeError at Bearer ${token} password=hunter2 ` + 'in render '.repeat(100),
      detail: 'at a | at b | at c',
      version: '1.0.2+3',
      platform: 'android',
    });
    expect(answer.body).toEqual({ ok: true });
    const row = (await sql(db, 'SELECT * FROM crash_reports').get()) as Record<string, string>;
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

  it('keeps no e-mail address or phone number', async () => {
    const { app, db } = await freshApp();
    // The detail is an object here and is stored as text. The date, time and version in it must
    // survive, although they too are runs of digits and dashes.
    const detail = {
      email: 'juma.hassan@mail.example',
      phone: '+255 700 000 000',
      note: 'call 0754-123-456 or 255713450999, or mail a.b@firm.co.tz',
      at: 'render 2026-12-31 02:47 v1.0.2',
    };
    expect(
      (await call(app, 'POST', '/api/app/crash', { source: 'app', message: 'boom', detail })).status,
    ).toBe(200);
    const stored = (await sqlColumn(db, 'SELECT detail FROM crash_reports').get()) as string;
    expect(stored).not.toMatch(/juma|a\.b@|700 000|754|713450999/);
    expect(stored).toContain('[email]');
    expect(stored).toContain('[phone]');
    expect(stored).toContain('render 2026-12-31 02:47 v1.0.2');
  });

  it('takes odd field types without failing and refuses a non-object body', async () => {
    const { app } = await freshApp();
    expect(
      (await call(app, 'POST', '/api/app/crash', { message: { nested: true }, detail: null })).status,
    ).toBe(200);
    // Odd values inside a report are accepted, but the body itself has to be an object.
    expect((await call(app, 'POST', '/api/app/crash', [1])).status).toBe(400);
  });
});
