/*
 * Drives the office's case and document routes through a real app and database, from opening a
 * firm to what its client sees in the portal. `firm` builds the shared ground by calling the API
 * as a user would: a firm with a partner, staff and a joined client, and beside it a second firm
 * whose ids are real but must stay out of reach. Tests then act with one person's token and look
 * with another's, so a change by the partner is checked from the advocate's, clerk's or client's
 * side. After steps that touch cases, `countsAgree` recounts them from the tables and compares the
 * kept totals.
 */
import { describe, expect, it } from 'vitest';
import { type Db, sql } from '../db/index.js';
import { samplePdf } from '../db/sampleFiles.js';
import { bilingual, call, device, freshApp, mailed, signIn } from '../testSupport.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];
/**
 * Shared by the accounts the helpers make.
 */
const PASSWORD = 'Pwani-Chambers-2026';
/**
 * The app's clock is fixed here, so expected values such as file number PLC/2026/001 and closing
 * day 2026-12-31 don't depend on the day the tests run.
 */
const NOW = new Date('2026-12-31T07:00:00Z');

/**
 * A firm has no usable token until its address is verified, so this opens it, reads the code from
 * the mail and returns the token that verifying gives.
 */
async function openFirm(app: App, firm: string, email: string): Promise<string> {
  await call(app, 'POST', '/api/firms/open', {
    firm_name: firm,
    name: 'Halima Said',
    email,
    phone: '0754 223 344',
    password: PASSWORD,
  });
  // The word boundaries keep the pattern from taking six digits out of a longer number.
  const code = await mailed(app, email, /\b(\d{6})\b/);
  return (await call(app, 'POST', '/api/firms/verify', { email, code, device })).body.token as string;
}

/**
 * Accepting an invitation both creates the account and signs the device in, so the answer already
 * holds a token.
 */
async function join(app: App, code: string, name: string) {
  const joined = await call(app, 'POST', `/api/invitations/${code}/accept`, {
    name,
    phone: '0715 000 222',
    password: PASSWORD,
    device,
    app: 1,
  });
  return joined.body.token as string;
}

/**
 * Invites as the partner and joins with the code from the answer, so no mail has to be read. The
 * new user's id comes from `/api/me`, asked with the new token.
 */
async function staff(app: App, partner: string, email: string, role: string, name: string) {
  const { body } = await call(app, 'POST', '/api/admin/invitations', { email, role }, partner);
  const token = await join(app, body.code as string, name);
  const me = await call(app, 'GET', '/api/me', undefined, token);
  return { token, id: (me.body.user as { id: number }).id };
}

/**
 * Gives the id of the client's record in the firm, which is not the id of a user account; the
 * client gets one of those only by joining.
 */
const addClient = async (app: App, partner: string, name: string) =>
  (await call(app, 'POST', '/api/admin/clients', { name, kind: 'person', phone: '0713 445 566' }, partner))
    .body.id as number;

/**
 * Builds the multipart body by hand as bytes, so binary files pass through unchanged. The fields
 * go before the file, and the file is declared as plain bytes, so its declared type tells the
 * server nothing about its kind.
 */
function multipart(fields: Record<string, string>, file: { data: Buffer; name: string }) {
  // The boundary must not occur inside the file's data; the random tail makes that unlikely.
  const boundary = '----tivara' + Math.random().toString(16).slice(2);
  // In each part a blank line divides the headers from the value, which is why the header ends in
  // two line breaks.
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  // The last boundary carries two extra dashes at its end, which mark the body as finished.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A .docx's first bytes: a ZIP whose first part is the package's content types. */
const DOCX = (() => {
  const name = Buffer.from('[Content_Types].xml');
  // A ZIP entry starts with a fixed header of 30 bytes. The fields not set below stay zero.
  const header = Buffer.alloc(30);
  // Written low byte first, this gives the bytes 50 4B 03 04, the "PK" mark at the start of a ZIP
  // entry.
  header.writeUInt32LE(0x04034b50, 0);
  // The length of the name that follows, here 19, so a reader knows where the name ends.
  header.writeUInt16LE(name.length, 26);
  // Filler follows the name: this is enough to be recognised by its start, but it isn't an archive
  // that would open.
  return Buffer.concat([header, name, Buffer.alloc(200, 3)]);
})();
/**
 * Shares the first 26 bytes of the Word sample, then gives a name length of 5 and no extra field,
 * followed by the five letters of "a.txt". It is a ZIP by its mark, but its first part isn't the
 * one a Word file starts with.
 */
const ZIP = Buffer.concat([
  DOCX.subarray(0, 26),
  Buffer.from([5, 0, 0, 0]),
  Buffer.from('a.txt'),
  Buffer.alloc(100),
]);

/**
 * What a test needs to act as somebody (a token) or to name somebody in a request (an id).
 */
interface Firm {
  app: App;
  db: Db;
  partner: string;
  advocate: { token: string; id: number };
  clerk: { token: string; id: number };
  /**
   * The client's record, used as `client_id` when a case is opened. `clientAccountId` below is the
   * user who joined for that client, the one who receives alerts and who must be refused as lead
   * or team member.
   */
  clientId: number;
  clientToken: string;
  clientAccountId: number;
  /**
   * Real ids from the second firm, so a refusal shows that the firm was checked and not merely
   * that the id was unknown.
   */
  other: { partner: string; clientId: number; staffId: number; caseId: number };
}

/**
 * Order matters here: the partner's token is needed to invite staff and add clients, and a
 * client's record must exist before its invitation can be made.
 */
async function firm(): Promise<Firm> {
  const { app, db } = await freshApp({ now: () => NOW });
  const partner = await openFirm(app, 'Pwani Legal Chambers', 'halima@pwani.example');
  const advocate = await staff(app, partner, 'salim@pwani.example', 'advocate', 'Salim Omari');
  const clerk = await staff(app, partner, 'zuhura@pwani.example', 'clerk', 'Zuhura Ali');
  const clientId = await addClient(app, partner, 'Amani Juma Mollel');
  // A client with a one-word name that is also part of the first client's name; the conflict test
  // relies on the pair.
  await addClient(app, partner, 'Juma');
  // Invited from the client's own page, so the account that joins is tied to that client and sees
  // its cases in the portal.
  const invited = await call(
    app,
    'POST',
    `/api/admin/clients/${clientId}/invite`,
    { email: 'amani@mteja.example' },
    partner,
  );
  const clientToken = await join(app, invited.body.code as string, 'Amani Mollel');
  const clientAccountId = (
    (await call(app, 'GET', '/api/me', undefined, clientToken)).body.user as { id: number }
  ).id;

  // The second firm lives in the same app and database, otherwise its ids would prove nothing
  // about keeping firms apart.
  const otherPartner = await openFirm(app, 'Bahari Advocates', 'neema@bahari.example');
  const otherClient = await addClient(app, otherPartner, 'Other Client');
  const otherStaff = await staff(app, otherPartner, 'omari@bahari.example', 'advocate', 'Omari Bakari');
  const otherCase = await call(
    app,
    'POST',
    '/api/admin/matters',
    { title: 'Bahari v. X', client_id: otherClient },
    otherPartner,
  );
  return {
    app,
    db,
    partner,
    advocate,
    clerk,
    clientId,
    clientToken,
    clientAccountId,
    other: {
      partner: otherPartner,
      clientId: otherClient,
      staffId: otherStaff.id,
      caseId: otherCase.body.id as number,
    },
  };
}

/** The kept case counts of every firm agree with the cases and teams they count. */
async function countsAgree(db: Db) {
  // Rows whose count has fallen to 0 are skipped, because the recount below groups existing cases
  // and so never yields a zero row.
  const kept = await sql(
    db,
    'SELECT firm_id, user_id, closed, firm_visible, n FROM case_counts WHERE n <> 0 ORDER BY 1, 2, 3, 4',
  ).all();
  // User 0 stands for the firm as a whole; the second half counts per team member. One open,
  // team-only case with two people on its team gives three rows, each with n = 1: one for user 0
  // and one for each member. Both queries sort by the same four columns, so the lists can be
  // compared in order.
  const counted = await sql(
    db,
    `SELECT * FROM (SELECT firm_id, 0 AS user_id, status = 'closed' AS closed, visibility = 'firm' AS firm_visible,
                COUNT(*) AS n FROM matters GROUP BY 1, 2, 3, 4
              UNION ALL SELECT m.firm_id, mt.user_id, m.status = 'closed', m.visibility = 'firm', COUNT(*)
                FROM matter_team mt JOIN matters m ON m.id = mt.matter_id GROUP BY 1, 2, 3, 4) x ORDER BY 1, 2, 3, 4`,
  ).all();
  expect(kept).toEqual(counted);
}

/**
 * Acts as the partner unless another token is given.
 */
const open = (f: Firm, body: object, token = f.partner) =>
  call(f.app, 'POST', '/api/admin/matters', body, token);

/** A firm with its first case, Civil Case No. 4721 of 2024 at the High Court Tanga, file PLC/2026/001. */
async function firmWithCase() {
  const f = await firm();
  // The court number is sent with two spaces after "Civil" on purpose; the tests expect it back
  // with one. No lead is named and only the advocate is put on the team, and no visibility is
  // sent, so the case stays closed to other staff.
  const opened = await open(f, {
    title: 'Mollel v. Tanga Cement',
    client_id: f.clientId,
    client_role: 'plaintiff',
    case_no: 'Civil  Case No. 4721 of 2024',
    court: 'High Court Tanga',
    stage: 'pleadings',
    opposing_party: 'Tanga Cement Ltd',
    value: 45_000_000,
    team: [f.advocate.id],
  });
  return { f, opened };
}

describe('opening and editing cases', () => {
  it('opens a case with the next free file number; its team sees it on the phone, others of a team-only case do not', async () => {
    const { f, opened } = await firmWithCase();
    expect(opened.body).toEqual({ ok: true, id: expect.any(Number), file_no: 'PLC/2026/001' });
    // The advocate looks through the staff list, not the office's page, which shows that being on
    // the team is enough to see the case.
    const list = await call(f.app, 'GET', '/api/matters', undefined, f.advocate.token);
    expect(list.body.matters).toEqual([
      expect.objectContaining({ title: 'Mollel v. Tanga Cement', case_no: 'Civil Case No. 4721 of 2024' }),
    ]);
    const clerkList = await call(f.app, 'GET', '/api/matters', undefined, f.clerk.token);
    // The clerk belongs to the same firm but isn't on the team.
    expect(clerkList.body.matters).toEqual([]);
    const next = await call(f.app, 'GET', '/api/admin/matters', undefined, f.partner);
    // The list offers the number that follows the one just used: 001 is taken, so 002.
    expect(next.body.next_file_no).toBe('PLC/2026/002');
    const page = await call(f.app, 'GET', `/api/admin/matters/${opened.body.id}`, undefined, f.partner);
    expect(page.body.matter).toMatchObject({
      lead_id: expect.any(Number),
      team: expect.arrayContaining([f.advocate.id]),
    });
    // Only the advocate was sent, yet two are expected, because the partner who opened the case
    // leads it and counts as part of the team.
    expect((page.body.team as unknown[]).length).toBe(2);
    await countsAgree(f.db);
  });

  it('refuses every bad form of every field, with the status that says why', async () => {
    const { f } = await firmWithCase();
    // Each row spoils a body that would otherwise be accepted, so the refusal can be laid to that
    // change. 400 is for a malformed or disallowed value, 404 for a person or client not found in
    // this firm, and 409 for a number already taken.
    const table: [string, Record<string, unknown>, number][] = [
      ['no title', { title: undefined }, 400],
      ['a blank title', { title: '   ' }, 400],
      ['a title too long', { title: 'x'.repeat(201) }, 400],
      ['a client id as text', { client_id: 'one' }, 400],
      ['a client id of 0', { client_id: 0 }, 400],
      ['another firm’s client', { client_id: 'other-client' }, 404],
      ['an unknown client', { client_id: 987654 }, 404],
      ['an unknown part', { client_role: 'boss' }, 400],
      ['a file number with a slash first', { file_no: '/2026/1' }, 400],
      ['a file number too long', { file_no: 'A'.repeat(41) }, 400],
      ['a file number used in the firm', { file_no: 'PLC/2026/001' }, 409],
      [
        'a court number used at the same court',
        { case_no: 'civil case no. 4721 of 2024', court: 'High Court Tanga' },
        409,
      ],
      ['a court number too long', { case_no: '1'.repeat(121) }, 400],
      ['a stage too long', { stage: 's'.repeat(61) }, 400],
      ['a closed status', { status: 'closed' }, 400],
      ['an unknown status', { status: 'done' }, 400],
      ['a value below nothing', { value: -1 }, 400],
      ['a value with cents', { value: 10.5 }, 400],
      ['a value as text', { value: '1000' }, 400],
      ['a lead of another firm', { lead_id: 'other-staff' }, 404],
      ['a client account as lead', { lead_id: 'client-account' }, 400],
      ['a team member of another firm', { team: ['other-staff'] }, 404],
      ['a client account on the team', { team: ['client-account'] }, 400],
      ['a team member twice', { team: ['advocate', 'advocate'] }, 400],
      ['an unknown visibility', { visibility: 'all' }, 400],
      ['an unknown field', { colour: 'red' }, 400],
    ];
    // Names used in the table in place of ids, which are known only once the firm has been set up.
    const ids: Record<string, number> = {
      'other-client': f.other.clientId,
      'other-staff': f.other.staffId,
      'client-account': f.clientAccountId,
      advocate: f.advocate.id,
    };
    // Goes into lists, so a team of two "advocate" entries becomes the same id twice. Text that
    // isn't a known name is left alone: "one" stays text and is refused as such.
    const swap = (value: unknown): unknown =>
      Array.isArray(value) ? value.map(swap) : typeof value === 'string' && value in ids ? ids[value] : value;
    // The rows share one firm, which works because each is refused. One wrongly accepted would
    // open a case and could disturb the rows after it.
    for (const [name, change, status] of table) {
      const body: Record<string, unknown> = { title: 'Kesi ya shamba', client_id: f.clientId };
      // Names are swapped only in the three fields that hold ids; other fields are sent just as
      // the table has them.
      for (const [key, value] of Object.entries(change))
        body[key] = key === 'client_id' || key === 'lead_id' || key === 'team' ? swap(value) : value;
      // Taking the key away sends a body with no title at all, the case this row means.
      if ('title' in change && change.title === undefined) delete body.title;
      const refused = await open(f, body);
      // The message names the row and shows the answer, as one failing row in a loop would
      // otherwise be hard to find.
      expect(refused.status, `${name}: ${JSON.stringify(refused.body)}`).toBe(status);
      expect(bilingual(refused.body), name).toBe(true);
    }
    // Confirms that the refused attempts left the kept counts in step with the cases.
    await countsAgree(f.db);
  });

  it('takes the same court number at another court, and an edit keeps the fields it leaves out', async () => {
    const { f } = await firmWithCase();
    // The same number as the first case but at another court, which must be accepted: a number is
    // unique per court, not per firm.
    const opened = await open(f, {
      title: 'Mollel v. TANESCO',
      client_id: f.clientId,
      case_no: 'Civil Case No. 4721 of 2024',
      court: 'RM Court Kisutu',
    });
    expect(opened.status).toBe(200);
    const id = opened.body.id as number;
    const edited = await call(
      f.app,
      'PUT',
      `/api/admin/matters/${id}`,
      { judge: 'Hon. Mwakyusa', visibility: 'firm' },
      f.partner,
    );
    // The file number wasn't sent in the edit, so it must come back as it was given at the
    // opening.
    expect(edited.body).toEqual({ ok: true, id, file_no: opened.body.file_no });
    const page = await call(f.app, 'GET', `/api/admin/matters/${id}`, undefined, f.partner);
    // Title and court were left out of the edit and must survive it; only the judge is new.
    expect(page.body.matter).toMatchObject({
      title: 'Mollel v. TANESCO',
      court: 'RM Court Kisutu',
      judge: 'Hon. Mwakyusa',
    });
    // Firm-wide now: the clerk sees it.
    const clerkList = await call(f.app, 'GET', '/api/matters', undefined, f.clerk.token);
    // Just this case is listed: the first case of the firm is still team-only, and the clerk is on
    // neither team.
    expect((clerkList.body.matters as { id: number }[]).map((one) => one.id)).toEqual([id]);
    // Only the court is sent, yet it clashes: the case keeps its number 4721, which the first case
    // already has at High Court Tanga. The check must therefore join the kept number to the new
    // court and not look at the sent fields alone.
    const reused = await call(
      f.app,
      'PUT',
      `/api/admin/matters/${id}`,
      { court: 'High Court Tanga' },
      f.partner,
    );
    expect(reused.status).toBe(409);
    // The id belongs to a real case, but to the other firm's, and is answered as not found.
    const elsewhere = await call(
      f.app,
      'PUT',
      `/api/admin/matters/${f.other.caseId}`,
      { judge: 'X' },
      f.partner,
    );
    expect(elsewhere.status).toBe(404);
    await countsAgree(f.db);
  });

  it('writes a moved stage and status in the history, shown to the client and alerted only when told', async () => {
    const f = await firm();
    // Opened at intake so that the move to active below is a real change; a case opened without a
    // status starts active.
    const id = (await open(f, { title: 'Mirathi ya Mollel', client_id: f.clientId, status: 'intake' })).body
      .id as number;
    const put = (body: object) => call(f.app, 'PUT', `/api/admin/matters/${id}`, body, f.partner);
    // Sent without `tell_client`, so it must reach the history but neither the client's timeline
    // nor the alerts.
    expect((await put({ status: 'active' })).status).toBe(200);
    expect((await put({ stage: 'hearing', tell_client: true })).status).toBe(200);
    // Oldest first. Opening the case is expected to leave no row here, so there are two rows for
    // two edits.
    const rows = await sql(
      f.db,
      'SELECT text, text_en, client_visible FROM history WHERE matter_id = ? ORDER BY id',
    ).all(id);
    // Narrowed to the client's account and this case's link, so alerts about anything else don't
    // count.
    const alerts = await sql(f.db, 'SELECT title_en FROM alerts WHERE user_id = ? AND link = ?').all(
      f.clientAccountId,
      `case/${id}`,
    );
    expect(rows).toEqual([
      {
        text: 'Hali ya kesi: Hatua ya awali → Inaendelea.',
        text_en: 'Case status: Intake → Active.',
        client_visible: 0,
      },
      {
        text: 'Kesi imefika hatua ya: Usikilizaji.',
        text_en: 'The case has reached: Hearing.',
        client_visible: 1,
      },
    ]);
    // One alert for two edits, worded as the history row the client can see.
    expect(alerts).toEqual([{ title_en: 'The case has reached: Hearing.' }]);
    const portal = await call(f.app, 'GET', `/api/portal/cases/${id}`, undefined, f.clientToken);
    // The portal shows the stage but not the status, which was moved without telling the client.
    expect((portal.body.timeline as { text: string }[]).map((one) => one.text)).toEqual([
      'Kesi imefika hatua ya: Usikilizaji.',
    ]);
  });

  it('closes and reopens a case, each in the audit log, the counts kept', async () => {
    const f = await firm();
    // With the advocate on the team, closing has to move the per-person counts as well as the
    // firm's.
    const id = (await open(f, { title: 'Kesi ya kufunga', client_id: f.clientId, team: [f.advocate.id] }))
      .body.id as number;
    expect((await call(f.app, 'POST', `/api/admin/matters/${id}/close`, {}, f.partner)).status).toBe(200);
    const closed = await call(f.app, 'GET', '/api/admin/matters?closed=1', undefined, f.partner);
    expect((closed.body.matters as { id: number }[]).map((one) => one.id)).toEqual([id]);
    const page = await call(f.app, 'GET', `/api/admin/matters/${id}`, undefined, f.partner);
    // The closing day is taken from the fixed clock.
    expect(page.body.matter).toMatchObject({ status: 'closed', closed_on: '2026-12-31' });
    await countsAgree(f.db);
    expect((await call(f.app, 'POST', `/api/admin/matters/${id}/reopen`, {}, f.partner)).status).toBe(200);
    const reopened = await call(f.app, 'GET', `/api/admin/matters/${id}`, undefined, f.partner);
    // Reopening clears the closing day; leaving it would give an active case a date of closing.
    expect(reopened.body.matter).toMatchObject({ status: 'active', closed_on: null });
    await countsAgree(f.db);
    const audit = await call(f.app, 'GET', '/api/admin/audit', undefined, f.partner);
    // Kept to entries about this case's number, as setting up the firm writes to the same log.
    const kinds = (audit.body.entries as { kind: string; subject_id: number }[])
      .filter((one) => one.subject_id === id)
      .map((one) => one.kind);
    // Newest first. Each step has a kind of its own, so closing isn't logged as a plain edit.
    expect(kinds).toEqual(['matter.reopen', 'matter.close', 'matter.create']);
  });

  it('finds the opposing party among the firm’s clients, word for word, and no other firm’s', async () => {
    const f = await firm();
    // Gives just the names found, so each check below reads as a question and its answer. The name
    // is encoded because it may hold commas and spaces.
    const found = async (name: string) =>
      (
        (
          await call(
            f.app,
            'GET',
            `/api/admin/conflicts?name=${encodeURIComponent(name)}`,
            undefined,
            f.partner,
          )
        ).body.clients as { name: string }[]
      ).map((one) => one.name);
    // Order, capitals and the comma make no difference.
    expect(await found('MOLLEL, Amani Juma')).toEqual(['Amani Juma Mollel']);
    // Part of a name is enough when two of its words agree.
    expect(await found('Amani Mollel')).toEqual(['Amani Juma Mollel']);
    // A single word finds the client who is called just that, and not "Amani Juma Mollel", though
    // the word is in that name too.
    expect(await found('Juma')).toEqual(['Juma']);
    // Sharing only "Juma" with two clients isn't a match.
    expect(await found('Juma Hassan')).toEqual([]);
    // This client exists, but in the second firm.
    expect(await found('Other Client')).toEqual([]);
  });

  it('is for holders of "matters.edit"; the sample firm may look but not change', async () => {
    const f = await firm();
    // The clerk lacks the permission, and so is refused both for opening a case and for reading
    // the office's list.
    expect((await open(f, { title: 'X', client_id: f.clientId }, f.clerk.token)).status).toBe(403);
    expect((await call(f.app, 'GET', '/api/admin/matters', undefined, f.clerk.token)).status).toBe(403);
    // The sample account holds the permission, since reading succeeds; its change is refused
    // because the firm is a sample.
    const sample = await signIn(f.app, 'amina@mfano.example');
    expect((await call(f.app, 'GET', '/api/admin/matters', undefined, sample)).status).toBe(200);
    const refused = await call(f.app, 'PUT', '/api/admin/matters/1', { judge: 'X' }, sample);
    expect(refused.status).toBe(403);
  });
});

describe('documents filed by the office', () => {
  // Filled anew by `start`, so each test must call it before using any helper below.
  let f: Firm;
  let caseId: number;
  const start = async () => {
    f = await firm();
    caseId = (await open(f, { title: 'Mollel v. Bank', client_id: f.clientId })).body.id as number;
  };
  // The default case id is read at the time of the call, so it is the one `start` has just opened.
  const upload = async (
    fields: Record<string, string>,
    file: { data: Buffer; name: string },
    id = caseId,
    token = f.partner,
  ) => {
    const { payload, headers } = multipart(fields, file);
    // The body is raw bytes with its own content type and boundary, so the request is injected
    // directly with the token added to those headers.
    const response = await f.app.inject({
      method: 'POST',
      url: `/api/admin/matters/${id}/documents`,
      payload,
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  };
  // These two look through the client's eyes, which is where sharing or hiding a document has to
  // show.
  const portal = async () => (await call(f.app, 'GET', '/api/portal', undefined, f.clientToken)).body;
  const portalDocuments = async () =>
    (
      (await call(f.app, 'GET', `/api/portal/cases/${caseId}`, undefined, f.clientToken)).body.documents as {
        title: string;
      }[]
    ).map((one) => one.title);

  it('files a PDF to sign: the client has it to sign and an alert; hidden again, it leaves the portal', async () => {
    await start();
    // Form fields are text, so the flags travel as "1"; the later edit is JSON and uses true and
    // false.
    const sent = await upload(
      { title: 'Hati ya makubaliano', client_visible: '1', sign: '1' },
      { data: samplePdf(['Makubaliano']), name: 'makubaliano.pdf' },
    );
    expect(sent.status, JSON.stringify(sent.body)).toBe(200);
    const id = sent.body.id as number;
    // Exact lists here and for the alerts below also prove that nothing was added twice.
    expect((await portal()).to_sign).toEqual([expect.objectContaining({ id, title: 'Hati ya makubaliano' })]);
    expect(await portalDocuments()).toContain('Hati ya makubaliano');
    const alerts = await sql(f.db, 'SELECT title_en FROM alerts WHERE user_id = ?').all(f.clientAccountId);
    expect(alerts).toEqual([{ title_en: 'A document to sign: Hati ya makubaliano' }]);
    // Both flags are turned off together, since a document hidden from the client can't be one the
    // client has to sign.
    const hidden = await call(
      f.app,
      'PUT',
      `/api/admin/documents/${id}`,
      { client_visible: false, sign: false },
      f.partner,
    );
    expect(hidden.status).toBe(200);
    expect((await portal()).to_sign).toEqual([]);
    expect(await portalDocuments()).not.toContain('Hati ya makubaliano');
  });

  it('takes Word documents, kept from the client unless shown', async () => {
    await start();
    // No flags are sent, so the document must stay in the office.
    const word = await upload({ title: 'Rasimu ya hati ya madai' }, { data: DOCX, name: 'madai.docx' });
    expect(word.status).toBe(200);
    expect(await portalDocuments()).not.toContain('Rasimu ya hati ya madai');
    const page = await call(f.app, 'GET', `/api/admin/matters/${caseId}`, undefined, f.partner);
    expect(page.body.documents).toContainEqual(
      expect.objectContaining({ filename: 'madai.docx', client_visible: false, needs_signature: false }),
    );
    // The same rule as at upload must hold for a later edit: showing a Word file is allowed,
    // asking for a signature on it isn't.
    const sign = await call(
      f.app,
      'PUT',
      `/api/admin/documents/${word.body.id}`,
      { client_visible: true, sign: true },
      f.partner,
    );
    expect(sign.status).toBe(400);
    expect(bilingual(sign.body)).toBe(true);
  });

  it('refuses files and fields of every other form', async () => {
    await start();
    // The files vary as well as the fields. The plain ZIP shows that a ZIP mark alone doesn't make
    // a Word document, and the large file begins as a good PDF, so that its size is what is wrong
    // with it. Where a field is at fault, the file itself is one that would be accepted.
    const table: [string, Record<string, string>, Buffer, number][] = [
      ['a plain ZIP', {}, ZIP, 400],
      ['a text file', {}, Buffer.from('hello, this is no document at all, just text'), 400],
      ['a Word document to sign', { client_visible: '1', sign: '1' }, DOCX, 400],
      ['a hidden document to sign', { client_visible: '0', sign: '1' }, samplePdf(['Makubaliano']), 400],
      ['a flag of another form', { client_visible: 'yes' }, samplePdf(['Makubaliano']), 400],
      ['a title too long', { title: 't'.repeat(201) }, samplePdf(['Makubaliano']), 400],
      [
        'a file past the upload limit',
        {},
        Buffer.concat([samplePdf(['Makubaliano']), Buffer.alloc(15 * 1024 * 1024)]),
        400,
      ],
    ];
    for (const [name, fields, data, status] of table) {
      // The same neutral file name is used throughout, so the name gives no hint of the kind.
      const refused = await upload(fields, { data, name: 'file.bin' });
      expect(refused.status, name).toBe(status);
      expect(bilingual(refused.body), name).toBe(true);
    }
  });

  it('keeps other firms’ cases and documents out of reach', async () => {
    await start();
    expect(
      (await upload({}, { data: samplePdf(['Makubaliano']), name: 'a.pdf' }, f.other.caseId)).status,
    ).toBe(404);
    // The other partner sends the same file to the same case and succeeds, so the 404 above came
    // from who was asking. It also gives a real document id for the next check.
    const theirs = await upload(
      {},
      { data: samplePdf(['Makubaliano']), name: 'a.pdf' },
      f.other.caseId,
      f.other.partner,
    );
    expect(theirs.status).toBe(200);
    // Documents are addressed by their own id, without the case, so this route needs its own check
    // of the firm.
    const reached = await call(
      f.app,
      'PUT',
      `/api/admin/documents/${theirs.body.id}`,
      { client_visible: false },
      f.partner,
    );
    expect(reached.status).toBe(404);
  });
});
