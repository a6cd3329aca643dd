/*
 * Tests the account page's routes: changing the password, and turning two-step sign-in on and off.
 * Each test works over HTTP with a real sign-in token and checks the effect through other routes,
 * such as /api/me and a new sign-in. The password cases show which refusals count against the
 * limit and which sign-ins survive. The two-step case is one long sequence on a movable clock,
 * where each step depends on the state the one before it left.
 */
import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { PASSWORD, bilingual, call, freshApp, signIn } from '../testSupport.js';

const REHEMA = 'rehema@kilimanjarolaw.example';
const NEW_PASSWORD = 'Mvua-ya-Masika-2026';

/**
 * Makes the code an authenticator app would show at the given moment. The test's own clock is
 * passed in, since the service checks codes against that clock and not the real one.
 */
const codeAt = (secret: string, at: Date) =>
  new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp: at.getTime(),
  });

describe('changing the password', () => {
  it('needs the current password and a strong new one, and ends every other sign-in', async () => {
    const { app } = await freshApp();
    const here = await signIn(app, REHEMA);
    // A second token for the same account, standing for another device.
    const elsewhere = await signIn(app, REHEMA);
    const change = (current: string, password: string) =>
      call(app, 'POST', '/api/web/password', { current, password }, here);

    // Each row holds the current password, the new one, the status and part of the message. The
    // third row's new password has 20 characters, so it is not refused for length: it is built
    // from pieces of the account's own address.
    const cases: [string, string, number, string][] = [
      ['not-the-password', NEW_PASSWORD, 403, 'The current password is wrong.'],
      [PASSWORD, 'short1', 400, 'The password is too weak'],
      [PASSWORD, 'rehema-kilimanjaro-1', 400, 'The password is too weak'],
    ];
    for (const [current, password, status, text] of cases) {
      const refused = await change(current, password);
      expect(refused.status).toBe(status);
      expect(bilingual(refused.body)).toBe(true);
      expect(String(refused.body.error_en)).toContain(text);
    }
    // Three refused changes have left the other sign-in alive, so the 401 further down comes from
    // the change that succeeded.
    expect((await call(app, 'GET', '/api/me', undefined, elsewhere)).status).toBe(200);

    expect((await change(PASSWORD, NEW_PASSWORD)).status).toBe(200);
    // The token that made the change stays valid.
    expect((await call(app, 'GET', '/api/me', undefined, here)).status).toBe(200);
    expect((await call(app, 'GET', '/api/me', undefined, elsewhere)).status).toBe(401);
    expect((await call(app, 'POST', '/api/auth/login', { email: REHEMA, password: PASSWORD })).status).toBe(
      401,
    );
    expect(
      (await call(app, 'POST', '/api/auth/login', { email: REHEMA, password: NEW_PASSWORD })).status,
    ).toBe(200);
  });

  it('refuses a password that is easy to guess, saying why in both languages', async () => {
    const { app } = await freshApp();
    const here = await signIn(app, REHEMA);
    // Each of these has ten or more characters, so length is not what refuses them.
    for (const password of ['Passwort12', 'Nakupenda12', 'Mpenzi-2026', 'Arusha2025!']) {
      const refused = await call(app, 'POST', '/api/web/password', { current: PASSWORD, password }, here);
      expect(refused.status, password).toBe(400);
      expect(bilingual(refused.body)).toBe(true);
      // The final \S requires a reason after the opening sentence, not just the sentence itself.
      expect(String(refused.body.error_en)).toMatch(/^The password is too easy to guess\. \S/);
      expect(String(refused.body.error)).toMatch(/^Neno la siri ni rahisi kukisia\. \S/);
    }
  });

  it('counts only wrong current passwords against its limit', async () => {
    const { app } = await freshApp();
    const here = await signIn(app, REHEMA);
    const change = (current: string, password: string) =>
      call(app, 'POST', '/api/web/password', { current, password }, here);
    // Ordinary use: many changes and many weak choices, then the right password still goes through.
    let current = PASSWORD;
    // Six rounds of one weak and one good choice, and one more change after them, make 13
    // requests. That is more than the ten wrong tries that close the limit below, so a count of
    // every request would fail here.
    for (let n = 0; n < 6; n++) {
      expect((await change(current, 'Passwort12')).status).toBe(400);
      // The suffix makes each new password differ from the current one, as in
      // Mvua-ya-Masika-2026-0.
      const next = `${NEW_PASSWORD}-${n}`;
      expect((await change(current, next)).status).toBe(200);
      current = next;
    }
    expect((await change(current, NEW_PASSWORD)).status).toBe(200);
    // Ten wrong ones, and even the right one waits.
    for (let n = 0; n < 10; n++) expect((await change('not-it', 'Kisiwa-cha-Mafia-7')).status).toBe(403);
    // The current password is right here, yet the answer is 429: the limit is checked before the
    // password.
    expect((await change(NEW_PASSWORD, 'Kisiwa-cha-Mafia-7')).status).toBe(429);
  });

  it('is refused for the shared sample accounts', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const refused = await call(
      app,
      'POST',
      '/api/web/password',
      { current: PASSWORD, password: NEW_PASSWORD },
      token,
    );
    expect(refused.status).toBe(403);
    expect((await call(app, 'POST', '/api/web/totp/start', {}, token)).status).toBe(403);
  });
});

describe('two-step sign-in', () => {
  it('turns on only after a right code of the fresh secret, then sign-in asks for a code; off needs both', async () => {
    let now = new Date('2026-03-02T10:00:00Z');
    const { app } = await freshApp({ now: () => now });
    const token = await signIn(app, REHEMA);
    // Asks the service anew at each call, so it shows the stored state and not an earlier answer.
    const me = async () =>
      (await call(app, 'GET', '/api/me', undefined, token)).body.user as { totp_on: boolean };

    // No secret has been started, so this is a conflict (409) and not a wrong code (403).
    expect((await call(app, 'POST', '/api/web/totp/enable', { code: '123456' }, token)).status).toBe(409);
    const first = (await call(app, 'POST', '/api/web/totp/start', {}, token)).body;
    const started = (await call(app, 'POST', '/api/web/totp/start', {}, token)).body;
    const secret = started.secret as string;
    expect(secret).not.toBe(first.secret);
    // The space and the @ are percent-encoded in the label. The algorithm, digits and period must
    // match those in codeAt, or the codes made here would be refused.
    expect(started.uri).toBe(
      `otpauth://totp/Tivara%20Legal:rehema%40kilimanjarolaw.example?issuer=Tivara%20Legal&secret=${secret}&algorithm=SHA1&digits=6&period=30`,
    );

    // The first secret was replaced; its codes do not turn anything on.
    const stale = await call(
      app,
      'POST',
      '/api/web/totp/enable',
      { code: codeAt(first.secret as string, now) },
      token,
    );
    expect(stale.status).toBe(403);
    expect(bilingual(stale.body)).toBe(true);
    expect((await me()).totp_on).toBe(false);

    // The clock has not moved since the stale code was refused. That code matched no step of the
    // pending secret, so this step is still unspent.
    const code = codeAt(secret, now);
    expect((await call(app, 'POST', '/api/web/totp/enable', { code }, token)).status).toBe(200);
    expect((await me()).totp_on).toBe(true);
    expect((await call(app, 'POST', '/api/web/totp/start', {}, token)).status).toBe(409);
    const login = await call(app, 'POST', '/api/auth/login', { email: REHEMA, password: PASSWORD });
    expect(login.body.need_code).toBe(true);

    const off = (password: string, sent: string) =>
      call(app, 'POST', '/api/web/totp/disable', { password, code: sent }, token);
    // The code that turned it on is spent.
    expect((await off(PASSWORD, code)).status).toBe(403);
    // One period of 30 seconds on, the secret gives the code of a new, unspent step.
    now = new Date(now.getTime() + 30_000);
    // The password is checked before the code, so this refusal does not spend the code and the
    // next line can use the same one.
    expect((await off('not-the-password', codeAt(secret, now))).status).toBe(403);
    expect((await off(PASSWORD, codeAt(secret, now))).status).toBe(200);
    expect((await me()).totp_on).toBe(false);
    // Already off, so the answer is 409 before the password or the code is looked at.
    expect((await off(PASSWORD, codeAt(secret, now))).status).toBe(409);
  });
});
