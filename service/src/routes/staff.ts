/*
 * Serves the staff dashboard and lets staff complete or reopen a task. Both handlers first get the
 * caller from `staff`, then bind `visibleParams` to queries built around the shared `VISIBLE`
 * condition, so access to cases is decided inside the SQL. Tasks leave through `taskRecord`, which
 * is given the current local day. Nothing is cached: each request reads the clock and the database
 * anew.
 */
import type { FastifyInstance } from 'fastify';
import { VISIBLE, visibleParams } from '../access.js';
import { addDays, localDay, localStamp, weekStart } from '../lib/clock.js';
import type { Ctx } from '../context.js';
import { refuse } from '../envelope.js';
import { EVENT_SELECT, TASK_SELECT, type TaskRow, taskRecord } from '../records.js';
import { staff } from '../session.js';
import { fieldsOf, idOf, oneOf } from '../validation.js';

const COURT_TYPES = `('mention', 'hearing', 'ruling', 'judgment', 'mediation')`;
/** Events of cases the caller may see, and the firm's own events that belong to no case. */
const EVENT_VISIBLE = `e.firm_id = @firm AND (e.matter_id IS NULL OR EXISTS (SELECT 1 FROM matters m WHERE m.id = e.matter_id AND ${VISIBLE}))`;
/**
 * Counted from tomorrow. On 4 March the list runs from 5 March to the end of 18 March, because
 * `until` is midnight on the 19th and is itself excluded.
 */
const UPCOMING_DAYS = 14;
const LIST_LIMIT = 20;

export function staffRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/dashboard', async (request) => {
    const who = staff(ctx, request);
    const now = ctx.now();
    const today = localDay(now);
    // One object serves all the queries, since better-sqlite3 ignores named values a statement
    // doesn't use. Stamps are compared as text, and ranges include their start but not their end,
    // so an event at midnight falls in one day only.
    const params = {
      ...visibleParams(who),
      today: `${today} 00:00:00`,
      tomorrow: `${localDay(addDays(now, 1))} 00:00:00`,
      until: `${localDay(addDays(now, UPCOMING_DAYS + 1))} 00:00:00`,
      weekFrom: localStamp(weekStart(now)),
      weekTo: localStamp(addDays(weekStart(now), 7)),
      day: today,
    };
    const count = (sql: string) => ctx.db.prepare(sql).pluck().get(params) as number;
    // `due_on IS NULL` is 0 for dated tasks, which puts undated ones last; within a day urgent
    // tasks come first.
    const myTasks = ctx.db
      .prepare(
        `${TASK_SELECT} WHERE t.firm_id = @firm AND t.assignee_id = @user AND t.status = 'pending'
         ORDER BY t.due_on IS NULL, t.due_on, t.priority = 'urgent' DESC, t.id LIMIT ${LIST_LIMIT}`,
      )
      .all(params) as TaskRow[];
    // The task counts are not cut at `LIST_LIMIT`, so they can exceed the list. A task due today
    // isn't overdue, nor is an undated one, as comparing null is never true.
    return {
      ok: true,
      stats: {
        open_cases: count(`SELECT COUNT(*) FROM matters m WHERE ${VISIBLE} AND m.status <> 'closed'`),
        hearings_week: count(
          `SELECT COUNT(*) FROM events e WHERE ${EVENT_VISIBLE} AND e.type IN ${COURT_TYPES}
           AND e.status <> 'cancelled' AND e.starts_at >= @weekFrom AND e.starts_at < @weekTo`,
        ),
        open_tasks: count(
          `SELECT COUNT(*) FROM tasks t WHERE t.firm_id = @firm AND t.assignee_id = @user AND t.status = 'pending'`,
        ),
        overdue_tasks: count(
          `SELECT COUNT(*) FROM tasks t WHERE t.firm_id = @firm AND t.assignee_id = @user AND t.status = 'pending' AND t.due_on < @day`,
        ),
      },
      today: ctx.db
        .prepare(
          `${EVENT_SELECT} WHERE ${EVENT_VISIBLE} AND e.starts_at >= @today AND e.starts_at < @tomorrow ORDER BY e.starts_at, e.id`,
        )
        .all(params),
      upcoming: ctx.db
        .prepare(
          `${EVENT_SELECT} WHERE ${EVENT_VISIBLE} AND e.status = 'scheduled' AND e.starts_at >= @tomorrow AND e.starts_at < @until
           ORDER BY e.starts_at, e.id LIMIT ${LIST_LIMIT}`,
        )
        .all(params),
      my_tasks: myTasks.map((task) => taskRecord(task, today)),
    };
  });

  app.post<{ Params: { id: string } }>('/api/tasks/:id', async (request) => {
    const who = staff(ctx, request, 'tasks');
    const id = idOf(request.params.id);
    const status = oneOf(fieldsOf(request.body), 'status', ['completed', 'pending'] as const);
    // A task of a case follows the case's visibility; a task of no case is its assignee's alone.
    const task = ctx.db
      .prepare(
        `SELECT t.id FROM tasks t WHERE t.id = @id AND t.firm_id = @firm AND (
           (t.matter_id IS NULL AND t.assignee_id = @user)
           OR EXISTS (SELECT 1 FROM matters m WHERE m.id = t.matter_id AND ${VISIBLE}))`,
      )
      .get({ id, ...visibleParams(who) });
    // A task the caller may not see gets the same answer as one that doesn't exist.
    if (!task) throw refuse.notFound();
    // Reopening clears `completed_at`, so no old completion time stays on a pending task.
    ctx.db
      .prepare('UPDATE tasks SET status = ?, completed_at = ? WHERE id = ?')
      .run(status, status === 'completed' ? localStamp(ctx.now()) : null, id);
    const row = ctx.db.prepare(`${TASK_SELECT} WHERE t.id = ?`).get(id) as TaskRow;
    return { ok: true, task: taskRecord(row, localDay(ctx.now())) };
  });
}
