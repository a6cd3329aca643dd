// npm run bench: builds the app and a bare Ionic tab shell, drives both in chromium at phone size with the
// CPU slowed 4x and the service's answers scripted, and prints one table. A measurement, not a test.
/* global window, document, requestAnimationFrame -- the functions handed to page.evaluate run in the page */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { lighthouseFigures } from './bench-lighthouse.mjs';
import { freePort, serviceFigures, signIn, startService } from './bench-service.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const SERVICE = 'https://service.bench';
const THROTTLE = 4;
const START_RUNS = 5;
/** Runs of Today and the cases search; the chat is measured in the first. */
const LIST_RUNS = 3;
const LONG_TASK_MS = 50;
/** Length of the windows in which script time is compared, quiet and around the chat's poll. */
const span = 4000;
/** Chat polls measured, every 20 s; the median is reported. */
const POLLS = 5;

// ---------- building and serving ----------

function run(args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
};

/** Serves one built folder on a free loopback port; nothing outside the folder is ever read. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, dir, close: () => server.close() }),
    ),
  );
}

// ---------- scripted answers ----------

const ymdToday = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

const me = {
  ok: true,
  user: {
    id: 1,
    role: 'advocate',
    name: 'Adv. Amina Mwakyusa',
    color: '#1F5C99',
    email: 'amina@mfano.example',
  },
  firm: { name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: 1 },
  perms: ['diary.view', 'diary.edit', 'matters.progress', 'docs.upload', 'messages', 'tasks', 'clients.view'],
  role_name: 'Wakili',
  role_name_en: 'Advocate',
};

function dashboard(events, tasks) {
  const day = ymdToday();
  return {
    ok: true,
    stats: { open_cases: 41, hearings_week: events, open_tasks: tasks, overdue_tasks: 3 },
    today: Array.from({ length: events }, (_, i) => ({
      id: i + 1,
      starts_at: `${day} ${String(8 + (i % 9)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      type: ['hearing', 'mention', 'ruling'][i % 3],
      matter_id: 1,
      matter_title: `Court date ${i + 1}`,
      court: 'High Court Arusha',
      judge: i % 2 ? 'Hon. Massawe' : null,
      status: 'scheduled',
    })),
    upcoming: [],
    my_tasks: Array.from({ length: tasks }, (_, i) => ({
      id: i + 1,
      title: `Task ${i + 1}`,
      status: 'pending',
      matter_id: 1,
      matter_title: 'Juma Hassan v. NMB Bank',
      due_on: day,
      overdue: i % 4 === 0,
      priority: i % 5 === 0 ? 'urgent' : 'normal',
    })),
  };
}

const matter = {
  ok: true,
  matter: {
    id: 1,
    title: 'Juma Hassan v. NMB Bank',
    status: 'active',
    file_no: 'MF/2026/014',
    court: 'High Court Arusha',
  },
  client: { name: 'Juma Hassan', phone: '+255 700 000 001' },
};

function messages(count) {
  const start = Date.now() - count * 60_000;
  return {
    ok: true,
    messages: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      body: `Message ${i + 1}: the hearing is set and the papers are filed.`,
      mine: i % 3 === 0,
      by: { name: i % 2 ? 'Baraka Njau' : 'Neema Shirima', color: '#1F7A4D' },
      created_at: new Date(start + i * 60_000).toISOString(),
    })),
  };
}

function matters(count) {
  return {
    ok: true,
    matters: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      title: `Case ${i + 1}`,
      file_no: `MF/2026/${i + 1}`,
      case_no: `Civil Case ${i + 1}/2026`,
      court: 'High Court Arusha',
      next_date: i % 2 ? ymdToday() : null,
      status: ['active', 'pending', 'intake', 'on_hold'][i % 4],
    })),
  };
}

/** `count` threads; the read number is in every last message, so a re-read redraws every row. */
function threads(count, read) {
  const now = Date.now();
  return {
    ok: true,
    threads: Array.from({ length: count }, (_, i) => ({
      // Cases without a scripted conversation: opening one shows an empty chat.
      matter_id: 1000 + i,
      title: `Thread ${i + 1}`,
      channel: i % 2 ? 'team' : 'client',
      last: `Message ${i + 1} of read ${read}: the hearing is set and the papers are filed.`,
      unread: i % 3 ? 0 : (i % 7) + 1,
      at: new Date(now - i * 600_000).toISOString(),
      by: { name: i % 2 ? 'Baraka Njau' : 'Juma Hassan', color: '#1F7A4D' },
    })),
  };
}

/** 60 days from today with `perDay` court dates each, soonest first, as the diary is answered. */
function diaryEvents(perDay) {
  const start = new Date();
  const events = [];
  for (let offset = 0; offset < 60; offset++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    for (let i = 0; i < perDay; i++) {
      const n = events.length + 1;
      events.push({
        id: n,
        starts_at: `${day} ${String(8 + (i % 9)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
        type: ['hearing', 'mention', 'ruling', 'judgment'][i % 4],
        matter_id: 1,
        matter_title: `Diary date ${n}`,
        court: 'High Court Arusha',
        judge: i % 2 ? 'Hon. Massawe' : null,
        status: 'scheduled',
      });
    }
  }
  return { ok: true, events };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers every /api/ request from `table` (path without query → answer record or function). */
async function script(context, table, seen) {
  await context.route(`${SERVICE}/api/**`, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.slice('/api/'.length);
    seen.push({ path: path + url.search, at: Date.now() });
    const entry = table[path] ?? { ok: true };
    const answer = typeof entry === 'function' ? await entry(url) : entry;
    // Tagged as the service tags its reads, so an unchanged poll is answered 304 as it is there.
    const body = JSON.stringify(answer);
    const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const headers = {
      ETag: tag,
      'Access-Control-Allow-Origin': route.request().headers().origin ?? '*',
      'Access-Control-Expose-Headers': 'ETag',
    };
    if (route.request().method() === 'GET' && route.request().headers()['if-none-match'] === tag) {
      await route.fulfill({ status: 304, headers });
      return;
    }
    await route.fulfill({ status: 200, contentType: 'application/json', headers, body });
  });
}

// ---------- in-page probes ----------

function probes() {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__long.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // When each answer of the service arrived (headers in), by path.
  window.__answers = [];
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input));
    window.__answers.push({ path: url.pathname + url.search, at: performance.now() });
    return response;
  };
}

async function newPage(browser, { signedIn }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(probes);
  // Signed in, what a sign-in leaves behind: the token and the kept copy of "me" (the body of its answer).
  await context.addInitScript(
    (stored) => {
      localStorage.setItem('CapacitorStorage.onboarded', 'true');
      if (stored) {
        localStorage.setItem('secure:token', stored.token);
        localStorage.setItem('CapacitorStorage.cache:me', stored.me);
      }
    },
    signedIn ? { token: 'bench-token', me: JSON.stringify(me) } : null,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** performance.now() of the first frame in which `selector` is laid out on screen. */
function shownAt(page, selector, timeout = 60000) {
  return page
    .waitForFunction(
      (sel) => {
        const element = document.querySelector(sel);
        return element && element.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue());
}

/**
 * performance.now() once `text` is in the document and two frames have been painted after it. Checked with a
 * plain text search every 50 ms: the driver's own text locators cost the slowed page more than the app does.
 */
async function paintedAt(page, text, timeout = 60000) {
  await page.waitForFunction((wanted) => document.body.textContent.includes(wanted), text, {
    polling: 50,
    timeout,
  });
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
}

async function answerAt(page, pathPrefix, nth = 0) {
  await page.waitForFunction(
    ([prefix, index]) => window.__answers.filter((answer) => answer.path.startsWith(prefix)).length > index,
    [pathPrefix, nth],
  );
  return page.evaluate(
    ([prefix, index]) => window.__answers.filter((answer) => answer.path.startsWith(prefix))[index].at,
    [pathPrefix, nth],
  );
}

/**
 * Milliseconds from the tap that `tap` makes to the first frame in which the page it pushes is visible with
 * its title bar: the start of the slide. Timed in the page, from the click event's own time stamp.
 */
async function pushTime(page, tap) {
  await page.evaluate(() => {
    const before = new Set(document.querySelectorAll('ion-nav > .ion-page'));
    window.__push = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const check = (now) => {
            const entering = [
              ...document.querySelectorAll('ion-tab:not(.tab-hidden) ion-nav > .ion-page'),
            ].find((element) => !before.has(element));
            const bar = entering?.querySelector('ion-toolbar');
            // The page stays invisible until its transition begins.
            const sliding = entering && !entering.classList.contains('ion-page-invisible');
            if (sliding && bar && bar.getBoundingClientRect().height > 0) resolve(now - event.timeStamp);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  });
  await tap();
  const elapsed = await page.evaluate(() => window.__push);
  // Let the slide end before the next gesture.
  await sleep(1500);
  return elapsed;
}

async function longTasks(page, from, to) {
  const all = await page.evaluate(() => window.__long);
  const inside = all.filter(
    (task) => task.start + task.duration > from && task.start < to && task.duration > LONG_TASK_MS,
  );
  return { count: inside.length, longest: Math.max(0, ...inside.map((task) => task.duration)) };
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration').value;
}

// ---------- measurements ----------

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

/** performance.now() of the first frame in which `text` is in the document and laid out. */
function textShownAt(page, text, timeout = 60000) {
  return page
    .waitForFunction(
      (wanted) => (document.body.textContent.includes(wanted) ? performance.now() : false),
      text,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue());
}

/**
 * Start-up, in turn for each run: to the sign-in form, to Today's rows with a stored token (answers at once), and
 * to the bare shell's first page. The first run also counts every script each of them loads.
 */
async function startTimes(browser, app, shell) {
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

async function chatOf(page, cdp, seen) {
  // The chat of one case, reached as a user would: court date → sheet → case file → team chat.
  await page.getByText('Court date 1', { exact: true }).click();
  await page.getByRole('button', { name: 'Open the case file' }).click();
  await page.getByText('Team', { exact: true }).click();
  const chatAnswer = await answerAt(page, '/api/matters/1/messages');
  const chatPainted = await paintedAt(page, 'Message 1000: the hearing is set and the papers are filed.');
  const chatFirst = { ms: chatPainted - chatAnswer, ...(await longTasks(page, chatAnswer, chatPainted)) };
  const firstRead = seen.find((request) => request.path.startsWith('matters/1/messages')).at;

  // Script time over a quiet window, then over windows of the same length around the polls, every 20 s. One
  // poll alone is too noisy a sample on a busy machine, and every third one comes as the times shown move
  // on a minute and are drawn again: the median of the polls is the figure.
  await sleep(1500);
  const quietFrom = await scriptSeconds(cdp);
  await sleep(span);
  const quiet = (await scriptSeconds(cdp)) - quietFrom;
  const polls = [];
  for (let nth = 1; nth <= POLLS; nth++) {
    await sleep(Math.max(0, firstRead + nth * 20000 - 1500 - Date.now()));
    const pollFrom = await scriptSeconds(cdp);
    const pollPageFrom = await page.evaluate(() => performance.now());
    await sleep(span);
    const polled = (await scriptSeconds(cdp)) - pollFrom;
    const pollPageTo = await page.evaluate(() => performance.now());
    polls.push({ raw: polled * 1000, ...(await longTasks(page, pollPageFrom, pollPageTo)) });
  }
  const byScript = [...polls].sort((a, b) => a.raw - b.raw);
  const middle = byScript[byScript.length >> 1];
  const reads = seen.filter((request) => request.path.startsWith('matters/1/messages')).length;
  const poll = {
    ms: Math.max(0, middle.raw - quiet * 1000),
    raw: middle.raw,
    quiet: quiet * 1000,
    all: polls.map((each) => each.raw),
    reads,
    // The long tasks of the median poll's window.
    count: middle.count,
    longest: middle.longest,
  };

  return { chatFirst, poll };
}

async function workday(browser, app, { chat }) {
  const { context, page, cdp } = await newPage(browser, { signedIn: true });
  const seen = [];
  let inboxReads = 0;
  await script(
    context,
    {
      config: { ok: true },
      me,
      // Held back so that start-up work is over before the dashboard arrives.
      dashboard: async () => (await sleep(1500), dashboard(200, 200)),
      'matters/1': matter,
      'matters/1/messages': messages(1000),
      matters: matters(500),
      inbox: () => threads(500, ++inboxReads),
    },
    seen,
  );
  await page.goto(app.url);

  // Today with 200 court dates and 200 tasks.
  const dashboardAt = await answerAt(page, '/api/dashboard');
  const todayPainted = await paintedAt(page, 'Court date 200');
  const today = await longTasks(page, dashboardAt, todayPainted);

  const talk = chat ? await chatOf(page, cdp, seen) : null;

  // The Messages tab with 500 threads.
  await page.getByRole('tab', { name: 'Messages' }).click();
  const inboxAt = await answerAt(page, '/api/inbox');
  const inboxPainted = await paintedAt(page, 'Thread 500');
  const inbox = await longTasks(page, inboxAt, inboxPainted);
  // Back from a conversation, the inbox is read again and every row drawn anew.
  await sleep(1000);
  await page.getByText('Thread 1', { exact: true }).click();
  await page.locator('.tv-chat-input:visible').waitFor();
  await sleep(1500);
  await page.locator('ion-back-button:visible').click();
  const rereadAt = await answerAt(page, '/api/inbox', 1);
  const rereadPainted = await paintedAt(page, 'Message 500 of read 2');
  const inboxAgain = await longTasks(page, rereadAt, rereadPainted);

  // Typing 10 characters into the cases search over 500 cases.
  await page.getByRole('tab', { name: 'Cases' }).click();
  await paintedAt(page, 'Case 500');
  await sleep(1000);
  const search = page.getByRole('searchbox');
  await search.focus();
  const typeFrom = await page.evaluate(() => performance.now());
  const casesReads = seen.filter((request) => request.path.startsWith('matters?')).length;
  await page.keyboard.type('juma hassa', { delay: 120 });
  const typed = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    (before) => window.__answers.filter((answer) => answer.path.startsWith('/api/matters?')).length > before,
    casesReads,
  );
  const reread = await paintedAt(page, 'Case 500');
  const typing = await longTasks(page, typeFrom, typed);
  const rerender = await longTasks(page, typed, reread);
  const typedReads = seen.filter((request) => request.path.startsWith('matters?')).length - casesReads;

  // Two pushes: a case row opens the case file, whose Team button opens the conversation.
  await sleep(1000);
  const pushMatter = await pushTime(page, () => page.getByText('Case 1', { exact: true }).click());
  const pushChat = await pushTime(page, () =>
    page.locator('.tv-matter-act:visible', { hasText: 'Team' }).click(),
  );

  await context.close();
  return { today, ...talk, inbox, inboxAgain, typing, rerender, typedReads, pushMatter, pushChat };
}

/** The Diary tab over 60 days × 20 court dates: long tasks from the answer to the last row painted. */
async function diary(browser, app) {
  const { context, page } = await newPage(browser, { signedIn: true });
  const perDay = 20;
  await script(
    context,
    {
      config: { ok: true },
      me,
      dashboard: dashboard(3, 3),
      // Held back so that opening the tab (its chunk, the page) is over before the dates arrive.
      events: async () => (await sleep(1500), diaryEvents(perDay)),
    },
    [],
  );
  await page.goto(app.url);
  await paintedAt(page, 'Court date 3');
  await page.getByRole('tab', { name: 'Diary' }).click();
  const answered = await answerAt(page, '/api/events');
  const painted = await paintedAt(page, `Diary date ${60 * perDay}`);
  const result = { ms: painted - answered, ...(await longTasks(page, answered, painted)) };
  await context.close();
  return result;
}

// ---------- report ----------

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => `| ${row.map((cell, column) => String(cell).padEnd(widths[column])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

const ms = (value) => `${Math.round(value)} ms`;
const tasks = ({ count, longest }) => (count === 0 ? 'none' : `${count} (longest ${Math.round(longest)} ms)`);
const met = (ok) => (ok ? 'met' : 'NOT met');

function build(outDir, env = {}) {
  return run(
    [VITE, 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir],
    join(ROOT, 'app'),
    env,
  );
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
  const log = (text) => process.stderr.write(text);
  let browser = null;
  const servers = [];
  const services = [];
  try {
    log('building the app (twice) and the bare shell…\n');
    await Promise.all([
      // One build of a project at a time: Vite refuses a second beside it.
      build(appOut, { VITE_SERVICE_URL: SERVICE }).then(() =>
        build(servedOut, { VITE_SERVICE_URL: `http://127.0.0.1:${servedPort}` }),
      ),
      run(
        [
          VITE,
          'build',
          '--config',
          join(ROOT, 'scripts', 'bench-shell', 'vite.config.mjs'),
          '--emptyOutDir',
          '--outDir',
          shellOut,
        ],
        ROOT,
      ),
    ]);
    const app = await serve(appOut);
    const shell = await serve(shellOut);
    servers.push(app, shell);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    const chromiumVersion = browser.version();

    log(`start-up, ${START_RUNS} runs each…\n`);
    const start = await startTimes(browser, app, shell);
    log('Today, chat and cases…\n');
    const days = [await workday(browser, app, { chat: true })];
    for (let run = 1; run < LIST_RUNS; run++) days.push(await workday(browser, app, { chat: false }));
    const middle = (pick) =>
      days.map(pick).sort((a, b) => a.count - b.count || a.longest - b.longest)[days.length >> 1];
    const day = {
      ...days[0],
      today: middle((run) => run.today),
      inbox: middle((run) => run.inbox),
      inboxAgain: middle((run) => run.inboxAgain),
      typing: middle((run) => run.typing),
      rerender: middle((run) => run.rerender),
    };
    const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
    log('the diary…\n');
    const diaries = [];
    for (let run = 0; run < LIST_RUNS; run++) diaries.push(await diary(browser, app));
    const diaryDay = diaries.sort((a, b) => a.count - b.count || a.longest - b.longest)[diaries.length >> 1];
    const pushMatter = median(days.map((run) => run.pushMatter));
    const pushChat = median(days.map((run) => run.pushChat));
    await browser.close();
    browser = null;

    log('Lighthouse, served by the service…\n');
    const served = await startService({
      root: ROOT,
      dataDir: join(work, 'served-data'),
      times: 1,
      port: servedPort,
      password,
      appDir: servedOut,
    });
    services.push(served);
    const shellServed = await startService({
      root: ROOT,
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
    const lh = await lighthouseFigures({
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
    for (const service of services.splice(0)) await service.stop();

    const load = await serviceFigures({ root: ROOT, work, password, log });

    const signInRatio = start.signIn / start.shell;
    const signedInRatio = start.signedIn / start.shell;
    const { signIn: signInJs, today: todayJs, shell: shellJs } = start.routes;
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    const js = (route) => `${kb(route.bytes)} in ${route.count} files`;
    const drawnJs = (route) => `${kb(route.earlyBytes)} in ${route.earlyCount} files`;
    const score = (name) => (lh.pages[name] ? String(Math.round(lh.pages[name].score)) : 'no figure');
    const lcp = (name) => (lh.pages[name] ? `${(lh.pages[name].lcp / 1000).toFixed(1)} s` : 'no figure');
    const lhMet = (name, least) => lh.pages[name] && Math.round(lh.pages[name].score) >= least;
    const lcpMet = (name, most) => lh.pages[name] && lh.pages[name].lcp <= most;
    const runs = (name) => String(lh.pages[name]?.n ?? 0);
    console.log(
      `\nTivara Legal bench — chromium ${chromiumVersion}, 412x915, CPU throttled ${THROTTLE}x, answers scripted\n`,
    );
    console.log(
      table([
        ['Measure', 'Result', 'Target', ''],
        [
          'JS for the sign-in route (gzip), every chunk until the network is idle',
          js(signInJs),
          '≤ 150 KB',
          met(signInJs.bytes <= 150 * 1024),
        ],
        ['  of it asked for before the form was drawn', drawnJs(signInJs), '', ''],
        ["JS for Today's route (gzip), every chunk until the network is idle", js(todayJs), '', ''],
        ["  of it asked for before Today's rows were drawn", drawnJs(todayJs), '', ''],
        ['  JS of the bare Ionic tab shell (gzip)', js(shellJs), '', ''],
        [
          `Start → sign-in usable (median of ${START_RUNS})`,
          ms(start.signIn),
          '≤ 1.2 × shell',
          met(signInRatio <= 1.2),
        ],
        [`Signed-in start → Today's rows drawn (median of ${START_RUNS})`, ms(start.signedIn), '', ''],
        [`Start → bare Ionic tab shell (median of ${START_RUNS})`, ms(start.shell), '', ''],
        ['  ratio sign-in / shell', signInRatio.toFixed(2), '≤ 1.20', ''],
        ['  ratio signed-in Today / shell', signedInRatio.toFixed(2), '', ''],
        [
          `Today, 200 dates + 200 tasks: long tasks, answer → painted (median of ${LIST_RUNS})`,
          tasks(day.today),
          'none',
          met(day.today.count === 0),
        ],
        [
          `Diary with 60 days × 20 events: long tasks from answer to painted rows (median of ${LIST_RUNS})`,
          tasks(diaryDay),
          'none',
          met(diaryDay.count === 0),
        ],
        ['  answer → last row painted', ms(diaryDay.ms), '', ''],
        ['Chat, 1,000 messages: answer → painted', ms(day.chatFirst.ms), '', ''],
        ['  long tasks in that first render', tasks(day.chatFirst), '', ''],
        [
          `Chat no-change poll: script time (median of ${POLLS} polls)`,
          `${day.poll.ms.toFixed(1)} ms`,
          '≤ 2 ms',
          met(day.poll.ms <= 2),
        ],
        [
          `  script in ${span / 1000} s with the poll / in a quiet ${span / 1000} s`,
          `${day.poll.raw.toFixed(1)} / ${day.poll.quiet.toFixed(1)} ms`,
          '',
          '',
        ],
        ['  each poll, in turn', day.poll.all.map((value) => value.toFixed(1)).join(' / ') + ' ms', '', ''],
        ['  long tasks around the median poll', tasks(day.poll), 'none', met(day.poll.count === 0)],
        ['  reads of the chat so far (first + polls)', String(day.poll.reads), String(1 + POLLS), ''],
        [
          `Inbox, 500 threads: long tasks, answer → painted (median of ${LIST_RUNS})`,
          tasks(day.inbox),
          'none',
          met(day.inbox.count === 0),
        ],
        ['  long tasks reading it again after a conversation', tasks(day.inboxAgain), '', ''],
        [
          `Cases, 500 rows: long tasks while typing 10 characters (median of ${LIST_RUNS})`,
          tasks(day.typing),
          'none',
          met(day.typing.count === 0),
        ],
        ['  long tasks redrawing after the search read', tasks(day.rerender), '', ''],
        ['  reads caused by the 10 characters', String(day.typedReads), '1', ''],
        [`Push, tap → first frame of the case file (median of ${LIST_RUNS})`, ms(pushMatter), '', ''],
        [`Push, tap → first frame of the conversation (median of ${LIST_RUNS})`, ms(pushChat), '', ''],
      ]),
    );
    const files = signInJs.files.slice(0, 6).map((file) => `${file.name} ${kb(file.bytes)}`);
    console.log(`\nLargest scripts of the sign-in route (gzip): ${files.join(', ')}`);
    const todayFiles = todayJs.files.slice(0, 6).map((file) => `${file.name} ${kb(file.bytes)}`);
    console.log(`Largest scripts of Today's route (gzip): ${todayFiles.join(', ')}`);

    console.log(
      `\nLighthouse ${lh.version}, mobile defaults, median of the runs; the app and the shell served by the service (compressed copies, caching)\n`,
    );
    console.log(
      table([
        ['Page', 'Performance', 'LCP', 'Target', '', 'Runs'],
        [
          'Sign-in',
          score('signIn'),
          lcp('signIn'),
          '≥ 97, ≤ 2.0 s',
          met(lhMet('signIn', 97) && lcpMet('signIn', 2000)),
          runs('signIn'),
        ],
        [
          'Today (signed in, the sample firm)',
          score('today'),
          lcp('today'),
          '≥ 95, ≤ 2.5 s',
          met(lhMet('today', 95) && lcpMet('today', 2500)),
          runs('today'),
        ],
        ['Introduction', score('intro'), lcp('intro'), '≥ 95', met(lhMet('intro', 95)), runs('intro')],
        ['Bare Ionic tab shell', score('shell'), lcp('shell'), '', '', runs('shell')],
      ]),
    );

    const perSecond = (figure) => `${Math.round(figure.rps).toLocaleString('en')} req/s`;
    const p99 = (figure) =>
      `p99 ${Math.round(figure.p99)} ms${figure.failed ? `, ${figure.failed} failed` : ''}`;
    const rows = [[`Route @${load.connections}`, 'Firm', 'req/s (× hello)', 'p99', 'Target', '']];
    for (const size of load.sizes) {
      const firm = `${size.times}× (${size.openCases ?? '?'} open cases)`;
      const { hello, dashboard: board, cases } = size;
      rows.push(['Bare Fastify hello', firm, perSecond(hello), p99(hello), '', '']);
      rows.push([
        'Dashboard',
        firm,
        `${perSecond(board)} (${board.ratio.toFixed(3)})`,
        p99(board),
        '≥ 0.15 × hello',
        met(board.ratio >= 0.15 && !board.failed),
      ]);
      rows.push([
        'Cases, all open',
        firm,
        `${perSecond(cases)} (${cases.ratio.toFixed(3)})`,
        p99(cases),
        '≥ 0.2 × hello, p99 ≤ 100 ms',
        met(cases.ratio >= 0.2 && cases.p99 <= 100 && !cases.failed),
      ]);
    }
    console.log(
      `\nThe service on loopback, autocannon at ${load.connections} connections, median of ${load.rounds} × ${load.seconds} s, each ratio to the hello route of the same round\n`,
    );
    console.log(table(rows));
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
