/*
 * Exercises the task routes over HTTP, with a fresh app for each case so that changes made by one
 * test cannot reach another. Tests sign in as different seeded users and check statuses, bodies
 * and bilingual error messages. Where a result has to be judged independently, they compare it
 * with the dashboard or with rows read straight from the database. Tests that depend on the day
 * pin the clock.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';
import { sqlColumn, sql } from '../db/index.js';

/**
 * The overdue check below compares with the literal 2026-03-04, so the two must change together.
 */
const NOW = inDar('2026-03-04 10:00');

type Rec = Record<string, unknown>;

describe('tasks/:id', () => {
  it('completes and reopens a task', async () => {
    const { app } = await freshApp({ now: () => NOW });
    const token = await signIn(app, 'amina@mfano.example');
    const before = (await call(app, 'GET', '/api/dashboard', undefined, token)).body;
    // Relies on the seed data giving this user at least one open task.
    const task = (before.my_tasks as Rec[])[0];

    const done = await call(app, 'POST', `/api/tasks/${task.id}`, { status: 'completed' }, token);
    expect(done.status).toBe(200);
    expect(done.body.task).toMatchObject({ id: task.id, status: 'completed', overdue: false });
    const after = (await call(app, 'GET', '/api/dashboard', undefined, token)).body;
    expect((after.my_tasks as Rec[]).map((t) => t.id)).not.toContain(task.id);
    // Compared with the earlier count rather than a fixed number, so the test survives changes to
    // the seed data.
    expect((after.stats as Rec).open_tasks).toBe((before.stats as Record<string, number>).open_tasks - 1);

    const reopened = await call(app, 'POST', `/api/tasks/${task.id}`, { status: 'pending' }, token);
    expect(reopened.body.task).toMatchObject({ status: 'pending' });
  });

  // Covers a wrong word, a missing field and a wrong type; the number 1 must not be accepted as a
  // status.
  it.each([
    ['an unknown status', { status: 'done' }],
    ['no status', {}],
    ['a numeric status', { status: 1 }],
  ])('refuses %s with 400', async (_case, body) => {
    const { app } = await freshApp();
    const answer = await call(app, 'POST', '/api/tasks/1', body, await signIn(app, 'amina@mfano.example'));
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  // A missing permission gives 403. A task of another firm gives 404, the same as the id 999999
  // that matches nothing, so the answer does not reveal that the task exists. An id that is not a
  // number gives 400.
  it('refuses staff without the permission, clients, other firms and odd ids', async () => {
    const { app } = await freshApp();
    const body = { status: 'completed' };
    expect(
      (await call(app, 'POST', '/api/tasks/1', body, await signIn(app, 'zawadi@mfano.example'))).status,
    ).toBe(403);
    expect(
      (await call(app, 'POST', '/api/tasks/1', body, await signIn(app, 'juma@mfano.example'))).status,
    ).toBe(403);
    const other = await call(
      app,
      'POST',
      '/api/tasks/1',
      body,
      await signIn(app, 'rehema@kilimanjarolaw.example'),
    );
    expect(other.status).toBe(404);
    expect(bilingual(other.body)).toBe(true);
    const amina = await signIn(app, 'amina@mfano.example');
    expect((await call(app, 'POST', '/api/tasks/abc', body, amina)).status).toBe(400);
    expect((await call(app, 'POST', '/api/tasks/999999', body, amina)).status).toBe(404);
  });
});

describe('tasks?scope=mine&status=all', () => {
  const LIST = '/api/tasks?scope=mine&status=all';

  it('lists the caller’s own tasks: open by due day, then the latest completed first', async () => {
    const { app, db } = await freshApp({ now: () => NOW });
    const amina = await signIn(app, 'amina@mfano.example');
    const first = (await call(app, 'GET', LIST, undefined, amina)).body.tasks as Rec[];
    const open = first.filter((task) => task.status === 'pending');
    // With fewer than two open tasks the order checks below would pass without proving anything.
    expect(open.length).toBeGreaterThan(1);
    // The open tasks must form the start of the full list, so a completed one among them fails
    // here.
    expect(first.slice(0, open.length)).toEqual(open);
    // Compares the exact set of fields, so adding or removing one in the answer breaks this test.
    expect(Object.keys(first[0]).sort()).toEqual(
      ['due_on', 'id', 'matter_id', 'matter_title', 'overdue', 'priority', 'status', 'title'].sort(),
    );
    // Tasks without a due day are left out, so their place among the open ones is not tested. The
    // remaining days sort correctly as text because they are written year first.
    const dues = open.map((task) => task.due_on).filter((due) => due !== null) as string[];
    expect(dues).toEqual([...dues].sort());
    // A task due on 2026-03-04 is not yet overdue, while one due on 2026-03-03 is. A null due day
    // becomes the text "null", which sorts after any digit and so counts as not overdue.
    for (const task of first)
      expect(task.overdue).toBe(task.status === 'pending' && String(task.due_on) < '2026-03-04');

    const hers = await sqlColumn(db, 'SELECT id FROM tasks WHERE assignee_id = 1').all();
    // Compared as sets because the query above asks for no order.
    expect(new Set(first.map((task) => task.id))).toEqual(new Set(hers));

    // The one just ticked off is the first of the done ones.
    const ticked = open[open.length - 1].id;
    // Completes the last open task, which then has to move ahead of those completed earlier.
    await call(app, 'POST', `/api/tasks/${ticked}`, { status: 'completed' }, amina);
    const later = (await call(app, 'GET', LIST, undefined, amina)).body.tasks as Rec[];
    expect(later.find((task) => task.status === 'completed')?.id).toBe(ticked);
  });

  it.each([
    ['pending', ['pending']],
    ['completed', ['completed']],
  ])('lists only %s tasks when asked', async (status, statuses) => {
    const { app } = await freshApp({ now: () => NOW });
    const answer = await call(
      app,
      'GET',
      `/api/tasks?scope=mine&status=${status}`,
      undefined,
      await signIn(app, 'amina@mfano.example'),
    );
    const tasks = answer.body.tasks as Rec[];
    // An empty list would give no statuses at all, so this makes a missing seed task easy to tell
    // from a wrong filter.
    expect(tasks.length).toBeGreaterThan(0);
    expect([...new Set(tasks.map((task) => task.status))]).toEqual(statuses);
  });

  it('leaves out a task of a case the caller no longer sees', async () => {
    const { app, db } = await freshApp({ now: () => NOW });
    // Needs a seeded task assigned to user 1 on a case with team visibility.
    const hidden = (await sql(
      db,
      `SELECT t.id, t.matter_id FROM tasks t JOIN matters m ON m.id = t.matter_id
          WHERE t.assignee_id = 1 AND m.visibility = 'team' LIMIT 1`,
    ).get()) as { id: number; matter_id: number };
    // Only the team membership goes; the task stays assigned to the user, so its absence from the
    // list must come from the case's visibility.
    await sql(db, 'DELETE FROM matter_team WHERE matter_id = ? AND user_id = 1').run(hidden.matter_id);
    const amina = await signIn(app, 'amina@mfano.example');
    const tasks = (await call(app, 'GET', LIST, undefined, amina)).body.tasks as Rec[];
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.map((task) => task.id)).not.toContain(hidden.id);
  });

  it('keeps each firm to its own tasks and refuses staff without the permission and clients', async () => {
    const { app } = await freshApp();
    const ids = async (email: string) =>
      ((await call(app, 'GET', LIST, undefined, await signIn(app, email))).body.tasks as Rec[]).map(
        (task) => task.id,
      );
    const sample = await ids('amina@mfano.example');
    const other = await ids('rehema@kilimanjarolaw.example');
    // Without this, an empty list for the second firm would pass the overlap check below.
    expect(other.length).toBeGreaterThan(0);
    expect(other.filter((id) => sample.includes(id))).toEqual([]);
    for (const email of ['zawadi@mfano.example', 'juma@mfano.example']) {
      const answer = await call(app, 'GET', LIST, undefined, await signIn(app, email));
      expect(answer.status).toBe(403);
      expect(bilingual(answer.body)).toBe(true);
    }
    // No token at all gives 401, as opposed to the 403 for a signed-in user who lacks access.
    expect((await call(app, 'GET', LIST)).status).toBe(401);
  });

  // The last query gives status twice, and is refused even though each value is valid alone.
  it.each(['scope=firm&status=all', 'scope=mine&status=done', 'scope=mine&status=all&status=pending'])(
    'refuses %s with 400',
    async (query) => {
      const { app } = await freshApp();
      const answer = await call(
        app,
        'GET',
        `/api/tasks?${query}`,
        undefined,
        await signIn(app, 'amina@mfano.example'),
      );
      expect(answer.status).toBe(400);
      expect(bilingual(answer.body)).toBe(true);
    },
  );
});
