// The office's tasks, for holders of "tasks": set one on a case or on its own for a member of the team, change
// it, tick it off or open it again.
import { dayDate, localDay } from '../lib/clock.js';
import { refuse } from '../lib/refusals.js';
import type { Area } from '../plugins/auth.js';
import { caseChoices } from '../queries/adminDiary.js';
import { addTask, assignees, changeTask, officeTasks } from '../queries/adminTasks.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/adminTasks.js';
import { actorOf } from './admin.js';

/** A due day as stored: a real "YYYY-MM-DD", or null for none; left out stays undefined. */
function dueDay(sent: string | null | undefined): string | null | undefined {
  if (sent === undefined || sent === null) return sent;
  if (!dayDate(sent)) throw refuse.badInput('due_on');
  return sent;
}

export const adminTaskRoutes: Area = {
  staff(app, ctx) {
    const holders = { permission: 'tasks' } as const;

    app.get('/api/admin/tasks', { schema: schema.officeTasks, config: holders }, async (request) => {
      const who = request.caller;
      const today = localDay(ctx.now(), who.zone);
      return ok({
        today,
        ...(await officeTasks(ctx.db, who, request.query.done === '1', today)),
        people: await assignees(ctx.db, who.firmId),
        cases: (await caseChoices(ctx.db, who)).map(({ id, title, file_no }) => ({ id, title, file_no })),
        read_only: who.sample,
      });
    });

    app.post('/api/admin/tasks', { schema: schema.addTask, config: holders }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const { title, matter_id: matterId, assignee_id: assigneeId, due_on: dueOn } = request.body;
      const fields = {
        title: title.trim(),
        matterId: matterId ?? null,
        assigneeId,
        dueOn: dueDay(dueOn) ?? null,
      };
      return ok({ id: await addTask(ctx.db, request.caller, actor, fields, ctx.now()) });
    });

    app.put('/api/admin/tasks/:id', { schema: schema.changeTask, config: holders }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const { title, matter_id: matterId, assignee_id: assigneeId, due_on: dueOn, done } = request.body;
      const changes = { title: title?.trim(), matterId, assigneeId, dueOn: dueDay(dueOn), done };
      return ok({
        id: await changeTask(ctx.db, request.caller, actor, Number(request.params.id), changes, ctx.now()),
      });
    });
  },
};
