/*
 * Follows a payment from the client's report to the accountant's decision, through HTTP calls on a
 * freshly seeded app. setUp signs in both sides and hands out small helpers, so a test states only
 * what differs from a valid report. The rule behind most cases is that an invoice's balance is its
 * total less confirmed payments: waiting and rejected ones do not touch it. Direct SQL is used to
 * arrange states no route here offers and to look at alerts and row counts.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';
import { sql, sqlColumn } from '../db/index.js';

type Rec = Record<string, unknown>;

/**
 * A fixed clock, so that created_at and reviewed_at can be compared with exact text; they come
 * back with the +03:00 offset.
 */
const NOW = inDar('2026-03-04 10:00');

/**
 * Only the fields these tests read; the answers may hold more.
 */
interface Invoice {
  id: number;
  number: string;
  total: number;
  balance: number;
}
interface Payment {
  id: number;
  invoice_id: number;
  amount: number;
  method: string;
  method_name: string | null;
  reference: string | null;
  status: string;
}

/**
 * Each call gives a new app and store, so tests do not see each other's payments. The client's
 * token is the default for pay and the accountant's for review.
 */
async function setUp() {
  // `db` is the service's own store, to look at what a request left behind.
  const { app, db } = await freshApp({ now: () => NOW });
  const juma = await signIn(app, 'juma@mfano.example');
  const zawadi = await signIn(app, 'zawadi@mfano.example');
  // Asks again on every call, so a test can compare the state before and after a step.
  const invoices = async () => {
    const { body } = await call(app, 'GET', '/api/portal/invoices', undefined, juma);
    return body as unknown as {
      invoices: Invoice[];
      payments: Payment[];
      methods: Record<string, string>;
      method_accounts: Record<string, string>;
    };
  };
  // A snapshot taken before the test acts: open.balance stays the starting amount, and the tests
  // subtract from it. The seed must hold an invoice with something due, or the helpers fail on
  // open.id.
  const open = (await invoices()).invoices.find((invoice) => invoice.balance > 0)!;
  // The defaults make a valid report, and fields are spread over them: pay({ amount: 1000 })
  // changes the amount alone, and an extra key such as receipt is added. Another token can be
  // passed to act as someone else.
  const pay = (fields: Record<string, unknown> = {}, token = juma) =>
    call(
      app,
      'POST',
      '/api/portal/pay',
      { invoice_id: open.id, method: 'mpesa', amount: 150000, reference: 'CK12AB3XYZ', ...fields },
      token,
    );
  // The empty body is enough to confirm; a rejection needs a reason.
  const review = (id: number, action: 'confirm' | 'reject', body: unknown = {}, token = zawadi) =>
    call(app, 'POST', `/api/payments/${id}/${action}`, body, token);
  // A table name cannot be bound as a parameter, so it is written into the statement; the callers
  // pass fixed names.
  const count = async (table: string) =>
    (await sqlColumn(db, `SELECT COUNT(*) FROM ${table}`).get()) as number;
  return { app, db, juma, zawadi, invoices, open, pay, review, count };
}

describe('portal/invoices', () => {
  it('names where to pay by a method when the firm wrote it, and leaves out the methods it did not', async () => {
    const { db, invoices } = await setUp();
    // Only one method gets an account text, and toEqual then shows that the others are left out
    // and not sent as null or "".
    await sql(
      db,
      "UPDATE payment_methods SET account_text = 'Lipa namba 5520147' WHERE code = 'mpesa' AND firm_id = (SELECT id FROM firms WHERE is_demo = 1)",
    ).run();
    expect((await invoices()).method_accounts).toEqual({ mpesa: 'Lipa namba 5520147' });
  });

  it("gives the client's own invoices with what is still due, the methods in the firm's order and the lipa namba", async () => {
    const { db, invoices } = await setUp();
    const answer = await invoices();
    expect(answer).toMatchObject({
      ok: true,
      firm: { lipa_namba: '5520147', lipa_name: 'MFANO & WASHIRIKA', name: 'Mfano & Washirika Advocates' },
    });
    // Compared as entries because toEqual on two objects ignores the order of keys, and the order
    // is what is tested.
    expect(Object.entries(answer.methods)).toEqual([
      ['mpesa', 'M-Pesa'],
      ['mixx', 'Mixx by Yas'],
      ['airtel', 'Airtel Money'],
      ['halopesa', 'HaloPesa'],
      ['bank', 'Benki / Bank transfer'],
    ]);
    // The sample firm names no account to pay into; one set in the office is sent with its method.
    expect(answer.method_accounts).toEqual({});
    expect(answer.invoices.length).toBeGreaterThan(0);
    const owners = sqlColumn(
      db,
      "SELECT i.id FROM invoices i JOIN users u ON u.client_id = i.client_id WHERE u.email = 'juma@mfano.example'",
    );
    // Both sides go through the same default sort, so only the set of ids matters, not the order
    // in which they are listed.
    expect(answer.invoices.map((invoice) => invoice.id).sort()).toEqual(
      ((await owners.all()) as number[]).sort(),
    );
    for (const invoice of answer.invoices) {
      // Works out the balance from the payments in the same answer. With a total of 500,000, one
      // confirmed payment of 150,000 and one waiting, the balance must be 350,000.
      const confirmed = answer.payments
        .filter((payment) => payment.invoice_id === invoice.id && payment.status === 'confirmed')
        .reduce((sum, payment) => sum + payment.amount, 0);
      expect(invoice.balance).toBe(invoice.total - confirmed);
    }
    // The sums above mean more with a waiting payment in the list, since they left it out.
    expect(answer.payments.some((payment) => payment.status === 'waiting')).toBe(true);
  });

  it('lists invoices still owing before settled ones', async () => {
    const { db, invoices, open } = await setUp();
    // Writes a confirmed payment of exactly the balance, which brings the invoice to 0 without
    // passing through a report and a review.
    await sql(
      db,
      "INSERT INTO payments (invoice_id, amount, method, reference, status, created_at) VALUES (?, ?, 'bank', 'SETTLE-0001', 'confirmed', '2026-03-01 09:00:00')",
    ).run(open.id, open.balance);
    const owing = (await invoices()).invoices.map((invoice) => invoice.balance > 0);
    // true counts as 1 and false as 0, so the sorted copy has the owing invoices in front. [true,
    // false, true] would become [true, true, false] and fail the comparison.
    expect(owing).toEqual([...owing].sort((a, b) => Number(b) - Number(a)));
    // Without a settled invoice in the list the comparison above would pass on any order.
    expect(owing).toContain(false);
  });

  it('is for clients only', async () => {
    const { app, zawadi } = await setUp();
    // A signed-in member of staff gets 403; a call with no token gets 401.
    expect((await call(app, 'GET', '/api/portal/invoices', undefined, zawadi)).status).toBe(403);
    expect((await call(app, 'GET', '/api/portal/invoices')).status).toBe(401);
  });
});

describe('portal/pay', () => {
  it('records a waiting payment, trimmed and upper-cased, and tells the accountant', async () => {
    const { db, invoices, open, pay } = await setUp();
    const answer = await pay({ reference: '  ck12ab3xyz ', amount: 150000 });
    expect(answer.status).toBe(200);
    expect(answer.body.payment).toMatchObject({
      invoice_id: open.id,
      amount: 150000,
      method: 'mpesa',
      method_name: 'M-Pesa',
      reference: 'CK12AB3XYZ',
      status: 'waiting',
      paid_at: null,
      created_at: '2026-03-04T10:00:00+03:00',
    });
    const after = await invoices();
    // The new report is expected at the head of the client's list.
    expect(after.payments[0]).toMatchObject({ reference: 'CK12AB3XYZ', status: 'waiting' });
    // Reported, not yet confirmed: nothing comes off the balance.
    expect(after.invoices.find((invoice) => invoice.id === open.id)!.balance).toBe(open.balance);
    const alert = (await sql(
      db,
      "SELECT a.title, a.body, a.link FROM alerts a JOIN users u ON u.id = a.user_id WHERE u.email = 'zawadi@mfano.example'",
    ).get()) as { title: string; body: string; link: string };
    // The text names the client, the invoice, the amount with thousands commas, and the method by
    // its name, not its code. The link ends in the payment's id, so it has to be built after the
    // row exists.
    expect(alert).toEqual({
      title: 'Malipo mapya ya kuthibitisha',
      body: `Juma Hassan · ${open.number} · TSh 150,000 · M-Pesa CK12AB3XYZ`,
      link: `payments/${(answer.body.payment as Payment).id}`,
    });
  });

  it('keeps the receiving network’s receipt beside the reference, for the client and the accountant', async () => {
    const { app, zawadi, invoices, pay } = await setUp();
    // A reference of digits alone is accepted, and the receipt is trimmed and upper-cased just
    // like a reference.
    const answer = await pay({ method: 'mixx', reference: '26310000000044', receipt: ' qk71hx09pl ' });
    expect(answer.status).toBe(200);
    expect(answer.body.payment).toMatchObject({ reference: '26310000000044', receipt: 'QK71HX09PL' });
    expect((await invoices()).payments[0]).toMatchObject({ receipt: 'QK71HX09PL' });
    const firm = await call(app, 'GET', '/api/payments', undefined, zawadi);
    const listed = (firm.body.payments as Payment[]).find(
      (payment) => payment.reference === '26310000000044',
    );
    expect(listed).toMatchObject({ receipt: 'QK71HX09PL' });
    // Without one, none is kept.
    expect((await pay({ reference: 'CK12AB3XYZ', amount: 1000 })).body.payment).toMatchObject({
      receipt: null,
    });
  });

  // The limit includes the balance itself: paying exactly what is due goes through, and only more
  // than that is refused.
  it('takes the whole balance, and a reference with the dots and dashes some providers use', async () => {
    const { pay, open } = await setUp();
    expect((await pay({ amount: open.balance, reference: 'PP240312.1015.A12345' })).status).toBe(200);
  });

  // Each row holds the title, the fields that spoil an otherwise valid report, the status and a
  // piece of the English message. Malformed values are 400, while an invoice that cannot be found
  // is 404.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a zero amount', { amount: 0 }, 400, 'Enter the amount you paid.'],
    ['a negative amount', { amount: -5000 }, 400, 'Enter the amount you paid.'],
    ['an amount above the balance', { amount: 10 ** 12 }, 400, 'is more than what is due'],
    ['an empty reference', { reference: '   ' }, 400, 'Enter the transaction reference'],
    ['a reference with a space inside', { reference: 'CK12 AB3XYZ' }, 400, 'not valid'],
    ['a reference too short', { reference: 'CK12A' }, 400, 'not valid'],
    ['a reference without digits', { reference: 'CKABCDEFGH' }, 400, 'not valid'],
    ['a reference ending in a dot', { reference: 'CK12AB3XYZ.' }, 400, 'not valid'],
    // A whole message pasted into the field: said what is wrong, not "Invalid input".
    ['a pasted message', { reference: `Imethibitishwa ${'x'.repeat(150)}` }, 400, 'not valid'],
    ['a method the firm does not take', { method: 'cash' }, 400, 'does not take payments this way'],
    ['a receipt that is not one', { receipt: 'QK71 HX09PL' }, 400, 'That receipt number is not valid.'],
    ['an old method code', { method: 'tigopesa' }, 400, 'does not take payments this way'],
    ['an amount sent as text', { amount: '150000' }, 400, 'Invalid input: amount. Correct it and try again.'],
    ['a fractional amount', { amount: 1500.5 }, 400, 'Invalid input: amount. Correct it and try again.'],
    ['an unknown field', { note: 'x' }, 400, 'Invalid input: note. Correct it and try again.'],
    [
      'an invoice id sent as text',
      { invoice_id: '1' },
      400,
      'Invalid input: invoice. Correct it and try again.',
    ],
    ['an unknown invoice', { invoice_id: 999999 }, 404, 'Invoice not found.'],
  ])('refuses %s and records nothing', async (_case, fields, status, words) => {
    const { pay, count } = await setUp();
    // Alerts are counted as well as payments, so a refused report must not notify the accountant
    // either.
    const before = [await count('payments'), await count('alerts')];
    const answer = await pay(fields);
    expect(answer.status).toBe(status);
    expect(bilingual(answer.body)).toBe(true);
    // toContain, because many rows give only part of the sentence.
    expect(answer.body.error_en).toContain(words);
    expect([await count('payments'), await count('alerts')]).toEqual(before);
  });

  it("refuses another client's invoice as unknown", async () => {
    const { db, pay } = await setUp();
    // Takes any invoice whose client is not the one signed in, so the id does exist.
    const other = await sqlColumn(
      db,
      "SELECT i.id FROM invoices i JOIN firms f ON f.id = i.firm_id WHERE i.client_id NOT IN (SELECT client_id FROM users WHERE email = 'juma@mfano.example') LIMIT 1",
    ).get();
    const answer = await pay({ invoice_id: other });
    // The same status as for the made-up id 999999, so the answer does not show that the invoice
    // exists.
    expect(answer.status).toBe(404);
  });

  it('refuses a settled invoice', async () => {
    const { db, pay, open } = await setUp();
    await sql(
      db,
      "INSERT INTO payments (invoice_id, amount, method, reference, status, created_at) VALUES (?, ?, 'bank', 'SETTLE-0001', 'confirmed', '2026-03-01 09:00:00')",
    ).run(open.id, open.balance);
    // The default amount is now also more than the balance of 0, yet the answer is the 409 about a
    // paid invoice and not the 400 about too large an amount.
    const answer = await pay();
    expect(answer.status).toBe(409);
    expect(answer.body.error_en).toBe('This invoice is already paid in full.');
  });

  it('refuses a reference already reported to the firm, in any case, until it is rejected', async () => {
    const { pay, review, invoices } = await setUp();
    const seeded = (await invoices()).payments.find((payment) => payment.status === 'confirmed')!;
    // Stored references are in upper case, so the lower-case copy is caught only if it is changed
    // before the comparison.
    const again = await pay({ reference: seeded.reference!.toLowerCase() });
    expect(again.status).toBe(409);
    expect(again.body.error_en).toBe('This transaction reference has already been reported.');

    const first = await pay({ reference: 'CK12AB3XYZ' });
    // The amount differs and the answer is still 409: the reference alone decides.
    expect((await pay({ reference: 'ck12ab3xyz', amount: 1000 })).status).toBe(409);
    await review((first.body.payment as Payment).id, 'reject', { reason: 'Kiasi si sahihi' });
    // Rejected for a wrong amount, the client reports the same transaction again with the right one.
    expect((await pay({ reference: 'CK12AB3XYZ', amount: 140000 })).status).toBe(200);
  });

  it('is for clients only', async () => {
    const { pay, zawadi, app } = await setUp();
    expect((await pay({}, zawadi)).status).toBe(403);
    // The empty body is not a valid report, but a missing token is answered first.
    expect((await call(app, 'POST', '/api/portal/pay', {})).status).toBe(401);
  });
});

describe('payments: the accountant confirms or rejects', () => {
  it('lists waiting payments, confirms one, takes it off the balance and tells the client in their language', async () => {
    const { app, juma, zawadi, invoices, open, pay, review } = await setUp();
    // Reporting comes before the list is read, so this payment has to be among those found there.
    const reported = (await pay({ amount: 150000 })).body.payment as Payment;
    const waiting = await call(app, 'GET', '/api/payments', undefined, zawadi);
    expect(waiting.status).toBe(200);
    const listed = waiting.body.payments as (Payment & { client_name: string; balance: number })[];
    // Without a status filter the list holds waiting payments only.
    expect(listed.every((payment) => payment.status === 'waiting')).toBe(true);
    // The balance beside a waiting payment is still the full one; the 150,000 comes off at the
    // confirmation below.
    expect(listed.find((payment) => payment.id === reported.id)).toMatchObject({
      client_name: 'Juma Hassan',
      reference: 'CK12AB3XYZ',
      balance: open.balance,
    });

    // Done before the confirmation, because the alert is expected in the language the client has
    // by then.
    await call(app, 'POST', '/api/me', { lang: 'en' }, juma);
    const confirmed = await review(reported.id, 'confirm');
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.payment).toMatchObject({
      id: reported.id,
      status: 'confirmed',
      balance: open.balance - 150000,
      reviewed_at: '2026-03-04T10:00:00+03:00',
    });
    const after = await invoices();
    expect(after.invoices.find((invoice) => invoice.id === open.id)!.balance).toBe(open.balance - 150000);
    expect(after.payments.find((payment) => payment.id === reported.id)!.status).toBe('confirmed');
    // The newest notification is expected first.
    const alert = ((await call(app, 'GET', '/api/notifications', undefined, juma)).body.items as Rec[])[0];
    expect(alert).toMatchObject({
      title: 'Your payment was confirmed',
      body: `${open.number} · TSh 150,000 · CK12AB3XYZ. Thank you.`,
    });

    // A second confirmation must not go through, and a confirmed payment cannot be rejected
    // afterwards either: a decision is final.
    const twice = await review(reported.id, 'confirm');
    expect(twice.status).toBe(409);
    expect(twice.body.error_en).toBe('This payment is already confirmed.');
    expect((await review(reported.id, 'reject', { reason: 'Late' })).status).toBe(409);
  });

  it('rejects with a reason the client reads in Swahili, and refuses a rejection without one', async () => {
    const { db, invoices, open, pay, review } = await setUp();
    const reported = (await pay()).body.payment as Payment;
    // No reason, one that is blank once trimmed, and one of 301 characters, which is too long. The
    // payment has to survive all three as waiting, or the rejection below would be refused.
    for (const body of [{}, { reason: '   ' }, { reason: 'x'.repeat(301) }]) {
      const refused = await review(reported.id, 'reject', body);
      expect(refused.status).toBe(400);
      expect(bilingual(refused.body)).toBe(true);
    }
    // The spaces around the reason are sent on purpose; the stored text has none.
    const rejected = await review(reported.id, 'reject', { reason: '  Muamala haukuonekana  ' });
    expect(rejected.body.payment).toMatchObject({
      status: 'rejected',
      reject_reason: 'Muamala haukuonekana',
    });
    const page = await invoices();
    expect(page.invoices.find((invoice) => invoice.id === open.id)!.balance).toBe(open.balance);
    // The client's own list says which invoice, and why it was rejected.
    expect(page.payments.find((payment) => payment.id === reported.id)).toMatchObject({
      invoice_number: open.number,
      status: 'rejected',
      reject_reason: 'Muamala haukuonekana',
    });
    // Takes the latest alert by id. The language was not changed in this test, and the words are
    // Swahili, with the reason after "Sababu:".
    const alert = await sql(
      db,
      "SELECT a.title, a.body FROM alerts a JOIN users u ON u.id = a.user_id WHERE u.email = 'juma@mfano.example' ORDER BY a.id DESC",
    ).get();
    expect(alert).toEqual({
      title: 'Malipo yako yamekataliwa',
      body: `${open.number} · TSh 150,000 · CK12AB3XYZ. Sababu: Muamala haukuonekana`,
    });
    // The refusal names the state the payment is in, here rejected where the earlier test had
    // confirmed.
    expect((await review(reported.id, 'confirm')).body.error_en).toBe('This payment is already rejected.');
  });

  it('will not confirm more than is still due', async () => {
    const { open, pay, review } = await setUp();
    // Both reports are accepted, since a waiting one leaves the balance alone: together they come
    // to the balance plus 1,000. Confirming the first brings what is due to 0, so the second is
    // 1,000 too much and the message says TSh 0.
    const first = (await pay({ amount: open.balance, reference: 'CK12AB3XY1' })).body.payment as Payment;
    const second = (await pay({ amount: 1000, reference: 'CK12AB3XY2' })).body.payment as Payment;
    expect((await review(first.id, 'confirm')).status).toBe(200);
    const over = await review(second.id, 'confirm');
    expect(over.status).toBe(409);
    expect(over.body.error_en).toContain('TSh 0');
    // The payment that could not be confirmed is still waiting and can be rejected.
    expect((await review(second.id, 'reject', { reason: 'Paid twice' })).status).toBe(200);
  });

  it('is for staff who may confirm payments, within their own firm', async () => {
    const { app, db, juma, pay, review } = await setUp();
    const reported = (await pay()).body.payment as Payment;
    // Two more staff accounts of the same firm: without the permission neither the decision nor
    // the list is open to them.
    for (const email of ['amina@mfano.example', 'neema@mfano.example']) {
      const token = await signIn(app, email);
      expect((await review(reported.id, 'confirm', {}, token)).status).toBe(403);
      expect((await call(app, 'GET', '/api/payments', undefined, token)).status).toBe(403);
    }
    expect((await review(reported.id, 'confirm', {}, juma)).status).toBe(403);

    // Another firm's advocate, given the permission, still finds nothing of this firm.
    await sql(
      db,
      "INSERT INTO role_permissions (firm_id, role, permission) SELECT firm_id, 'advocate', 'payments.confirm' FROM users WHERE email = 'rehema@kilimanjarolaw.example'",
    ).run();
    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    const other = await review(reported.id, 'confirm', {}, rehema);
    // Here the permission is held, so the refusal is about the firm: 404, as for a payment that
    // does not exist.
    expect(other.status).toBe(404);
    expect(bilingual(other.body)).toBe(true);
    // status=all, so that a payment missing from this list is missing because of its firm and not
    // because of its status.
    const theirs = (await call(app, 'GET', '/api/payments?status=all', undefined, rehema)).body
      .payments as Payment[];
    expect(theirs.map((payment) => payment.id)).not.toContain(reported.id);

    const partner = await signIn(app, 'baraka@mfano.example');
    // Ends with a 200 to show that the payment itself could be confirmed all along, and that none
    // of the refused attempts changed it.
    expect((await review(reported.id, 'confirm', {}, partner)).status).toBe(200);
  });

  it('refuses odd ids and filters', async () => {
    const { app, zawadi, review } = await setUp();
    // A well-formed id with no payment is 404; text in place of an id, and a status the filter
    // does not know, are 400.
    expect((await review(999999, 'confirm')).status).toBe(404);
    expect((await call(app, 'POST', '/api/payments/abc/confirm', {}, zawadi)).status).toBe(400);
    expect((await call(app, 'GET', '/api/payments?status=paid', undefined, zawadi)).status).toBe(400);
  });
});
