// The office's tasks: setting, changing and ticking one off, and the office's list.
import Type from 'typebox';
import { Body, Filled, IdParams, Nullable, Ok, answers } from './common.js';

/**
 * Ten characters, the length of "2026-03-18". Only the length is checked here: "18/3/2026" passes
 * as well, so the form of the day is not settled by this schema.
 */
const Day = Type.String({ maxLength: 10 });
const Id = Type.Integer({ minimum: 1, maximum: 999_999_999_999 });

/**
 * Already wrapped by `answers`; adding and changing a task both reply with its id alone.
 */
const Written = answers(Ok({ id: Type.Integer() }));

export const addTask = {
  body: Body({
    title: Filled(300),
    matter_id: Type.Optional(Nullable(Id)),
    assignee_id: Id,
    due_on: Type.Optional(Nullable(Day)),
  }),
  response: Written,
};

/**
 * `matter_id` and `due_on` may be sent as null, which differs from leaving them out; `assignee_id`
 * has no null form. `done` exists only here, so a new task cannot be sent as finished.
 */
export const changeTask = {
  params: IdParams,
  body: Body({
    title: Type.Optional(Filled(300)),
    matter_id: Type.Optional(Nullable(Id)),
    assignee_id: Type.Optional(Id),
    due_on: Type.Optional(Nullable(Day)),
    done: Type.Optional(Type.Boolean()),
  }),
  response: Written,
};

const Named = Type.Object({ id: Type.Integer(), name: Type.String() });

/**
 * `overdue` comes worked out, with the service's `today` beside it, so the app need not rely on
 * its own clock.
 */
export const officeTasks = {
  querystring: Type.Object({ done: Type.Optional(Type.Enum(['0', '1'])) }, { additionalProperties: false }),
  response: answers(
    Ok({
      today: Type.String(),
      tasks: Type.Array(
        Type.Object({
          id: Type.Integer(),
          title: Type.String(),
          matter_id: Nullable(Type.Integer()),
          matter_title: Nullable(Type.String()),
          assignee_id: Nullable(Type.Integer()),
          assignee: Nullable(Type.String()),
          due_on: Nullable(Type.String()),
          status: Type.String(),
          overdue: Type.Boolean(),
        }),
      ),
      /** The list was cut at its length; the rest are not shown. */
      more: Type.Boolean(),
      people: Type.Array(Named),
      cases: Type.Array(
        Type.Object({ id: Type.Integer(), title: Type.String(), file_no: Nullable(Type.String()) }),
      ),
      read_only: Type.Boolean(),
    }),
  ),
};
