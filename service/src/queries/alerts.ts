// Alerts belong to one user, staff or client: each caller reads and marks only their own.
import { type Db, sql, sqlColumn } from '../db/index.js';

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

export function alertsOf(db: Db, userId: number): AlertRow[] {
  return sql(
    db,
    `SELECT id, title, body, link, created_at, read_at FROM alerts WHERE user_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ${LISTED}`,
  ).all(userId) as AlertRow[];
}

/** How many of the user's alerts are not read yet. */
export function unreadAlerts(db: Db, userId: number): number {
  return sqlColumn(db, 'SELECT COUNT(*) FROM alerts WHERE user_id = ? AND read_at IS NULL').get(
    userId,
  ) as number;
}

/** Marks every unread alert of the user read; alerts read before keep their time. */
export function markAllRead(db: Db, userId: number, stamp: string): void {
  sql(db, 'UPDATE alerts SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(stamp, userId);
}
