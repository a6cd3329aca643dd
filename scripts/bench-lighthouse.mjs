// Lighthouse's performance score and LCP (mobile defaults: simulated slow 4G and 4x CPU) of pages served by the
// real service, each from a cold cache and the local storage it is given, in chromium started for it.
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort, signIn, startService } from './bench-service.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const RUNS = 3;

/** Empties the origin's storage, writes `storage` into it and drops the HTTP cache, from a page off the app. */
async function prepare(context, { origin, storage }) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/privacy`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * `targets`: { name, url, origin, storage }. Runs each RUNS times, in turn, and answers the medians by name
 * with the number of runs they are taken over; a run that yields no figures is reported and tried again.
 */
async function lighthouseFigures({ chromePath, chromeFlags, targets, log }) {
  // Chromium refuses to run as root inside its sandbox; Playwright's own launches go without it too.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...sandbox, ...chromeFlags] });
  let browser = null;
  try {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    const runs = Object.fromEntries(targets.map((target) => [target.name, []]));
    let version = '';
    // Lighthouse asks for another run when a trace comes back incomplete; each page gets up to twice RUNS tries.
    for (let attempt = 0; attempt < 2 * RUNS; attempt++) {
      for (const target of targets.filter((page) => runs[page.name].length < RUNS)) {
        await prepare(context, target);
        // The storage was set above on purpose: Lighthouse's own reset would sign the page out.
        const result = await lighthouse(target.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        }).catch((error) => {
          log(`lighthouse: ${target.name} failed (${error.message})\n`);
          return undefined;
        });
        if (!result) continue;
        const lhr = result?.lhr;
        version ||= lhr?.lighthouseVersion ?? '';
        const score = lhr?.categories.performance.score;
        const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
        if (!lhr?.runtimeError && typeof score === 'number' && typeof lcp === 'number')
          runs[target.name].push({ score: score * 100, lcp });
        else
          log(`lighthouse: ${target.name} gave no figures (${lhr?.runtimeError?.message ?? 'no report'})\n`);
      }
    }
    return {
      version,
      pages: Object.fromEntries(
        Object.entries(runs).map(([name, list]) => [
          name,
          list.length === 0
            ? null
            : {
                score: median(list.map((r) => r.score)),
                lcp: median(list.map((r) => r.lcp)),
                n: list.length,
              },
        ]),
      ),
    };
  } finally {
    await browser?.close();
    chrome.kill();
  }
}

/**
 * Sign-in, Today (signed in to the sample firm) and the introduction, served by the real service from the
 * build in `servedOut` (made for `servedPort`), and the bare shell in `shellOut` served by another, each
 * with a sample firm of its own in `work`.
 */
export async function lighthouseOfService({ root, work, password, servedPort, servedOut, shellOut, log }) {
  const services = [];
  try {
    log('Lighthouse, served by the service…\n');
    const served = await startService({
      root,
      dataDir: join(work, 'served-data'),
      times: 1,
      port: servedPort,
      password,
      appDir: servedOut,
    });
    services.push(served);
    const shellServed = await startService({
      root,
      dataDir: join(work, 'shell-data'),
      times: 1,
      port: await freePort(),
      password,
      appDir: shellOut,
    });
    services.push(shellServed);
    const token = await signIn(served.url, password);
    const onboarded = { 'CapacitorStorage.onboarded': 'true' };
    // What the app keeps of a sign-in: the token and the copy of "me", the body as the service sent it.
    const meAnswer = await fetch(`${served.url}/api/me`, { headers: { authorization: `Bearer ${token}` } });
    if (!meAnswer.ok) throw new Error(`reading "me" of the sample firm failed: ${meAnswer.status}`);
    const signedIn = {
      ...onboarded,
      'secure:token': token,
      'CapacitorStorage.cache:me': await meAnswer.text(),
    };
    return await lighthouseFigures({
      chromePath: chromiumPath(),
      chromeFlags: chromiumArgs,
      log,
      targets: [
        { name: 'signIn', url: `${served.url}/`, origin: served.url, storage: onboarded },
        {
          name: 'today',
          url: `${served.url}/`,
          origin: served.url,
          storage: signedIn,
        },
        { name: 'intro', url: `${served.url}/`, origin: served.url, storage: {} },
        { name: 'shell', url: `${shellServed.url}/`, origin: shellServed.url, storage: {} },
      ],
    });
  } finally {
    for (const service of services) await service.stop();
  }
}
