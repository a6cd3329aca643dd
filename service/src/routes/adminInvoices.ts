// The office's invoices (holders of "payments.confirm" or "firm.admin"): raise, edit or delete a draft, issue,
// void with a reason, and record a payment the firm received outside the app. The sample firm's shared
// accounts may look but not change.
import { dayDate, localDay } from '../lib/clock.js';
import { METHODS } from '../lib/paymentMethods.js';
import { ApiError } from '../lib/refusals.js';
import type { Area } from '../plugins/auth.js';
import { searchClients } from '../queries/clients.js';
import {
  type InvoiceFields,
  billableCases,
  firmTaxNumbers,
  invoiceLines,
  invoicePayments,
  nextInvoiceNumber,
  officeInvoice,
  officeInvoices,
} from '../queries/invoiceRecords.js';
import {
  createInvoice,
  deleteDraft,
  editDraft,
  issueInvoice,
  recordPayment,
  voidInvoice,
} from '../queries/invoiceChanges.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/invoices.js';
import { actorOf } from './admin.js';

/** What the office may record: the portal's methods and money handed over at the desk. */
const OUTSIDE_METHODS: readonly string[] = [...METHODS.map((method) => method.code), 'cash'];
/**
 * The first character must be a letter or digit and up to 29 more may follow, which gives the 30
 * the refusal speaks of. "A/2027-01" passes, while "/2027" fails on its first character and "A 7"
 * on its space.
 */
const NUMBER = /^[A-Za-z0-9][A-Za-z0-9/-]{0,29}$/;

/**
 * Each entry is a function, so a refused request throws an error object of its own. The Swahili
 * text comes before the English one in each call.
 */
const refusals = {
  dueOn: () =>
    new ApiError(
      400,
      'Tarehe ya mwisho wa kulipa si sahihi. Iandike kama 2027-01-31.',
      'The due date is not valid. Write it as 2027-01-31.',
    ),
  number: () =>
    new ApiError(
      400,
      'Namba ya ankara si sahihi: herufi, tarakimu, "-" na "/" tu, hadi 30.',
      'The invoice number is not valid: letters, digits, "-" and "/" only, up to 30.',
    ),
  noAmount: () => new ApiError(400, 'Andika kiasi kilicholipwa.', 'Enter the amount paid.'),
  method: () =>
    new ApiError(400, 'Chagua njia ya malipo iliyotumika.', 'Choose the way the payment was made.'),
};

/**
 * The body that raising and editing share, with the names as sent. A matter_id or number may be
 * left out or sent as null, and invoiceFields treats both the same way.
 */
interface SentInvoice {
  client_id: number;
  matter_id?: number | null;
  lines: { description: string; amount: number }[];
  vat: boolean;
  due_on: string;
  number?: string | null;
}

/**
 * Checks the body and renames it into the fields that both createInvoice and editDraft take, so
 * the two routes follow one set of rules. It throws before either query is called, so a refused
 * body changes nothing.
 */
function invoiceFields(sent: SentInvoice): InvoiceFields {
  // The parsed day serves as a test alone; what goes on as dueOn is the text as sent.
  if (dayDate(sent.due_on) === null) throw refusals.dueOn();
  // A number of blanks alone counts as none and becomes null, while " ab/7 " becomes "AB/7".
  const number = sent.number?.trim() ? sent.number.trim().toUpperCase() : null;
  // The pattern sees the trimmed text, so spaces around a number do not refuse it. Null means that
  // none was typed and skips the test.
  if (number !== null && !NUMBER.test(number)) throw refusals.number();
  return {
    clientId: sent.client_id,
    matterId: sent.matter_id ?? null,
    lines: sent.lines.map((line) => ({ description: line.description.trim(), amount: line.amount })),
    vat: sent.vat,
    dueOn: sent.due_on,
    number,
  };
}

/**
 * The answer of raising, editing, issuing and voiding. It copies three fields by name, so anything
 * else on the query's result stays out of the reply.
 */
const raised = (invoice: { id: number; number: string; total: number }) =>
  ok({ id: invoice.id, number: invoice.number, total: invoice.total });

export const adminInvoiceRoutes: Area = {
  staff(app, ctx) {
    // Every route below passes this one object as its config, so a change here changes who may use
    // them all.
    const billing = { permission: ['payments.confirm', 'firm.admin'] } as const;

    app.get('/api/admin/invoices', { schema: schema.list, config: billing }, async (request) => {
      const who = request.caller;
      // The year for the next number is cut from the caller's local day, not the UTC one. At 22:30
      // UTC on 31 December 2026 it is already 2027 for a caller three hours ahead, so "2027" is
      // passed.
      return ok({
        ...(await officeInvoices(ctx.db, who, request.query.status ?? null)),
        next_number: await nextInvoiceNumber(ctx.db, who.firmId, localDay(ctx.now(), who.zone).slice(0, 4)),
        read_only: who.sample,
      });
    });

    // Whom an invoice can be raised to: the firm's clients found by name, number or phone, with their cases.
    app.get('/api/admin/invoices/parties', { schema: schema.parties, config: billing }, async (request) => {
      const who = request.caller;
      const found = await searchClients(ctx.db, who, request.query.q ?? '');
      // One call fetches the cases of all the clients found, and the reply below deals them out by
      // client_id. A client without such a case gets an empty list, and the order of the search is
      // kept.
      const cases = await billableCases(
        ctx.db,
        who,
        found.map((client) => client.id),
      );
      return ok({
        clients: found.map((client) => ({
          id: client.id,
          name: client.name,
          number: client.number,
          cases: cases
            .filter((one) => one.client_id === client.id)
            .map(({ id, title, file_no }) => ({ id, title, file_no })),
        })),
      });
    });

    app.get('/api/admin/invoices/:id', { schema: schema.one, config: billing }, async (request) => {
      const who = request.caller;
      // This has to come first: it is given the caller along with the id, whereas the lines and
      // payments below are looked up by the invoice's id alone.
      const invoice = await officeInvoice(ctx.db, who, Number(request.params.id));
      return ok({
        invoice,
        lines: await invoiceLines(ctx.db, invoice.id),
        payments: await invoicePayments(ctx.db, invoice.id),
        firm: await firmTaxNumbers(ctx.db, who.firmId),
      });
    });

    app.post('/api/admin/invoices', { schema: schema.raise, config: billing }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      // The issue flag is not among these fields, so it goes to createInvoice as an argument of
      // its own.
      const fields = invoiceFields(request.body);
      return raised(
        await createInvoice(ctx.db, request.caller, actor, fields, request.body.issue, ctx.now()),
      );
    });

    app.put('/api/admin/invoices/:id', { schema: schema.edit, config: billing }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      // An edit sends the whole draft, not just what changed: a matter_id or number left out
      // reaches editDraft as null, not as "leave it alone".
      const fields = invoiceFields(request.body);
      return raised(
        await editDraft(ctx.db, request.caller, actor, Number(request.params.id), fields, ctx.now()),
      );
    });

    app.delete('/api/admin/invoices/:id', { schema: schema.remove, config: billing }, async (request) => {
      await deleteDraft(
        ctx.db,
        request.caller,
        actorOf(request.caller, request.ip),
        Number(request.params.id),
        ctx.now(),
      );
      // A deleted draft has no number or total to report, so the answer is a bare ok.
      return ok();
    });

    app.post('/api/admin/invoices/:id/issue', { schema: schema.issue, config: billing }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      return raised(await issueInvoice(ctx.db, request.caller, actor, Number(request.params.id), ctx.now()));
    });

    app.post('/api/admin/invoices/:id/void', { schema: schema.voidIt, config: billing }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const id = Number(request.params.id);
      // The reason loses its outer spaces here, and its inner text goes on as typed.
      return raised(
        await voidInvoice(ctx.db, request.caller, actor, id, request.body.reason.trim(), ctx.now()),
      );
    });

    app.post('/api/admin/payments', { schema: schema.record, config: billing }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const { invoice_id, amount, method, reference } = request.body;
      // Both tests run before recordPayment, so a refused payment writes nothing. Zero is refused
      // along with negative amounts.
      if (amount <= 0) throw refusals.noAmount();
      // The comparison is exact and the method is not trimmed or changed in case, so "cash" is
      // accepted and "Cash" is not.
      if (!OUTSIDE_METHODS.includes(method)) throw refusals.method();
      // A reference typed as " qx12 " is kept as "QX12", so one reference has one spelling whoever
      // types it; blanks alone become null.
      const typed = reference?.trim() ? reference.trim().toUpperCase() : null;
      const id = await recordPayment(
        ctx.db,
        request.caller,
        actor,
        { invoiceId: invoice_id, amount, method, reference: typed },
        ctx.now(),
      );
      return ok({ id });
    });
  },
};
