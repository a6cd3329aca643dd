// Documents: an upload (multipart, its fields checked by the route), a signed link, the download.
import Type from 'typebox';
import { Body, IdParams, Ok, Refusal, answers } from './common.js';

export const upload = {
  response: answers(
    Ok({
      document: Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        filename: Type.String(),
        size: Type.Integer(),
        created_at: Type.String(),
        from_client: Type.Boolean(),
      }),
    }),
  ),
};

export const link = {
  params: IdParams,
  body: Body({}),
  response: answers(Ok({ url: Type.String() })),
};

/** The file itself on success; its link's parts are checked against the signature, not here. */
export const download = {
  params: IdParams,
  querystring: Type.Object({
    k: Type.Optional(Type.String()),
    exp: Type.Optional(Type.String()),
    sig: Type.Optional(Type.String()),
  }),
  response: {
    200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }),
    '4xx': Refusal,
    '5xx': Refusal,
  },
};
