// Invoices and the payments clients report against them: what a client sees, a new report, the
// accountant's review, and the alerts each step sends. A balance is the total less the confirmed payments; a
// draft or a void invoice asks for nothing, and the client sees only issued ones.
import { type Db, sql, sqlColumn } from '../db/index.js';
import { tsh } from '../lib/money.js';
import { addAlert } from './alerts.js';
import { type Words, same } from './bilingual.js';
import { membersHolding } from './members.js';
import type { Caller } from './session.js';

const BALANCE = `CASE WHEN i.status = 'issued' THEN i.total - COALESCE((SELECT SUM(c.amount) FROM payments c
    WHERE c.invoice_id = i.id AND c.status = 'confirmed'), 0) ELSE 0 END`;

/**
 * Caps both payment lists. Rows past it are cut after sorting, so the sort order decides which
 * ones are dropped.
 */
const SHOWN_PAYMENTS = 100;

export interface InvoiceRow {
  id: number;
  number: string;
  total: number;
  matter_title: string | null;
  issued_on: string;
  due_on: string | null;
  balance: number;
}

/**
 * Stops before WHERE so that callers add their own scope. The LEFT JOIN keeps an invoice without a
 * matter, with a null title.
 */
const INVOICE_SELECT = `SELECT i.id, i.number, i.total, m.title AS matter_title, i.issued_on, i.due_on, ${BALANCE} AS balance
  FROM invoices i LEFT JOIN matters m ON m.id = i.matter_id`;

/** The client's invoices, those still owing first, newest first within each. */
export async function clientInvoices(db: Db, who: Caller): Promise<InvoiceRow[]> {
  return (await sql(
    db,
    `SELECT * FROM (${INVOICE_SELECT} WHERE i.client_id = @client AND i.firm_id = @firm AND i.status = 'issued') owing
       ORDER BY balance > 0 DESC, issued_on DESC, id DESC`,
  ).all({ client: who.clientId, firm: who.firmId })) as InvoiceRow[];
}

/** One of the client's own invoices; undefined for anyone else's. */
export async function clientInvoice(db: Db, who: Caller, id: number): Promise<InvoiceRow | undefined> {
  return (await sql(
    db,
    `${INVOICE_SELECT} WHERE i.id = @id AND i.client_id = @client AND i.firm_id = @firm AND i.status = 'issued'`,
  ).get({
    id,
    client: who.clientId,
    firm: who.firmId,
  })) as InvoiceRow | undefined;
}

export interface PaymentRow {
  id: number;
  invoice_id: number;
  invoice_number: string;
  amount: number;
  method: string;
  method_name: string | null;
  reference: string | null;
  receipt: string | null;
  paid_at: string | null;
  created_at: string;
  status: string;
  reject_reason: string | null;
}

const PAYMENT_FIELDS = `p.id, p.invoice_id, i.number AS invoice_number, p.amount, p.method, pm.name AS method_name,
  p.reference, p.receipt, p.paid_at, p.created_at, p.status`;
/**
 * Method codes belong to a firm, so the join needs both firm and code; on code alone, two firms
 * sharing a code would double the payment's row. LEFT JOIN keeps payments whose code has no entry.
 */
const PAYMENT_FROM = `FROM payments p JOIN invoices i ON i.id = p.invoice_id
  LEFT JOIN payment_methods pm ON pm.firm_id = i.firm_id AND pm.code = p.method`;

const CLIENT_PAYMENTS = `SELECT ${PAYMENT_FIELDS}, p.reject_reason ${PAYMENT_FROM} WHERE i.client_id = @client AND i.firm_id = @firm`;

/** What the client reported, newest first. */
export async function clientPayments(db: Db, who: Caller): Promise<PaymentRow[]> {
  return (await sql(
    db,
    `${CLIENT_PAYMENTS} ORDER BY p.created_at DESC, p.id DESC LIMIT ${SHOWN_PAYMENTS}`,
  ).all({
    client: who.clientId,
    firm: who.firmId,
  })) as PaymentRow[];
}

export async function clientPayment(db: Db, who: Caller, id: number): Promise<PaymentRow | undefined> {
  return (await sql(db, `${CLIENT_PAYMENTS} AND p.id = @id`).get({
    id,
    client: who.clientId,
    firm: who.firmId,
  })) as PaymentRow | undefined;
}

export interface FirmPaymentRow extends PaymentRow {
  client_id: number;
  client_name: string;
  matter_title: string | null;
  balance: number;
  reviewed_at: string | null;
}

const FIRM_PAYMENT_SELECT = `SELECT ${PAYMENT_FIELDS}, i.client_id, cl.name AS client_name, m.title AS matter_title,
    ${BALANCE} AS balance, p.reviewed_at, p.reject_reason
  ${PAYMENT_FROM} JOIN clients cl ON cl.id = i.client_id LEFT JOIN matters m ON m.id = i.matter_id`;

/** The firm's reported payments in one state (all of them for null), oldest waiting first. */
export async function firmPayments(db: Db, firmId: number, status: string | null): Promise<FirmPaymentRow[]> {
  return (await sql(
    db,
    `${FIRM_PAYMENT_SELECT} WHERE i.firm_id = @firm AND (CAST(@status AS text) IS NULL OR p.status = @status)
       ORDER BY p.status = 'waiting' DESC, CASE WHEN p.status = 'waiting' THEN p.created_at END ASC,
         p.created_at DESC, p.id DESC
       LIMIT ${SHOWN_PAYMENTS}`,
  ).all({ firm: firmId, status })) as FirmPaymentRow[];
}

/** One payment of the firm; undefined for another firm's. */
export async function firmPayment(db: Db, firmId: number, id: number): Promise<FirmPaymentRow | undefined> {
  return (await sql(db, `${FIRM_PAYMENT_SELECT} WHERE p.id = ? AND i.firm_id = ?`).get(id, firmId)) as
    FirmPaymentRow | undefined;
}

/** The firm's payment methods, code → name, in the firm's order. */
export async function firmMethods(db: Db, firmId: number): Promise<Record<string, string>> {
  const rows = (await sql(
    db,
    'SELECT code, name FROM payment_methods WHERE firm_id = ? ORDER BY position',
  ).all(firmId)) as { code: string; name: string }[];
  return Object.fromEntries(rows.map((row) => [row.code, row.name]));
}

/** What the firm tells a client paying by each method (an account or till to pay into), code → text. */
export async function firmMethodAccounts(db: Db, firmId: number): Promise<Record<string, string>> {
  const rows = (await sql(
    db,
    'SELECT code, account_text FROM payment_methods WHERE firm_id = ? AND account_text IS NOT NULL',
  ).all(firmId)) as { code: string; account_text: string }[];
  return Object.fromEntries(rows.map((row) => [row.code, row.account_text]));
}

export interface LipaNamba {
  lipa_namba: string | null;
  lipa_name: string | null;
  name: string;
}

export async function firmLipaNamba(db: Db, firmId: number): Promise<LipaNamba> {
  return (await sql(db, 'SELECT lipa_namba, lipa_name, name FROM firms WHERE id = ?').get(
    firmId,
  )) as LipaNamba;
}

/** True when a payment of the firm that was not rejected already carries the reference (any case). */
export async function referenceTaken(db: Db, firmId: number, reference: string): Promise<boolean> {
  return (
    (await sql(
      db,
      `SELECT 1 FROM payments p JOIN invoices i ON i.id = p.invoice_id
         WHERE i.firm_id = ? AND upper(p.reference) = ? AND p.status <> 'rejected' LIMIT 1`,
    ).get(firmId, reference.toUpperCase())) !== undefined
  );
}

export interface NewPayment {
  invoiceId: number;
  amount: number;
  method: string;
  reference: string;
  receipt: string | null;
  reportedBy: number;
  createdAt: string;
}

export async function insertPayment(db: Db, payment: NewPayment): Promise<number> {
  return Number(
    await sql(
      db,
      `INSERT INTO payments (invoice_id, amount, method, reference, receipt, status, paid_at, reported_by, created_at)
         VALUES (?, ?, ?, ?, ?, 'waiting', NULL, ?, ?)`,
    ).insert(
      payment.invoiceId,
      payment.amount,
      payment.method,
      payment.reference,
      payment.receipt,
      payment.reportedBy,
      payment.createdAt,
    ),
  );
}

/**
 * The reason exists only on the rejected variant, so code has to test `status` before reading it.
 */
export type Review = { status: 'confirmed' } | { status: 'rejected'; reason: string };

/** Settles a waiting payment. */
export async function reviewPayment(
  db: Db,
  id: number,
  review: Review,
  by: number,
  at: string,
): Promise<void> {
  await sql(
    db,
    `UPDATE payments SET status = ?, reviewed_by = ?, reviewed_at = ?, reject_reason = ?
       WHERE id = ? AND status = 'waiting'`,
  ).run(review.status, by, at, review.status === 'rejected' ? review.reason : null, id);
}

/** Who hears of a new report: the firm's accountants, else whoever may confirm payments there. */
async function paymentReviewers(db: Db, firmId: number): Promise<number[]> {
  const accountants = (await sqlColumn(
    db,
    "SELECT id FROM users WHERE firm_id = ? AND role = 'accountant' AND deleted_at IS NULL AND suspended_at IS NULL",
  ).all(firmId)) as number[];
  return accountants.length ? accountants : await membersHolding(db, firmId, 'payments.confirm');
}

/** The people who sign in for a client. */
async function clientUsers(db: Db, clientId: number): Promise<number[]> {
  return (await sqlColumn(
    db,
    "SELECT id FROM users WHERE client_id = ? AND role = 'client' AND deleted_at IS NULL",
  ).all(clientId)) as number[];
}

async function alertEach(db: Db, recipients: number[], title: Words, body: Words, link: string, at: string) {
  for (const id of recipients) await addAlert(db, id, { title, body, link, at });
}

/**
 * Drops null and empty parts, so a missing reference leaves no dangling separator.
 */
const joined = (parts: (string | null)[]) => parts.filter((part) => part).join(' · ');

/** Tells the reviewers of `payment`'s firm that a client reported it. */
export async function alertReviewers(
  db: Db,
  firmId: number,
  payment: FirmPaymentRow,
  at: string,
): Promise<void> {
  const line = joined([
    payment.client_name,
    payment.invoice_number,
    tsh(payment.amount),
    `${payment.method_name ?? payment.method} ${payment.reference ?? ''}`.trim(),
    payment.receipt,
  ]);
  await alertEach(
    db,
    await paymentReviewers(db, firmId),
    { sw: 'Malipo mapya ya kuthibitisha', en: 'A payment to confirm' },
    same(line),
    `payments/${payment.id}`,
    at,
  );
}

/** Tells the client what became of the payment they reported. */
export async function alertClient(
  db: Db,
  payment: FirmPaymentRow,
  review: Review,
  at: string,
): Promise<void> {
  const line = joined([payment.invoice_number, tsh(payment.amount), payment.reference]);
  await alertEach(
    db,
    await clientUsers(db, payment.client_id),
    review.status === 'confirmed'
      ? { sw: 'Malipo yako yamethibitishwa', en: 'Your payment was confirmed' }
      : { sw: 'Malipo yako yamekataliwa', en: 'Your payment was rejected' },
    review.status === 'confirmed'
      ? { sw: `${line}. Asante.`, en: `${line}. Thank you.` }
      : { sw: `${line}. Sababu: ${review.reason}`, en: `${line}. Reason: ${review.reason}` },
    'payments',
    at,
  );
}
