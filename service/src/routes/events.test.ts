/*
 * Drives the diary and outcome routes over HTTP, with a fresh app for each test and a clock the
 * test supplies. Diary tests sign in as different people and compare which dates they get. Outcome
 * tests go through setUp, which finds one court date on the dashboard and returns helpers bound to
 * it. They post an outcome, then read the result back through the diary, the case timeline and the
 * alerts table. The helpers share one movable clock, so the order of travelling, recording and
 * reading decides what a test sees.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';
import { sql } from '../db/index.js';

// A Wednesday morning.
const NOW = inDar('2026-03-04 10:00');
/**
 * Starts on the day of NOW and runs 60 days with both ends counted: 28 in March, 30 in April and 2
 * in May.
 */
const WINDOW = 'from=2026-03-04&to=2026-05-02';

/**
 * Values stay unknown, so tests wrap them in String or Number, or cast them, before using them as
 * text or ids.
 */
type Rec = Record<string, unknown>;

/**
 * Insists on a 200 itself, so a failed read stops the test here and not at some later comparison.
 * Tests of refusals use call directly for that reason.
 */
async function diary(app: FastifyInstance, token: string, query = WINDOW): Promise<Rec[]> {
  const { status, body } = await call(app, 'GET', `/api/events?${query}`, undefined, token);
  expect(status).toBe(200);
  return body.events as Rec[];
}

/** Today's court date on Juma Hassan's case, as Amina's dashboard lists it. */
async function jumasHearing(app: FastifyInstance, token: string): Promise<Rec> {
  const today = (await call(app, 'GET', '/api/dashboard', undefined, token)).body.today as Rec[];
  // The client's name is taken from the case file, so this makes one request per date until the
  // first match.
  for (const event of today) {
    const file = await call(app, 'GET', `/api/matters/${event.matter_id}`, undefined, token);
    // The optional chaining passes over an answer that has no client, so such a date does not
    // break the search.
    if ((file.body.client as Rec | null)?.name === 'Juma Hassan') return event;
  }
  // Throwing here makes setUp fail at once, where returning undefined would surface later as a
  // puzzling request for a date without an id.
  throw new Error('no court date of Juma Hassan today');
}

/**
 * Prepares one app and the helpers that close over its database, its clock and the court date. The
 * date is looked up while the clock still stands at NOW, because the dashboard lists it only under
 * today.
 */
async function setUp() {
  let clock = NOW;
  // The app gets a function and not a value, so moving clock through travel changes the time for
  // the requests that follow.
  const { app, db } = await freshApp({ now: () => clock });
  const travel = (to: Date) => void (clock = to);
  const amina = await signIn(app, 'amina@mfano.example');
  const hearing = await jumasHearing(app, amina);
  // Reads the table directly, in id order, so at(-1) is the alert with the highest id.
  const alertsOf = async (email: string) =>
    (await sql(
      db,
      'SELECT a.title, a.body, a.link FROM alerts a JOIN users u ON u.id = a.user_id WHERE u.email = ? ORDER BY a.id',
    ).all(email)) as Rec[];
  // Defaults to the advocate and the date found above. Passing undefined as the token keeps the
  // advocate while naming another date.
  const outcome = (body: Rec, token = amina, id = hearing.id) =>
    call(app, 'POST', `/api/events/${id}/outcome`, body, token);
  // Fetched anew on each call, as the advocate. The tests take entry 0 as the latest one.
  const timeline = async () =>
    (await call(app, 'GET', `/api/matters/${hearing.matter_id}`, undefined, amina)).body.timeline as Rec[];
  // Asks for March to December, wider than WINDOW, then keeps the dates of this one case, so dates
  // added or removed by an outcome show up in the count.
  const ofCase = async () =>
    (await diary(app, amina, 'from=2026-03-01&to=2026-12-31')).filter(
      (event) => event.matter_id === hearing.matter_id,
    );
  /** The first open date of the sample firm found by `where` (on e and m), and the clock moved to its day. */
  const dateWhere = async (where: string) => {
    // The condition is spliced into the SQL text, so it must be a literal written in this file.
    // The firm is reached through the bound id of the known court date.
    const found = (await sql(
      db,
      `SELECT e.id, e.starts_at FROM events e LEFT JOIN matters m ON m.id = e.matter_id
       WHERE e.firm_id = (SELECT firm_id FROM events WHERE id = ?) AND e.status = 'scheduled'
         AND ${where} ORDER BY e.starts_at LIMIT 1`,
    ).get(hearing.id)) as { id: number; starts_at: string };
    // The first ten characters are the day: 2026-03-09 becomes 2026, 3 and 9. Date counts months
    // from zero, hence month - 1 below.
    const [year, month, day] = found.starts_at.slice(0, 10).split('-').map(Number);
    // The date found may lie ahead of NOW, and an outcome is refused before the day of its date,
    // so the clock has to move there first.
    travel(new Date(year, month - 1, day, 18, 0));
    return found.id;
  };
  return { app, amina, hearing, alertsOf, outcome, timeline, ofCase, travel, dateWhere };
}

/** A court's wall time with the firm's offset (Dar es Salaam keeps +03:00 all year), as the app sends it. */
function withOffset(text: string): string {
  // Only appends: "2026-03-18 09:00" becomes "2026-03-18 09:00+03:00". Without the offset the
  // route answers 400.
  return `${text}+03:00`;
}

/**
 * A valid adjournment to a day two weeks after the court date, which other tests spread and alter.
 * The blanks around outcome and next_step must be gone from what is stored and shown.
 */
const adjourned = {
  status: 'adjourned',
  outcome: '  First witness heard.  ',
  next_step: ' Prepare the second witness ',
  next_date: withOffset('2026-03-18 09:00'),
  next_type: 'hearing',
};

describe('events?from=&to=', () => {
  // Compares three callers over the same window: an advocate, a partner of the same firm and
  // someone from another firm.
  it('answers the visible diary of the window, soonest first', async () => {
    const { app } = await freshApp({ now: () => NOW });
    const amina = await diary(app, await signIn(app, 'amina@mfano.example'));
    const baraka = await diary(app, await signIn(app, 'baraka@mfano.example'));
    const rehema = await diary(app, await signIn(app, 'rehema@kilimanjarolaw.example'));

    expect(amina.length).toBeGreaterThan(5);
    const starts = amina.map((event) => String(event.starts_at));
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Text order equals time order because the stamps share one fixed-width form.
    expect(starts).toEqual([...starts].sort());
    expect(starts[0] >= '2026-03-04 00:00:00' && starts.at(-1)! <= '2026-05-02 23:59:59').toBe(true);
    expect(starts.some((start) => start.startsWith('2026-03-04'))).toBe(true);
    // A partner sees every case of the firm; an advocate only hers and those open to the firm.
    const seen = new Set(baraka.map((event) => event.id));
    // First shows that the advocate's dates are a subset of the partner's, then that the partner
    // has more, so the two lists cannot simply be equal.
    expect(amina.every((event) => seen.has(event.id))).toBe(true);
    expect(baraka.length).toBeGreaterThan(amina.length);
    // The list must not be empty, or the check below for shared dates would pass without proving
    // anything.
    expect(rehema.length).toBeGreaterThan(0);
    expect(rehema.some((event) => seen.has(event.id))).toBe(false);
  });

  // Checks the mine flag twice, in the diary for the advocate and on the dashboard for the
  // partner, so the flag has to follow the caller.
  it('marks the dates the caller attends: cases they lead or are on the team of, case-less dates they made', async () => {
    const { app, db } = await freshApp({ now: () => NOW });
    const idOf = async (email: string) =>
      ((await sql(db, 'SELECT id FROM users WHERE email = ?').get(email)) as { id: number }).id;
    const [amina, baraka] = [await idOf('amina@mfano.example'), await idOf('baraka@mfano.example')];
    const firm = ((await sql(db, 'SELECT firm_id FROM users WHERE id = ?').get(amina)) as { firm_id: number })
      .firm_id;
    // The NULL matter leaves the maker as the only link to a person. The day, 5 March, lies inside
    // WINDOW and just after NOW.
    const addDate = sql(
      db,
      `INSERT INTO events (firm_id, matter_id, type, title, starts_at, created_by, created_at)
       VALUES (?, NULL, 'meeting', ?, '2026-03-05 10:00:00', ?, '2026-03-01 00:00:00')`,
    );
    // The two rows differ only in title and maker, so a different mine flag can come only from who
    // made them.
    const hers = Number(await addDate.insert(firm, 'Hers', amina));
    const his = Number(await addDate.insert(firm, 'His', baraka));
    // States the rule a second time in plain SQL, independent of the route's answer: the user
    // leads the case or has a row in its team.
    const attends = async (matterId: number, user: number) =>
      Boolean(
        await sql(
          db,
          `SELECT 1 FROM matters m WHERE m.id = ? AND (m.lead_id = ?
           OR EXISTS (SELECT 1 FROM matter_team t WHERE t.matter_id = m.id AND t.user_id = ?))`,
        ).get(matterId, user, user),
      );
    const answered = await diary(app, await signIn(app, 'amina@mfano.example'));
    const byId = new Map(answered.map((event) => [event.id, event]));
    expect(byId.get(hers)?.mine).toBe(true);
    expect(byId.get(his)?.mine).toBe(false);
    const ofCases = answered.filter((event) => event.matter_id !== null);
    // Both values must occur among the case dates. Otherwise a flag that was constantly true or
    // false could get through the loop below.
    expect(ofCases.some((event) => event.mine === true)).toBe(true);
    expect(ofCases.some((event) => event.mine === false)).toBe(true);
    for (const event of ofCases) expect(event.mine).toBe(await attends(Number(event.matter_id), amina));
    // The dashboard splits its dates into today and upcoming, so the two are joined before the
    // same rule is applied for the partner.
    const dashboard = (
      await call(app, 'GET', '/api/dashboard', undefined, await signIn(app, 'baraka@mfano.example'))
    ).body;
    const listed = [...(dashboard.today as Rec[]), ...(dashboard.upcoming as Rec[])];
    // Dates without a case are left out because attends can only look up a case. The partner's own
    // meeting is checked separately below.
    for (const event of listed.filter((one) => one.matter_id !== null))
      expect(event.mine).toBe(await attends(Number(event.matter_id), baraka));
    expect(listed.find((event) => event.id === his)?.mine).toBe(true);
  });

  it('counts the last day of the window whole', async () => {
    const { app } = await freshApp({ now: () => NOW });
    const token = await signIn(app, 'baraka@mfano.example');
    // Takes the day of the last date in the window and asks for that day alone. If the end were
    // read as midnight at its start, a date at 09:00 would fall outside and the answer would be
    // empty.
    const day = String((await diary(app, token)).at(-1)!.starts_at).slice(0, 10);
    const single = await diary(app, token, `from=${day}&to=${day}`);
    expect(single.length).toBeGreaterThan(0);
    expect(single.every((event) => String(event.starts_at).startsWith(day))).toBe(true);
  });

  // The first row lacks zero padding, the second has the right form but names no real day, the
  // third ends a day before it starts, and the last leaves out one bound.
  it.each([
    ['a day written another way', 'from=2026-3-4&to=2026-05-02', 400],
    ['a day that does not exist', 'from=2026-02-30&to=2026-05-02', 400],
    ['an end before the start', 'from=2026-03-04&to=2026-03-03', 400],
    ['no end', 'from=2026-03-04', 400],
  ])('refuses %s', async (_case, query, status) => {
    const { app } = await freshApp({ now: () => NOW });
    const answer = await call(
      app,
      'GET',
      `/api/events?${query}`,
      undefined,
      await signIn(app, 'amina@mfano.example'),
    );
    expect(answer.status).toBe(status);
    expect(bilingual(answer.body)).toBe(true);
  });

  // Without a token the answer is 401, and with a token but no permission it is 403. Viewing is
  // separate from recording: the last account reads the diary here, yet is refused when it posts
  // an outcome further down.
  it('is for staff who may view the diary', async () => {
    const { app } = await freshApp({ now: () => NOW });
    const path = `/api/events?${WINDOW}`;
    expect((await call(app, 'GET', path)).status).toBe(401);
    for (const email of ['zawadi@mfano.example', 'juma@mfano.example'])
      expect((await call(app, 'GET', path, undefined, await signIn(app, email))).status).toBe(403);
    expect((await call(app, 'GET', path, undefined, await signIn(app, 'neema@mfano.example'))).status).toBe(
      200,
    );
  });
});

describe('events/:id/outcome', () => {
  // Follows one adjournment through the places it must reach: the answer, the diary, the case
  // history and the client's alerts.
  it('adjourns: marks the date, puts the next one in the diary, files the history and tells the client', async () => {
    const { hearing, outcome, timeline, ofCase, alertsOf } = await setUp();
    const answer = await outcome(adjourned);
    expect(answer.status).toBe(200);
    expect(answer.body.event).toMatchObject({ id: hearing.id, status: 'adjourned' });
    // The body sent names neither case nor court, so the new date must take both from the one that
    // was adjourned.
    expect(answer.body.next_event).toMatchObject({
      starts_at: '2026-03-18T09:00:00+03:00',
      type: 'hearing',
      status: 'scheduled',
      matter_id: hearing.matter_id,
      court: hearing.court,
    });

    const dates = await ofCase();
    expect(dates.find((event) => event.id === hearing.id)).toMatchObject({ status: 'adjourned' });
    // Exactly one, so the new date is neither missing nor entered twice.
    expect(dates.filter((event) => event.starts_at === '2026-03-18T09:00:00+03:00')).toHaveLength(1);

    const entry = (await timeline())[0];
    // The text is put together from the new date and its type, then the trimmed outcome, then the
    // next step after its own lead-in.
    expect(entry).toMatchObject({
      client_visible: true,
      text: 'Shauri limeahirishwa hadi 18 Mac 2026, 09:00 (Usikilizaji). First witness heard. Hatua inayofuata: Prepare the second witness',
      by: { name: 'Amina Mwakyusa' },
    });
    // The whole row is compared: the case title is the body, and the link is built from the case
    // id.
    expect((await alertsOf('juma@mfano.example')).at(-1)).toEqual({
      title: 'Kesi yako imeahirishwa hadi 18 Mac 2026, 09:00',
      body: hearing.matter_title,
      link: `case/${hearing.matter_id}`,
    });
  });

  // What the service writes is kept in both languages: each reader reads it in their own, even after a switch.
  const WORDS = {
    done: {
      alert: {
        sw: 'Wakili ameandika kilichotokea mahakamani',
        en: 'Your advocate recorded what happened in court',
      },
      history: { sw: 'Shauri limeshughulikiwa mahakamani.', en: 'Dealt with in court.' },
    },
    cancelled: {
      alert: { sw: 'Mahakama haikukaa kwa kesi yako', en: 'The court did not sit for your case' },
      history: { sw: 'Mahakama haikukaa kwa shauri hili.', en: 'The court did not sit.' },
    },
  } as const;
  const other = (lang: 'sw' | 'en') => (lang === 'sw' ? 'en' : 'sw');

  // Each status is tried with both client languages while the staff language stays fixed for that
  // status, so the client's text cannot be following the advocate's setting.
  it.each<['sw' | 'en', 'sw' | 'en', keyof typeof WORDS]>([
    ['sw', 'sw', 'done'],
    ['en', 'sw', 'done'],
    ['sw', 'en', 'cancelled'],
    ['en', 'en', 'cancelled'],
  ])(
    'a client reading %s and the advocate reading %s each read the %s date in their own language',
    async (clientLang, staffLang, status) => {
      const { app, amina, hearing, outcome, timeline, ofCase } = await setUp();
      const juma = await signIn(app, 'juma@mfano.example');
      await call(app, 'POST', '/api/me', { lang: clientLang }, juma);
      await call(app, 'POST', '/api/me', { lang: staffLang }, amina);
      // Neither status carries a next date here, so the number of dates on the case must stay the
      // same.
      const before = (await ofCase()).length;
      // next_type is sent even though no next date follows, because a body without it is refused.
      const answer = await outcome({ status, outcome: '', next_step: '', next_type: 'mention' });
      expect(answer.status).toBe(200);
      expect(answer.body.next_event).toBeNull();
      expect(await ofCase()).toHaveLength(before);

      // A function and not a value, since the same two texts are read again after the client
      // switches language. Both are the first entry of their list.
      const clientReads = async () => ({
        alert: ((await call(app, 'GET', '/api/notifications', undefined, juma)).body.items as Rec[])[0].title,
        history: (
          (await call(app, 'GET', `/api/portal/cases/${hearing.matter_id}`, undefined, juma)).body
            .timeline as Rec[]
        )[0].text,
      });
      const words = WORDS[status];
      // The advocate reads the same entry in the staff language, whatever the client has chosen.
      expect((await timeline())[0]).toMatchObject({ text: words.history[staffLang], client_visible: true });
      expect(await clientReads()).toEqual({
        alert: words.alert[clientLang],
        history: words.history[clientLang],
      });

      // The client switches: what was written before reads in the new language too.
      await call(app, 'POST', '/api/me', { lang: other(clientLang) }, juma);
      // No outcome was posted between the two reads, so only the language setting can account for
      // the new wording.
      expect(await clientReads()).toEqual({
        alert: words.alert[other(clientLang)],
        history: words.history[other(clientLang)],
      });
    },
  );

  // The rows that spread adjourned change one field of a valid body, so the refusal comes from
  // that field. A date dealt with is refused because it still carries next_date. The limit is ten
  // years from the app's clock, March 2036 here, while the row for eleven years counts from the
  // real year: 2026 gives 2037, past the limit.
  it.each([
    ['an unknown status', { ...adjourned, status: 'postponed' }],
    ['an unknown next type', { ...adjourned, next_type: 'appeal' }],
    ['no next type', { status: 'done', outcome: '', next_step: '' }],
    ['an adjournment without a next date', { ...adjourned, next_date: undefined }],
    ['a next date on a date that was dealt with', { ...adjourned, status: 'done' }],
    ['a next date written another way', { ...adjourned, next_date: '18/03/2026 09:00' }],
    ['a next date that does not exist', { ...adjourned, next_date: '2026-02-30 09:00+03:00' }],
    ['a next date at no hour', { ...adjourned, next_date: '2026-03-18 24:00+03:00' }],
    ['a next date before the court date', { ...adjourned, next_date: withOffset('2026-03-03 09:00') }],
    ['a next date without its offset', { ...adjourned, next_date: '2026-03-18 09:00' }],
    ['a next date in the year 9999', { ...adjourned, next_date: '9999-03-18 09:00+03:00' }],
    [
      'a next date eleven years out',
      { ...adjourned, next_date: withOffset(`${new Date().getFullYear() + 11}-03-18 09:00`) },
    ],
    ['a field it does not know', { ...adjourned, notify: false }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const { hearing, outcome, timeline, ofCase, alertsOf } = await setUp();
    // Taken before the request, so that the comparisons below would reveal a partial write in the
    // diary, the history or the alerts.
    const before = {
      dates: await ofCase(),
      history: await timeline(),
      alerts: await alertsOf('juma@mfano.example'),
    };
    const answer = await outcome(body);
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
    expect(await ofCase()).toEqual(before.dates);
    // Looks at the snapshot, but since the diary was just found equal to it, the date is still
    // scheduled after the refusal too.
    expect(before.dates.find((event) => event.id === hearing.id)).toMatchObject({ status: 'scheduled' });
    expect(await timeline()).toEqual(before.history);
    expect(await alertsOf('juma@mfano.example')).toEqual(before.alerts);
  });

  // An outcome stays replaceable until the date it created has been dealt with. From then on a
  // change would pull away a date that already has a history of its own.
  it('lets a second outcome replace the first, and refuses it once the next date has its own', async () => {
    const { hearing, outcome, timeline, ofCase, travel } = await setUp();
    const history = (await timeline()).length;
    expect((await outcome(adjourned)).status).toBe(200);
    const second = await outcome({
      ...adjourned,
      next_date: withOffset('2026-03-25 11:30'),
      next_type: 'mention',
    });
    expect(second.status).toBe(200);
    // Compared as text, 2026-03-04T… sorts before 2026-03-05, which leaves out the court date
    // itself.
    const later = (await ofCase()).filter((event) => String(event.starts_at) > '2026-03-05');
    expect(later.filter((event) => String(event.starts_at).startsWith('2026-03-25T11:30'))).toHaveLength(1);
    // The 18 March date from the first outcome must be gone, not left beside the one on 25 March.
    expect(later.filter((event) => String(event.starts_at).startsWith('2026-03-18'))).toHaveLength(0);
    // Two outcomes were recorded but the history grew by one, so the second entry took the place
    // of the first.
    expect(await timeline()).toHaveLength(history + 1);
    expect((await timeline())[0].text).toMatch(/^Shauri limeahirishwa hadi 25 Mac 2026, 11:30 \(Kutajwa\)/);

    // The date it put in the diary is heard and dealt with: the first can no longer be changed.
    const next = second.body.next_event as Rec;
    // Month 2 is March. The clock has to reach 25 March, as an outcome before the day of its date
    // would get 400 and not be recorded.
    travel(new Date(2026, 2, 25, 15, 0));
    expect((await outcome({ status: 'done', next_type: 'mention' }, undefined, next.id)).status).toBe(200);
    const third = await outcome({ status: 'cancelled', next_type: 'mention' });
    expect(third.status).toBe(409);
    expect(bilingual(third.body)).toBe(true);
    // After the refusal both dates must keep their own status: the later one done, the first still
    // adjourned.
    expect((await ofCase()).find((event) => event.id === next.id)).toMatchObject({ status: 'done' });
    expect((await ofCase()).find((event) => event.id === hearing.id)).toMatchObject({ status: 'adjourned' });
  });

  it('records over the outcome the sender saw, and refuses one recorded meanwhile', async () => {
    const { app, amina, hearing, outcome, timeline, ofCase, travel } = await setUp();
    // The test rests on this: with nothing recorded yet, null is truly what the sender saw.
    expect(hearing.outcome_at).toBeNull();
    const stampOf = async () => (await ofCase()).find((event) => event.id === hearing.id)?.outcome_at;
    const first = await outcome({ ...adjourned, seen_outcome_at: null });
    expect(first.status).toBe(200);
    const seen = String((first.body.event as Rec).outcome_at);
    // The stamp is the app's clock at the moment of recording, given with the firm's offset.
    expect(seen).toBe('2026-03-04T10:00:00+03:00');
    expect(await stampOf()).toBe(seen);
    // The diary, the case file and the dashboard must give the identical stamp, since a sender may
    // return the one read from any of them.
    const file = await call(app, 'GET', `/api/matters/${hearing.matter_id}`, undefined, amina);
    expect((file.body.events as Rec[]).find((event) => event.id === hearing.id)?.outcome_at).toBe(seen);
    const today = (await call(app, 'GET', '/api/dashboard', undefined, amina)).body.today as Rec[];
    expect(today.find((event) => event.id === hearing.id)?.outcome_at).toBe(seen);

    // Five minutes on, so the next outcome gets a stamp of its own. With the clock still, the old
    // and the new stamp would be equal and the stale one below could not be told apart.
    travel(new Date('2026-03-04T10:05:00+03:00'));
    const history = (await timeline()).length;
    // Sent offline before the first arrived: it saw none.
    const late = await outcome({ status: 'done', next_type: 'mention', seen_outcome_at: null });
    expect(late.status).toBe(409);
    expect(late.body.reason).toBe('outcome_changed');
    expect(bilingual(late.body)).toBe(true);
    // The stamp is unchanged, so the refused outcome left the first one standing.
    expect(await stampOf()).toBe(seen);
    // The same instant in another offset is the one seen.
    const utc = new Date(seen).toISOString().replace('.000', '');
    const over = await outcome({ status: 'done', next_type: 'mention', seen_outcome_at: utc });
    expect(over.status).toBe(200);
    expect(await timeline()).toHaveLength(history);
    expect(await stampOf()).toBe('2026-03-04T10:05:00+03:00');
    // The 10:00 stamp is now out of date, because 10:05 stands, so this is a conflict. The next
    // line sends a stamp without an offset, which is bad input and gets 400.
    expect((await outcome({ ...adjourned, seen_outcome_at: seen })).status).toBe(409);
    expect((await outcome({ ...adjourned, seen_outcome_at: '2026-03-04 10:00' })).status).toBe(400);
    // Without it, whatever stands is replaced, as before.
    expect((await outcome(adjourned)).status).toBe(200);
  });

  // The rule goes by the day, not the hour: 23:59 on 3 March is one minute too early, while 07:00
  // on 4 March is accepted although the hearing is still to come.
  it.each([
    ['the day before the date', new Date('2026-03-03T23:59:00+03:00'), 400],
    ['the morning of the date, before its hour', new Date('2026-03-04T07:00:00+03:00'), 200],
    ['a week after the date', new Date('2026-03-11T09:00:00+03:00'), 200],
  ])('an outcome recorded on %s', async (_when, now, status) => {
    const { outcome, timeline, alertsOf, travel } = await setUp();
    // Moved only after setUp, which needs the clock on 4 March to find the court date.
    travel(now);
    const before = { history: await timeline(), alerts: await alertsOf('juma@mfano.example') };
    const answer = await outcome(adjourned);
    expect(answer.status).toBe(status);
    // The accepted times need no more than their status. What follows checks the refusal: its
    // message, and that nothing was written.
    if (status === 200) return;
    expect(answer.body).toMatchObject({
      error_en: 'An outcome can be recorded from the day of the date itself. Come back on that day.',
    });
    expect(await timeline()).toEqual(before.history);
    expect(await alertsOf('juma@mfano.example')).toEqual(before.alerts);
  });

  it("recorded again: the date carries the first outcome, and the correction replaces the client's alert", async () => {
    const { hearing, outcome, timeline, ofCase, alertsOf } = await setUp();
    // Counted before the first outcome, so that one more means a single entry even after two
    // recordings.
    const alerts = (await alertsOf('juma@mfano.example')).length;
    const history = (await timeline()).length;
    expect((await outcome(adjourned)).status).toBe(200);
    // Today, the diary and the case file read the date with what was filed.
    const recorded = {
      status: 'adjourned',
      outcome: 'First witness heard.',
      next_step: 'Prepare the second witness',
      next_at: '2026-03-18T09:00:00+03:00',
      next_type: 'hearing',
    };
    // The date itself carries the next date and type as well, besides the separate diary entry
    // they created.
    expect((await ofCase()).find((event) => event.id === hearing.id)).toMatchObject(recorded);
    expect(await alertsOf('juma@mfano.example')).toHaveLength(alerts + 1);

    // The court in fact did not sit; it set a date of its own.
    const corrected = await outcome({
      status: 'cancelled',
      outcome: 'The judge was away.',
      next_step: '',
      next_date: withOffset('2026-03-20 10:00'),
      next_type: 'mention',
    });
    expect(corrected.status).toBe(200);
    expect(corrected.body.next_event).toMatchObject({
      starts_at: '2026-03-20T10:00:00+03:00',
      type: 'mention',
    });
    const now = await alertsOf('juma@mfano.example');
    // Still one more than at the start, though two outcomes were recorded: the client is left with
    // the corrected alert alone.
    expect(now).toHaveLength(alerts + 1);
    expect(now.at(-1)).toMatchObject({
      title: 'Mahakama haikukaa kwa kesi yako; tarehe ijayo ni 20 Mac 2026, 10:00',
    });
    expect(await timeline()).toHaveLength(history + 1);
    // The next date comes before the advocate's own words here, and the empty next_step adds no
    // closing part.
    expect((await timeline())[0].text).toBe(
      'Mahakama haikukaa kwa shauri hili. Tarehe ijayo: 20 Mac 2026, 10:00. The judge was away.',
    );
    const dates = await ofCase();
    expect(dates.find((event) => event.id === hearing.id)).toMatchObject({
      status: 'cancelled',
      next_at: '2026-03-20T10:00:00+03:00',
    });
    expect(dates.filter((event) => String(event.starts_at).startsWith('2026-03-18'))).toHaveLength(0);
  });

  // A null condition stands for the court date from setUp. The others are SQL conditions handed to
  // dateWhere. The answer holds the name of the client who was alerted, or null where there is no
  // account to alert.
  it.each([
    ['a case whose client has an account', null, 'Juma Hassan'],
    [
      'a case whose client has none',
      `m.client_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM users u WHERE u.client_id = m.client_id
         AND u.role = 'client')`,
      null,
    ],
    ['a firm meeting, of no case', 'e.matter_id IS NULL', null],
  ])('on %s, says whom it told', async (_what, where, told) => {
    const { app, hearing, outcome, dateWhere } = await setUp();
    const id = where === null ? hearing.id : await dateWhere(where);
    // Signs in as the partner because dateWhere searches the whole firm and may pick a case the
    // advocate cannot see.
    const partner = await signIn(app, 'baraka@mfano.example');
    const answer = await outcome({ status: 'done', next_type: 'mention' }, partner, id);
    expect(answer.status).toBe(200);
    expect(answer.body.told).toBe(told);
  });

  it('refuses staff without the permission, clients, other firms and dates out of sight', async () => {
    const { app, amina, outcome } = await setUp();
    const body = { status: 'done', next_type: 'mention' };
    // These accounts lack a permission the route asks for, so they get 403. Among them is the one
    // that may view the diary.
    for (const email of ['neema@mfano.example', 'zawadi@mfano.example', 'juma@mfano.example']) {
      const answer = await outcome(body, await signIn(app, email));
      expect(answer.status).toBe(403);
      expect(bilingual(answer.body)).toBe(true);
    }
    // This caller passes the permission check but belongs to another firm, and gets 404 as if the
    // date did not exist.
    expect((await outcome(body, await signIn(app, 'rehema@kilimanjarolaw.example'))).status).toBe(404);

    const all = await diary(app, await signIn(app, 'baraka@mfano.example'));
    const mine = new Set((await diary(app, amina)).map((event) => event.id));
    // A date the partner sees and the advocate does not. It must answer like the made-up id 999999
    // below, so the reply does not reveal that it exists. An id that is no number fails earlier,
    // with 400.
    const hidden = all.find((event) => !mine.has(event.id));
    expect((await outcome(body, amina, hidden!.id)).status).toBe(404);
    expect((await outcome(body, amina, 999999)).status).toBe(404);
    expect((await outcome(body, amina, 'abc')).status).toBe(400);
  });
});
