/*
 * Checks invoice and receipt PDFs from the database rows to the words on the page. `setUp` builds
 * one invoice with known sums for the client Juma under a clock the tests can move, and hands back
 * helpers to add payments and travel in time. Tests fetch the PDFs raw, and `wordsOf` turns them
 * into text to search. The rest covers who may read which sheet, signed links and their expiry,
 * and the limit on copies. Payments have to be added before the PDF is fetched, as the balance is
 * worked out from them.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { SHEETS_PER_WINDOW } from '../plugins/limits.js';
import { call, freshApp, inDar, signIn } from '../testSupport.js';
import { sql, sqlColumn } from '../db/index.js';

const NOW = inDar('2026-03-04 10:00');

/** The words on the PDF's pages, one page unless told, after pdf-lib reads it back whole. */
async function wordsOf(data: Buffer, pages = 1): Promise<string> {
  // Two libraries share the work: pdf-lib proves the file loads and counts its pages, and pdf.js,
  // which can extract text, reads the words.
  const parsed = await PDFDocument.load(data);
  expect(parsed.getPageCount()).toBe(pages);
  // pdf.js wants a plain `Uint8Array` rather than a Node `Buffer`; this makes a copy, leaving the
  // caller's data alone.
  const pdf = await getDocument({ data: new Uint8Array(data) }).promise;
  const words: string[] = [];
  // pdf.js numbers pages from 1.
  for (let page = 1; page <= pdf.numPages; page++) {
    const content = await (await pdf.getPage(page)).getTextContent();
    // Text content can also hold marked-content items, which have no `str`; they become empty
    // strings.
    words.push(...content.items.map((item) => ('str' in item ? item.str : '')));
  }
  await pdf.destroy();
  // Pieces are joined by line breaks, so an expected phrase is found only when the PDF draws it as
  // one piece of text.
  return words.join('\n');
}

async function setUp() {
  // The app reads this variable through the closure, and `travel` reassigns it, so time stands
  // still unless a test moves it.
  let clock = NOW;
  const { app, db } = await freshApp({ now: () => clock });
  const juma = await signIn(app, 'juma@mfano.example');
  const jumaClient = await sqlColumn(
    db,
    "SELECT client_id FROM users WHERE email = 'juma@mfano.example'",
  ).get();
  const firm = await sqlColumn(db, "SELECT firm_id FROM users WHERE email = 'juma@mfano.example'").get();
  // An invoice of Juma's with lines and VAT, as the office raises them, and one of another client's.
  await sql(db, 'UPDATE firms SET tin = ?, vrn = ?, lipa_namba = ? WHERE id = ?').run(
    '123-456-789',
    '40-012345-K',
    '5520147',
    firm,
  );
  await sql(
    db,
    "UPDATE payment_methods SET account_text = 'Paybill 400200, akaunti MW-INV' WHERE firm_id = ? AND code = 'mpesa'",
  ).run(firm);
  // The sums agree: 1,000,000 plus 18% VAT of 180,000 is 1,180,000, and the two lines below,
  // 600,000 and 400,000, add up to the subtotal.
  const invoice = Number(
    await sql(
      db,
      `INSERT INTO invoices (firm_id, client_id, matter_id, number, subtotal, vat, total, issued_on, due_on, created_at)
           VALUES (?, ?, NULL, 'INV-2026-0099', 1000000, 180000, 1180000, '2026-03-02', '2026-03-16',
             '2026-03-02 09:00:00')`,
    ).insert(firm, jumaClient),
  );
  const addLine = sql(
    db,
    'INSERT INTO invoice_lines (invoice_id, position, description, amount) VALUES (?, ?, ?, ?)',
  );
  await addLine.run(invoice, 1, 'Ushauri wa kisheria', 600000);
  await addLine.run(invoice, 2, 'Kuandaa hati ya madai', 400000);
  // From the same firm but another client, so a refusal to Juma comes from whose invoice it is and
  // not from the firm.
  const othersInvoice = (await sqlColumn(
    db,
    'SELECT id FROM invoices WHERE firm_id = ? AND client_id <> ? LIMIT 1',
  ).get(firm, jumaClient)) as number;
  const payments = sql(
    db,
    `INSERT INTO payments (invoice_id, amount, method, reference, status, reported_by, created_at, reviewed_at)
       VALUES (?, ?, 'mpesa', ?, ?, NULL, '2026-03-03 08:00:00', ?)`,
  );
  // `at` is the review time: confirmed payments are given one, waiting ones null. Returns the new
  // payment's id.
  const paid = async (amount: number, reference: string, status: string, at: string | null) =>
    Number(await payments.insert(invoice, amount, reference, status, at));
  return { app, db, juma, invoice, othersInvoice, paid, travel: (to: Date) => void (clock = to) };
}

/**
 * Uses `inject` directly because the tests need the raw bytes and headers; leaving out the token
 * sends no authorization at all, as when a signed link is opened.
 */
function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

describe('invoice and receipt PDFs', () => {
  it('prints the invoice in the client’s language: firm, tax numbers, lines, VAT, paid, balance and how to pay', async () => {
    const { app, db, juma, invoice, paid } = await setUp();
    await paid(300000, 'QK71HX09PL', 'confirmed', '2026-03-03 12:00:00');
    // A waiting payment must not lower the balance: 1,180,000 less the confirmed 300,000 leaves
    // the 880,000 expected below, not 830,000.
    await paid(50000, 'QK71HX09PM', 'waiting', null);
    const sw = await get(app, `/api/invoices/${invoice}/pdf`, juma);
    expect(sw.statusCode).toBe(200);
    expect(sw.headers['content-type']).toBe('application/pdf');
    const words = await wordsOf(sw.rawPayload);
    for (const expected of [
      'Mfano & Washirika Advocates',
      'TIN 123-456-789 · VRN 40-012345-K',
      'ANKARA INV-2026-0099',
      '2 Mac 2026',
      '16 Mac 2026',
      'Ushauri wa kisheria',
      'TSh 600,000',
      'TSh 400,000',
      'Jumla kabla ya VAT',
      'TSh 1,000,000',
      'VAT (18%)',
      'TSh 180,000',
      'TSh 1,180,000',
      'TSh 300,000',
      'Baki ya kulipa',
      'TSh 880,000',
      'Lipa namba: 5520147',
      'M-Pesa: Paybill 400200, akaunti MW-INV',
    ])
      expect(words).toContain(expected);
    // The Swahili sheet must not slip into English labels.
    expect(words).not.toContain('Balance due');

    await sql(db, "UPDATE users SET lang = 'en' WHERE email = 'juma@mfano.example'").run();
    const en = await wordsOf(
      (await get(app, `/api/invoices/${invoice}/pdf`, await signIn(app, 'juma@mfano.example'))).rawPayload,
    );
    for (const expected of ['INVOICE INV-2026-0099', '2 Mar 2026', 'Subtotal', 'Balance due', 'How to pay'])
      expect(en).toContain(expected);
    // Staff print it in the client's language, not their own.
    const zawadi = await signIn(app, 'zawadi@mfano.example');
    // Juma's language was switched to English above, so the English label shows the sheet
    // following the client when staff print it.
    expect(await wordsOf((await get(app, `/api/invoices/${invoice}/pdf`, zawadi)).rawPayload)).toContain(
      'Balance due',
    );
  });

  it('goes on to another page when the lines do not fit on one', async () => {
    const { app, db, juma, invoice } = await setUp();
    const addLine = sql(
      db,
      'INSERT INTO invoice_lines (invoice_id, position, description, amount) VALUES (?, ?, ?, 1000)',
    );
    // Positions 3 to 62 follow the two lines from `setUp`, making 62 lines in all.
    for (let line = 1; line <= 60; line++)
      await addLine.run(invoice, 2 + line, `Kikao na mteja namba ${line}`);
    // Exactly two pages are expected, and both the last line and the balance after it must survive
    // the page break.
    const words = await wordsOf((await get(app, `/api/invoices/${invoice}/pdf`, juma)).rawPayload, 2);
    expect(words).toContain('Kikao na mteja namba 60');
    expect(words).toContain('Baki ya kulipa');
  });

  it('prints a confirmed payment’s receipt with the balance it left, whatever was paid after it', async () => {
    const { app, juma, paid } = await setUp();
    const first = await paid(300000, 'QK71HX09PL', 'confirmed', '2026-03-03 12:00:00');
    // Confirmed a day after the first. Counting it would leave 380,000, but the first receipt has
    // to go on saying 880,000.
    await paid(500000, 'QK71HX09PN', 'confirmed', '2026-03-04 09:00:00');
    const words = await wordsOf((await get(app, `/api/payments/${first}/receipt`, juma)).rawPayload);
    for (const expected of [
      `RISITI YA MALIPO Namba ${first}`,
      'Juma Hassan',
      '3 Mac 2026, 12:00',
      'M-Pesa',
      'QK71HX09PL',
      'INV-2026-0099',
      'TSh 300,000',
      'TSh 1,180,000',
      'Baki baada ya malipo haya',
      'TSh 880,000',
    ])
      expect(words).toContain(expected);
  });

  it('lets the client read their own, staff who confirm payments or run the firm any of the firm’s', async () => {
    const { app, db, juma, invoice, othersInvoice, paid } = await setUp();
    const confirmed = await paid(300000, 'QK71HX09PL', 'confirmed', '2026-03-03 12:00:00');
    const waiting = await paid(50000, 'QK71HX09PM', 'waiting', null);
    // This payment is confirmed, so Juma's 404 for its receipt can only be because it belongs to
    // another client.
    const others = Number(
      await sql(
        db,
        `INSERT INTO payments (invoice_id, amount, method, reference, status, created_at, reviewed_at)
             VALUES (?, 1000, 'mpesa', 'QK71HX09PQ', 'confirmed', '2026-03-03 08:00:00', '2026-03-03 09:00:00')`,
      ).insert(othersInvoice),
    );
    // Another firm's member who confirms payments there.
    await sql(
      db,
      `INSERT INTO role_permissions (firm_id, role, permission)
         SELECT firm_id, role, 'payments.confirm' FROM users WHERE email = 'rehema@kilimanjarolaw.example'`,
    ).run();
    const tokens = {
      juma,
      zawadi: await signIn(app, 'zawadi@mfano.example'),
      baraka: await signIn(app, 'baraka@mfano.example'),
      amina: await signIn(app, 'amina@mfano.example'),
      rehema: await signIn(app, 'rehema@kilimanjarolaw.example'),
    };
    // The two refusals differ: 403 for staff who may read no sheets at all, 404 for readers whose
    // reach does not include this one. A waiting payment is also a 404, since it has no receipt
    // yet.
    const cases: [keyof typeof tokens, string, number][] = [
      ['juma', `/api/invoices/${invoice}/pdf`, 200],
      ['juma', `/api/invoices/${othersInvoice}/pdf`, 404],
      ['juma', `/api/payments/${confirmed}/receipt`, 200],
      ['juma', `/api/payments/${waiting}/receipt`, 404],
      ['juma', `/api/payments/${others}/receipt`, 404],
      ['zawadi', `/api/invoices/${othersInvoice}/pdf`, 200],
      ['zawadi', `/api/payments/${others}/receipt`, 200],
      ['baraka', `/api/invoices/${invoice}/pdf`, 200],
      ['amina', `/api/invoices/${invoice}/pdf`, 403],
      ['amina', `/api/payments/${confirmed}/receipt`, 403],
      ['rehema', `/api/invoices/${invoice}/pdf`, 404],
      ['rehema', `/api/payments/${confirmed}/receipt`, 404],
    ];
    // The second argument to `expect` names the caller and address, so a failing row can be told
    // apart.
    for (const [who, url, status] of cases)
      expect((await get(app, url, tokens[who])).statusCode, `${who} ${url}`).toBe(status);
    expect((await get(app, `/api/invoices/${invoice}/pdf`)).statusCode).toBe(401);

    // Where invoices keep a state, a draft is the office's alone.
    await sql(db, "UPDATE invoices SET status = 'draft' WHERE id = ?").run(invoice);
    expect((await get(app, `/api/invoices/${invoice}/pdf`, juma)).statusCode).toBe(404);
    // No link may be made for the draft either, or it would be a way round the refusal above.
    expect((await call(app, 'POST', `/api/invoices/${invoice}/link`, {}, juma)).status).toBe(404);
    // Staff can still open the draft, and the sheet is marked as not issued.
    const draft = await get(app, `/api/invoices/${invoice}/pdf`, tokens.zawadi);
    expect(await wordsOf(draft.rawPayload)).toContain('RASIMU: HAIJATOLEWA');
  });

  it('opens through a short-lived signed link made for the reader', async () => {
    const { app, juma, invoice, paid, travel } = await setUp();
    const confirmed = await paid(300000, 'QK71HX09PL', 'confirmed', '2026-03-03 12:00:00');
    const waiting = await paid(50000, 'QK71HX09PM', 'waiting', null);
    const linkOf = async (url: string) => {
      const { status, body } = await call(app, 'POST', url, {}, juma);
      // The answer holds a full address; only path and query are kept, as that is all `inject`
      // needs. A refused request gives an empty path.
      return {
        status,
        path: typeof body.url === 'string' ? new URL(body.url).pathname + new URL(body.url).search : '',
      };
    };
    const invoiceLink = await linkOf(`/api/invoices/${invoice}/link`);
    const receiptLink = await linkOf(`/api/payments/${confirmed}/link`);
    expect((await linkOf(`/api/payments/${waiting}/link`)).status).toBe(404);
    // Opened without a token: the signature in the address is the only permission.
    const opened = await get(app, invoiceLink.path);
    expect(opened.statusCode).toBe(200);
    expect(await wordsOf(opened.rawPayload)).toContain('ANKARA INV-2026-0099');
    expect(await wordsOf((await get(app, receiptLink.path)).rawPayload)).toContain(
      'RISITI YA MALIPO Namba ' + confirmed,
    );
    // Each forgery changes one signed part and leaves the signature as it was: the id, the
    // language, the reader (`f1c2` would become `f1`) and the kind of sheet. All must give 403.
    for (const forged of [
      invoiceLink.path.replace(`/invoice/${invoice}`, `/invoice/${invoice - 1}`),
      invoiceLink.path.replace('lang=sw', 'lang=en'),
      invoiceLink.path.replace(/by=f\d+c\d+/, (by) => by.replace(/c\d+$/, '')),
      invoiceLink.path.replace('/invoice/', '/receipt/'),
    ])
      expect((await get(app, forged)).statusCode, forged).toBe(403);
    // Five minutes and one second after the link was made, the same address that opened before is
    // refused.
    travel(new Date(NOW.getTime() + 5 * 60_000 + 1000));
    expect((await get(app, invoiceLink.path)).statusCode).toBe(403);
  });

  it('draws only so many copies for one account in ten minutes', async () => {
    const { app, juma, invoice } = await setUp();
    const statuses: number[] = [];
    // `<=` asks for one copy more than the limit: the first `SHEETS_PER_WINDOW` succeed and the
    // extra one gets 429.
    for (let copy = 0; copy <= SHEETS_PER_WINDOW; copy++)
      statuses.push((await get(app, `/api/invoices/${invoice}/pdf`, juma)).statusCode);
    expect(statuses.slice(0, SHEETS_PER_WINDOW).every((status) => status === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});
