// The firm's settings page.
import Type from 'typebox';
import { METHODS } from '../lib/paymentMethods.js';
import { Body, Filled, Nullable, Ok, answers } from './common.js';

/**
 * Three forms pass: the key left out, null, or text up to the limit. No minimum is set, so an
 * empty string passes too.
 */
const Optional = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));
/**
 * Built from METHODS, so a method added there is accepted by `save` with no change here.
 */
const MethodCode = Type.Union(METHODS.map((method) => Type.Literal(method.code)));

const Firm = Type.Object({
  name: Type.String(),
  phone: Nullable(Type.String()),
  email: Nullable(Type.String()),
  address: Nullable(Type.String()),
  tin: Nullable(Type.String()),
  vrn: Nullable(Type.String()),
  time_zone: Type.String(),
  lipa_namba: Nullable(Type.String()),
  lipa_name: Nullable(Type.String()),
});

/**
 * `code` is plain text on the way out, while `save` takes a code only if METHODS has it.
 */
const Method = Type.Object({
  code: Type.String(),
  on: Type.Boolean(),
  name: Type.String(),
  account_text: Nullable(Type.String()),
});

/**
 * `has_key` tells only whether there is a website key; the key's text is in the reply of
 * `websiteKey`.
 */
export const settings = {
  response: answers(
    Ok({
      firm: Firm,
      methods: Type.Array(Method),
      has_key: Type.Boolean(),
      intake_url: Type.String(),
      read_only: Type.Boolean(),
    }),
  ),
};

/**
 * `name`, `time_zone` and `methods` must be sent. The cap on `methods` follows the length of
 * METHODS and counts entries, not distinct codes.
 */
export const save = {
  body: Body({
    name: Filled(120),
    phone: Optional(40),
    email: Optional(254),
    address: Optional(300),
    tin: Optional(30),
    vrn: Optional(30),
    time_zone: Filled(60),
    lipa_namba: Optional(30),
    lipa_name: Optional(60),
    methods: Type.Array(
      Body({ code: MethodCode, on: Type.Boolean(), name: Filled(60), account_text: Optional(200) }),
      { maxItems: METHODS.length },
    ),
  }),
  response: answers(Ok({})),
};

export const websiteKey = {
  body: Body({}),
  response: answers(Ok({ key: Type.String(), snippet: Type.String() })),
};
