// The office's tasks: setting one on a case or on its own for a member of the team, changing it, ticking it off,
// each with its audit row, and the office's list of them. A task reaches its assignee's Today and Tasks on the phone.
import { jsonValues } from '../db/dialect.js';
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { type Actor, writeAudit } from './audit.js';
import { membersHolding } from './members.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleMatter, visibleParams } from './visibility.js';

export interface TaskFields {
  title: string;
  matterId: number | null;
  assigneeId: number;
  dueOn: string | null;
}

interface StoredTask {
  id: number;
  title: string;
  matter_id: number | null;
  assignee_id: number | null;
  due_on: string | null;
  status: string;
}

const cannotTakeTasks = () =>
  new ApiError(
    400,
    'Mtu huyu hawezi kupewa kazi: chagua mtu wa ofisi aliye hai mwenye ruhusa ya kazi.',
    'This person cannot be given tasks: choose an active member of the firm allowed to hold tasks.',
  );

const notOnTheCase = () =>
  new ApiError(
    400,
    'Mtu huyu haoni kesi hii: mweke kwenye timu ya kesi kwanza, au chagua mwingine.',
    'This person cannot see this case: add them to the case team first, or choose someone else.',
  );

/** A task the caller may see: one of a case they see, or one of no case they hold or set (alias `t`). */
const TASK_VISIBLE = `t.firm_id = @firm AND (
    (t.matter_id IS NULL AND (t.assignee_id = @user OR t.created_by = @user))
    OR EXISTS (SELECT 1 FROM matters m WHERE m.id = t.matter_id AND ${VISIBLE}))`;

async function storedTask(db: Db, who: Caller, id: number): Promise<StoredTask> {
  const row = (await sql(
    db,
    `SELECT t.id, t.title, t.matter_id, t.assignee_id, t.due_on, t.status FROM tasks t WHERE t.id = @id AND ${TASK_VISIBLE}`,
  ).get({ id, ...visibleParams(who) })) as StoredTask | undefined;
  if (!row) throw refuse.notFound();
  return row;
}

/** The task as stored, whoever may see it now: read back after a change that may take it out of the writer's sight. */
async function taskOfFirm(db: Db, firmId: number, id: number): Promise<StoredTask> {
  return (await sql(
    db,
    'SELECT id, title, matter_id, assignee_id, due_on, status FROM tasks WHERE id = ? AND firm_id = ?',
  ).get(id, firmId)) as StoredTask;
}

/** The assignee must be the firm's (else 404), able to sign in and hold tasks, and see the task's case. */
async function checkAssignee(
  db: Db,
  firmId: number,
  assigneeId: number,
  matterId: number | null,
): Promise<void> {
  const inFirm = await sqlColumn(db, 'SELECT COUNT(*) FROM users WHERE id = ? AND firm_id = ?').get(
    assigneeId,
    firmId,
  );
  if (inFirm === 0) throw refuse.notFound();
  if (!(await membersHolding(db, firmId, 'tasks')).includes(assigneeId)) throw cannotTakeTasks();
  if (matterId === null) return;
  const sees = await sqlColumn(db, `SELECT COUNT(*) FROM matters m WHERE m.id = @matter AND ${VISIBLE}`).get({
    matter: matterId,
    firm: firmId,
    user: assigneeId,
    all: (await membersHolding(db, firmId, 'matters.all')).includes(assigneeId) ? 1 : 0,
  });
  if (sees === 0) throw notOnTheCase();
}

export async function addTask(
  db: Db,
  who: Caller,
  actor: Actor,
  fields: TaskFields,
  now: Date,
): Promise<number> {
  return transaction(db, async () => {
    if (fields.matterId !== null) await visibleMatter(db, who, fields.matterId);
    await checkAssignee(db, actor.firmId, fields.assigneeId, fields.matterId);
    const id = Number(
      await sql(
        db,
        `INSERT INTO tasks (firm_id, matter_id, assignee_id, title, status, priority, due_on, created_by, created_at)
           VALUES (@firm, @matterId, @assigneeId, @title, 'pending', 'normal', @dueOn, @by, @at)`,
      ).insert({ ...fields, firm: actor.firmId, by: actor.userId, at: localStamp(now, actor.zone) }),
    );
    const after = await storedTask(db, who, id);
    await writeAudit(
      db,
      actor,
      { kind: 'task.create', subjectId: id, before: null, after: { ...after } },
      now,
    );
    return id;
  });
}

export async function changeTask(
  db: Db,
  who: Caller,
  actor: Actor,
  id: number,
  changes: Partial<TaskFields> & { done?: boolean },
  now: Date,
): Promise<number> {
  return transaction(db, async () => {
    const before = await storedTask(db, who, id);
    const fields: TaskFields = {
      title: changes.title ?? before.title,
      matterId: changes.matterId === undefined ? before.matter_id : changes.matterId,
      assigneeId: changes.assigneeId ?? before.assignee_id ?? 0,
      dueOn: changes.dueOn === undefined ? before.due_on : changes.dueOn,
    };
    if (fields.matterId !== null && fields.matterId !== before.matter_id)
      await visibleMatter(db, who, fields.matterId);
    if (fields.assigneeId !== before.assignee_id || fields.matterId !== before.matter_id)
      await checkAssignee(db, actor.firmId, fields.assigneeId, fields.matterId);
    const done = changes.done ?? before.status === 'completed';
    await sql(
      db,
      `UPDATE tasks SET title = @title, matter_id = @matterId, assignee_id = @assigneeId, due_on = @dueOn,
         status = @status, completed_at = CASE WHEN CAST(@status AS text) = 'completed' THEN COALESCE(completed_at, @at) END
         WHERE id = @id`,
    ).run({ ...fields, id, status: done ? 'completed' : 'pending', at: localStamp(now, actor.zone) });
    const after = await taskOfFirm(db, actor.firmId, id);
    await writeAudit(
      db,
      actor,
      { kind: 'task.update', subjectId: id, before: { ...before }, after: { ...after } },
      now,
    );
    return id;
  });
}

export interface OfficeTask extends StoredTask {
  matter_title: string | null;
  assignee: string | null;
  overdue: boolean;
}

export const TASKS_LISTED = 500;

/** The tasks the caller may see: open ones by due day (undated last), or the latest done; `more` when the list
 *  was cut. */
export async function officeTasks(
  db: Db,
  who: Caller,
  done: boolean,
  today: string,
): Promise<{ tasks: OfficeTask[]; more: boolean }> {
  const rows = (await sql(
    db,
    `SELECT t.id, t.title, t.matter_id, m.title AS matter_title, t.assignee_id, u.name AS assignee, t.due_on, t.status
       FROM tasks t LEFT JOIN matters m ON m.id = t.matter_id LEFT JOIN users u ON u.id = t.assignee_id
       WHERE ${TASK_VISIBLE} AND t.status = @status
       ORDER BY ${done ? 't.completed_at DESC, t.id DESC' : 't.due_on IS NULL, t.due_on, t.id'} LIMIT ${TASKS_LISTED + 1}`,
  ).all({ ...visibleParams(who), status: done ? 'completed' : 'pending' })) as Omit<OfficeTask, 'overdue'>[];
  return {
    tasks: rows
      .slice(0, TASKS_LISTED)
      .map((row) => ({ ...row, overdue: !done && row.due_on !== null && row.due_on < today })),
    more: rows.length > TASKS_LISTED,
  };
}

/** Who may be given a task: the firm's active members allowed to hold tasks. */
export async function assignees(db: Db, firmId: number): Promise<{ id: number; name: string }[]> {
  const ids = await membersHolding(db, firmId, 'tasks');
  if (ids.length === 0) return [];
  return (await sql(
    db,
    `SELECT id, name FROM users WHERE id IN ${jsonValues(db, '?', 'integer')} ORDER BY name, id`,
  ).all(JSON.stringify(ids))) as { id: number; name: string }[];
}
