// The outbox: mail the service has sent, kept a day for reading on this machine.
import { type Db, sql, transaction } from '../db/index.js';
import { DEFAULT_ZONE, localStamp } from '../lib/clock.js';
import type { Mail } from '../lib/mail.js';

const KEPT_MS = 24 * 3_600_000;

/** Outbox writes under way, per store: the outbox is read once they have ended, so it shows every mail sent. */
const writing = new WeakMap<Db, Set<Promise<void>>>();

async function storeMail(db: Db, mail: Mail, nowMs: number): Promise<void> {
  await transaction(db, async () => {
    await sql(db, 'DELETE FROM outbox WHERE created_ms <= ?').run(nowMs - KEPT_MS);
    await sql(db, 'INSERT INTO outbox (to_addr, subject, body, created_ms) VALUES (?, ?, ?, ?)').run(
      mail.to,
      mail.subject,
      mail.body,
      nowMs,
    );
  });
}

/** Keeps `mail` in the outbox; the request that sent it does not wait, and a failure is logged, never thrown. */
export function addToOutbox(db: Db, mail: Mail, nowMs: number): Promise<void> {
  const under = writing.get(db) ?? new Set<Promise<void>>();
  writing.set(db, under);
  const write: Promise<void> = storeMail(db, mail, nowMs)
    .catch((error: Error) => console.error(`[tivara] a mail was not kept in the outbox: ${error.message}`))
    .finally(() => under.delete(write));
  under.add(write);
  return write;
}

/** Resolves once every outbox write begun so far has ended. */
export async function outboxWritten(db: Db): Promise<void> {
  await Promise.all([...(writing.get(db) ?? [])]);
}

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  sent_at: string;
}

export async function latestMail(db: Db, nowMs: number, limit: number): Promise<OutboxMail[]> {
  await outboxWritten(db);
  const rows = (await sql(
    db,
    'SELECT id, to_addr, subject, body, created_ms FROM outbox WHERE created_ms > ? ORDER BY id DESC LIMIT ?',
  ).all(nowMs - KEPT_MS, limit)) as {
    id: number;
    to_addr: string;
    subject: string;
    body: string;
    created_ms: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    to: row.to_addr,
    subject: row.subject,
    body: row.body,
    // Sent with its offset like every instant; the outbox serves no firm, so the default zone's.
    sent_at: localStamp(new Date(row.created_ms), DEFAULT_ZONE),
  }));
}
