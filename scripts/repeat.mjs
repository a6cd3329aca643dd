// `npm run test:repeat`: the browser suites and the journeys run again and again, to find tests that fail
// only sometimes. Prints every test that failed at least once, with how often; exits non-zero if any did.
//   npm run test:repeat                      10 browser runs (shuffled), 10 journey runs
//   npm run test:repeat -- --browser 5 --journeys 2
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { findChromium } from './chromium.mjs';
import { ensureDependencies, ROOT, run } from './start.mjs';

const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

/**
 * A missing file and one cut off mid-write both give null, so callers handle a crashed runner with
 * a single check.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Names of the failed tests in a Vitest JSON report; a file that failed to load counts as one. */
function vitestFailures(report) {
  const names = [];
  for (const file of report.testResults) {
    // Strips the checkout's own path, leaving names such as app/src/x.test.ts that stay the same
    // wherever the repository sits.
    const relative = file.name.replace(`${ROOT}/`, '');
    const failed = file.assertionResults.filter((test) => test.status === 'failed');
    for (const test of failed) names.push(`${relative} › ${test.fullName}`);
    if (file.status === 'failed' && failed.length === 0) names.push(`${relative} (did not run)`);
  }
  return names;
}

/** Names of the failed tests in a Playwright JSON report, suites walked depth first. */
function playwrightFailures(report) {
  const names = [];
  const walk = (suite, trail) => {
    // A suite with an empty title adds no step to the trail. Suites titled a.spec.ts and sign-in
    // around a spec titled works give "a.spec.ts › sign-in › works".
    const here = suite.title ? [...trail, suite.title] : trail;
    for (const spec of suite.specs ?? []) {
      // Flaky counts as a failure here, since a test that passes only on retry is what repeated
      // runs look for. A spec holding several tests is still named once per run.
      if (spec.tests.some((test) => test.status === 'unexpected' || test.status === 'flaky')) {
        names.push([...here, spec.title].join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  // Keeps the first line only, so a stack trace below it cannot split one recurring error into
  // several tally entries.
  for (const error of report.errors ?? []) names.push(`(set-up) ${String(error.message).split('\n')[0]}`);
  return names;
}

/**
 * Runs the browser project once in the order the seed decides and returns the names of what
 * failed. The caller prints the same seed, so a failing order can be run again.
 */
function browserRun(output, seed) {
  const status = run(
    bin('vitest'),
    [
      'run',
      '--project',
      'browser',
      '--sequence.shuffle',
      `--sequence.seed=${seed}`,
      '--reporter=dot',
      '--reporter=json',
      `--outputFile.json=${output}`,
    ],
    { cwd: join(ROOT, 'app') },
  );
  const report = readJson(output);
  if (!report) return [`browser run with seed ${seed} wrote no report (exit ${status})`];
  const failures = vitestFailures(report);
  // A non-zero exit with no failed test in the report, such as an unhandled error, still yields
  // one entry, so the run is not taken for a clean one.
  return failures.length === 0 && status !== 0 ? [`browser run exited with ${status}`] : failures;
}

function journeyRun(output) {
  // The report's path travels in the environment because the --reporter flag only names formats.
  // The env option replaces the child's whole environment, hence the spread of process.env.
  const status = run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--reporter=dot,json'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: output },
  });
  const report = readJson(output);
  if (!report) return [`journey run wrote no report (exit ${status})`];
  const failures = playwrightFailures(report);
  return failures.length === 0 && status !== 0 ? [`journey run exited with ${status}`] : failures;
}

function main() {
  const { values } = parseArgs({
    options: { browser: { type: 'string', default: '10' }, journeys: { type: 'string', default: '10' } },
  });
  const browserRuns = Number(values.browser);
  const journeyRuns = Number(values.journeys);
  // Number turns "abc" into NaN and "2.5" into a fraction, and both are refused here. Zero is
  // accepted and skips that suite: --browser 0 runs journeys alone.
  if (
    !Number.isInteger(browserRuns) ||
    !Number.isInteger(journeyRuns) ||
    browserRuns < 0 ||
    journeyRuns < 0
  ) {
    throw new Error('--browser and --journeys take a whole number of runs');
  }
  ensureDependencies();
  // Checked before the first run, as without a browser each run would fail for the same reason.
  if (!findChromium())
    throw new Error('No chromium on PATH or in CHROMIUM_PATH: run npm test once, or install it.');

  const reports = mkdtempSync(join(tmpdir(), 'tivara-repeat-'));
  const counts = new Map();
  // Tallies failures across runs under "suite: name". The prefix keeps the two suites apart and
  // later tells the summary which number of runs to divide by.
  const record = (suite, failures) => {
    for (const name of failures) counts.set(`${suite}: ${name}`, (counts.get(`${suite}: ${name}`) ?? 0) + 1);
  };
  try {
    for (let index = 1; index <= browserRuns; index++) {
      const seed = Math.floor(Math.random() * 1e9);
      console.log(`\n── browser run ${index} of ${browserRuns} (shuffle seed ${seed})`);
      record('browser', browserRun(join(reports, `browser-${index}.json`), seed));
    }
    for (let index = 1; index <= journeyRuns; index++) {
      console.log(`\n── journey run ${index} of ${journeyRuns}`);
      record('journeys', journeyRun(join(reports, `journeys-${index}.json`)));
    }
  } finally {
    // Each report is read right after its run, so the directory can go even when a run throws.
    rmSync(reports, { recursive: true, force: true });
  }

  console.log(`\nRepeat: ${browserRuns} browser runs, ${journeyRuns} journey runs`);
  if (counts.size === 0) console.log('No test failed.');
  // Most frequent failures come first. A browser test that failed in 3 of 10 runs prints as "3 of
  // 10" followed by its key.
  for (const [name, count] of [...counts].sort((a, b) => b[1] - a[1])) {
    const runs = name.startsWith('browser') ? browserRuns : journeyRuns;
    console.log(`  ${count} of ${runs}  ${name}`);
  }
  process.exitCode = counts.size === 0 ? 0 : 1;
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
