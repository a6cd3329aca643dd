// The outbox: mail the service has sent, kept a day for reading on this machine.
import { type Db, sql, transaction } from '../db/index.js';
import { DEFAULT_ZONE, localStamp } from '../lib/clock.js';
import type { Mail } from '../lib/mail.js';

const KEPT_MS = 24 * 3_600_000;

export async function addToOutbox(db: Db, mail: Mail, nowMs: number): Promise<void> {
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

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  sent_at: string;
}

export async function latestMail(db: Db, nowMs: number, limit: number): Promise<OutboxMail[]> {
  const rows = await sql(
      db,
      'SELECT id, to_addr, subject, body, created_ms FROM outbox WHERE created_ms > ? ORDER BY id DESC LIMIT ?',
    ).all(nowMs - KEPT_MS, limit) as {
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
