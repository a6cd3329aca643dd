/*
 * Tests the forgotten-password flow over HTTP: ask for a code, read it from the outbox route, send
 * it back with a new password. The helpers mirror that path: mailTo reads the outbox, mailedCode
 * picks the code out of the first mail, and reset spends it. Each test starts its own app, and
 * those about expiry or limits move its clock by reassigning `now`. The cases cover single use,
 * limits per account, the mail's language and link, two-step sign-in, sample accounts and who may
 * read the outbox.
 */
import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { PASSWORD, TOTP_SECRET, bilingual, call, freshApp, signIn } from '../testSupport.js';
import { sql } from '../db/index.js';

const REHEMA = 'rehema@kilimanjarolaw.example';
const NEW_PASSWORD = 'Mvua-ya-Masika-2026';

type App = Awaited<ReturnType<typeof freshApp>>['app'];

/**
 * Reads the outbox without a token. That works here because the test app is a local service called
 * from this machine, or has testHooks on.
 */
async function mailTo(app: App, email: string) {
  const { status, body } = await call(app, 'GET', '/api/web/outbox');
  expect(status).toBe(200);
  return (body.mail as { to: string; subject: string; body: string }[]).filter((mail) => mail.to === email);
}

/**
 * Takes the first mail in the list, so it relies on the outbox listing the newest first. The word
 * boundaries keep a longer number from passing as a code: 1234567 gives no match. A missing code
 * throws at once, before an undefined one can reach the reset call.
 */
async function mailedCode(app: App, email: string): Promise<string> {
  const [latest] = await mailTo(app, email);
  const code = /\b(\d{6})\b/.exec(latest?.body ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

const reset = (app: App, code: string, password = NEW_PASSWORD, email = REHEMA) =>
  call(app, 'POST', '/api/auth/reset', { email, code, password });

describe('password reset through the outbox', () => {
  it('takes the mailed code once, ends every sign-in and lets the new password in', async () => {
    // The app calls the arrow function for each reading of the time, so reassigning this variable
    // moves the service's clock.
    let now = new Date('2026-03-02T10:00:00');
    const { app } = await freshApp({ now: () => now });
    // This sign-in is opened before the reset, to prove later that the reset ends it.
    const before = await signIn(app, REHEMA);
    await call(app, 'POST', '/api/auth/forgot', { email: REHEMA });
    const code = await mailedCode(app, REHEMA);

    // A weak password is refused without spending the code; a wrong code is refused in both languages.
    const weak = await reset(app, code, 'mvua');
    expect(weak.status).toBe(400);
    expect(weak.body.error_en).toContain('10 or more characters');
    // The guess steps aside if the mailed code happens to be 000000, so it is wrong in every run.
    const wrong = await reset(app, code === '000000' ? '111111' : '000000');
    expect(wrong.status).toBe(400);
    expect(bilingual(wrong.body)).toBe(true);

    // The same code still works after one weak password and one wrong guess.
    expect((await reset(app, code)).status).toBe(200);
    expect((await call(app, 'GET', '/api/me', undefined, before)).status).toBe(401);
    const old = await call(app, 'POST', '/api/auth/login', { email: REHEMA, password: PASSWORD });
    expect(old.status).toBe(401);
    const fresh = await call(app, 'POST', '/api/auth/login', { email: REHEMA, password: NEW_PASSWORD });
    expect(fresh.status).toBe(200);
    // The password here is a strong one, so the refusal comes from the spent code.
    expect((await reset(app, code, 'Another-Password-9')).status).toBe(400);

    // A code past its half hour is dead.
    await call(app, 'POST', '/api/auth/forgot', { email: REHEMA });
    const late = await mailedCode(app, REHEMA);
    // 31 minutes, one past the code's half hour.
    now = new Date(now.getTime() + 31 * 60_000);
    expect((await reset(app, late, 'Another-Password-9')).status).toBe(400);
  });

  it('keeps one live code per account, tries counted across addresses, and few mails a day', async () => {
    let now = new Date('2026-03-02T10:00:00Z');
    const { app, db } = await freshApp({ now: () => now });
    // Goes through app.inject because these cases need a different sender address for each
    // request.
    const from = (address: string, url: string, payload: Record<string, string>) =>
      app.inject({ method: 'POST', url, payload, remoteAddress: address });

    // Ten addresses asking 31 times each within the minute: one code, one mail.
    for (let address = 1; address <= 10; address++)
      for (let n = 0; n < 31; n++) await from(`10.0.0.${address}`, '/api/auth/forgot', { email: REHEMA });
    // Counts unused rows for the whole table. Here that equals the codes of one account, as no
    // other account asks for a reset.
    const liveCodes = async () =>
      (await sql(db, 'SELECT COUNT(*) AS n FROM password_resets WHERE used_at IS NULL').get()) as {
        n: number;
      };
    // Read after the outbox, which waits for the work the answers left.
    expect(await mailTo(app, REHEMA)).toHaveLength(1);
    expect((await liveCodes()).n).toBe(1);

    // A minute on, a new request replaces the code: the old one no longer works.
    const first = await mailedCode(app, REHEMA);
    // One second past the minute within which repeated requests brought no second mail.
    now = new Date(now.getTime() + 61_000);
    await call(app, 'POST', '/api/auth/forgot', { email: REHEMA });
    const second = await mailedCode(app, REHEMA);
    expect((await liveCodes()).n).toBe(1);
    // Two random codes can be equal, and then the first would rightly work, so the check is
    // skipped. When it runs, it is also the first of the five wrong tries; the loop below adds
    // four.
    if (first !== second) expect((await reset(app, first)).status).toBe(400);

    // Five wrong tries, each from its own address, and the right code is dead too.
    const wrong = second === '000000' ? '111111' : '000000';
    for (let address = 1; address <= 4; address++) {
      const answer = await from(`10.0.1.${address}`, '/api/auth/reset', {
        email: REHEMA,
        code: wrong,
        password: NEW_PASSWORD,
      });
      expect(answer.statusCode).toBe(400);
    }
    // The right code from an address not used before: the refusal shows that tries are counted for
    // the account, not for the sender.
    const spent = await from('10.0.2.1', '/api/auth/reset', {
      email: REHEMA,
      code: second,
      password: NEW_PASSWORD,
    });
    expect(spent.statusCode).toBe(400);

    // However far apart the requests, the owner gets at most five reset mails a day.
    for (let n = 0; n < 10; n++) {
      // Two minutes apart, so the wait between mails is not what holds these back. Two mails have
      // gone out already, so three of these ten requests bring one and the total stops at five.
      now = new Date(now.getTime() + 2 * 60_000);
      await from(`10.0.3.${n}`, '/api/auth/forgot', { email: REHEMA });
    }
    expect(await mailTo(app, REHEMA)).toHaveLength(5);
  });

  it('a new password ends the codes mailed before it', async () => {
    let now = new Date('2026-03-02T10:00:00Z');
    const { app } = await freshApp({ now: () => now });
    await call(app, 'POST', '/api/auth/forgot', { email: REHEMA });
    const first = await mailedCode(app, REHEMA);
    now = new Date(now.getTime() + 61_000);
    await call(app, 'POST', '/api/auth/forgot', { email: REHEMA });
    const second = await mailedCode(app, REHEMA);
    // Spends the newer code; the older one must then fail even with a different strong password.
    expect((await reset(app, second)).status).toBe(200);
    if (first !== second) expect((await reset(app, first, 'Another-Password-9')).status).toBe(400);
  });

  it.each([
    ['sw', 'Fungua kiungo hiki, kisha andika msimbo huo pamoja na neno lako jipya la siri:'],
    ['en', 'Open this link, then enter the code there with your new password:'],
  ])('mails in the account’s language (%s) a link to the page the code goes in', async (lang, line) => {
    // A public address alone would hide the outbox, so testHooks is on to keep it readable.
    const { app } = await freshApp({ publicUrl: 'https://practice.example', testHooks: true });
    const token = await signIn(app, REHEMA);
    // The language is set before the reset is asked for, as the mail is written in the language
    // the account has then.
    expect((await call(app, 'POST', '/api/me', { lang }, token)).status).toBe(200);
    await call(app, 'POST', '/api/auth/forgot', { email: REHEMA });
    const [mail] = await mailTo(app, REHEMA);
    const lines = mail.body.split('\n');
    expect(lines).toContain(line);
    // The link stands alone on the line after the instruction. The check above makes sure indexOf
    // did not return -1, which would have pointed this at the first line. The @ of the address is
    // written as %40 in the query.
    expect(lines[lines.indexOf(line) + 1]).toBe(
      `https://practice.example/app/#/reset?email=rehema%40kilimanjarolaw.example&lang=${lang}`,
    );
  });

  it('ends a two-step sign-in begun with the old password', async () => {
    const { app } = await freshApp();
    const DAUDI = 'daudi@kilimanjarolaw.example';
    // With two-step sign-in on, a right password gives a ticket and not yet a token. The ticket is
    // kept across the reset.
    const begun = await call(app, 'POST', '/api/auth/login', { email: DAUDI, password: PASSWORD });
    expect(begun.body.need_code).toBe(true);
    await call(app, 'POST', '/api/auth/forgot', { email: DAUDI });
    expect((await reset(app, await mailedCode(app, DAUDI), NEW_PASSWORD, DAUDI)).status).toBe(200);
    // The code is right for this account's secret, so the refusal below comes from the ticket
    // begun under the old password.
    const code = new TOTP({ secret: Secret.fromBase32(TOTP_SECRET), digits: 6, period: 30 }).generate();
    const finished = await call(app, 'POST', '/api/auth/2fa', { ticket: begun.body.ticket, code });
    expect(finished.status).toBe(401);
    expect(finished.body.error_en).toBe('This sign-in has expired. Sign in again.');
  });

  it('mails a shared sample account an explanation, never a code, and refuses its reset', async () => {
    const { app } = await freshApp();
    await call(app, 'POST', '/api/auth/forgot', { email: 'amina@mfano.example' });
    const [mail] = await mailTo(app, 'amina@mfano.example');
    expect(mail.body).not.toMatch(/\d{6}/);
    // No code was mailed, so this one is made up. The 403, where a wrong code gives 400, shows
    // that the account itself is refused.
    const refused = await reset(app, '123456', NEW_PASSWORD, 'amina@mfano.example');
    expect(refused.status).toBe(403);
    expect(bilingual(refused.body)).toBe(true);
  });

  it('shows the outbox only on this machine, and only while the service is a local one', async () => {
    const local = (await freshApp()).app;
    // A sender address other than this machine's gets 404, as if the route did not exist.
    const far = await local.inject({ method: 'GET', url: '/api/web/outbox', remoteAddress: '10.0.0.5' });
    expect(far.statusCode).toBe(404);
    // The call comes from this machine, but a public address is enough to close the outbox.
    const published = (await freshApp({ publicUrl: 'https://practice.example' })).app;
    expect((await call(published, 'GET', '/api/web/outbox')).status).toBe(404);
    const journeys = (await freshApp({ publicUrl: 'https://practice.example', testHooks: true })).app;
    expect((await call(journeys, 'GET', '/api/web/outbox')).status).toBe(200);
  });
});
