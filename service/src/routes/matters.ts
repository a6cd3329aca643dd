import type { FastifyInstance } from 'fastify';
import { VISIBLE, visibleMatter, visibleParams } from '../access.js';
import { localDay, localStamp } from '../lib/clock.js';
import type { Ctx } from '../context.js';
import { refuse } from '../envelope.js';
import { EVENT_SELECT, TASK_SELECT, type TaskRow, taskRecord } from '../records.js';
import { staff } from '../session.js';
import { fieldsOf, idOf, text } from '../validation.js';

const LIST_LIMIT = 200;

/** A LIKE pattern that matches `query` literally anywhere (with ESCAPE '\'). */
export function containsPattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
}

function queryText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max) throw refuse.badInput(name);
  return value;
}

const NEXT_DATE = `(SELECT MIN(e.starts_at) FROM events e WHERE e.matter_id = m.id AND e.status = 'scheduled' AND e.starts_at >= @today)`;

interface Author {
  author_id: number | null;
  author_name: string | null;
  author_color: string | null;
}

function authorOf(row: Author, withColor: boolean) {
  if (row.author_id === null) return null;
  return withColor
    ? { id: row.author_id, name: row.author_name, color: row.author_color }
    : { id: row.author_id, name: row.author_name };
}

export function matterRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: Record<string, unknown> }>('/api/matters', async (request) => {
    const who = staff(ctx, request);
    const status = queryText(request.query.status, 'status', 10) ?? 'open';
    if (status !== 'open' && status !== 'closed') throw refuse.badInput('status');
    const mine = queryText(request.query.mine, 'mine', 5) === '1';
    const q = (queryText(request.query.q, 'q', 100) ?? '').trim();
    const where = [VISIBLE, status === 'closed' ? "m.status = 'closed'" : "m.status <> 'closed'"];
    if (mine)
      where.push(
        'EXISTS (SELECT 1 FROM matter_team mine WHERE mine.matter_id = m.id AND mine.user_id = @user)',
      );
    if (q) {
      where.push(
        `(m.title LIKE @q ESCAPE '\\' OR m.file_no LIKE @q ESCAPE '\\' OR m.case_no LIKE @q ESCAPE '\\' OR c.name LIKE @q ESCAPE '\\')`,
      );
    }
    const matters = ctx.db
      .prepare(
        `SELECT m.id, m.title, m.file_no, m.case_no, m.court, ${NEXT_DATE} AS next_date, m.status, m.stage,
                c.name AS client_name
         FROM matters m LEFT JOIN clients c ON c.id = m.client_id
         WHERE ${where.join(' AND ')}
         ORDER BY next_date IS NULL, next_date, m.title, m.id LIMIT ${LIST_LIMIT}`,
      )
      .all({ ...visibleParams(who), today: `${localDay(ctx.now())} 00:00:00`, q: containsPattern(q) });
    return { ok: true, matters };
  });

  app.get<{ Params: { id: string } }>('/api/matters/:id', async (request) => {
    const who = staff(ctx, request);
    const id = visibleMatter(ctx, who, idOf(request.params.id)).id;
    const today = localDay(ctx.now());
    const matter = ctx.db
      .prepare(
        `SELECT m.id, m.title, m.status, m.stage, m.visibility, m.file_no, m.case_no, m.court, m.judge,
                ${NEXT_DATE} AS next_date, c.name AS client_name, m.client_role, m.opposing_party, m.opposing_counsel,
                m.value, m.description, m.lead_id, m.opened_on
         FROM matters m LEFT JOIN clients c ON c.id = m.client_id WHERE m.id = @id`,
      )
      .get({ id, today: `${today} 00:00:00` });
    const client = ctx.db
      .prepare(
        'SELECT c.id, c.name, c.phone, c.email FROM clients c JOIN matters m ON m.client_id = c.id WHERE m.id = ?',
      )
      .get(id);
    const authored = `LEFT JOIN users u ON u.id = x.user_id`;
    const timeline = (
      ctx.db
        .prepare(
          `SELECT x.id, x.created_at, x.text, x.client_visible, u.id AS author_id, u.name AS author_name, NULL AS author_color
           FROM history x ${authored} WHERE x.matter_id = ? ORDER BY x.created_at DESC, x.id DESC`,
        )
        .all(id) as (Author & { id: number; created_at: string; text: string; client_visible: number })[]
    ).map((row) => ({
      id: row.id,
      created_at: row.created_at,
      text: row.text,
      client_visible: row.client_visible === 1,
      by: authorOf(row, false),
    }));
    const documents = (
      ctx.db
        .prepare(
          `SELECT id, title, filename, category, size, created_at, from_client FROM documents
           WHERE matter_id = ? ORDER BY created_at DESC, id DESC`,
        )
        .all(id) as { from_client: number }[]
    ).map((row) => ({ ...row, from_client: row.from_client === 1 }));
    const notes = (
      ctx.db
        .prepare(
          `SELECT x.id, x.body, x.created_at, u.id AS author_id, u.name AS author_name, u.color AS author_color
           FROM notes x ${authored} WHERE x.matter_id = ? ORDER BY x.created_at DESC, x.id DESC`,
        )
        .all(id) as (Author & { id: number; body: string; created_at: string })[]
    ).map((row) => ({ id: row.id, body: row.body, created_at: row.created_at, by: authorOf(row, true) }));
    const team = ctx.db
      .prepare(
        `SELECT u.id, u.name, u.color FROM matter_team mt JOIN users u ON u.id = mt.user_id
         JOIN matters m ON m.id = mt.matter_id WHERE mt.matter_id = ? ORDER BY u.id = m.lead_id DESC, u.name`,
      )
      .all(id);
    const events = ctx.db.prepare(`${EVENT_SELECT} WHERE e.matter_id = ? ORDER BY e.starts_at, e.id`).all(id);
    const tasks = (
      ctx.db
        .prepare(
          `${TASK_SELECT} WHERE t.matter_id = ? ORDER BY t.status = 'completed', t.due_on IS NULL, t.due_on, t.id`,
        )
        .all(id) as TaskRow[]
    ).map((task) => taskRecord(task, today));
    return { ok: true, matter, client: client ?? null, timeline, documents, notes, team, events, tasks };
  });

  app.post<{ Params: { id: string } }>('/api/matters/:id/notes', async (request) => {
    const who = staff(ctx, request);
    const id = visibleMatter(ctx, who, idOf(request.params.id)).id;
    const body = text(fieldsOf(request.body), 'body', { min: 1, max: 5000 });
    const createdAt = localStamp(ctx.now());
    const noteId = ctx.db
      .prepare('INSERT INTO notes (matter_id, user_id, body, created_at) VALUES (?, ?, ?, ?)')
      .run(id, who.userId, body, createdAt).lastInsertRowid;
    const author = ctx.db.prepare('SELECT id, name, color FROM users WHERE id = ?').get(who.userId);
    return { ok: true, note: { id: Number(noteId), body, created_at: createdAt, by: author } };
  });
}
