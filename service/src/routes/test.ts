import type { FastifyRequest } from 'fastify';
import { seedOptions } from '../context.js';
import { nightlyRestore } from '../db/restore.js';
import { reseed } from '../db/seed.js';
import type { Area } from '../plugins/auth.js';
import { fromThisMachine, namesThisService } from '../lib/loopback.js';
import { refuse } from '../lib/refusals.js';
import { writeSettings } from '../queries/settings.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/test.js';

/** The header a test caller sends; no web page can send it (or JSON) to another site without its consent. */
const TEST_HEADER = 'x-tivara-test';

const isJson = (type: string | undefined) => type?.split(';')[0].trim().toLowerCase() === 'application/json';

/** Answers only callers on this machine that name this service as its host. */
const testCallersOnly = (publicUrl: string) => async (request: FastifyRequest) => {
  if (!fromThisMachine(request.ip) || !namesThisService(request.headers.host, publicUrl))
    throw refuse.notFound();
  if (!isJson(request.headers['content-type']) || request.headers[TEST_HEADER] !== '1')
    throw refuse.badInput();
};

/**
 * Registered only when test hooks are switched on; answer only callers on this machine that send JSON and the
 * test header, so a page in the browser on this machine cannot post a form here and wipe the data.
 */
export const testRoutes: Area = {
  public(app, ctx) {
    app.post(
      '/api/test/reset',
      { schema: schema.reset, onRequest: testCallersOnly(ctx.publicUrl) },
      async () => {
        // Every table is dropped and made again, the limiters' included.
        await reseed(ctx.db, seedOptions(ctx));
        return ok();
      },
    );

    // The nightly restore as its timer runs it, for one firm day: several processes asked at once restore once.
    app.post(
      '/api/test/nightly-restore',
      { schema: schema.nightlyRestore, onRequest: testCallersOnly(ctx.publicUrl) },
      async (request) => ({
        ok: true as const,
        restored: await nightlyRestore(ctx.db, seedOptions(ctx), request.body.day),
      }),
    );

    app.post(
      '/api/test/config',
      { schema: schema.setConfig, onRequest: testCallersOnly(ctx.publicUrl) },
      async (request) => {
        const { maintenance, min_build, android_url } = request.body;
        const changes: [string, unknown][] = [];
        if (maintenance === null)
          changes.push(['maintenance', { on: false, message_sw: '', message_en: '' }]);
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
        await writeSettings(ctx.db, changes);
        return ok();
      },
    );
  },
};
