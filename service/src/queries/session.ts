// Signed-in sessions: who a bearer token belongs to, a new token and device per sign-in, and signing out.
import { everyRow, spaceJoined } from '../db/dialect.js';
import { type Db, sql, transaction } from '../db/index.js';
import { knownZone, localStamp } from '../lib/clock.js';
import { type Lang, langOf } from '../lib/outcomeTexts.js';
import { zoneOfUser } from './zones.js';
import { hashToken, randomToken } from '../lib/tokens.js';
import type { EndedReason } from '../lib/refusals.js';
import type { TokenLife } from '../settings.js';

export interface Caller {
  userId: number;
  firmId: number;
  role: string;
  clientId: number | null;
  name: string;
  tokenId: number;
  deviceId: number;
  /** A member of a sample firm, whose writes are rationed. */
  sample: boolean;
  perms: Set<string>;
  /** The firm's time zone: its "today" and the offset of every time the caller is sent. */
  zone: string;
  /** The language the caller reads the service's texts in. */
  lang: Lang;
}

interface CallerRow {
  user_id: number;
  firm_id: number;
  role: string;
  client_id: number | null;
  name: string;
  token_id: number;
  device_id: number;
  last_seen_at: string;
  created_ms: number | null;
  used_ms: number | null;
  is_demo: number;
  time_zone: string;
  lang: string;
  /** The role's permissions, space-separated; null for none. */
  perms: string | null;
}

// Use is written down at most once a minute: the idle limit is counted in days.
const USE_GRAIN_MS = 60_000;

/** False once the token has gone unused for the idle limit, or lived past the absolute one. */
function live(row: CallerRow, nowMs: number, life: TokenLife): boolean {
  const created = row.created_ms ?? 0;
  const used = row.used_ms ?? created;
  return nowMs - used < life.idleMs && nowMs - created < life.maxMs;
}

/**
 * The user behind a live token, or null for an unknown, revoked or expired one; marks the token as used
 * (which keeps it from going idle) and the device as seen.
 */
export async function callerByToken(
  db: Db,
  token: string,
  now: Date,
  life: TokenLife,
): Promise<Caller | null> {
  const row = (await sql(
    db,
    `SELECT u.id AS user_id, u.firm_id, u.role, u.client_id, u.name, t.id AS token_id, d.id AS device_id, d.last_seen_at,
            t.created_ms, t.used_ms, f.is_demo, f.time_zone, u.lang,
            (SELECT ${spaceJoined(db, 'rp.permission')} FROM role_permissions rp WHERE rp.firm_id = u.firm_id AND rp.role = u.role) AS perms
       FROM tokens t JOIN devices d ON d.id = t.device_id JOIN users u ON u.id = t.user_id JOIN firms f ON f.id = u.firm_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND d.revoked_at IS NULL AND u.deleted_at IS NULL
         AND u.suspended_at IS NULL`,
  ).get(hashToken(token))) as CallerRow | undefined;
  const nowMs = now.getTime();
  if (!row || !live(row, nowMs, life)) return null;
  if (nowMs - (row.used_ms ?? 0) >= USE_GRAIN_MS) {
    await sql(db, 'UPDATE tokens SET used_ms = ? WHERE id = ?').run(nowMs, row.token_id);
  }
  const zone = knownZone(row.time_zone);
  const stamp = localStamp(now, zone);
  if (stamp.slice(0, 16) !== row.last_seen_at.slice(0, 16)) {
    await sql(db, 'UPDATE devices SET last_seen_at = ? WHERE id = ?').run(stamp, row.device_id);
  }
  return {
    userId: row.user_id,
    firmId: row.firm_id,
    role: row.role,
    clientId: row.client_id,
    name: row.name,
    tokenId: row.token_id,
    deviceId: row.device_id,
    sample: row.is_demo === 1,
    perms: new Set(row.perms === null ? [] : row.perms.split(' ')),
    zone,
    lang: langOf(row.lang),
  };
}

interface EndedRow {
  revoked: number;
  created_ms: number | null;
  used_ms: number | null;
}

/**
 * Why a token that signs nobody in stopped doing so: signed out or its account closed, past its limits, or
 * dropped with the sample firm's nightly restore. Null for a token this service never issued.
 */
export async function endedReason(
  db: Db,
  token: string,
  now: Date,
  life: TokenLife,
): Promise<EndedReason | null> {
  const tokenHash = hashToken(token);
  const row = (await sql(
    db,
    `SELECT (t.revoked_at IS NOT NULL OR d.revoked_at IS NOT NULL OR u.deleted_at IS NOT NULL) AS revoked,
            t.created_ms, t.used_ms
       FROM tokens t JOIN devices d ON d.id = t.device_id JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
  ).get(tokenHash)) as EndedRow | undefined;
  if (row) {
    if (row.revoked === 1) return 'revoked';
    const created = row.created_ms ?? 0;
    const nowMs = now.getTime();
    return nowMs - (row.used_ms ?? created) >= life.idleMs || nowMs - created >= life.maxMs
      ? 'expired'
      : null;
  }
  const ended = (await sql(db, 'SELECT reason FROM ended_tokens WHERE token_hash = ?').get(tokenHash)) as
    { reason: EndedReason } | undefined;
  return ended?.reason ?? null;
}

export interface DeviceInfo {
  name: string;
  platform: string;
  appVersion: string;
  system: string;
}

/** A fresh token on a new device row; only the token's hash is stored. */
export async function issueToken(
  db: Db,
  userId: number,
  device: DeviceInfo,
  kind: string,
  now: Date,
): Promise<string> {
  const stamp = localStamp(now, await zoneOfUser(db, userId));
  const token = randomToken();
  await transaction(db, async () => {
    const deviceId = await sql(
      db,
      `INSERT INTO devices (user_id, kind, device_name, platform, app_version, system, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).insert(userId, kind, device.name, device.platform, device.appVersion, device.system, stamp, stamp);
    await sql(
      db,
      'INSERT INTO tokens (user_id, device_id, token_hash, created_at, created_ms, used_ms) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, deviceId, hashToken(token), stamp, now.getTime(), now.getTime());
  });
  return token;
}

/**
 * Removes all but the user's newest `keep` devices and their tokens: a shared sample account is signed in to by
 * every visitor, and would otherwise grow without end.
 */
export async function pruneSessions(db: Db, userId: number, keep: number): Promise<void> {
  await transaction(db, async () => {
    const old = `SELECT id FROM devices WHERE user_id = ? ORDER BY id DESC LIMIT ${everyRow(db)} OFFSET ?`;
    await sql(db, `DELETE FROM tokens WHERE device_id IN (${old})`).run(userId, keep);
    await sql(db, `DELETE FROM devices WHERE id IN (${old})`).run(userId, keep);
  });
}

/** Ends the caller's token and the device it was issued to. */
export async function endSession(db: Db, who: Caller, now: Date): Promise<void> {
  const stamp = localStamp(now, who.zone);
  await sql(db, 'UPDATE tokens SET revoked_at = ? WHERE id = ?').run(stamp, who.tokenId);
  await sql(db, 'UPDATE devices SET revoked_at = ? WHERE id = ?').run(stamp, who.deviceId);
}
