// Invoices and reported payments: the client's list and report, the firm's list and the review.
import Type from 'typebox';
import { Body, Filled, IdParams, Nullable, Ok, answers } from './common.js';

const Text = Type.String();
const OptText = Nullable(Type.String());

const Invoice = Type.Object({
  id: Type.Integer(),
  number: Text,
  total: Type.Integer(),
  matter_title: OptText,
  issued_on: Text,
  due_on: OptText,
  balance: Type.Integer(),
});

const paymentFields = {
  id: Type.Integer(),
  invoice_id: Type.Integer(),
  invoice_number: Text,
  amount: Type.Integer(),
  method: Text,
  method_name: OptText,
  reference: OptText,
  receipt: OptText,
  paid_at: OptText,
  created_at: Text,
  status: Text,
};

// The client is told why a report was rejected, on the payment itself.
const Payment = Type.Object({ ...paymentFields, reject_reason: OptText });

/**
 * Adds what the firm's list shows beyond the client's. These fields are not part of Payment, so
 * one meant for clients too belongs in `paymentFields`.
 */
export const FirmPayment = Type.Object({
  ...paymentFields,
  client_name: Text,
  matter_title: OptText,
  balance: Type.Integer(),
  reviewed_at: OptText,
  reject_reason: OptText,
});

export const portalInvoices = {
  response: answers(
    Ok({
      firm: Type.Object({ lipa_namba: OptText, lipa_name: OptText, name: Text }),
      methods: Type.Record(Type.String(), Type.String()),
      /** The firm's words for where to pay by a method; a method without any is left out. */
      method_accounts: Type.Record(Type.String(), Type.String()),
      invoices: Type.Array(Invoice),
      payments: Type.Array(Payment),
    }),
  ),
};

export const report = {
  // Amount, reference and method are checked by the route, so that a refusal can say what is wrong.
  body: Body({
    invoice_id: Type.Integer({ minimum: 1 }),
    method: Type.String({ maxLength: 40 }),
    amount: Type.Integer(),
    // Long enough for anything pasted: the route says what is wrong with a reference that is no reference.
    reference: Type.String({ maxLength: 2000 }),
    receipt: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  response: answers(Ok({ payment: Payment })),
};

export const firmPayments = {
  querystring: Type.Object({
    status: Type.Optional(Type.Enum(['waiting', 'confirmed', 'rejected', 'all'])),
  }),
  response: answers(Ok({ payments: Type.Array(FirmPayment) })),
};

/**
 * Takes no amount: the payment is named by the path, and any field in the body is refused.
 */
export const confirm = {
  params: IdParams,
  body: Body({}),
  response: answers(Ok({ payment: FirmPayment })),
};

/**
 * A reason is compulsory, and one made of spaces does not count as one.
 */
export const reject = {
  params: IdParams,
  body: Body({ reason: Filled(300) }),
  response: answers(Ok({ payment: FirmPayment })),
};
