import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Ctx } from './context.js';
import { seedIfEmpty } from './data.js';
import { openDatabase } from './db/index.js';
import { ApiError, refuse } from './envelope.js';
import { loadKeys } from './lib/keys.js';
import { RateLimiter } from './rateLimit.js';
import { crashRoutes } from './routes/app.js';
import { authRoutes } from './routes/auth.js';
import { chatRoutes } from './routes/chat.js';
import { configRoutes } from './routes/config.js';
import { documentRoutes } from './routes/documents.js';
import { matterRoutes } from './routes/matters.js';
import { meRoutes } from './routes/me.js';
import { pageRoutes } from './routes/pages.js';
import { staffRoutes } from './routes/staff.js';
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

const APP_ORIGINS = new Set(['https://localhost', 'capacitor://localhost', 'http://localhost:5173']);
const JSON_LIMIT = 256 * 1024;
export const UPLOAD_LIMIT = 15 * 1024 * 1024;

const TOO_LARGE = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);

function send(error: ApiError) {
  return { ok: false, error: error.sw, error_en: error.en };
}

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
    signInLimiter: new RateLimiter(10, 10 * 60_000, () => now().getTime()),
    miscLimiter: new RateLimiter(30, 10 * 60_000, () => now().getTime()),
  };
  await seedIfEmpty(ctx);

  // No request logger: URLs carry signed links and bodies carry passwords and codes.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    trustProxy: false,
    // Malformed addresses never reach a route; answer them like any other bad input.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send(send(refuse.badInput()));
    },
  });
  app.addHook('onClose', async () => db.close());

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_LIMIT },
    (request, body, done) => {
      const textBody = body.toString();
      if (textBody.trim() === '') return done(null, undefined);
      parseJson(request, textBody, done);
    },
  );

  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const own = `${request.protocol}://${request.host}`;
      callback(null, {
        origin: origin !== undefined && (APP_ORIGINS.has(origin) || origin === own),
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'X-App-Build'],
        maxAge: 600,
      });
    },
  });
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, fieldSize: 2000, parts: 12, headerPairs: 100 },
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(send(error));
    if (error.code && TOO_LARGE.has(error.code)) return reply.code(400).send(send(refuse.tooLarge()));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(400).send(send(refuse.badInput()));
    // Only the route pattern and the message: never the query, headers or body.
    console.error(`[tivara] ${request.method} ${request.routeOptions.url ?? '?'} failed: ${error.message}`);
    return reply.code(500).send({
      ok: false,
      error: 'Kuna hitilafu kwenye seva. Jaribu tena.',
      error_en: 'Something went wrong on the server. Try again.',
    });
  });

  configRoutes(app, ctx);
  authRoutes(app, ctx);
  meRoutes(app, ctx);
  crashRoutes(app, ctx);
  staffRoutes(app, ctx);
  matterRoutes(app, ctx);
  documentRoutes(app, ctx);
  chatRoutes(app, ctx);
  if (ctx.testHooks) testRoutes(app, ctx);
  await pageRoutes(app, options.appDir);
  return app;
}
