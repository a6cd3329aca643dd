/*
 * Exercises signing in from the first password to the end of a token: passwords, two-step codes,
 * sample accounts, reset codes and the limits on guessing. Most tests build a fresh application,
 * send requests and judge the status and the two-language message; some also read the database.
 * Time is moved by changing the variable that the now function returns, so expiry needs no
 * waiting. Limits count by account and by address, so tests of one spread their guesses over the
 * other.
 */
import { createHash } from 'node:crypto';
import { TOTP, Secret } from 'otpauth';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { loadKeys } from '../lib/keys.js';
import { redeemResetCode, storeResetCode } from '../queries/auth.js';
import {
  PASSWORD,
  TOTP_SECRET,
  bilingual,
  call,
  device,
  freshApp,
  mailTo,
  signIn,
  storeAt,
} from '../testSupport.js';
import { sql, sqlColumn } from '../db/index.js';

/**
 * Uses the real clock, not the application's, so tests that call it start their own clock at the
 * present. The offset gives the code for a later moment: code(300) is the one five minutes ahead.
 */
const code = (offsetSeconds = 0) =>
  new TOTP({ secret: Secret.fromBase32(TOTP_SECRET), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp: Date.now() + offsetSeconds * 1000,
  });

const login = (email: string, password = PASSWORD) => ({ email, password, app: 1, device });

describe('auth/login', () => {
  it('issues a token that opens "me", stores only its hash and records the device', async () => {
    const { app, db } = await freshApp();
    // The spaces and the capital are deliberate: the address must be matched without regard to
    // either.
    const { status, body } = await call(app, 'POST', '/api/auth/login', login('  Amina@Mfano.example '));
    expect(status).toBe(200);
    expect(body).toMatchObject({ ok: true, need_code: false });
    const token = body.token as string;
    // 32 bytes written in URL-safe base64 without padding take 43 characters, as 256 bits at 6
    // bits each round up to 43.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(200);

    const stored = (await sqlColumn(db, 'SELECT token_hash FROM tokens').all()) as string[];
    const devices = await sql(db, 'SELECT kind, device_name, platform, app_version FROM devices').all();
    const hash = await sqlColumn(
      db,
      "SELECT password_hash FROM users WHERE email = 'amina@mfano.example'",
    ).get();
    expect(stored).toHaveLength(1);
    // The stored value may not even contain the token, so a prefix with the plain token behind it
    // would fail too.
    expect(stored[0]).not.toContain(token);
    expect(devices).toEqual([
      { kind: 'app', device_name: 'Android phone', platform: 'android', app_version: '1.0.2+3' },
    ]);
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(PASSWORD);
  });

  it.each([
    ['wrong password', login('amina@mfano.example', 'nope')],
    ['unknown address', login('nobody@mfano.example')],
    ['account without a password', login('fatma@mfano.example')],
  ])('refuses a %s with the same 401', async (_case, body) => {
    const { app } = await freshApp();
    const answer = await call(app, 'POST', '/api/auth/login', body);
    expect(answer.status).toBe(401);
    // The whole body is compared, so no extra field can tell a wrong password from an address that
    // has no account or no password.
    expect(answer.body).toEqual({
      ok: false,
      error: 'Barua pepe au neno la siri si sahihi.',
      error_en: 'Wrong email or password.',
    });
  });

  // Nothing is converted to fit: a number is not taken as an address, a list of one is not taken
  // as its item, and "1" is not taken as 1.
  it.each([
    ['missing password', { email: 'amina@mfano.example' }],
    ['numeric email', { email: 42, password: PASSWORD }],
    ['password as a list', { email: 'amina@mfano.example', password: [PASSWORD] }],
    ['device as text', { ...login('amina@mfano.example'), device: 'phone' }],
    ['app as text', { ...login('amina@mfano.example'), app: '1' }],
    ['body as an array', [1, 2]],
  ])('answers 400 in both languages for %s', async (_case, body) => {
    const { app } = await freshApp();
    const answer = await call(app, 'POST', '/api/auth/login', body);
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('answers 400, never 500, for malformed JSON, a huge body and a foreign content type', async () => {
    const { app } = await freshApp();
    // The second body is over 300 kilobytes. HTTP has the statuses 413 and 415 for a body too
    // large and a type not supported, but all three cases must come back as 400.
    const cases = [
      { payload: '{"email": ', type: 'application/json' },
      {
        payload: JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(300 * 1024) }),
        type: 'application/json',
      },
      { payload: 'email=a', type: 'text/plain' },
    ];
    for (const { payload, type } of cases) {
      // Sent with inject directly because the payload has to be raw text, broken JSON included,
      // under a content type of the test's choosing.
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload,
        headers: { 'content-type': type },
      });
      expect(response.statusCode).toBe(400);
      expect(bilingual(response.json())).toBe(true);
    }
  });

  it('blocks an address after 10 failures in 10 minutes, even with the right password, and not others', async () => {
    let now = new Date('2026-03-02T10:00:00');
    const { app } = await freshApp({ now: () => now });
    // Ten failures are within the 30 an address is allowed, so the block that follows belongs to
    // the account.
    for (let i = 0; i < 10; i++) {
      expect((await call(app, 'POST', '/api/auth/login', login('amina@mfano.example', 'bad'))).status).toBe(
        401,
      );
    }
    // The right password is refused too; otherwise the change of status would tell a guesser that
    // the password was found.
    const blocked = await call(app, 'POST', '/api/auth/login', login('amina@mfano.example'));
    expect(blocked.status).toBe(429);
    expect(bilingual(blocked.body)).toBe(true);
    expect((await call(app, 'POST', '/api/auth/login', login('baraka@mfano.example'))).status).toBe(200);
    // Eleven minutes after the failures, so they have all left the ten-minute window.
    now = new Date('2026-03-02T10:11:00');
    expect((await call(app, 'POST', '/api/auth/login', login('amina@mfano.example'))).status).toBe(200);
  });

  it('never writes a password or token to the console', async () => {
    // The spies go in before the application is built, so what it prints while starting is caught
    // as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    await call(app, 'POST', '/api/auth/login', login('amina@mfano.example', 'Secret-typo-1'));
    await call(app, 'GET', '/api/me', undefined, token);
    // Collected before the spies are restored, since restoring can clear the calls they recorded.
    // The restoring in turn comes before the checks, so a failed check does not leave the console
    // silenced.
    const printed = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    spies.forEach((spy) => spy.mockRestore());
    expect(printed).not.toContain(PASSWORD);
    expect(printed).not.toContain('Secret-typo-1');
    expect(printed).not.toContain(token);
  });
});

describe('tokens', () => {
  it('answers 401 for a missing, malformed, unknown or revoked token; logout ends only its own token', async () => {
    const { app } = await freshApp();
    const first = await signIn(app, 'amina@mfano.example');
    const second = await signIn(app, 'amina@mfano.example');
    // In turn: no token, one of the wrong length, and one of the right length that was never
    // issued.
    for (const token of [undefined, 'short', 'x'.repeat(43)]) {
      const answer = await call(app, 'GET', '/api/me', undefined, token);
      expect(answer.status).toBe(401);
      expect(bilingual(answer.body)).toBe(true);
    }
    expect((await call(app, 'POST', '/api/auth/logout', {}, first)).status).toBe(200);
    expect((await call(app, 'GET', '/api/me', undefined, first)).status).toBe(401);
    // A token that has been signed out cannot sign out again, while the second token of the same
    // user still works.
    expect((await call(app, 'POST', '/api/auth/logout', {}, first)).status).toBe(401);
    expect((await call(app, 'GET', '/api/me', undefined, second)).status).toBe(200);
  });
});

describe('auth/2fa', () => {
  // Does the first half of a two-step sign-in. The right password gives a ticket and no token, and
  // the ticket must be handed in with a code to get one.
  async function ticketFor(app: Awaited<ReturnType<typeof freshApp>>['app']) {
    const { status, body } = await call(
      app,
      'POST',
      '/api/auth/login',
      login('daudi@kilimanjarolaw.example'),
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ ok: true, need_code: true });
    expect(body.token).toBeUndefined();
    return body.ticket as string;
  }

  it('signs in with the current code; a wrong code keeps the ticket; a used ticket is spent', async () => {
    const { app } = await freshApp();
    const ticket = await ticketFor(app);
    const wrong = await call(app, 'POST', '/api/auth/2fa', {
      ticket,
      code: code() === '000000' ? '111111' : '000000',
      device,
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body.error_en).toBe('Wrong code. Try again.');

    // A wrong code carries no reason because the ticket still stands; the reason "ticket" is for
    // when the sign-in must start again.
    expect(wrong.body.reason).toBeUndefined();

    // As authenticator apps show it: in two groups.
    const current = code();
    // A code of 123456 is sent as " 123 456 ", so spaces around and inside must be ignored.
    const grouped = ` ${current.slice(0, 3)} ${current.slice(3)} `;
    const right = await call(app, 'POST', '/api/auth/2fa', { ticket, code: grouped, device });
    expect(right.status).toBe(200);
    expect(typeof right.body.token).toBe('string');
    const me = await call(app, 'GET', '/api/me', undefined, right.body.token as string);
    expect(me.body.user).toMatchObject({ name: 'Daudi Massawe', totp_on: true });

    const again = await call(app, 'POST', '/api/auth/2fa', { ticket, code: code(), device });
    expect(again.status).toBe(401);
    // The message speaks of the sign-in and not of the code, which shows that the spent ticket is
    // what was refused.
    expect(again.body.error_en).toBe('This sign-in has expired. Sign in again.');
  });

  it('spends a ticket after five wrong codes', async () => {
    const { app } = await freshApp();
    const ticket = await ticketFor(app);
    const bad = code() === '123456' ? '654321' : '123456';
    // The fifth wrong code is the last the ticket bears, so even the right one after it comes too
    // late.
    for (let i = 0; i < 5; i++) await call(app, 'POST', '/api/auth/2fa', { ticket, code: bad, device });
    const late = await call(app, 'POST', '/api/auth/2fa', { ticket, code: code(), device });
    expect(late.status).toBe(401);
    expect(late.body).toMatchObject({
      error_en: 'This sign-in has expired. Sign in again.',
      reason: 'ticket',
    });
  });

  it('refuses a ticket older than five minutes and a made-up one', async () => {
    // Begins at the real time because code() does, so the codes sent fit the application's clock.
    let now = new Date();
    const { app } = await freshApp({ now: () => now });
    const ticket = await ticketFor(app);
    // 301 seconds after the ticket was given, one more than its five minutes.
    now = new Date(now.getTime() + 5 * 60_000 + 1000);
    const expired = await call(app, 'POST', '/api/auth/2fa', { ticket, code: code(), device });
    expect([expired.status, expired.body.reason]).toEqual([401, 'ticket']);
    expect(
      (await call(app, 'POST', '/api/auth/2fa', { ticket: 'made-up', code: code(), device })).status,
    ).toBe(401);
    // A ticket sent as a number is a malformed body, hence 400 and not the 401 of an unknown
    // ticket.
    expect((await call(app, 'POST', '/api/auth/2fa', { ticket: 5, code: code() })).status).toBe(400);
  });
});

describe('auth/demo', () => {
  it('lists the sample accounts in order with both role names', async () => {
    const { app } = await freshApp();
    const { body } = await call(app, 'GET', '/api/auth/demo');
    expect(body.firm).toEqual({ name: 'Mfano & Washirika Advocates' });
    // toEqual compares the list in order and refuses extra fields, so this also fixes the order in
    // which the accounts are offered.
    expect(body.accounts).toEqual([
      { name: 'Amina Mwakyusa', role_name: 'Wakili', role_name_en: 'Advocate', email: 'amina@mfano.example' },
      { name: 'Baraka Njau', role_name: 'Mbia', role_name_en: 'Partner', email: 'baraka@mfano.example' },
      { name: 'Neema Shirima', role_name: 'Karani', role_name_en: 'Clerk', email: 'neema@mfano.example' },
      {
        name: 'Zawadi Mushi',
        role_name: 'Mhasibu',
        role_name_en: 'Accountant',
        email: 'zawadi@mfano.example',
      },
      { name: 'Juma Hassan', role_name: 'Mteja', role_name_en: 'Client', email: 'juma@mfano.example' },
    ]);
  });

  it('signs in sample-firm accounts without a password and nobody else', async () => {
    const { app } = await freshApp();
    const juma = await call(app, 'POST', '/api/auth/demo', { email: 'juma@mfano.example', app: 1, device });
    expect(juma.status).toBe(200);
    const me = await call(app, 'GET', '/api/me', undefined, juma.body.token as string);
    expect(me.body.user).toMatchObject({ role: 'client', name: 'Juma Hassan' });

    // Two accounts that exist outside the sample firm and one address that does not exist get the
    // same 403, so the route does not reveal which is which.
    for (const email of [
      'rehema@kilimanjarolaw.example',
      'daudi@kilimanjarolaw.example',
      'nobody@mfano.example',
    ]) {
      const refused = await call(app, 'POST', '/api/auth/demo', { email, app: 1, device });
      expect(refused.status).toBe(403);
      expect(refused.body.token).toBeUndefined();
      expect(bilingual(refused.body)).toBe(true);
    }
  });
});

describe('auth/forgot', () => {
  it('answers the same whether the address exists or not, and 400 for bad input', async () => {
    const { app } = await freshApp();
    const known = await call(app, 'POST', '/api/auth/forgot', { email: 'amina@mfano.example' });
    const unknown = await call(app, 'POST', '/api/auth/forgot', { email: 'ghost@mfano.example' });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    // Compares the raw text of the replies, so a difference in the order of fields would show too.
    expect(known.response.body).toBe(unknown.response.body);
    expect((await call(app, 'POST', '/api/auth/forgot', { email: ['x'] })).status).toBe(400);
  });

  it('does nothing for either before it answers, so its time tells nothing', async () => {
    const { app, db } = await freshApp();
    // Adds the rows of both tables into one number, so a reset code or a mail written too early is
    // noticed either way.
    const written = () =>
      sqlColumn(db, 'SELECT (SELECT COUNT(*) FROM password_resets) + (SELECT COUNT(*) FROM outbox)').get();
    for (const email of ['ghost@kilimanjarolaw.example', 'rehema@kilimanjarolaw.example']) {
      expect((await call(app, 'POST', '/api/auth/forgot', { email })).status).toBe(200);
      // Must hold for the address with an account as well: the code and the mail are made after
      // the reply, so the reply takes no longer for a known address.
      expect(await written()).toBe(0);
    }
    // Reading the outbox waits for the work the answers left.
    await mailTo(app, 'rehema@kilimanjarolaw.example');
    // Two rows fit one reset code and one mail for the known address, with nothing written for the
    // unknown one.
    expect(await written()).toBe(2);
  });
});

type App = Awaited<ReturnType<typeof freshApp>>['app'];

/** A sign-in from `from`, or from a client a proxy names. */
async function attempt(
  app: App,
  email: string,
  {
    password = PASSWORD,
    from = '127.0.0.1',
    forwardedFor,
  }: { password?: string; from?: string; forwardedFor?: string } = {},
) {
  // remoteAddress plays the address the connection comes from. The header is added only when a
  // test names a client, so the other attempts look like direct connections.
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: login(email, password),
    remoteAddress: from,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  });
  return response.statusCode;
}

describe('sign-in limits per address', () => {
  it('stops one address after 30 failures over any e-mails, parallel ones too, and keeps that over a restart', async () => {
    const { app, dir } = await freshApp();
    // Forty guesses at once, each at a different e-mail, so that no account reaches its own limit
    // and the address alone is counted.
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        attempt(app, `guess${n}@mfano.example`, { password: 'Guess-123' }),
      ),
    );
    // Parallel ones past the address's few places in the hashing queue are refused at once.
    let failures = statuses.filter((status) => status === 401).length;
    expect(failures).toBeLessThanOrEqual(4);
    // Each answer must be a 401 or a 429, so that an overloaded queue does not show up as another
    // error.
    expect(statuses.filter((status) => status === 429)).toHaveLength(40 - failures);
    // Tops the failures up to 30 one at a time, as the number that got through above can vary.
    // With 4 so far, 26 more are needed; a 429 does not raise the count, and 40 tries is the
    // ceiling.
    for (let n = 0; n < 40 && failures < 30; n++)
      if ((await attempt(app, `more${n}@mfano.example`, { password: 'Guess-123' })) === 401) failures++;
    expect(failures).toBe(30);
    expect(await attempt(app, 'one-more@mfano.example', { password: 'Guess-123' })).toBe(429);
    // The right password from that address waits too; another address is not held up.
    expect(await attempt(app, 'amina@mfano.example')).toBe(429);
    expect(await attempt(app, 'amina@mfano.example', { from: '10.0.0.9' })).toBe(200);

    // A second application on the same folder. This account has had no failures, so the 429 must
    // come from the address's count as kept on disk.
    const restarted = await buildApp(storeAt(dir));
    try {
      expect(await attempt(restarted, 'baraka@mfano.example')).toBe(429);
    } finally {
      await restarted.close();
    }
  });

  it('lets the window pass and never counts a good sign-in', async () => {
    let now = new Date('2026-03-02T10:00:00');
    const { app } = await freshApp({ now: () => now });
    // 29 failures, one short of the limit.
    for (let n = 0; n < 29; n++) await attempt(app, `guess${n}@mfano.example`, { password: 'x' });
    for (let n = 0; n < 5; n++) expect(await attempt(app, 'amina@mfano.example')).toBe(200);
    // The thirtieth failure still gets a 401. Had the five good sign-ins been counted, the address
    // would have been stopped before it.
    expect(await attempt(app, 'guess-last@mfano.example', { password: 'x' })).toBe(401);
    expect(await attempt(app, 'amina@mfano.example')).toBe(429);
    // Ten minutes and one second after the failures, just past the window.
    now = new Date('2026-03-02T10:10:01');
    expect(await attempt(app, 'amina@mfano.example')).toBe(200);
  });

  // The last value is the status expected for a second client behind the same connection. When the
  // proxy is trusted, its count is separate and it gets in. When it is not, both clients count as
  // the one connecting address.
  it.each<[string, string | false, number]>([
    ['behind a trusted proxy, each client has its own count', 'loopback', 200],
    ['without one, the header is not believed', false, 429],
  ])('%s', async (_what, trustProxy, second) => {
    const { app } = await freshApp({ trustProxy });
    // Over many e-mails, so that the one address is stopped and no account has to wait.
    for (let n = 0; n < 30; n++)
      await attempt(app, `guess${n}@mfano.example`, { password: 'bad', forwardedFor: '198.51.100.7' });
    // Refused in both settings: by the named client's count in the first, and by the connection's
    // in the second.
    expect(await attempt(app, 'amina@mfano.example', { forwardedFor: '198.51.100.7' })).toBe(429);
    expect(await attempt(app, 'amina@mfano.example', { forwardedFor: '203.0.113.4' })).toBe(second);
  });
});

describe('addresses a proxy names', () => {
  it('count an IPv4 address written as IPv6 as itself, and junk as the proxy', async () => {
    const { app } = await freshApp({ trustProxy: 'loopback' });
    const guess = (n: number, forwardedFor: string) =>
      attempt(app, `guess${n}@mfano.example`, { password: 'Guess-123', forwardedFor });
    for (let n = 0; n < 15; n++) expect(await guess(n, '198.51.100.7')).toBe(401);
    // The fifteen guesses under each spelling make 30 only if both are counted as one address.
    for (let n = 15; n < 30; n++) expect(await guess(n, '::ffff:198.51.100.7')).toBe(401);
    // An added port does not make a new address either, so this is the thirty-first attempt from
    // the same client.
    expect(await guess(30, '198.51.100.7:40000')).toBe(429);

    // Each made-up name is different, so they could reach 30 together only by being counted under
    // the proxy's own address.
    for (let n = 0; n < 30; n++) expect(await guess(100 + n, `not-an-address-${n}`)).toBe(401);
    expect(await guess(200, 'still-not-one')).toBe(429);
    // A client with a proper address is not held up by the junk.
    expect(await attempt(app, 'amina@mfano.example', { forwardedFor: '203.0.113.4' })).toBe(200);
  });
});

describe('the sample sign-in', () => {
  it('takes 20 password-free sign-ins from one address in 10 minutes', async () => {
    const { app } = await freshApp();
    const demo = (from: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/demo',
        payload: { email: 'amina@mfano.example', app: 1, device },
        remoteAddress: from,
      });
    // Successes are what count here, since no password is checked: the twenty-first is refused,
    // while another address starts from nothing.
    for (let n = 0; n < 20; n++) expect((await demo('127.0.0.1')).statusCode).toBe(200);
    const refused = await demo('127.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(bilingual(refused.json())).toBe(true);
    expect((await demo('10.0.0.9')).statusCode).toBe(200);
  });
});

describe('token expiry', () => {
  it('ends a token unused for 30 days, and any token 180 days after sign-in, as a 401', async () => {
    let now = new Date('2026-03-02T10:00:00');
    const { app } = await freshApp({ now: () => now });
    // Moves the clock on by whole days; each call adds to the days already passed.
    const later = (days: number) => (now = new Date(now.getTime() + days * 24 * 3600_000));
    const me = async (token: string) => (await call(app, 'GET', '/api/me', undefined, token)).status;

    const idle = await signIn(app, 'amina@mfano.example');
    const used = await signIn(app, 'baraka@mfano.example');
    later(29);
    expect(await me(used)).toBe(200);
    // Day 31. The first token has not been used since day 0, while the second was used on day 29.
    later(2);
    expect(await me(idle)).toBe(401);
    // Use keeps a token from going idle, up to its absolute end.
    for (let day = 31; day < 178; day += 21) {
      expect(await me(used)).toBe(200);
      later(21);
    }
    expect(await me(used)).toBe(200);
    // Day 181. The token was used three days ago, so what ends it is the limit of 180 days from
    // sign-in.
    later(3);
    const ended = await call(app, 'GET', '/api/me', undefined, used);
    expect(ended.status).toBe(401);
    expect(ended.body.error_en).toBe('Please sign in again.');
  });

  it('follows the configured limits', async () => {
    let now = new Date('2026-03-02T10:00:00');
    // One hour without use and two hours in all, in place of the 30 and 180 days.
    const { app } = await freshApp({ now: () => now, tokenLife: { idleMs: 3600_000, maxMs: 7200_000 } });
    const token = await signIn(app, 'amina@mfano.example');
    now = new Date('2026-03-02T10:59:00');
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(200);
    // 59 minutes after the last use, although almost two hours after sign-in.
    now = new Date('2026-03-02T11:58:00');
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(200);
    // Two minutes after the last use but one second past two hours, so this is the absolute limit.
    now = new Date('2026-03-02T12:00:01');
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(401);
  });
});

describe('two-step codes once only', () => {
  it('refuses a code already used, on a fresh ticket too, and takes the next one', async () => {
    // Five seconds into a 30-second step, so moving 30 seconds either way lands in the step next
    // to it.
    let now = new Date('2026-03-02T10:00:05');
    const { app } = await freshApp({ now: () => now });
    const totp = new TOTP({
      secret: Secret.fromBase32(TOTP_SECRET),
      algorithm: 'SHA1',
      digits: 6,
      period: 30,
    });
    // Takes the test's clock, unlike code() above, because this test runs at a fixed time.
    const codeAt = (date: Date) => totp.generate({ timestamp: date.getTime() });
    // Each call signs in again for a new ticket, so a refusal below is down to the code and not to
    // a spent ticket.
    const ticket = async () =>
      (await call(app, 'POST', '/api/auth/login', login('daudi@kilimanjarolaw.example'))).body
        .ticket as string;

    const seen = codeAt(now);
    expect(
      (await call(app, 'POST', '/api/auth/2fa', { ticket: await ticket(), code: seen, device })).status,
    ).toBe(200);
    const replay = await call(app, 'POST', '/api/auth/2fa', { ticket: await ticket(), code: seen, device });
    expect(replay.status).toBe(401);
    // The same words as for any wrong code; the reply does not say that the code was right once.
    expect(replay.body.error_en).toBe('Wrong code. Try again.');
    // The code of the step before is within the drift allowed, yet older than the one accepted.
    const before = codeAt(new Date(now.getTime() - 30_000));
    expect(
      (await call(app, 'POST', '/api/auth/2fa', { ticket: await ticket(), code: before, device })).status,
    ).toBe(401);
    // The next step's code must still work, so the two refusals have not shut the account.
    now = new Date(now.getTime() + 30_000);
    expect(
      (await call(app, 'POST', '/api/auth/2fa', { ticket: await ticket(), code: codeAt(now), device }))
        .status,
    ).toBe(200);
  });
});

describe('reset codes', () => {
  it('are stored keyed with the service secret and die after five wrong tries', async () => {
    let now = new Date('2026-03-02T10:00:00');
    const { app, dir, db } = await freshApp({ now: () => now });
    expect(
      (await call(app, 'POST', '/api/auth/forgot', { email: 'rehema@kilimanjarolaw.example' })).status,
    ).toBe(200);
    // The reset code is written after the reply, and reading the outbox waits for that; without
    // this line the query below could find no row.
    await mailTo(app, 'rehema@kilimanjarolaw.example');
    const { user_id: userId, code_hash: stored } = (await sql(
      db,
      'SELECT user_id, code_hash FROM password_resets',
    ).get()) as {
      user_id: number;
      code_hash: string;
    };
    // Nothing in the database alone finds the code: no plain hash of any six digits matches.
    const plain = new Set(
      Array.from({ length: 1_000_000 }, (_, n) => String(n).padStart(6, '0')).filter(
        (code) => createHash('sha256').update(code).digest('hex') === stored,
      ),
    );
    expect(plain.size).toBe(0);

    // The code itself is known only to its mail; plant one with the service's key to try against.
    const key = loadKeys(dir).reset;
    // Removes the code that was mailed, leaving the planted one as the only one to redeem.
    await sql(db, 'DELETE FROM password_resets').run();
    await storeResetCode(db, key, userId, '123456', now.getTime(), 60_000, 0);
    for (let n = 0; n < 5; n++)
      expect(await redeemResetCode(db, key, userId, '000000', now.getTime(), 5)).toBe(false);
    // The right code comes after five wrong ones, the number of tries passed in, and is refused.
    expect(await redeemResetCode(db, key, userId, '123456', now.getTime(), 5)).toBe(false);

    await storeResetCode(db, key, userId, '654321', now.getTime(), 60_000, 0);
    expect(await redeemResetCode(db, key, userId, '654321', now.getTime(), 5)).toBe(true);
    // A code works once, so the second use fails although it is still within its time.
    expect(await redeemResetCode(db, key, userId, '654321', now.getTime(), 5)).toBe(false);
    await storeResetCode(db, key, userId, '111111', now.getTime(), 60_000, 0);
    // One second past the 60 seconds the code was stored for, and tried for the first time, so age
    // is the only cause.
    now = new Date(now.getTime() + 61_000);
    expect(await redeemResetCode(db, key, userId, '111111', now.getTime(), 5)).toBe(false);
  });
});

describe('why a token was refused', () => {
  it('names the reason on the 401: signed out elsewhere, past its limits, or never issued', async () => {
    let now = new Date('2026-03-02T10:00:00+03:00');
    const { app } = await freshApp({ now: () => now, tokenLife: { idleMs: 3600_000, maxMs: 7200_000 } });
    const kept = await signIn(app, 'rehema@kilimanjarolaw.example');
    const revoked = await signIn(app, 'rehema@kilimanjarolaw.example');
    // The order matters: the second token exists by now and is ended, while the third is signed in
    // afterwards and stays alive to expire by itself.
    expect((await call(app, 'POST', '/api/me/devices/revoke-others', {}, kept)).status).toBe(200);
    const idle = await signIn(app, 'rehema@kilimanjarolaw.example');
    const reasonOf = async (token: string) => {
      const { status, body } = await call(app, 'GET', '/api/me', undefined, token);
      // A missing reason is read as null, so the never-issued token can be compared in the same
      // form as the others.
      return [status, body.reason ?? null, body.error_en];
    };
    const refused = (reason: string | null) => [401, reason, 'Please sign in again.'];
    expect(await reasonOf(revoked)).toEqual(refused('revoked'));

    // Using the kept token here is what separates it from the idle one. At 11:30 the idle token
    // has gone 90 minutes without use, against the hour allowed.
    now = new Date('2026-03-02T10:59:00+03:00');
    expect((await call(app, 'GET', '/api/me', undefined, kept)).status).toBe(200);
    now = new Date('2026-03-02T11:30:00+03:00');
    expect(await reasonOf(idle)).toEqual(refused('expired'));
    expect(await reasonOf('A'.repeat(43))).toEqual(refused(null));
    // The kept token is now past two hours from sign-in and more than an hour from its last use,
    // and both give the reason "expired".
    now = new Date('2026-03-02T12:00:01+03:00');
    expect(await reasonOf(kept)).toEqual(refused('expired'));
  });
});

describe('guesses at one account from many addresses', () => {
  type App = Awaited<ReturnType<typeof freshApp>>['app'];
  const from = (app: App, address: string, url: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url, payload, remoteAddress: address });
  // Reads the outbox page through a request and keeps the subjects. Inside this block it takes the
  // place of the imported helper of the same name.
  const mailTo = async (app: App, email: string) =>
    ((await call(app, 'GET', '/api/web/outbox')).body.mail as { to: string; subject: string }[]).filter(
      (mail) => mail.to === email,
    );

  it('wait longer and longer after ten failures, never locked, and the owner is told', async () => {
    let now = new Date('2026-03-02T10:00:00Z');
    const { app } = await freshApp({ now: () => now });
    const email = 'rehema@kilimanjarolaw.example';
    const statuses: number[] = [];
    for (let n = 0; n < 400; n++)
      statuses.push(
        (await from(app, `10.1.${n >> 8}.${n & 255}`, '/api/auth/login', login(email, 'Guess-123')))
          .statusCode,
      );
    expect(statuses.slice(0, 10).every((status) => status === 401)).toBe(true);
    // 389 refusals of 400 leave room for one more 401 after the first ten.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(389);

    // Each wait is twice the one before it, and the right password goes in once it has passed.
    const waits: number[] = [];
    // Each round has the right password refused, reads the wait in seconds, moves the clock on by
    // just that much and then fails once more, which sets the next and longer wait. The last round
    // leaves out the failure, so the right password can go in after the loop.
    for (let round = 0; round < 3; round++) {
      const refused = await from(app, '10.2.0.1', '/api/auth/login', login(email));
      expect(refused.statusCode).toBe(429);
      waits.push(Number(refused.headers['retry-after']));
      now = new Date(now.getTime() + waits[round] * 1000);
      if (round < 2)
        expect(
          (await from(app, `10.2.1.${round}`, '/api/auth/login', login(email, 'Guess-123'))).statusCode,
        ).toBe(401);
    }
    expect(waits[1]).toBe(waits[0] * 2);
    expect(waits[2]).toBe(waits[1] * 2);
    expect((await from(app, '10.2.0.1', '/api/auth/login', login(email))).statusCode).toBe(200);
    const mails = await mailTo(app, email);
    // One mail however many guesses were made, so an attack on the account does not flood its
    // owner.
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toBe('Majaribio ya kuingia kwenye akaunti yako');
  });

  it('count every two-step ticket of the account together', async () => {
    let now = new Date();
    const { app } = await freshApp({ now: () => now });
    const wrong = code() === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let n = 0; n < 30; n++) {
      const address = `10.3.0.${n}`;
      const ticket = (
        await from(app, address, '/api/auth/login', login('daudi@kilimanjarolaw.example'))
      ).json().ticket as string;
      // Four tries stay below the five that spend a ticket, so the 429s come from the account's
      // count. Thirty tickets with four tries each make 120 attempts.
      for (let k = 0; k < 4; k++)
        statuses.push(
          (await from(app, address, '/api/auth/2fa', { ticket, code: wrong, device })).statusCode,
        );
    }
    expect(statuses.slice(0, 10).every((status) => status === 401)).toBe(true);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(100);
    expect(await mailTo(app, 'daudi@kilimanjarolaw.example')).toHaveLength(1);
    // The clock moves five minutes and code(300) moves with it; a code for the real time would be
    // too old here.
    now = new Date(now.getTime() + 5 * 60_000);
    const ticket = (
      await from(app, '10.3.1.1', '/api/auth/login', login('daudi@kilimanjarolaw.example'))
    ).json().ticket as string;
    expect(
      (await from(app, '10.3.1.1', '/api/auth/2fa', { ticket, code: code(300), device })).statusCode,
    ).toBe(200);
  });

  it('count an IPv6 address by its /64', async () => {
    const { app } = await freshApp();
    for (let n = 1; n <= 30; n++) {
      const answer = await from(
        app,
        `2001:db8:7:9::${n.toString(16)}`,
        '/api/auth/login',
        login(`p${n}@mfano.example`, 'x'),
      );
      expect(answer.statusCode).toBe(401);
    }
    // The first four groups are the same and the rest differs, so this is the same /64 and is
    // already at its limit.
    const next = await from(app, '2001:db8:7:9:ffff::1', '/api/auth/login', login('q@mfano.example', 'x'));
    expect(next.statusCode).toBe(429);
    // The fourth group is a instead of 9, which makes it another /64. The e-mail is the one just
    // refused, so the 429 above was about the address.
    expect(
      (await from(app, '2001:db8:7:a::1', '/api/auth/login', login('q@mfano.example', 'x'))).statusCode,
    ).toBe(401);
  });
});
