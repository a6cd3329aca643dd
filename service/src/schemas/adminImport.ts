// Bringing in a firm's records: the template to download and the upload's preview or write.
import Type from 'typebox';
import { Nullable, Ok, Refusal, answers } from './common.js';

/**
 * Success is the file itself, not the `ok` envelope, so the response is written out by hand:
 * `answers` takes only an object schema. Failures still use the bilingual refusal. `format` must
 * be sent; `lang` may be left out.
 */
export const template = {
  querystring: Type.Object(
    {
      format: Type.Union([Type.Literal('csv'), Type.Literal('xlsx')]),
      lang: Type.Optional(Type.Union([Type.Literal('sw'), Type.Literal('en')])),
    },
    { additionalProperties: false },
  ),
  response: {
    200: Type.Unsafe<Buffer | string>({ type: 'string', format: 'binary' }),
    '4xx': Refusal,
    '5xx': Refusal,
  },
};

/**
 * Shared by the rows and by the `skipped` list, so both use the same three words.
 */
const State = Type.Union([Type.Literal('ready'), Type.Literal('matched'), Type.Literal('refused')]);

/**
 * One line of the uploaded file as read. `problems` is always present, empty when there are none,
 * and names the field with a text in both languages. `written` and `skipped` point back to a row
 * by its `line`.
 */
const Row = Type.Object({
  line: Type.Integer(),
  file_no: Type.String(),
  title: Type.String(),
  client_id: Nullable(Type.Integer()),
  client_number: Nullable(Type.String()),
  client_name: Type.String(),
  client_phone: Nullable(Type.String()),
  client_new: Type.Boolean(),
  case_no: Nullable(Type.String()),
  court: Nullable(Type.String()),
  stage: Nullable(Type.String()),
  status: Type.String(),
  next_court_at: Nullable(Type.String()),
  lead_email: Nullable(Type.String()),
  team_emails: Type.Array(Type.String()),
  visibility: Type.String(),
  state: State,
  problems: Type.Array(Type.Object({ field: Type.String(), sw: Type.String(), en: Type.String() })),
});

/** Multipart: `file` and `commit` ("0" shows what would be written, "1" writes it); checked by the route. */
export const upload = {
  response: answers(
    Ok({
      committed: Type.Boolean(),
      rows: Type.Array(Row),
      written: Type.Array(Type.Object({ line: Type.Integer(), file_no: Type.String(), id: Type.Integer() })),
      skipped: Type.Array(Type.Object({ line: Type.Integer(), file_no: Type.String(), state: State })),
      clients_added: Type.Integer(),
    }),
  ),
};
