/*
 * Lists a signed-in user's alerts and marks them all read. Both routes take the user id from the
 * caller and not from the request, so a request cannot name someone else's alerts.
 */
import { localStamp } from '../lib/clock.js';
import type { Area } from '../plugins/auth.js';
import { alertsOf, markAllRead } from '../queries/alerts.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/alerts.js';

export const alertRoutes: Area = {
  signedIn(app, ctx) {
    app.get('/api/notifications', { schema: schema.alerts }, async (request) =>
      ok({ items: await alertsOf(ctx.db, request.caller.userId, request.caller.lang) }),
    );

    app.post('/api/notifications/read', { schema: schema.markRead }, async (request) => {
      // The reading time is the service's clock written in the caller's zone.
      await markAllRead(ctx.db, request.caller.userId, localStamp(ctx.now(), request.caller.zone));
      return ok();
    });
  },
};
