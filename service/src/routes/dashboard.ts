import type { FastifyReply } from 'fastify';
import type { Area } from '../plugins/auth.js';
import { dashboard } from '../queries/dashboard.js';
import * as schema from '../schemas/dashboard.js';

export const dashboardRoutes: Area = {
  staff(app, ctx) {
    app.get('/api/dashboard', { schema: schema.dashboard }, (request, reply) => {
      // The answer comes as JSON text already, and a JSON string answer is sent as it is: the schema's shape is
      // the one the query writes.
      const text: FastifyReply = reply;
      text.type('application/json').send(dashboard(ctx.db, request.caller, ctx.now()));
    });
  },
};
