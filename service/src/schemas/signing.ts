// Signing a document in the web app: what it shows before, the file itself, and the signature sent.
import Type from 'typebox';
import { SIGNATURE_BASE64 } from '../lib/signatureImage.js';
import { Body, IdParams, Ok, Refusal, answers } from './common.js';

export const NAME_LIMIT = 120;
/** Far more than a signature takes, and the body's size limit comes first anyway. */
const STROKES_LIMIT = 100;
const STROKE_NUMBERS = 4000;

export const toSign = {
  params: IdParams,
  response: answers(
    Ok({
      document: Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        matter_title: Type.String(),
        filename: Type.String(),
        mime: Type.String(),
        size: Type.Integer(),
        sha256: Type.String(),
      }),
      name_chars: Type.Array(Type.Tuple([Type.Integer(), Type.Integer()])),
    }),
  ),
};

export const file = {
  params: IdParams,
  response: {
    200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }),
    '4xx': Refusal,
    '5xx': Refusal,
  },
};

export const sign = {
  params: IdParams,
  // The name and the image are checked by the route, so that a refusal can say what is wrong.
  body: Body({
    name: Type.String({ maxLength: NAME_LIMIT }),
    signature: Type.String({ maxLength: SIGNATURE_BASE64 }),
    // The strokes the picture was drawn from, in CSS pixels (x, y, x, y, …): measured to refuse a dot.
    strokes: Type.Array(
      Type.Array(Type.Number({ minimum: -10000, maximum: 10000 }), { maxItems: STROKE_NUMBERS }),
      { maxItems: STROKES_LIMIT },
    ),
    sha256: Type.String({ pattern: '^[0-9a-f]{64}$' }),
  }),
  response: answers(
    Ok({
      signed_at: Type.String(),
      copy: Type.Object({ id: Type.Integer(), title: Type.String() }),
    }),
  ),
};
