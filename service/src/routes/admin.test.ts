/*
 * Exercises how a firm runs itself over HTTP: inviting people, suspending and promoting them,
 * shaping roles and reading the audit trail. Each test builds its own app, so no firm, code or
 * token carries over to the next. Most tests open a firm to get a partner's token, then grow the
 * staff by feeding the code from an invitation into its acceptance, which yields the newcomer's
 * token. Keeping both tokens lets a test change someone with one and see the effect with the
 * other. Where the answers do not show enough, tests read or write the database directly.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, device, freshApp, mailed, signIn } from '../testSupport.js';
import { sqlColumn, sql } from '../db/index.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];

/**
 * Shared by the founder and everyone who accepts an invitation, so a test can sign any of them in
 * again by address alone.
 */
const PASSWORD = 'Pwani-Chambers-2026';

/** A new firm opened through the web, and its partner's token. */
async function openFirm(app: App, email = 'halima@pwani.example'): Promise<string> {
  // Opening gives no token yet; that comes from the verify call below. The answer is not checked
  // here, so a refused opening shows up only in a later step.
  await call(app, 'POST', '/api/firms/open', {
    firm_name: 'Pwani Chambers',
    name: 'Halima Said',
    email,
    phone: '0754 223 344',
    password: PASSWORD,
  });
  // The word boundaries make the pattern take a run of exactly six digits, so part of a longer
  // number cannot pass for the code.
  const code = await mailed(app, email, /\b(\d{6})\b/);
  return (await call(app, 'POST', '/api/firms/verify', { email, code, device })).body.token as string;
}

/**
 * Returns the whole answer and not just the code, because several tests expect a refusal. The role
 * may also be the code of a role the firm has added itself.
 */
const invite = (app: App, token: string, email: string, role = 'advocate') =>
  call(app, 'POST', '/api/admin/invitations', { email, role }, token);

/**
 * Sends no token and no address: the code in the path stands for both, and the account gets the
 * address that was invited. The phone is given in local form, and the first test expects it back
 * as +255715000222.
 */
const accept = (app: App, code: string, name = 'Salim Omari') =>
  call(app, 'POST', `/api/invitations/${code}/accept`, {
    name,
    phone: '0715 000 222',
    password: PASSWORD,
    device,
    app: 1,
  });

/**
 * The body holds just the fields to change, such as role, or suspended with hand_to, and goes on
 * unaltered so that tests can send bad combinations too.
 */
const put = (app: App, token: string, id: number, body: object) =>
  call(app, 'PUT', `/api/admin/people/${id}`, body, token);

/**
 * One request gives both the members and the invitations still open, so a used invitation can be
 * seen to leave the list.
 */
async function people(app: App, token: string) {
  const { body } = await call(app, 'GET', '/api/admin/people', undefined, token);
  return body as {
    people: { id: number; name: string; role: string; suspended: boolean }[];
    invitations: { id: number; code: string }[];
  };
}

describe('invitations', () => {
  it('are mailed with their link, show the firm and role, and make an account once', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const made = await invite(app, partner, 'salim@pwani.example');
    expect(made.status).toBe(200);
    const code = made.body.code as string;
    // The alphabet has no 0, 1, I, L or O, which are easily confused when a code is read out or
    // typed.
    expect(code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
    expect(made.body.link).toBe(`http://127.0.0.1:8787/app/#/join/${code}`);
    expect(await mailed(app, 'salim@pwani.example', /#\/join\/([A-Z0-9]{8})/)).toBe(code);
    expect((await people(app, partner)).invitations.map((one) => one.code)).toEqual([code]);

    // Looked up in lower case and without a token: the code must work however it is typed, for
    // someone who has no account yet.
    const shown = await call(app, 'GET', `/api/invitations/${code.toLowerCase()}`);
    expect(shown.body).toMatchObject({ firm_name: 'Pwani Chambers', role: 'advocate', kind: 'staff' });
    const joined = await accept(app, code);
    expect(joined.status).toBe(200);
    const me = await call(app, 'GET', '/api/me', undefined, joined.body.token as string);
    expect(me.body).toMatchObject({
      user: { role: 'advocate', phone: '+255715000222' },
      firm: { name: 'Pwani Chambers' },
    });
    // Signing in afresh proves that the password chosen on accepting was stored, not merely that
    // accepting handed out a token.
    const phone = await call(app, 'POST', '/api/auth/login', {
      email: 'salim@pwani.example',
      password: PASSWORD,
      app: 1,
    });
    expect(phone.body.token).toEqual(expect.any(String));

    // A different name with the same code must not make a second account. The answer is 410, since
    // the code is known but spent.
    const again = await accept(app, code, 'Someone Else');
    expect(again.status).toBe(410);
    expect(again.body.error_en).toBe('This invitation has already been used.');
    expect((await people(app, partner)).invitations).toEqual([]);
  });

  it('say when they expired or were cancelled, in both languages', async () => {
    // The app reads the time through a closure over this variable, so assigning to it later moves
    // the service's clock without building a new app.
    let now = new Date('2026-03-02T10:00:00Z');
    const { app } = await freshApp({ now: () => now });
    const partner = await openFirm(app);
    const old = (await invite(app, partner, 'old@pwani.example')).body.code as string;
    const cancelled = await invite(app, partner, 'no@pwani.example');
    // Cancelled and looked up before the clock moves, so the refusal below can come from the
    // cancellation alone and not from expiry.
    expect(
      (await call(app, 'DELETE', `/api/admin/invitations/${cancelled.body.id}`, undefined, partner)).status,
    ).toBe(200);
    const revoked = await call(app, 'GET', `/api/invitations/${cancelled.body.code}`);
    expect(revoked.status).toBe(410);
    expect(revoked.body.error_en).toBe('This invitation was cancelled by the firm.');
    expect(bilingual(revoked.body)).toBe(true);
    // One second more than seven days after the invitation was made at 10:00:00 on 2 March, so an
    // invitation that lives seven days has just run out.
    now = new Date('2026-03-09T10:00:01Z');
    const expired = await accept(app, old);
    expect(expired.status).toBe(410);
    expect(expired.body.error_en).toBe('This invitation has expired. Ask for a new one.');
    // A code that was never issued gives 404, while used, cancelled and expired ones give 410.
    expect((await call(app, 'GET', '/api/invitations/ZZZZZZZZ')).status).toBe(404);
  });

  it('refuse an address with an account, here or in another firm, and a role of another firm', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const elsewhere = await invite(app, partner, 'rehema@kilimanjarolaw.example');
    expect(elsewhere.status).toBe(409);
    expect(elsewhere.body.error_en).toContain('One person in two firms is not supported yet');
    expect((await invite(app, partner, 'halima@pwani.example')).status).toBe(409);
    expect((await invite(app, partner, 'x@pwani.example', 'no-such-role')).status).toBe(400);
    // The client role does exist in the firm, yet it is refused like an unknown one: this route
    // invites staff only.
    expect((await invite(app, partner, 'x@pwani.example', 'client')).status).toBe(400);
    // Another firm's admin cannot cancel this firm's invitation.
    const mine = await invite(app, partner, 'y@pwani.example');
    // The second firm's partner is an admin too, so only the firm differs. The answer is 404 and
    // not 403, which avoids confirming that the id exists.
    const other = await openFirm(app, 'asha@other.example');
    expect(
      (await call(app, 'DELETE', `/api/admin/invitations/${mine.body.id}`, undefined, other)).status,
    ).toBe(404);
  });

  it('throttle guessed codes per address', async () => {
    const { app } = await freshApp();
    const statuses = [];
    // Sent one after another so the order of the answers is certain: indexes 0 to 19 are plain
    // misses, and index 20, the twenty-first try, is the first to be blocked.
    for (let i = 0; i < 21; i++) statuses.push((await call(app, 'GET', '/api/invitations/ABCDEFGH')).status);
    expect(statuses.slice(0, 20).every((status) => status === 404)).toBe(true);
    expect(statuses[20]).toBe(429);
  });
});

describe('people', () => {
  it('suspends a member at once, hands their cases over, refuses their sign-in, and restores them', async () => {
    const { app, db } = await freshApp();
    const partner = await openFirm(app);
    const code = (await invite(app, partner, 'salim@pwani.example')).body.code as string;
    // Kept from before the suspension, to check later that a token already handed out stops
    // working.
    const salimToken = (await accept(app, code)).body.token as string;
    const code2 = (await invite(app, partner, 'zuhura@pwani.example')).body.code as string;
    await accept(app, code2, 'Zuhura Ali');
    // Accepting returns a token but no id, so the two members are found by the names they joined
    // with.
    const list = (await people(app, partner)).people;
    const salim = list.find((one) => one.name === 'Salim Omari')!;
    const zuhura = list.find((one) => one.name === 'Zuhura Ali')!;

    const firm = (await sqlColumn(db, 'SELECT firm_id FROM users WHERE id = ?').get(salim.id)) as number;
    // Written straight to the database to give Salim an active case that he leads. The team row
    // below makes him a member of it as well, so the hand-over has two places to update.
    const matter = Number(
      await sql(
        db,
        "INSERT INTO matters (firm_id, title, status, lead_id, opened_on, created_at) VALUES (?, 'Shauri', 'active', ?, '2026-01-01', 'x')",
      ).insert(firm, salim.id),
    );
    await sql(db, 'INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?)').run(matter, salim.id);

    // A member who leads a case cannot be suspended without a taker, and naming the member himself
    // is no better. Only the third request, with a colleague, goes through.
    const noTaker = await put(app, partner, salim.id, { suspended: true });
    expect(noTaker.status).toBe(400);
    expect(noTaker.body.error_en).toContain('choose a colleague');
    expect((await put(app, partner, salim.id, { suspended: true, hand_to: salim.id })).status).toBe(400);
    expect((await put(app, partner, salim.id, { suspended: true, hand_to: zuhura.id })).status).toBe(200);
    // Both links must move: the lead becomes Zuhura, and the team holds her alone, with no row
    // left for Salim.
    expect(await sqlColumn(db, 'SELECT lead_id FROM matters WHERE id = ?').get(matter)).toBe(zuhura.id);
    expect(await sqlColumn(db, 'SELECT user_id FROM matter_team WHERE matter_id = ?').all(matter)).toEqual([
      zuhura.id,
    ]);

    expect((await call(app, 'GET', '/api/me', undefined, salimToken)).status).toBe(401);
    // The password is right, so the 403 and its message come from the suspension and not from a
    // failed sign-in.
    const login = await call(app, 'POST', '/api/auth/login', {
      email: 'salim@pwani.example',
      password: PASSWORD,
    });
    expect(login.status).toBe(403);
    expect(login.body.error_en).toBe(
      'Your account has been suspended by your firm. Speak to a partner of the firm.',
    );
    expect((await people(app, partner)).people.find((one) => one.id === salim.id)?.suspended).toBe(true);

    // Restoring needs no hand_to, and the old password works again at once.
    expect((await put(app, partner, salim.id, { suspended: false })).status).toBe(200);
    expect(
      (await call(app, 'POST', '/api/auth/login', { email: 'salim@pwani.example', password: PASSWORD }))
        .status,
    ).toBe(200);
  });

  it('keeps the last holder of firm.admin, changes roles within the firm, and audits each change', async () => {
    const { app, db } = await freshApp();
    const partner = await openFirm(app);
    const me = (await call(app, 'GET', '/api/me', undefined, partner)).body.user as { id: number };
    // The founder is the firm's only holder of firm.admin, so both ways of losing it, a lesser
    // role and a suspension, must give 409.
    const alone = await put(app, partner, me.id, { role: 'advocate' });
    expect(alone.status).toBe(409);
    expect(bilingual(alone.body)).toBe(true);
    expect((await put(app, partner, me.id, { suspended: true })).status).toBe(409);

    const code = (await invite(app, partner, 'salim@pwani.example')).body.code as string;
    const salim = (await accept(app, code)).body.token as string;
    const salimId = ((await call(app, 'GET', '/api/me', undefined, salim)).body.user as { id: number }).id;
    // Has to come before the partner steps down: with Salim as a second holder of firm.admin, the
    // kind of change refused above is now allowed.
    expect((await put(app, partner, salimId, { role: 'partner' })).status).toBe(200);
    // Now the first partner may step down; the phone's me follows at once.
    expect((await put(app, partner, me.id, { role: 'clerk' })).status).toBe(200);
    // The same token as before now shows the clerk's permissions, so they follow the current role
    // and are not fixed at sign-in. The list is copied and sorted because its order does not
    // matter here.
    const perms = (await call(app, 'GET', '/api/me', undefined, partner)).body.perms as string[];
    expect([...perms].sort()).toEqual(['diary.view', 'docs.upload', 'tasks']);
    expect((await call(app, 'GET', '/api/admin/people', undefined, partner)).status).toBe(403);
    // Asked by Salim, who now runs the firm, so the 400 is about the role: a staff member cannot
    // be turned into a client.
    expect((await put(app, salim, salimId, { role: 'client' })).status).toBe(400);

    // Five role or suspension changes were tried and two succeeded. Exactly two rows are expected,
    // so refused attempts leave no person.update entry, and each row holds just the field that
    // changed, as JSON text.
    const rows = (await sql(
      db,
      "SELECT kind, actor_name, changes FROM audit_log WHERE kind = 'person.update' ORDER BY id",
    ).all()) as { kind: string; actor_name: string; changes: string }[];
    expect(rows.map((row) => [row.actor_name, JSON.parse(row.changes)])).toEqual([
      ['Halima Said', { role: { before: 'advocate', after: 'partner' } }],
      ['Halima Said', { role: { before: 'partner', after: 'clerk' } }],
    ]);
  });

  it('lets the sample firm look but not change', async () => {
    const { app } = await freshApp();
    // Baraka may read the list, where read_only announces the limit, but the invitation is refused
    // with 403 because of the firm he belongs to.
    const baraka = await signIn(app, 'baraka@mfano.example');
    const list = await call(app, 'GET', '/api/admin/people', undefined, baraka);
    expect(list.body).toMatchObject({ ok: true, read_only: true });
    const refused = await invite(app, baraka, 'new@mfano.example');
    expect(refused.status).toBe(403);
    expect(refused.body.error_en).toContain('sample firm can only be looked at');
  });
});

describe('roles', () => {
  it('are the firm’s own: added, given permissions the phone follows, renamed, deleted once nobody holds them', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const other = await openFirm(app, 'asha@other.example');
    const listed = await call(app, 'GET', '/api/admin/roles', undefined, partner);
    const roles = listed.body.roles as {
      code: string;
      editable: boolean;
      standard: boolean;
      perms: string[];
    }[];
    // A new firm starts with these five roles in this order. The client role is listed but cannot
    // be edited and carries no permissions.
    expect(roles.map((one) => one.code)).toEqual(['partner', 'advocate', 'clerk', 'accountant', 'client']);
    expect(roles.find((one) => one.code === 'client')).toMatchObject({ editable: false, perms: [] });

    const added = await call(
      app,
      'POST',
      '/api/admin/roles',
      { name_sw: 'Mwanafunzi', name_en: 'Pupil', perms: ['diary.view', 'tasks'] },
      partner,
    );
    // The service picks the role's code and returns it. It is passed on as the role of an
    // invitation, whose own code is a separate value.
    const code = added.body.code as string;
    const invited = (await invite(app, partner, 'pupil@pwani.example', code)).body.code as string;
    const pupil = (await accept(app, invited, 'Pupil One')).body.token as string;
    // A function, so that each use asks the service again with the same token and sees a change of
    // role permissions without a new sign-in.
    const perms = async () =>
      [...((await call(app, 'GET', '/api/me', undefined, pupil)).body.perms as string[])].sort();
    expect(await perms()).toEqual(['diary.view', 'tasks']);
    expect(
      (await call(app, 'PUT', `/api/admin/roles/${code}`, { perms: ['messages'] }, partner)).status,
    ).toBe(200);
    // The list sent replaces the old one and is not merged with it: diary.view and tasks are gone.
    expect(await perms()).toEqual(['messages']);
    // The other firm has no such role, and cannot touch this firm's.
    expect((await call(app, 'PUT', `/api/admin/roles/${code}`, { perms: [] }, other)).status).toBe(404);

    // Pupil One still holds the role, so it cannot be deleted yet.
    const held = await call(app, 'DELETE', `/api/admin/roles/${code}`, undefined, partner);
    expect(held.status).toBe(409);
    expect(bilingual(held.body)).toBe(true);
    // Nobody in this firm is a clerk, so the 400, unlike the 409 above, is not about holders: a
    // standard role cannot be deleted at all.
    expect((await call(app, 'DELETE', '/api/admin/roles/clerk', undefined, partner)).status).toBe(400);
    expect((await call(app, 'PUT', '/api/admin/roles/client', { perms: ['messages'] }, partner)).status).toBe(
      400,
    );
    // A role may have no permissions. With no one holding it, the deletion that was refused above
    // succeeds.
    const unheld = await call(
      app,
      'POST',
      '/api/admin/roles',
      { name_sw: 'A', name_en: 'A', perms: [] },
      partner,
    );
    expect(
      (await call(app, 'DELETE', `/api/admin/roles/${unheld.body.code}`, undefined, partner)).status,
    ).toBe(200);
  });

  it('never leave the firm without someone holding firm.admin, nor take an unknown permission', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    // Both permissions are valid, but firm.admin is missing. The firm's one member holds this
    // role, so saving the list would leave nobody in charge.
    const perms = ['diary.view', 'matters.all'];
    const stripped = await call(app, 'PUT', '/api/admin/roles/partner', { perms }, partner);
    expect(stripped.status).toBe(409);
    expect(stripped.body.error_en).toBe('After this change nobody would be left who can run the firm.');
    // This list lacks firm.admin as well, yet the answer is 400 and not 409: an unknown permission
    // is refused before the question of who is left arises.
    expect((await call(app, 'PUT', '/api/admin/roles/partner', { perms: ['root'] }, partner)).status).toBe(
      400,
    );
    // Leaving perms out must mean no change to them. If it were read as an empty list, this would
    // fail like the first request.
    const renamed = await call(
      app,
      'PUT',
      '/api/admin/roles/partner',
      { name_en: 'Managing partner' },
      partner,
    );
    expect(renamed.status).toBe(200);
    expect((await call(app, 'GET', '/api/me', undefined, partner)).body.role_name_en).toBe(
      'Managing partner',
    );
  });
});

describe('the audit log', () => {
  it("lists the firm's own changes newest first, by person and kind, and nobody else's", async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    const other = await openFirm(app, 'asha@other.example');
    // Left unaccepted on purpose, so the one person.join entry below is the founder's own, written
    // when the firm was opened.
    await invite(app, partner, 'salim@pwani.example');
    const { body } = await call(app, 'GET', '/api/admin/audit', undefined, partner);
    const entries = body.entries as { kind: string; who: string; at: string; changes: object }[];
    expect(entries.map((one) => one.kind)).toEqual(['invitation.create', 'person.join', 'firm.open']);
    expect(entries[0]).toMatchObject({
      who: 'Halima Said',
      changes: {
        email: { before: null, after: 'salim@pwani.example' },
        role: { before: null, after: 'advocate' },
      },
    });
    // Times are given with the offset of East Africa Time, not in UTC.
    expect(entries[0].at).toMatch(/\+03:00$/);
    // The kinds come in alphabetical order, unlike the entries, which run from newest to oldest.
    expect(body.kinds).toEqual(['firm.open', 'invitation.create', 'person.join']);
    const filtered = await call(app, 'GET', '/api/admin/audit?kind=firm.open', undefined, partner);
    expect((filtered.body.entries as unknown[]).length).toBe(1);
    const theirs = await call(app, 'GET', '/api/admin/audit', undefined, other);
    // Only the two entries from opening that firm: the invitation made by the first firm must not
    // appear here.
    expect((theirs.body.entries as { kind: string }[]).map((one) => one.kind)).toEqual([
      'person.join',
      'firm.open',
    ]);
  });
});
