/*
 * Checks the client search from the typed text to the rows returned, with a new app for each case.
 * One helper sends the query and insists on a 200, so the cases compare only names, fields and
 * counts. Expected counts come from SQL run beside the route, which ties them to the data and not
 * to fixed numbers. Other cases cover the limits between firms and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { sql, sqlColumn } from '../db/index.js';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';

type Rec = Record<string, unknown>;

/**
 * The query is encoded because a bare + in a URL would arrive as a space and a bare % would start
 * an escape; both are searched for below.
 */
async function search(app: Awaited<ReturnType<typeof freshApp>>['app'], token: string, q: string) {
  const answer = await call(app, 'GET', `/api/clients?q=${encodeURIComponent(q)}`, undefined, token);
  expect(answer.status, q).toBe(200);
  return answer.body.clients as Rec[];
}

const names = (clients: Rec[]) => clients.map((client) => client.name);

describe('clients?q=', () => {
  it('finds a client by the phone in every form people type it', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    // Juma Hassan's number is +255 754 112 233; no other client's holds these digits.
    for (const typed of [
      '0754 112 233',
      '0754112233',
      '+255 754 112 233',
      '+255754112233',
      '255754112233',
      '+255 (754) 112-233',
      '00255 754 112 233',
      '0754-112',
      '112 233',
    ]) {
      // The forms differ in prefix (0, +255, 255 or 00255) and in spacing, and the last two are
      // only parts of the number. All have to lead to this one client.
      expect(names(await search(app, token, typed)), typed).toEqual(['Juma Hassan']);
    }
    const [juma] = await search(app, token, '0754 112 233');
    expect(juma).toMatchObject({ number: 'MW-C0101', phone: '+255754112233' });
    // The full set of keys is compared, so a client field that newly appears in the answer fails
    // here.
    expect(Object.keys(juma).sort()).toEqual(['id', 'name', 'number', 'open_cases', 'phone']);
  });

  it('matches names without regard to case, accents or word order, and client numbers', async () => {
    const { app, db } = await freshApp();
    // The added client has no phone, so the name searches also cover a row where that column is
    // NULL.
    await sql(
      db,
      `INSERT INTO clients (firm_id, number, name, phone, created_at)
         VALUES (1, 'MW-C0900', 'José Ñyerere Mwakalinga', NULL, '2026-01-01 09:00:00')`,
    ).run();
    const token = await signIn(app, 'baraka@mfano.example');
    // Two of the three words are enough, and plain letters match the accented ones.
    expect(names(await search(app, token, 'jose nyerere'))).toEqual(['José Ñyerere Mwakalinga']);
    expect(names(await search(app, token, 'MWAKALINGA JOSÉ'))).toEqual(['José Ñyerere Mwakalinga']);
    expect(names(await search(app, token, '  hassan juma '))).toEqual(['Juma Hassan']);
    expect(names(await search(app, token, 'mw-c0101'))).toEqual(['Juma Hassan']);
    expect(names(await search(app, token, 'C0900'))).toEqual(['José Ñyerere Mwakalinga']);
    // Search signs are taken literally.
    expect(await search(app, token, '%')).toEqual([]);
    expect(await search(app, token, '_')).toEqual([]);
    // Every word has to match: Juma alone finds a client, but the second word rules him out.
    expect(await search(app, token, 'Juma Tanga')).toEqual([]);
  });

  it("lists the caller's firm only, each client with the open cases the caller may see", async () => {
    const { app, db } = await freshApp();
    const amina = await signIn(app, 'amina@mfano.example');
    // An empty search lists all clients of the firm, as the count below confirms.
    const all = await search(app, amina, '');
    const firmClients = await sqlColumn(db, 'SELECT COUNT(*) FROM clients WHERE firm_id = 1').get();
    // Counts a client's matters that are not closed. The optional condition is pasted into the
    // SQL, so it takes only text written in this test, while the client id is bound.
    const open = (clientId: unknown, where = '') =>
      sqlColumn(
        db,
        `SELECT COUNT(*) FROM matters m WHERE m.client_id = ? AND m.status <> 'closed' ${where}`,
      ).get(clientId);
    // Amina may see a matter that is open to the whole firm or one whose team she is on; her
    // counts must follow the same rule.
    const aminaSees = `AND (m.visibility = 'firm' OR EXISTS (SELECT 1 FROM matter_team t
      WHERE t.matter_id = m.id AND t.user_id = (SELECT id FROM users WHERE email = 'amina@mfano.example')))`;
    expect(all).toHaveLength(firmClients as number);
    for (const client of all)
      expect(client.open_cases, String(client.name)).toBe(await open(client.id, aminaSees));
    // Clients without a visible open case must stay in the list with a zero and not drop out.
    expect(all.some((client) => client.open_cases === 0)).toBe(true);

    // A partner sees every case of the firm, and so counts them all.
    const baraka = await signIn(app, 'baraka@mfano.example');
    for (const client of await search(app, baraka, '')) expect(client.open_cases).toBe(await open(client.id));

    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    expect(await search(app, rehema, 'Juma')).toEqual([]);
    expect(await search(app, rehema, '0754 112 233')).toEqual([]);
    // With the empty search the other firm gets exactly its own three clients, so the two empty
    // results above are not due to a search that finds nothing for her.
    expect(names(await search(app, rehema, ''))).toEqual([
      'Arusha Safari Lodges Ltd',
      'Loishiye Ole Sendeu',
      'Meru Coffee Estates Ltd',
    ]);
  });

  it('refuses staff without the permission, clients and an overlong search', async () => {
    const { app } = await freshApp();
    // The first is staff without the permission, the second a client; both are signed in, hence
    // 403 and not 401.
    for (const email of ['neema@mfano.example', 'juma@mfano.example']) {
      const answer = await call(app, 'GET', '/api/clients?q=', undefined, await signIn(app, email));
      expect(answer.status, email).toBe(403);
      expect(bilingual(answer.body)).toBe(true);
    }
    const amina = await signIn(app, 'amina@mfano.example');
    // At 101 characters the search is too long and is refused, not cut short.
    const long = await call(app, 'GET', `/api/clients?q=${'a'.repeat(101)}`, undefined, amina);
    expect(long.status).toBe(400);
    expect(bilingual(long.body)).toBe(true);
    expect((await call(app, 'GET', '/api/clients?q=Juma')).status).toBe(401);
  });
});
