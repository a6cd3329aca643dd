// Alerts belong to one user, staff or client: each caller reads and marks only their own.
import { type Db, sql, sqlColumn } from '../db/index.js';
import { type Lang, type Words, inReaderLang } from './bilingual.js';

/** Alerts listed at most, newest first. */
const LISTED = 100;

interface AlertRow {
  id: number;
  title: string;
  body: string | null;
  link: string | null;
  created_at: string;
  read_at: string | null;
}

/** The user's alerts in the language they read now, whichever it was when each was written. */
export async function alertsOf(db: Db, userId: number, lang: Lang): Promise<AlertRow[]> {
  return (await sql(
    db,
    `SELECT id, ${inReaderLang('title')} AS title, ${inReaderLang('body')} AS body, link, created_at, read_at
       FROM alerts WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT ${LISTED}`,
  ).all({ user: userId, lang })) as AlertRow[];
}

export interface NewAlert {
  title: Words;
  body: Words | null;
  link: string | null;
  /** The stored stamp. */
  at: string;
  /** The court date an outcome's alert tells of: a corrected outcome replaces it. */
  eventId?: number;
}

/** An unread alert for the user, kept in both languages. */
export async function addAlert(db: Db, userId: number, alert: NewAlert): Promise<number> {
  return Number(
    await sql(
      db,
      `INSERT INTO alerts (user_id, title, title_en, body, body_en, link, created_at, read_at, event_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    ).insert(
      userId,
      alert.title.sw,
      alert.title.en,
      alert.body?.sw ?? null,
      alert.body?.en ?? null,
      alert.link,
      alert.at,
      alert.eventId ?? null,
    ),
  );
}

/** How many of the user's alerts are not read yet. */
export async function unreadAlerts(db: Db, userId: number): Promise<number> {
  return (await sqlColumn(db, 'SELECT COUNT(*) FROM alerts WHERE user_id = ? AND read_at IS NULL').get(
    userId,
  )) as number;
}

/** Marks every unread alert of the user read; alerts read before keep their time. */
export async function markAllRead(db: Db, userId: number, stamp: string): Promise<void> {
  await sql(db, 'UPDATE alerts SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(stamp, userId);
}
