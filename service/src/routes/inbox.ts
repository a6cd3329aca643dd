/*
 * Serves the caller's message threads to staff with the `messages` permission; the query picks the
 * threads from the caller.
 */
import type { Area } from '../plugins/auth.js';
import { inbox } from '../queries/inbox.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/inbox.js';

export const inboxRoutes: Area = {
  staff(app, ctx) {
    app.get('/api/inbox', { schema: schema.inbox, config: { permission: 'messages' } }, async (request) =>
      ok({ threads: await inbox(ctx.db, request.caller) }),
    );
  },
};
