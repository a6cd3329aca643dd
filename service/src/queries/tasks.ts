// Tasks in the list form every staff screen reads, the caller's own list, and ticking one off.
import { type Db, sql, sqlColumn } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleParams } from './visibility.js';

const TASK_COLUMNS = 't.id, t.title, t.status, t.matter_id, m.title AS matter_title, t.due_on, t.priority';
const TASK_FROM = 'FROM tasks t LEFT JOIN matters m ON m.id = t.matter_id';

export const TASK_SELECT = `SELECT ${TASK_COLUMNS} ${TASK_FROM}`;

export interface TaskRow {
  id: number;
  title: string;
  status: string;
  matter_id: number | null;
  matter_title: string | null;
  due_on: string | null;
  priority: string;
}

/** A task record's fields in order: the columns of TASK_SELECT_OVERDUE. */
export const TASK_FIELDS = [
  'id',
  'title',
  'status',
  'matter_id',
  'matter_title',
  'due_on',
  'priority',
  'overdue',
] as const;

/** TASK_SELECT with each task's `overdue` as `taskRecord` works it out, counted from the day @day. */
export const TASK_SELECT_OVERDUE = `SELECT ${TASK_COLUMNS},
  (t.status <> 'completed' AND t.due_on IS NOT NULL AND t.due_on < @day) AS overdue ${TASK_FROM}`;

export function taskRecord(row: TaskRow, today: string) {
  return { ...row, overdue: row.status !== 'completed' && row.due_on !== null && row.due_on < today };
}

/** A task of a case follows the case's visibility; a task of no case is its assignee's alone. */
export async function visibleTask(db: Db, who: Caller, id: number): Promise<boolean> {
  return (
    (await sql(
      db,
      `SELECT t.id FROM tasks t WHERE t.id = @id AND t.firm_id = @firm AND (
           (t.matter_id IS NULL AND t.assignee_id = @user)
           OR EXISTS (SELECT 1 FROM matters m WHERE m.id = t.matter_id AND ${VISIBLE}))`,
    ).get({ id, ...visibleParams(who) })) !== undefined
  );
}

/** Completed tasks listed at most: the list is for what is still to do, with the latest done below it. */
const DONE_LISTED = 50;

/**
 * The tasks assigned to `who`: open ones by due day (undated last), then the most recently completed. A task
 * of a case the caller can no longer see is left out, as it could not be ticked either.
 */
export async function myTasks(db: Db, who: Caller, status: 'all' | 'pending' | 'completed', today: string) {
  const mine = `${TASK_SELECT} WHERE t.firm_id = @firm AND t.assignee_id = @user
    AND (t.matter_id IS NULL OR ${VISIBLE})`;
  const params = visibleParams(who);
  const open =
    status === 'completed'
      ? []
      : ((await sql(
          db,
          `${mine} AND t.status = 'pending'
             ORDER BY t.due_on IS NULL, t.due_on, t.priority = 'urgent' DESC, t.id`,
        ).all(params)) as TaskRow[]);
  const done =
    status === 'pending'
      ? []
      : ((await sql(
          db,
          `${mine} AND t.status = 'completed' ORDER BY t.completed_at DESC, t.id DESC LIMIT ${DONE_LISTED}`,
        ).all(params)) as TaskRow[]);
  return [...open, ...done].map((row) => taskRecord(row, today));
}

export async function setTaskStatus(
  db: Db,
  id: number,
  status: 'completed' | 'pending',
  now: Date,
  zone: string,
): Promise<void> {
  await sql(db, 'UPDATE tasks SET status = ?, completed_at = ? WHERE id = ?').run(
    status,
    status === 'completed' ? localStamp(now, zone) : null,
    id,
  );
}

export async function taskById(db: Db, id: number, today: string) {
  return taskRecord((await sql(db, `${TASK_SELECT} WHERE t.id = ?`).get(id)) as TaskRow, today);
}

/** How many open tasks `who` holds, from the counts kept per member. */
export async function countOpenTasks(db: Db, who: Caller): Promise<number> {
  return ((await sqlColumn(db, 'SELECT n FROM task_counts WHERE firm_id = ? AND assignee_id = ?').get(
    who.firmId,
    who.userId,
  )) ?? 0) as number;
}
