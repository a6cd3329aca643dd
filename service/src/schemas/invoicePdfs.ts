// An invoice's and a receipt's PDF: read by a signed-in caller, or through a short-lived signed link.
import Type from 'typebox';
import { Body, IdParams, Ok, Refusal, answers } from './common.js';

const Pdf = {
  200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }),
  '4xx': Refusal,
  '5xx': Refusal,
};

export const pdf = { params: IdParams, response: Pdf };

export const link = {
  params: IdParams,
  body: Body({}),
  response: answers(Ok({ url: Type.String() })),
};

/** The link's parts are checked against its signature, not here. */
export const signed = {
  params: Type.Object({ kind: Type.String({ maxLength: 16 }), id: IdParams.properties.id }),
  querystring: Type.Object({
    by: Type.Optional(Type.String()),
    lang: Type.Optional(Type.String()),
    exp: Type.Optional(Type.String()),
    sig: Type.Optional(Type.String()),
  }),
  response: Pdf,
};
