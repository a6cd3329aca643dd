// The office's court dates: adding, moving and withdrawing one, and the office's diary of a week and the coming days.
import Type from 'typebox';
import { DATE_TYPES } from '../lib/courtDateTexts.js';
import { Body, IdParams, Nullable, Ok, answers } from './common.js';
import { Event } from './events.js';

const Optional = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));

const DateType = Type.Enum(DATE_TYPES);
/** "2027-01-04T09:00:00+03:00": checked by the route, which refuses a time without its offset. */
const Instant = Type.String({ maxLength: 40 });

const DetailFields = {
  title: Optional(200),
  court: Optional(200),
  judge: Optional(200),
  notes: Optional(4000),
};

/** A write's answer: the date, whether it lies before now, and the dates of the same advocate at that time. */
const Written = Ok({ id: Type.Integer(), past: Type.Boolean(), clash_with: Type.Array(Type.Integer()) });

export const addDate = {
  params: IdParams,
  body: Body({ type: DateType, starts_at: Instant, ...DetailFields }),
  response: answers(Written),
};

export const changeDate = {
  params: IdParams,
  body: Body({ type: Type.Optional(DateType), starts_at: Type.Optional(Instant), ...DetailFields }),
  response: answers(Written),
};

export const withdrawDate = {
  params: IdParams,
  body: Type.Optional(Body({})),
  response: answers(Written),
};

const OfficeDate = Type.Object({
  ...Event.properties,
  mine: Type.Boolean(),
  file_no: Nullable(Type.String()),
  past: Type.Boolean(),
  clash_with: Type.Array(Type.Integer()),
});

const OfficeDay = Type.Object({ day: Type.String(), events: Type.Array(OfficeDate) });

export const officeDiary = {
  querystring: Type.Object(
    { week: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })) },
    { additionalProperties: false },
  ),
  response: answers(
    Ok({
      zone: Type.String(),
      today: Type.String(),
      monday: Type.String(),
      week: Type.Array(OfficeDay),
      coming: Type.Array(OfficeDay),
      cases: Type.Array(
        Type.Object({
          id: Type.Integer(),
          title: Type.String(),
          file_no: Nullable(Type.String()),
          court: Nullable(Type.String()),
          judge: Nullable(Type.String()),
        }),
      ),
      types: Type.Array(Type.String()),
      read_only: Type.Boolean(),
    }),
  ),
};
