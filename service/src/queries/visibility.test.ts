/*
 * Compares the fast counts of cases and court dates with slow ones that apply the shared
 * visibility conditions to the rows themselves. Each random test fills the store with cases, teams
 * and, for court dates, diary entries, then makes one change at a time and compares again for each
 * of its users. Both sides of a comparison take their parameters from the same `Caller`, so a
 * difference comes from the counting and not from who asks. The changes are written straight to
 * the tables, never to the count tables, and a last check covers seeded and restored firms.
 */
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Db, exec, sql, sqlColumn, transaction } from '../db/index.js';
import { restoreSampleFirm } from '../db/restore.js';
import { seed } from '../db/seed.js';
import { emptyStore, inDar, PASSWORD, TOTP_SECRET } from '../testSupport.js';
import type { Caller } from './session.js';
import { COURT_TYPES, EVENT_VISIBLE } from './events.js';
import { countVisibleCases, countVisibleCourtDates, VISIBLE, visibleParams } from './visibility.js';

/** Lets the rest of the transaction remove a case before the rows that point at it. */
async function deferForeignKeys(db: Db): Promise<void> {
  // Both statements last only until the current transaction ends, so this has to be called inside
  // the transaction that does the deleting. PostgreSQL defers only the constraints declared
  // deferrable.
  await exec(db, db.dialect === 'sqlite' ? 'PRAGMA defer_foreign_keys = ON' : 'SET CONSTRAINTS ALL DEFERRED');
}

/** Puts `user` in one member's place on the case's team, unless already on it. */
async function swapMember(db: Db, matterId: number, user: number): Promise<void> {
  // Changes `user_id` in place, so one statement takes a case from one member and gives it to
  // another, which a leave and a join do in two. The member replaced is the one with the lowest id
  // other than `user`: a team of 1 and 3 with user 2 becomes 2 and 3. On an empty team MIN gives
  // null, which matches no row, so nothing changes.
  await sql(
    db,
    `UPDATE matter_team SET user_id = @user WHERE matter_id = @matter
       AND user_id = (SELECT MIN(user_id) FROM matter_team WHERE matter_id = @matter AND user_id <> @user)
       AND NOT EXISTS (SELECT 1 FROM matter_team WHERE matter_id = @matter AND user_id = @user)`,
  ).run({ matter: matterId, user });
}

const caller = (userId: number, firmId: number, role: string): Caller => ({
  userId,
  firmId,
  role,
  clientId: null,
  name: 'Staff',
  tokenId: 0,
  deviceId: 0,
  sample: false,
  zone: 'Africa/Dar_es_Salaam',
  lang: 'sw',
  perms: new Set(role === 'partner' ? ['matters.all'] : []),
});

/**
 * The team is drawn without regard to the firm, so a member may be on the team of another firm's
 * case, which must still not count for them. It may also be empty. A pending case counts as open,
 * since only "closed" is told apart.
 */
const matter = fc.record({
  firm: fc.constantFrom(1, 2),
  status: fc.constantFrom('active', 'pending', 'closed'),
  visibility: fc.constantFrom('team', 'firm'),
  team: fc.subarray([1, 2, 3]),
});

const change = fc.oneof(
  fc.record({
    kind: fc.constant('status' as const),
    pick: fc.nat(),
    status: fc.constantFrom('active', 'closed'),
  }),
  fc.record({
    kind: fc.constant('visibility' as const),
    pick: fc.nat(),
    visibility: fc.constantFrom('team', 'firm'),
  }),
  fc.record({ kind: fc.constant('join' as const), pick: fc.nat(), user: fc.constantFrom(1, 2, 3) }),
  fc.record({ kind: fc.constant('leave' as const), pick: fc.nat(), user: fc.constantFrom(1, 2, 3) }),
  // A case removed before its team rows, as the sample firm's restore may, or after them.
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat(), caseFirst: fc.boolean() }),
);

/** Every staff member of every firm. */
async function staffOf(db: Db): Promise<Caller[]> {
  // Clients are left out because the conditions compared here are those for staff. The role read
  // from the row decides in `caller` whether the member sees every case.
  const staff = (await sql(db, "SELECT id, firm_id, role FROM users WHERE role <> 'client'").all()) as {
    id: number;
    firm_id: number;
    role: string;
  }[];
  return staff.map(({ id, firm_id, role }) => caller(id, firm_id, role));
}

/** Every staff member of every firm counts what the list condition lets them see. */
async function expectCountedForStaff(db: Db) {
  for (const who of await staffOf(db)) {
    const id = who.userId;
    for (const closed of [false, true]) {
      const listed = await sqlColumn(
        db,
        `SELECT COUNT(*) FROM matters m WHERE ${VISIBLE} AND m.status ${closed ? '=' : '<>'} 'closed'`,
      ).get(visibleParams(who));
      expect(await countVisibleCases(db, who, { closed, mine: false }), `${id} ${closed}`).toBe(listed);
    }
  }
}

/** Weeks (and a single day) to count over, as "YYYY-MM-DD" from and to, `to` not included. */
const COUNTED_SPANS = [
  ['2026-03-02', '2026-03-09'],
  ['2026-03-04', '2026-03-05'],
  ['2026-02-23', '2026-03-30'],
];

/** The court dates of a span `who` may see, by the diary's own condition. */
async function courtDatesListed(db: Db, who: Caller, from: string, to: string): Promise<number> {
  // The bounds get a midnight time to match the form of `starts_at`. For a span ending on
  // 2026-03-09, an entry at 23:59:59 on the 8th is counted and one at 00:00:00 on the 9th is not.
  return (await sqlColumn(
    db,
    `SELECT COUNT(*) FROM events e WHERE ${EVENT_VISIBLE} AND e.type IN ${COURT_TYPES}
       AND e.status NOT IN ('cancelled', 'withdrawn') AND e.starts_at >= @from AND e.starts_at < @to`,
  ).get({ ...visibleParams(who), from: `${from} 00:00:00`, to: `${to} 00:00:00` })) as number;
}

async function expectCourtDatesCounted(
  db: Db,
  users: readonly Caller[],
  step: string,
  spans = COUNTED_SPANS,
) {
  // A member's spans are read at once: on PostgreSQL each read is a round trip, and one after another they
  // outlast the test.
  for (const who of users) {
    const found = await Promise.all(
      spans.map(async ([from, to]) =>
        Promise.all([countVisibleCourtDates(db, who, from, to), courtDatesListed(db, who, from, to)]),
      ),
    );
    // Promise.all keeps the order of its input, so `found[k]` belongs to span `k`; its first
    // number is the kept count and its second the count over the events.
    spans.forEach(([from], k) => expect(found[k][0], `${step}: ${who.userId} ${from}`).toBe(found[k][1]));
  }
}

describe('counting the cases a member may see', () => {
  it('counts what the list condition lets them see, for every role, status and team, through every change', async () => {
    const { db } = await emptyStore();
    await exec(
      db,
      `INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'One', '#000000', '2026-01-01'), (2, 'Two', '#000000', '2026-01-01');
      INSERT INTO roles (firm_id, code, name_sw, name_en) VALUES (1, 'partner', 'Mshirika', 'Partner'), (1, 'advocate', 'Wakili', 'Advocate'), (2, 'partner', 'Mshirika', 'Partner'), (2, 'advocate', 'Wakili', 'Advocate');
      INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES
        (1, 1, 'partner', 'P', 'p@one.example', '#000000', '2026-01-01'),
        (2, 1, 'advocate', 'A', 'a@one.example', '#000000', '2026-01-01'),
        (3, 1, 'advocate', 'B', 'b@one.example', '#000000', '2026-01-01');`,
    );
    // All three belong to firm 1, so the cases drawn for firm 2 must add nothing to any of their
    // counts, even where one of them is on the team.
    const users = [caller(1, 1, 'partner'), caller(2, 1, 'advocate'), caller(3, 1, 'advocate')];
    const expectCounted = async (step: string) => {
      for (const who of users)
        for (const closed of [false, true])
          for (const mine of [false, true]) {
            // `mine` narrows the visible cases to those with the user on the team. This matters
            // most for the partner, who sees every case of the firm but is on the team of only
            // some.
            const listed = await sqlColumn(
              db,
              `SELECT COUNT(*) FROM matters m WHERE ${VISIBLE} AND ${closed ? "m.status = 'closed'" : "m.status <> 'closed'"}
                 ${mine ? 'AND m.id IN (SELECT matter_id FROM matter_team WHERE user_id = @user)' : ''}`,
            ).get(visibleParams(who));
            expect(
              await countVisibleCases(db, who, { closed, mine }),
              `${step}: ${who.userId} ${closed} ${mine}`,
            ).toBe(listed);
          }
    };
    await fc.assert(
      fc.asyncProperty(
        fc.array(matter, { maxLength: 15 }),
        fc.array(change, { maxLength: 15 }),
        async (matters, changes) => {
          // The run's cases go in as one commit: a commit each costs a disk sync.
          await transaction(db, async () => {
            // Team rows go first because they point at the cases, and foreign keys are not
            // deferred here.
            await exec(db, 'DELETE FROM matter_team; DELETE FROM matters;');
            for (const m of matters) {
              const id = await sql(
                db,
                `INSERT INTO matters (firm_id, title, status, visibility, opened_on, created_at) VALUES (?, 'Case', ?, ?, '2026-01-01', '2026-01-01')`,
              ).insert(m.firm, m.status, m.visibility);
              for (const user of m.team)
                await sql(db, 'INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?)').run(id, user);
            }
          });
          await expectCounted('seeded');
          for (const step of changes) {
            const ids = (await sqlColumn(db, 'SELECT id FROM matters ORDER BY id').all()) as number[];
            // No step adds a case, so once the last is removed the remaining steps have nothing to
            // act on and the run ends.
            if (ids.length === 0) break;
            const id = ids[step.pick % ids.length];
            if (step.kind === 'status')
              await sql(db, 'UPDATE matters SET status = ? WHERE id = ?').run(step.status, id);
            if (step.kind === 'visibility')
              await sql(db, 'UPDATE matters SET visibility = ? WHERE id = ?').run(step.visibility, id);
            // Joining a team the user is already on inserts nothing, so the count must not rise a
            // second time. Likewise, leaving a team they are not on must not lower it.
            if (step.kind === 'join')
              await sql(
                db,
                'INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
              ).run(id, step.user);
            if (step.kind === 'leave')
              await sql(db, 'DELETE FROM matter_team WHERE matter_id = ? AND user_id = ?').run(id, step.user);
            if (step.kind === 'remove')
              await transaction(db, async () => {
                await deferForeignKeys(db);
                // The array is built anew for each removal because `reverse` changes it in place.
                // With `caseFirst` the team rows are deleted when their case is already gone, so
                // the counts must come out right without the case's row to look at.
                const order = [
                  'DELETE FROM matter_team WHERE matter_id = ?',
                  'DELETE FROM matters WHERE id = ?',
                ];
                for (const text of step.caseFirst ? order.reverse() : order) await sql(db, text).run(id);
              });
            await expectCounted(JSON.stringify(step));
          }
        },
      ),
      { numRuns: 80 },
    );
  });

  it('counts right for the seeded firms, and again once the sample firm is restored', async () => {
    const { db, dir } = await emptyStore();
    const options = {
      seedPassword: PASSWORD,
      totpSecret: TOTP_SECRET,
      intakeKey: 'sample-intake-key-0123',
      vaultKey: Buffer.alloc(32, 7),
      filesDir: path.join(dir, 'files'),
      now: inDar('2026-03-04 10:00'),
    };
    await seed(db, options);
    await expectCountedForStaff(db);
    await expectCourtDatesCounted(db, await staffOf(db), 'seeded');
    await sql(db, "UPDATE matters SET status = 'closed' WHERE id IN (SELECT id FROM matters LIMIT 3)").run();
    // Cancelled and withdrawn entries are both left out of the court dates, so changing them here
    // moves the counts before the restore.
    await sql(db, "UPDATE events SET status = 'cancelled' WHERE id IN (SELECT id FROM events LIMIT 5)").run();
    await sql(
      db,
      "UPDATE events SET status = 'withdrawn' WHERE id IN (SELECT id FROM events LIMIT 5 OFFSET 5)",
    ).run();
    await restoreSampleFirm(db, options);
    await expectCountedForStaff(db);
    await expectCourtDatesCounted(db, await staffOf(db), 'restored');
  });
});

/**
 * The days sit on the edges of the counted spans. The 2nd opens the first week and the 8th is its
 * last day, while the 9th falls just outside it; the 4th is the single-day span; the 1st and the
 * 29th lie only in the longest one.
 */
const day = fc.constantFrom(
  '2026-03-01',
  '2026-03-02',
  '2026-03-04',
  '2026-03-08',
  '2026-03-09',
  '2026-03-29',
);
/**
 * The times include the first and the last second of a day, so an entry put under the wrong day
 * shows up at a span's edge. Types outside COURT_TYPES and the statuses "cancelled" and
 * "withdrawn" give entries that must not be counted.
 */
const dated = fc.record({
  day,
  time: fc.constantFrom('00:00:00', '09:30:00', '23:59:59'),
  type: fc.constantFrom('hearing', 'mention', 'ruling', 'meeting', 'deadline'),
  status: fc.constantFrom('scheduled', 'done', 'cancelled', 'adjourned', 'withdrawn'),
  // Of no case, of a case by pick, or filed under the other firm than its case's.
  of: fc.oneof(fc.constant({ none: true as const }), fc.record({ pick: fc.nat(), otherFirm: fc.boolean() })),
});

/**
 * Taken from the generator, so a field added to `dated` reaches `entryRow` without a second
 * declaration.
 */
type DiaryEntry = typeof dated extends fc.Arbitrary<infer T> ? T : never;

/**
 * "add" is the one change without a `pick`. For "drop" and "edit" the pick selects a diary entry,
 * for the others a case.
 */
const diaryChange = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), entry: dated }),
  fc.record({ kind: fc.constant('drop' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('edit' as const),
    pick: fc.nat(),
    entry: dated,
  }),
  fc.record({
    kind: fc.constant('visibility' as const),
    pick: fc.nat(),
    visibility: fc.constantFrom('team', 'firm'),
  }),
  fc.record({ kind: fc.constant('move' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('join' as const), pick: fc.nat(), user: fc.constantFrom(1, 2, 3, 4) }),
  fc.record({ kind: fc.constant('leave' as const), pick: fc.nat(), user: fc.constantFrom(1, 2, 3, 4) }),
  fc.record({ kind: fc.constant('swap' as const), pick: fc.nat(), user: fc.constantFrom(1, 2, 3, 4) }),
  // A case removed with its diary and team, in either order, as the sample firm's restore may.
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat(), caseFirst: fc.boolean() }),
);

describe('counting the court dates a member may see', () => {
  it('counts what the diary condition lets them see, through every change to the diary, cases and teams', async () => {
    const { db } = await emptyStore();
    await exec(
      db,
      `INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'One', '#000000', '2026-01-01'), (2, 'Two', '#000000', '2026-01-01');
      INSERT INTO roles (firm_id, code, name_sw, name_en) VALUES (1, 'partner', 'Mshirika', 'Partner'), (1, 'advocate', 'Wakili', 'Advocate'), (2, 'partner', 'Mshirika', 'Partner'), (2, 'advocate', 'Wakili', 'Advocate');
      INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES
        (1, 1, 'partner', 'P', 'p@one.example', '#000000', '2026-01-01'),
        (2, 1, 'advocate', 'A', 'a@one.example', '#000000', '2026-01-01'),
        (3, 1, 'advocate', 'B', 'b@one.example', '#000000', '2026-01-01'),
        (4, 2, 'advocate', 'C', 'c@two.example', '#000000', '2026-01-01');`,
    );
    // User 4 gives firm 2 a viewer of its own, so a case or an entry that changes firm can be seen
    // to arrive there as well as to leave firm 1.
    const users = [
      caller(1, 1, 'partner'),
      caller(2, 1, 'advocate'),
      caller(3, 1, 'advocate'),
      caller(4, 2, 'advocate'),
    ];
    const ids = async (table: string) =>
      (await sqlColumn(db, `SELECT id FROM ${table} ORDER BY id`).all()) as number[];
    // Turns a drawn entry into the named parameters of the insert and the update. `firm` is used
    // only when the entry has no case, either as drawn or because no case is left; otherwise the
    // firm comes from the case.
    const entryRow = async (entry: DiaryEntry, firm: number) => {
      const cases = await ids('matters');
      if ('none' in entry.of || cases.length === 0)
        return {
          firm,
          matter: null,
          at: `${entry.day} ${entry.time}`,
          type: entry.type,
          status: entry.status,
        };
      const matter = cases[entry.of.pick % cases.length];
      // Read from the row at this moment because a "move" may have changed the case's firm. With
      // `otherFirm`, 3 - own files an entry of a firm 1 case under firm 2, and the reverse.
      const own = (await sqlColumn(db, 'SELECT firm_id FROM matters WHERE id = ?').get(matter)) as number;
      return {
        firm: entry.of.otherFirm ? 3 - own : own,
        matter,
        at: `${entry.day} ${entry.time}`,
        type: entry.type,
        status: entry.status,
      };
    };
    await fc.assert(
      fc.asyncProperty(
        // Enough cases and dates that most changes touch a counted one.
        fc.array(matter, { minLength: 2, maxLength: 6 }),
        fc.array(dated, { minLength: 6, maxLength: 14 }),
        fc.array(diaryChange, { minLength: 4, maxLength: 15 }),
        async (matters, entries, changes) => {
          const addEntry = sql(
            db,
            `INSERT INTO events (firm_id, matter_id, type, starts_at, status, created_at)
             VALUES (@firm, @matter, @type, @at, @status, '2026-01-01')`,
          );
          // The run's cases and dates go in as one commit: a commit each costs a disk sync.
          await transaction(db, async () => {
            await exec(db, 'DELETE FROM events; DELETE FROM matter_team; DELETE FROM matters;');
            for (const m of matters) {
              const id = await sql(
                db,
                `INSERT INTO matters (firm_id, title, status, visibility, opened_on, created_at) VALUES (?, 'Case', ?, ?, '2026-01-01', '2026-01-01')`,
              ).insert(m.firm, m.status, m.visibility);
              for (const user of m.team)
                await sql(db, 'INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?)').run(id, user);
            }
            // Entries follow the cases because `entryRow` looks up the case ids, including those
            // just inserted in this transaction.
            for (const entry of entries) await addEntry.run(await entryRow(entry, 1));
          });
          await expectCourtDatesCounted(db, users, 'seeded');
          for (const step of changes) {
            const cases = await ids('matters');
            const diary = await ids('events');
            const id = cases[('pick' in step ? step.pick : 0) % Math.max(cases.length, 1)];
            if (step.kind === 'add') await addEntry.run(await entryRow(step.entry, 2));
            if (step.kind === 'drop' && diary.length)
              await sql(db, 'DELETE FROM events WHERE id = ?').run(diary[step.pick % diary.length]);
            // Rewrites firm, case, type, time and status in one statement, so an entry may change
            // its day, its viewers and whether it counts at all in a single update.
            if (step.kind === 'edit' && diary.length)
              await sql(
                db,
                `UPDATE events SET firm_id = @firm, matter_id = @matter, type = @type, starts_at = @at, status = @status
                 WHERE id = @id`,
              ).run({ ...(await entryRow(step.entry, 1)), id: diary[step.pick % diary.length] });
            // The changes below act on a case and need an id. Adding, dropping and editing entries
            // come before this check because they work with no case left.
            if (id === undefined) continue;
            if (step.kind === 'visibility')
              await sql(db, 'UPDATE matters SET visibility = ? WHERE id = ?').run(step.visibility, id);
            // The statement changes only the case's firm and leaves `firm_id` on its diary
            // entries, so their firm and the case's may come to differ, or to agree again.
            if (step.kind === 'move')
              await sql(db, 'UPDATE matters SET firm_id = 3 - firm_id WHERE id = ?').run(id);
            if (step.kind === 'join')
              await sql(
                db,
                'INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
              ).run(id, step.user);
            if (step.kind === 'leave')
              await sql(db, 'DELETE FROM matter_team WHERE matter_id = ? AND user_id = ?').run(id, step.user);
            if (step.kind === 'swap') await swapMember(db, id, step.user);
            if (step.kind === 'remove')
              await transaction(db, async () => {
                await deferForeignKeys(db);
                // Reversed, the case goes first, then its team and last its diary entries, so both
                // kinds of row are deleted after the case they point at.
                const order = [
                  'DELETE FROM events WHERE matter_id = ?',
                  'DELETE FROM matter_team WHERE matter_id = ?',
                  'DELETE FROM matters WHERE id = ?',
                ];
                for (const text of step.caseFirst ? order.reverse() : order) await sql(db, text).run(id);
              });
            await expectCourtDatesCounted(db, users, JSON.stringify(step));
          }
        },
      ),
      { numRuns: 80 },
    );
  });
});
