/*
 * Stores crash reports sent by clients, masking text that looks like a credential and cutting each
 * field to a length. Reports are limited per IP address.
 */
import type { FastifyInstance } from 'fastify';
import { localStamp } from '../lib/clock.js';
import type { Ctx } from '../context.js';
import { fieldsOf, type Fields } from '../validation.js';

/** Removes anything that looks like a credential before a report is stored. */
export function scrub(value: string): string {
  // For example, "token=abc123" becomes "token=[hidden]". The last pattern catches unlabelled runs
  // of 32 or more characters.
  return value
    .replace(/(bearer\s+)\S+/gi, '$1[hidden]')
    .replace(
      /((?:password|passwd|token|ticket|code|secret|sig)["']?\s*[:=]\s*["']?)[^\s"'&,;]+/gi,
      '$1[hidden]',
    )
    .replace(/[A-Za-z0-9_-]{32,}/g, '[hidden]');
}

function part(fields: Fields, key: string, max: number): string {
  const value = fields[key];
  if (value === undefined || value === null) return '';
  // Scrubbed before cutting: a cut first could leave fewer than 32 characters of a long key, which
  // the last pattern would miss.
  return scrub(typeof value === 'string' ? value : JSON.stringify(value)).slice(0, max);
}

export function crashRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/app/crash', async (request) => {
    const fields = fieldsOf(request.body);
    const key = `crash|${request.ip}`;
    // A blocked sender gets the same answer, but nothing is stored.
    if (ctx.miscLimiter.blocked(key)) return { ok: true };
    // Every accepted report counts as a failure, so the limiter measures volume here.
    ctx.miscLimiter.fail(key);
    ctx.db
      .prepare(
        `INSERT INTO crash_reports (source, message, detail, version, platform, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        part(fields, 'source', 20) || 'app',
        part(fields, 'message', 300),
        part(fields, 'detail', 500),
        part(fields, 'version', 40),
        part(fields, 'platform', 40),
        localStamp(ctx.now()),
      );
    return { ok: true };
  });
}
