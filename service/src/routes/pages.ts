/*
 * Serves what a browser asks for outside the API: the privacy page, the web version under /app/,
 * the built app at the root, and the answer to unknown paths. Which static folders are served is
 * settled once, when pageRoutes runs, by looking for an index.html in each; a folder without one
 * gets a short bilingual page in its place. The not-found handler leans on that same result,
 * because it may send the app's index.html only when the root folder was registered. Built files
 * go out with a cache rule chosen by their name.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { refusalBody, refuse } from '../lib/refusals.js';

/**
 * Both arguments go into the markup as they are, with no escaping, so they must be fixed HTML like
 * the constants below and never text from a request. That is also why titles and bodies write
 * their own entities.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="sw"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;color:#14171C;background:#F4F3EF;line-height:1.5}h1{font-size:1.6rem}h2{font-size:1.3rem;margin-top:2.5rem}h3{font-size:1.05rem;margin-top:1.5rem}</style>
</head><body><main>${body}</main></body></html>`;
}

/**
 * The Swahili and English sections say the same things, periods included (10 minutes, 30 minutes,
 * 30 days), so a change to one belongs in the other as well. The link "app/" is relative: from
 * /privacy it leads to /app/, and it keeps any path that the public address has in front.
 */
const PRIVACY = page(
  'Sera ya faragha · Privacy policy — Tivara Legal',
  `<h1>Sera ya faragha · Privacy policy</h1>
<p><a href="#sw">Kiswahili</a> · <a href="#en" lang="en">English</a> · <a href="app/">Tivara Legal kwenye wavuti · on the web</a></p>
<section id="sw">
<h2>Kiswahili</h2>
<h3>Tunachohifadhi</h3>
<ul>
<li>Akaunti yako: jina, barua pepe, namba ya simu ukiiweka, nafasi yako ofisini na lugha uliyochagua. Neno la siri linahifadhiwa kwa njia ya siri isiyoweza kurudishwa; ufunguo wa kuingia kwa hatua mbili unahifadhiwa ukiwa umefichwa.</li>
<li>Kazi ya ofisi yako ya uwakili: kesi, tarehe za mahakama, kazi, hati, ujumbe, ankara na malipo yaliyoripotiwa.</li>
<li>Unaposaini hati: sahihi uliyochora, jina uliloandika, saa, anwani ya mtandao uliyotumia na alama (SHA-256) ya hati uliyosaini.</li>
<li>Vifaa vilivyoingia: jina la kifaa, aina yake, toleo la programu na mara ya mwisho kilipotumika.</li>
<li>Kwa usalama: idadi ya majaribio ya kuingia kwa kila anwani kwa dakika 10; misimbo ya kubadilisha neno la siri kwa dakika 30; taarifa za hitilafu za programu bila taarifa zako binafsi.</li>
</ul>
<h3>Kwa muda gani</h3>
<p>Kazi ya ofisi inahifadhiwa muda wote ofisi yako inapoihitaji. Ukifuta akaunti yako, unaondolewa mara moja, na taarifa zako binafsi (jina, barua pepe, simu) zinafutwa kabisa baada ya siku 30. Ofisi ya mfano inarudishwa kwenye hali yake ya mwanzo kila usiku.</p>
<h3>Tunachofanya nazo</h3>
<p>Tunazitumia kukuhudumia wewe na ofisi yako tu; hatuziuzi wala kuzishiriki na watu wengine. Kila ofisi inaona taarifa zake tu, na mteja anaona kesi zake tu.</p>
<h3>Wasiliana nasi</h3>
<p>Maswali kuhusu taarifa zako, au ombi la kuziona au kuzifuta: wasiliana na ofisi yako ya uwakili, ambayo ndiyo mmiliki wa taarifa hizo.</p>
</section>
<section id="en" lang="en">
<h2>English</h2>
<h3>What we keep</h3>
<ul>
<li>Your account: name, email, phone number if you add one, your role at the firm and the language you chose. Your password is stored only as a one-way hash; a two-step sign-in key is stored encrypted.</li>
<li>Your law firm's work: cases, court dates, tasks, documents, messages, invoices and reported payments.</li>
<li>When you sign a document: the signature you drew, the name you typed, the time, the network address you used and a fingerprint (SHA-256) of the document you signed.</li>
<li>Signed-in devices: the device's name, its kind, the app version and when it was last used.</li>
<li>For security: counts of sign-in attempts per address for 10 minutes; password reset codes for 30 minutes; app error reports without your personal details.</li>
</ul>
<h3>For how long</h3>
<p>The firm's work is kept for as long as your firm needs it. When you delete your account you are removed at once, and your personal details (name, email, phone) are erased for good after 30 days. The sample firm is put back to its starting state every night.</p>
<h3>What we do with it</h3>
<p>It is used only to serve you and your firm; it is never sold or shared with others. Each firm sees only its own information, and a client sees only their own cases.</p>
<h3>Contact</h3>
<p>Questions about your information, or a request to see or erase it: contact your law firm, which owns that information.</p>
</section>`,
);

/**
 * Shown at /app/ as long as no web build is found.
 */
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
/**
 * 31536000 seconds are 365 days; immutable tells the browser not to ask again even on a reload.
 */
const FOREVER = 'public, max-age=31536000, immutable';
// The index and the unhashed files are asked about on every start, so a new build is seen at once.
const REVALIDATE = 'no-cache';

/**
 * "/srv/dist/assets/index-BKd3x_9Q.js.br" has the assets folder, a dash and eight characters
 * before the extension, and the optional .br, so it is kept for the year. "/srv/dist/index.html"
 * has no assets folder and is asked about again. Both slashes are matched, as the path comes from
 * the file system.
 */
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
  webDir?: string,
): Promise<void> {
  app.get('/privacy', async (_request, reply) => html(reply, PRIVACY));
  // Looked up once at start, so a build copied in later is served only after a restart. This
  // registration leaves the reply undecorated because the plugin may add sendFile just once; the
  // root registration below adds it, which makes sendFile read from appDir.
  if (webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'))) {
    // Its pages are hash routes: only index.html and its assets live under /app/.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/app/',
      decorateReply: false,
      index: ['index.html'],
    });
  } else {
    app.get('/app/', async (_request, reply) => html(reply, WEB_APP));
  }
  // To the public address, which may carry a path the proxy strips; never to what Host says.
  app.get('/app', async (_request, reply) => reply.redirect(`${publicUrl}/app/`));

  // Kept for the not-found handler too: without this registration there is no sendFile on the
  // reply.
  const built = appDir !== undefined && fs.existsSync(path.join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz copies beside its text files; they are sent as they are.
      preCompressed: true,
      // Runs for each file sent, with its path on disk; for a compressed copy that path ends in
      // .br or .gz.
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheFor(file));
      },
    });
  } else {
    app.get('/', async (_request, reply) => html(reply, NOT_BUILT));
  }

  // Not async: sendFile streams, and an async handler returning the reply would wait on the stream once more.
  app.setNotFoundHandler((request, reply) => {
    // Comes first, so that a mistyped API path gets a JSON refusal and not the app's index page,
    // which a caller expecting JSON could not read.
    if (request.url.startsWith('/api/') || request.url === '/api') {
      reply.code(404).send(refusalBody(refuse.notFound()));
    } else if (
      built &&
      !request.url.startsWith('/app/') &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      // A path such as /cases/12 is no file, so the app is sent and its own router reads the
      // address. Paths under /app/ are left out, as they belong to the web version and would get
      // the wrong index.
      reply.type('text/html; charset=utf-8').sendFile('index.html');
    } else {
      // What is left: other methods such as POST, unknown paths under /app/, and everything else
      // when no app was built.
      reply.code(404).type('text/plain; charset=utf-8').send('Haikupatikana · Not found');
    }
  });
}
