// Cases: the list with its search, and each part of a case's file.
import { joinInOrder, like } from '../db/dialect.js';
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { jsonRows } from './jsonList.js';
import { type Lang, inReaderLang } from './bilingual.js';
import { EVENT_SELECT, type EventRecord } from './events.js';
import type { Caller } from './session.js';
import { TASK_SELECT, type TaskRow, taskRecord } from './tasks.js';
import { countFirmCases, countVisibleCases, VISIBLE, visibleParams } from './visibility.js';

const LIST_LIMIT = 200;
/** What a case read from what a member sees and sorted costs, in cases walked past in the list's order. */
const SORTED_COST = 12;
/** The newest entries of a case's history, notes and documents that its file carries; the totals go beside. */
const FILE_LIST_LIMIT = 50;

/** A LIKE pattern that matches `query` literally anywhere (with ESCAPE '\'). */
export function containsPattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
}

const dayStart = (today: string) => `${today} 00:00:00`;

/**
 * Makes every case's kept next date count from `today` ("YYYY-MM-DD"). The diary's triggers keep the dates
 * right from the stored day; when the day moves on, only the cases whose date has passed are worked out
 * again (and, should the clock go back, those with a date between the two days).
 */
async function keepNextDatesFrom(db: Db, today: string): Promise<void> {
  const day = dayStart(today);
  const storedDay = async () => (await sqlColumn(db, 'SELECT day FROM next_dates_from').get()) as string;
  if ((await storedDay()) === day) return;
  await transaction(db, async () => {
    const from = await storedDay();
    if (from === day) return;
    await sql(db, 'UPDATE next_dates_from SET day = ?').run(day);
    await sql(
      db,
      `UPDATE matters SET next_at = (SELECT MIN(e.starts_at) FROM events e
         WHERE e.matter_id = matters.id AND e.status = 'scheduled' AND e.starts_at >= @day)
       WHERE next_at < @day OR id IN (SELECT matter_id FROM events
         WHERE status = 'scheduled' AND starts_at >= @day AND starts_at < @from)`,
    ).run({ day, from });
  });
}

export interface MatterListFilter {
  closed: boolean;
  mine: boolean;
  /** Trimmed; empty matches every case. */
  q: string;
}

/** A listed case's fields, in the order the list's JSON gives them. */
const LISTED = [
  ['id', 'm.id'],
  ['title', 'm.title'],
  ['file_no', 'm.file_no'],
  ['case_no', 'm.case_no'],
  ['court', 'm.court'],
  ['next_date', 'm.next_at'],
  ['status', 'm.status'],
  ['stage', 'm.stage'],
  ['client_name', 'c.name'],
] as const;

/**
 * Whether a list of `seen` of the firm's `firm` cases with that status is best read from what the member sees
 * and sorted, rather than by walking the firm's list in order until LIST_LIMIT of them turn up. A case read
 * and sorted costs SORTED_COST walked past.
 */
export function sortingIsCheaper(seen: number, firm: number): boolean {
  const walked = seen <= LIST_LIMIT ? firm : Math.min(firm, (LIST_LIMIT * firm) / seen);
  return SORTED_COST * seen < walked;
}

async function readsAndSorts(db: Db, who: Caller, filter: MatterListFilter): Promise<boolean> {
  return sortingIsCheaper(
    await countVisibleCases(db, who, filter),
    await countFirmCases(db, who.firmId, filter.closed),
  );
}

/**
 * The cases `who` may see, soonest court date first: the first LIST_LIMIT of them as the text of a JSON list,
 * and how many there are. SQLite writes the JSON itself: for a full list, making the rows into objects and
 * writing those out again cost more than reading them.
 */
export async function listMatters(
  db: Db,
  who: Caller,
  filter: MatterListFilter,
  today: string,
): Promise<{ matters: string; total: number }> {
  await keepNextDatesFrom(db, today);
  // The reads share one transaction: the list and its counts agree, and the database is locked for reading once.
  return transaction(db, () => readList(db, who, filter), 'read');
}

async function readList(
  db: Db,
  who: Caller,
  filter: MatterListFilter,
): Promise<{ matters: string; total: number }> {
  const where = [VISIBLE, filter.closed ? "m.status = 'closed'" : "m.status <> 'closed'"];
  const params = { ...visibleParams(who), q: containsPattern(filter.q) };
  // Of a member who sees few of the firm's cases, those are read and sorted: walking the firm's list in order
  // would try most of the firm to find them.
  const few = (params.all === 0 || filter.mine) && (await readsAndSorts(db, who, filter));
  let cases = 'matters m';
  if (filter.mine && few) {
    cases = `matter_team mine ${joinInOrder(db)} matters m ON m.id = mine.matter_id`;
    where.push('mine.user_id = @user');
  } else if (filter.mine) {
    where.push('m.id IN (SELECT mine.matter_id FROM matter_team mine WHERE mine.user_id = @user)');
  } else if (few) {
    cases = `(SELECT team.matter_id AS id FROM matter_team team WHERE team.user_id = @user
              UNION SELECT wide.id FROM matters wide WHERE wide.firm_id = @firm AND wide.visibility = 'firm') seen
             ${joinInOrder(db)} matters m ON m.id = seen.id`;
  }
  if (filter.q) {
    where.push(
      `(m.title ${like(db)} @q ESCAPE '\\' OR m.file_no ${like(db)} @q ESCAPE '\\' OR m.case_no ${like(db)} @q ESCAPE '\\'
        OR c.name ${like(db)} @q ESCAPE '\\')`,
    );
  }
  const from = `FROM ${cases} LEFT JOIN clients c ON c.id = m.client_id WHERE ${where.join(' AND ')}`;
  const columns = LISTED.map(([name, column]) => `${column} AS ${name}`).join(', ');
  // The order is that of the open and closed indexes, so the list reads its first rows, not the firm. The
  // rows reach the aggregate in the subquery's order; sorting them again there took a third of a full list's time.
  const { matters, listed } = (await sql(
    db,
    `SELECT ${jsonRows(
      db,
      LISTED.map(([name]) => name),
    )} AS matters, COUNT(*) AS listed
       FROM (SELECT ${columns} ${from}
               ORDER BY m.next_at IS NULL, m.next_at, m.title, m.id LIMIT ${LIST_LIMIT}) x`,
  ).get(params)) as { matters: string; listed: number };
  // Counted only when the list is full: below that the rows are the total. A search is counted as it is
  // listed; without one the count comes from indexes.
  let total = listed;
  if (total === LIST_LIMIT)
    total = filter.q
      ? ((await sqlColumn(db, `SELECT COUNT(*) ${from}`).get(params)) as number)
      : await countVisibleCases(db, who, filter);
  return { matters, total };
}

export interface MatterDetail {
  id: number;
  title: string;
  status: string;
  stage: string | null;
  visibility: string;
  file_no: string | null;
  case_no: string | null;
  court: string | null;
  judge: string | null;
  next_date: string | null;
  client_name: string | null;
  client_role: string | null;
  opposing_party: string | null;
  opposing_counsel: string | null;
  value: number | null;
  description: string | null;
  lead_id: number | null;
  opened_on: string;
}

// The parts of a case's file below take the id of a case already checked with `visibleMatter`.

export async function matterDetail(db: Db, id: number, today: string): Promise<MatterDetail> {
  await keepNextDatesFrom(db, today);
  return (await sql(
    db,
    `SELECT m.id, m.title, m.status, m.stage, m.visibility, m.file_no, m.case_no, m.court, m.judge,
              m.next_at AS next_date, c.name AS client_name, m.client_role, m.opposing_party, m.opposing_counsel,
              m.value, m.description, m.lead_id, m.opened_on
       FROM matters m LEFT JOIN clients c ON c.id = m.client_id WHERE m.id = @id`,
  ).get({ id })) as MatterDetail;
}

export interface MatterClient {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
}

export async function matterClient(db: Db, id: number): Promise<MatterClient | null> {
  const client = (await sql(
    db,
    'SELECT c.id, c.name, c.phone, c.email FROM clients c JOIN matters m ON m.client_id = c.id WHERE m.id = ?',
  ).get(id)) as MatterClient | undefined;
  return client ?? null;
}

interface Authored {
  author_id: number | null;
  author_name: string | null;
  author_color: string | null;
}

const AUTHORED = `LEFT JOIN users u ON u.id = x.user_id`;

/** How many rows of `table` (history, notes or documents) the case holds. */
export async function matterCount(
  db: Db,
  table: 'history' | 'notes' | 'documents',
  id: number,
): Promise<number> {
  return (await sqlColumn(db, `SELECT COUNT(*) FROM ${table} WHERE matter_id = ?`).get(id)) as number;
}

/** The case's latest history, newest first; `by` is null for entries the system wrote. */
export async function matterTimeline(db: Db, id: number, lang: Lang) {
  const rows = (await sql(
    db,
    `SELECT x.id, x.created_at, ${inReaderLang('x.text')} AS text, x.client_visible, u.id AS author_id,
            u.name AS author_name
       FROM history x ${AUTHORED} WHERE x.matter_id = @id ORDER BY x.created_at DESC, x.id DESC LIMIT ${FILE_LIST_LIMIT}`,
  ).all({ id, lang })) as (Authored & {
    id: number;
    created_at: string;
    text: string;
    client_visible: number;
  })[];
  return rows.map((row) => ({
    id: row.id,
    created_at: row.created_at,
    text: row.text,
    client_visible: row.client_visible === 1,
    by: row.author_id === null ? null : { id: row.author_id, name: row.author_name as string },
  }));
}

export async function matterDocuments(db: Db, id: number) {
  const rows = (await sql(
    db,
    `SELECT id, title, filename, category, size, created_at, from_client FROM documents
       WHERE matter_id = ? ORDER BY created_at DESC, id DESC LIMIT ${FILE_LIST_LIMIT}`,
  ).all(id)) as {
    id: number;
    title: string;
    filename: string;
    category: string;
    size: number;
    created_at: string;
    from_client: number;
  }[];
  return rows.map((row) => ({ ...row, from_client: row.from_client === 1 }));
}

export interface NoteRecord {
  id: number;
  body: string;
  created_at: string;
  by: { id: number; name: string; color: string } | null;
}

function noteRecord(row: Authored & { id: number; body: string; created_at: string }): NoteRecord {
  return {
    id: row.id,
    body: row.body,
    created_at: row.created_at,
    by:
      row.author_id === null
        ? null
        : { id: row.author_id, name: row.author_name as string, color: row.author_color as string },
  };
}

const NOTE_SELECT = `SELECT x.id, x.body, x.created_at, u.id AS author_id, u.name AS author_name, u.color AS author_color
  FROM notes x ${AUTHORED}`;

export async function matterNotes(db: Db, id: number): Promise<NoteRecord[]> {
  return (
    (await sql(
      db,
      `${NOTE_SELECT} WHERE x.matter_id = ? ORDER BY x.created_at DESC, x.id DESC LIMIT ${FILE_LIST_LIMIT}`,
    ).all(id)) as Parameters<typeof noteRecord>[0][]
  ).map(noteRecord);
}

export async function addNote(
  db: Db,
  matterId: number,
  userId: number,
  body: string,
  createdAt: string,
): Promise<NoteRecord> {
  const noteId = await sql(
    db,
    'INSERT INTO notes (matter_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
  ).insert(matterId, userId, body, createdAt);
  return noteRecord(
    (await sql(db, `${NOTE_SELECT} WHERE x.id = ?`).get(noteId)) as Parameters<typeof noteRecord>[0],
  );
}

/** The case's team, its lead first. */
export async function matterTeam(db: Db, id: number) {
  return (await sql(
    db,
    `SELECT u.id, u.name, u.color FROM matter_team mt JOIN users u ON u.id = mt.user_id
       JOIN matters m ON m.id = mt.matter_id WHERE mt.matter_id = ? ORDER BY u.id = m.lead_id DESC, u.name`,
  ).all(id)) as { id: number; name: string; color: string }[];
}

export async function matterEvents(db: Db, id: number): Promise<EventRecord[]> {
  return (await sql(db, `${EVENT_SELECT} WHERE e.matter_id = ? ORDER BY e.starts_at, e.id`).all(
    id,
  )) as EventRecord[];
}

/** Open tasks first, soonest due first. */
export async function matterTasks(db: Db, id: number, today: string) {
  return (
    (await sql(
      db,
      `${TASK_SELECT} WHERE t.matter_id = ? ORDER BY t.status = 'completed', t.due_on IS NULL, t.due_on, t.id`,
    ).all(id)) as TaskRow[]
  ).map((task) => taskRecord(task, today));
}
