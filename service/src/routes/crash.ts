import { scrub } from '../lib/scrub.js';
import type { Area } from '../plugins/auth.js';
import { storeCrash } from '../queries/crash.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/crash.js';

function part(value: unknown, max: number): string {
  if (value === undefined || value === null) return '';
  return scrub(typeof value === 'string' ? value : JSON.stringify(value)).slice(0, max);
}

export const crashRoutes: Area = {
  public(app, ctx) {
    app.post('/api/app/crash', { schema: schema.crash }, async (request) => {
      const key = `crash|${request.ip}`;
      if (ctx.limits.misc.blocked(key)) return ok();
      ctx.limits.misc.fail(key);
      const sent = request.body;
      storeCrash(
        ctx.db,
        {
          source: part(sent.source, 20) || 'app',
          message: part(sent.message, 300),
          detail: part(sent.detail, 500),
          version: part(sent.version, 40),
          platform: part(sent.platform, 40),
        },
        ctx.now(),
      );
      return ok();
    });
  },
};
