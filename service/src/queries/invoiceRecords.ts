// The office's invoices as it reads them: the list and one invoice with its lines and payments (all of the
// firm's for holders of "payments.confirm", else those of the cases the caller sees), the clients' cases an
// invoice can be raised for, the firm's next number, and the refusals the writes share.
import { jsonValues } from '../db/dialect.js';
import { type Db, sql, sqlColumn } from '../db/index.js';
import type { InvoiceTotals } from '../lib/invoiceTotals.js';
import { tsh } from '../lib/money.js';
import { ApiError } from '../lib/refusals.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleParams } from './visibility.js';

export interface InvoiceLine {
  description: string;
  amount: number;
}

export interface InvoiceFields {
  clientId: number;
  matterId: number | null;
  lines: InvoiceLine[];
  vat: boolean;
  dueOn: string;
  /** A number typed by the office; the firm's next when null. */
  number: string | null;
}

export const invoiceRefusals = {
  clientNotFound: () => new ApiError(404, 'Mteja hakupatikana.', 'Client not found.'),
  invoiceNotFound: () => new ApiError(404, 'Ankara haikupatikana.', 'Invoice not found.'),
  otherClientsCase: () =>
    new ApiError(
      400,
      'Kesi hii ni ya mteja mwingine. Chagua kesi ya mteja huyu.',
      'This case belongs to another client. Choose a case of this client.',
    ),
  numberTaken: () =>
    new ApiError(
      409,
      'Namba hii ya ankara tayari inatumika kwenye ofisi yako.',
      'This invoice number is already used in your firm.',
    ),
  notDraft: () =>
    new ApiError(
      409,
      'Ankara hii imeshatolewa; rasimu tu inaweza kubadilishwa au kufutwa.',
      'This invoice has been issued; only a draft can be changed or deleted.',
    ),
  notIssued: (status: string) =>
    status === 'void'
      ? new ApiError(409, 'Ankara hii imeshabatilishwa.', 'This invoice is already void.')
      : new ApiError(
          409,
          'Ankara hii bado ni rasimu. Itoe kwanza, au ifute.',
          'This invoice is still a draft. Issue it first, or delete it.',
        ),
  hasPayments: () =>
    new ApiError(
      409,
      'Ankara hii ina malipo yaliyothibitishwa, kwa hiyo haiwezi kubatilishwa.',
      'This invoice has confirmed payments, so it cannot be voided.',
    ),
  paymentWaiting: () =>
    new ApiError(
      409,
      'Mteja ameripoti malipo ya ankara hii yanayosubiri kuthibitishwa. Yathibitishe au yakatae kwanza.',
      'The client has reported a payment of this invoice that is waiting to be confirmed. Confirm or reject it first.',
    ),
  settled: () => new ApiError(409, 'Ankara hii imeshalipwa yote.', 'This invoice is already paid in full.'),
  aboveBalance: (balance: number) =>
    new ApiError(
      400,
      `Kiasi kinazidi baki ya ankara (${tsh(balance)}).`,
      `The amount is more than what is due on the invoice (${tsh(balance)}).`,
    ),
  referenceTaken: () =>
    new ApiError(
      409,
      'Namba hii ya muamala ipo kwenye malipo mengine ya ofisi. Kama mteja aliyaripoti, yathibitishe kwenye ukurasa wa malipo.',
      'This reference is already on another payment of the firm. If the client reported it, confirm it on the payments page.',
    ),
};

const PAID = `COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.invoice_id = i.id AND p.status = 'confirmed'), 0)`;
const BALANCE = `CASE WHEN i.status = 'issued' THEN i.total - ${PAID} ELSE 0 END`;

/**
 * The invoices `who` sees: every one of the firm for holders of "payments.confirm", else those of the cases
 * they may see and those of no case. Named parameters from `seenParams`.
 */
const SEEN = `i.firm_id = @firm AND (@every = 1 OR i.matter_id IS NULL
  OR EXISTS (SELECT 1 FROM matters m WHERE m.id = i.matter_id AND ${VISIBLE}))`;

const seenParams = (who: Caller) => ({
  ...visibleParams(who),
  every: who.perms.has('payments.confirm') ? 1 : 0,
});

export interface OfficeInvoice extends InvoiceTotals {
  id: number;
  number: string;
  /** draft, issued, paid (issued with nothing left to pay) or void. */
  status: string;
  client_id: number;
  client_name: string;
  matter_id: number | null;
  matter_title: string | null;
  paid: number;
  balance: number;
  issued_on: string | null;
  due_on: string | null;
  void_reason: string | null;
  voided_at: string | null;
  created_at: string;
}

const OFFICE_SELECT = `SELECT i.id, i.number,
    CASE WHEN i.status = 'issued' AND ${BALANCE} <= 0 THEN 'paid' ELSE i.status END AS status,
    i.client_id, c.name AS client_name, i.matter_id, mt.title AS matter_title,
    COALESCE(i.subtotal, i.total) AS subtotal, i.vat, i.total, ${PAID} AS paid, ${BALANCE} AS balance,
    CASE WHEN i.status = 'draft' THEN NULL ELSE i.issued_on END AS issued_on, i.due_on, i.void_reason,
    i.voided_at, i.created_at
  FROM invoices i JOIN clients c ON c.id = i.client_id LEFT JOIN matters mt ON mt.id = i.matter_id`;

export const INVOICES_SHOWN = 500;

/** The newest invoices `who` sees, of one status when given; `more` when older ones were left out. */
export async function officeInvoices(
  db: Db,
  who: Caller,
  status: string | null,
): Promise<{ invoices: OfficeInvoice[]; more: boolean }> {
  const found = (await sql(
    db,
    `SELECT * FROM (${OFFICE_SELECT} WHERE ${SEEN}) seen WHERE CAST(@status AS text) IS NULL OR status = @status
       ORDER BY created_at DESC, id DESC LIMIT ${INVOICES_SHOWN + 1}`,
  ).all({ ...seenParams(who), status })) as OfficeInvoice[];
  return { invoices: found.slice(0, INVOICES_SHOWN), more: found.length > INVOICES_SHOWN };
}

/** One invoice `who` sees; 404 otherwise, so that other firms' ids reveal nothing. */
export async function officeInvoice(db: Db, who: Caller, id: number): Promise<OfficeInvoice> {
  const row = (await sql(db, `${OFFICE_SELECT} WHERE i.id = @id AND ${SEEN}`).get({
    id,
    ...seenParams(who),
  })) as OfficeInvoice | undefined;
  if (!row) throw invoiceRefusals.invoiceNotFound();
  return row;
}

export async function invoiceLines(db: Db, id: number): Promise<InvoiceLine[]> {
  return (await sql(
    db,
    'SELECT description, amount FROM invoice_lines WHERE invoice_id = ? ORDER BY position, id',
  ).all(id)) as InvoiceLine[];
}

export interface InvoicePayment {
  id: number;
  amount: number;
  method: string;
  method_name: string | null;
  reference: string | null;
  status: string;
  paid_at: string | null;
  created_at: string;
  /** Reported by the client from the phone, rather than recorded in the office. */
  from_client: boolean;
}

export async function invoicePayments(db: Db, id: number): Promise<InvoicePayment[]> {
  const rows = (await sql(
    db,
    `SELECT p.id, p.amount, p.method, pm.name AS method_name, p.reference, p.status, p.paid_at, p.created_at,
        CASE WHEN u.role = 'client' THEN 1 ELSE 0 END AS from_client
       FROM payments p JOIN invoices i ON i.id = p.invoice_id
       LEFT JOIN payment_methods pm ON pm.firm_id = i.firm_id AND pm.code = p.method
       LEFT JOIN users u ON u.id = p.reported_by
       WHERE p.invoice_id = ? ORDER BY p.created_at DESC, p.id DESC`,
  ).all(id)) as (Omit<InvoicePayment, 'from_client'> & { from_client: number })[];
  return rows.map((row) => ({ ...row, from_client: row.from_client === 1 }));
}

export async function firmTaxNumbers(
  db: Db,
  firmId: number,
): Promise<{ tin: string | null; vrn: string | null }> {
  return (await sql(db, 'SELECT tin, vrn FROM firms WHERE id = ?').get(firmId)) as {
    tin: string | null;
    vrn: string | null;
  };
}

export interface BillableCase {
  id: number;
  client_id: number;
  title: string;
  file_no: string | null;
}

/** The cases of `clientIds` that `who` may raise an invoice for, open ones first. */
export async function billableCases(
  db: Db,
  who: Caller,
  clientIds: readonly number[],
): Promise<BillableCase[]> {
  if (clientIds.length === 0) return [];
  const every = who.perms.has('payments.confirm');
  return (await sql(
    db,
    `SELECT m.id, m.client_id, m.title, m.file_no FROM matters m
       WHERE m.client_id IN ${jsonValues(db, '@clients', 'integer')} AND m.firm_id = @firm AND (@every = 1 OR ${VISIBLE})
       ORDER BY m.status = 'closed', m.title, m.id`,
  ).all({
    ...visibleParams(who),
    every: every ? 1 : 0,
    clients: JSON.stringify(clientIds),
  })) as BillableCase[];
}

/** "INV-<year>-" and the next four-digit number after the highest of that year the firm holds. */
export async function nextInvoiceNumber(db: Db, firmId: number, year: string): Promise<string> {
  const prefix = `INV-${year}-`;
  const numbers = (await sqlColumn(
    db,
    'SELECT number FROM invoices WHERE firm_id = ? AND substr(number, 1, 9) = ?',
  ).all(firmId, prefix)) as string[];
  const highest = numbers.reduce((max, number) => {
    const match = /^INV-\d{4}-(\d{1,9})$/.exec(number);
    return match ? Math.max(max, Number(match[1])) : max;
  }, 0);
  return `${prefix}${String(highest + 1).padStart(4, '0')}`;
}

export const numberFree = async (db: Db, firmId: number, number: string, except: number) =>
  (await sqlColumn(
    db,
    'SELECT COUNT(*) FROM invoices WHERE firm_id = ? AND upper(number) = upper(?) AND id <> ?',
  ).get(firmId, number, except)) === 0;
