// A task in its list form, the caller's own list, and ticking one off.
import Type from 'typebox';
import { Body, IdParams, Nullable, Ok, answers } from './common.js';

export const Task = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  status: Type.String(),
  matter_id: Nullable(Type.Integer()),
  matter_title: Nullable(Type.String()),
  due_on: Nullable(Type.String()),
  priority: Type.String(),
  overdue: Type.Boolean(),
});

export const setTask = {
  params: IdParams,
  body: Body({ status: Type.Enum(['completed', 'pending']) }),
  response: answers(Ok({ task: Task })),
};

/** The caller's own tasks: open ones first, then the most recently completed. */
export const myTasks = {
  querystring: Type.Object({
    scope: Type.Optional(Type.Enum(['mine'])),
    status: Type.Optional(Type.Enum(['all', 'pending', 'completed'])),
  }),
  response: answers(Ok({ tasks: Type.Array(Task) })),
};
