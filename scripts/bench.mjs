// npm run bench: builds the app and a bare Ionic tab shell, drives both in chromium at phone size with the
// CPU slowed 4x and the service's answers scripted, scores pages served by the real service with Lighthouse,
// loads the service itself, and prints their tables. A measurement, not a test.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { SERVICE } from './bench-answers.mjs';
import { buildAll, ROOT, serve } from './bench-build.mjs';
import { importFigures } from './bench-import.mjs';
import { lighthouseOfService } from './bench-lighthouse.mjs';
import { listFigures } from './bench-lists.mjs';
import { printApp, printImport, printLighthouse, printService } from './bench-report.mjs';
import { freePort, serviceFigures } from './bench-service.mjs';
import { START_RUNS, startTimes } from './bench-start.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startCluster } from './pgCluster.mjs';

const log = (text) => process.stderr.write(text);

/** The app's figures in chromium, the built app and shell served from `appOut` and `shellOut`. */
async function browserFigures(appOut, shellOut) {
  const app = await serve(appOut);
  const shell = await serve(shellOut);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    log(`start-up, ${START_RUNS} runs each…\n`);
    const start = await startTimes(browser, app, shell);
    const lists = await listFigures(browser, app, log);
    return { chromiumVersion: browser.version(), start, ...lists };
  } finally {
    await browser.close();
    app.close();
    shell.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tivara-bench-'));
  const appOut = join(work, 'app');
  const shellOut = join(work, 'shell');
  // The build Lighthouse loads talks to the real service it is served by.
  const servedOut = join(work, 'served');
  const servedPort = await freePort();
  // The grown firms' seed password: made for this run, never kept.
  const password = randomBytes(18).toString('base64url');
  try {
    log('building the app (twice) and the bare shell…\n');
    await buildAll({ appOut, servedOut, shellOut, service: SERVICE, servedPort });
    const figures = await browserFigures(appOut, shellOut);
    const lh = await lighthouseOfService({
      root: ROOT,
      work,
      password,
      servedPort,
      servedOut,
      shellOut,
      log,
    });
    const postgres = await startCluster().catch((error) => {
      log(`no PostgreSQL rows: ${error.message}\n`);
      return null;
    });
    const load = await serviceFigures({
      root: ROOT,
      work,
      password,
      log,
      postgresServer: postgres?.url,
    }).finally(() => postgres?.stop());
    const imported = await importFigures({ root: ROOT, work, password, log });
    printApp(figures);
    printLighthouse(lh);
    printService(load);
    printImport(imported);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
