// The office's invoices: raising one (a draft or issued at once), editing and deleting a draft, issuing,
// voiding, and payments received outside the app. Each write runs in one immediate transaction with its audit
// row, so two raises at the same moment cannot take the same number.
import { type Db, sql, sqlColumn } from '../db/index.js';
import { localDay, localStamp } from '../lib/clock.js';
import { type InvoiceTotals, invoiceTotals } from '../lib/invoiceTotals.js';
import { tsh } from '../lib/money.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { addAlert } from './alerts.js';
import { type Actor, writeAudit } from './audit.js';
import { type Words, same } from './bilingual.js';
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

const SHOWN = 500;

/** The invoices `who` sees, newest first; of one status when given. */
export function officeInvoices(db: Db, who: Caller, status: string | null): OfficeInvoice[] {
  return sql(
    db,
    `SELECT * FROM (${OFFICE_SELECT} WHERE ${SEEN}) WHERE @status IS NULL OR status = @status
       ORDER BY created_at DESC, id DESC LIMIT ${SHOWN}`,
  ).all({ ...seenParams(who), status }) as OfficeInvoice[];
}

/** One invoice `who` sees; 404 otherwise, so that other firms' ids reveal nothing. */
export function officeInvoice(db: Db, who: Caller, id: number): OfficeInvoice {
  const row = sql(db, `${OFFICE_SELECT} WHERE i.id = @id AND ${SEEN}`).get({ id, ...seenParams(who) }) as
    OfficeInvoice | undefined;
  if (!row) throw invoiceRefusals.invoiceNotFound();
  return row;
}

export function invoiceLines(db: Db, id: number): InvoiceLine[] {
  return sql(
    db,
    'SELECT description, amount FROM invoice_lines WHERE invoice_id = ? ORDER BY position, id',
  ).all(id) as InvoiceLine[];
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

export function invoicePayments(db: Db, id: number): InvoicePayment[] {
  const rows = sql(
    db,
    `SELECT p.id, p.amount, p.method, pm.name AS method_name, p.reference, p.status, p.paid_at, p.created_at,
        COALESCE(u.role = 'client', 0) AS from_client
       FROM payments p JOIN invoices i ON i.id = p.invoice_id
       LEFT JOIN payment_methods pm ON pm.firm_id = i.firm_id AND pm.code = p.method
       LEFT JOIN users u ON u.id = p.reported_by
       WHERE p.invoice_id = ? ORDER BY p.created_at DESC, p.id DESC`,
  ).all(id) as (Omit<InvoicePayment, 'from_client'> & { from_client: number })[];
  return rows.map((row) => ({ ...row, from_client: row.from_client === 1 }));
}

export function firmTaxNumbers(db: Db, firmId: number): { tin: string | null; vrn: string | null } {
  return sql(db, 'SELECT tin, vrn FROM firms WHERE id = ?').get(firmId) as {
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
export function billableCases(db: Db, who: Caller, clientIds: readonly number[]): BillableCase[] {
  if (clientIds.length === 0) return [];
  const every = who.perms.has('payments.confirm');
  return sql(
    db,
    `SELECT m.id, m.client_id, m.title, m.file_no FROM matters m, json_each(@clients) j
       WHERE m.client_id = j.value AND m.firm_id = @firm AND (@every = 1 OR ${VISIBLE})
       ORDER BY m.status = 'closed', m.title, m.id`,
  ).all({
    ...visibleParams(who),
    every: every ? 1 : 0,
    clients: JSON.stringify(clientIds),
  }) as BillableCase[];
}

/** "INV-<year>-" and the next four-digit number after the highest of that year the firm holds. */
export function nextInvoiceNumber(db: Db, firmId: number, year: string): string {
  const prefix = `INV-${year}-`;
  const numbers = sqlColumn(
    db,
    'SELECT number FROM invoices WHERE firm_id = ? AND substr(number, 1, 9) = ?',
  ).all(firmId, prefix) as string[];
  const highest = numbers.reduce((max, number) => {
    const match = /^INV-\d{4}-(\d{1,9})$/.exec(number);
    return match ? Math.max(max, Number(match[1])) : max;
  }, 0);
  return `${prefix}${String(highest + 1).padStart(4, '0')}`;
}

const numberFree = (db: Db, firmId: number, number: string, except: number) =>
  sqlColumn(
    db,
    'SELECT COUNT(*) FROM invoices WHERE firm_id = ? AND upper(number) = upper(?) AND id <> ?',
  ).get(firmId, number, except) === 0;

/** Runs a write that sets a number; the unique index's refusal (another process took it first) as the same 409. */
function withNumber<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw invoiceRefusals.numberTaken();
    throw error;
  }
}

/** Checks the client and the case against the firm and each other. */
function checkParties(db: Db, who: Caller, fields: InvoiceFields): void {
  const client = sqlColumn(db, 'SELECT id FROM clients WHERE id = ? AND firm_id = ?').get(
    fields.clientId,
    who.firmId,
  );
  if (client === undefined) throw invoiceRefusals.clientNotFound();
  if (fields.matterId === null) return;
  const matter = sql(db, `SELECT m.client_id FROM matters m WHERE m.id = @id AND ${VISIBLE}`).get({
    id: fields.matterId,
    ...visibleParams(who),
  }) as { client_id: number | null } | undefined;
  // A holder of "payments.confirm" bills any case of the firm, as they see every invoice of it.
  const firmCase =
    matter ??
    (who.perms.has('payments.confirm')
      ? (sql(db, 'SELECT client_id FROM matters WHERE id = ? AND firm_id = ?').get(
          fields.matterId,
          who.firmId,
        ) as { client_id: number | null } | undefined)
      : undefined);
  if (!firmCase) throw refuse.caseNotFound();
  if (firmCase.client_id !== fields.clientId) throw invoiceRefusals.otherClientsCase();
}

function writeLines(db: Db, id: number, lines: readonly InvoiceLine[]): void {
  sql(db, 'DELETE FROM invoice_lines WHERE invoice_id = ?').run(id);
  lines.forEach((line, position) =>
    sql(db, 'INSERT INTO invoice_lines (invoice_id, position, description, amount) VALUES (?, ?, ?, ?)').run(
      id,
      position,
      line.description,
      line.amount,
    ),
  );
}

/** What the audit row keeps of an invoice. */
function snapshot(db: Db, who: Caller, id: number) {
  const invoice = officeInvoice(db, who, id);
  return {
    number: invoice.number,
    status: invoice.status,
    client_id: invoice.client_id,
    matter_id: invoice.matter_id,
    subtotal: invoice.subtotal,
    vat: invoice.vat,
    total: invoice.total,
    issued_on: invoice.issued_on,
    due_on: invoice.due_on,
    void_reason: invoice.void_reason,
    lines: invoiceLines(db, id),
  };
}

function clientAccounts(db: Db, clientId: number): number[] {
  return sqlColumn(
    db,
    "SELECT id FROM users WHERE client_id = ? AND role = 'client' AND deleted_at IS NULL",
  ).all(clientId) as number[];
}

function alertClient(db: Db, clientId: number, title: Words, body: Words, at: string): void {
  for (const user of clientAccounts(db, clientId)) addAlert(db, user, { title, body, link: 'invoices', at });
}

function issueNow(db: Db, who: Caller, actor: Actor, id: number, now: Date): void {
  const before = snapshot(db, who, id);
  sql(db, "UPDATE invoices SET status = 'issued', issued_on = ? WHERE id = ?").run(
    localDay(now, who.zone),
    id,
  );
  const after = snapshot(db, who, id);
  writeAudit(db, actor, { kind: 'invoice.issue', subjectId: id, before, after }, now);
  const due = after.due_on ?? '';
  alertClient(
    db,
    after.client_id,
    { sw: 'Ankara mpya', en: 'A new invoice' },
    {
      sw: `${after.number} · ${tsh(after.total)} · italipwa kabla ya ${due}`,
      en: `${after.number} · ${tsh(after.total)} · due by ${due}`,
    },
    localStamp(now, who.zone),
  );
}

export function createInvoice(
  db: Db,
  who: Caller,
  actor: Actor,
  fields: InvoiceFields,
  issue: boolean,
  now: Date,
): OfficeInvoice {
  return db
    .transaction(() => {
      checkParties(db, who, fields);
      const number = fields.number ?? nextInvoiceNumber(db, who.firmId, localDay(now, who.zone).slice(0, 4));
      if (!numberFree(db, who.firmId, number, 0)) throw invoiceRefusals.numberTaken();
      const totals = invoiceTotals(
        fields.lines.map((line) => line.amount),
        fields.vat,
      );
      const id = withNumber(() =>
        Number(
          sql(
            db,
            `INSERT INTO invoices (firm_id, client_id, matter_id, number, subtotal, vat, total, issued_on, due_on,
             status, created_by, created_at)
           VALUES (@firm, @client, @matter, @number, @subtotal, @vat, @total, @today, @due, 'draft', @by, @at)`,
          ).run({
            firm: who.firmId,
            client: fields.clientId,
            matter: fields.matterId,
            number,
            ...totals,
            today: localDay(now, who.zone),
            due: fields.dueOn,
            by: who.userId,
            at: localStamp(now, who.zone),
          }).lastInsertRowid,
        ),
      );
      writeLines(db, id, fields.lines);
      writeAudit(
        db,
        actor,
        { kind: 'invoice.create', subjectId: id, before: null, after: snapshot(db, who, id) },
        now,
      );
      if (issue) issueNow(db, who, actor, id, now);
      return officeInvoice(db, who, id);
    })
    .immediate();
}

function draftOf(db: Db, who: Caller, id: number): OfficeInvoice {
  const invoice = officeInvoice(db, who, id);
  if (invoice.status !== 'draft') throw invoiceRefusals.notDraft();
  return invoice;
}

export function editDraft(db: Db, who: Caller, actor: Actor, id: number, fields: InvoiceFields, now: Date) {
  return db
    .transaction(() => {
      const draft = draftOf(db, who, id);
      checkParties(db, who, fields);
      const number = fields.number ?? draft.number;
      if (!numberFree(db, who.firmId, number, id)) throw invoiceRefusals.numberTaken();
      const before = snapshot(db, who, id);
      const totals = invoiceTotals(
        fields.lines.map((line) => line.amount),
        fields.vat,
      );
      withNumber(() =>
        sql(
          db,
          `UPDATE invoices SET client_id = @client, matter_id = @matter, number = @number, subtotal = @subtotal,
           vat = @vat, total = @total, due_on = @due WHERE id = @id`,
        ).run({ id, client: fields.clientId, matter: fields.matterId, number, ...totals, due: fields.dueOn }),
      );
      writeLines(db, id, fields.lines);
      writeAudit(
        db,
        actor,
        { kind: 'invoice.update', subjectId: id, before, after: snapshot(db, who, id) },
        now,
      );
      return officeInvoice(db, who, id);
    })
    .immediate();
}

export function deleteDraft(db: Db, who: Caller, actor: Actor, id: number, now: Date): void {
  db.transaction(() => {
    draftOf(db, who, id);
    const before = snapshot(db, who, id);
    sql(db, 'DELETE FROM invoice_lines WHERE invoice_id = ?').run(id);
    sql(db, 'DELETE FROM invoices WHERE id = ?').run(id);
    writeAudit(db, actor, { kind: 'invoice.delete', subjectId: id, before, after: null }, now);
  }).immediate();
}

export function issueInvoice(db: Db, who: Caller, actor: Actor, id: number, now: Date): OfficeInvoice {
  return db
    .transaction(() => {
      draftOf(db, who, id);
      issueNow(db, who, actor, id, now);
      return officeInvoice(db, who, id);
    })
    .immediate();
}

export function voidInvoice(db: Db, who: Caller, actor: Actor, id: number, reason: string, now: Date) {
  return db
    .transaction(() => {
      const invoice = officeInvoice(db, who, id);
      if (invoice.status === 'draft' || invoice.status === 'void')
        throw invoiceRefusals.notIssued(invoice.status);
      if (invoice.paid > 0) throw invoiceRefusals.hasPayments();
      const before = snapshot(db, who, id);
      sql(db, "UPDATE invoices SET status = 'void', void_reason = ?, voided_at = ? WHERE id = ?").run(
        reason,
        localStamp(now, who.zone),
        id,
      );
      writeAudit(
        db,
        actor,
        { kind: 'invoice.void', subjectId: id, before, after: snapshot(db, who, id) },
        now,
      );
      return officeInvoice(db, who, id);
    })
    .immediate();
}

export interface OutsidePayment {
  invoiceId: number;
  amount: number;
  method: string;
  reference: string | null;
}

/** Records money the firm received outside the app as confirmed, and tells the client. */
export function recordPayment(db: Db, who: Caller, actor: Actor, payment: OutsidePayment, now: Date): number {
  return db
    .transaction(() => {
      const invoice = officeInvoice(db, who, payment.invoiceId);
      if (invoice.status === 'draft' || invoice.status === 'void')
        throw invoiceRefusals.notIssued(invoice.status);
      if (invoice.balance <= 0) throw invoiceRefusals.settled();
      if (payment.amount > invoice.balance) throw invoiceRefusals.aboveBalance(invoice.balance);
      if (
        payment.reference !== null &&
        sqlColumn(
          db,
          `SELECT COUNT(*) FROM payments p JOIN invoices i ON i.id = p.invoice_id
             WHERE i.firm_id = ? AND upper(p.reference) = upper(?) AND p.status <> 'rejected'`,
        ).get(who.firmId, payment.reference) !== 0
      )
        throw invoiceRefusals.referenceTaken();
      const at = localStamp(now, who.zone);
      const id = Number(
        sql(
          db,
          `INSERT INTO payments (invoice_id, amount, method, reference, status, paid_at, reported_by, reviewed_by,
             reviewed_at, created_at)
           VALUES (?, ?, ?, ?, 'confirmed', ?, ?, ?, ?, ?)`,
        ).run(
          invoice.id,
          payment.amount,
          payment.method,
          payment.reference,
          at,
          who.userId,
          who.userId,
          at,
          at,
        ).lastInsertRowid,
      );
      writeAudit(
        db,
        actor,
        {
          kind: 'payment.record',
          subjectId: id,
          before: null,
          after: { invoice_id: invoice.id, number: invoice.number, ...payment, status: 'confirmed' },
        },
        now,
      );
      const line = [invoice.number, tsh(payment.amount), payment.reference].filter(Boolean).join(' · ');
      alertClient(
        db,
        invoice.client_id,
        { sw: 'Malipo yamepokelewa', en: 'Payment received' },
        same(`${line}.`),
        at,
      );
      return id;
    })
    .immediate();
}
