import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';

describe('me', () => {
  it.each([
    ['amina@mfano.example', 'advocate', 'Wakili', 'Advocate', 7, true],
    ['neema@mfano.example', 'clerk', 'Karani', 'Clerk', 3, true],
    ['zawadi@mfano.example', 'accountant', 'Mhasibu', 'Accountant', 2, true],
    ['juma@mfano.example', 'client', 'Mteja', 'Client', 0, true],
    ['rehema@kilimanjarolaw.example', 'advocate', 'Wakili', 'Advocate', 7, false],
  ])('describes %s', async (email, role, sw, en, permCount, isDemo) => {
    const { app } = await freshApp();
    const { body } = await call(app, 'GET', '/api/me', undefined, await signIn(app, email));
    expect(body).toMatchObject({ ok: true, role_name: sw, role_name_en: en, firm: { is_demo: isDemo } });
    expect(body.user).toMatchObject({ role, email, totp_on: false });
    expect(Object.keys(body.user as object).sort()).toEqual([
      'color',
      'email',
      'id',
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
    expect(body.firm).toEqual({ name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: true });
    expect([...(body.perms as string[])].sort()).toEqual(['diary.view', 'docs.upload', 'tasks']);
  });

  it('saves the language and the phone number', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    expect((await call(app, 'POST', '/api/me', { lang: 'en' }, token)).body).toEqual({ ok: true });
    expect((await call(app, 'POST', '/api/me', { phone: '+255 713 000 111' }, token)).status).toBe(200);
    const { body } = await call(app, 'GET', '/api/me', undefined, token);
    expect(body.user).toMatchObject({ phone: '+255 713 000 111' });
  });

  it.each([
    ['an unknown language', { lang: 'fr' }],
    ['a numeric phone', { phone: 255713000111 }],
    ['a phone with letters', { phone: 'call me' }],
    ['nothing to change', {}],
  ])('refuses %s with 400', async (_case, body) => {
    const { app } = await freshApp();
    const answer = await call(app, 'POST', '/api/me', body, await signIn(app, 'amina@mfano.example'));
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('needs a token', async () => {
    const { app } = await freshApp();
    expect((await call(app, 'POST', '/api/me', { lang: 'en' })).status).toBe(401);
  });
});
