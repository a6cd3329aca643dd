/*
 * Checks that `countOpenTasks`, which reads kept counts, agrees with a plain count over the tasks
 * table. Random tasks are added, then changed one step at a time, and the two numbers are compared
 * after each step; a second test compares them after seeding and after a restore. The statements
 * here write to `tasks` and never to `task_counts`, so the counts have to follow the rows without
 * help from the test. One store serves all the random runs, so each run starts by emptying the
 * table.
 */
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Db, exec, sql, sqlColumn } from '../db/index.js';
import { restoreSampleFirm } from '../db/restore.js';
import { seed } from '../db/seed.js';
import { emptyStore, inDar, PASSWORD, TOTP_SECRET } from '../testSupport.js';
import type { Caller } from './session.js';
import { countOpenTasks } from './tasks.js';

const caller = (userId: number, firmId: number): Caller => ({
  userId,
  firmId,
  role: 'advocate',
  clientId: null,
  name: 'Staff',
  tokenId: 0,
  deviceId: 0,
  sample: false,
  zone: 'Africa/Dar_es_Salaam',
  lang: 'sw',
  perms: new Set(),
});

/** Every member, asked as of either firm, counts what a count of their open tasks gives. */
async function expectCounted(db: Db, step: string) {
  // Members are also asked about the firm they do not belong to, since a task's firm and assignee
  // are drawn independently. A pair with no kept row has to read as 0, as COUNT(*) does.
  const users = (await sqlColumn(db, 'SELECT id FROM users').all()) as number[];
  for (const user of users)
    for (const firm of [1, 2])
      expect(await countOpenTasks(db, caller(user, firm)), `${step}: ${user} ${firm}`).toBe(
        await sqlColumn(
          db,
          "SELECT COUNT(*) FROM tasks WHERE firm_id = ? AND assignee_id = ? AND status = 'pending'",
        ).get(firm, user),
      );
}

const task = fc.record({
  firm: fc.constantFrom(1, 2),
  assignee: fc.constantFrom(null, 1, 2, 3),
  status: fc.constantFrom('pending', 'completed'),
});

/**
 * `pick` is any natural number, as the number of tasks is not known when the steps are drawn. A
 * step may also set the value a task already has, which must leave the count alone.
 */
const change = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), task }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('status' as const),
    pick: fc.nat(),
    status: fc.constantFrom('pending', 'completed'),
  }),
  fc.record({
    kind: fc.constant('assign' as const),
    pick: fc.nat(),
    assignee: fc.constantFrom(null, 1, 2, 3),
  }),
  fc.record({ kind: fc.constant('move' as const), pick: fc.nat() }),
);

describe("counting a member's open tasks", () => {
  it('counts what the tasks hold through every add, removal, status, assignee and firm change', async () => {
    const { db } = await emptyStore();
    await exec(
      db,
      `INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'One', '#000000', '2026-01-01'), (2, 'Two', '#000000', '2026-01-01');
      INSERT INTO roles (firm_id, code, name_sw, name_en) VALUES (1, 'advocate', 'Wakili', 'Advocate'), (2, 'advocate', 'Wakili', 'Advocate');
      INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES
        (1, 1, 'advocate', 'A', 'a@one.example', '#000000', '2026-01-01'),
        (2, 1, 'advocate', 'B', 'b@one.example', '#000000', '2026-01-01'),
        (3, 2, 'advocate', 'C', 'c@two.example', '#000000', '2026-01-01');`,
    );
    const add = sql(
      db,
      `INSERT INTO tasks (firm_id, assignee_id, title, status, created_at) VALUES (@firm, @assignee, 'Task', @status, '2026-01-01')`,
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(task, { minLength: 2, maxLength: 10 }),
        fc.array(change, { maxLength: 20 }),
        async (tasks, changes) => {
          await exec(db, 'DELETE FROM tasks');
          for (const one of tasks) await add.run(one);
          await expectCounted(db, 'added');
          for (const step of changes) {
            const ids = (await sqlColumn(db, 'SELECT id FROM tasks ORDER BY id').all()) as number[];
            // Wraps `pick` onto the tasks now present: 7 with three ids gives index 1. With none
            // left, the remainder by 1 is 0 and `id` is undefined, so only an add goes ahead.
            const id = ids[('pick' in step ? step.pick : 0) % Math.max(ids.length, 1)];
            if (step.kind === 'add') await add.run(step.task);
            else if (id === undefined) continue;
            if (step.kind === 'remove') await sql(db, 'DELETE FROM tasks WHERE id = ?').run(id);
            if (step.kind === 'status')
              await sql(db, 'UPDATE tasks SET status = ? WHERE id = ?').run(step.status, id);
            if (step.kind === 'assign')
              await sql(db, 'UPDATE tasks SET assignee_id = ? WHERE id = ?').run(step.assignee, id);
            // Swaps firms 1 and 2 while the assignee stays, so an open, assigned task must leave
            // one firm's count and enter the other's for the same member.
            if (step.kind === 'move')
              await sql(db, 'UPDATE tasks SET firm_id = 3 - firm_id WHERE id = ?').run(id);
            await expectCounted(db, JSON.stringify(step));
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
    await expectCounted(db, 'seeded');
    // Those of the four still pending leave their assignee's count, so the restore starts from
    // counts changed since the seeding.
    await sql(db, "UPDATE tasks SET status = 'completed' WHERE id IN (SELECT id FROM tasks LIMIT 4)").run();
    await restoreSampleFirm(db, options);
    await expectCounted(db, 'restored');
  });
});
