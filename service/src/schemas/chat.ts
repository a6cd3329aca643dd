// A case's conversations.
import Type from 'typebox';
import { Body, Filled, IdParams, IdText, MadeAt, Nullable, Ok, answers } from './common.js';

const Channel = Type.Enum(['client', 'team']);

/**
 * `document` is left out when there is none, never null, while the `title` inside it is always
 * present and may be null.
 */
export const Message = Type.Object({
  id: Type.Integer(),
  mine: Type.Boolean(),
  by: Type.Object({ id: Type.Integer(), name: Type.String(), color: Type.String() }),
  body: Type.String(),
  document: Type.Optional(Type.Object({ id: Type.Integer(), title: Nullable(Type.String()) })),
  created_at: Type.String(),
});

export const readMessages = {
  params: IdParams,
  // With `before`, the messages older than that one, a page at a time, and whether there are more.
  querystring: Type.Object({ channel: Channel, before: Type.Optional(IdText) }),
  response: answers(
    Ok({
      messages: Type.Array(Message),
      more: Type.Optional(Type.Boolean()),
      /** On the client channel: whether the case's client has an account that reads it. */
      client_reads: Type.Optional(Type.Boolean()),
    }),
  ),
};

/**
 * Here `before` is required, so `more` is too. The query declares no channel; the client portal
 * reuses this schema, and clients have just one channel.
 */
export const olderMessages = {
  params: IdParams,
  querystring: Type.Object({ before: IdText }),
  response: answers(Ok({ messages: Type.Array(Message), more: Type.Boolean() })),
};

export const sendMessage = {
  params: IdParams,
  body: Body({ channel: Channel, body: Filled(4000), made_at: MadeAt }),
  response: answers(Ok({ message: Message })),
};
