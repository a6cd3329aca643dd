import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Ctx } from './context.js';
import { seedOptions } from './context.js';
import { openDatabase } from './db/index.js';
import { seedIfEmpty } from './db/seed.js';
import { loadKeys } from './lib/keys.js';
import { type Area, registerAreas } from './plugins/auth.js';
import { JSON_LIMIT, installBodies } from './plugins/body.js';
import { installErrorHandler, malformedRequest, schemaRefusal } from './plugins/errors.js';
import { createLimits } from './plugins/limits.js';
import { installSecurity } from './plugins/security.js';
import { crashRoutes } from './routes/crash.js';
import { authRoutes } from './routes/auth.js';
import { chatRoutes } from './routes/chat.js';
import { configRoutes } from './routes/config.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { documentRoutes } from './routes/documents.js';
import { eventRoutes } from './routes/events.js';
import { matterRoutes } from './routes/matters.js';
import { meRoutes } from './routes/me.js';
import { pageRoutes } from './routes/pages.js';
import { taskRoutes } from './routes/tasks.js';
import { testRoutes } from './routes/test.js';
import { defaults } from './settings.js';

export interface BuildOptions {
  dataDir: string;
  appDir?: string;
  testHooks?: boolean;
  seedPassword?: string;
  totpSecret?: string;
  linkSecret?: string;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
}

const AREAS: readonly Area[] = [
  configRoutes,
  authRoutes,
  meRoutes,
  crashRoutes,
  dashboardRoutes,
  taskRoutes,
  matterRoutes,
  documentRoutes,
  chatRoutes,
  eventRoutes,
];

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir);
  const db = openDatabase(dataDir);
  const now = options.now ?? (() => new Date());
  const ctx: Ctx = {
    db,
    dataDir,
    filesDir: path.join(dataDir, 'files'),
    keys: loadKeys(dataDir, options.linkSecret),
    now,
    seedPassword: options.seedPassword ?? defaults.seedPassword,
    totpSecret: options.totpSecret ?? defaults.totpSecret,
    testHooks: options.testHooks ?? false,
    limits: createLimits(now),
  };
  await seedIfEmpty(db, seedOptions(ctx));

  // No request logger: URLs carry signed links and bodies carry passwords and codes.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    trustProxy: false,
    // Bodies are taken as sent: an unknown field or a number sent as text is refused, not dropped or converted.
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
    schemaErrorFormatter: schemaRefusal,
    frameworkErrors: malformedRequest,
  });
  app.addHook('onClose', async () => db.close());

  await installBodies(app);
  await installSecurity(app);
  installErrorHandler(app);
  await registerAreas(app, ctx, ctx.testHooks ? [...AREAS, testRoutes] : AREAS);
  await pageRoutes(app, options.appDir);
  return app;
}
