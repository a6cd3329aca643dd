/*
 * Registers one staff GET that runs the dashboard query for the caller at the context's current
 * time and answers through sendJsonText.
 */
import { sendJsonText } from '../lib/jsonText.js';
import type { Area } from '../plugins/auth.js';
import { dashboard } from '../queries/dashboard.js';
import * as schema from '../schemas/dashboard.js';

export const dashboardRoutes: Area = {
  staff(app, ctx) {
    app.get('/api/dashboard', { schema: schema.dashboard }, async (request, reply) => {
      return sendJsonText(reply, await dashboard(ctx.db, request.caller, ctx.now()));
    });
  },
};
