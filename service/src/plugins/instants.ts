// Every instant leaves with its offset. Stamps are stored as the firm's wall clock ("2026-12-31 09:05:00");
// each field named `at`, `…_at` or `next_date` of a JSON answer is sent as "2026-12-31T09:05:00+03:00" in the caller's
// firm's zone (the default zone for a caller not signed in). Working on the written text covers the answers
// SQLite writes as JSON too; user text cannot pass for a field, as its quotes are escaped in JSON.
import type { FastifyInstance } from 'fastify';
import { DEFAULT_ZONE, instantText } from '../lib/clock.js';
import { callerOf } from './auth.js';

const STAMP_FIELD = /"(at|next_date|[a-z_]+_at)":"(\d{4}-\d\d-\d\d[ T]\d\d:\d\d(?::\d\d)?)"/g;

/** `json` with each stamp field's value written with the offset `zone` had at that time. */
export function withOffsets(json: string, zone: string): string {
  return json.replace(
    STAMP_FIELD,
    (_match, key: string, stamp: string) => `"${key}":"${instantText(stamp, zone)}"`,
  );
}

export function installInstants(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    return withOffsets(payload, callerOf(request)?.zone ?? DEFAULT_ZONE);
  });
}
