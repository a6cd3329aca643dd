/*
 * These tests check that the case list built by `listMatters` gives the same cases, next dates and
 * order as a query that works everything out from the `events` table. `listed` reads the list
 * under test, `listedFromDiary` gives the expected answer, and both take `today` as an argument,
 * so a test can move the day freely. The comparison is made on hand-written steps, on random runs
 * of changes, on a firm with more cases than the list shows, and on seeded and restored data. Each
 * test opens its own store; the random runs share one and roll back after each run.
 */
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Db, exec, sql, sqlColumn, transaction } from '../db/index.js';
import { restoreSampleFirm } from '../db/restore.js';
import { seed } from '../db/seed.js';
import { emptyStore, inDar, PASSWORD, TOTP_SECRET } from '../testSupport.js';
import { listMatters, matterDetail } from './matters.js';
import type { Caller } from './session.js';

/** Runs `work` in a transaction and undoes it, whatever it did. */
async function undone(db: Db, work: () => Promise<void>): Promise<void> {
  // One error object serves as the signal: throwing it out of the transaction callback makes
  // `transaction` roll back, even when `work` succeeded.
  const undo = new Error('undo');
  await transaction(db, async () => {
    await work();
    throw undo;
  }).catch((error: unknown) => {
    // Compared by identity, so a failed expectation or a database error inside `work` still
    // reaches the test; only the deliberate rollback is swallowed.
    if (error !== undo) throw error;
  });
}

const partner = (firmId: number, userId: number): Caller => ({
  userId,
  firmId,
  role: 'partner',
  clientId: null,
  name: 'Partner',
  tokenId: 0,
  deviceId: 0,
  sample: false,
  zone: 'Africa/Dar_es_Salaam',
  lang: 'sw',
  perms: new Set(['matters.all']),
});

/** One firm, one partner and `titles.length` open cases (ids from 1), and nothing in the diary. */
async function firmWithCases(titles: string[]): Promise<{ db: Db; who: Caller }> {
  const { db } = await emptyStore();
  // The ids are written out as 1 because `event` inserts for firm 1 and the returned caller is
  // `partner(1, 1)`.
  await exec(
    db,
    `INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'Firm', '#000000', '2026-01-01 00:00:00');
    INSERT INTO roles (firm_id, code, name_sw, name_en) VALUES (1, 'partner', 'Mshirika', 'Partner');
    INSERT INTO users (id, firm_id, role, name, email, color, created_at)
      VALUES (1, 1, 'partner', 'Partner', 'p@firm.example', '#000000', '2026-01-01 00:00:00');`,
  );
  const add = sql(
    db,
    `INSERT INTO matters (firm_id, title, status, opened_on, created_at) VALUES (1, ?, 'active', '2026-01-01', '2026-01-01')`,
  );
  // One commit for the lot: a commit per case costs a disk sync each.
  await transaction(db, async () => {
    // Inserted one after another, so in the fresh table `titles[0]` becomes case 1, `titles[1]`
    // case 2 and so on. The tests rely on this when they use `index + 1` as a case id.
    for (const title of titles) await add.run(title);
  });
  return { db, who: partner(1, 1) };
}

/** The list as it was worked out before the date was kept: per case from the diary, then sorted. */
async function listedFromDiary(db: Db, firmId: number, closed: boolean, today: string) {
  // A date counts from midnight of `today`, so a hearing at 09:00 today is still next, while one
  // from yesterday is not. `IS NULL` sorts false before true, which puts cases without a date
  // last; equal dates fall back to title, then id. `closed` only picks between two fixed
  // conditions.
  return await sql(
    db,
    `SELECT x.id, x.next_date FROM (SELECT m.id, m.title, (SELECT MIN(e.starts_at) FROM events e
              WHERE e.matter_id = m.id AND e.status = 'scheduled' AND e.starts_at >= @today) AS next_date
         FROM matters m WHERE m.firm_id = @firm AND ${closed ? "m.status = 'closed'" : "m.status <> 'closed'"}) x
         ORDER BY x.next_date IS NULL, x.next_date, x.title, x.id LIMIT 200`,
  ).all({ firm: firmId, today: `${today} 00:00:00` });
}

/**
 * `listMatters` returns the cases as JSON text. Cutting each one down to `id` and `next_date`
 * gives the shape of the rows from `listedFromDiary`, so `toEqual` compares values and order
 * together.
 */
async function listed(db: Db, who: Caller, today: string, closed = false) {
  const { matters } = await listMatters(db, who, { closed, mine: false, q: '' }, today);
  return (JSON.parse(matters) as { id: number; next_date: string | null }[]).map(({ id, next_date }) => ({
    id,
    next_date,
  }));
}

const event = async (db: Db, matterId: number, startsAt: string, status = 'scheduled') =>
  Number(
    await sql(
      db,
      `INSERT INTO events (firm_id, matter_id, type, starts_at, status, created_at)
           VALUES (1, ?, 'hearing', ?, ?, '2026-01-01 00:00:00')`,
    ).insert(matterId, startsAt, status),
  );

describe('the next court date kept on each case', () => {
  it('follows every change to the diary and the passing of days', async () => {
    const { db, who } = await firmWithCases(['Alpha', 'Beta', 'Gamma']);
    const run = (text: string, ...values: unknown[]) => sql(db, text).run(...values);
    // Id of the event the second step adds. The later closures read it when they run, not when the
    // array is built, so they see the real id.
    let first = 0;
    // The steps build on each other: each one starts from the diary the earlier ones left, so
    // their order matters.
    const steps: { change: () => unknown; today: string; list: [number, string | null][] }[] = [
      {
        change: () => {},
        today: '2026-03-04',
        list: [
          [1, null],
          [2, null],
          [3, null],
        ],
      },
      {
        change: async () => (first = await event(db, 2, '2026-03-10 09:00:00')),
        today: '2026-03-04',
        list: [
          [2, '2026-03-10 09:00:00'],
          [1, null],
          [3, null],
        ],
      },
      {
        change: () => event(db, 3, '2026-03-06 09:00:00'),
        today: '2026-03-04',
        list: [
          [3, '2026-03-06 09:00:00'],
          [2, '2026-03-10 09:00:00'],
          [1, null],
        ],
      },
      {
        change: () => run('UPDATE events SET starts_at = ? WHERE id = ?', '2026-03-05 08:00:00', first),
        today: '2026-03-04',
        list: [
          [2, '2026-03-05 08:00:00'],
          [3, '2026-03-06 09:00:00'],
          [1, null],
        ],
      },
      {
        // With its only event cancelled, case 2 has no date again and ties with case 1, so the
        // titles decide: Alpha before Beta.
        change: () => run("UPDATE events SET status = 'cancelled' WHERE id = ?", first),
        today: '2026-03-04',
        list: [
          [3, '2026-03-06 09:00:00'],
          [1, null],
          [2, null],
        ],
      },
      {
        // Status and case change in one statement, so the date must appear on case 1 and must not
        // come back on case 2.
        change: () => run("UPDATE events SET status = 'scheduled', matter_id = 1 WHERE id = ?", first),
        today: '2026-03-04',
        list: [
          [1, '2026-03-05 08:00:00'],
          [3, '2026-03-06 09:00:00'],
          [2, null],
        ],
      },
      {
        // Nothing is written here, only the day moves: 2026-03-05 08:00 now lies before midnight
        // of 2026-03-06 and drops out, while the hearing on the day itself stays.
        change: () => {},
        today: '2026-03-06',
        list: [
          [3, '2026-03-06 09:00:00'],
          [1, null],
          [2, null],
        ],
      },
      {
        change: () => {},
        today: '2026-03-07',
        list: [
          [1, null],
          [2, null],
          [3, null],
        ],
      },
      // A clock set back brings a passed date back.
      {
        change: () => {},
        today: '2026-03-05',
        list: [
          [1, '2026-03-05 08:00:00'],
          [3, '2026-03-06 09:00:00'],
          [2, null],
        ],
      },
      {
        change: () => run('DELETE FROM events WHERE id = ?', first),
        today: '2026-03-05',
        list: [
          [3, '2026-03-06 09:00:00'],
          [1, null],
          [2, null],
        ],
      },
    ];
    for (const [index, { change, today, list }] of steps.entries()) {
      await change();
      const expected = list.map(([id, next_date]) => ({ id, next_date }));
      // Checked first against the hand-written list, then against the diary query, so a mistake
      // shared by both queries would still show.
      expect(await listed(db, who, today), `step ${index}`).toEqual(expected);
      expect(await listed(db, who, today), `step ${index}`).toEqual(
        await listedFromDiary(db, 1, false, today),
      );
    }
    expect((await matterDetail(db, 3, '2026-03-05')).next_date).toBe('2026-03-06 09:00:00');
  });

  it('answers as the diary does for any run of changes and days', async () => {
    // Offsets run from -4 to 4, giving 2026-03-06 to 2026-03-14. Events and `today` draw from the
    // same nine days, so dates often fall before, on and after the current day.
    const day = (offset: number) => `2026-03-${String(10 + offset).padStart(2, '0')}`;
    const change = fc.oneof(
      fc.record({
        kind: fc.constant('add' as const),
        matter: fc.integer({ min: 1, max: 6 }),
        day: fc.integer({ min: -4, max: 4 }),
        hour: fc.integer({ min: 0, max: 23 }),
        status: fc.constantFrom('scheduled', 'scheduled', 'cancelled', 'adjourned'),
      }),
      fc.record({ kind: fc.constant('move' as const), pick: fc.nat(), day: fc.integer({ min: -4, max: 4 }) }),
      fc.record({
        kind: fc.constant('status' as const),
        pick: fc.nat(),
        status: fc.constantFrom('scheduled', 'cancelled', 'adjourned'),
      }),
      fc.record({
        kind: fc.constant('case' as const),
        pick: fc.nat(),
        matter: fc.integer({ min: 1, max: 6 }),
      }),
      fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
      fc.record({ kind: fc.constant('day' as const), day: fc.integer({ min: -4, max: 4 }) }),
    );
    // One database for every run, each run undone at its end: opening a new one per run was most of the time.
    const { db, who } = await firmWithCases(['A', 'A', 'A', 'A', 'A', 'A']);
    const retitle = sql(db, 'UPDATE matters SET title = ? WHERE id = ?');
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom('A', 'B', 'C'), { minLength: 6, maxLength: 6 }),
        fc.array(change, { maxLength: 30 }),
        (titles, changes) =>
          undone(db, async () => {
            for (const [index, title] of titles.entries()) await retitle.run(title, index + 1);
            // Case 6 is closed in every run, so events added or moved to it exercise the closed
            // list too.
            await sql(db, "UPDATE matters SET status = 'closed' WHERE id = 6").run();
            let today = day(0);
            // Turns any natural number into an existing event by position: with three events, a
            // pick of 7 gives index 1. An empty diary gives null.
            const picked = async (pick: number) => {
              const ids = (await sqlColumn(db, 'SELECT id FROM events ORDER BY id').all()) as number[];
              return ids.length === 0 ? null : ids[pick % ids.length];
            };
            for (const step of changes) {
              if (step.kind === 'add')
                await event(
                  db,
                  step.matter,
                  `${day(step.day)} ${String(step.hour).padStart(2, '0')}:00:00`,
                  step.status,
                );
              else if (step.kind === 'day') today = day(step.day);
              else {
                const id = await picked(step.pick);
                // With no event to change, the step is skipped along with its comparison, since
                // nothing has altered since the last one.
                if (id === null) continue;
                if (step.kind === 'move')
                  await sql(db, 'UPDATE events SET starts_at = ? WHERE id = ?').run(
                    `${day(step.day)} 12:00:00`,
                    id,
                  );
                if (step.kind === 'status')
                  await sql(db, 'UPDATE events SET status = ? WHERE id = ?').run(step.status, id);
                if (step.kind === 'case')
                  await sql(db, 'UPDATE events SET matter_id = ? WHERE id = ?').run(step.matter, id);
                if (step.kind === 'delete') await sql(db, 'DELETE FROM events WHERE id = ?').run(id);
              }
              // Both lists are compared after every step, so a failure points at the first change
              // that broke them, and a move between an open and a closed case is seen on both
              // sides.
              for (const closed of [false, true])
                expect(await listed(db, who, today, closed)).toEqual(
                  await listedFromDiary(db, 1, closed, today),
                );
            }
          }),
      ),
      { numRuns: 60 },
    );
  });

  // The 420 cases share 4 titles and 21 date choices (ten days at two hours, or none), at most 84
  // combinations. Full ties are therefore certain, and only the id can order them.
  it("lists a big firm's first 200 in the diary's order, ties on title and date included", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            title: fc.constantFrom('Alpha', 'Beta', 'Gamma', 'Delta'),
            day: fc.option(fc.integer({ min: 0, max: 9 }), { freq: 3 }),
            hour: fc.constantFrom(9, 11),
          }),
          { minLength: 420, maxLength: 420 },
        ),
        async (cases) => {
          const { db, who } = await firmWithCases(cases.map((one) => one.title));
          await transaction(db, async () => {
            for (const [index, one] of cases.entries())
              if (one.day !== null) await event(db, index + 1, `2026-03-1${one.day} ${one.hour}:00:00`);
          });
          const list = await listed(db, who, '2026-03-10');
          // Confirms that the limit really cut the list, so the next comparison also covers which
          // cases fall inside the first 200.
          expect(list).toHaveLength(200);
          expect(list).toEqual(await listedFromDiary(db, 1, false, '2026-03-10'));
        },
      ),
      { numRuns: 4 },
    );
  });

  it('is right for the seeded firms, and again after the sample firm is restored on a later day', async () => {
    const { db, dir } = await emptyStore();
    const filesDir = path.join(dir, 'files');
    const options = {
      seedPassword: PASSWORD,
      totpSecret: TOTP_SECRET,
      intakeKey: 'sample-intake-key-0123',
      vaultKey: Buffer.alloc(32, 7),
      filesDir,
      now: inDar('2026-03-04 10:00'),
    };
    await seed(db, options);
    // One user id per firm is enough, since `partner` builds the caller with its own role and
    // permissions. The pairs are read once, before the restore, and used again after it.
    const firms = (await sql(
      db,
      'SELECT f.id AS firm, MIN(u.id) AS user FROM firms f JOIN users u ON u.firm_id = f.id GROUP BY f.id',
    ).all()) as { firm: number; user: number }[];
    const check = async (today: string) => {
      for (const { firm, user } of firms)
        for (const closed of [false, true])
          expect(await listed(db, partner(firm, user), today, closed)).toEqual(
            await listedFromDiary(db, firm, closed, today),
          );
    };
    await check('2026-03-04');
    await check('2026-03-11');
    await restoreSampleFirm(db, { ...options, now: inDar('2026-03-20 10:00') });
    // The day goes back to one before the restore, then forward to the restore's own day, so the
    // restored rows are checked in both directions.
    await check('2026-03-11');
    await check('2026-03-20');
  });
});
