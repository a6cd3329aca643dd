// A diary event in its list form, the diary's window, and the outcome of a court date.
import Type from 'typebox';
import { Body, IdParams, MadeAt, Nullable, Ok, answers } from './common.js';

export const Event = Type.Object({
  id: Type.Integer(),
  starts_at: Type.String(),
  type: Type.String(),
  matter_id: Nullable(Type.Integer()),
  matter_title: Nullable(Type.String()),
  title: Nullable(Type.String()),
  court: Nullable(Type.String()),
  judge: Nullable(Type.String()),
  notes: Nullable(Type.String()),
  status: Type.String(),
  outcome: Nullable(Type.String()),
  next_step: Nullable(Type.String()),
  next_at: Nullable(Type.String()),
  next_type: Nullable(Type.String()),
  /** When the standing outcome was recorded: a resent outcome names the one it saw. */
  outcome_at: Type.Optional(Nullable(Type.String())),
});

/** A calendar day as the diary's window takes it. */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A date of the diary or the dashboard, with whether the caller attends it (the phone reminds them of those). */
export const DiaryEvent = Type.Object({ ...Event.properties, mine: Type.Boolean() });

export const diary = {
  querystring: Type.Object({ from: Day, to: Day }),
  response: answers(Ok({ events: Type.Array(DiaryEvent) })),
};

const OUTCOME_STATUSES = ['adjourned', 'done', 'cancelled'] as const;
export const NEXT_TYPES = ['mention', 'hearing', 'ruling', 'judgment'] as const;

export const outcome = {
  params: IdParams,
  body: Body({
    status: Type.Enum(OUTCOME_STATUSES),
    outcome: Type.Optional(Type.String({ maxLength: 5000 })),
    next_step: Type.Optional(Type.String({ maxLength: 1000 })),
    // With "adjourned", and may be with "cancelled" (a court that did not sit sets one): "YYYY-MM-DD HH:MM".
    next_date: Type.Optional(Type.String({ maxLength: 32 })),
    next_type: Type.Enum(NEXT_TYPES),
    // The `outcome_at` the sender saw (null: none): refused when another outcome was recorded since.
    seen_outcome_at: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
    made_at: MadeAt,
  }),
  // `told`: the name of the client who was alerted, null when nobody was.
  response: answers(Ok({ event: Event, next_event: Nullable(Event), told: Nullable(Type.String()) })),
};
