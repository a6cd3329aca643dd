import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';

describe('me', () => {
  it.each([
    ['amina@mfano.example', 'advocate', 'Wakili', 'Advocate', 9, true],
    ['baraka@mfano.example', 'partner', 'Mbia', 'Partner', 12, true],
    ['neema@mfano.example', 'clerk', 'Karani', 'Clerk', 3, true],
    ['zawadi@mfano.example', 'accountant', 'Mhasibu', 'Accountant', 2, true],
    ['juma@mfano.example', 'client', 'Mteja', 'Client', 0, true],
    ['rehema@kilimanjarolaw.example', 'advocate', 'Wakili', 'Advocate', 9, false],
  ])('describes %s', async (email, role, sw, en, permCount, isDemo) => {
    const { app } = await freshApp();
    const { body } = await call(app, 'GET', '/api/me', undefined, await signIn(app, email));
    expect(body).toMatchObject({ ok: true, role_name: sw, role_name_en: en, firm: { is_demo: isDemo } });
    expect(body.user).toMatchObject({ role, email, totp_on: false });
    expect(Object.keys(body.user as object).sort()).toEqual([
      'color',
      'email',
      'id',
      'lang',
      'name',
      'phone',
      'role',
      'totp_on',
    ]);
    expect((body.user as { color: string }).color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(body.perms).toHaveLength(permCount);
  });

  it('gives the sample firm its name and accent, and the clerk exactly her permissions', async () => {
    const { app } = await freshApp();
    const { body } = await call(app, 'GET', '/api/me', undefined, await signIn(app, 'neema@mfano.example'));
    expect(body.firm).toEqual({
      name: 'Mfano & Washirika Advocates',
      accent: '#1F5C99',
      is_demo: true,
      time_zone: 'Africa/Dar_es_Salaam',
    });
    expect([...(body.perms as string[])].sort()).toEqual(['diary.view', 'docs.upload', 'tasks']);
  });

  it('saves the language', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    expect((await call(app, 'POST', '/api/me', { lang: 'en' }, token)).body).toEqual({ ok: true });
  });

  describe('phone number', () => {
    // Sends one phone value on a fresh app and then reads the account back, returning the answer
    // together with the number now stored.
    const phoneAfter = async (sent: unknown) => {
      const { app } = await freshApp();
      const token = await signIn(app, 'rehema@kilimanjarolaw.example');
      const answer = await call(app, 'POST', '/api/me', { phone: sent }, token);
      const { body } = await call(app, 'GET', '/api/me', undefined, token);
      return { answer, phone: (body.user as { phone: string | null }).phone };
    };

    // All spellings end as +255 and nine digits: 0754 112 233 loses its leading 0 and gains +255,
    // and the "(0)" in the fifth row is dropped too. Blank text and null both clear the number,
    // which reads back as null.
    it.each([
      ['0754 112 233', '+255754112233'],
      ['+255 754 112 233', '+255754112233'],
      ['255754112233', '+255754112233'],
      ['00255 754 112 233', '+255754112233'],
      ['+255 (0) 754-112-233', '+255754112233'],
      ['  0713.000.111  ', '+255713000111'],
      ['022 211 5500', '+255222115500'],
      ['', null],
      ['   ', null],
      [null, null],
    ])('stores %j as %j', async (sent, stored) => {
      const { answer, phone } = await phoneAfter(sent);
      expect(answer.body).toEqual({ ok: true });
      expect(phone).toBe(stored);
    });

    // Shortly put, each row breaks one rule: 0754 112 has 7 digits and 0754 112 2334 has 11, where
    // a local number has 10 with its leading 0.
    it.each([
      ['letters', 'call me'],
      ['too few digits', '0754 112'],
      ['too many digits', '0754 112 2334'],
      ['another country', '+254 712 345 678'],
      ['a number that is no Tanzanian line', '0154 112 233'],
      ['two numbers', '0754112233 / 0713000111'],
    ])('refuses %s in both languages and keeps the old number', async (_case, sent) => {
      const { answer, phone } = await phoneAfter(sent);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({
        error_en: 'That is not a phone number. Write it like 0754 123 456 or +255 754 123 456.',
      });
      expect(bilingual(answer.body)).toBe(true);
      // The sample number is stored with spaces, so finding them still there shows that a refusal
      // leaves the column untouched.
      expect(phone).toBe('+255 754 880 201');
    });
  });

  // The numeric phone would be a valid line if sent as text, so only its type is at fault. The
  // empty body passes no field to change, and the route refuses it itself.
  it.each([
    ['an unknown language', { lang: 'fr' }],
    ['a numeric phone', { phone: 255713000111 }],
    ['a phone longer than any typing of one', { phone: '0'.repeat(41) }],
    ['nothing to change', {}],
  ])('refuses %s with 400', async (_case, body) => {
    const { app } = await freshApp();
    const answer = await call(app, 'POST', '/api/me', body, await signIn(app, 'amina@mfano.example'));
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('needs a token', async () => {
    const { app } = await freshApp();
    // No token is passed to call(), so the 401 must come although the body is valid.
    expect((await call(app, 'POST', '/api/me', { lang: 'en' })).status).toBe(401);
  });
});
