// Long lists and the chat: Today's 200 dates and tasks, the diary's 60 days, the inbox's 500 conversations,
// typing into the search over 500 cases, a chat of 1,000 messages and its polls, and the time a push takes.
/* global window -- the functions handed to page.evaluate run in the page */
import { dashboard, diaryEvents, matter, matters, me, messages, script, threads } from './bench-answers.mjs';
import { answerAt, longTasks, newPage, paintedAt, pushTime, scriptSeconds, sleep } from './bench-page.mjs';

/** Runs of Today and the cases search; the chat is measured in the first. */
export const LIST_RUNS = 3;
/** Length of the windows in which script time is compared, quiet and around the chat's poll. */
export const span = 4000;
/** Chat polls measured, every 20 s; the median is reported. */
export const POLLS = 5;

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

/** Today, the chat, the inbox, the cases search and pushes over LIST_RUNS working days (the chat in the first),
 *  and the diary as often: the median run of each. */
export async function listFigures(browser, app, log) {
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
  return { day, diaryDay, pushMatter, pushChat };
}
