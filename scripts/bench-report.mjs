// The bench's tables: the app in chromium, Lighthouse's scores, and the service under load.
import { THROTTLE } from './bench-page.mjs';
import { LIST_RUNS, POLLS, span } from './bench-lists.mjs';
import { START_RUNS } from './bench-start.mjs';

/**
 * Lays the rows out as a Markdown table. The first row is the header and fixes the number of
 * columns, so each later row needs as many cells: a missing one would be measured as the text
 * "undefined", and a surplus one has no width to pad to.
 */
function table(rows) {
  // Each column is as wide as its longest cell, header included, so a column with an empty heading
  // still fits the verdicts below it.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => `| ${row.map((cell, column) => String(cell).padEnd(widths[column])).join(' | ')} |`;
  // The rule's dashes cover the cell plus the space on either side of it: a width of 4 gives 6
  // dashes between bars.
  return [
    line(rows[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

const ms = (value) => `${Math.round(value)} ms`;
/**
 * Reads just these two fields, so callers can hand over whole results such as the diary's or the
 * poll's. A count of 2 with a longest of 83.4 prints "2 (longest 83 ms)".
 */
const tasks = ({ count, longest }) => (count === 0 ? 'none' : `${count} (longest ${Math.round(longest)} ms)`);
/**
 * Goes by truthiness, so a check that comes back null for want of a figure counts as not met.
 */
const met = (ok) => (ok ? 'met' : 'NOT met');

/** The app's figures in chromium: start-up, the JS of its routes, long lists, the chat and pushes. */
export function printApp({ chromiumVersion, start, day, diaryDay, pushMatter, pushChat }) {
  // The verdict uses the unrounded ratio while the table shows two decimals: 1.204 prints as 1.20
  // and is still not met.
  const signInRatio = start.signIn / start.shell;
  const signedInRatio = start.signedIn / start.shell;
  // Renamed because start.signIn is a time in milliseconds while start.routes.signIn holds byte
  // counts and files.
  const { signIn: signInJs, today: todayJs, shell: shellJs } = start.routes;
  // A KB is 1024 bytes here, matching the 150 * 1024 limit below, so 153,600 bytes print as 150.0
  // KB and still meet it.
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const js = (route) => `${kb(route.bytes)} in ${route.count} files`;
  const drawnJs = (route) => `${kb(route.earlyBytes)} in ${route.earlyCount} files`;
  console.log(
    `\nTivara Legal bench — chromium ${chromiumVersion}, 412x915, CPU throttled ${THROTTLE}x, answers scripted\n`,
  );
  // An empty last cell means no verdict, even where a target is shown, as for the ratio and the
  // counts of reads. The poll's time arrives with the quiet window already subtracted and floored
  // at zero: 9.0 ms raw against 7.5 ms quiet gives 1.5 ms, which is met.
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
  // Takes the first six in the order given, so the "largest" in the heading depends on the list
  // arriving sorted by size, biggest first.
  const files = signInJs.files.slice(0, 6).map((file) => `${file.name} ${kb(file.bytes)}`);
  console.log(`\nLargest scripts of the sign-in route (gzip): ${files.join(', ')}`);
  const todayFiles = todayJs.files.slice(0, 6).map((file) => `${file.name} ${kb(file.bytes)}`);
  console.log(`Largest scripts of Today's route (gzip): ${todayFiles.join(', ')}`);
}

/** Lighthouse's scores of the pages served by the service, beside the bare shell's. */
export function printLighthouse(lh) {
  // A page is null when none of its tries gave figures, hence the guard here and in the helpers
  // below. Scores were already scaled to 0–100 by lighthouseFigures.
  const score = (name) => (lh.pages[name] ? String(Math.round(lh.pages[name].score)) : 'no figure');
  const lcp = (name) => (lh.pages[name] ? `${(lh.pages[name].lcp / 1000).toFixed(1)} s` : 'no figure');
  // Compares the rounded score, so the verdict agrees with the number printed: 96.6 shows as 97
  // and meets 97.
  const lhMet = (name, least) => lh.pages[name] && Math.round(lh.pages[name].score) >= least;
  // Compares unrounded milliseconds, unlike the score: 2040 prints as 2.0 s but misses a limit of
  // 2000.
  const lcpMet = (name, most) => lh.pages[name] && lh.pages[name].lcp <= most;
  // Can be lower than the planned number of runs when tries failed, and is 0 for a page without
  // figures.
  const runs = (name) => String(lh.pages[name]?.n ?? 0);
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
}

/** Requests per second and p99 of the service's busiest reads, as ratios to a bare hello route. */
export function printService(load) {
  const perSecond = (figure) => `${Math.round(figure.rps).toLocaleString('en')} req/s`;
  // Failures are summed over the rounds whereas p99 is their median; they are mentioned only when
  // there are some.
  const p99 = (figure) =>
    `p99 ${Math.round(figure.p99)} ms${figure.failed ? `, ${figure.failed} failed` : ''}`;
  const rows = [[`Route @${load.connections}`, 'Firm', 'Store', 'req/s (× hello)', 'p99', 'Target', '']];
  // There is one entry for each pairing of firm size and store, and each adds three rows, with
  // hello first as the yardstick for the two after it.
  for (const size of load.sizes) {
    const firm = `${size.times}× (${size.openCases ?? '?'} open cases)`;
    const store = size.store;
    // Renamed so that the short name stands for the dashboard's figures in the row below.
    const { hello, dashboard: board, cases } = size;
    rows.push(['Bare Fastify hello', firm, store, perSecond(hello), p99(hello), '', '']);
    // The ratio is the median of the rounds' own ratios, so it need not equal the quotient of the
    // two rates printed. With hello at 100, 200, 300 and the route at 50, 40, 90, the ratios are
    // 0.5, 0.2, 0.3 and the median is 0.3, while the median rates give 50 / 200 = 0.25.
    rows.push([
      'Dashboard',
      firm,
      store,
      `${perSecond(board)} (${board.ratio.toFixed(3)})`,
      p99(board),
      '≥ 0.15 × hello',
      met(board.ratio >= 0.15 && !board.failed),
    ]);
    // A single failed request in any round spoils the verdict, since error answers also count
    // towards the rate.
    rows.push([
      'Cases, all open',
      firm,
      store,
      `${perSecond(cases)} (${cases.ratio.toFixed(3)})`,
      p99(cases),
      '≥ 0.2 × hello, p99 ≤ 100 ms',
      met(cases.ratio >= 0.2 && cases.p99 <= 100 && !cases.failed),
    ]);
  }
  console.log(
    `\nThe service on loopback, autocannon at ${load.connections} connections, median of ${load.rounds} × ${load.seconds} s, each ratio to the hello route of the same round\n`,
  );
  // Printed once after the loop, because the column widths depend on the rows of every size.
  console.log(table(rows));
}

/** How long the import takes to preview a firm's records, of each kind of file. */
export function printImport(figures) {
  const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
  // Speed alone is not enough: every row of the file must also come out ready, so a quick preview
  // that leaves out one row is not met. Exactly 10,000 ms is too slow.
  const row = (name, figure) => [
    `Import preview, ${figures.rows.toLocaleString('en')} rows, ${name}`,
    kb(figure.bytes),
    ms(figure.ms),
    `${figure.ready.toLocaleString('en')} ready`,
    '< 10,000 ms',
    met(figure.ms < 10_000 && figure.ready === figures.rows),
  ];
  console.log(`\nThe import's preview on the real service, median of ${figures.runs} runs\n`);
  // Both kinds of file are held to the same row count, figures.rows.
  console.log(
    table([
      ['File', 'Size', 'Time', 'Rows', 'Target', ''],
      row('CSV', figures.csv),
      row('.xlsx', figures.xlsx),
    ]),
  );
}
