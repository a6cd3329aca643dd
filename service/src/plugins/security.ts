// Response headers every answer carries, and CORS for the app's own origins.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const APP_ORIGINS = new Set(['https://localhost', 'capacitor://localhost', 'http://localhost:5173']);

export async function installSecurity(app: FastifyInstance): Promise<void> {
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

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });
}
