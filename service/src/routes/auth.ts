import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { localStamp } from '../lib/clock.js';
import type { Ctx } from '../context.js';
import { ApiError, refuse } from '../envelope.js';
import { unseal } from '../lib/keys.js';
import { verifyPassword } from '../lib/passwords.js';
import { caller } from '../session.js';
import { hashToken, randomToken } from '../lib/tokens.js';
import { checkCode } from '../lib/totp.js';
import { type DeviceInfo, deviceOf, fieldsOf, type Fields, text } from '../validation.js';

const TICKET_LIFE_MS = 5 * 60_000;
const TICKET_TRIES = 5;
const RESET_LIFE_MS = 30 * 60_000;

const wrongCredentials = () =>
  new ApiError(401, 'Barua pepe au neno la siri si sahihi.', 'Wrong email or password.');
const ticketGone = () =>
  new ApiError(401, 'Muda wa kuingia umekwisha. Ingia tena.', 'This sign-in has expired. Sign in again.');
const wrongCode = () => new ApiError(401, 'Msimbo si sahihi. Jaribu tena.', 'Wrong code. Try again.');
const notSample = () =>
  new ApiError(403, 'Akaunti hii si ya ofisi ya mfano.', 'This account is not part of the sample firm.');

interface SignInUser {
  id: number;
  password_hash: string | null;
  totp_secret: string | null;
}

function emailOf(fields: Fields): string {
  return text(fields, 'email', { max: 254, min: 1 }).toLowerCase();
}

/** "app": 1 marks the phone app; anything else that is present must still be a number. */
function kindOf(fields: Fields): string {
  if (fields.app === undefined || fields.app === null) return 'web';
  if (typeof fields.app !== 'number') throw refuse.badInput('app');
  return fields.app === 1 ? 'app' : 'web';
}

export function issueToken(ctx: Ctx, userId: number, device: DeviceInfo, kind: string): string {
  const now = localStamp(ctx.now());
  const token = randomToken();
  ctx.db.transaction(() => {
    const deviceId = ctx.db
      .prepare(
        `INSERT INTO devices (user_id, kind, device_name, platform, app_version, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, kind, device.name, device.platform, device.appVersion, now, now).lastInsertRowid;
    ctx.db
      .prepare('INSERT INTO tokens (user_id, device_id, token_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, deviceId, hashToken(token), now);
  })();
  return token;
}

/** A token at once, or a ticket for the second step when the account has two-step sign-in on. */
function signIn(ctx: Ctx, user: SignInUser, device: DeviceInfo, kind: string) {
  if (user.totp_secret) {
    const ticket = randomToken();
    ctx.db
      .prepare('INSERT INTO login_tickets (user_id, ticket_hash, kind, expires_at) VALUES (?, ?, ?, ?)')
      .run(user.id, hashToken(ticket), kind, ctx.now().getTime() + TICKET_LIFE_MS);
    return { ok: true, need_code: true, ticket };
  }
  return { ok: true, need_code: false, token: issueToken(ctx, user.id, device, kind) };
}

function limitKey(request: FastifyRequest, email: string): string {
  return `${request.ip}|${email}`;
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const findUser = ctx.db.prepare(
    'SELECT id, password_hash, totp_secret FROM users WHERE email = ? AND deleted_at IS NULL',
  );

  app.post('/api/auth/login', async (request) => {
    const fields = fieldsOf(request.body);
    const email = emailOf(fields);
    const password = text(fields, 'password', { max: 1024, min: 1, trim: false });
    const device = deviceOf(fields);
    const kind = kindOf(fields);
    const key = limitKey(request, email);
    if (ctx.signInLimiter.blocked(key)) throw refuse.tooMany();
    const user = findUser.get(email) as SignInUser | undefined;
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) {
      ctx.signInLimiter.fail(key);
      throw wrongCredentials();
    }
    ctx.signInLimiter.clear(key);
    return signIn(ctx, user, device, kind);
  });

  app.post('/api/auth/2fa', async (request) => {
    const fields = fieldsOf(request.body);
    const ticket = text(fields, 'ticket', { max: 200, min: 1 });
    const code = text(fields, 'code', { max: 20 });
    const device = deviceOf(fields);
    const key = `2fa|${request.ip}`;
    if (ctx.signInLimiter.blocked(key)) throw refuse.tooMany();
    const row = ctx.db
      .prepare(
        `SELECT t.id, t.kind, t.tries, u.id AS user_id, u.totp_secret FROM login_tickets t JOIN users u ON u.id = t.user_id
         WHERE t.ticket_hash = ? AND t.used_at IS NULL AND t.expires_at > ? AND t.tries < ? AND u.deleted_at IS NULL`,
      )
      .get(hashToken(ticket), ctx.now().getTime(), TICKET_TRIES) as
      { id: number; kind: string; tries: number; user_id: number; totp_secret: string | null } | undefined;
    if (!row || !row.totp_secret) {
      ctx.signInLimiter.fail(key);
      throw ticketGone();
    }
    if (!checkCode(unseal(ctx.keys.vault, row.totp_secret), code)) {
      ctx.db.prepare('UPDATE login_tickets SET tries = tries + 1 WHERE id = ?').run(row.id);
      ctx.signInLimiter.fail(key);
      throw wrongCode();
    }
    // Claim the ticket first, so that two requests racing with the same ticket cannot both succeed.
    const claimed = ctx.db
      .prepare('UPDATE login_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(localStamp(ctx.now()), row.id).changes;
    if (!claimed) throw ticketGone();
    return { ok: true, need_code: false, token: issueToken(ctx, row.user_id, device, row.kind) };
  });

  app.post('/api/auth/forgot', async (request) => {
    const email = emailOf(fieldsOf(request.body));
    const key = `forgot|${request.ip}`;
    // The answer never tells whether the address has an account, nor whether it was throttled.
    if (!ctx.miscLimiter.blocked(key)) {
      ctx.miscLimiter.fail(key);
      const user = findUser.get(email) as SignInUser | undefined;
      if (user?.password_hash) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        ctx.db
          .prepare('INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)')
          .run(user.id, hashToken(code), ctx.now().getTime() + RESET_LIFE_MS);
      }
    }
    return { ok: true };
  });

  const demoFirm = () =>
    ctx.db.prepare('SELECT id, name FROM firms WHERE is_demo = 1 ORDER BY id LIMIT 1').get() as
      { id: number; name: string } | undefined;

  app.get('/api/auth/demo', async () => {
    const firm = demoFirm();
    const accounts = firm
      ? ctx.db
          .prepare(
            `SELECT u.name, r.name_sw AS role_name, r.name_en AS role_name_en, u.email FROM users u
             JOIN roles r ON r.code = u.role
             WHERE u.firm_id = ? AND u.demo_listed = 1 AND u.deleted_at IS NULL ORDER BY u.demo_order, u.id`,
          )
          .all(firm.id)
      : [];
    return { ok: true, firm: firm ? { name: firm.name } : null, accounts };
  });

  app.post('/api/auth/demo', async (request) => {
    const fields = fieldsOf(request.body);
    const email = emailOf(fields);
    const device = deviceOf(fields);
    const kind = kindOf(fields);
    const user = ctx.db
      .prepare(
        `SELECT u.id, u.password_hash, u.totp_secret FROM users u JOIN firms f ON f.id = u.firm_id
         WHERE u.email = ? AND f.is_demo = 1 AND u.demo_listed = 1 AND u.deleted_at IS NULL`,
      )
      .get(email) as SignInUser | undefined;
    if (!user) throw notSample();
    return signIn(ctx, user, device, kind);
  });

  app.post('/api/auth/logout', async (request) => {
    const who = caller(ctx, request);
    const now = localStamp(ctx.now());
    ctx.db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?').run(now, who.tokenId);
    ctx.db.prepare('UPDATE devices SET revoked_at = ? WHERE id = ?').run(now, who.deviceId);
    return { ok: true };
  });
}
