// Response headers every answer carries (helmet: the content policy, no framing, HSTS behind https), and CORS
// for the app's own origins.
import cors from '@fastify/cors';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { isLoopbackAddress } from '../lib/loopback.js';

/** The phone app's origins (Capacitor), always allowed. */
const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];
/** The app's development server, allowed only while the service itself runs on this machine. */
const DEV_ORIGIN = 'http://localhost:5173';

// JSON answers are never documents to draw or frame.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
const WEB_FRAMES = 'frame-src blob:';
const HSTS_SECONDS = 180 * 24 * 3600;

/** Headers of every answer that helmet's plugin leaves out, whoever sends it. */
const NOT_HELMETS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet sets with `options`, worked out once on a probe: they are the same for every answer, and
 * its plugin would build them anew, policy text included, for each request.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const answer = await probe.inject('/');
  await probe.close();
  return Object.fromEntries(
    Object.entries(answer.headers)
      .filter(([name]) => !NOT_HELMETS.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

export async function installSecurity(app: FastifyInstance, publicUrl: string): Promise<void> {
  const own = new URL(publicUrl).origin;
  const https = own.startsWith('https:');
  const allowed = new Set([...APP_ORIGINS, own, ...(isLoopbackAddress(publicUrl) ? [DEV_ORIGIN] : [])]);

  const headers = await helmetHeaders({
    // The app at "/" and the web pages: what the app's own meta policy allows, plus what only a header can say.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        connectSrc: ["'self'", own],
        imgSrc: ["'self'", 'data:', 'blob:'],
        styleSrc: ["'self'", "'unsafe-inline'"],
        scriptSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    // Only this host: other names under its domain are not ours to pin.
    hsts: https ? { maxAge: HSTS_SECONDS, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (_request, reply) => void reply.headers(headers));

  // Only the origin is decided per request: the plugin would work out the rest anew for each one if asked for
  // all of it per request.
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: [
      'Content-Type',
      'Accept',
      'Authorization',
      'X-App-Build',
      'If-None-Match',
      'Idempotency-Key',
    ],
    // The app keeps a read's tag to ask again with If-None-Match.
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      reply.header('Cache-Control', 'no-store');
      reply.header('Content-Security-Policy', API_POLICY);
    } else if (request.url.startsWith('/app/')) {
      // The web app shows a document to sign in a frame, from bytes it read itself; nothing else is framed.
      reply.header(
        'Content-Security-Policy',
        `${String(reply.getHeader('Content-Security-Policy'))};${WEB_FRAMES}`,
      );
    }
  });
}
