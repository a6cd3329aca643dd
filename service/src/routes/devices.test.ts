/*
 * Exercises the device list and sign-out routes over HTTP, with a fresh app in each test. A test
 * signs in for bearer tokens, reads the list through devicesOf and then checks a revoke by using
 * the affected token again, not just by the revoke's answer. Where time matters, freshApp gets a
 * now function that reads a local variable, so reassigning the variable moves the service's clock.
 * The second group covers the shared sample account, where many visitors hold sessions of the same
 * user.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, inDar, PASSWORD, signIn } from '../testSupport.js';
import { sqlColumn } from '../db/index.js';

// An account of its own: a shared sample account shows each visitor only their own device.
const OWN = 'rehema@kilimanjarolaw.example';

/**
 * The part of a list entry that these tests read; device and system are null when the sign-in gave
 * none or sent them blank.
 */
interface Device {
  id: number;
  kind: string;
  device: string | null;
  system: string | null;
  current: boolean;
  last_seen_at: string;
}

/**
 * Expects a 200 itself, so it cannot show that a token is refused; such checks call a route
 * directly.
 */
async function devicesOf(app: Awaited<ReturnType<typeof freshApp>>['app'], token: string): Promise<Device[]> {
  const { status, body } = await call(app, 'GET', '/api/me/devices', undefined, token);
  expect(status).toBe(200);
  return body.devices as Device[];
}

describe('signed-in devices', () => {
  it('lists one entry per live token, the one in hand first and marked', async () => {
    let clock = inDar('2026-03-02 09:00');
    const { app } = await freshApp({ now: () => clock });
    const phone = await signIn(app, OWN);
    clock = inDar('2026-03-02 09:05');
    // No app flag and an empty device object: the list below expects this sign-in as kind web,
    // with no name or system.
    const browser = (
      await call(app, 'POST', '/api/auth/login', { email: OWN, password: PASSWORD, device: {} })
    ).body.token as string;
    // Another user's sign-in, which must not turn up in the list.
    await signIn(app, 'neema@mfano.example');
    clock = inDar('2026-03-02 09:30');

    // The read itself counts as use: the phone's entry shows 09:30, while the browser's stays at
    // its sign-in time, 09:05.
    const seen = await devicesOf(app, phone);
    expect(seen).toEqual([
      {
        id: expect.any(Number),
        kind: 'app',
        device: 'Android phone',
        system: null,
        current: true,
        last_seen_at: '2026-03-02T09:30:00+03:00',
      },
      {
        id: expect.any(Number),
        kind: 'web',
        device: null,
        system: null,
        current: false,
        last_seen_at: '2026-03-02T09:05:00+03:00',
      },
    ]);
    // With the browser's token the order flips, so first place follows the token in hand and not
    // the order of sign-in.
    expect((await devicesOf(app, browser)).map((entry) => [entry.kind, entry.current])).toEqual([
      ['web', true],
      ['app', false],
    ]);
  });

  it('names each device by the model and system it sent, trimmed, blank as none', async () => {
    const { app } = await freshApp();
    const login = (device: Record<string, string>) =>
      call(app, 'POST', '/api/auth/login', { email: OWN, password: PASSWORD, app: 1, device });
    const phone = (
      await login({ device_name: ' Tecno Spark 10 ', system: ' Android 13 ', platform: 'android' })
    ).body.token as string;
    await login({ device_name: 'Chrome', system: '  ', platform: 'web' });
    expect((await devicesOf(app, phone)).map(({ device, system }) => [device, system])).toEqual([
      ['Tecno Spark 10', 'Android 13'],
      ['Chrome', null],
    ]);
    // A system of 61 characters is refused, not shortened.
    const long = await login({ device_name: 'x', system: 'y'.repeat(61) });
    expect(long.status).toBe(400);
  });

  it('signs one device out: its next request is a 401 and it leaves the list', async () => {
    const { app } = await freshApp();
    const phone = await signIn(app, OWN);
    const lost = await signIn(app, OWN);
    // The caller's own entry comes first, so the second one is the lost device.
    const [, other] = await devicesOf(app, phone);
    const answer = await call(app, 'POST', `/api/me/devices/${other.id}/revoke`, {}, phone);
    expect(answer.body).toEqual({ ok: true });
    expect((await call(app, 'GET', '/api/dashboard', undefined, lost)).status).toBe(401);
    expect((await devicesOf(app, phone)).map((entry) => entry.current)).toEqual([true]);
    // The device is no longer live, so ending it a second time is a 404 and not another ok.
    expect((await call(app, 'POST', `/api/me/devices/${other.id}/revoke`, {}, phone)).status).toBe(404);
  });

  it.each([
    ['another user’s device', 'theirs'],
    ['a device that does not exist', 'none'],
  ])('answers 404 for %s and ends nothing', async (_case, which) => {
    const { app } = await freshApp();
    const mine = await signIn(app, OWN);
    const theirs = await signIn(app, 'neema@mfano.example');
    const [their] = await devicesOf(app, theirs);
    const id = which === 'theirs' ? their.id : 999999;
    const answer = await call(app, 'POST', `/api/me/devices/${id}/revoke`, {}, mine);
    expect(answer.status).toBe(404);
    expect(bilingual(answer.body)).toBe(true);
    // The other user's token still works, so the 404 was not given after ending the session.
    expect((await call(app, 'GET', '/api/me', undefined, theirs)).status).toBe(200);
  });

  it('signs every other device out and keeps the one in hand', async () => {
    const { app } = await freshApp();
    const kept = await signIn(app, OWN);
    const others = [await signIn(app, OWN), await signIn(app, OWN)];
    const colleague = await signIn(app, 'neema@mfano.example');
    expect((await call(app, 'POST', '/api/me/devices/revoke-others', {}, kept)).body).toEqual({ ok: true });
    for (const token of others)
      expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(401);
    // Ending the others stays within the caller's account: another user's token lives on.
    expect((await call(app, 'GET', '/api/me', undefined, colleague)).status).toBe(200);
    expect(await devicesOf(app, kept)).toHaveLength(1);
  });

  it.each([
    ['GET', '/api/me/devices'],
    ['POST', '/api/me/devices/revoke-others'],
    ['POST', '/api/me/devices/1/revoke'],
  ] as const)('%s %s needs a token', async (method, url) => {
    const { app } = await freshApp();
    expect((await call(app, method, url, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  // Zero, negative, non-numeric and fractional ids are bad input, unlike a well-formed id that
  // matches no device, which gets 404.
  it.each(['0', '-1', 'abc', '1.5'])('refuses the id %j with 400', async (id) => {
    const { app } = await freshApp();
    const answer = await call(app, 'POST', `/api/me/devices/${id}/revoke`, {}, await signIn(app, OWN));
    expect(answer.status).toBe(400);
  });

  it('leaves out a device whose token went idle or passed its absolute end', async () => {
    let now = new Date('2026-03-02T10:00:00');
    // One hour idle at most and three hours in all: a token from 10:00 ends at 13:00 however often
    // it is used.
    const { app } = await freshApp({ now: () => now, tokenLife: { idleMs: 3600_000, maxMs: 3 * 3600_000 } });
    const at = (time: string) => (now = new Date(`2026-03-02T${time}`));
    const phone = await signIn(app, OWN);
    await signIn(app, OWN);
    // Ten minutes short of the idle hour, both tokens are live; this read renews the phone's but
    // not the other one's.
    at('10:50:00');
    expect(await devicesOf(app, phone)).toHaveLength(2);
    // The second token, last used at 10:00, has been idle for 61 minutes and drops out; the phone
    // was used at 10:50.
    at('11:01:00');
    expect((await devicesOf(app, phone)).map((entry) => entry.current)).toEqual([true]);

    const laptop = await signIn(app, OWN);
    // Both tokens are used at gaps of 50 minutes or less, so neither goes idle and what ends the
    // phone next can only be its absolute limit.
    for (const time of ['11:50:00', '12:40:00', '12:59:00']) {
      at(time);
      expect(await devicesOf(app, laptop)).toHaveLength(2);
      expect(await devicesOf(app, phone)).toHaveLength(2);
    }
    // One second past the phone's three hours; the laptop signed in at 11:01 and has until 14:01.
    at('13:00:01');
    expect((await devicesOf(app, laptop)).map((entry) => entry.current)).toEqual([true]);
  });
});

describe('a shared sample account', () => {
  const AMINA = 'amina@mfano.example';
  // Signs in as visitor n from an address of its own: n is split over the last two octets, so 319
  // becomes 1 and 63.
  const visit = async (
    app: Awaited<ReturnType<typeof freshApp>>['app'],
    n: number,
    name = 'Android phone',
  ) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/demo',
      payload: {
        email: AMINA,
        app: 1,
        device: { device_name: name, platform: 'android', app_version: '1.0.2+3' },
      },
      remoteAddress: `10.4.${n >> 8}.${n & 255}`,
    });
    expect(answer.statusCode).toBe(200);
    return answer.json().token as string;
  };

  it('shows each visitor only their own device and lets none end the others or change the phone', async () => {
    const { app } = await freshApp();
    // The device name is text the visitor chose; the next visitor's list must not show it.
    const first = await visit(app, 1, 'Call +255 700 000 000 for support');
    const next = await visit(app, 2);
    expect((await devicesOf(app, next)).map((entry) => [entry.device, entry.current])).toEqual([
      ['Android phone', true],
    ]);
    const [own] = await devicesOf(app, first);

    const everyone = await call(app, 'POST', '/api/me/devices/revoke-others', {}, next);
    expect(everyone.status).toBe(403);
    expect(bilingual(everyone.body)).toBe(true);
    // The id is real and belongs to the same user, yet it is answered as missing because it is not
    // the caller's own device.
    expect((await call(app, 'POST', `/api/me/devices/${own.id}/revoke`, {}, next)).status).toBe(404);
    expect((await call(app, 'GET', '/api/me', undefined, first)).status).toBe(200);

    const phone = await call(app, 'POST', '/api/me', { phone: '0754 123 456' }, next);
    expect(phone.status).toBe(403);
    expect(phone.body.error_en).toBe(
      'Accounts of the sample firm are shared; their phone number cannot be changed.',
    );
    // The refusal concerns the phone number, not the route: a language change still goes through.
    expect((await call(app, 'POST', '/api/me', { lang: 'en' }, next)).status).toBe(200);
  });

  it('keeps only the newest few hundred sessions', async () => {
    const { app, db } = await freshApp();
    for (let n = 0; n < 320; n++) await visit(app, n);
    // The table name is put into the text because a placeholder can stand for a value but not for
    // a name.
    const count = (table: string) =>
      sqlColumn(
        db,
        `SELECT COUNT(*) FROM ${table} WHERE user_id = (SELECT id FROM users WHERE email = ?)`,
      ).get(AMINA);
    // 320 visits leave 300 in both tables, so a trim that dropped tokens but kept their devices
    // would fail here.
    expect(await count('devices')).toBe(300);
    expect(await count('tokens')).toBe(300);
  });
});
