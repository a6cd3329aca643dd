// The staff inbox: every conversation of the cases the caller may see, newest first, with what they have
// not read yet (messages of others after the last one the chat recorded as read for them).
import { type Db, sql } from '../db/index.js';
import type { Channel } from './chat.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleParams } from './visibility.js';

/** Threads listed at most: the inbox is read on every return from a conversation. */
const LISTED = 500;

interface ThreadRow {
  matter_id: number;
  title: string;
  channel: Channel;
  last: string;
  at: string;
  by_id: number;
  by_name: string;
  by_color: string;
  unread: number;
}

export async function inbox(db: Db, who: Caller) {
  const rows = (await sql(
    db,
    `SELECT c.matter_id, m.title, c.channel, x.body AS last, x.created_at AS at,
            u.id AS by_id, u.name AS by_name, u.color AS by_color,
            (SELECT COUNT(*) FROM messages n
               WHERE n.conversation_id = c.id AND n.user_id <> @user
                 AND n.id > COALESCE((SELECT r.last_read_id FROM conversation_reads r
                                        WHERE r.conversation_id = c.id AND r.user_id = @user), 0)) AS unread
       FROM conversations c
       JOIN matters m ON m.id = c.matter_id
       JOIN messages x ON x.id = (SELECT MAX(l.id) FROM messages l WHERE l.conversation_id = c.id)
       JOIN users u ON u.id = x.user_id
      WHERE ${VISIBLE}
      ORDER BY x.created_at DESC, x.id DESC
      LIMIT ${LISTED}`,
  ).all(visibleParams(who))) as ThreadRow[];
  return rows.map((row) => ({
    matter_id: row.matter_id,
    title: row.title,
    channel: row.channel,
    last: row.last,
    unread: row.unread,
    at: row.at,
    by: { id: row.by_id, name: row.by_name, color: row.by_color },
  }));
}
