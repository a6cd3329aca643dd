// An account's own security: its password hash and its two-step secret, live or being set up.
import { type Db, sql } from '../db/index.js';

export interface SecurityRow {
  email: string;
  password_hash: string | null;
  totp_secret: string | null;
  totp_pending: string | null;
}

export async function securityOf(db: Db, userId: number): Promise<SecurityRow | undefined> {
  return (await sql(db, 'SELECT email, password_hash, totp_secret, totp_pending FROM users WHERE id = ?').get(
    userId,
  )) as SecurityRow | undefined;
}

export async function setPendingTotp(db: Db, userId: number, sealed: string): Promise<void> {
  await sql(db, 'UPDATE users SET totp_pending = ? WHERE id = ?').run(sealed, userId);
}

/** Turns the pending secret on, unless another request changed it meanwhile; `step` is the code just used. */
export async function enableTotp(db: Db, userId: number, sealed: string, step: number): Promise<boolean> {
  return (
    (
      await sql(
        db,
        `UPDATE users SET totp_secret = totp_pending, totp_pending = NULL, totp_last_step = ?
         WHERE id = ? AND totp_pending = ? AND totp_secret IS NULL`,
      ).run(step, userId, sealed)
    ).changes > 0
  );
}

export async function disableTotp(db: Db, userId: number): Promise<void> {
  await sql(db, 'UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = ?').run(userId);
}
