// The office's changes to invoices: raising one (a draft or issued at once), editing and deleting a draft,
// issuing, voiding, and payments received outside the app. Each runs in one immediate transaction with its
// audit row, so two raises at the same moment cannot take the same number.
import { type Db, isUniqueViolation, sql, sqlColumn, transaction } from '../db/index.js';
import { localDay, localStamp } from '../lib/clock.js';
import { invoiceTotals } from '../lib/invoiceTotals.js';
import { tsh } from '../lib/money.js';
import { refuse } from '../lib/refusals.js';
import { addAlert } from './alerts.js';
import { type Actor, writeAudit } from './audit.js';
import { type Words, same } from './bilingual.js';
import {
  type InvoiceFields,
  type InvoiceLine,
  type OfficeInvoice,
  invoiceLines,
  invoiceRefusals,
  nextInvoiceNumber,
  numberFree,
  officeInvoice,
} from './invoiceRecords.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleParams } from './visibility.js';

/** Runs a write that sets a number; the unique index's refusal (another process took it first) as the same 409. */
async function withNumber<T>(write: () => Promise<T>): Promise<T> {
  // The `await` is needed: returning the bare promise would let a rejection pass by the catch
  // below.
  try {
    return await write();
  } catch (error) {
    // Every unique violation inside `write` is reported as a taken number, so wrap only the
    // statement that sets the number. Other errors pass through untouched.
    if (isUniqueViolation(error)) throw invoiceRefusals.numberTaken();
    throw error;
  }
}

/** Checks the client and the case against the firm and each other. */
async function checkParties(db: Db, who: Caller, fields: InvoiceFields): Promise<void> {
  // Filtering by firm makes another firm's client look the same as one that does not exist.
  const client = await sqlColumn(db, 'SELECT id FROM clients WHERE id = ? AND firm_id = ?').get(
    fields.clientId,
    who.firmId,
  );
  if (client === undefined) throw invoiceRefusals.clientNotFound();
  // An invoice without a case needs no further check.
  if (fields.matterId === null) return;
  // First try the caller's ordinary visibility; the fallback below runs only when this finds
  // nothing.
  const matter = (await sql(db, `SELECT m.client_id FROM matters m WHERE m.id = @id AND ${VISIBLE}`).get({
    id: fields.matterId,
    ...visibleParams(who),
  })) as { client_id: number | null } | undefined;
  // A holder of "payments.confirm" bills any case of the firm, as they see every invoice of it.
  const firmCase =
    matter ??
    (who.perms.has('payments.confirm')
      ? ((await sql(db, 'SELECT client_id FROM matters WHERE id = ? AND firm_id = ?').get(
          fields.matterId,
          who.firmId,
        )) as { client_id: number | null } | undefined)
      : undefined);
  // A hidden case and a missing one get the same refusal.
  if (!firmCase) throw refuse.caseNotFound();
  // A case with no client fails here too, since null never equals the client id.
  if (firmCase.client_id !== fields.clientId) throw invoiceRefusals.otherClientsCase();
}

/**
 * Replaces all lines instead of comparing old with new; for a fresh invoice the delete simply
 * finds nothing. Positions count from 0 in array order, and invoiceLines reads them back in that
 * order. Call it inside the caller's transaction, because between the delete and the last insert
 * the invoice is incomplete.
 */
async function writeLines(db: Db, id: number, lines: readonly InvoiceLine[]): Promise<void> {
  await sql(db, 'DELETE FROM invoice_lines WHERE invoice_id = ?').run(id);
  for (const [position, line] of lines.entries())
    await sql(
      db,
      'INSERT INTO invoice_lines (invoice_id, position, description, amount) VALUES (?, ?, ?, ?)',
    ).run(id, position, line.description, line.amount);
}

/** What the audit row keeps of an invoice. */
async function snapshot(db: Db, who: Caller, id: number) {
  // Reads through officeInvoice, so it holds the derived values: 'paid' for an issued invoice with
  // nothing left to pay, and a null issued_on for a draft. It also throws the 404 when `who`
  // cannot see the invoice. It shows the state at the moment of the call, so take "before" ahead
  // of the first write.
  const invoice = await officeInvoice(db, who, id);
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
    lines: await invoiceLines(db, id),
  };
}

/**
 * A client may have several accounts or none; deleted ones are left out.
 */
async function clientAccounts(db: Db, clientId: number): Promise<number[]> {
  return (await sqlColumn(
    db,
    "SELECT id FROM users WHERE client_id = ? AND role = 'client' AND deleted_at IS NULL",
  ).all(clientId)) as number[];
}

async function alertClient(db: Db, clientId: number, title: Words, body: Words, at: string): Promise<void> {
  for (const user of await clientAccounts(db, clientId))
    await addAlert(db, user, { title, body, link: 'invoices', at });
}

/**
 * Does not check the status itself: callers must have made sure the invoice is a draft, and must
 * already be in a transaction so that status, audit row and alerts stand or fall together.
 */
async function issueNow(db: Db, who: Caller, actor: Actor, id: number, now: Date): Promise<void> {
  const before = await snapshot(db, who, id);
  // Overwrites the day stored when the draft was raised, so a draft made on Monday and issued on
  // Thursday carries Thursday, by the caller's zone.
  await sql(db, "UPDATE invoices SET status = 'issued', issued_on = ? WHERE id = ?").run(
    localDay(now, who.zone),
    id,
  );
  const after = await snapshot(db, who, id);
  await writeAudit(db, actor, { kind: 'invoice.issue', subjectId: id, before, after }, now);
  const due = after.due_on ?? '';
  await alertClient(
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

export async function createInvoice(
  db: Db,
  who: Caller,
  actor: Actor,
  fields: InvoiceFields,
  issue: boolean,
  now: Date,
): Promise<OfficeInvoice> {
  return transaction(db, async () => {
    await checkParties(db, who, fields);
    // A typed number wins. Otherwise the first four characters of the local day give the year: in
    // 2025, with INV-2025-0012 as the highest, the result is INV-2025-0013. Taking the local day
    // matters around New Year, when UTC may still be in the other year.
    const number =
      fields.number ?? (await nextInvoiceNumber(db, who.firmId, localDay(now, who.zone).slice(0, 4)));
    // The comparison ignores case, so "inv-7" clashes with "INV-7". The 0 stands where an edit
    // passes its own id, as this invoice has none yet.
    if (!(await numberFree(db, who.firmId, number, 0))) throw invoiceRefusals.numberTaken();
    const totals = invoiceTotals(
      fields.lines.map((line) => line.amount),
      fields.vat,
    );
    const id = await withNumber(async () =>
      Number(
        await sql(
          db,
          `INSERT INTO invoices (firm_id, client_id, matter_id, number, subtotal, vat, total, issued_on, due_on,
             status, created_by, created_at)
           VALUES (@firm, @client, @matter, @number, @subtotal, @vat, @total, @today, @due, 'draft', @by, @at)`,
        ).insert({
          firm: who.firmId,
          client: fields.clientId,
          matter: fields.matterId,
          number,
          ...totals,
          today: localDay(now, who.zone),
          due: fields.dueOn,
          by: who.userId,
          at: localStamp(now, who.zone),
        }),
      ),
    );
    // Lines need the new id, and must be in place before the snapshot below or the audit row would
    // lack them.
    await writeLines(db, id, fields.lines);
    await writeAudit(
      db,
      actor,
      { kind: 'invoice.create', subjectId: id, before: null, after: await snapshot(db, who, id) },
      now,
    );
    // Still in the same transaction, so a failure while issuing leaves no stray draft behind.
    if (issue) await issueNow(db, who, actor, id, now);
    return officeInvoice(db, who, id);
  });
}

/**
 * The gate for editing, deleting and issuing: 404 when `who` cannot see the invoice, 409 when it
 * is issued, paid or void.
 */
async function draftOf(db: Db, who: Caller, id: number): Promise<OfficeInvoice> {
  const invoice = await officeInvoice(db, who, id);
  if (invoice.status !== 'draft') throw invoiceRefusals.notDraft();
  return invoice;
}

export function editDraft(db: Db, who: Caller, actor: Actor, id: number, fields: InvoiceFields, now: Date) {
  return transaction(db, async () => {
    const draft = await draftOf(db, who, id);
    await checkParties(db, who, fields);
    // With no number typed, the draft keeps the one it has; it does not draw a new one.
    const number = fields.number ?? draft.number;
    // Leaves out the draft itself, otherwise saving it with an unchanged number would be refused.
    if (!(await numberFree(db, who.firmId, number, id))) throw invoiceRefusals.numberTaken();
    // Has to come before both the update and writeLines, which overwrite what it records.
    const before = await snapshot(db, who, id);
    const totals = invoiceTotals(
      fields.lines.map((line) => line.amount),
      fields.vat,
    );
    await withNumber(() =>
      sql(
        db,
        `UPDATE invoices SET client_id = @client, matter_id = @matter, number = @number, subtotal = @subtotal,
           vat = @vat, total = @total, due_on = @due WHERE id = @id`,
      ).run({ id, client: fields.clientId, matter: fields.matterId, number, ...totals, due: fields.dueOn }),
    );
    await writeLines(db, id, fields.lines);
    await writeAudit(
      db,
      actor,
      { kind: 'invoice.update', subjectId: id, before, after: await snapshot(db, who, id) },
      now,
    );
    return officeInvoice(db, who, id);
  });
}

export async function deleteDraft(db: Db, who: Caller, actor: Actor, id: number, now: Date): Promise<void> {
  await transaction(db, async () => {
    await draftOf(db, who, id);
    // Taken while the rows still exist; after the deletes the audit row is the place where the
    // draft's content remains.
    const before = await snapshot(db, who, id);
    // Lines go before the invoice, so no line is ever left pointing at a missing one. The number
    // becomes free again, and if it was the highest of its year nextInvoiceNumber will hand it out
    // once more.
    await sql(db, 'DELETE FROM invoice_lines WHERE invoice_id = ?').run(id);
    await sql(db, 'DELETE FROM invoices WHERE id = ?').run(id);
    await writeAudit(db, actor, { kind: 'invoice.delete', subjectId: id, before, after: null }, now);
  });
}

export async function issueInvoice(
  db: Db,
  who: Caller,
  actor: Actor,
  id: number,
  now: Date,
): Promise<OfficeInvoice> {
  return transaction(db, async () => {
    await draftOf(db, who, id);
    await issueNow(db, who, actor, id, now);
    return officeInvoice(db, who, id);
  });
}

export function voidInvoice(db: Db, who: Caller, actor: Actor, id: number, reason: string, now: Date) {
  return transaction(db, async () => {
    const invoice = await officeInvoice(db, who, id);
    // The status is the derived one, so a settled invoice arrives as 'paid' and passes this test;
    // the next check is what stops it once money has been confirmed.
    if (invoice.status === 'draft' || invoice.status === 'void')
      throw invoiceRefusals.notIssued(invoice.status);
    // `paid` sums confirmed payments only, so one still waiting does not show here and needs its
    // own lookup below.
    if (invoice.paid > 0) throw invoiceRefusals.hasPayments();
    // A report waiting on a void invoice could then be neither confirmed nor seen by the client.
    if (
      (await sqlColumn(db, "SELECT 1 FROM payments WHERE invoice_id = ? AND status = 'waiting'").get(id)) !==
      undefined
    )
      throw invoiceRefusals.paymentWaiting();
    const before = await snapshot(db, who, id);
    // The row and its number stay. Neither numberFree nor nextInvoiceNumber looks at the status,
    // so a void invoice's number is not given out again.
    await sql(db, "UPDATE invoices SET status = 'void', void_reason = ?, voided_at = ? WHERE id = ?").run(
      reason,
      localStamp(now, who.zone),
      id,
    );
    await writeAudit(
      db,
      actor,
      { kind: 'invoice.void', subjectId: id, before, after: await snapshot(db, who, id) },
      now,
    );
    return officeInvoice(db, who, id);
  });
}

export interface OutsidePayment {
  invoiceId: number;
  amount: number;
  method: string;
  /**
   * Null when the payment has no reference, which skips the duplicate check in recordPayment.
   */
  reference: string | null;
}

/** Records money the firm received outside the app as confirmed, and tells the client. */
export async function recordPayment(
  db: Db,
  who: Caller,
  actor: Actor,
  payment: OutsidePayment,
  now: Date,
): Promise<number> {
  return transaction(db, async () => {
    const invoice = await officeInvoice(db, who, payment.invoiceId);
    if (invoice.status === 'draft' || invoice.status === 'void')
      throw invoiceRefusals.notIssued(invoice.status);
    // Tested before the amount, so a settled invoice is reported as paid in full and not as having
    // a balance of 0.
    if (invoice.balance <= 0) throw invoiceRefusals.settled();
    // Part payments are fine: with a total of 100000 and 60000 confirmed, 40000 is accepted and
    // settles the invoice, while 40001 is refused.
    if (payment.amount > invoice.balance) throw invoiceRefusals.aboveBalance(invoice.balance);
    // Looks across the whole firm, ignoring case, and counts waiting payments as well as confirmed
    // ones. A rejected payment releases its reference for use again.
    if (
      payment.reference !== null &&
      (await sqlColumn(
        db,
        `SELECT COUNT(*) FROM payments p JOIN invoices i ON i.id = p.invoice_id
             WHERE i.firm_id = ? AND upper(p.reference) = upper(?) AND p.status <> 'rejected'`,
      ).get(who.firmId, payment.reference)) !== 0
    )
      throw invoiceRefusals.referenceTaken();
    const at = localStamp(now, who.zone);
    // Reporter and reviewer are the same user, as no second confirmation follows. The invoice row
    // needs no update: its balance and 'paid' status are computed from confirmed payments whenever
    // it is read.
    const id = Number(
      await sql(
        db,
        `INSERT INTO payments (invoice_id, amount, method, reference, status, paid_at, reported_by, reviewed_by,
             reviewed_at, created_at)
           VALUES (?, ?, ?, ?, 'confirmed', ?, ?, ?, ?, ?)`,
      ).insert(
        invoice.id,
        payment.amount,
        payment.method,
        payment.reference,
        at,
        who.userId,
        who.userId,
        at,
        at,
      ),
    );
    await writeAudit(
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
    // filter(Boolean) drops a missing reference, so the text does not end in a dangling separator.
    // It holds only a number, an amount and a reference, so one wording serves both languages.
    const line = [invoice.number, tsh(payment.amount), payment.reference].filter(Boolean).join(' · ');
    await alertClient(
      db,
      invoice.client_id,
      { sw: 'Malipo yamepokelewa', en: 'Payment received' },
      same(`${line}.`),
      at,
    );
    return id;
  });
}
