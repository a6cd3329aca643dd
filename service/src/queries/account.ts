// Closing one's own account: it stops at once, and its personal details are removed after a window.
// Case records, messages, notes and invoices are the firm's and are never touched here.
import { purgeFromAudit } from './audit.js';
import { type Db, sql, transaction } from '../db/index.js';
import { instantOfWall, knownZone, localStamp } from '../lib/clock.js';
import { zoneOfUser } from './zones.js';

export interface AccountToClose {
  password_hash: string | null;
  is_demo: number;
}

export async function accountToClose(db: Db, userId: number): Promise<AccountToClose | undefined> {
  return (await sql(
    db,
    `SELECT u.password_hash, f.is_demo FROM users u JOIN firms f ON f.id = u.firm_id
       WHERE u.id = ? AND u.deleted_at IS NULL`,
  ).get(userId)) as AccountToClose | undefined;
}

/** Marks the account deleted and ends every token and device of it in one step. */
export async function closeAccount(db: Db, userId: number, now: Date): Promise<void> {
  const stamp = localStamp(now, await zoneOfUser(db, userId));
  await transaction(db, async () => {
    await sql(db, 'UPDATE users SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(stamp, userId);
    await sql(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
      stamp,
      userId,
    );
    await sql(db, 'UPDATE devices SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
      stamp,
      userId,
    );
  });
}

/**
 * Removes the personal details of every account deleted at or before `closedBy`: name, e-mail address,
 * phone, credentials, devices, alerts and sign-in leftovers. The row stays, so that the firm's records
 * keep pointing at it. Returns how many accounts were purged.
 */
export async function purgeClosedAccounts(db: Db, closedBy: Date, now: Date): Promise<number> {
  // Each deletion was written on its own firm's clock.
  const closed = (await sql(
    db,
    `SELECT u.id, u.deleted_at, f.time_zone FROM users u JOIN firms f ON f.id = u.firm_id
       WHERE u.deleted_at IS NOT NULL AND u.purged_at IS NULL`,
  ).all()) as { id: number; deleted_at: string; time_zone: string }[];
  const due = closed
    .filter((row) => {
      const at = instantOfWall(row.deleted_at, knownZone(row.time_zone));
      return at !== null && at.getTime() <= closedBy.getTime();
    })
    .map((row) => ({ id: row.id, stamp: localStamp(now, knownZone(row.time_zone)) }));
  await transaction(db, async () => {
    for (const { id, stamp } of due) {
      for (const table of [
        'tokens',
        'devices',
        'login_tickets',
        'password_resets',
        'alerts',
        'conversation_reads',
        'idempotency_keys',
      ])
        await sql(db, `DELETE FROM ${table} WHERE user_id = ?`).run(id);
      // The address must stay unique and must not be deliverable: .invalid is reserved for that.
      await sql(
        db,
        `UPDATE users SET name = '', email = ?, phone = NULL, password_hash = NULL, totp_secret = NULL,
           totp_pending = NULL, demo_listed = 0, purged_at = ? WHERE id = ?`,
      ).run(`removed-${id}@deleted.invalid`, stamp, id);
      await purgeFromAudit(db, id);
    }
  });
  return due.length;
}
