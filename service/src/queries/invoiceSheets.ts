// What an invoice's and a receipt's printed sheets say: the firm and how to pay it, the client, the figures.
// A client reads only their own, and never an invoice still in draft; staff read any of their firm's.
import { type Db, sql, sqlColumn } from '../db/index.js';
import { type Lang, langOf } from '../lib/outcomeTexts.js';
import type { SheetReader } from '../lib/sheetLinks.js';
import type { InvoiceSheet, ReceiptSheet, SheetFirm } from '../lib/sheetPdf.js';

const PAID = `COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.invoice_id = i.id AND p.status = 'confirmed'), 0)`;

interface InvoiceRow {
  id: number;
  number: string;
  firm_id: number;
  client_id: number;
  client_name: string;
  client_number: string;
  matter_title: string | null;
  issued_on: string;
  due_on: string | null;
  status: string;
  vat: number;
  total: number;
  paid: number;
}

async function firmOf(db: Db, firmId: number): Promise<SheetFirm> {
  const firm = (await sql(db, 'SELECT name, tin, vrn, lipa_namba, lipa_name FROM firms WHERE id = ?').get(
    firmId,
  )) as {
    name: string;
    tin: string | null;
    vrn: string | null;
    lipa_namba: string | null;
    lipa_name: string | null;
  };
  const methods = (await sql(
    db,
    'SELECT name, account_text AS account FROM payment_methods WHERE firm_id = ? ORDER BY position',
  ).all(firmId)) as { name: string; account: string | null }[];
  return {
    name: firm.name,
    tin: firm.tin,
    vrn: firm.vrn,
    lipaNamba: firm.lipa_namba,
    lipaName: firm.lipa_name,
    methods,
  };
}

/** The language of the client's first account; Swahili for a client without one. */
async function clientLang(db: Db, clientId: number): Promise<Lang> {
  const lang = (await sqlColumn(
    db,
    "SELECT lang FROM users WHERE client_id = ? AND role = 'client' AND deleted_at IS NULL ORDER BY id LIMIT 1",
  ).get(clientId)) as string | undefined;
  return langOf(lang);
}

/** The invoice's lines; none for one stored before invoices had lines. */
async function linesOf(db: Db, invoiceId: number): Promise<{ description: string; amount: number }[]> {
  return (await sql(
    db,
    'SELECT description, amount FROM invoice_lines WHERE invoice_id = ? ORDER BY position, id',
  ).all(invoiceId)) as { description: string; amount: number }[];
}

/** The invoice `id` as `reader` may read it; undefined when it is not theirs to read. */
export async function invoiceSheet(
  db: Db,
  reader: SheetReader,
  id: number,
): Promise<InvoiceSheet | undefined> {
  const row = (await sql(
    db,
    `SELECT i.id, i.number, i.firm_id, i.client_id, c.name AS client_name, c.number AS client_number,
        m.title AS matter_title, i.issued_on, i.due_on, i.status, i.vat,
        i.total, ${PAID} AS paid
       FROM invoices i JOIN clients c ON c.id = i.client_id LEFT JOIN matters m ON m.id = i.matter_id
      WHERE i.id = @id AND i.firm_id = @firm AND (CAST(@client AS bigint) IS NULL OR i.client_id = @client)`,
  ).get({ id, firm: reader.firmId, client: reader.clientId })) as InvoiceRow | undefined;
  if (!row || (reader.clientId !== null && row.status === 'draft')) return undefined;
  const lines = await linesOf(db, row.id);
  return {
    id: row.id,
    number: row.number,
    firm: await firmOf(db, row.firm_id),
    client: { name: row.client_name, number: row.client_number },
    lang: await clientLang(db, row.client_id),
    matterTitle: row.matter_title,
    issuedOn: row.issued_on,
    dueOn: row.due_on,
    status: row.status,
    lines,
    vat: row.vat,
    total: row.total,
    paid: row.paid,
    balance: row.total - row.paid,
  };
}

/** The receipt of the confirmed payment `id` as `reader` may read it; undefined otherwise. */
export async function receiptSheet(
  db: Db,
  reader: SheetReader,
  id: number,
): Promise<ReceiptSheet | undefined> {
  const payment = (await sql(
    db,
    `SELECT p.id, p.invoice_id, p.amount, COALESCE(pm.name, p.method) AS method, p.reference, p.receipt,
        COALESCE(p.reviewed_at, p.created_at) AS confirmed_at
       FROM payments p JOIN invoices i ON i.id = p.invoice_id
       LEFT JOIN payment_methods pm ON pm.firm_id = i.firm_id AND pm.code = p.method
      WHERE p.id = ? AND p.status = 'confirmed' AND i.firm_id = ?`,
  ).get(id, reader.firmId)) as
    | {
        id: number;
        invoice_id: number;
        amount: number;
        method: string;
        reference: string | null;
        receipt: string | null;
        confirmed_at: string;
      }
    | undefined;
  const invoice = payment && (await invoiceSheet(db, reader, payment.invoice_id));
  if (!payment || !invoice) return undefined;
  // Counted in the order they were confirmed: a later payment does not change an earlier receipt.
  const paidBy = (await sqlColumn(
    db,
    `SELECT COALESCE(SUM(amount), 0) FROM payments
      WHERE invoice_id = @invoice AND status = 'confirmed'
        AND (COALESCE(reviewed_at, created_at) < @at OR (COALESCE(reviewed_at, created_at) = @at AND id <= @id))`,
  ).get({ invoice: payment.invoice_id, at: payment.confirmed_at, id: payment.id })) as number;
  return {
    id: payment.id,
    invoice,
    amount: payment.amount,
    method: payment.method,
    reference: payment.reference,
    receipt: payment.receipt,
    confirmedAt: payment.confirmed_at,
    balanceAfter: invoice.total - paidBy,
  };
}
