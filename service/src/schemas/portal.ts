// The client portal: the summary, one case as its client sees it, its conversation, an upload and links.
import Type from 'typebox';
import { Body, Filled, IdParams, MadeAt, Nullable, Ok, answers } from './common.js';
import { Message, olderMessages as chatOlderMessages } from './chat.js';

const Text = Type.String();
const OptText = Nullable(Type.String());

export const summary = {
  response: answers(
    Ok({
      firm: Type.Object({ name: Text, phone: OptText, address: OptText }),
      hearings: Type.Array(
        Type.Object({
          id: Type.Integer(),
          starts_at: Text,
          type: Text,
          matter_id: Type.Integer(),
          matter_title: Text,
          court: OptText,
        }),
      ),
      balance: Type.Number(),
      unread: Type.Integer(),
      /** The client's alerts not yet read: the bell's mark. */
      unread_alerts: Type.Integer(),
      to_sign: Type.Array(Type.Object({ id: Type.Integer(), title: Text, matter_title: Text })),
      cases: Type.Array(
        Type.Object({
          id: Type.Integer(),
          title: Text,
          stage: OptText,
          status: Text,
          advocate: OptText,
          next_date: OptText,
          file_no: OptText,
          court: OptText,
        }),
      ),
    }),
  ),
};

export const portalCase = {
  params: IdParams,
  response: answers(
    Ok({
      case: Type.Object({
        id: Type.Integer(),
        title: Text,
        status: Text,
        stage: OptText,
        file_no: OptText,
        case_no: OptText,
        court: OptText,
        advocate: OptText,
      }),
      timeline: Type.Array(Type.Object({ id: Type.Integer(), created_at: Text, text: Text })),
      hearings: Type.Array(
        Type.Object({
          id: Type.Integer(),
          starts_at: Text,
          type: Text,
          court: OptText,
          outcome: OptText,
        }),
      ),
      documents: Type.Array(
        Type.Object({ id: Type.Integer(), title: Text, created_at: Text, from_client: Type.Boolean() }),
      ),
      messages: Type.Array(Message),
    }),
  ),
};

/** A client speaks on the client channel only; the app names it in the body all the same. */
/** The client's conversation scrolled back: the same page of older messages staff read. */
export const olderMessages = chatOlderMessages;

export const sendMessage = {
  params: IdParams,
  body: Body({ channel: Type.Literal('client'), body: Filled(4000), made_at: MadeAt }),
  response: answers(Ok({ message: Message })),
};

/** A multipart body (its one field, `title`, checked by the route). */
export const upload = {
  params: IdParams,
  response: answers(
    Ok({
      document: Type.Object({
        id: Type.Integer(),
        title: Text,
        created_at: Text,
        from_client: Type.Boolean(),
      }),
    }),
  ),
};

export const link = {
  params: IdParams,
  body: Body({}),
  response: answers(Ok({ url: Text })),
};
