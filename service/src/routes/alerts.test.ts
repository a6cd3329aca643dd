/*
 * Checks the alerts of a signed-in user: the list, marking it read, and the unread count on the
 * two home pages. Most tests read the list through alerts(), mark it with one request and read
 * again, so they compare the state before and after. A second account is signed in wherever a test
 * must show that one user's alerts stay apart from another's.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';

type Rec = Record<string, unknown>;
type App = Parameters<typeof call>[0];

/**
 * Fixed, and later moved by hand, so that the time written on reading can be compared exactly.
 */
const NOW = inDar('2026-03-04 10:00');

/**
 * Insists on a 200 first, so a refused request fails here and not later as a missing list.
 */
async function alerts(app: App, token: string): Promise<Rec[]> {
  const answer = await call(app, 'GET', '/api/notifications', undefined, token);
  expect(answer.status).toBe(200);
  return answer.body.items as Rec[];
}

describe('notifications', () => {
  it('lists the caller’s own alerts, newest first', async () => {
    const { app } = await freshApp({ now: () => NOW });
    const amina = await alerts(app, await signIn(app, 'amina@mfano.example'));
    const baraka = await alerts(app, await signIn(app, 'baraka@mfano.example'));
    expect(amina.length).toBeGreaterThan(1);
    expect(baraka.length).toBeGreaterThan(0);
    // No alert may appear in both lists. The lengths checked above keep this from passing on empty
    // lists.
    expect(amina.filter((alert) => baraka.some((theirs) => theirs.id === alert.id))).toEqual([]);
    const times = amina.map((alert) => String(alert.created_at));
    // Sorting the times as text works because one format and one zone put them in order of time;
    // the copy keeps sort from changing the list being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(Object.keys(amina[0]).sort()).toEqual(['body', 'created_at', 'id', 'link', 'read_at', 'title']);
    expect(amina.some((alert) => alert.read_at === null)).toBe(true);
    // The sample data must hold both read and unread alerts, or the tests of marking would prove
    // little.
    expect(amina.some((alert) => alert.read_at !== null)).toBe(true);
  });

  // Run for a member of the office and for a client, since both have alerts.
  it.each(['amina@mfano.example', 'juma@mfano.example'])(
    'marks every alert of %s read, and only theirs',
    async (email) => {
      let now = NOW;
      const { app } = await freshApp({ now: () => now });
      const token = await signIn(app, email);
      const baraka = await signIn(app, 'baraka@mfano.example');
      const before = await alerts(app, token);
      expect(before.some((alert) => alert.read_at === null)).toBe(true);

      // Moved on 90 minutes, so a fresh reading time cannot be mistaken for the sign-in time.
      now = inDar('2026-03-04 11:30');
      const read = await call(app, 'POST', '/api/notifications/read', { all: 1 }, token);
      expect(read).toMatchObject({ status: 200, body: { ok: true } });
      const after = await alerts(app, token);
      expect(after.map((alert) => alert.id)).toEqual(before.map((alert) => alert.id));
      // An alert read earlier keeps its first reading time; those that were unread get the new
      // one, written with the +03:00 offset. Comparing by index relies on the order of ids checked
      // just above.
      after.forEach((alert, index) =>
        expect(alert.read_at).toBe(before[index].read_at ?? '2026-03-04T11:30:00+03:00'),
      );
      expect((await alerts(app, baraka)).some((alert) => alert.read_at === null)).toBe(true);
    },
  );

  // The office home keeps the count under stats and the portal at the top level, so each row
  // brings its own way to read it.
  it.each([
    ['amina@mfano.example', '/api/dashboard', (body: Rec) => (body.stats as Rec).unread_alerts],
    ['juma@mfano.example', '/api/portal', (body: Rec) => body.unread_alerts],
  ])(
    'counts %s’s unread alerts on the home (%s), and none once they are read',
    async (email, home, count) => {
      const { app } = await freshApp({ now: () => NOW });
      const token = await signIn(app, email);
      const unread = (await alerts(app, token)).filter((alert) => alert.read_at === null).length;
      // Without this, a count stuck at zero would pass both checks below.
      expect(unread).toBeGreaterThan(0);
      expect(count((await call(app, 'GET', home, undefined, token)).body)).toBe(unread);
      await call(app, 'POST', '/api/notifications/read', { all: 1 }, token);
      expect(count((await call(app, 'GET', home, undefined, token)).body)).toBe(0);
    },
  );

  // The one body accepted is the number 1 under "all": the text "1" and true are not converted,
  // and an extra field is refused as well.
  it.each([{}, { all: 2 }, { all: '1' }, { all: true }, { all: 1, ids: [1] }])(
    'refuses a read of %j with 400',
    async (body) => {
      const { app } = await freshApp();
      const answer = await call(
        app,
        'POST',
        '/api/notifications/read',
        body,
        await signIn(app, 'amina@mfano.example'),
      );
      expect(answer.status).toBe(400);
      expect(bilingual(answer.body)).toBe(true);
    },
  );

  it('asks to sign in without a token', async () => {
    const { app } = await freshApp();
    expect((await call(app, 'GET', '/api/notifications')).status).toBe(401);
    expect((await call(app, 'POST', '/api/notifications/read', { all: 1 })).status).toBe(401);
  });
});
