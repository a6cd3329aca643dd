/*
 * Answers the stored app configuration in the public area, so it can be read before anyone signs
 * in.
 */
import type { Area } from '../plugins/auth.js';
import { appConfig } from '../queries/settings.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/config.js';

export const configRoutes: Area = {
  public(app, ctx) {
    app.get('/api/config', { schema: schema.config }, async () => ok(await appConfig(ctx.db)));
  },
};
