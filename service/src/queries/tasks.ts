// Tasks in the list form every staff screen reads, and ticking one off.
import { type Db, sql } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleParams } from './visibility.js';

export const TASK_SELECT = `SELECT t.id, t.title, t.status, t.matter_id, m.title AS matter_title, t.due_on, t.priority
  FROM tasks t LEFT JOIN matters m ON m.id = t.matter_id`;

export interface TaskRow {
  id: number;
  title: string;
  status: string;
  matter_id: number | null;
  matter_title: string | null;
  due_on: string | null;
  priority: string;
}

export function taskRecord(row: TaskRow, today: string) {
  return { ...row, overdue: row.status !== 'completed' && row.due_on !== null && row.due_on < today };
}

/** A task of a case follows the case's visibility; a task of no case is its assignee's alone. */
export function visibleTask(db: Db, who: Caller, id: number): boolean {
  return (
    sql(
      db,
      `SELECT t.id FROM tasks t WHERE t.id = @id AND t.firm_id = @firm AND (
           (t.matter_id IS NULL AND t.assignee_id = @user)
           OR EXISTS (SELECT 1 FROM matters m WHERE m.id = t.matter_id AND ${VISIBLE}))`,
    ).get({ id, ...visibleParams(who) }) !== undefined
  );
}

export function setTaskStatus(db: Db, id: number, status: 'completed' | 'pending', now: Date): void {
  sql(db, 'UPDATE tasks SET status = ?, completed_at = ? WHERE id = ?').run(
    status,
    status === 'completed' ? localStamp(now) : null,
    id,
  );
}

export function taskById(db: Db, id: number, today: string) {
  return taskRecord(sql(db, `${TASK_SELECT} WHERE t.id = ?`).get(id) as TaskRow, today);
}
