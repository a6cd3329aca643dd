// The staff home.
import Type from 'typebox';
import { Ok, answers } from './common.js';
import { DiaryEvent } from './events.js';
import { Task } from './tasks.js';

export const dashboard = {
  response: answers(
    Ok({
      stats: Type.Object({
        open_cases: Type.Integer(),
        hearings_week: Type.Integer(),
        open_tasks: Type.Integer(),
        overdue_tasks: Type.Integer(),
        /** The caller's alerts not yet read: the bell's mark. */
        unread_alerts: Type.Integer(),
      }),
      today: Type.Array(DiaryEvent),
      upcoming: Type.Array(DiaryEvent),
      my_tasks: Type.Array(Task),
    }),
  ),
};
