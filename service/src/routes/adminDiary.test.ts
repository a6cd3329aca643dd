/*
 * Drives the court date routes over HTTP, with a clock pinned to one morning, and checks both the
 * replies and what the database holds afterwards. Each test starts from `setting`, which builds a
 * fresh app, signs in an editor and has a client join the portal, so one change can be followed to
 * the office, the team and the client. Alerts are read in id order and the newest is taken, so the
 * steps inside a test depend on their sequence. Times are sent with an offset and compared with
 * the stored form, which has none.
 */
import { describe, expect, it } from 'vitest';
import { type Db, sql, sqlColumn } from '../db/index.js';
import { bilingual, call, device, freshApp, inDar, signIn } from '../testSupport.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];

// A Monday morning in Dar es Salaam.
const NOW = inDar('2027-01-04 08:00');
/**
 * Serves both to sign in and to look up the acting user's id, so the two cannot drift apart.
 */
const REHEMA = 'rehema@kilimanjarolaw.example';

/**
 * What a test needs at hand after the shared preparation; ids are database keys, and the two
 * tokens belong to an editor and to a client.
 */
interface Setting {
  app: App;
  db: Db;
  /**
   * The session token, not a user id. The one test that needs her id looks it up by email.
   */
  rehema: string;
  /** Two open cases of the Arusha firm, both with Rehema and Daudi on the team. */
  cases: number[];
  /**
   * A case of a firm flagged `is_demo`: out of reach for the editor above (404), and not to be
   * changed by that firm's own user (403).
   */
  sampleCase: number;
  /**
   * User id of a colleague on the team, whose alerts show what the team is told.
   */
  daudi: number;
  /** The portal account of the first case's client. */
  client: { id: number; token: string };
}

/**
 * The order matters: the editor's token is needed to invite the client, and the invitation's code
 * is needed to accept it. The client invited is the one of `cases[0]`, so tests that look at the
 * portal must add their dates to that case.
 */
async function setting(): Promise<Setting> {
  const { app, db } = await freshApp({ now: () => NOW });
  const rehema = await signIn(app, REHEMA);
  const kili = await sqlColumn(db, "SELECT id FROM firms WHERE name = 'Kilimanjaro Law Chambers'").get();
  // Sorting by id keeps the pair the same from run to run, so `cases[0]` is the case whose client
  // gets the portal account.
  const cases = (await sqlColumn(
    db,
    "SELECT id FROM matters WHERE firm_id = ? AND status <> 'closed' ORDER BY id LIMIT 2",
  ).all(kili)) as number[];
  const sampleCase = (await sqlColumn(
    db,
    'SELECT m.id FROM matters m JOIN firms f ON f.id = m.firm_id WHERE f.is_demo = 1 LIMIT 1',
  ).get()) as number;
  const daudi = (await sqlColumn(
    db,
    "SELECT id FROM users WHERE email = 'daudi@kilimanjarolaw.example'",
  ).get()) as number;
  const clientId = (await sqlColumn(db, 'SELECT client_id FROM matters WHERE id = ?').get(
    cases[0],
  )) as number;
  const invited = await call(
    app,
    'POST',
    `/api/admin/clients/${clientId}/invite`,
    { email: 'meru@mteja.example' },
    rehema,
  );
  // Accepting returns a token for the new account, which later reads the portal as the client.
  const joined = await call(app, 'POST', `/api/invitations/${invited.body.code}/accept`, {
    name: 'Meru Coffee',
    phone: '0713 445 566',
    password: 'Pwani-Chambers-2026',
    device,
  });
  // Stops here with the reply as the message; otherwise a failed invitation would show up later as
  // a puzzling missing token.
  expect(joined.status, JSON.stringify(joined.body)).toBe(200);
  // Alerts are keyed by user id, which is not the `clientId` used for the invitation.
  const clientUser = (await sqlColumn(
    db,
    "SELECT id FROM users WHERE email = 'meru@mteja.example'",
  ).get()) as number;
  return {
    app,
    db,
    rehema,
    cases,
    sampleCase,
    daudi,
    client: { id: clientUser, token: joined.body.token as string },
  };
}

/**
 * A valid body to vary. `more` is spread last, so `{ type: 'party' }` replaces the type and `{
 * room: 4 }` adds a field.
 */
const hearing = (startsAt: string, more: object = {}) => ({
  type: 'hearing',
  starts_at: startsAt,
  court: 'High Court Arusha',
  judge: 'Hon. Mwanga J.',
  notes: 'Bring the bundle.',
  ...more,
});

/**
 * Oldest first, so `.at(-1)` gives the alert caused by the latest step.
 */
const alertsOf = async (db: Db, userId: number) =>
  (await sql(db, 'SELECT title, title_en, link FROM alerts WHERE user_id = ? ORDER BY id').all(userId)) as {
    title: string;
    title_en: string;
    link: string;
  }[];

describe('the office diary', () => {
  it('refuses each bad field, offsetless times, other firms and read-only or unpermitted callers', async () => {
    const { app, rehema, cases, sampleCase } = await setting();
    const add = (body: object, matter = cases[0], token = rehema) =>
      call(app, 'POST', `/api/admin/matters/${matter}/events`, body, token);
    // Each body has one thing wrong, so a refusal can be put down to that fault. The label doubles
    // as the assertion message.
    const bad: [string, object][] = [
      ['an unknown type', hearing('2027-01-05T09:00:00+03:00', { type: 'party' })],
      ['no type', { starts_at: '2027-01-05T09:00:00+03:00' }],
      ['no time', { type: 'hearing' }],
      ['a day that does not exist', hearing('2027-02-30T09:00:00+03:00')],
      ['an hour that does not exist', hearing('2027-01-05T25:00:00+03:00')],
      ['words for a time', hearing('tomorrow at nine')],
      ['a day alone', hearing('2027-01-05')],
      ['a slip of the keyboard', hearing('2207-01-05T09:00:00+03:00')],
      ['an offset past fourteen hours', hearing('2027-01-05T09:00:00+15:00')],
      ['a number for a court', hearing('2027-01-05T09:00:00+03:00', { court: 12 })],
      ['a title past 200 characters', hearing('2027-01-05T09:00:00+03:00', { title: 'x'.repeat(201) })],
      ['notes past 4000 characters', hearing('2027-01-05T09:00:00+03:00', { notes: 'x'.repeat(4001) })],
      ['an unknown field', hearing('2027-01-05T09:00:00+03:00', { room: 4 })],
    ];
    for (const [what, body] of bad) {
      const refused = await add(body);
      expect(refused.status, what).toBe(400);
      expect(bilingual(refused.body), what).toBe(true);
    }
    // This form gets its own message, which asks for the offset, instead of the general refusal of
    // `starts_at`.
    const offsetless = await add(hearing('2027-01-05 09:00'));
    expect(offsetless.status).toBe(400);
    expect(offsetless.body.error_en).toMatch(/with its offset/);

    // Another firm's case and an id that does not exist get the same answer, so the reply does not
    // tell which ids are in use.
    expect((await add(hearing('2027-01-05T09:00:00+03:00'), sampleCase)).status).toBe(404);
    expect((await add(hearing('2027-01-05T09:00:00+03:00'), 999_999)).status).toBe(404);
    const sample = await signIn(app, 'amina@mfano.example');
    // Here the case is the caller's own, so the answer is 403 for a read-only caller and not 404.
    expect((await add(hearing('2027-01-05T09:00:00+03:00'), sampleCase, sample)).status).toBe(403);
    // The range has to hold at least one of the sample firm's dates, because its first id is used
    // below.
    const sampleDate = (
      await call(app, 'GET', '/api/events?from=2027-01-01&to=2027-03-01', undefined, sample)
    ).body.events as { id: number }[];
    // The routes addressed by a date's id check the firm too, not just the one addressed by case.
    for (const [method, url, body] of [
      ['PUT', `/api/admin/events/${sampleDate[0].id}`, { notes: 'Not ours.' }],
      ['POST', `/api/admin/events/${sampleDate[0].id}/withdraw`, {}],
    ] as const)
      expect((await call(app, method, url, body, rehema)).status).toBe(404);
  });

  it('stores the time on the firm clock, marks a past date, and tells client and team of a new, moved and withdrawn date', async () => {
    const { app, db, rehema, cases, daudi, client } = await setting();
    // 06:00 UTC is 09:00 in Dar es Salaam.
    const added = await call(
      app,
      'POST',
      `/api/admin/matters/${cases[0]}/events`,
      hearing('2027-01-05T06:00:00Z'),
      rehema,
    );
    expect(added.body).toMatchObject({ ok: true, past: false, clash_with: [] });
    const id = added.body.id as number;
    // Stored without an offset: 06:00Z plus three hours is 09:00 on the firm's clock.
    expect(await sql(db, 'SELECT starts_at, status FROM events WHERE id = ?').get(id)).toEqual({
      starts_at: '2027-01-05 09:00:00',
      status: 'scheduled',
    });
    // The client's link opens `case/…`, while the colleague's below opens `matter/…` for the same
    // case.
    expect((await alertsOf(db, client.id)).at(-1)).toEqual({
      title: 'Tarehe mpya: Usikilizaji, 5 Jan 2027, 09:00',
      title_en: 'New date: Hearing, 5 Jan 2027, 09:00',
      link: `case/${cases[0]}`,
    });
    expect((await alertsOf(db, daudi)).at(-1)).toMatchObject({
      title_en: 'New date: Hearing, 5 Jan 2027, 09:00',
      link: `matter/${cases[0]}`,
    });
    // Whoever makes the change is on the team as well but gets no alert about it.
    const rehemaId = (await sqlColumn(db, 'SELECT id FROM users WHERE email = ?').get(REHEMA)) as number;
    expect((await alertsOf(db, rehemaId)).some((alert) => alert.title_en.startsWith('New date'))).toBe(false);

    // On the way out the stored 09:00 carries its offset again, so the phone receives an exact
    // moment.
    const portal = await call(app, 'GET', '/api/portal', undefined, client.token);
    expect(JSON.stringify(portal.body)).toContain('2027-01-05T09:00:00+03:00');

    // Only the time is sent. Fields left out must keep their values, which the court and notes
    // read back below confirm.
    const moved = await call(
      app,
      'PUT',
      `/api/admin/events/${id}`,
      { starts_at: '2027-01-06T10:30:00+03:00' },
      rehema,
    );
    expect(moved.body).toMatchObject({ ok: true, id, past: false });
    expect(await sql(db, 'SELECT starts_at, court, notes FROM events WHERE id = ?').get(id)).toEqual({
      starts_at: '2027-01-06 10:30:00',
      court: 'High Court Arusha',
      notes: 'Bring the bundle.',
    });
    expect((await alertsOf(db, client.id)).at(-1)).toMatchObject({
      title: 'Tarehe imehamishwa: Usikilizaji, sasa 6 Jan 2027, 10:30 (ilikuwa 5 Jan 2027, 09:00)',
      title_en: 'Date moved: Hearing, now 6 Jan 2027, 10:30 (was 5 Jan 2027, 09:00)',
    });
    // The number of alerts before an edit that leaves the time alone; such an edit must not notify
    // the client.
    const told = (await alertsOf(db, client.id)).length;
    await call(app, 'PUT', `/api/admin/events/${id}`, { notes: 'Only the note.' }, rehema);
    expect((await alertsOf(db, client.id)).length).toBe(told);

    const withdrawn = await call(app, 'POST', `/api/admin/events/${id}/withdraw`, {}, rehema);
    expect(withdrawn.status).toBe(200);
    expect((await alertsOf(db, client.id)).at(-1)?.title_en).toBe(
      'Date withdrawn: Hearing, 6 Jan 2027, 10:30',
    );
    expect((await alertsOf(db, daudi)).at(-1)?.title).toBe(
      'Tarehe imeondolewa: Usikilizaji, 6 Jan 2027, 10:30',
    );
    // Both requests are already under way when the loop awaits them. Their order does not matter,
    // since a withdrawn date refuses an edit and a second withdrawal alike.
    for (const again of [
      call(app, 'PUT', `/api/admin/events/${id}`, { notes: 'Later.' }, rehema),
      call(app, 'POST', `/api/admin/events/${id}/withdraw`, {}, rehema),
    ]) {
      const refused = await again;
      expect(refused.status).toBe(409);
      expect(bilingual(refused.body)).toBe(true);
    }

    // A date before the pinned clock is accepted and marked `past`, but nobody needs notice of it,
    // so the count stays the same.
    const before = (await alertsOf(db, client.id)).length;
    const past = await call(
      app,
      'POST',
      `/api/admin/matters/${cases[0]}/events`,
      hearing('2026-12-01T09:00:00+03:00'),
      rehema,
    );
    expect(past.body).toMatchObject({ ok: true, past: true });
    expect((await alertsOf(db, client.id)).length).toBe(before);

    // The note-only edit is audited although it sent no alert, and the two refused calls left no
    // entry. Filtering by this id keeps out the past date added above.
    const kinds = await sqlColumn(
      db,
      "SELECT kind FROM audit_log WHERE kind LIKE 'event.%' AND subject_id = ? ORDER BY id",
    ).all(id);
    expect(kinds).toEqual(['event.create', 'event.update', 'event.update', 'event.withdraw']);
  });

  it('takes a withdrawn date out of the counts, the next dates and the portal, and lists it as withdrawn', async () => {
    const { app, db, rehema, cases, client } = await setting();
    // Takes the same three readings before, during and after, so a withdrawal can be compared with
    // the state in which the date never existed.
    const figures = async () => {
      const home = await call(app, 'GET', '/api/dashboard', undefined, rehema);
      const portal = await call(app, 'GET', '/api/portal', undefined, client.token);
      return {
        week: (home.body.stats as { hearings_week: number }).hearings_week,
        next: await sqlColumn(db, 'SELECT next_at FROM matters WHERE id = ?').get(cases[0]),
        portal: JSON.stringify(portal.body).includes('2027-01-04T09:00:00+03:00'),
      };
    };
    // Seeded dates may already count, so the tests compare with this and not with fixed figures.
    const was = await figures();
    const id = (
      await call(
        app,
        'POST',
        `/api/admin/matters/${cases[0]}/events`,
        hearing('2027-01-04T09:00:00+03:00'),
        rehema,
      )
    ).body.id as number;
    // The pinned clock stands at 08:00, so 09:00 the same day is still ahead and becomes the
    // case's next date.
    expect(await figures()).toEqual({ week: was.week + 1, next: '2027-01-04 09:00:00', portal: true });
    await call(app, 'POST', `/api/admin/events/${id}/withdraw`, {}, rehema);
    // `next_at` is kept on the case itself, so withdrawing must set it back to the earlier value
    // too.
    expect(await figures()).toEqual(was);

    // An outcome cannot be recorded on a withdrawn date; accepting one would bring it back to
    // life.
    const outcome = await call(
      app,
      'POST',
      `/api/events/${id}/outcome`,
      { status: 'done', next_type: 'hearing' },
      rehema,
    );
    expect(outcome.status).toBe(409);
    expect(outcome.body.error_en).toMatch(/withdrawn/);

    const diary = await call(app, 'GET', '/api/events?from=2027-01-04&to=2027-01-04', undefined, rehema);
    expect((diary.body.events as { id: number; status: string }[]).find((one) => one.id === id)?.status).toBe(
      'withdrawn',
    );
    // Any day of the week may be asked for: Thursday 7 January gives the week that starts on
    // Monday the 4th.
    const office = await call(app, 'GET', '/api/admin/diary?week=2027-01-07', undefined, rehema);
    expect(office.body.monday).toBe('2027-01-04');
    const monday = (office.body.week as { day: string; events: { id: number; status: string }[] }[])[0];
    expect(monday.day).toBe('2027-01-04');
    expect(monday.events.find((one) => one.id === id)?.status).toBe('withdrawn');
  });

  it('lets an outcome be corrected after the office withdrew the next date it set, keeping that date withdrawn', async () => {
    const { app, db, rehema, cases } = await setting();
    // 07:00 is an hour before the pinned clock, so this hearing has already taken place when its
    // outcome is entered.
    const heard = (
      await call(
        app,
        'POST',
        `/api/admin/matters/${cases[0]}/events`,
        hearing('2027-01-04T07:00:00+03:00'),
        rehema,
      )
    ).body.id as number;
    // An adjournment with `next_date` creates a second date, whose id comes back in `next_event`.
    const first = await call(
      app,
      'POST',
      `/api/events/${heard}/outcome`,
      { status: 'adjourned', next_date: '2027-01-20 09:00+03:00', next_type: 'hearing' },
      rehema,
    );
    const nextId = (first.body.next_event as { id: number }).id;
    expect((await call(app, 'POST', `/api/admin/events/${nextId}/withdraw`, {}, rehema)).status).toBe(200);

    // The correction replaces the adjournment that set the next date. It must neither fail because
    // that date is withdrawn nor change its status.
    const corrected = await call(
      app,
      'POST',
      `/api/events/${heard}/outcome`,
      { status: 'done', outcome: 'Judgment entered.', next_type: 'hearing' },
      rehema,
    );
    expect(corrected.status).toBe(200);
    expect(await sqlColumn(db, 'SELECT status FROM events WHERE id = ?').get(nextId)).toBe('withdrawn');
  });

  it('marks two dates of the same advocate at the same time as a clash on both, until one is withdrawn', async () => {
    const { app, rehema, cases } = await setting();
    const add = (matter: number, at: string) =>
      call(app, 'POST', `/api/admin/matters/${matter}/events`, hearing(at), rehema);
    const first = await add(cases[0], '2027-01-07T11:00:00+03:00');
    expect(first.body.clash_with).toEqual([]);
    // 08:00Z is 11:00 at +03:00, so the clash is found although the two times are written
    // differently. The cases differ, but they share their advocates.
    const second = await add(cases[1], '2027-01-07T08:00:00Z');
    expect(second.body.clash_with).toEqual([first.body.id]);
    // An hour apart is no clash.
    expect((await add(cases[1], '2027-01-07T12:00:00+03:00')).body.clash_with).toEqual([]);

    // Flattens the days and returns the marks in the order first, second. A date missing from the
    // list would give `undefined` and fail the comparison.
    const marks = async () => {
      const office = await call(app, 'GET', '/api/admin/diary', undefined, rehema);
      const coming = (office.body.coming as { events: { id: number; clash_with: number[] }[] }[]).flatMap(
        (day) => day.events,
      );
      return [first.body.id, second.body.id].map((id) => coming.find((one) => one.id === id)?.clash_with);
    };
    // The first date was saved before there was anything to clash with, so its mark has to be
    // worked out on reading.
    expect(await marks()).toEqual([[second.body.id], [first.body.id]]);
    await call(app, 'POST', `/api/admin/events/${second.body.id}/withdraw`, {}, rehema);
    // Both are still listed, but a withdrawn date no longer takes up the advocate's time, so
    // neither carries a mark.
    expect(await marks()).toEqual([[], []]);
  });
});
