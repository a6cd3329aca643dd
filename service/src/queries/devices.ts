// The devices an account is signed in on: one per live token, and signing them out.
import { type Db, sql, transaction } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import { zoneOfUser } from './zones.js';
import type { TokenLife } from '../settings.js';

interface DeviceRow {
  id: number;
  kind: string;
  device_name: string;
  system: string | null;
  last_seen_at: string;
}

/**
 * The caller's live devices, the one in hand first, then the most recently seen. A token gone idle or past
 * its absolute end no longer signs its device in, so that device is not listed.
 */
export async function liveDevices(
  db: Db,
  userId: number,
  currentDeviceId: number,
  nowMs: number,
  life: TokenLife,
) {
  const rows = (await sql(
    db,
    `SELECT d.id, d.kind, d.device_name, d.system, d.last_seen_at FROM devices d JOIN tokens t ON t.device_id = d.id
       WHERE d.user_id = ? AND d.revoked_at IS NULL AND t.revoked_at IS NULL
         AND ? - COALESCE(t.used_ms, t.created_ms, 0) < ? AND ? - COALESCE(t.created_ms, 0) < ?
       ORDER BY d.id = ? DESC, d.last_seen_at DESC, d.id DESC`,
  ).all(userId, nowMs, life.idleMs, nowMs, life.maxMs, currentDeviceId)) as DeviceRow[];
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    device: row.device_name === '' ? null : row.device_name,
    system: row.system === null || row.system === '' ? null : row.system,
    current: row.id === currentDeviceId,
    last_seen_at: row.last_seen_at,
  }));
}

/** Ends one of the user's own live devices and its tokens; false when the user has no such device. */
export async function revokeDevice(db: Db, userId: number, deviceId: number, now: Date): Promise<boolean> {
  const stamp = localStamp(now, await zoneOfUser(db, userId));
  return transaction(db, async () => {
    const ended = (
      await sql(
        db,
        'UPDATE devices SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL',
      ).run(stamp, deviceId, userId)
    ).changes;
    if (ended === 0) return false;
    await sql(db, 'UPDATE tokens SET revoked_at = ? WHERE device_id = ? AND revoked_at IS NULL').run(
      stamp,
      deviceId,
    );
    return true;
  });
}

/** Ends every device and token of the user except the one in hand. */
export async function revokeOtherDevices(
  db: Db,
  userId: number,
  keptDeviceId: number,
  now: Date,
): Promise<void> {
  const stamp = localStamp(now, await zoneOfUser(db, userId));
  await transaction(db, async () => {
    await sql(
      db,
      'UPDATE devices SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
    ).run(stamp, userId, keptDeviceId);
    await sql(
      db,
      'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND device_id <> ? AND revoked_at IS NULL',
    ).run(stamp, userId, keptDeviceId);
  });
}
