// The office's clients: the records, their list and their portal invitations.
import Type from 'typebox';
import { Body, Filled, IdParams, IdText, Nullable, Ok, answers } from './common.js';
import { Invited } from './admin.js';

/**
 * Shared by adding and editing. A number starts with a letter or digit, then takes up to 29 more
 * letters, digits, slashes or hyphens, 30 in all: "C/12-7" passes, "/12" does not. An empty string
 * fails the pattern too, so having no number to give means null or leaving the key out.
 */
const ClientBody = Body({
  name: Filled(160),
  kind: Type.Union([Type.Literal('person'), Type.Literal('company')]),
  phone: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  email: Type.Optional(Nullable(Type.String({ maxLength: 254 }))),
  address: Type.Optional(Nullable(Type.String({ maxLength: 300 }))),
  notes: Type.Optional(Nullable(Type.String({ maxLength: 4000 }))),
  number: Type.Optional(
    Nullable(Type.String({ maxLength: 30, pattern: '^[A-Za-z0-9][A-Za-z0-9/-]{0,29}$' })),
  ),
});

/**
 * `number` is text here, never null, though `ClientBody` lets the sender omit it.
 */
const Client = Type.Object({
  id: Type.Number(),
  number: Type.String(),
  name: Type.String(),
  kind: Type.String(),
  phone: Nullable(Type.String()),
  email: Nullable(Type.String()),
  address: Nullable(Type.String()),
  notes: Nullable(Type.String()),
});

/**
 * `last_seen` may be null, so it can't be parsed as a date unchecked.
 */
const Account = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  last_seen: Nullable(Type.String()),
  suspended: Type.Boolean(),
});

/**
 * `q` is the one query parameter the schema names, and it may be left out.
 */
export const clients = {
  querystring: Type.Object(
    { q: Type.Optional(Type.String({ maxLength: 100 })) },
    { additionalProperties: false },
  ),
  response: answers(
    Ok({
      clients: Type.Array(
        Type.Object({
          id: Type.Number(),
          name: Type.String(),
          number: Type.String(),
          phone: Nullable(Type.String()),
        }),
      ),
      next_number: Type.String(),
      read_only: Type.Boolean(),
    }),
  ),
};

/**
 * Portal accounts and invitations are separate lists, and either may be empty.
 */
export const client = {
  params: IdParams,
  response: answers(
    Ok({
      client: Client,
      accounts: Type.Array(Account),
      invitations: Type.Array(
        Type.Object({
          id: Type.Number(),
          email: Type.String(),
          code: Type.String(),
          expires_at: Type.String(),
        }),
      ),
    }),
  ),
};

/**
 * The number is in the reply because the request may have come without one.
 */
export const addClient = {
  body: ClientBody,
  response: answers(Ok({ id: Type.Number(), number: Type.String() })),
};
/**
 * Takes the whole `ClientBody`: `name` and `kind` are required even when only the phone changes.
 */
export const editClient = {
  params: IdParams,
  body: ClientBody,
  response: answers(Ok({ id: Type.Number(), number: Type.String() })),
};
export const inviteClient = {
  params: IdParams,
  body: Body({ email: Filled(254) }),
  response: answers(Invited),
};

/**
 * The path holds two ids, the client's and the account's, so `IdParams` alone would not do. The
 * body states the wanted value, true or false, so one route both suspends and restores.
 */
export const clientAccount = {
  params: Type.Object({ id: IdText, account: IdText }),
  body: Body({ suspended: Type.Boolean() }),
  response: answers(Ok({})),
};
