import type { Area } from '../plugins/auth.js';
import { refuse } from '../plugins/errors.js';
import { meRecord, updateMe } from '../queries/me.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/me.js';

export const meRoutes: Area = {
  signedIn(app, ctx) {
    app.get('/api/me', { schema: schema.me }, async (request) => ok(meRecord(ctx.db, request.caller)));

    app.post('/api/me', { schema: schema.changeMe }, async (request) => {
      const { lang } = request.body;
      const phone = request.body.phone?.trim();
      if (lang === undefined && phone === undefined) throw refuse.badInput();
      updateMe(ctx.db, request.caller.userId, { lang, phone });
      return ok();
    });
  },
};
