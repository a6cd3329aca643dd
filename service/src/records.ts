// The list forms of events and tasks, as every staff screen reads them.

export const EVENT_SELECT = `SELECT e.id, e.starts_at, e.type, e.matter_id, m.title AS matter_title, e.title, e.court, e.judge,
  e.notes, e.status FROM events e LEFT JOIN matters m ON m.id = e.matter_id`;

/**
 * The LEFT JOIN keeps tasks of no case, with a null `matter_title`. There is no WHERE, so
 * narrowing to a firm or person is left to the caller.
 */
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

/**
 * Days compare as text, so `today` must be written like `due_on`; a task due today is not yet
 * overdue.
 */
export function taskRecord(row: TaskRow, today: string) {
  return { ...row, overdue: row.status !== 'completed' && row.due_on !== null && row.due_on < today };
}
