import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { refusalBody, refuse } from '../plugins/errors.js';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="sw"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;color:#14171C;background:#F4F3EF;line-height:1.5}h1{font-size:1.6rem}h2{font-size:1.15rem;margin-top:2rem}</style>
</head><body>${body}</body></html>`;
}

const PRIVACY = page(
  'Sera ya faragha · Privacy policy — Tivara Legal',
  `<h1>Sera ya faragha · Privacy policy</h1>
<h2>Kiswahili</h2>
<p>Tivara Legal inahifadhi taarifa ambazo ofisi yako ya uwakili inaziweka: kesi, tarehe za mahakama, hati, ujumbe, ankara na malipo. Tunazitumia kukuhudumia wewe na ofisi yako tu; hatuziuzi wala kuzishiriki na watu wengine.</p>
<p>Neno lako la siri linahifadhiwa kwa njia ya siri isiyoweza kurudishwa. Kila kifaa kilichoingia kinaonekana kwenye akaunti yako na unaweza kukiondoa wakati wowote. Unaweza kufuta akaunti yako kwenye programu.</p>
<p>Maswali kuhusu faragha: wasiliana na ofisi yako ya uwakili.</p>
<h2>English</h2>
<p>Tivara Legal keeps the information that your law firm records: cases, court dates, documents, messages, invoices and payments. It is used only to serve you and your firm; it is never sold or shared with others.</p>
<p>Your password is stored only as a one-way hash. Every signed-in device is listed in your account and can be signed out at any time. You can delete your account from the app.</p>
<p>Questions about privacy: contact your law firm.</p>`,
);

const WEB_APP = page(
  'Tivara Legal kwenye wavuti · Tivara Legal on the web',
  `<h1>Tivara Legal kwenye wavuti · Tivara Legal on the web</h1>
<p>Tivara Legal inapatikana kwenye simu za Android. Toleo la wavuti linakuja hivi karibuni; kwa sasa tumia programu ya simu.</p>
<p>Tivara Legal is available on Android phones. The web version is coming soon; for now please use the phone app.</p>`,
);

const NOT_BUILT = page(
  'Tivara Legal',
  `<h1>Tivara Legal</h1><p>Programu bado haijajengwa. · The app is not built yet.</p>`,
);

// Vite names what it builds under assets/ with a content hash, so such a name never changes content.
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;
const FOREVER = 'public, max-age=31536000, immutable';
// The index and the unhashed files are asked about on every start, so a new build is seen at once.
const REVALIDATE = 'no-cache';

function cacheFor(file: string): string {
  return HASHED.test(file) ? FOREVER : REVALIDATE;
}

function html(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').send(body);
}

/** The plain pages, the built app at "/" (with index.html for unknown GET and HEAD routes) and the JSON 404. */
export async function pageRoutes(
  app: FastifyInstance,
  appDir: string | undefined,
  publicUrl: string,
): Promise<void> {
  app.get('/privacy', async (_request, reply) => html(reply, PRIVACY));
  app.get('/app/', async (_request, reply) => html(reply, WEB_APP));
  // To the public address, which may carry a path the proxy strips; never to what Host says.
  app.get('/app', async (_request, reply) => reply.redirect(`${publicUrl}/app/`));

  const built = appDir !== undefined && fs.existsSync(path.join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz copies beside its text files; they are sent as they are.
      preCompressed: true,
      setHeaders: (reply, file) => reply.header('cache-control', cacheFor(file)),
    });
  } else {
    app.get('/', async (_request, reply) => html(reply, NOT_BUILT));
  }

  // Not async: sendFile streams, and an async handler returning the reply would wait on the stream once more.
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url === '/api') {
      reply.code(404).send(refusalBody(refuse.notFound()));
    } else if (built && (request.method === 'GET' || request.method === 'HEAD')) {
      reply.type('text/html; charset=utf-8').sendFile('index.html');
    } else {
      reply.code(404).type('text/plain; charset=utf-8').send('Haikupatikana · Not found');
    }
  });
}
