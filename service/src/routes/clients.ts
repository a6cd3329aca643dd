/*
 * Serves the staff client search, handing the caller to the query along with the text; a missing q
 * counts as an empty search.
 */
import type { Area } from '../plugins/auth.js';
import { searchClients } from '../queries/clients.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/clients.js';

export const clientRoutes: Area = {
  staff(app, ctx) {
    app.get(
      '/api/clients',
      { schema: schema.searchClients, config: { permission: 'clients.view' } },
      async (request) => ok({ clients: await searchClients(ctx.db, request.caller, request.query.q ?? '') }),
    );
  },
};
