// The office's cases and the documents it files on them.
import Type from 'typebox';
import { PARTS } from '../lib/caseCodes.js';
import { Body, Filled, IdParams, Nullable, Ok, answers } from './common.js';

/**
 * The same range as `ID_PATTERN` gives ids in paths, one to twelve digits without a leading zero,
 * here as a number in the body.
 */
const Id = Type.Integer({ minimum: 1, maximum: 999_999_999_999 });
/**
 * A text that may be left out, null or a string. Only its length is checked, so an empty string
 * passes too.
 */
const Text = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));

/** A case's fields as sent; on an edit each one left out stays as it is. */
const matterFields = {
  title: Filled(200),
  client_id: Id,
  client_role: Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], enum: [...Object.keys(PARTS), null] }),
  ),
  file_no: Type.Optional(
    Nullable(Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9][A-Za-z0-9/ ._-]{0,39}$' })),
  ),
  case_no: Text(120),
  court: Text(160),
  judge: Text(160),
  stage: Text(60),
  status: Type.Optional(
    Type.Union([
      Type.Literal('intake'),
      Type.Literal('active'),
      Type.Literal('pending'),
      Type.Literal('on_hold'),
    ]),
  ),
  opposing_party: Text(300),
  opposing_counsel: Text(200),
  value: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 1_000_000_000_000_000 }))),
  description: Text(2000),
  lead_id: Type.Optional(Nullable(Id)),
  team: Type.Optional(Type.Array(Id, { maxItems: 50, uniqueItems: true })),
  visibility: Type.Optional(Type.Union([Type.Literal('team'), Type.Literal('firm')])),
};

const Named = Type.Object({ code: Type.String(), sw: Type.String(), en: Type.String() });
const Staff = Type.Object({ id: Type.Number(), name: Type.String(), role: Type.String() });
/**
 * A plain set of properties, not an object schema, so that it can be spread into the answers of
 * both `matters` and `matter`; a list added here appears in both.
 */
const Pickers = {
  staff: Type.Array(Staff),
  stages: Type.Array(Named),
  parts: Type.Array(Named),
  statuses: Type.Array(Named),
};

/**
 * Already wrapped by `answers`, so adding, editing and closing use it as their whole response.
 */
const Saved = answers(Ok({ id: Type.Number(), file_no: Type.String() }));

/**
 * Only `title` and `client_id` are required, the other fields being optional in `matterFields`.
 */
export const addMatter = { body: Body(matterFields), response: Saved };

/**
 * The optional `title` and `client_id` must come after the spread: the later key wins, and placed
 * before it they would be required again.
 */
export const editMatter = {
  params: IdParams,
  body: Body({
    ...matterFields,
    title: Type.Optional(matterFields.title),
    client_id: Type.Optional(Id),
    /** The history entry of a moved stage or status is shown to the client. */
    tell_client: Type.Optional(Type.Boolean()),
  }),
  response: Saved,
};

/**
 * Closing has its own body because `status` in `matterFields` takes only intake, active, pending
 * and on_hold; an edit cannot send a closed status.
 */
export const closeMatter = {
  params: IdParams,
  body: Body({ tell_client: Type.Optional(Type.Boolean()) }),
  response: Saved,
};

/**
 * `closed` is the text "0" or "1", as a query string carries it; a search text over 100 characters
 * is refused. The answer brings the pickers and the next file number along with the cases.
 */
export const matters = {
  querystring: Type.Object(
    {
      q: Type.Optional(Type.String({ maxLength: 100 })),
      closed: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
    },
    { additionalProperties: false },
  ),
  response: answers(
    Ok({
      matters: Type.Array(
        Type.Object({
          id: Type.Number(),
          title: Type.String(),
          file_no: Nullable(Type.String()),
          case_no: Nullable(Type.String()),
          court: Nullable(Type.String()),
          next_date: Nullable(Type.String()),
          status: Type.String(),
          stage: Nullable(Type.String()),
          client_name: Nullable(Type.String()),
        }),
      ),
      total: Type.Number(),
      next_file_no: Type.String(),
      ...Pickers,
      read_only: Type.Boolean(),
    }),
  ),
};

/**
 * One schema shared by the nullable texts of the answer below.
 */
const Nul = Nullable(Type.String());
/**
 * Two fields are called `team`: inside `matter` it is a list of ids, while the outer one gives
 * people with their names and colours. `by` can be null, so a reader must handle an entry or note
 * without an author. `client_name` can be null too, though `client_id` cannot.
 */
export const matter = {
  params: IdParams,
  response: answers(
    Ok({
      matter: Type.Object({
        id: Type.Number(),
        title: Type.String(),
        client_id: Type.Number(),
        client_name: Nul,
        client_role: Nul,
        file_no: Type.String(),
        case_no: Nul,
        court: Nul,
        judge: Nul,
        stage: Nul,
        status: Type.String(),
        opposing_party: Nul,
        opposing_counsel: Nul,
        value: Nullable(Type.Number()),
        description: Nul,
        lead_id: Nullable(Type.Number()),
        team: Type.Array(Type.Number()),
        visibility: Type.String(),
        opened_on: Type.String(),
        closed_on: Nul,
        next_date: Nul,
      }),
      history: Type.Array(
        Type.Object({
          id: Type.Number(),
          created_at: Type.String(),
          text: Type.String(),
          client_visible: Type.Boolean(),
          by: Nullable(Type.Object({ id: Type.Number(), name: Type.String() })),
        }),
      ),
      documents: Type.Array(
        Type.Object({
          id: Type.Number(),
          title: Type.String(),
          filename: Type.String(),
          mime: Type.String(),
          size: Type.Number(),
          created_at: Type.String(),
          from_client: Type.Boolean(),
          client_visible: Type.Boolean(),
          needs_signature: Type.Boolean(),
          signed_at: Nul,
        }),
      ),
      notes: Type.Array(
        Type.Object({
          id: Type.Number(),
          body: Type.String(),
          created_at: Type.String(),
          by: Nullable(Type.Object({ id: Type.Number(), name: Type.String(), color: Type.String() })),
        }),
      ),
      team: Type.Array(Type.Object({ id: Type.Number(), name: Type.String(), color: Type.String() })),
      ...Pickers,
      read_only: Type.Boolean(),
    }),
  ),
};

/**
 * The limit of 300 equals that of `opposing_party`, so a name that fits a case also fits this
 * search. `name` must be present but may be empty.
 */
export const conflicts = {
  querystring: Type.Object({ name: Type.String({ maxLength: 300 }) }, { additionalProperties: false }),
  response: answers(
    Ok({
      clients: Type.Array(Type.Object({ id: Type.Number(), name: Type.String(), number: Type.String() })),
    }),
  ),
};

/**
 * No body is described, so only the path's id is checked before the route, and the form's contents
 * are left to it.
 */
export const uploadDocument = {
  params: IdParams,
  response: answers(Ok({ id: Type.Number() })),
};

/**
 * Two separate switches: either may be sent without the other, and one left out can be told from
 * one sent as false.
 */
export const shareDocument = {
  params: IdParams,
  body: Body({
    client_visible: Type.Optional(Type.Boolean()),
    sign: Type.Optional(Type.Boolean()),
  }),
  response: answers(Ok({})),
};
