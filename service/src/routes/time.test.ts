// The firm's clock, whatever the server's: stamps are written on it and sent with its offset, and its
// "today" is the one the service answers for.
import { afterEach, describe, expect, it } from 'vitest';
import { call, freshApp, signIn } from '../testSupport.js';

type Rec = Record<string, unknown>;

const serverZone = process.env.TZ;
afterEach(() => {
  if (serverZone === undefined) delete process.env.TZ;
  else process.env.TZ = serverZone;
});

describe("the firm's clock", () => {
  // 22:30 UTC is 01:30 the next day in Dar es Salaam: the firm's day has turned, a UTC server's has not.
  it.each<[string, string, string, string]>([
    ['UTC', '2026-03-04T22:30:00Z', '2026-03-05T01:30:00+03:00', '2026-03-05'],
    ['Africa/Dar_es_Salaam', '2026-03-04T22:30:00Z', '2026-03-05T01:30:00+03:00', '2026-03-05'],
    ['America/Los_Angeles', '2026-03-04T22:30:00Z', '2026-03-05T01:30:00+03:00', '2026-03-05'],
    ['UTC', '2026-03-04T20:30:00Z', '2026-03-04T23:30:00+03:00', '2026-03-04'],
    ['Pacific/Kiritimati', '2026-03-04T20:30:00Z', '2026-03-04T23:30:00+03:00', '2026-03-04'],
  ])(
    "on a server in %s at %s writes %s and counts the firm's day as %s",
    async (zone, instant, sent, today) => {
      process.env.TZ = zone;
      const { app } = await freshApp({ now: () => new Date(instant) });
      const amina = await signIn(app, 'amina@mfano.example');

      const note = await call(app, 'POST', '/api/matters/1/notes', { body: 'Saa ngapi?' }, amina);
      expect((note.body.note as Rec).created_at).toBe(sent);
      const devices = (await call(app, 'GET', '/api/me/devices', undefined, amina)).body.devices as Rec[];
      expect(devices.find((device) => device.current)?.last_seen_at).toBe(sent);

      // Today's court dates are the firm's day's, each sent with its offset.
      const home = (await call(app, 'GET', '/api/dashboard', undefined, amina)).body;
      const starts = (home.today as Rec[]).map((event) => String(event.starts_at));
      expect(starts.length).toBeGreaterThan(0);
      for (const start of starts) expect(start).toMatch(new RegExp(`^${today}T\\d\\d:\\d\\d:00\\+03:00$`));
    },
  );

  it("takes a next date sent with an offset as the instant it names, on the firm's clock", async () => {
    process.env.TZ = 'UTC';
    const { app } = await freshApp({ now: () => new Date('2026-03-04T07:00:00Z') });
    const amina = await signIn(app, 'amina@mfano.example');
    const [hearing] = (await call(app, 'GET', '/api/dashboard', undefined, amina)).body.today as Rec[];
    const answer = await call(
      app,
      'POST',
      `/api/events/${hearing.id}/outcome`,
      { status: 'adjourned', next_date: '2026-03-18T06:00:00Z', next_type: 'mention' },
      amina,
    );
    expect(answer.status).toBe(200);
    expect((answer.body.next_event as Rec).starts_at).toBe('2026-03-18T09:00:00+03:00');
  });
});
