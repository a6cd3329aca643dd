import type { FastifyInstance } from 'fastify';
import { visibleMatter } from '../access.js';
import { localStamp } from '../lib/clock.js';
import type { Ctx } from '../context.js';
import { refuse } from '../envelope.js';
import { staff } from '../session.js';
import { fieldsOf, idOf, oneOf, text } from '../validation.js';

const CHANNELS = ['client', 'team'] as const;
const SHOWN = 200;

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

export function messageRecord(row: MessageRow, me: number) {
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

export function chatRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/api/matters/:id/messages',
    async (request) => {
      const who = staff(ctx, request, 'messages');
      const matter = visibleMatter(ctx, who, idOf(request.params.id));
      const channel = oneOf(request.query, 'channel', CHANNELS);
      const conversation = ctx.db
        .prepare('SELECT id FROM conversations WHERE matter_id = ? AND channel = ?')
        .pluck()
        .get(matter.id, channel) as number | undefined;
      if (conversation === undefined) return { ok: true, messages: [] };
      // The newest SHOWN messages, oldest first.
      const rows = (
        ctx.db
          .prepare(`${MESSAGE_SELECT} WHERE x.conversation_id = ? ORDER BY x.id DESC LIMIT ${SHOWN}`)
          .all(conversation) as MessageRow[]
      ).reverse();
      if (rows.length) {
        ctx.db
          .prepare(
            `INSERT INTO conversation_reads (conversation_id, user_id, last_read_id) VALUES (?, ?, ?)
           ON CONFLICT (conversation_id, user_id) DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)`,
          )
          .run(conversation, who.userId, rows[rows.length - 1].id);
      }
      return { ok: true, messages: rows.map((row) => messageRecord(row, who.userId)) };
    },
  );

  app.post<{ Params: { id: string } }>('/api/matters/:id/messages', async (request) => {
    const who = staff(ctx, request, 'messages');
    const matter = visibleMatter(ctx, who, idOf(request.params.id));
    const fields = fieldsOf(request.body);
    const channel = oneOf(fields, 'channel', CHANNELS);
    const body = text(fields, 'body', { min: 1, max: 4000 });
    if (channel === 'client' && matter.client_id === null) throw refuse.badInput('channel');
    const id = ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT OR IGNORE INTO conversations (matter_id, channel) VALUES (?, ?)')
        .run(matter.id, channel);
      const conversation = ctx.db
        .prepare('SELECT id FROM conversations WHERE matter_id = ? AND channel = ?')
        .pluck()
        .get(matter.id, channel) as number;
      const messageId = Number(
        ctx.db
          .prepare('INSERT INTO messages (conversation_id, user_id, body, created_at) VALUES (?, ?, ?, ?)')
          .run(conversation, who.userId, body, localStamp(ctx.now())).lastInsertRowid,
      );
      ctx.db
        .prepare(
          `INSERT INTO conversation_reads (conversation_id, user_id, last_read_id) VALUES (?, ?, ?)
           ON CONFLICT (conversation_id, user_id) DO UPDATE SET last_read_id = excluded.last_read_id`,
        )
        .run(conversation, who.userId, messageId);
      return messageId;
    })();
    const row = ctx.db.prepare(`${MESSAGE_SELECT} WHERE x.id = ?`).get(id) as MessageRow;
    return { ok: true, message: messageRecord(row, who.userId) };
  });
}
