// A bench page in chromium at phone size with the CPU slowed, and what is measured in it: long tasks, when
// answers arrive, the frames in which things are drawn, script time and pushes.
/* global window, document, requestAnimationFrame -- the functions handed to page.evaluate run in the page */
import { me } from './bench-answers.mjs';

export const THROTTLE = 4;
const LONG_TASK_MS = 50;

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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

export async function newPage(browser, { signedIn }) {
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
export function shownAt(page, selector, timeout = 60000) {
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
export async function paintedAt(page, text, timeout = 60000) {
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

export async function answerAt(page, pathPrefix, nth = 0) {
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
export async function pushTime(page, tap) {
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

export async function longTasks(page, from, to) {
  const all = await page.evaluate(() => window.__long);
  const inside = all.filter(
    (task) => task.start + task.duration > from && task.start < to && task.duration > LONG_TASK_MS,
  );
  return { count: inside.length, longest: Math.max(0, ...inside.map((task) => task.duration)) };
}

export async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration').value;
}

/** performance.now() of the first frame in which `text` is in the document and laid out. */
export function textShownAt(page, text, timeout = 60000) {
  return page
    .waitForFunction(
      (wanted) => (document.body.textContent.includes(wanted) ? performance.now() : false),
      text,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue());
}
