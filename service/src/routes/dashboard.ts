import type { Area } from '../plugins/auth.js';
import { dashboard } from '../queries/dashboard.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/dashboard.js';

export const dashboardRoutes: Area = {
  staff(app, ctx) {
    app.get('/api/dashboard', { schema: schema.dashboard }, async (request) =>
      ok(dashboard(ctx.db, request.caller, ctx.now())),
    );
  },
};
