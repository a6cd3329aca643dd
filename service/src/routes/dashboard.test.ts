/*
 * Checks the dashboard answer: its figures, the day's events, the coming dates and the caller's
 * own tasks. Most cases fix the clock at one moment, so that today, this week and overdue mean the
 * same on each run. The cases about limits, order and exact text add their own rows and, where
 * sample tasks would get in the way, delete those first. The figures are compared with the lists
 * or with an earlier answer. The last cases cover the separation of firms and the refusal of
 * clients.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';
import { sql, sqlColumn, transaction } from '../db/index.js';

// A Wednesday, so the week holds days on both sides.
const NOW = inDar('2026-03-04 10:00');
/**
 * The calendar day of NOW in local time. It is used both to store dates and to compare them as
 * text, which works because year, month and day come in that order at fixed width.
 */
const TODAY = '2026-03-04';

type Rec = Record<string, unknown>;

describe('dashboard', () => {
  it('answers figures, today, coming dates and the caller’s own open tasks', async () => {
    const { app } = await freshApp({ now: () => NOW });
    const { status, body } = await call(
      app,
      'GET',
      '/api/dashboard',
      undefined,
      await signIn(app, 'amina@mfano.example'),
    );
    expect(status).toBe(200);
    const stats = body.stats as Record<string, number>;
    const today = body.today as Rec[];
    const upcoming = body.upcoming as Rec[];
    const tasks = body.my_tasks as Rec[];

    // The list must not be empty: the next check reads its first entry, and every() holds for an
    // empty list.
    expect(today.length).toBeGreaterThan(0);
    expect(Object.keys(today[0]).sort()).toEqual(
      [
        'court',
        'id',
        'judge',
        'matter_id',
        'matter_title',
        'mine',
        'notes',
        'starts_at',
        'status',
        'title',
        'type',
        'outcome',
        'next_step',
        'next_at',
        'next_type',
        'outcome_at',
      ].sort(),
    );
    expect(today.every((event) => String(event.starts_at).startsWith(TODAY))).toBe(true);
    const starts = upcoming.map((event) => String(event.starts_at));
    expect(starts).toEqual([...starts].sort());
    expect(starts.every((start) => start > `${TODAY} 23:59:59` && start < '2026-03-20')).toBe(true);
    expect(upcoming.every((event) => event.status === 'scheduled')).toBe(true);

    expect(tasks.length).toBeGreaterThan(0);
    expect(Object.keys(tasks[0]).sort()).toEqual(
      ['due_on', 'id', 'matter_id', 'matter_title', 'overdue', 'priority', 'status', 'title'].sort(),
    );
    expect(tasks.every((task) => task.status === 'pending')).toBe(true);
    // A task is overdue only if its due date lies before today. One due today is not, nor is one
    // without a date.
    for (const task of tasks) expect(task.overdue).toBe(task.due_on !== null && String(task.due_on) < TODAY);
    expect(stats.open_tasks).toBe(tasks.length);
    expect(stats.overdue_tasks).toBe(tasks.filter((task) => task.overdue).length);
    // Without this the comparison above could hold with zero on both sides and prove nothing.
    expect(stats.overdue_tasks).toBeGreaterThan(0);
    expect(stats.open_cases).toBeGreaterThan(10);
    expect(stats.hearings_week).toBeGreaterThan(0);
  });

  it('lists at most 100 of a crowded day, earliest first, while the week figure counts them all', async () => {
    const { app, db } = await freshApp({ now: () => NOW });
    const token = await signIn(app, 'amina@mfano.example');
    // The sample data has events of its own in this week, so the figure is read first and only the
    // difference is compared.
    const before = (await call(app, 'GET', '/api/dashboard', undefined, token)).body;
    const firm = await sqlColumn(db, "SELECT firm_id FROM users WHERE email = 'amina@mfano.example'").get();
    const add = sql(
      db,
      `INSERT INTO events (firm_id, matter_id, type, title, starts_at, created_at)
         VALUES (?, NULL, 'hearing', ?, ?, '2026-03-01 00:00:00')`,
    );
    await transaction(db, async () => {
      // The events start a minute apart from midnight: 75 becomes 01:15:00 and the last, 149,
      // becomes 02:29:00. The hour stays below 3, so the fixed 0 in front gives two digits.
      for (let n = 0; n < 150; n++)
        await add.run(
          firm,
          `Crowded ${n}`,
          `${TODAY} 0${Math.floor(n / 60)}:${String(n % 60).padStart(2, '0')}:00`,
        );
    });
    const { body } = await call(app, 'GET', '/api/dashboard', undefined, token);
    const today = body.today as Rec[];
    expect(today).toHaveLength(100);
    // The first event added starts at midnight, so the list has to keep the earliest 100 and not
    // the latest.
    expect(today[0].title).toBe('Crowded 0');
    // Each map() makes its own array, so the sort on the right does not touch the left side.
    expect(today.map((event) => event.starts_at)).toEqual(today.map((event) => event.starts_at).sort());
    const week = (record: Rec) => (record.stats as Record<string, number>).hearings_week;
    // The list stops at 100, but the figure grows by all 150, so it cannot be taken from the
    // length of the list.
    expect(week(body)).toBe(week(before) + 150);
  });

  it('orders the caller’s tasks by due date, urgent first within a day, undated last, and counts only dated ones overdue', async () => {
    const { app, db } = await freshApp({ now: () => NOW });
    const token = await signIn(app, 'baraka@mfano.example');
    const user = (await sql(
      db,
      "SELECT id, firm_id FROM users WHERE email = 'baraka@mfano.example'",
    ).get()) as {
      id: number;
      firm_id: number;
    };
    // The sample tasks go first, so that the list and both figures below depend only on the rows
    // added here.
    await sql(db, 'DELETE FROM tasks WHERE assignee_id = ?').run(user.id);
    const add = sql(
      db,
      `INSERT INTO tasks (firm_id, assignee_id, title, status, priority, due_on, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '2026-03-01 00:00:00')`,
    );
    // The rows go in out of order, so insertion order cannot pass for the right one. Two share a
    // due date and differ only in priority, and the undated one is urgent to show that the date
    // counts before the priority.
    for (const [title, status, priority, due] of [
      ['undated', 'pending', 'urgent', null],
      ['later', 'pending', 'normal', '2026-03-10'],
      ['late, normal', 'pending', 'normal', '2026-03-02'],
      ['late, urgent', 'pending', 'urgent', '2026-03-02'],
      ['done late', 'completed', 'urgent', '2026-03-01'],
      ['due today', 'pending', 'low', TODAY],
      ['earliest', 'pending', 'high', '2026-02-20'],
    ])
      await add.run(user.firm_id, user.id, title, status, priority, due);
    const { body } = await call(app, 'GET', '/api/dashboard', undefined, token);
    expect((body.my_tasks as Rec[]).map((task) => task.title)).toEqual([
      'earliest',
      'late, urgent',
      'late, normal',
      'due today',
      'later',
      'undated',
    ]);
    // Six of the seven are pending. Overdue are the one from February and the two from 2 March;
    // the completed one does not count, nor do the one due today and the undated one.
    expect(body.stats).toMatchObject({ open_tasks: 6, overdue_tasks: 3 });
  });

  it('writes its lists as the answer schema would: fields in order, nulls, true and false, and any text', async () => {
    const { app, db } = await freshApp({ now: () => NOW });
    const token = await signIn(app, 'baraka@mfano.example');
    const user = (await sql(
      db,
      "SELECT id, firm_id FROM users WHERE email = 'baraka@mfano.example'",
    ).get()) as {
      id: number;
      firm_id: number;
    };
    // The text holds characters that JSON has to escape, such as quotes, backslashes, line breaks
    // and a control character, and others that JSON.stringify leaves as they are, such as U+2028
    // and the emoji.
    const text = 'Shauri la "Qiyoma" \\ C:\\njia\n\tmstari\u0001\u007f\u2028 — ñ 😀 ٣ </script>';
    await sql(db, 'DELETE FROM tasks WHERE assignee_id = ?').run(user.id);
    const addTask = sql(
      db,
      `INSERT INTO tasks (firm_id, assignee_id, title, status, priority, due_on, created_at)
         VALUES (?, ?, ?, 'pending', ?, ?, '2026-03-01 00:00:00')`,
    );
    const late = Number(await addTask.insert(user.firm_id, user.id, text, 'urgent', '2026-03-02'));
    const undated = Number(await addTask.insert(user.firm_id, user.id, 'Bila tarehe', 'normal', null));
    // No creator is set, so mine must be false for this event. It starts at midnight, which puts
    // it at the head of the day's list.
    const event = Number(
      await sql(
        db,
        `INSERT INTO events (firm_id, matter_id, type, title, starts_at, notes, created_at)
         VALUES (?, NULL, 'meeting', ?, ?, ?, '2026-03-01 00:00:00')`,
      ).insert(user.firm_id, text, `${TODAY} 00:00:00`, text),
    );
    // A date of no case that the caller made is theirs: the list's one `mine` that is true.
    const own = Number(
      await sql(
        db,
        `INSERT INTO events (firm_id, matter_id, type, title, starts_at, created_by, created_at)
         VALUES (?, NULL, 'meeting', 'Kikao cha ofisi', ?, ?, '2026-03-01 00:00:00')`,
      ).insert(user.firm_id, `${TODAY} 00:00:00`, user.id),
    );
    const { response, body } = await call(app, 'GET', '/api/dashboard', undefined, token);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // Parsing the answer and writing it again must give the same text, so spacing and escapes have
    // to be exactly those of JSON.stringify.
    expect(response.payload).toBe(JSON.stringify(body));
    // Compared as text, so the order of the fields counts too.
    const written = {
      id: event,
      starts_at: `${TODAY}T00:00:00+03:00`,
      type: 'meeting',
      matter_id: null,
      matter_title: null,
      title: text,
      court: null,
      judge: null,
      notes: text,
      status: 'scheduled',
      outcome: null,
      next_step: null,
      next_at: null,
      next_type: null,
      outcome_at: null,
      mine: false,
    };
    // The second event starts at the same moment and has to follow the first. Overriding fields
    // after a spread keeps their places, so the expected field order stays that of written. The
    // stored local time comes back with a T and the +03:00 offset.
    expect(JSON.stringify((body.today as Rec[]).slice(0, 2))).toBe(
      JSON.stringify([written, { ...written, id: own, title: 'Kikao cha ofisi', notes: null, mine: true }]),
    );
    // The two tasks cover both sides of the nullable date and of the overdue flag: one late with a
    // date, one without a date and not overdue.
    expect(JSON.stringify(body.my_tasks)).toBe(
      JSON.stringify([
        {
          id: late,
          title: text,
          status: 'pending',
          matter_id: null,
          matter_title: null,
          due_on: '2026-03-02',
          priority: 'urgent',
          overdue: true,
        },
        {
          id: undated,
          title: 'Bila tarehe',
          status: 'pending',
          matter_id: null,
          matter_title: null,
          due_on: null,
          priority: 'normal',
          overdue: false,
        },
      ]),
    );
    // Object.keys keeps the order of the parsed text, so this also fixes the order of the
    // top-level fields.
    expect(Object.keys(body)).toEqual(['ok', 'stats', 'today', 'upcoming', 'my_tasks']);
    expect(Object.keys(body.stats as Rec)).toEqual([
      'open_cases',
      'hearings_week',
      'open_tasks',
      'overdue_tasks',
      'unread_alerts',
    ]);
  });

  it('keeps each firm to its own diary', async () => {
    const { app } = await freshApp({ now: () => NOW });
    const sample = await call(
      app,
      'GET',
      '/api/dashboard',
      undefined,
      await signIn(app, 'baraka@mfano.example'),
    );
    const other = await call(
      app,
      'GET',
      '/api/dashboard',
      undefined,
      await signIn(app, 'rehema@kilimanjarolaw.example'),
    );
    // Today's and the coming events are taken together, so an event of the other firm would be
    // noticed in either list.
    const ids = (body: Rec) =>
      [...(body.today as Rec[]), ...(body.upcoming as Rec[])].map((event) => event.id);
    // Two lists share nothing if one is empty, so the other firm must have events of its own.
    expect(ids(other.body).length).toBeGreaterThan(0);
    expect(ids(other.body).filter((id) => ids(sample.body).includes(id))).toEqual([]);
    expect((other.body.stats as Rec).open_cases).toBe(3);
  });

  it('is for staff only', async () => {
    const { app } = await freshApp();
    // No token gives 401, while a client who is signed in gets 403 below.
    expect((await call(app, 'GET', '/api/dashboard')).status).toBe(401);
    const client = await call(
      app,
      'GET',
      '/api/dashboard',
      undefined,
      await signIn(app, 'juma@mfano.example'),
    );
    expect(client.status).toBe(403);
    expect(bilingual(client.body)).toBe(true);
  });
});
