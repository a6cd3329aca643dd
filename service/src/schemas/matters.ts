// Cases: the list and a case's file, and notes added to it.
import Type from 'typebox';
import { Body, Filled, IdParams, MadeAt, Nullable, Ok, answers } from './common.js';
import { Event } from './events.js';
import { Task } from './tasks.js';

/**
 * These two schemas are shared by the fields below, so a limit added to one would apply to each
 * field that uses it.
 */
const Text = Type.String();
const OptText = Nullable(Type.String());

/**
 * `mine` is text because query values arrive as text. `total` can exceed the length of `matters`:
 * with 250 matching cases the list holds 200 and `total` is 250, which is how a reader knows that
 * some are not shown.
 */
export const listMatters = {
  querystring: Type.Object({
    status: Type.Optional(Type.Enum(['open', 'closed'])),
    // "1" for the caller's own cases.
    mine: Type.Optional(Type.String({ maxLength: 5 })),
    q: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  response: answers(
    Ok({
      matters: Type.Array(
        Type.Object({
          id: Type.Integer(),
          title: Text,
          file_no: OptText,
          case_no: OptText,
          court: OptText,
          next_date: OptText,
          status: Text,
          stage: OptText,
          client_name: OptText,
        }),
      ),
      // Every case the filter matches; the list holds the first 200.
      total: Type.Integer(),
    }),
  ),
};

/**
 * Serves both the case's team and the author of a note, so a field added here appears in the
 * replies of `matterFile` and `addNote` alike. A timeline entry's `by` has its own smaller shape,
 * without `color`.
 */
const Member = Type.Object({ id: Type.Integer(), name: Text, color: Text });

/**
 * `by` may be null, so a reader must cope with a note that has no author to show.
 */
const Note = Type.Object({ id: Type.Integer(), body: Text, created_at: Text, by: Nullable(Member) });

/**
 * Timeline, documents and notes each come with a total, since their arrays may be partial; team,
 * events and tasks have none. `client` is null or a full record, separate from `client_name` on
 * the matter. `value` is a Number, not an Integer, so fractions are allowed.
 */
export const matterFile = {
  params: IdParams,
  response: answers(
    Ok({
      matter: Type.Object({
        id: Type.Integer(),
        title: Text,
        status: Text,
        stage: OptText,
        visibility: Text,
        file_no: OptText,
        case_no: OptText,
        court: OptText,
        judge: OptText,
        next_date: OptText,
        client_name: OptText,
        client_role: OptText,
        opposing_party: OptText,
        opposing_counsel: OptText,
        value: Nullable(Type.Number()),
        description: OptText,
        lead_id: Nullable(Type.Integer()),
        opened_on: Text,
      }),
      client: Nullable(Type.Object({ id: Type.Integer(), name: Text, phone: OptText, email: OptText })),
      // The latest entries of each list, with how many the case holds in all.
      timeline: Type.Array(
        Type.Object({
          id: Type.Integer(),
          created_at: Text,
          text: Text,
          client_visible: Type.Boolean(),
          by: Nullable(Type.Object({ id: Type.Integer(), name: Text })),
        }),
      ),
      timeline_total: Type.Integer(),
      documents: Type.Array(
        Type.Object({
          id: Type.Integer(),
          title: Text,
          filename: Text,
          category: Text,
          size: Type.Integer(),
          created_at: Text,
          from_client: Type.Boolean(),
        }),
      ),
      documents_total: Type.Integer(),
      notes: Type.Array(Note),
      notes_total: Type.Integer(),
      team: Type.Array(Member),
      events: Type.Array(Event),
      tasks: Type.Array(Task),
    }),
  ),
};

/**
 * The inner `body` is the note's text, a field of the request body. The reply has the same shape
 * as an entry of `notes` in `matterFile`, so it can join that list as it is.
 */
export const addNote = {
  params: IdParams,
  body: Body({ body: Filled(5000), made_at: MadeAt }),
  response: answers(Ok({ note: Note })),
};
