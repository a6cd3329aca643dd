/*
 * Turns a request's bearer token into the caller that routes work with. `caller` finds the live
 * token, device and user, notes when the device was last seen and loads the role's permissions;
 * `staff` builds on it and turns away clients and those without a named permission.
 */
import type { FastifyRequest } from 'fastify';
import { localStamp } from './lib/clock.js';
import type { Ctx } from './context.js';
import { refuse } from './envelope.js';
import { bearer, hashToken } from './lib/tokens.js';

/**
 * `clientId` may be null, so check it before using it in a query.
 */
export interface Caller {
  userId: number;
  firmId: number;
  role: string;
  clientId: number | null;
  name: string;
  tokenId: number;
  deviceId: number;
  perms: Set<string>;
}

/**
 * The row is cast, not checked, so these names must match the column aliases in the query.
 */
interface CallerRow {
  user_id: number;
  firm_id: number;
  role: string;
  client_id: number | null;
  name: string;
  token_id: number;
  device_id: number;
  last_seen_at: string;
}

/** The signed-in user behind the request's bearer token; 401 for a missing, unknown or revoked one. */
export function caller(ctx: Ctx, request: FastifyRequest): Caller {
  const token = bearer(request.headers.authorization);
  if (!token) throw refuse.signIn();
  // The inner joins need all three rows, so revoking a device shuts out each of its tokens without
  // touching them. The lookup goes by hash, never by the token itself.
  const row = ctx.db
    .prepare(
      `SELECT u.id AS user_id, u.firm_id, u.role, u.client_id, u.name, t.id AS token_id, d.id AS device_id, d.last_seen_at
       FROM tokens t JOIN devices d ON d.id = t.device_id JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND d.revoked_at IS NULL AND u.deleted_at IS NULL`,
    )
    .get(hashToken(token)) as CallerRow | undefined;
  if (!row) throw refuse.signIn();
  const now = localStamp(ctx.now());
  // Compares to the minute to spare writes: with stamps like "2030-01-05 09:30:41", a request at
  // 09:30:59 writes nothing and one at 09:31:00 does.
  if (now.slice(0, 16) !== row.last_seen_at.slice(0, 16)) {
    ctx.db.prepare('UPDATE devices SET last_seen_at = ? WHERE id = ?').run(now, row.device_id);
  }
  // Read afresh on each call, so a changed role permission counts from the next request.
  const perms = ctx.db
    .prepare('SELECT permission FROM role_permissions WHERE role = ?')
    .pluck()
    .all(row.role) as string[];
  return {
    userId: row.user_id,
    firmId: row.firm_id,
    role: row.role,
    clientId: row.client_id,
    name: row.name,
    tokenId: row.token_id,
    deviceId: row.device_id,
    perms: new Set(perms),
  };
}

/** A member of a firm's staff, holding `permission` when one is named; 403 otherwise. */
export function staff(ctx: Ctx, request: FastifyRequest, permission?: string): Caller {
  const who = caller(ctx, request);
  if (who.role === 'client' || (permission && !who.perms.has(permission))) throw refuse.forbidden();
  return who;
}
