// The answers of writes sent with an Idempotency-Key, per user, kept for a week. A key is reserved before its
// write runs (a row without a status) and takes the answer once it is sent; a key whose write failed on our
// side is let go, so that the resend writes.
import { type Db, sql, transaction } from '../db/index.js';
import { KEY_LIFE_MS } from '../lib/madeAt.js';

/** How long a key's answer is kept: a phone that was away longer sends its writes anew. */
export const KEEP_MS = KEY_LIFE_MS;
/** A reservation this old belongs to a request that died with its process (uploads end within minutes). */
export const ABANDONED_MS = 10 * 60_000;

export interface KeptAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** What a key already stands for when a request arrives with it. */
export type Claim =
  | { kind: 'reserved'; id: number }
  | { kind: 'answered'; answer: KeptAnswer }
  | { kind: 'inFlight' }
  | { kind: 'otherContent' };

interface KeyRow {
  id: number;
  request: string;
  content_hash: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_ms: number;
}

/**
 * Reserves `key` of `userId` for `request` (method and path) with content `hash`, or tells what the key already
 * stands for. One transaction, so two requests with one key never both reserve it.
 */
export async function claimKey(
  db: Db,
  userId: number,
  key: string,
  request: string,
  hash: string,
  nowMs: number,
): Promise<Claim> {
  return transaction(db, async (): Promise<Claim> => {
    const row = (await sql(
      db,
      `SELECT id, request, content_hash, status, content_type, body, created_ms
         FROM idempotency_keys WHERE user_id = ? AND key = ?`,
    ).get(userId, key)) as KeyRow | undefined;
    const stale =
      row !== undefined &&
      (row.created_ms <= nowMs - KEEP_MS || (row.status === null && row.created_ms <= nowMs - ABANDONED_MS));
    if (row && !stale) {
      if (row.request !== request || row.content_hash !== hash) return { kind: 'otherContent' };
      if (row.status === null) return { kind: 'inFlight' };
      return {
        kind: 'answered',
        answer: { status: row.status, contentType: row.content_type ?? '', body: row.body ?? '' },
      };
    }
    if (row) await sql(db, 'DELETE FROM idempotency_keys WHERE id = ?').run(row.id);
    const id = await sql(
      db,
      `INSERT INTO idempotency_keys (user_id, key, request, content_hash, created_ms) VALUES (?, ?, ?, ?, ?)`,
    ).insert(userId, key, request, hash, nowMs);
    return { kind: 'reserved', id: Number(id) };
  });
}

/** Keeps the answer of the reservation `id`. */
export async function keepAnswer(db: Db, id: number, answer: KeptAnswer): Promise<void> {
  await sql(db, 'UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE id = ?').run(
    answer.status,
    answer.contentType,
    answer.body,
    id,
  );
}

/** Lets the reservation `id` go (its write failed on our side, or no answer was sent). */
export async function releaseKey(db: Db, id: number): Promise<void> {
  await sql(db, 'DELETE FROM idempotency_keys WHERE id = ? AND status IS NULL').run(id);
}

/** Removes the keys older than a week; how many went. */
export async function purgeOldKeys(db: Db, nowMs: number): Promise<number> {
  return (await sql(db, 'DELETE FROM idempotency_keys WHERE created_ms <= ?').run(nowMs - KEEP_MS)).changes;
}
