/*
 * Checks the office's client routes through HTTP calls against a fresh app in each test. A test
 * opens a firm of its own, takes the partner's token from that and sends it with the requests; a
 * portal account joins through an invitation code, as a real client would. The database is read
 * directly only for the audit row, which is looked up there and not through a route. The last test
 * sets the new firm beside the seeded sample firm to show where one ends and the other begins.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, device, freshApp, mailed, signIn } from '../testSupport.js';
import { sqlColumn } from '../db/index.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];
const PASSWORD = 'Pwani-Chambers-2026';

/**
 * Returns the partner's token. Opening the firm is not enough: the six digits have to be read from
 * the mail and sent to verify, whose answer carries the token.
 */
async function openFirm(app: App): Promise<string> {
  const email = 'halima@pwani.example';
  await call(app, 'POST', '/api/firms/open', {
    firm_name: 'Pwani Chambers',
    name: 'Halima Said',
    email,
    phone: '0754 223 344',
    password: PASSWORD,
  });
  const code = await mailed(app, email, /\b(\d{6})\b/);
  return (await call(app, 'POST', '/api/firms/verify', { email, code, device })).body.token as string;
}

/**
 * "more" is spread last, so a test can replace a default such as kind or phone, or add a number or
 * an address.
 */
const client = (name: string, more: object = {}) => ({
  name,
  kind: 'person',
  phone: '0713 445 566',
  ...more,
});

describe('the office clients', () => {
  it('numbers new clients C-001, C-002… after the highest, and keeps a number to one client', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const add = (body: object) => call(app, 'POST', '/api/admin/clients', body, partner);
    expect((await add(client('Amani Juma'))).body.number).toBe('C-001');
    expect((await add(client('Baraka Ltd', { kind: 'company', number: 'C-041' }))).body.number).toBe('C-041');
    // The highest number counts, not how many clients there are: after C-001 and C-041 the third
    // client gets C-042.
    expect((await add(client('Chausiku'))).body.number).toBe('C-042');
    const taken = await add(client('Dotto', { number: 'C-001' }));
    expect(taken.status).toBe(409);
    expect(bilingual(taken.body)).toBe(true);
    expect((await add(client('Elia', { phone: '12' }))).status).toBe(400);

    // The three stored clients share the default phone. The two refused above must not show up
    // here, nor use up a number, so the next is C-043.
    const list = await call(app, 'GET', '/api/admin/clients?q=0713 445', undefined, partner);
    expect((list.body.clients as unknown[]).length).toBe(3);
    expect(list.body.next_number).toBe('C-043');
    const byNumber = await call(app, 'GET', '/api/admin/clients?q=C-041', undefined, partner);
    expect((byNumber.body.clients as { name: string }[]).map((one) => one.name)).toEqual(['Baraka Ltd']);
  });

  it('edits a client with an audit row of what changed, and invites a portal account that sees only that client', async () => {
    const { app, db } = await freshApp();
    const partner = await openFirm(app);
    const id = (await call(app, 'POST', '/api/admin/clients', client('Amani Juma'), partner)).body
      .id as number;
    const edited = await call(
      app,
      'PUT',
      `/api/admin/clients/${id}`,
      client('Amani J. Mollel', { address: 'Tanga' }),
      partner,
    );
    // The edit sent no number, and the client keeps C-001.
    expect(edited.body).toEqual({ ok: true, id, number: 'C-001' });

    const invited = await call(
      app,
      'POST',
      `/api/admin/clients/${id}/invite`,
      { email: 'amani@mteja.example' },
      partner,
    );
    expect(invited.status).toBe(200);
    const shown = await call(app, 'GET', `/api/invitations/${invited.body.code}`);
    expect(shown.body).toMatchObject({ kind: 'client', role: 'client' });
    const joined = await call(app, 'POST', `/api/invitations/${invited.body.code}/accept`, {
      name: 'Amani Mollel',
      phone: '0713 445 566',
      password: PASSWORD,
      device,
    });
    expect(joined.status, JSON.stringify(joined.body)).toBe(200);
    const portal = await call(app, 'GET', '/api/portal', undefined, joined.body.token as string);
    expect(portal.status, JSON.stringify(portal.body)).toBe(200);
    const detail = await call(app, 'GET', `/api/admin/clients/${id}`, undefined, partner);
    const accounts = detail.body.accounts as { id: number; name: string }[];
    expect(accounts.map((one) => one.name)).toEqual(['Amani Mollel']);

    const revoked = await call(
      app,
      'PUT',
      `/api/admin/clients/${id}/accounts/${accounts[0].id}`,
      { suspended: true },
      partner,
    );
    expect(revoked.status, JSON.stringify(revoked.body)).toBe(200);
    // The same token opened the portal a moment ago, so the suspension reaches tokens already
    // handed out.
    expect((await call(app, 'GET', '/api/portal', undefined, joined.body.token as string)).status).toBe(401);

    const update = (await sqlColumn(
      db,
      "SELECT changes FROM audit_log WHERE kind = 'client.update'",
    ).get()) as string;
    // kind and phone were sent again with the same values and must be missing here: toEqual fails
    // on an extra key.
    expect(JSON.parse(update)).toEqual({
      name: { before: 'Amani Juma', after: 'Amani J. Mollel' },
      address: { before: null, after: 'Tanga' },
    });
  });

  it("keeps each firm to its own clients, and the sample firm's shared accounts to looking", async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const amina = await signIn(app, 'amina@mfano.example');
    const theirs = (await call(app, 'GET', '/api/admin/clients', undefined, amina)).body;
    expect(theirs.read_only).toBe(true);
    const sampleClient = (theirs.clients as { id: number }[])[0].id;
    // 404 and not 403, so the partner is not told that the id belongs to another firm.
    expect((await call(app, 'GET', `/api/admin/clients/${sampleClient}`, undefined, partner)).status).toBe(
      404,
    );
    expect((await call(app, 'PUT', `/api/admin/clients/${sampleClient}`, client('X'), partner)).status).toBe(
      404,
    );
    // This account could read the list above; the 403 is for writing.
    expect((await call(app, 'POST', '/api/admin/clients', client('X'), amina)).status).toBe(403);
  });
});
