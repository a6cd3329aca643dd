/*
 * Exercises opening a firm over HTTP, from posted details through the mailed code to a working
 * account. Each test starts its own fresh app, posts to `/api/firms/open`, reads the six digits
 * out of the captured mail and hands them to `/api/firms/verify`. The code is known only through
 * that mail, so it has to be read after the opening request and before verifying. The tests also
 * pin down the refusals: bad input, spent or expired codes, and too many requests.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, device, freshApp, mailTo, mailed } from '../testSupport.js';
import { sql } from '../db/index.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];

const NEW = 'wakili@pwani.example';
const PASSWORD = 'Pwani-Chambers-2026';
const details = (email = NEW) => ({
  firm_name: 'Pwani Chambers',
  name: 'Halima Said',
  email,
  phone: '0754 223 344',
  password: PASSWORD,
  lang: 'en' as const,
});

/**
 * Tests that open twice for one address rely on this giving the code from the latest mail.
 */
const codeOf = (app: App, email = NEW) => mailed(app, email, /\b(\d{6})\b/);
const verify = (app: App, code: string, email = NEW) =>
  call(app, 'POST', '/api/firms/verify', { email, code, device });

describe('opening a firm', () => {
  it('makes the firm, its standard roles and its partner only once the mailed code comes back', async () => {
    const { app } = await freshApp();
    expect((await call(app, 'POST', '/api/firms/open', details())).body).toEqual({ ok: true });
    // The same credentials are tried before and after verification, so the change from 401 to a
    // token can come only from the code having been redeemed.
    const login = () =>
      call(app, 'POST', '/api/auth/login', { email: NEW, password: PASSWORD, app: 1, device });
    expect((await login()).status).toBe(401);

    const code = await codeOf(app);
    // Any value from 000000 to 999999 can be drawn, so the wrong guess is picked to differ from
    // the real code.
    const wrong = await verify(app, code === '000000' ? '111111' : '000000');
    expect(wrong.status).toBe(400);
    expect(bilingual(wrong.body)).toBe(true);
    const opened = await verify(app, code);
    expect(opened.status).toBe(200);
    const me = await call(app, 'GET', '/api/me', undefined, opened.body.token as string);
    // The phone was typed as 0754 223 344; the leading 0 gives way to +255 and the spaces go.
    expect(me.body).toMatchObject({
      user: { role: 'partner', name: 'Halima Said', phone: '+255754223344', email: NEW },
      firm: { name: 'Pwani Chambers', is_demo: false },
      role_name_en: 'Partner',
    });
    expect(me.body.perms).toEqual(expect.arrayContaining(['firm.admin', 'matters.all', 'clients.edit']));
    // The phone signs in at once, to an empty firm.
    const phone = (await login()).body.token as string;
    expect((await call(app, 'GET', '/api/matters', undefined, phone)).body.matters).toEqual([]);
    // The first success used the code up, so repeating it is refused like a wrong one.
    expect((await verify(app, code)).status).toBe(400);
  });

  it('answers an address that has an account as any other, and mails its owner no code', async () => {
    const { app } = await freshApp();
    const taken = 'rehema@kilimanjarolaw.example';
    const answer = await call(app, 'POST', '/api/firms/open', details(taken));
    expect(answer).toMatchObject({ status: 200, body: { ok: true } });
    const [mail] = await mailTo(app, taken);
    expect(mail.body).toContain('already has an account');
    expect(mail.body).not.toMatch(/\d{6}/);
  });

  it('spends every code of the address once its firm opens: one address, one firm', async () => {
    const { app } = await freshApp();
    await call(app, 'POST', '/api/firms/open', details());
    const first = await codeOf(app);
    await call(app, 'POST', '/api/firms/open', { ...details(), firm_name: 'Pwani Two' });
    const second = await codeOf(app);
    // The older code still works after a newer one was asked for; it is the opening of the firm
    // that ends both.
    expect((await verify(app, first)).status).toBe(200);
    const again = await verify(app, second);
    expect(again.status).toBe(400);
  });

  // Each row overrides one field of otherwise valid details, so the refusal can come only from
  // that field.
  it.each([
    ['a weak password', { password: 'pwani' }, '10 or more characters'],
    ['a phone that is not Tanzanian', { phone: '+44 20 7946 0000' }, 'phone number'],
    ['an address that is not one', { email: 'halima' }, 'email'],
  ])('refuses %s in both languages', async (_, change, text) => {
    const { app } = await freshApp();
    const answer = await call(app, 'POST', '/api/firms/open', { ...details(), ...change });
    expect(answer.status).toBe(400);
    expect(answer.body.error_en).toContain(text);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('lets a code live 30 minutes and five tries', async () => {
    // The app reads the time through this closure, so reassigning `now` moves its clock.
    let now = new Date('2026-03-02T10:00:00Z');
    const { app } = await freshApp({ now: () => now });
    await call(app, 'POST', '/api/firms/open', details());
    const code = await codeOf(app);
    // One second past the 30 minutes.
    now = new Date('2026-03-02T10:30:01Z');
    expect((await verify(app, code)).status).toBe(400);

    await call(app, 'POST', '/api/firms/open', details());
    const fresh = await codeOf(app);
    const wrong = fresh === '000000' ? '111111' : '000000';
    // Five wrong tries wear the code out, so the right one is refused afterwards although no time
    // has passed.
    for (let i = 0; i < 5; i++) await verify(app, wrong);
    expect((await verify(app, fresh)).status).toBe(400);
  });

  it('throttles requests per e-mail, and wrong codes per address', async () => {
    const { app } = await freshApp();
    const asks = [];
    for (let i = 0; i < 6; i++) asks.push((await call(app, 'POST', '/api/firms/open', details())).status);
    expect(asks).toEqual([200, 200, 200, 200, 200, 429]);
    const guesses = [];
    // Every guess names a different e-mail, so the 429 at the end must come from a count kept per
    // network address.
    for (let i = 0; i < 11; i++) guesses.push((await verify(app, '123456', `x${i}@pwani.example`)).status);
    expect(guesses.at(-1)).toBe(429);
  });

  it("writes the opening in the new firm's audit log, with who and from where", async () => {
    const { app, db } = await freshApp();
    await call(app, 'POST', '/api/firms/open', details());
    await verify(app, await codeOf(app));
    const rows = await sql(
      db,
      "SELECT a.kind, a.actor_name, a.address FROM audit_log a JOIN firms f ON f.id = a.firm_id WHERE f.name = 'Pwani Chambers' ORDER BY a.id",
    ).all();
    expect(rows).toEqual([
      { kind: 'firm.open', actor_name: 'Halima Said', address: '127.0.0.1' },
      { kind: 'person.join', actor_name: 'Halima Said', address: '127.0.0.1' },
    ]);
  });
});
