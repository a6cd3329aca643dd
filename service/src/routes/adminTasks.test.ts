/*
 * Drives the office task routes through requests to a fresh application and looks at the replies,
 * the home pages and the database rows. Each test calls setting() for its own application, a
 * signed-in member and the ids it needs. States that the tests do not build through the routes,
 * such as a suspended member or a case closed to someone, are written with SQL. The clock stands
 * still at NOW, so what is overdue does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';
import { sqlColumn, sql } from '../db/index.js';

/**
 * The hour is Dar es Salaam time. A task due on 2027-01-03 is therefore one day late in these
 * tests.
 */
const NOW = inDar('2027-01-04 08:00');

async function setting() {
  const { app, db } = await freshApp({ now: () => NOW });
  // Returns the first column of the query's row, so each text must select one id; the cast takes
  // it for granted that a row is found.
  const id = async (text: string) => (await sqlColumn(db, text).get()) as number;
  // The firm's id is fetched first because the query for kiliCase is built from it.
  const kili = await id("SELECT id FROM firms WHERE name = 'Kilimanjaro Law Chambers'");
  return {
    app,
    db,
    rehema: await signIn(app, 'rehema@kilimanjarolaw.example'),
    rehemaId: await id("SELECT id FROM users WHERE email = 'rehema@kilimanjarolaw.example'"),
    daudiId: await id("SELECT id FROM users WHERE email = 'daudi@kilimanjarolaw.example'"),
    kiliCase: await id(`SELECT id FROM matters WHERE firm_id = ${kili} AND status <> 'closed' ORDER BY id`),
    sampleCase: await id('SELECT m.id FROM matters m JOIN firms f ON f.id = m.firm_id WHERE f.is_demo = 1'),
    sampleMember: await id(
      "SELECT u.id FROM users u JOIN firms f ON f.id = u.firm_id WHERE f.is_demo = 1 AND u.role = 'advocate'",
    ),
  };
}

describe('the office tasks', () => {
  it('refuses each bad field, other firms’ cases and people, and people who cannot hold the task', async () => {
    const { app, db, rehema, rehemaId, daudiId, kiliCase, sampleCase, sampleMember } = await setting();
    // The row's own fields are spread last and replace the defaults, so each bad body differs from
    // a good one in the field under test.
    const task = (more: object) => ({ title: 'File the reply', assignee_id: rehemaId, ...more });
    const add = (body: object) => call(app, 'POST', '/api/admin/tasks', body, rehema);
    // Each row holds a label, a body and the status expected. Malformed fields give 400.
    // Well-formed ids from another firm give 404, the same as an id nobody has, so the status does
    // not tell that the foreign one exists. The title is one character past the limit of 300, and
    // 2027-02-30 has the right shape but is no real day.
    const bad: [string, object, number][] = [
      ['no title', { assignee_id: rehemaId }, 400],
      ['a blank title', task({ title: '   ' }), 400],
      ['a title past 300 characters', task({ title: 'x'.repeat(301) }), 400],
      ['no assignee', { title: 'File the reply' }, 400],
      ['an assignee as text', task({ assignee_id: String(rehemaId) }), 400],
      ['an assignee of 0', task({ assignee_id: 0 }), 400],
      ['a case as text', task({ matter_id: 'one' }), 400],
      ['a day that does not exist', task({ due_on: '2027-02-30' }), 400],
      ['a day written otherwise', task({ due_on: '05/01/2027' }), 400],
      ['an unknown field', task({ priority: 'urgent' }), 400],
      ['another firm’s case', task({ matter_id: sampleCase }), 404],
      ['another firm’s member', task({ assignee_id: sampleMember }), 404],
      ['nobody', task({ assignee_id: 999_999 }), 404],
    ];
    for (const [what, body, status] of bad) {
      const refused = await add(body);
      // The label is passed as the message, so a failure inside the loop says which row it was.
      expect(refused.status, what).toBe(status);
      expect(bilingual(refused.body), what).toBe(true);
    }

    await sql(db, 'UPDATE users SET suspended_at = ? WHERE id = ?').run('2027-01-01 09:00:00', daudiId);
    const suspended = await add(task({ assignee_id: daudiId }));
    expect(suspended.status).toBe(400);
    expect(suspended.body.error_en).toMatch(/cannot be given tasks/);
    // Lifted again so that the next refusal can come from the case alone and not from the
    // suspension.
    await sql(db, 'UPDATE users SET suspended_at = NULL WHERE id = ?').run(daudiId);

    // Three changes together close the case to the assignee: it is limited to its team, their
    // place on the team goes, and the partner role loses its right to every case. Leaving one out
    // could let them see it and the task be accepted.
    await sql(db, "UPDATE matters SET visibility = 'team' WHERE id = ?").run(kiliCase);
    await sql(db, 'DELETE FROM matter_team WHERE matter_id = ? AND user_id = ?').run(kiliCase, daudiId);
    await sql(db, "DELETE FROM role_permissions WHERE role = 'partner' AND permission = 'matters.all'").run();
    const unseen = await add(task({ assignee_id: daudiId, matter_id: kiliCase }));
    expect(unseen.status).toBe(400);
    expect(unseen.body.error_en).toMatch(/cannot see this case/);

    // The assignee is a member of a sample firm, so the 403 is down to the account that asks and
    // not to a foreign id.
    const sample = await signIn(app, 'amina@mfano.example');
    expect(
      (await call(app, 'POST', '/api/admin/tasks', task({ assignee_id: sampleMember }), sample)).status,
    ).toBe(403);
  });

  it('puts a task on its assignee’s Today and Tasks, ticks it off and opens it again, each change audited', async () => {
    const { app, db, rehema, rehemaId, kiliCase } = await setting();
    // Reads the same task from two pages: the count and today's list from the dashboard, and the
    // pending list from the tasks page. It looks for the trimmed title, although the task is sent
    // with spaces around it.
    const home = async () => {
      const dashboard = await call(app, 'GET', '/api/dashboard', undefined, rehema);
      const tasks = await call(app, 'GET', '/api/tasks?status=pending', undefined, rehema);
      return {
        open: (dashboard.body.stats as { open_tasks: number }).open_tasks,
        today: (dashboard.body.my_tasks as { title: string }[]).some(
          (one) => one.title === 'Serve the summons',
        ),
        tasks: (tasks.body.tasks as { title: string }[]).some((one) => one.title === 'Serve the summons'),
      };
    };
    // Taken before the task is added, since the member may have open tasks already; later counts
    // are compared with this one.
    const was = await home();
    const added = await call(
      app,
      'POST',
      '/api/admin/tasks',
      { title: '  Serve the summons ', matter_id: kiliCase, assignee_id: rehemaId, due_on: '2027-01-03' },
      rehema,
    );
    expect(added.status, JSON.stringify(added.body)).toBe(200);
    const id = added.body.id as number;
    expect(await home()).toEqual({ open: was.open + 1, today: true, tasks: true });
    const listed = await call(app, 'GET', '/api/admin/tasks', undefined, rehema);
    // The due day sent was 3 January and the clock shows the 4th, hence overdue.
    expect((listed.body.tasks as { id: number }[]).find((one) => one.id === id)).toMatchObject({
      title: 'Serve the summons',
      assignee: 'Rehema Lyimo',
      overdue: true,
    });

    expect((await call(app, 'PUT', `/api/admin/tasks/${id}`, { done: true }, rehema)).status).toBe(200);
    expect(await home()).toEqual({ open: was.open, today: false, tasks: false });
    const done = await call(app, 'GET', '/api/admin/tasks?done=1', undefined, rehema);
    expect((done.body.tasks as { id: number }[]).map((one) => one.id)).toContain(id);
    // Null clears a field, unlike leaving it out. The task has no due day after this, yet the next
    // line still expects it on Today.
    await call(app, 'PUT', `/api/admin/tasks/${id}`, { done: false, due_on: null, matter_id: null }, rehema);
    expect(await home()).toEqual({ open: was.open + 1, today: true, tasks: true });
    expect(await sql(db, 'SELECT matter_id, due_on, completed_at FROM tasks WHERE id = ?').get(id)).toEqual({
      matter_id: null,
      due_on: null,
      completed_at: null,
    });
    const kinds = await sqlColumn(
      db,
      "SELECT kind FROM audit_log WHERE kind LIKE 'task.%' AND subject_id = ?",
    ).all(id);
    // Reopening also cleared the day and the case, but one request leaves one audit row, so two
    // updates follow the creation.
    expect(kinds).toEqual(['task.create', 'task.update', 'task.update']);
  });

  it('lets whoever sees a case task take it off the case, though it then leaves their sight', async () => {
    const { app, db, rehema, daudiId, kiliCase } = await setting();
    // Inserted directly so that the other member is both assignee and creator, which leaves the
    // case as the caller's link to the task. The firm is copied from the case row, so the two
    // agree.
    const id = Number(
      await sql(
        db,
        `INSERT INTO tasks (firm_id, matter_id, title, assignee_id, created_by, status, created_at)
           SELECT firm_id, id, 'File the reply', ?, ?, 'pending', '2027-01-03 09:00:00' FROM matters WHERE id = ?`,
      ).insert(daudiId, daudiId, kiliCase),
    );
    const moved = await call(app, 'PUT', `/api/admin/tasks/${id}`, { matter_id: null }, rehema);
    expect(moved.status, JSON.stringify(moved.body)).toBe(200);
    // Read from the table, because the caller may no longer find the task through the routes.
    expect(await sqlColumn(db, 'SELECT matter_id FROM tasks WHERE id = ?').get(id)).toBeNull();
  });
});
