// Writes the phone may send again after losing the answer carry an Idempotency-Key. The first request with a
// key does the write and its answer is kept for a week; a resend with the same content gets that answer (same
// status, same bytes) and writes nothing; the same key with other content is refused. The key is reserved
// before the write runs, so a resend arriving meanwhile waits for the first answer rather than writing again.
// A JSON body is judged before the handler; an upload once it is read (`settleKey`, from withUpload).
import { hash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { ApiError } from '../lib/refusals.js';
import { type KeptAnswer, claimKey, keepAnswer, releaseKey } from '../queries/idempotency.js';
import { callerOf } from './auth.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The write takes an Idempotency-Key: a resend gets the first answer instead of writing twice. */
    idempotent?: boolean;
  }
}

const KEY = /^[A-Za-z0-9_-]{8,128}$/;
/** How long a resend waits for the first request with its key to be answered. */
const WAIT_MS = 5000;
const POLL_MS = 50;
const RETRY_AFTER_SECONDS = '5';

const badKey = () =>
  new ApiError(
    400,
    'Idempotency-Key ya ombi si sahihi: herufi 8 hadi 128, kati ya A–Z, a–z, 0–9, - na _.',
    'The request’s Idempotency-Key is not valid: 8 to 128 characters among A–Z, a–z, 0–9, - and _.',
  );
const keyReused = () =>
  new ApiError(
    422,
    'Idempotency-Key hii ilishatumika kwa ombi lenye maudhui mengine. Tuma ombi hili kwa ufunguo mpya.',
    'This Idempotency-Key was already used for a request with other content. Send this one with a new key.',
    'key_reused',
  );
const stillInFlight = () =>
  new ApiError(
    409,
    'Ombi hili bado linashughulikiwa. Jaribu tena baada ya muda mfupi.',
    'This request is still being handled. Try again in a moment.',
    'in_progress',
  );

/** JSON with every record's keys in order, so one content always hashes alike whatever order it was sent in. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, each]) => each !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, each]) => `${JSON.stringify(name)}:${canonicalJson(each)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The key a request carries, null without one; a malformed key is refused. */
function keyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY.test(header)) throw badKey();
  return header;
}

/** Refusals the same request would get again: kept. A failure of ours, a sign-in or a rate limit: not. */
function keptStatus(status: number): boolean {
  return (
    (status >= 200 && status < 300) || (status >= 400 && status < 500 && status !== 401 && status !== 429)
  );
}

const reservations = new WeakMap<FastifyRequest, number>();

function replay(reply: FastifyReply, answer: KeptAnswer): true {
  reply.code(answer.status).header('Idempotent-Replayed', 'true');
  if (answer.contentType) reply.header('Content-Type', answer.contentType);
  void reply.send(answer.body);
  return true;
}

/**
 * Settles the request's key for `content`: false when the write is to run (the key is now reserved, or the
 * request has none), true when the first answer was sent again instead. (A reply is a thenable: it cannot be
 * what an async function answers.)
 */
export async function settleKey(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  content: unknown,
): Promise<boolean> {
  if (!request.routeOptions.config.idempotent) return false;
  const who = callerOf(request);
  const key = keyOf(request);
  if (key === null || who === null) return false;
  const line = `${request.method} ${request.url}`;
  const digest = hash('sha256', canonicalJson(content), 'hex');
  // Real time, not the service's clock: this is how long the resend's connection is held.
  const giveUpAt = Date.now() + WAIT_MS;
  for (;;) {
    const claim = await claimKey(ctx.db, who.userId, key, line, digest, ctx.now().getTime());
    if (claim.kind === 'reserved') {
      reservations.set(request, claim.id);
      return false;
    }
    if (claim.kind === 'answered') return replay(reply, claim.answer);
    if (claim.kind === 'otherContent') throw keyReused();
    if (Date.now() >= giveUpAt) {
      reply.header('Retry-After', RETRY_AFTER_SECONDS);
      throw stillInFlight();
    }
    await sleep(POLL_MS);
  }
}

/** Installed after the hooks that rewrite an answer, so the kept answer is the bytes sent. */
export function installIdempotency(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.idempotent || keyOf(request) === null) return;
    // An upload's content is known only once read: withUpload settles its key.
    if (request.isMultipart()) return;
    if (await settleKey(ctx, request, reply, request.body ?? null)) return reply;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const id = reservations.get(request);
    if (id === undefined) return payload;
    reservations.delete(request);
    if (typeof payload === 'string' && keptStatus(reply.statusCode))
      await keepAnswer(ctx.db, id, {
        status: reply.statusCode,
        contentType: String(reply.getHeader('content-type') ?? ''),
        body: payload,
      });
    else await releaseKey(ctx.db, id);
    return payload;
  });
}
