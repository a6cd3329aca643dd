// The office's invoices and the payments it records: raise, edit, issue, void, list, one with its lines and
// payments. Contents (dates, numbers, amounts, methods) are checked by the route, which names what is wrong.
import Type from 'typebox';
import { Body, Filled, IdParams, Nullable, Ok, answers } from './common.js';

/** Whole shillings of one line: a trillion at most keeps every sum an exact integer. */
export const MAX_LINE_AMOUNT = 1_000_000_000_000;
export const MAX_LINES = 100;

const Line = Type.Object(
  {
    description: Filled(300),
    amount: Type.Integer({ minimum: 1, maximum: MAX_LINE_AMOUNT }),
  },
  { additionalProperties: false },
);

const fields = {
  client_id: Type.Integer({ minimum: 1 }),
  matter_id: Type.Optional(Nullable(Type.Integer({ minimum: 1 }))),
  lines: Type.Array(Line, { minItems: 1, maxItems: MAX_LINES }),
  vat: Type.Boolean(),
  due_on: Type.String({ maxLength: 10 }),
  /** Typed by the office; the firm's next when left out. */
  number: Type.Optional(Nullable(Type.String({ maxLength: 30 }))),
};

const Text = Type.String();
const OptText = Nullable(Type.String());

const Invoice = Type.Object({
  id: Type.Integer(),
  number: Text,
  status: Text,
  client_id: Type.Integer(),
  client_name: Text,
  matter_id: Nullable(Type.Integer()),
  matter_title: OptText,
  subtotal: Type.Integer(),
  vat: Type.Integer(),
  total: Type.Integer(),
  paid: Type.Integer(),
  balance: Type.Integer(),
  issued_on: OptText,
  due_on: OptText,
  void_reason: OptText,
  voided_at: OptText,
  created_at: Text,
});

const Payment = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  method: Text,
  method_name: OptText,
  reference: OptText,
  status: Text,
  paid_at: OptText,
  created_at: Text,
  from_client: Type.Boolean(),
});

const Raised = Ok({ id: Type.Integer(), number: Text, total: Type.Integer() });

export const list = {
  querystring: Type.Object(
    { status: Type.Optional(Type.Enum(['draft', 'issued', 'paid', 'void'])) },
    { additionalProperties: false },
  ),
  response: answers(
    Ok({
      invoices: Type.Array(Invoice),
      /** Older invoices were left out of a long list. */
      more: Type.Boolean(),
      /** The number a new invoice takes unless another is typed. */
      next_number: Text,
      read_only: Type.Boolean(),
    }),
  ),
};

export const parties = {
  querystring: Type.Object(
    { q: Type.Optional(Type.String({ maxLength: 100 })) },
    { additionalProperties: false },
  ),
  response: answers(
    Ok({
      clients: Type.Array(
        Type.Object({
          id: Type.Integer(),
          name: Text,
          number: OptText,
          cases: Type.Array(Type.Object({ id: Type.Integer(), title: Text, file_no: OptText })),
        }),
      ),
    }),
  ),
};

export const one = {
  params: IdParams,
  response: answers(
    Ok({
      invoice: Invoice,
      lines: Type.Array(Type.Object({ description: Text, amount: Type.Integer() })),
      payments: Type.Array(Payment),
      firm: Type.Object({ tin: OptText, vrn: OptText }),
    }),
  ),
};

export const raise = {
  body: Body({ ...fields, issue: Type.Boolean() }),
  response: answers(Raised),
};

export const edit = {
  params: IdParams,
  body: Body(fields),
  response: answers(Raised),
};

export const remove = { params: IdParams, response: answers(Ok({})) };

export const issue = { params: IdParams, body: Body({}), response: answers(Raised) };

export const voidIt = {
  params: IdParams,
  body: Body({ reason: Filled(500) }),
  response: answers(Raised),
};

export const record = {
  body: Body({
    invoice_id: Type.Integer({ minimum: 1 }),
    amount: Type.Integer(),
    method: Type.String({ maxLength: 40 }),
    reference: Type.Optional(Nullable(Type.String({ maxLength: 60 }))),
  }),
  response: answers(Ok({ id: Type.Integer() })),
};
