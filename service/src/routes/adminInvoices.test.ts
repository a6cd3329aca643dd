/*
 * Exercises invoices and payments through the app's own routes, going to the database by SQL for
 * rows or evidence the routes are not used for. Each test starts from firm(), which opens a new
 * firm in a fresh app and hands back tokens, ids and helpers tied to them. An invoice goes from
 * draft to issued, then to paid or void, and the tests try steps out of that order as well as in
 * it. The clock is fixed at NOW, so numbers and dates can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { INVOICES_SHOWN } from '../queries/invoiceRecords.js';
import { bilingual, call, device, freshApp, mailed } from '../testSupport.js';
import { isUniqueViolation, sql, sqlColumn } from '../db/index.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];
const PASSWORD = 'Pwani-Chambers-2026';
// Still 2026 in UTC, already the first of January 2027 in Dar es Salaam: the firm's year numbers the invoices.
const NOW = new Date('2026-12-31T21:30:00Z');

/**
 * Opening a firm takes two calls: the first has a six-digit code mailed to the address, the second
 * trades that code for the partner's session token. The email must be the same in both.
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
 * Accepts an invitation and returns the new member's token. Clients and staff come in by the same
 * route; what they may do afterwards comes from the invitation, not from anything sent here.
 */
async function join(app: App, code: unknown, name: string): Promise<string> {
  const joined = await call(app, 'POST', `/api/invitations/${String(code)}/accept`, {
    name,
    phone: '0713 445 566',
    password: PASSWORD,
    device,
  });
  return joined.body.token as string;
}

/** A firm with two clients (the first with a portal account), a case of each, an accountant and an advocate. */
async function firm() {
  // NOW is 00:30 on 1 January in Dar es Salaam, three hours ahead of UTC, so automatic invoice
  // numbers here begin with INV-2027.
  const { app, db } = await freshApp({ now: () => NOW });
  const partner = await openFirm(app);
  const addClient = async (name: string) =>
    (await call(app, 'POST', '/api/admin/clients', { name, kind: 'person' }, partner)).body.id as number;
  const amani = await addClient('Amani Juma');
  const baraka = await addClient('Baraka Mushi');
  // Only Amani gets a portal account, so the portal helpers below speak for her and Baraka serves
  // as the other client of the same firm.
  const invited = await call(
    app,
    'POST',
    `/api/admin/clients/${amani}/invite`,
    { email: 'amani@mteja.example' },
    partner,
  );
  const client = await join(app, invited.body.code, 'Amani Juma');
  // Invites an address in a role and accepts at once. The email doubles as the member's name,
  // since no test reads it.
  const staff = async (email: string, role: string) =>
    join(app, (await call(app, 'POST', '/api/admin/invitations', { email, role }, partner)).body.code, email);
  const accountant = await staff('neema@pwani.example', 'accountant');
  const advocate = await staff('omari@pwani.example', 'advocate');

  const firmId = (await sqlColumn(db, 'SELECT firm_id FROM clients WHERE id = ?').get(amani)) as number;
  // Written straight to the table so that a test can choose the visibility. A 'firm' case and a
  // 'team' case of the same client are what later tell apart who may see an invoice.
  const addCase = async (clientId: number, visibility: string) =>
    Number(
      await sql(
        db,
        `INSERT INTO matters (firm_id, client_id, title, status, visibility, opened_on, created_at)
           VALUES (?, ?, 'Shauri la ardhi', 'active', ?, '2026-12-01', '2026-12-01 09:00:00')`,
      ).insert(firmId, clientId, visibility),
    );
  const amaniCase = await addCase(amani, 'firm');
  const barakaCase = await addCase(baraka, 'firm');
  const teamCase = await addCase(amani, 'team');

  // Returns the whole answer, status included, so the same helper serves successes and refusals.
  // The partner asks unless another token is given.
  const raise = (body: object, token = partner) => call(app, 'POST', '/api/admin/invoices', body, token);
  // A valid invoice that is issued at once: 1,000,000 plus 18 % VAT makes 1,180,000. Overrides are
  // spread last and win, and one set to undefined stands for a missing field, as JSON leaves
  // undefined out.
  const invoice = (more: object = {}) => ({
    client_id: amani,
    matter_id: amaniCase,
    lines: [{ description: 'Ada ya uwakilishi', amount: 1_000_000 }],
    vat: true,
    due_on: '2027-01-31',
    issue: true,
    ...more,
  });
  const portal = async () => (await call(app, 'GET', '/api/portal', undefined, client)).body;
  const portalInvoices = async () =>
    (await call(app, 'GET', '/api/portal/invoices', undefined, client)).body.invoices as { id: number }[];
  // Read from the table rather than the portal, so the texts of both languages can be compared.
  // The rows come in no stated order; a test expecting several should not rely on one.
  const clientAlerts = async () =>
    (await sql(
      db,
      'SELECT a.title, a.title_en, a.body, a.body_en FROM alerts a JOIN users u ON u.id = a.user_id WHERE u.client_id = ?',
    ).all(amani)) as { title: string; title_en: string; body: string; body_en: string }[];
  // Gives the body alone. Where the status matters, as with a 404, the tests call the route
  // themselves.
  const office = async (id: number, token = partner) =>
    (await call(app, 'GET', `/api/admin/invoices/${id}`, undefined, token)).body;
  return {
    app,
    db,
    firmId,
    partner,
    client,
    accountant,
    advocate,
    amani,
    baraka,
    amaniCase,
    barakaCase,
    teamCase,
    raise,
    invoice,
    portal,
    portalInvoices,
    clientAlerts,
    office,
  };
}

describe('raising an invoice', () => {
  it('refuses every bad form of each field in both languages, and other firms’ or clients’ records', async () => {
    const f = await firm();
    // The sample firm's first client, case and invoice: another firm's for this one.
    const line = { description: 'Ada', amount: 100 };
    // Each row changes the valid invoice just enough to break one rule. The other firm's client
    // also clears matter_id, so that Amani's case cannot be the reason for the refusal. Records of
    // another firm answer 404, as if absent, while a case of another client in this firm answers
    // 400.
    const cases: [string, object, number][] = [
      ['no client', { client_id: undefined }, 400],
      ['client as text', { client_id: String(f.amani) }, 400],
      ['client 0', { client_id: 0 }, 400],
      ['another firm’s client', { client_id: 1, matter_id: null }, 404],
      ['another firm’s case', { matter_id: 1 }, 404],
      ['a case of another client', { matter_id: f.barakaCase }, 400],
      ['case as text', { matter_id: 'one' }, 400],
      ['no lines', { lines: [] }, 400],
      ['lines missing', { lines: undefined }, 400],
      ['an empty description', { lines: [{ description: '  ', amount: 100 }] }, 400],
      ['a description too long', { lines: [{ description: 'a'.repeat(301), amount: 100 }] }, 400],
      ['a zero amount', { lines: [{ description: 'Ada', amount: 0 }] }, 400],
      ['a negative amount', { lines: [{ description: 'Ada', amount: -5 }] }, 400],
      ['cents', { lines: [{ description: 'Ada', amount: 10.5 }] }, 400],
      ['an amount as text', { lines: [{ description: 'Ada', amount: '100' }] }, 400],
      ['an amount past a trillion', { lines: [{ description: 'Ada', amount: 1e12 + 1 }] }, 400],
      ['a line with another field', { lines: [{ ...line, vat: true }] }, 400],
      ['101 lines', { lines: Array.from({ length: 101 }, () => line) }, 400],
      ['vat as text', { vat: 'yes' }, 400],
      ['vat missing', { vat: undefined }, 400],
      ['a day that does not exist', { due_on: '2027-02-30' }, 400],
      ['a date written otherwise', { due_on: '31/01/2027' }, 400],
      ['no due date', { due_on: undefined }, 400],
      ['issue missing', { issue: undefined }, 400],
      ['issue as text', { issue: 'true' }, 400],
      ['a number with a space', { number: 'INV 1' }, 400],
      ['a number past 30', { number: 'A'.repeat(31) }, 400],
      ['an unknown field', { discount: 10 }, 400],
    ];
    for (const [name, change, status] of cases) {
      const answer = await f.raise(f.invoice(change));
      expect(answer.status, name).toBe(status);
      expect(bilingual(answer.body), name).toBe(true);
    }
    // The unchanged invoice goes through, which shows that the refusals above came from the
    // changes and not from the base form.
    expect((await f.raise(f.invoice())).status).toBe(200);
    const wrongCase = await f.raise(f.invoice({ matter_id: f.barakaCase }));
    expect(wrongCase.body.error_en).toBe(
      'This case belongs to another client. Choose a case of this client.',
    );
    for (const url of [
      '/api/admin/invoices/1',
      '/api/admin/invoices/1/issue',
      '/api/admin/invoices/1/void',
    ]) {
      // The method follows from the ending: a bare id is read, the other two are posted. Voiding
      // gets a reason so that its form is complete and the 404 can only come from the invoice
      // belonging to another firm.
      const method = url.endsWith('/1') ? 'GET' : 'POST';
      const body = method === 'GET' ? undefined : url.endsWith('void') ? { reason: 'Kosa' } : {};
      expect((await call(f.app, method, url, body, f.partner)).status, url).toBe(404);
    }
    const pay = await call(
      f.app,
      'POST',
      '/api/admin/payments',
      { invoice_id: 1, amount: 100, method: 'cash' },
      f.partner,
    );
    expect(pay.status).toBe(404);
  });

  // The halves matter most here: 18 % of 25 is 4.50, which must become 5 and a total of 30, where
  // rounding to the nearest even number would give 4.
  it('adds 18 % VAT rounded half up to a whole shilling, kept with the invoice', async () => {
    const f = await firm();
    const cases: [number[], boolean, number, number][] = [
      // lines, vat, vat amount, total
      [[25], true, 5, 30], // 4.50 goes up
      [[75], true, 14, 89], // 13.50 goes up
      [[3], true, 1, 4], // 0.54
      [[2], true, 0, 2], // 0.36
      [[1_000_001], true, 180_000, 1_180_001], // 180,000.18
      [[333_333, 1], true, 60_000, 393_334], // 59,999.94 over two lines
      [[25], false, 0, 25],
    ];
    for (const [amounts, vat, vatAmount, total] of cases) {
      const lines = amounts.map((amount) => ({ description: 'Ada', amount }));
      const raised = await f.raise(f.invoice({ lines, vat, issue: false }));
      expect(raised.body.total, `${amounts.join('+')}`).toBe(total);
      // Read back from the office's view, so the stored parts are checked and not just the total
      // in the answer. For 75 that is 89 − 14 = 75 as subtotal, 14 as VAT and 89 as total.
      const shown = (await f.office(raised.body.id as number)).invoice as Record<string, number>;
      expect([shown.subtotal, shown.vat, shown.total]).toEqual([total - vatAmount, vatAmount, total]);
    }
  });

  it('numbers by the firm’s year and sequence, a typed number once, and many raises at once apart', async () => {
    const f = await firm();
    // Starts all the raises before waiting for any, so they compete for the next number. Drafts
    // are enough, as a number is given on creation and not on issue.
    const numbers = async (count: number) =>
      (await Promise.all(Array.from({ length: count }, () => f.raise(f.invoice({ issue: false }))))).map(
        (answer) => answer.body.number,
      );
    expect(await numbers(1)).toEqual(['INV-2027-0001']);
    // A typed number is stored in capitals and moves the sequence on: after 0001 and a typed 0040
    // the next is 0041, and the gap between them is not filled.
    expect((await f.raise(f.invoice({ number: 'inv-2027-0040' }))).body.number).toBe('INV-2027-0040');
    const taken = await f.raise(f.invoice({ number: 'INV-2027-0001' }));
    expect(taken.status).toBe(409);
    expect(bilingual(taken.body)).toBe(true);
    // Compared as sets because any of the eight may finish first. They must hold 0041 to 0048 with
    // none repeated; a shared number would make the set smaller.
    expect(new Set(await numbers(8))).toEqual(
      new Set(Array.from({ length: 8 }, (_, i) => `INV-2027-${String(41 + i).padStart(4, '0')}`)),
    );
    const list = await call(f.app, 'GET', '/api/admin/invoices', undefined, f.partner);
    // One past 0048. The raise refused for a taken number used up nothing.
    expect(list.body.next_number).toBe('INV-2027-0049');
    // The store itself keeps a number to one invoice of the firm, whoever writes it.
    await expect(
      sql(
        f.db,
        `INSERT INTO invoices (firm_id, client_id, number, total, issued_on, created_at)
           SELECT firm_id, client_id, number, 1, issued_on, created_at FROM invoices WHERE number = 'INV-2027-0001'`,
      ).run(),
    ).rejects.toSatisfy(isUniqueViolation);
  });
});

describe('what the client sees of an invoice', () => {
  it('never shows a draft, tells the client when it is issued, and leaves a void one out of the balance', async () => {
    const f = await firm();
    // Later balances are compared with this starting figure, so the test does not depend on what
    // the client owed before.
    const before = (await f.portal()).balance as number;
    const draft = await f.raise(f.invoice({ issue: false }));
    const id = draft.body.id as number;
    expect((await f.portal()).balance).toBe(before);
    expect((await f.portalInvoices()).map((one) => one.id)).not.toContain(id);
    expect(await f.clientAlerts()).toEqual([]);
    // The report is well formed, so the 404 comes from the draft itself: to the client it does not
    // exist, even when its id is known.
    const report = { invoice_id: id, method: 'mpesa', amount: 1000, reference: 'QK71HX09PL' };
    expect((await call(f.app, 'POST', '/api/portal/pay', report, f.client)).status).toBe(404);

    const edited = await call(
      f.app,
      'PUT',
      `/api/admin/invoices/${id}`,
      {
        client_id: f.amani,
        lines: [{ description: 'Ushauri', amount: 500_000 }],
        vat: false,
        due_on: '2027-02-15',
      },
      f.partner,
    );
    // The edit replaces the lines and drops VAT, so the total falls from 1,180,000 to 500,000,
    // while the number given at creation stays.
    expect(edited.body).toEqual({ ok: true, id, number: draft.body.number, total: 500_000 });

    const issued = await call(f.app, 'POST', `/api/admin/invoices/${id}/issue`, {}, f.partner);
    expect(issued.status).toBe(200);
    // Exactly one alert: neither raising the draft nor editing it told the client anything, and
    // the text carries the edited amount and due date.
    expect(await f.clientAlerts()).toEqual([
      {
        title: 'Ankara mpya',
        title_en: 'A new invoice',
        body: 'INV-2027-0001 · TSh 500,000 · italipwa kabla ya 2027-02-15',
        body_en: 'INV-2027-0001 · TSh 500,000 · due by 2027-02-15',
      },
    ]);
    expect((await f.portal()).balance).toBe(before + 500_000);
    expect((await f.portalInvoices()).map((one) => one.id)).toContain(id);
    // Once issued, the invoice can no longer be edited, deleted or issued again. Each try is a
    // conflict with its state, hence 409 and not 400.
    for (const [method, url] of [
      ['PUT', `/api/admin/invoices/${id}`],
      ['DELETE', `/api/admin/invoices/${id}`],
      ['POST', `/api/admin/invoices/${id}/issue`],
    ] as const) {
      // PUT sends the invoice form without issue, like the edit above, POST sends an empty object
      // and DELETE sends nothing.
      const body = method === 'PUT' ? f.invoice({ issue: undefined }) : method === 'POST' ? {} : undefined;
      const answer = await call(f.app, method, url, body, f.partner);
      expect(answer.status, `${method} ${url}`).toBe(409);
      expect(bilingual(answer.body)).toBe(true);
    }

    const voided = await call(
      f.app,
      'POST',
      `/api/admin/invoices/${id}/void`,
      { reason: 'Imetolewa kwa kosa' },
      f.partner,
    );
    expect(voided.status).toBe(200);
    // Voiding takes the whole 500,000 off again, and the invoice's own balance drops to 0, though
    // it can still be read in the office with its reason.
    expect((await f.portal()).balance).toBe(before);
    expect((await f.office(id)).invoice).toMatchObject({
      status: 'void',
      void_reason: 'Imetolewa kwa kosa',
      balance: 0,
    });
    expect(
      (await call(f.app, 'POST', `/api/admin/invoices/${id}/void`, { reason: 'Tena' }, f.partner)).status,
    ).toBe(409);

    const kinds = sqlColumn(
      f.db,
      'SELECT kind FROM audit_log WHERE subject_id = ? AND kind LIKE ? ORDER BY id',
    );
    // One entry for each step that succeeded, in order. The refused edits, second issue and second
    // void must leave no trace here.
    expect(await kinds.all(id, 'invoice.%')).toEqual([
      'invoice.create',
      'invoice.update',
      'invoice.issue',
      'invoice.void',
    ]);
  });

  it('deletes a draft and its lines, and voids neither a draft nor an invoice with confirmed or reported payments', async () => {
    const f = await firm();
    const draft = (await f.raise(f.invoice({ issue: false }))).body.id as number;
    expect(
      (await call(f.app, 'POST', `/api/admin/invoices/${draft}/void`, { reason: 'Kosa' }, f.partner)).status,
    ).toBe(409);
    expect((await call(f.app, 'DELETE', `/api/admin/invoices/${draft}`, undefined, f.partner)).status).toBe(
      200,
    );
    expect((await call(f.app, 'GET', `/api/admin/invoices/${draft}`, undefined, f.partner)).status).toBe(404);
    // Counted in the table, because once the invoice answers 404 the routes can no longer show
    // whether its lines went with it.
    expect(await sqlColumn(f.db, 'SELECT COUNT(*) FROM invoice_lines WHERE invoice_id = ?').get(draft)).toBe(
      0,
    );

    // A confirmed payment of 1,000 against 1,180,000 is enough to block voiding; the invoice need
    // not be fully paid.
    const paid = (await f.raise(f.invoice())).body.id as number;
    await call(
      f.app,
      'POST',
      '/api/admin/payments',
      { invoice_id: paid, amount: 1000, method: 'cash' },
      f.partner,
    );
    const refused = await call(
      f.app,
      'POST',
      `/api/admin/invoices/${paid}/void`,
      { reason: 'Kosa' },
      f.partner,
    );
    expect(refused.status).toBe(409);

    const reported = (await f.raise(f.invoice())).body.id as number;
    // Inserted as waiting, the state of a payment not yet confirmed. It must block voiding too, or
    // the money could later be confirmed against a void invoice.
    await sql(
      f.db,
      `INSERT INTO payments (invoice_id, amount, method, reference, status, created_at)
           VALUES (?, 1000, 'mpesa', 'TG45KD82QX', 'waiting', '2026-12-30 10:00:00')`,
    ).run(reported);
    const waiting = await call(
      f.app,
      'POST',
      `/api/admin/invoices/${reported}/void`,
      { reason: 'Kosa' },
      f.partner,
    );
    expect(waiting.status).toBe(409);
    // The status is the same 409 as for a confirmed payment, so the wording shows that the waiting
    // one was recognised.
    expect(waiting.body.error_en).toMatch(/waiting to be confirmed/);
  });
});

describe('payments received outside the app', () => {
  it('are confirmed against the invoice, move its balance, and never pay more than is due', async () => {
    const f = await firm();
    // Without VAT exactly 1,000,000 is due, which keeps the sums below round.
    const raised = await f.raise(f.invoice({ vat: false }));
    const id = raised.body.id as number;
    // Taken after the invoice was issued, so it already includes the 1,000,000 and payments are
    // expected to bring it down.
    const before = (await f.portal()).balance as number;
    const pay = (body: object) =>
      call(f.app, 'POST', '/api/admin/payments', { invoice_id: id, ...body }, f.partner);

    const refused: [string, object, number][] = [
      ['zero', { amount: 0, method: 'cash' }, 400],
      ['above the balance', { amount: 1_000_001, method: 'cash' }, 400],
      ['an unknown method', { amount: 100, method: 'cheque' }, 400],
      ['an amount as text', { amount: '100', method: 'cash' }, 400],
      ['no method', { amount: 100 }, 400],
    ];
    for (const [name, body, status] of refused) {
      const answer = await pay(body);
      expect(answer.status, name).toBe(status);
      expect(bilingual(answer.body), name).toBe(true);
    }

    expect((await pay({ amount: 400_000, method: 'cash' })).status).toBe(200);
    expect((await pay({ amount: 100_000, method: 'bank', reference: 'crdb-778120' })).status).toBe(200);
    // The same bank reference in other letter case counts as a repeat, since references are kept
    // in capitals. This 1,000 is refused and the balance moves only by 400,000 + 100,000.
    expect((await pay({ amount: 1000, method: 'bank', reference: 'CRDB-778120' })).status).toBe(409);
    expect((await f.portal()).balance).toBe(before - 500_000);
    const shown = await f.office(id);
    expect(shown.invoice).toMatchObject({ status: 'issued', paid: 500_000, balance: 500_000 });
    // Latest payment first. Cash came without a reference and shows null, and from_client is false
    // because the office entered both.
    expect(shown.payments).toMatchObject([
      { amount: 100_000, method: 'bank', reference: 'CRDB-778120', status: 'confirmed', from_client: false },
      { amount: 400_000, method: 'cash', reference: null, status: 'confirmed', from_client: false },
    ]);
    expect((await f.clientAlerts()).map((alert) => alert.title_en)).toContain('Payment received');
    const recorded = sqlColumn(f.db, "SELECT COUNT(*) FROM audit_log WHERE kind = 'payment.record'");
    // Counts the entries of the whole database: the two accepted payments, and none for the
    // refused ones.
    expect(await recorded.get()).toBe(2);

    // One shilling above the 500,000 left is refused, and the exact remainder that follows is
    // accepted and turns the invoice to paid.
    const over = await pay({ amount: 500_001, method: 'cash' });
    expect(over.body.error_en).toBe('The amount is more than what is due on the invoice (TSh 500,000).');
    expect((await pay({ amount: 500_000, method: 'mpesa', reference: 'QK71HX09PL' })).status).toBe(200);
    expect((await f.office(id)).invoice).toMatchObject({ status: 'paid', balance: 0 });
    // Nothing is due any more, so even one shilling conflicts with the invoice's state and gets
    // 409, where too large an amount on an open invoice gets 400.
    expect((await pay({ amount: 1, method: 'cash' })).status).toBe(409);

    const draft = (await f.raise(f.invoice({ issue: false }))).body.id as number;
    const onDraft = await call(
      f.app,
      'POST',
      '/api/admin/payments',
      { invoice_id: draft, amount: 1, method: 'cash' },
      f.partner,
    );
    expect(onDraft.status).toBe(409);
  });
});

describe('the office’s list of invoices', () => {
  it('says when older invoices were left out of a long list', async () => {
    const f = await firm();
    const add = sql(
      f.db,
      `INSERT INTO invoices (firm_id, client_id, number, total, issued_on, due_on, created_at)
         VALUES (?, ?, ?, 1000, '2026-12-01', '2026-12-31', '2026-12-01 09:00:00')`,
    );
    const listed = async () => (await call(f.app, 'GET', '/api/admin/invoices', undefined, f.partner)).body;
    // Fills the list exactly to its limit, which must not yet count as cut. Numbers are unique
    // within a firm, so INVOICES_SHOWN has to stay below 9999 or the loop would use up the number
    // added after it.
    for (let n = 1; n <= INVOICES_SHOWN; n++)
      await add.run(f.firmId, f.amani, `INV-2026-${String(n).padStart(4, '0')}`);
    expect(await listed()).toMatchObject({ more: false });
    await add.run(f.firmId, f.amani, 'INV-2026-9999');
    const cut = await listed();
    expect(cut.more).toBe(true);
    // The list stays at the limit when one more exists; only the flag tells the office that
    // something is left out.
    expect(cut.invoices).toHaveLength(INVOICES_SHOWN);
  });
});

describe('who works on invoices', () => {
  it('lets holders of payments.confirm see every invoice, the firm’s admins those of cases they see, no one else', async () => {
    const f = await firm();
    const team = (await f.raise(f.invoice({ matter_id: f.teamCase }))).body.id as number;
    const open = (await f.raise(f.invoice())).body.id as number;
    const listed = async (token: string) =>
      (
        (await call(f.app, 'GET', '/api/admin/invoices', undefined, token)).body.invoices as { id: number }[]
      ).map((one) => one.id);
    // The later invoice comes first. The accountant also sees the one on the team case without
    // having been added to that case.
    expect(await listed(f.accountant)).toEqual([open, team]);
    expect((await call(f.app, 'GET', `/api/admin/invoices/${team}`, undefined, f.accountant)).status).toBe(
      200,
    );
    // A role with firm.admin alone, without payments.confirm, separates the two rights: its holder
    // works on invoices but is still bound by which cases they can see.
    const role = await call(
      f.app,
      'POST',
      '/api/admin/roles',
      { name_sw: 'Msimamizi', name_en: 'Office manager', perms: ['firm.admin'] },
      f.partner,
    );
    const invited = await call(
      f.app,
      'POST',
      '/api/admin/invitations',
      { email: 'zuhura@pwani.example', role: role.body.code },
      f.partner,
    );
    const manager = await join(f.app, invited.body.code, 'Zuhura');
    expect(await listed(manager)).toEqual([open]);
    // The search for clients and cases used when raising an invoice must hide the same cases as
    // the list, or a title could be learnt there.
    const casesOf = async (token: string) =>
      (
        (await call(f.app, 'GET', '/api/admin/invoices/parties?q=Amani', undefined, token)).body.clients as {
          cases: { id: number }[];
        }[]
      ).flatMap((client) => client.cases.map((one) => one.id));
    // Both sides are sorted because the order of cases is not part of the rule. The default sort
    // compares numbers as text, which does no harm when both sides go through it.
    expect((await casesOf(f.accountant)).sort()).toEqual([f.amaniCase, f.teamCase].sort());
    expect(await casesOf(manager)).toEqual([f.amaniCase]);
    // 404 and not 403, so the answer does not reveal that an invoice exists on a case the manager
    // cannot see.
    expect((await call(f.app, 'GET', `/api/admin/invoices/${team}`, undefined, manager)).status).toBe(404);
    // The advocate and the client lack the right altogether, so both reading the list and raising
    // an invoice are refused with 403.
    for (const token of [f.advocate, f.client]) {
      expect((await call(f.app, 'GET', '/api/admin/invoices', undefined, token)).status).toBe(403);
      expect((await f.raise(f.invoice(), token)).status).toBe(403);
    }
  });
});
