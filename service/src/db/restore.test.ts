/*
 * Checks that restoring the sample firm undoes what visitors did to it and leaves the other firm
 * as it was. The first test changes both firms through the API, runs the restore over a second
 * connection while the app is still up, then looks at rows, sessions and files on disk. The
 * scheduled test puts the app on a fake clock and steps it across the restore time. Sessions show
 * the result in both: the sample user's token stops working and the other firm's user stays signed
 * in.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadKeys } from '../lib/keys.js';
import { call, freshApp, PASSWORD, signIn, storeAt, TOTP_SECRET } from '../testSupport.js';
import { type Db, openDatabase, sqlColumn } from './index.js';
import { restoreSampleFirm } from './restore.js';

type Rec = Record<string, unknown>;

/**
 * Put after an equals sign in the counts below, so it has to give a single id: one firm marked as
 * the sample.
 */
const SAMPLE = `(SELECT id FROM firms WHERE is_demo = 1)`;

/** What the sample firm holds, counted table by table. */
async function sampleCounts(db: Db) {
  const count = async (query: string) => (await sqlColumn(db, query).get()) as number;
  // Notes are reached through their matter, which carries the firm. Messages are counted over all
  // firms, which works here because the test posts its one message in the sample firm.
  const counts = {
    users: await count(`SELECT COUNT(*) FROM users WHERE firm_id = ${SAMPLE}`),
    matters: await count(`SELECT COUNT(*) FROM matters WHERE firm_id = ${SAMPLE}`),
    notes: await count(
      `SELECT COUNT(*) FROM notes n JOIN matters m ON m.id = n.matter_id WHERE m.firm_id = ${SAMPLE}`,
    ),
    documents: await count(`SELECT COUNT(*) FROM documents WHERE firm_id = ${SAMPLE}`),
    messages: await count('SELECT COUNT(*) FROM messages'),
  };
  return counts;
}

describe('restoring the sample firm', () => {
  it('puts its rows and files back to the seed, ends its sessions, and leaves the other firm alone', async () => {
    const { app, dir, db } = await freshApp();
    const filesDir = path.join(dir, 'files');
    // Counted before any write, so this is the seed's own state to compare with later.
    const seeded = await sampleCounts(db);
    const amina = await signIn(app, 'amina@mfano.example');
    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    const kiliCase = ((await call(app, 'GET', '/api/matters', undefined, rehema)).body.matters as Rec[])[0]
      .id;

    // The first two writes belong to the sample firm and must vanish; the third belongs to the
    // other firm and must survive.
    await call(app, 'POST', '/api/matters/1/notes', { body: 'Imeandikwa na mgeni.' }, amina);
    await call(app, 'POST', '/api/matters/1/messages', { channel: 'team', body: 'Habari' }, amina);
    await call(app, 'POST', `/api/matters/${kiliCase}/notes`, { body: 'Ya ofisi yetu.' }, rehema);
    const firmFiles = async (firm: string) =>
      (await sqlColumn(
        db,
        `SELECT stored_name FROM documents WHERE firm_id IN (SELECT id FROM firms WHERE is_demo = ${firm})`,
      ).all()) as string[];
    // The stored names are read before the restore, which replaces the sample firm's rows and with
    // them the record of the old files.
    const oldSampleFiles = await firmFiles('1');
    const kiliFiles = await firmFiles('0');

    const now = new Date();
    // A separate connection to the same store, so the running app has to learn of the restore from
    // the database and not from its own memory.
    const second = await openDatabase(storeAt(dir));
    await restoreSampleFirm(second, {
      seedPassword: PASSWORD,
      totpSecret: TOTP_SECRET,
      vaultKey: loadKeys(dir).vault,
      filesDir,
      now,
      intakeKey: 'sample-intake-key-for-tests',
    });
    await second.close();

    // Before the restore there was one note and one message more than in the seed; equal counts
    // mean they are gone and nothing was seeded twice.
    expect(await sampleCounts(db)).toEqual(seeded);
    const ended = await call(app, 'GET', '/api/me', undefined, amina);
    // The reason is checked along with the status, as a 401 alone would not tell a reset from any
    // other ended session.
    expect([ended.status, ended.body.reason]).toEqual([401, 'reset']);
    expect((await call(app, 'GET', '/api/me', undefined, rehema)).status).toBe(200);
    const kiliNotes = (await call(app, 'GET', `/api/matters/${kiliCase}`, undefined, rehema)).body
      .notes as Rec[];
    expect(kiliNotes.map((note) => note.body)).toContain('Ya ofisi yetu.');

    // The old token has ended, so the sample user signs in again to look at the restored cases.
    const fresh = await signIn(app, 'amina@mfano.example');
    const cases = (await call(app, 'GET', '/api/matters', undefined, fresh)).body.matters as Rec[];
    // The test reads notes from each case's own answer, so every case in the list is opened in
    // turn.
    const notes = await Promise.all(
      cases.map(
        async (c) => (await call(app, 'GET', `/api/matters/${c.id}`, undefined, fresh)).body.notes as Rec[],
      ),
    );
    expect(notes.flat().map((note) => note.body)).not.toContain('Imeandikwa na mgeni.');

    const onDisk = new Set(fs.readdirSync(filesDir));
    // The old names must be gone from disk, so restored documents have to be stored under new
    // ones.
    for (const name of oldSampleFiles) expect(onDisk.has(name), name).toBe(false);
    for (const name of kiliFiles) expect(onDisk.has(name), name).toBe(true);
    // The other direction: each document row left in the store, of either firm, must have its
    // file.
    for (const name of (await sqlColumn(db, 'SELECT stored_name FROM documents').all()) as string[])
      expect(onDisk.has(name), name).toBe(true);
    // PostgreSQL checks every reference at the commit; SQLite is asked.
    if (db.dialect === 'sqlite') expect(db.handle.pragma('foreign_key_check')).toEqual([]);
  });

  describe('on its schedule', () => {
    // Real timers come back even after a failure, so later tests do not run on a stopped clock.
    afterEach(() => vi.useRealTimers());

    it("runs at the firm's 03:00, not the server's, and ends the sample firm's sessions", async () => {
      // 02:59 in Dar es Salaam is 23:59 UTC: a server on UTC has hours to go before its own 03:00.
      vi.useFakeTimers({
        now: new Date('2026-03-04T23:59:00Z'),
        toFake: ['setTimeout', 'clearTimeout', 'Date'],
      });
      // The app starts after the clock is faked, so that the timer it sets for 03:00 is one the
      // test can move.
      const { app } = await freshApp({ sampleRestoreAt: '03:00' });
      const amina = await signIn(app, 'amina@mfano.example');
      const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
      // This reaches 02:59:59 in Dar es Salaam, one second early, and the session must still hold.
      await vi.advanceTimersByTimeAsync(59_000);
      expect((await call(app, 'GET', '/api/me', undefined, amina)).status).toBe(200);
      // The last second brings the clock to 03:00:00.
      await vi.advanceTimersByTimeAsync(1_000);
      // The restore hashes the sample passwords and rewrites the firm: on a busy machine, seconds.
      await vi.waitFor(
        async () => expect((await call(app, 'GET', '/api/me', undefined, amina)).status).toBe(401),
        { timeout: 15_000 },
      );
      expect((await call(app, 'GET', '/api/me', undefined, rehema)).status).toBe(200);
    });
  });
});
