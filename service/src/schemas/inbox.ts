// The staff inbox: one thread per case conversation.
import Type from 'typebox';
import { Ok, answers } from './common.js';

/**
 * Carries no id of its own: `matter_id` and `channel` together tell threads apart, so one case can
 * appear twice.
 */
const Thread = Type.Object({
  matter_id: Type.Integer(),
  title: Type.String(),
  channel: Type.Enum(['client', 'team']),
  last: Type.String(),
  unread: Type.Integer(),
  at: Type.String(),
  by: Type.Object({ id: Type.Integer(), name: Type.String(), color: Type.String() }),
});

export const inbox = {
  response: answers(Ok({ threads: Type.Array(Thread) })),
};
