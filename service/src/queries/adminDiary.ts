// The office's court dates: adding, moving and withdrawing a case's dates, each write with its audit row and the
// alerts it sends, the dates of the same advocate at the same time (a clash, allowed but marked), and the
// office's diary: a week and the coming days, grouped by the firm's day.
import { jsonValues } from '../db/dialect.js';
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { localStamp, shiftDay } from '../lib/clock.js';
import { type DateChange, dateChangeTitle } from '../lib/courtDateTexts.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { addAlert } from './alerts.js';
import { type Actor, writeAudit } from './audit.js';
import { same } from './bilingual.js';
import { COURT_TYPES, EVENT_SELECT_MINE, EVENT_VISIBLE, type EventRecord } from './events.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleMatter, visibleParams } from './visibility.js';

export interface DateFields {
  type: string;
  /** The stored form: the firm's wall clock. */
  startsAt: string;
  title: string | null;
  court: string | null;
  judge: string | null;
  notes: string | null;
}

interface StoredDate {
  id: number;
  matter_id: number | null;
  type: string;
  title: string | null;
  starts_at: string;
  court: string | null;
  judge: string | null;
  notes: string | null;
  status: string;
}

/** What a write answers: the date, whether it lies before now, and the dates it clashes with. */
export interface DateWritten {
  id: number;
  past: boolean;
  clash_with: number[];
}

const notScheduled = () =>
  new ApiError(
    409,
    'Tarehe hii haiwezi kubadilishwa tena: imeondolewa au kilichotokea kimeandikwa. Weka tarehe mpya.',
    'This date can no longer be changed: it was withdrawn or its outcome recorded. Add a new date.',
  );

const STORED = 'e.id, e.matter_id, e.type, e.title, e.starts_at, e.court, e.judge, e.notes, e.status';

/** The date if the caller may see it (its case's visibility), else 404: other firms' ids reveal nothing. */
async function storedDate(db: Db, who: Caller, id: number): Promise<StoredDate> {
  const row = (await sql(db, `SELECT ${STORED} FROM events e WHERE e.id = @id AND ${EVENT_VISIBLE}`).get({
    id,
    ...visibleParams(who),
  })) as StoredDate | undefined;
  if (!row) throw refuse.notFound();
  return row;
}

const auditFields = (row: StoredDate) => ({ ...row });

/** The case's client accounts and its team (the lead and the team's members), all still able to sign in. */
async function caseReaders(db: Db, matterId: number): Promise<{ clients: number[]; team: number[] }> {
  const clients = (await sqlColumn(
    db,
    `SELECT u.id FROM users u JOIN matters m ON m.client_id = u.client_id
       WHERE m.id = ? AND u.role = 'client' AND u.deleted_at IS NULL AND u.suspended_at IS NULL ORDER BY u.id`,
  ).all(matterId)) as number[];
  const team = (await sqlColumn(
    db,
    `SELECT u.id FROM users u JOIN matters m ON m.id = @matter AND u.firm_id = m.firm_id
       WHERE (u.id = m.lead_id OR EXISTS (SELECT 1 FROM matter_team mt WHERE mt.matter_id = m.id AND mt.user_id = u.id))
         AND u.role <> 'client' AND u.deleted_at IS NULL AND u.suspended_at IS NULL ORDER BY u.id`,
  ).all({ matter: matterId })) as number[];
  return { clients, team };
}

/** The kinds of date held in court, read from the SQL list the diary's queries share. */
const IN_COURT = new Set(COURT_TYPES.replace(/[()' ]/g, '').split(','));

/** Tells the case's team, and for a date in court its client, of a change; a date already past tells no one,
 *  as entering an old date is keeping the record, not news. The one who made the change is not told. */
async function tell(
  db: Db,
  actor: Actor,
  matterId: number | null,
  eventId: number,
  change: DateChange,
  stamp: string,
) {
  if (matterId === null || change.at < stamp) return;
  const title = { sw: dateChangeTitle(change, 'sw'), en: dateChangeTitle(change, 'en') };
  const caseTitle = (await sqlColumn(db, 'SELECT title FROM matters WHERE id = ?').get(matterId)) as string;
  const { clients, team } = await caseReaders(db, matterId);
  const body = same(caseTitle);
  if (IN_COURT.has(change.type))
    for (const client of clients)
      await addAlert(db, client, { title, body, link: `case/${matterId}`, at: stamp, eventId });
  for (const member of team)
    if (member !== actor.userId)
      await addAlert(db, member, { title, body, link: `matter/${matterId}`, at: stamp, eventId });
}

/** Who attends each scheduled date of the firm: its case's lead and team, or for a date of no case whoever set it. */
const attendees = (db: Db) => {
  const atTimes = `e.starts_at IN ${jsonValues(db, '@times', 'text')}`;
  return `attendees (event_id, user_id, starts_at) AS (
    SELECT e.id, m.lead_id, e.starts_at FROM events e JOIN matters m ON m.id = e.matter_id
      WHERE e.firm_id = @firm AND e.status = 'scheduled' AND m.lead_id IS NOT NULL AND ${atTimes}
    UNION SELECT e.id, mt.user_id, e.starts_at FROM events e JOIN matter_team mt ON mt.matter_id = e.matter_id
      WHERE e.firm_id = @firm AND e.status = 'scheduled' AND ${atTimes}
    UNION SELECT e.id, e.created_by, e.starts_at FROM events e
      WHERE e.firm_id = @firm AND e.status = 'scheduled' AND e.matter_id IS NULL AND e.created_by IS NOT NULL
        AND ${atTimes})`;
};

/** For each scheduled date at one of `times` (stored stamps), the other dates one of its advocates has at that
 *  very time. */
export async function clashes(
  db: Db,
  firmId: number,
  times: readonly string[],
): Promise<Map<number, number[]>> {
  const found = new Map<number, number[]>();
  if (times.length === 0) return found;
  const pairs = (await sql(
    db,
    `WITH ${attendees(db)}
     SELECT DISTINCT a.event_id AS id, b.event_id AS other FROM attendees a
       JOIN attendees b ON b.user_id = a.user_id AND b.starts_at = a.starts_at AND b.event_id <> a.event_id
       ORDER BY a.event_id, b.event_id`,
  ).all({ firm: firmId, times: JSON.stringify([...new Set(times)]) })) as { id: number; other: number }[];
  for (const { id, other } of pairs) found.set(id, [...(found.get(id) ?? []), other]);
  return found;
}

async function written(
  db: Db,
  firmId: number,
  id: number,
  startsAt: string,
  stamp: string,
): Promise<DateWritten> {
  return { id, past: startsAt < stamp, clash_with: (await clashes(db, firmId, [startsAt])).get(id) ?? [] };
}

/** A new scheduled date of a case the caller may see. */
export async function addCourtDate(
  db: Db,
  who: Caller,
  actor: Actor,
  matterId: number,
  fields: DateFields,
  now: Date,
): Promise<DateWritten> {
  return transaction(db, async () => {
    await visibleMatter(db, who, matterId);
    const stamp = localStamp(now, actor.zone);
    const id = Number(
      await sql(
        db,
        `INSERT INTO events (firm_id, matter_id, type, title, starts_at, court, judge, notes, status, created_by, created_at)
           VALUES (@firm, @matter, @type, @title, @startsAt, @court, @judge, @notes, 'scheduled', @by, @at)`,
      ).insert({ ...fields, firm: actor.firmId, matter: matterId, by: actor.userId, at: stamp }),
    );
    const after = await storedDate(db, who, id);
    await writeAudit(
      db,
      actor,
      { kind: 'event.create', subjectId: id, before: null, after: auditFields(after) },
      now,
    );
    await tell(db, actor, matterId, id, { kind: 'added', type: after.type, at: after.starts_at }, stamp);
    return written(db, actor.firmId, id, after.starts_at, stamp);
  });
}

/** Changes a scheduled date; a new time is a move, told like a new date. */
export async function changeCourtDate(
  db: Db,
  who: Caller,
  actor: Actor,
  id: number,
  changes: Partial<DateFields>,
  now: Date,
): Promise<DateWritten> {
  return transaction(db, async () => {
    const before = await storedDate(db, who, id);
    if (before.status !== 'scheduled') throw notScheduled();
    const fields: DateFields = {
      type: changes.type ?? before.type,
      startsAt: changes.startsAt ?? before.starts_at,
      title: changes.title === undefined ? before.title : changes.title,
      court: changes.court === undefined ? before.court : changes.court,
      judge: changes.judge === undefined ? before.judge : changes.judge,
      notes: changes.notes === undefined ? before.notes : changes.notes,
    };
    await sql(
      db,
      `UPDATE events SET type = @type, starts_at = @startsAt, title = @title, court = @court, judge = @judge,
         notes = @notes WHERE id = @id`,
    ).run({ ...fields, id });
    const after = await storedDate(db, who, id);
    await writeAudit(
      db,
      actor,
      { kind: 'event.update', subjectId: id, before: auditFields(before), after: auditFields(after) },
      now,
    );
    const stamp = localStamp(now, actor.zone);
    if (after.starts_at !== before.starts_at)
      await tell(
        db,
        actor,
        after.matter_id,
        id,
        { kind: 'moved', type: after.type, at: after.starts_at, was: before.starts_at },
        stamp,
      );
    return written(db, actor.firmId, id, after.starts_at, stamp);
  });
}

/** Withdraws a scheduled date: kept with its own status, never deleted, and told like a move. */
export async function withdrawCourtDate(
  db: Db,
  who: Caller,
  actor: Actor,
  id: number,
  now: Date,
): Promise<DateWritten> {
  return transaction(db, async () => {
    const before = await storedDate(db, who, id);
    if (before.status !== 'scheduled') throw notScheduled();
    await sql(db, "UPDATE events SET status = 'withdrawn' WHERE id = ?").run(id);
    const after = await storedDate(db, who, id);
    await writeAudit(
      db,
      actor,
      { kind: 'event.withdraw', subjectId: id, before: auditFields(before), after: auditFields(after) },
      now,
    );
    const stamp = localStamp(now, actor.zone);
    await tell(
      db,
      actor,
      after.matter_id,
      id,
      { kind: 'withdrawn', type: after.type, at: after.starts_at },
      stamp,
    );
    return { id, past: after.starts_at < stamp, clash_with: [] };
  });
}

export interface OfficeDate extends EventRecord {
  mine: boolean;
  file_no: string | null;
  past: boolean;
  clash_with: number[];
}

export interface OfficeDay {
  day: string;
  events: OfficeDate[];
}

const WINDOW_LIMIT = 2000;

async function datesBetween(
  db: Db,
  who: Caller,
  from: string,
  until: string,
  stamp: string,
): Promise<OfficeDate[]> {
  const select = EVENT_SELECT_MINE.replace(' FROM events e', ', m.file_no AS file_no FROM events e');
  const rows = (await sql(
    db,
    `${select} WHERE ${EVENT_VISIBLE} AND e.starts_at >= @from AND e.starts_at < @until
       ORDER BY e.starts_at, e.id LIMIT ${WINDOW_LIMIT}`,
  ).all({ ...visibleParams(who), from: `${from} 00:00:00`, until: `${until} 00:00:00` })) as (EventRecord & {
    mine: number;
    file_no: string | null;
  })[];
  const clashing = await clashes(
    db,
    who.firmId,
    rows.filter((row) => row.status === 'scheduled').map((row) => row.starts_at),
  );
  return rows.map((row) => ({
    ...row,
    mine: row.mine === 1,
    past: row.starts_at < stamp,
    clash_with: clashing.get(row.id) ?? [],
  }));
}

function byDay(dates: OfficeDate[], days: string[] | null): OfficeDay[] {
  const grouped = new Map<string, OfficeDate[]>((days ?? []).map((day) => [day, []]));
  for (const date of dates) {
    const day = date.starts_at.slice(0, 10);
    grouped.set(day, [...(grouped.get(day) ?? []), date]);
  }
  return [...grouped].map(([day, events]) => ({ day, events }));
}

export const COMING_DAYS = 60;

/** The week from `monday` (every day, empty ones too) and the coming days from `today` (days with dates). */
export async function officeDiary(db: Db, who: Caller, monday: string, today: string, stamp: string) {
  const weekDays = Array.from({ length: 7 }, (_, k) => shiftDay(monday, k));
  return {
    week: byDay(await datesBetween(db, who, monday, shiftDay(monday, 7), stamp), weekDays),
    coming: byDay(await datesBetween(db, who, today, shiftDay(today, COMING_DAYS + 1), stamp), null),
  };
}

/** The open cases the caller may see, for the form's choice of case. */
export async function caseChoices(db: Db, who: Caller) {
  return (await sql(
    db,
    `SELECT m.id, m.title, m.file_no, m.court, m.judge FROM matters m WHERE ${VISIBLE} AND m.status <> 'closed'
       ORDER BY m.title, m.id`,
  ).all(visibleParams(who))) as CaseChoice[];
}

export interface CaseChoice {
  id: number;
  title: string;
  file_no: string | null;
  court: string | null;
  judge: string | null;
}
