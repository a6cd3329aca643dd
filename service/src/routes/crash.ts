import { scrub } from '../lib/scrub.js';
import { boundedText } from '../lib/text.js';
import type { Area } from '../plugins/auth.js';
import { storeCrash } from '../queries/crash.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/crash.js';

// A part may be any value the app had at hand: it is rendered only so deep and so long, whatever it is. The
// margin past `max` lets the scrubber see a whole credential that straddles the cut.
const SCRUB_MARGIN = 1000;

function part(value: unknown, max: number): string {
  if (value === undefined || value === null) return '';
  return scrub(boundedText(value, max + SCRUB_MARGIN)).slice(0, max);
}

export const crashRoutes: Area = {
  public(app, ctx) {
    app.post('/api/app/crash', { schema: schema.crash }, async (request) => {
      // Past the limit a report is dropped, still answered as taken: the app has nothing to do about it.
      if (!(await ctx.limits.misc.take(`crash|${request.from}`))) return ok();
      const sent = request.body;
      await storeCrash(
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
