// What only the PostgreSQL store has: a bounded pool and a statement timeout.
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp } from '../../testSupport.js';
import { sql } from '../index.js';

describe.runIf(process.env.TIVARA_TEST_DATABASE_URL)('the PostgreSQL store', () => {
  it('answers 503 in both languages while every connection is busy, and serves again once one is free', async () => {
    const { app, db } = await freshApp({ postgres: { poolSize: 2, acquireTimeoutMs: 200 } });
    if (db.dialect !== 'postgres') throw new Error('not on PostgreSQL');
    const held = [await db.pool.connect(), await db.pool.connect()];
    const busy = await call(app, 'GET', '/api/config');
    expect(busy.status).toBe(503);
    expect(bilingual(busy.body)).toBe(true);
    expect(busy.response.headers['retry-after']).toBe('2');
    for (const client of held) client.release();
    expect((await call(app, 'GET', '/api/config')).status).toBe(200);
  });

  it('stops a statement that runs past the timeout', async () => {
    const { db } = await freshApp({ postgres: { statementTimeoutMs: 100 } });
    await expect(sql(db, 'SELECT pg_sleep(2)').get()).rejects.toMatchObject({ code: '57014' });
    expect(await sql(db, 'SELECT 1 AS one').get()).toEqual({ one: 1 });
  });
});
