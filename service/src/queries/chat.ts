// A case's two conversations (with the client, within the team): reading marks them read, writing adds at the end.
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';

export type Channel = 'client' | 'team';

const SHOWN = 200;
/** Older messages are read this many at a time, as the user scrolls back. */
const OLDER_PAGE = 50;

interface MessageRow {
  id: number;
  body: string;
  created_at: string;
  user_id: number;
  name: string;
  color: string;
  document_id: number | null;
  document_title: string | null;
}

function messageRecord(row: MessageRow, me: number) {
  return {
    id: row.id,
    mine: row.user_id === me,
    by: { id: row.user_id, name: row.name, color: row.color },
    body: row.body,
    ...(row.document_id !== null ? { document: { id: row.document_id, title: row.document_title } } : {}),
    created_at: row.created_at,
  };
}

const MESSAGE_SELECT = `SELECT x.id, x.body, x.created_at, x.user_id, u.name, u.color, d.id AS document_id, d.title AS document_title
  FROM messages x JOIN users u ON u.id = x.user_id LEFT JOIN documents d ON d.id = x.document_id`;

async function conversationId(db: Db, matterId: number, channel: Channel): Promise<number | undefined> {
  return (await sqlColumn(db, 'SELECT id FROM conversations WHERE matter_id = ? AND channel = ?').get(
    matterId,
    channel,
  )) as number | undefined;
}

/** The newest messages, oldest first; what `userId` has now seen is marked read. */
/** Whether the case's client has an open account of their own, and so reads its client channel. */
export async function clientReads(db: Db, matterId: number): Promise<boolean> {
  return (
    (await sql(
      db,
      `SELECT 1 FROM users u JOIN matters m ON m.client_id = u.client_id
         WHERE m.id = ? AND u.role = 'client' AND u.deleted_at IS NULL LIMIT 1`,
    ).get(matterId)) !== undefined
  );
}

export async function readMessages(db: Db, matterId: number, channel: Channel, userId: number) {
  const conversation = await conversationId(db, matterId, channel);
  if (conversation === undefined) return [];
  const rows = (
    (await sql(db, `${MESSAGE_SELECT} WHERE x.conversation_id = ? ORDER BY x.id DESC LIMIT ${SHOWN}`).all(
      conversation,
    )) as MessageRow[]
  ).reverse();
  if (rows.length) {
    await sql(
      db,
      `INSERT INTO conversation_reads (conversation_id, user_id, last_read_id) VALUES (?, ?, ?)
       ON CONFLICT (conversation_id, user_id) DO UPDATE SET last_read_id = excluded.last_read_id
         WHERE excluded.last_read_id > conversation_reads.last_read_id`,
    ).run(conversation, userId, rows[rows.length - 1].id);
  }
  return rows.map((row) => messageRecord(row, userId));
}

/** Up to OLDER_PAGE messages written before message `before`, oldest first, and whether there are older
 *  still. Reading them marks nothing read: they are older than what the newest read marked. */
export async function olderMessages(
  db: Db,
  matterId: number,
  channel: Channel,
  userId: number,
  before: number,
) {
  const conversation = await conversationId(db, matterId, channel);
  if (conversation === undefined) return { messages: [], more: false };
  const rows = (await sql(
    db,
    `${MESSAGE_SELECT} WHERE x.conversation_id = ? AND x.id < ? ORDER BY x.id DESC LIMIT ${OLDER_PAGE + 1}`,
  ).all(conversation, before)) as MessageRow[];
  return {
    messages: rows
      .slice(0, OLDER_PAGE)
      .reverse()
      .map((row) => messageRecord(row, userId)),
    more: rows.length > OLDER_PAGE,
  };
}

/** Adds a message, starting the conversation if it has none yet; its writer has read it. */
export async function postMessage(
  db: Db,
  matterId: number,
  channel: Channel,
  userId: number,
  body: string,
  createdAt: string,
) {
  const id = await transaction(db, async () => {
    await sql(db, 'INSERT INTO conversations (matter_id, channel) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
      matterId,
      channel,
    );
    const conversation = (await conversationId(db, matterId, channel)) as number;
    const messageId = Number(
      await sql(
        db,
        'INSERT INTO messages (conversation_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
      ).insert(conversation, userId, body, createdAt),
    );
    await sql(
      db,
      `INSERT INTO conversation_reads (conversation_id, user_id, last_read_id) VALUES (?, ?, ?)
       ON CONFLICT (conversation_id, user_id) DO UPDATE SET last_read_id = excluded.last_read_id`,
    ).run(conversation, userId, messageId);
    return messageId;
  });
  return messageRecord((await sql(db, `${MESSAGE_SELECT} WHERE x.id = ?`).get(id)) as MessageRow, userId);
}
