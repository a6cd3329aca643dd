import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { reseed } from '../data.js';
import { refuse } from '../envelope.js';
import { fieldsOf, text } from '../validation.js';
import { writeSetting } from './config.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function loopbackOnly(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.ip)) throw refuse.notFound();
}

/** Registered only when test hooks are switched on; answer only callers on this machine. */
export function testRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/test/reset', async (request) => {
    loopbackOnly(request);
    await reseed(ctx);
    return { ok: true };
  });

  app.post('/api/test/config', async (request) => {
    loopbackOnly(request);
    const fields = fieldsOf(request.body);
    const changes: [string, unknown][] = [];
    if (fields.maintenance === null) {
      changes.push(['maintenance', { on: false, message_sw: '', message_en: '' }]);
    } else if (fields.maintenance !== undefined) {
      const maintenance = fieldsOf(fields.maintenance);
      if (typeof maintenance.on !== 'boolean') throw refuse.badInput('maintenance.on');
      changes.push([
        'maintenance',
        {
          on: maintenance.on,
          message_sw: text(maintenance, 'message_sw', { max: 500 }),
          message_en: text(maintenance, 'message_en', { max: 500 }),
        },
      ]);
    }
    if (fields.min_build !== undefined) {
      if (!Number.isInteger(fields.min_build) || (fields.min_build as number) < 0)
        throw refuse.badInput('min_build');
      changes.push(['min_build', fields.min_build]);
    }
    if (fields.android_url !== undefined)
      changes.push(['android_url', text(fields, 'android_url', { max: 500 })]);
    ctx.db.transaction(() => changes.forEach(([key, value]) => writeSetting(ctx.db, key, value)))();
    return { ok: true };
  });
}
