// What only the PostgreSQL store has: a bounded pool and a statement timeout, and a data folder holding no data.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { bilingual, call, freshApp } from '../../testSupport.js';
import { sql } from '../index.js';
import { createTestDatabase, dropTestDatabase } from './testDatabases.js';

// The suite is registered only when TIVARA_TEST_DATABASE_URL is set; a run without a test server
// skips it instead of failing.
describe.runIf(process.env.TIVARA_TEST_DATABASE_URL)('the PostgreSQL store', () => {
  it('answers 503 in both languages while every connection is busy, and serves again once one is free', async () => {
    const { app, db } = await freshApp({ postgres: { poolSize: 2, acquireTimeoutMs: 200 } });
    if (db.dialect !== 'postgres') throw new Error('not on PostgreSQL');
    // Taking both clients straight from the pool leaves none for the service. The request below
    // finds nobody else waiting, so it queues, runs out its 200 ms and is then refused as busy.
    const held = [await db.pool.connect(), await db.pool.connect()];
    const busy = await call(app, 'GET', '/api/config');
    expect(busy.status).toBe(503);
    expect(bilingual(busy.body)).toBe(true);
    expect(busy.response.headers['retry-after']).toBe('2');
    // The clients go back before the last call, which would otherwise be refused in the same way.
    for (const client of held) client.release();
    expect((await call(app, 'GET', '/api/config')).status).toBe(200);
  });

  it('makes its data folder, private, for the service key it keeps there', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-key-'));
    const dir = path.join(parent, 'data');
    const url = await createTestDatabase(String(process.env.TIVARA_TEST_DATABASE_URL));
    try {
      const app = await buildApp({ dataDir: dir, databaseUrl: url });
      await app.close();
      // The mask drops the file type bits that stat keeps in mode, leaving the permissions alone.
      expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
      expect(fs.statSync(path.join(dir, 'service.key')).mode & 0o777).toBe(0o600);
    } finally {
      // Dropped even when an assertion fails, so no database stays behind on the shared server.
      await dropTestDatabase(url);
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('stops a statement that runs past the timeout', async () => {
    const { db } = await freshApp({ postgres: { statementTimeoutMs: 100 } });
    // 57014 is PostgreSQL's code for a cancelled query. The sleep of 2 seconds is far past the 100
    // ms limit.
    await expect(sql(db, 'SELECT pg_sleep(2)').get()).rejects.toMatchObject({ code: '57014' });
    // The timeout ends the statement, not the store: the next query is still answered.
    expect(await sql(db, 'SELECT 1 AS one').get()).toEqual({ one: 1 });
  });
});
