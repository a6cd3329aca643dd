// A task in its list form, and ticking one off.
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
