// The staff home: figures, today's and the coming dates, and the caller's own open tasks.
import { type Db, sqlColumn, transaction } from '../db/index.js';
import { localDay, mondayOf, shiftDay } from '../lib/clock.js';
import { EVENT_FIELDS_MINE, EVENT_SELECT_MINE, EVENT_VISIBLE } from './events.js';
import { jsonList } from './jsonList.js';
import type { Caller } from './session.js';
import { unreadAlerts } from './alerts.js';
import { countOpenTasks, TASK_FIELDS, TASK_SELECT_OVERDUE } from './tasks.js';
import { countVisibleCases, countVisibleCourtDates, visibleParams } from './visibility.js';

const UPCOMING_DAYS = 14;
const LIST_LIMIT = 20;
/** A day's dates listed at most; the diary holds the rest. */
const TODAY_LIMIT = 100;

const TASK_FLAGS = new Set(['overdue']);
const EVENT_FLAGS = new Set(['mine']);

/** The staff home's answer as JSON text, its lists written by SQLite (see `jsonList`). Its reads share one
 *  transaction: the figures and lists agree with each other, and the database is locked for reading once. */
export async function dashboard(db: Db, who: Caller, now: Date): Promise<string> {
  return transaction(db, () => answer(db, who, now), 'read');
}

async function answer(db: Db, who: Caller, now: Date): Promise<string> {
  const today = localDay(now, who.zone);
  const params = {
    ...visibleParams(who),
    today: `${today} 00:00:00`,
    tomorrow: `${shiftDay(today, 1)} 00:00:00`,
    until: `${shiftDay(today, UPCOMING_DAYS + 1)} 00:00:00`,
    day: today,
  };
  const count = async (text: string) => (await sqlColumn(db, text).get(params)) as number;
  const events = async (where: string) =>
    (await sqlColumn(
      db,
      jsonList(db, EVENT_FIELDS_MINE, `${EVENT_SELECT_MINE} WHERE ${where}`, EVENT_FLAGS),
    ).get(params)) as string;
  const stats = {
    open_cases: await countVisibleCases(db, who, { closed: false, mine: false }),
    hearings_week: await countVisibleCourtDates(db, who, mondayOf(today), shiftDay(mondayOf(today), 7)),
    open_tasks: await countOpenTasks(db, who),
    // The null test is spelled as the index has it, so the index bounds the overdue range.
    overdue_tasks: await count(
      `SELECT COUNT(*) FROM tasks t WHERE t.firm_id = @firm AND t.assignee_id = @user AND t.status = 'pending'
         AND (t.due_on IS NULL) = FALSE AND t.due_on < @day`,
    ),
    unread_alerts: await unreadAlerts(db, who.userId),
  };
  const todays = await events(
    `${EVENT_VISIBLE} AND e.starts_at >= @today AND e.starts_at < @tomorrow ORDER BY e.starts_at, e.id LIMIT ${TODAY_LIMIT}`,
  );
  const upcoming = await events(
    `${EVENT_VISIBLE} AND e.status = 'scheduled' AND e.starts_at >= @tomorrow AND e.starts_at < @until
       ORDER BY e.starts_at, e.id LIMIT ${LIST_LIMIT}`,
  );
  const myTasks = (await sqlColumn(
    db,
    jsonList(
      db,
      TASK_FIELDS,
      `${TASK_SELECT_OVERDUE} WHERE t.firm_id = @firm AND t.assignee_id = @user AND t.status = 'pending'
         ORDER BY t.due_on IS NULL, t.due_on, t.priority = 'urgent' DESC, t.id LIMIT ${LIST_LIMIT}`,
      TASK_FLAGS,
    ),
  ).get(params)) as string;
  return `{"ok":true,"stats":${JSON.stringify(stats)},"today":${todays},"upcoming":${upcoming},"my_tasks":${myTasks}}`;
}
