/*
 * Tests the firm settings over HTTP: reading and saving them, refusing bad values, replacing the
 * website key and keeping the sample firm unchanged. Tests that save or replace something first
 * open a firm of their own, since the sample firm is read-only. They then work with the token that
 * opening returns, and check a save by reading the settings and the audit list again.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, device, freshApp, mailed, signIn } from '../testSupport.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];

/**
 * Goes through the real sign-up in its fixed order: open the firm, take the code from the mail,
 * verify it. The token returned belongs to the person who opened the firm.
 */
async function openFirm(app: App): Promise<string> {
  const email = 'halima@pwani.example';
  await call(app, 'POST', '/api/firms/open', {
    firm_name: 'Pwani Chambers',
    name: 'Halima Said',
    email,
    phone: '0754 223 344',
    password: 'Pwani-Chambers-2026',
  });
  // The word boundaries admit a run of exactly six digits, so part of a longer number is not taken
  // for the code.
  const code = await mailed(app, email, /\b(\d{6})\b/);
  return (await call(app, 'POST', '/api/firms/verify', { email, code, device })).body.token as string;
}

/**
 * A complete valid body. Tests pass in methods or spread single fields over it.
 */
const settings = (methods: object[] = []) => ({
  name: 'Pwani Chambers Advocates',
  phone: '022 211 0000',
  email: 'ofisi@pwani.example',
  address: 'Barabara ya Bagamoyo, Dar es Salaam',
  tin: '123-456-789',
  vrn: '40-012345-A',
  time_zone: 'Africa/Dar_es_Salaam',
  lipa_namba: '5512345',
  lipa_name: 'PWANI CHAMBERS',
  methods,
});

describe('firm settings', () => {
  it('keeps what the payment screen reads, HaloPesa among the methods, with its audit row', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const first = await call(app, 'GET', '/api/admin/firm', undefined, partner);
    expect(first.body.firm).toMatchObject({ name: 'Pwani Chambers', time_zone: 'Africa/Dar_es_Salaam' });
    // A new firm already lists the five methods, all switched off, so the screen has something to
    // show before the first save.
    expect((first.body.methods as { code: string; on: boolean }[]).map((one) => [one.code, one.on])).toEqual([
      ['mpesa', false],
      ['mixx', false],
      ['airtel', false],
      ['halopesa', false],
      ['bank', false],
    ]);
    // Sends three of the five methods in another order, one of them off, to show which come back
    // as on.
    const saved = await call(
      app,
      'PUT',
      '/api/admin/firm',
      settings([
        { code: 'halopesa', on: true, name: 'HaloPesa', account_text: 'Lipa namba 5512345' },
        { code: 'bank', on: true, name: 'CRDB', account_text: 'Akaunti 0150-123' },
        { code: 'mpesa', on: false, name: 'M-Pesa', account_text: null },
      ]),
      partner,
    );
    expect(saved.status).toBe(200);
    const read = await call(app, 'GET', '/api/admin/firm', undefined, partner);
    // The phone was typed as 022 211 0000: the leading zero gives way to +255 and the spaces go.
    expect(read.body.firm).toMatchObject({
      name: 'Pwani Chambers Advocates',
      phone: '+255222110000',
      vrn: '40-012345-A',
    });
    expect((read.body.methods as { on: boolean }[]).filter((one) => one.on)).toEqual([
      { code: 'halopesa', on: true, name: 'HaloPesa', account_text: 'Lipa namba 5512345' },
      { code: 'bank', on: true, name: 'CRDB', account_text: 'Akaunti 0150-123' },
    ]);
    const audit = await call(app, 'GET', '/api/admin/audit?kind=firm.update', undefined, partner);
    const [entry] = audit.body.entries as { changes: Record<string, unknown> }[];
    // The entry keeps the old and the new value, and the payment methods are part of the same
    // entry as the firm's fields.
    expect(entry.changes.name).toEqual({ before: 'Pwani Chambers', after: 'Pwani Chambers Advocates' });
    expect(Object.keys(entry.changes)).toContain('methods');
  });

  // Each row replaces one field of the valid body. Mars/Olympus has the slash of a zone name, so
  // it fails only when the zone itself is looked up.
  it.each([
    ['a time zone that is none', { time_zone: 'Mars/Olympus' }],
    ['a phone that is not Tanzanian', { phone: '+1 555 0100' }],
    ['a method the portal does not know', { methods: [{ code: 'paypal', on: true, name: 'PayPal' }] }],
  ])('refuses %s in both languages', async (_, change) => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const refused = await call(app, 'PUT', '/api/admin/firm', { ...settings(), ...change }, partner);
    expect(refused.status).toBe(400);
    expect(bilingual(refused.body)).toBe(true);
  });

  it('gives the website form a new key that brings enquiries to this firm, and the old one stops', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const first = await call(app, 'POST', '/api/admin/firm/website-key', {}, partner);
    expect(first.body.snippet).toContain(`value="${first.body.key}"`);
    expect(first.body.snippet).toContain('http://127.0.0.1:8787/api/intake/enquiries');
    const second = await call(app, 'POST', '/api/admin/firm/website-key', {}, partner);
    // Posts without a token, as a public website form does, so the key alone decides which firm
    // gets the enquiry.
    const send = (key: unknown) =>
      call(app, 'POST', '/api/intake/enquiries', {
        key,
        name: 'Mteja Mpya',
        phone: '0754 111 222',
        message: 'Shamba',
      });
    // The first key stops as soon as the second is made, with no time during which both work.
    expect((await send(first.body.key)).status).toBe(403);
    expect((await send(second.body.key)).status).toBe(200);
  });

  it("lets the sample firm's partner look but not change", async () => {
    const { app } = await freshApp();
    const baraka = await signIn(app, 'baraka@mfano.example');
    // Reading works and announces read_only, while both writing routes answer 403 to the same
    // person.
    expect((await call(app, 'GET', '/api/admin/firm', undefined, baraka)).body.read_only).toBe(true);
    expect((await call(app, 'PUT', '/api/admin/firm', settings(), baraka)).status).toBe(403);
    expect((await call(app, 'POST', '/api/admin/firm/website-key', {}, baraka)).status).toBe(403);
  });
});
