// Diary events in the list form every staff screen reads, which of them a member of staff may see, and the diary.
import { type Db, sql } from '../db/index.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleParams } from './visibility.js';

// A recorded outcome comes with the date, so that recording it again starts from what was filed.
export const EVENT_SELECT = `SELECT e.id, e.starts_at, e.type, e.matter_id, m.title AS matter_title, e.title, e.court, e.judge,
  e.notes, e.status, e.outcome, e.next_step, n.starts_at AS next_at, n.type AS next_type, e.outcome_at
  FROM events e LEFT JOIN matters m ON m.id = e.matter_id LEFT JOIN events n ON n.id = e.next_event_id`;

/** The columns of EVENT_SELECT, in the order an event's record gives them. */
export const EVENT_FIELDS = [
  'id',
  'starts_at',
  'type',
  'matter_id',
  'matter_title',
  'title',
  'court',
  'judge',
  'notes',
  'status',
  'outcome',
  'next_step',
  'next_at',
  'next_type',
  'outcome_at',
] as const;

/** Whether the caller attends the date (alias `e`, parameter @user): they lead the case or are on its team, or,
 *  for a date without a case, they made it. The diary and the dashboard list more (firm-wide cases, a partner's
 *  whole firm); the phone reminds only of these. */
const ATTENDS = `CASE WHEN e.matter_id IS NULL THEN e.created_by IS NOT NULL AND e.created_by = @user
  ELSE EXISTS (SELECT 1 FROM matters lm WHERE lm.id = e.matter_id AND lm.lead_id = @user)
    OR EXISTS (SELECT 1 FROM matter_team at WHERE at.matter_id = e.matter_id AND at.user_id = @user) END`;

/** EVENT_SELECT with `mine`, for the lists a member of staff reads as their own diary. */
export const EVENT_SELECT_MINE = EVENT_SELECT.replace(
  ' FROM events e',
  `, (${ATTENDS}) AS mine FROM events e`,
);

export const EVENT_FIELDS_MINE = [...EVENT_FIELDS, 'mine'] as const;

/** Events of cases the caller may see, and the firm's own events that belong to no case (`visibleParams`). */
export const EVENT_VISIBLE = `e.firm_id = @firm AND (e.matter_id IS NULL OR EXISTS (SELECT 1 FROM matters m WHERE m.id = e.matter_id AND ${VISIBLE}))`;

/** Event types that take place in court. */
export const COURT_TYPES = `('mention', 'hearing', 'ruling', 'judgment', 'mediation')`;

export interface EventRecord {
  id: number;
  starts_at: string;
  type: string;
  matter_id: number | null;
  matter_title: string | null;
  title: string | null;
  court: string | null;
  judge: string | null;
  notes: string | null;
  status: string;
  outcome: string | null;
  next_step: string | null;
  /** The date an outcome set next, while it stands. */
  next_at: string | null;
  next_type: string | null;
  /** When the standing outcome was recorded; null while none is. */
  outcome_at: string | null;
}

const DIARY_LIMIT = 2000;

/** The caller's diary from the start of `from` to the end of `to` (both "YYYY-MM-DD"), soonest first. */
export async function diaryEvents(
  db: Db,
  who: Caller,
  from: string,
  to: string,
): Promise<(EventRecord & { mine: boolean })[]> {
  const rows = (await sql(
    db,
    `${EVENT_SELECT_MINE} WHERE ${EVENT_VISIBLE} AND e.starts_at >= @from AND e.starts_at < @until
       ORDER BY e.starts_at, e.id LIMIT ${DIARY_LIMIT}`,
  ).all({ ...visibleParams(who), from: `${from} 00:00:00`, until: `${to} 24:00:00` })) as (EventRecord & {
    mine: number;
  })[];
  return rows.map((row) => ({ ...row, mine: row.mine === 1 }));
}

/** One event in its list form. */
export async function eventById(db: Db, id: number): Promise<EventRecord> {
  return (await sql(db, `${EVENT_SELECT} WHERE e.id = ?`).get(id)) as EventRecord;
}
