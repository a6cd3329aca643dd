import type { FastifyRequest } from 'fastify';
import { seedOptions } from '../context.js';
import { reseed } from '../db/seed.js';
import type { Area } from '../plugins/auth.js';
import { refuse } from '../plugins/errors.js';
import { resetLimits } from '../plugins/limits.js';
import { writeSettings } from '../queries/settings.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/test.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!LOOPBACK.has(request.ip)) throw refuse.notFound();
}

/** Registered only when test hooks are switched on; answer only callers on this machine. */
export const testRoutes: Area = {
  public(app, ctx) {
    app.post('/api/test/reset', { schema: schema.reset, onRequest: loopbackOnly }, async () => {
      resetLimits(ctx.limits);
      await reseed(ctx.db, seedOptions(ctx));
      return ok();
    });

    app.post('/api/test/config', { schema: schema.setConfig, onRequest: loopbackOnly }, async (request) => {
      const { maintenance, min_build, android_url } = request.body;
      const changes: [string, unknown][] = [];
      if (maintenance === null) changes.push(['maintenance', { on: false, message_sw: '', message_en: '' }]);
      else if (maintenance !== undefined)
        changes.push([
          'maintenance',
          {
            on: maintenance.on,
            message_sw: maintenance.message_sw.trim(),
            message_en: maintenance.message_en.trim(),
          },
        ]);
      if (min_build !== undefined) changes.push(['min_build', min_build]);
      if (android_url !== undefined) changes.push(['android_url', android_url.trim()]);
      writeSettings(ctx.db, changes);
      return ok();
    });
  },
};
