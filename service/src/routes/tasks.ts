/*
 * Lists the caller's tasks and changes the status of one. Both routes work out the current day in
 * the caller's own time zone and pass it to the queries.
 */
import { localDay } from '../lib/clock.js';
import type { Area } from '../plugins/auth.js';
import { refuse } from '../lib/refusals.js';
import { myTasks, setTaskStatus, taskById, visibleTask } from '../queries/tasks.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/tasks.js';

export const taskRoutes: Area = {
  staff(app, ctx) {
    app.get('/api/tasks', { schema: schema.myTasks, config: { permission: 'tasks' } }, async (request) => {
      const { status = 'all' } = request.query;
      return ok({
        tasks: await myTasks(ctx.db, request.caller, status, localDay(ctx.now(), request.caller.zone)),
      });
    });

    app.post(
      '/api/tasks/:id',
      { schema: schema.setTask, config: { permission: 'tasks', idempotent: true } },
      async (request) => {
        const id = Number(request.params.id);
        // The update below is given no caller, so this check is what limits it to tasks the caller
        // may see.
        if (!(await visibleTask(ctx.db, request.caller, id))) throw refuse.notFound();
        await setTaskStatus(ctx.db, id, request.body.status, ctx.now(), request.caller.zone);
        // Read back after the update so the answer shows the stored state.
        return ok({ task: await taskById(ctx.db, id, localDay(ctx.now(), request.caller.zone)) });
      },
    );
  },
};
