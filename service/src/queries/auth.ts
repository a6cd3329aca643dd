// Signing in: accounts by address, two-step tickets and time steps, reset codes and the sample firm's listed accounts.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { type Db, sql, transaction } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import { zoneOfUser } from './zones.js';
import { hashToken, randomToken } from '../lib/tokens.js';

export interface SignInUser {
  id: number;
  password_hash: string | null;
  totp_secret: string | null;
  /** 1 for an account of a sample firm, shared by every visitor. */
  shared: number;
  /** 1 for an account its firm has suspended; 0 for sample accounts, which never are. */
  suspended?: number;
}

export async function userByEmail(db: Db, email: string): Promise<SignInUser | undefined> {
  return (await sql(
    db,
    `SELECT u.id, u.password_hash, u.totp_secret, f.is_demo AS shared, u.suspended_at IS NOT NULL AS suspended
       FROM users u JOIN firms f ON f.id = u.firm_id WHERE u.email = ? AND u.deleted_at IS NULL`,
  ).get(email)) as SignInUser | undefined;
}

/** A listed account of a sample firm; nobody else signs in without a password. */
export async function sampleUserByEmail(db: Db, email: string): Promise<SignInUser | undefined> {
  return (await sql(
    db,
    `SELECT u.id, u.password_hash, u.totp_secret, f.is_demo AS shared FROM users u JOIN firms f ON f.id = u.firm_id
       WHERE u.email = ? AND f.is_demo = 1 AND u.demo_listed = 1 AND u.deleted_at IS NULL`,
  ).get(email)) as SignInUser | undefined;
}

/** A ticket for the second step; only its hash is stored. */
export async function createTicket(
  db: Db,
  userId: number,
  kind: string,
  expiresAtMs: number,
): Promise<string> {
  const ticket = randomToken();
  await sql(db, 'INSERT INTO login_tickets (user_id, ticket_hash, kind, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hashToken(ticket),
    kind,
    expiresAtMs,
  );
  return ticket;
}

export interface OpenTicket {
  id: number;
  kind: string;
  tries: number;
  user_id: number;
  totp_secret: string | null;
}

/** The ticket if it is unused, unexpired and has tries left. */
export async function openTicket(
  db: Db,
  ticket: string,
  nowMs: number,
  maxTries: number,
): Promise<OpenTicket | undefined> {
  return (await sql(
    db,
    `SELECT t.id, t.kind, t.tries, u.id AS user_id, u.totp_secret FROM login_tickets t JOIN users u ON u.id = t.user_id
       WHERE t.ticket_hash = ? AND t.used_at IS NULL AND t.expires_at > ? AND t.tries < ? AND u.deleted_at IS NULL`,
  ).get(hashToken(ticket), nowMs, maxTries)) as OpenTicket | undefined;
}

export async function countWrongCode(db: Db, ticketId: number): Promise<void> {
  await sql(db, 'UPDATE login_tickets SET tries = tries + 1 WHERE id = ?').run(ticketId);
}

/** Marks the ticket used; false when another request used it first. */
export async function claimTicket(db: Db, ticketId: number, userId: number, now: Date): Promise<boolean> {
  return (
    (
      await sql(db, 'UPDATE login_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
        localStamp(now, await zoneOfUser(db, userId)),
        ticketId,
      )
    ).changes > 0
  );
}

/**
 * Records `step` as the user's last accepted two-step time step; false when it is not later than the last one,
 * so that a code once accepted never signs in again, on any ticket.
 */
export async function claimStep(db: Db, userId: number, step: number): Promise<boolean> {
  return (
    (
      await sql(
        db,
        'UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
      ).run(step, userId, step)
    ).changes > 0
  );
}

/** Six digits are quickly tried against a plain hash: the stored one is keyed with the service's secret. */
function resetHash(key: Buffer, userId: number, code: string): Buffer {
  return createHmac('sha256', key).update(`reset:${userId}:${code}`).digest();
}

/**
 * The user's one live reset code becomes `code`: any earlier one dies with it. False, and nothing stored, while
 * the live code is younger than `minAgeMs`, so requests in a row cannot keep minting fresh codes.
 */
export async function storeResetCode(
  db: Db,
  key: Buffer,
  userId: number,
  code: string,
  nowMs: number,
  lifeMs: number,
  minAgeMs: number,
): Promise<boolean> {
  return transaction(db, async () => {
    const recent = await sql(
      db,
      'SELECT 1 FROM password_resets WHERE user_id = ? AND used_at IS NULL AND expires_at > ?',
    ).get(userId, nowMs + lifeMs - minAgeMs);
    if (recent) return false;
    await sql(db, 'DELETE FROM password_resets WHERE user_id = ?').run(userId);
    await sql(db, 'INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)').run(
      userId,
      resetHash(key, userId, code).toString('hex'),
      nowMs + lifeMs,
    );
    return true;
  });
}

// Compared against when there is no live code, so a wrong code takes the same time either way.
const NO_CODE = Buffer.alloc(32);

/**
 * Spends the user's live reset code if `code` is it. A wrong code counts a try against it, from whatever
 * address: at `maxTries` tries it is dead and a new one must be asked for, so six digits cannot be walked through.
 */
export async function redeemResetCode(
  db: Db,
  key: Buffer,
  userId: number,
  code: string,
  nowMs: number,
  maxTries: number,
): Promise<boolean> {
  return transaction(db, async () => {
    const live = (await sql(
      db,
      'SELECT id, code_hash FROM password_resets WHERE user_id = ? AND used_at IS NULL AND expires_at > ? AND tries < ?',
    ).get(userId, nowMs, maxTries)) as { id: number; code_hash: string } | undefined;
    const sent = resetHash(key, userId, code);
    const stored = live ? Buffer.from(live.code_hash, 'hex') : NO_CODE;
    const same = stored.length === sent.length && timingSafeEqual(stored, sent);
    if (!live) return false;
    if (same) {
      await sql(db, 'UPDATE password_resets SET used_at = ? WHERE id = ?').run(
        localStamp(new Date(nowMs), await zoneOfUser(db, userId)),
        live.id,
      );
      return true;
    }
    await sql(db, 'UPDATE password_resets SET tries = tries + 1 WHERE id = ?').run(live.id);
    return false;
  });
}

export interface SampleAccount {
  name: string;
  role_name: string;
  role_name_en: string;
  email: string;
}

/** The sample firm and the accounts it lists for signing in without a password. */
export async function sampleFirm(
  db: Db,
): Promise<{ firm: { name: string } | null; accounts: SampleAccount[] }> {
  const firm = (await sql(db, 'SELECT id, name FROM firms WHERE is_demo = 1 ORDER BY id LIMIT 1').get()) as
    { id: number; name: string } | undefined;
  if (!firm) return { firm: null, accounts: [] };
  const accounts = (await sql(
    db,
    `SELECT u.name, r.name_sw AS role_name, r.name_en AS role_name_en, u.email FROM users u
       JOIN roles r ON r.firm_id = u.firm_id AND r.code = u.role
       WHERE u.firm_id = ? AND u.demo_listed = 1 AND u.deleted_at IS NULL ORDER BY u.demo_order, u.id`,
  ).all(firm.id)) as SampleAccount[];
  return { firm: { name: firm.name }, accounts };
}

export interface ResetTarget {
  id: number;
  email: string;
  lang: 'sw' | 'en';
  shared: boolean;
}

/** A password account by address, with what a reset needs: its language and whether it is a shared sample one. */
export async function resetTarget(db: Db, email: string): Promise<ResetTarget | undefined> {
  const row = (await sql(
    db,
    `SELECT u.id, u.email, u.lang, f.is_demo FROM users u JOIN firms f ON f.id = u.firm_id
       WHERE u.email = ? AND u.deleted_at IS NULL AND u.password_hash IS NOT NULL`,
  ).get(email)) as { id: number; email: string; lang: string; is_demo: number } | undefined;
  if (!row) return undefined;
  return { id: row.id, email: row.email, lang: row.lang === 'en' ? 'en' : 'sw', shared: row.is_demo === 1 };
}

/**
 * A new password in one transaction: every sign-in but `keptTokenId`'s ends, and any reset code or two-step
 * ticket still live is spent, so nothing begun before the change can undo it or sign in with the old password.
 */
export async function replacePassword(
  db: Db,
  userId: number,
  hash: string,
  now: Date,
  keptTokenId: number | null,
): Promise<void> {
  const stamp = localStamp(now, await zoneOfUser(db, userId));
  await transaction(db, async () => {
    await sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    await sql(
      db,
      `UPDATE devices SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL
         AND id NOT IN (SELECT device_id FROM tokens WHERE id = ?)`,
    ).run(stamp, userId, keptTokenId ?? -1);
    await sql(
      db,
      'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id <> ?',
    ).run(stamp, userId, keptTokenId ?? -1);
    await sql(db, 'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      stamp,
      userId,
    );
    // A second step begun with the old password must not finish after it is gone.
    await sql(db, 'UPDATE login_tickets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      stamp,
      userId,
    );
  });
}

/** Where the account's own mail goes, in its language. */
export async function accountMailTarget(
  db: Db,
  userId: number,
): Promise<{ email: string; lang: 'sw' | 'en' } | undefined> {
  const row = (await sql(db, 'SELECT email, lang FROM users WHERE id = ? AND deleted_at IS NULL').get(
    userId,
  )) as { email: string; lang: string } | undefined;
  return row && { email: row.email, lang: row.lang === 'en' ? 'en' : 'sw' };
}
