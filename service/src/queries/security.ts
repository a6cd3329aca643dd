// An account's own security: its password hash and its two-step secret, live or being set up.
import { type Db, sql } from '../db/index.js';

export interface SecurityRow {
  email: string;
  password_hash: string | null;
  totp_secret: string | null;
  totp_pending: string | null;
}

export function securityOf(db: Db, userId: number): SecurityRow | undefined {
  return sql(db, 'SELECT email, password_hash, totp_secret, totp_pending FROM users WHERE id = ?').get(
    userId,
  ) as SecurityRow | undefined;
}

export function setPendingTotp(db: Db, userId: number, sealed: string): void {
  sql(db, 'UPDATE users SET totp_pending = ? WHERE id = ?').run(sealed, userId);
}

/** Turns the pending secret on, unless another request changed it meanwhile; `step` is the code just used. */
export function enableTotp(db: Db, userId: number, sealed: string, step: number): boolean {
  return (
    sql(
      db,
      `UPDATE users SET totp_secret = totp_pending, totp_pending = NULL, totp_last_step = ?
         WHERE id = ? AND totp_pending = ? AND totp_secret IS NULL`,
    ).run(step, userId, sealed).changes > 0
  );
}

export function disableTotp(db: Db, userId: number): void {
  sql(db, 'UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = ?').run(userId);
}
