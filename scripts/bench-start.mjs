// Start-up: the time to the sign-in form, to Today's rows with a stored token and to the bare shell's first
// page, and every script each of those routes loads until the network is idle.
/* global window -- the functions handed to page.evaluate run in the page */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { dashboard, me, script } from './bench-answers.mjs';
import { newPage, shownAt, sleep, textShownAt } from './bench-page.mjs';

export const START_RUNS = 5;

/** Every script `page` asks `origin` for, by path, and how busy its network is. */
function watchScripts(page, origin) {
  const scripts = new Set();
  const network = { asked: 0, open: 0, changedAt: Date.now() };
  page.on('request', (request) => {
    network.asked++;
    network.open++;
    network.changedAt = Date.now();
    if (request.resourceType() === 'script' && request.url().startsWith(origin))
      scripts.add(new URL(request.url()).pathname);
  });
  const settled = () => {
    network.open--;
    network.changedAt = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return { scripts, network };
}

/** Network quiet for this long, with nothing in flight, counts as idle. */
const QUIET_MS = 500;

/**
 * Until the page has had an idle moment and the network has then stayed idle, with no request asked for in
 * that round: code fetched one idle moment at a time keeps the rounds going until the last of it.
 */
async function untilIdle(page, { network }) {
  // A page that never settles (a poll faster than the quiet window) is counted as far as it got.
  for (let round = 0; round < 100; round++) {
    const asked = network.asked;
    await page.evaluate(
      () => new Promise((resolve) => window.requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
    while (network.open > 0 || Date.now() - network.changedAt < QUIET_MS) await sleep(50);
    if (network.asked === asked) return;
  }
}

/**
 * The scripts a route loads: those asked for until it was drawn, then every one asked for until the page and
 * the network are idle (chunks prefetched after the first frame count too), with their gzip sizes.
 */
async function routeScripts(page, dir, watched) {
  const early = new Set(watched.scripts);
  await untilIdle(page, watched);
  const files = [...watched.scripts].map((name) => ({
    name: name.replace(/^\/assets\//, ''),
    bytes: gzipSync(readFileSync(join(dir, name))).length,
    early: early.has(name),
  }));
  files.sort((a, b) => b.bytes - a.bytes);
  const sum = (list) => list.reduce((total, file) => total + file.bytes, 0);
  const drawn = files.filter((file) => file.early);
  return { files, bytes: sum(files), count: files.length, earlyBytes: sum(drawn), earlyCount: drawn.length };
}

/**
 * Start-up, in turn for each run: to the sign-in form, to Today's rows with a stored token (answers at once), and
 * to the bare shell's first page. The first run also counts every script each of them loads.
 */
export async function startTimes(browser, app, shell) {
  const signInTimes = [];
  const signedInTimes = [];
  const shellTimes = [];
  const routes = {};
  for (let i = 0; i < START_RUNS; i++) {
    {
      const { context, page } = await newPage(browser, { signedIn: false });
      await script(context, { config: { ok: true } }, []);
      const watched = watchScripts(page, app.url);
      await page.goto(app.url);
      signInTimes.push(await shownAt(page, 'input[type="email"]'));
      if (i === 0) routes.signIn = await routeScripts(page, app.dir, watched);
      await context.close();
    }
    {
      const { context, page } = await newPage(browser, { signedIn: true });
      await script(context, { config: { ok: true }, me, dashboard: dashboard(3, 3) }, []);
      const watched = watchScripts(page, app.url);
      await page.goto(app.url);
      signedInTimes.push(await textShownAt(page, 'Court date 3'));
      if (i === 0) routes.today = await routeScripts(page, app.dir, watched);
      await context.close();
    }
    {
      const { context, page } = await newPage(browser, { signedIn: false });
      const watched = watchScripts(page, shell.url);
      await page.goto(shell.url);
      shellTimes.push(await shownAt(page, '#ready-One'));
      if (i === 0) routes.shell = await routeScripts(page, shell.dir, watched);
      await context.close();
    }
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    routes,
    signIn: median(signInTimes),
    signedIn: median(signedInTimes),
    shell: median(shellTimes),
  };
}
