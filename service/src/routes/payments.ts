/*
 * Lets a client report a payment against an invoice, and lets staff confirm or reject it. `report`
 * checks and stores a payment as waiting and alerts the firm; `review` later settles that payment
 * and alerts the client. Both do their lookups, checks and writes inside one transaction, and
 * refuse by throwing an error built by `refusals` or `invoiceRefusals`. The route handlers read
 * the request, call these two or the query functions directly, and wrap the result with `ok`.
 */
import { localStamp } from '../lib/clock.js';
import { tsh } from '../lib/money.js';
import type { Area } from '../plugins/auth.js';
import { ApiError } from '../lib/refusals.js';
import {
  alertClient,
  alertReviewers,
  clientInvoice,
  clientInvoices,
  clientPayment,
  clientPayments,
  firmLipaNamba,
  firmMethodAccounts,
  firmMethods,
  firmPayment,
  firmPayments,
  insertPayment,
  referenceTaken,
  type Review,
  reviewPayment,
} from '../queries/payments.js';
import { invoiceRefusals } from '../queries/invoiceRecords.js';
import type { Caller } from '../queries/session.js';
import type { Ctx } from '../context.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/payments.js';
import { transaction } from '../db/index.js';

// Letters and digits, with the dots, dashes and slashes some providers and banks put inside; one digit at least.
const REFERENCE = /^(?=.*\d)[A-Z0-9][A-Z0-9./-]{4,28}[A-Z0-9]$/;
// Known to the app; a firm that lists no methods of its own takes any of these.
const METHODS = ['mpesa', 'mixx', 'airtel', 'halopesa', 'bank'];

/**
 * Functions rather than ready errors, so each refusal is built when it is thrown and can carry
 * values such as the balance. The Swahili text comes first and the English second; keep that order
 * in new entries.
 */
const refusals = {
  invoiceNotFound: () => new ApiError(404, 'Ankara haikupatikana.', 'Invoice not found.'),
  paymentNotFound: () => new ApiError(404, 'Malipo hayakupatikana.', 'Payment not found.'),
  method: () =>
    new ApiError(
      400,
      'Ofisi haipokei malipo kwa njia hii. Chagua njia nyingine.',
      'The firm does not take payments this way. Choose another method.',
    ),
  noAmount: () => new ApiError(400, 'Andika kiasi ulicholipa.', 'Enter the amount you paid.'),
  noReference: () =>
    new ApiError(
      400,
      'Andika namba ya muamala kutoka kwenye ujumbe wa malipo.',
      'Enter the transaction reference from the payment message.',
    ),
  badReference: () =>
    new ApiError(
      400,
      'Namba ya muamala si sahihi. Iandike kama ilivyo kwenye ujumbe, mf. QK71HX09PL.',
      'That transaction reference is not valid. Type it as the message shows it, e.g. QK71HX09PL.',
    ),
  badReceipt: () =>
    new ApiError(
      400,
      'Namba ya risiti si sahihi. Iandike kama ilivyo kwenye ujumbe.',
      'That receipt number is not valid. Type it as the message shows it.',
    ),
  referenceTaken: () =>
    new ApiError(
      409,
      'Namba hii ya muamala imesharipotiwa.',
      'This transaction reference has already been reported.',
    ),
  // Only 'confirmed' has its own wording; whatever else is passed reads as rejected. `review`
  // calls this for a status other than 'waiting', so a new settled status would need a branch
  // here.
  reviewed: (status: string) =>
    status === 'confirmed'
      ? new ApiError(409, 'Malipo haya yameshathibitishwa.', 'This payment is already confirmed.')
      : new ApiError(409, 'Malipo haya yameshakataliwa.', 'This payment is already rejected.'),
  reviewAboveBalance: (balance: number) =>
    new ApiError(
      409,
      `Kiasi kinazidi baki ya ankara (${tsh(balance)}). Yakatae, au rekebisha ankara kwanza.`,
      `The amount is more than what is due on the invoice (${tsh(balance)}). Reject it, or correct the invoice first.`,
    ),
};

interface Report {
  invoice_id: number;
  method: string;
  amount: number;
  reference: string;
  /** The receiving network's receipt, in a payment from one network into another. */
  receipt?: string;
}

/** Records a client's report as waiting and tells the firm; one transaction, so two reports cannot race. */
function report(ctx: Ctx, who: Caller, body: Report) {
  // REFERENCE accepts capitals only, and the duplicate lookup gets this same value, so '
  // qk71hx09pl ' and 'QK71HX09PL' count as one reference.
  const reference = body.reference.trim().toUpperCase();
  // A missing receipt and a blank one both become '', which skips the pattern check below and is
  // stored as null.
  const receipt = (body.receipt ?? '').trim().toUpperCase();
  // Taken once, so the payment and its alert carry the same time, in the caller's zone.
  const at = localStamp(ctx.now(), who.zone);
  return transaction(ctx.db, async () => {
    const invoice = await clientInvoice(ctx.db, who, body.invoice_id);
    if (!invoice) throw refusals.invoiceNotFound();
    const offered = Object.keys(await firmMethods(ctx.db, who.firmId));
    if (!(offered.length ? offered : METHODS).includes(body.method)) throw refusals.method();
    // Must come before the comparison with the balance: on a paid invoice any positive amount
    // would otherwise be refused as above a balance of 0. With 50,000 due, 50,000 passes, 50,001
    // is above the balance and 0 is no amount.
    if (invoice.balance <= 0) throw invoiceRefusals.settled();
    if (body.amount <= 0) throw refusals.noAmount();
    if (body.amount > invoice.balance) throw invoiceRefusals.aboveBalance(invoice.balance);
    if (reference === '') throw refusals.noReference();
    // The pattern takes 6 to 30 characters: one at each end plus 4 to 28 between. 'QK71HX09PL'
    // passes, while 'ABCDEF' fails for want of a digit. The empty case is caught first because it
    // has a message of its own.
    if (!REFERENCE.test(reference)) throw refusals.badReference();
    if (receipt !== '' && !REFERENCE.test(receipt)) throw refusals.badReceipt();
    if (await referenceTaken(ctx.db, who.firmId, reference)) throw refusals.referenceTaken();
    const id = await insertPayment(ctx.db, {
      invoiceId: invoice.id,
      amount: body.amount,
      method: body.method,
      reference,
      receipt: receipt === '' ? null : receipt,
      reportedBy: who.userId,
      createdAt: at,
    });
    // Read back inside the transaction, so the row just inserted is there for the alert; the `!`
    // rests on that.
    const payment = (await firmPayment(ctx.db, who.firmId, id))!;
    await alertReviewers(ctx.db, who.firmId, payment, at);
    return payment;
  });
}

/** Confirms or rejects a waiting payment and tells the client, in one transaction. */
function review(ctx: Ctx, who: Caller, id: number, decision: Review) {
  const at = localStamp(ctx.now(), who.zone);
  return transaction(ctx.db, async () => {
    const payment = await firmPayment(ctx.db, who.firmId, id);
    if (!payment) throw refusals.paymentNotFound();
    // Lets a payment be settled once: a second confirm or reject finds a status other than
    // 'waiting' and gets a 409.
    if (payment.status !== 'waiting') throw refusals.reviewed(payment.status);
    // Checked again because the balance may have fallen since the report: 60,000 reported when
    // 100,000 was due is refused once only 40,000 remains. A rejection skips this, so such a
    // payment can still be closed.
    if (decision.status === 'confirmed' && payment.amount > payment.balance)
      throw refusals.reviewAboveBalance(payment.balance);
    // Gets the id without the firm, so the lookup by firm above has to come first.
    await reviewPayment(ctx.db, id, decision, who.userId, at);
    // `payment` was read before the update and still says 'waiting'; the outcome reaches the alert
    // through `decision`.
    await alertClient(ctx.db, payment, decision, at);
    return (await firmPayment(ctx.db, who.firmId, id))!;
  });
}

export const paymentRoutes: Area = {
  client(app, ctx) {
    app.get('/api/portal/invoices', { schema: schema.portalInvoices }, async (request) => {
      const who = request.caller;
      return ok({
        firm: await firmLipaNamba(ctx.db, who.firmId),
        methods: await firmMethods(ctx.db, who.firmId),
        method_accounts: await firmMethodAccounts(ctx.db, who.firmId),
        invoices: await clientInvoices(ctx.db, who),
        payments: await clientPayments(ctx.db, who),
      });
    });

    app.post('/api/portal/pay', { schema: schema.report }, async (request) => {
      // Only the id is kept, since `report` returns the firm's view of the payment; the client is
      // answered with the row read by `clientPayment`.
      const { id } = await report(ctx, request.caller, request.body);
      return ok({ payment: (await clientPayment(ctx.db, request.caller, id))! });
    });
  },

  staff(app, ctx) {
    const permission = 'payments.confirm';

    app.get('/api/payments', { schema: schema.firmPayments, config: { permission } }, async (request) => {
      // No status means the waiting payments; 'all' is passed on as null instead of a status.
      const status = request.query.status ?? 'waiting';
      return ok({
        payments: await firmPayments(ctx.db, request.caller.firmId, status === 'all' ? null : status),
      });
    });

    app.post(
      '/api/payments/:id/confirm',
      { schema: schema.confirm, config: { permission } },
      async (request) => {
        const id = Number(request.params.id);
        return ok({ payment: await review(ctx, request.caller, id, { status: 'confirmed' }) });
      },
    );

    app.post(
      '/api/payments/:id/reject',
      { schema: schema.reject, config: { permission } },
      async (request) => {
        const id = Number(request.params.id);
        const reason = request.body.reason.trim();
        return ok({ payment: await review(ctx, request.caller, id, { status: 'rejected', reason }) });
      },
    );
  },
};
