// `npm test`: lint, format, type-checks, node suites, browser suites and journeys; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { findBinFolder, startCluster } from './pgCluster.mjs';
import { ensureDependencies, ROOT, run } from './start.mjs';

const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
/**
 * One temporary directory for the JSON reports of this whole run; each suite writes its own file
 * there.
 */
const reports = mkdtempSync(join(tmpdir(), 'tivara-test-'));

/**
 * "command -v" is built into the shell, so it has to go through sh. The name is placed in the
 * command line unquoted, so it must be a plain word like apt-get.
 */
function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** The chromium the browser suites drive, installing Debian's as root when there is none; else why not. */
function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // Handled before any install, which could not help: while CHROMIUM_PATH is set, findChromium
  // looks nowhere else.
  if (configured && !existsSync(configured)) {
    return { problem: `CHROMIUM_PATH is set to ${configured}, which does not exist.` };
  }
  let found = findChromium();
  // process.getuid does not exist on Windows; the optional call then gives undefined, and the
  // comparison is false.
  const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get');
  if (!found && canInstall) {
    console.log("No chromium on PATH or in CHROMIUM_PATH: installing Debian's chromium with apt-get.");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env }) === 0) {
      // The exit status is not looked at; the second findChromium decides whether the install
      // worked.
      run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    }
    found = findChromium();
  }
  if (!found) {
    return {
      problem:
        'No chromium found on PATH or in CHROMIUM_PATH, and it can only be installed automatically as root on ' +
        'Debian. Install chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    };
  }
  console.log(`Chromium: ${found}`);
  return { problem: null };
}

/** A check passes or fails as one case. */
function check(name, command, args, cwd = ROOT) {
  console.log(`\n── ${name}`);
  const status = run(command, args, { cwd });
  return { name, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1, note: '' };
}

/**
 * Returns null for an absent or unparseable report, which the suites turn into "no report
 * written".
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// A non-zero exit without a failed case (a crash, an unhandled error, no tests found) is one failure.
function settle(name, status, counts, note) {
  // With no failed case, exit status 1 gives failed 1 and the fallback note. With 3 failed cases
  // the count stays 3 and the suite's own note is kept, as the non-zero exit is already explained.
  const failed = counts.failed || (status === 0 ? 0 : 1);
  return { name, passed: counts.passed, failed, note: status !== 0 && !counts.failed ? note : counts.note };
}

function vitestSuite(name, cwd, args, env = {}) {
  console.log(`\n── ${name}`);
  const output = join(reports, `${name.replace(/\W+/g, '-')}.json`);
  const status = run(
    bin('vitest'),
    ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${output}`],
    { cwd, env: { ...process.env, ...env } },
  );
  const report = readJson(output);
  if (!report) return settle(name, status, { passed: 0, failed: 0 }, 'no report written');
  const brokenFiles = report.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
  ).length;
  const skipped = report.numPendingTests + report.numTodoTests;
  return settle(
    name,
    status,
    {
      passed: report.numPassedTests,
      failed: report.numFailedTests + brokenFiles,
      note: skipped ? `${skipped} skipped` : '',
    },
    `exited with ${status} and no failed test`,
  );
}

function journeys(name, env = {}) {
  console.log(`\n── ${name}`);
  const output = join(reports, 'journeys.json');
  const status = run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], {
    env: { ...process.env, ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: output },
  });
  const report = readJson(output);
  if (!report) return settle(name, status, { passed: 0, failed: 0 }, 'no report written');
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
  const setupErrors = unexpected ? 0 : (report.errors ?? []).length;
  const notes = [flaky && `${flaky} passed only on retry`, skipped && `${skipped} skipped`].filter(Boolean);
  return settle(
    name,
    status,
    { passed: expected + flaky, failed: unexpected + setupErrors, note: notes.join(', ') },
    `exited with ${status} and no failed test`,
  );
}

function unavailable(name, problem, missing = 'chromium') {
  console.log(`\n── ${name}\n${problem}`);
  return { name, passed: 0, failed: 1, note: `not run: no ${missing}` };
}

/** PostgreSQL's programs, installing Debian's as root when there are none; else why not. */
function ensurePostgres() {
  const found = () => {
    try {
      return findBinFolder();
    } catch {
      return null;
    }
  };
  const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get');
  if (!found() && canInstall) {
    console.log("No PostgreSQL found: installing Debian's postgresql with apt-get.");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env }) === 0) {
      run('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], { env });
    }
  }
  if (found()) return { problem: null };
  return {
    problem:
      'The service suite runs on PostgreSQL too, and no PostgreSQL 15 or later was found. Install it ' +
      '(Debian: apt-get install postgresql); the tests start a server of their own in a temporary folder.',
  };
}

/** A throwaway PostgreSQL server for the suites that run on it, or why there is none. */
async function testServer() {
  const { problem } = ensurePostgres();
  if (problem) return { problem, cluster: null };
  try {
    return { problem: null, cluster: await startCluster() };
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error), cluster: null };
  }
}

async function main() {
  ensureDependencies();
  const { problem } = ensureChromium();
  const postgres = await testServer();
  const onPostgres = postgres.cluster ? { TIVARA_TEST_DATABASE_URL: postgres.cluster.url } : {};
  const app = join(ROOT, 'app');
  const results = [
    check('lint', bin('eslint'), ['.', '--max-warnings', '0']),
    check('format', bin('prettier'), ['--check', '.']),
    check('type-check app', bin('tsc'), ['-p', 'app', '--noEmit']),
    check('type-check service', bin('tsc'), ['-p', 'service', '--noEmit']),
    check('type-check e2e', bin('tsc'), ['-p', 'e2e', '--noEmit']),
    check('type-check web', bin('tsc'), ['-p', 'web', '--noEmit']),
    check('type-check contract', bin('tsc'), ['-p', 'contract', '--noEmit']),
    vitestSuite('app core (node)', app, ['--project', 'core']),
    vitestSuite('service on SQLite (node)', join(ROOT, 'service'), []),
    postgres.cluster
      ? vitestSuite('service on PostgreSQL (node)', join(ROOT, 'service'), [], onPostgres)
      : unavailable('service on PostgreSQL (node)', postgres.problem, 'PostgreSQL'),
    vitestSuite('web (node)', join(ROOT, 'web'), []),
    problem
      ? unavailable('app browser (chromium)', problem)
      : vitestSuite('app browser (chromium)', app, ['--project', 'browser']),
    problem ? unavailable('journeys (playwright)', problem) : journeys('journeys (playwright)', onPostgres),
  ];
  await postgres.cluster?.stop();
  rmSync(reports, { recursive: true, force: true });

  console.log('\nSummary');
  for (const { name, passed, failed, note } of results) {
    console.log(
      `  ${failed ? '✗' : '✓'} ${name}: ${passed} passed, ${failed} failed${note ? ` (${note})` : ''}`,
    );
  }
  if (problem) console.log(`\n${problem}`);
  const passed = results.reduce((sum, result) => sum + result.passed, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exitCode = failed ? 1 : 0;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  console.log('\n0 passed, 1 failed');
  process.exitCode = 1;
});
