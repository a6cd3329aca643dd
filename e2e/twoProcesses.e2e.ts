// The phone against two service processes on one PostgreSQL database, as behind one address: it signs in on
// one, writes a note through the other, and reads the note back from the first.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from '@playwright/test';
import pg from 'pg';
import { startCluster, type Cluster } from '../scripts/pgCluster.mjs';
import { accounts, BASE, expect, ROOT, seedPassword, skipIntro, test } from './fixtures';

/**
 * One running process. `served` is filled by the journey's route handler, not by the process, with
 * entries such as "POST /api/auth/login"; it is the evidence of which process was asked.
 */
interface Service {
  url: string;
  child: ChildProcess;
  served: string[];
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the service can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Runs one statement on a connection of its own, outside any transaction, as PostgreSQL requires
 * for creating and dropping a database. It connects to the server's given database because the one
 * being dropped cannot be the one in use.
 */
async function onServer(server: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * The process id keeps runs sharing a server apart, as in tivara_journey_4321. A database name
 * cannot be a query parameter, so it is put into the statements as text; letters, digits and
 * underscores need no quoting.
 */
const DATABASE = `tivara_journey_${process.pid}`;

/** The test server (TIVARA_TEST_DATABASE_URL), or one started for this journey, with a new database on it. */
async function database(): Promise<{ server: string; url: string; cluster: Cluster | null }> {
  const given = process.env.TIVARA_TEST_DATABASE_URL;
  // Stays null when a server was given, so afterAll stops only a cluster that was started here.
  const cluster = given ? null : await startCluster();
  const server = given ?? (cluster as Cluster).url;
  await onServer(server, `CREATE DATABASE ${DATABASE}`);
  const url = new URL(server);
  // Only the path changes: /postgres becomes /tivara_journey_4321, while user, host, port and
  // options stay.
  url.pathname = `/${DATABASE}`;
  return { server, url: url.toString(), cluster };
}

async function startService(env: NodeJS.ProcessEnv): Promise<Service> {
  const port = await freePort();
  // Later keys win, so the port, host and clock set here override both the inherited environment
  // and the caller's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TIVARA_SAMPLE_RESET: 'off',
      TZ: 'UTC',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers both streams, for the error messages and because the ready line may arrive split over
  // two chunks. Once the promise has settled, a later exit changes nothing, so stopping the
  // process in afterAll raises no error.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Tivara sample service on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child, served: [] };
}

/**
 * Despite their types these two are unset when a start fails, hence the ?. in afterAll.
 */
let first: Service;
let second: Service;
let cluster: Cluster | null = null;
let server = '';
let dataDir = '';

test.beforeAll(async () => {
  // Each start may take up to 60 seconds before it fails with the service's own output.
  test.setTimeout(120_000);
  const store = await database();
  cluster = store.cluster;
  server = store.server;
  dataDir = mkdtempSync(join(tmpdir(), 'tivara-two-'));
  // One data folder for both: the service key signing links and cookies is shared, as on one volume.
  const env = { TIVARA_DATA_DIR: dataDir, TIVARA_DATABASE_URL: store.url };
  first = await startService(env);
  second = await startService(env);
});

// The order matters: the drop needs the server, so it comes before the cluster stops. The kills do
// not wait for the processes to exit, and FORCE ends any connections they still hold.
test.afterAll(async () => {
  first?.child.kill('SIGTERM');
  second?.child.kill('SIGTERM');
  if (server) await onServer(server, `DROP DATABASE IF EXISTS ${DATABASE} WITH (FORCE)`);
  await cluster?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

test('signs in on one process, writes a note through the other and reads it back from the first', async ({
  page,
}) => {
  // Which process answers: set per step, as a balancer might.
  let pick: (method: string, path: string) => Service = () => first;
  // The browser sees a single address throughout; each API request is sent on, with its method,
  // headers and body, to the process chosen at that moment. Reassigning `pick` therefore redirects
  // traffic without a new route.
  await page.route(`${BASE}/api/**`, async (route: Route) => {
    const request = route.request();
    const { pathname, search } = new URL(request.url());
    const target = pick(request.method(), pathname);
    target.served.push(`${request.method()} ${pathname}`);
    const response = await route.fetch({ url: `${target.url}${pathname}${search}` });
    await route.fulfill({ response });
  });

  await skipIntro(page);
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(accounts.amina);
  await page.getByPlaceholder('Password').fill(seedPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Cases' })).toBeVisible();
  expect(first.served).toContain('POST /api/auth/login');

  // Reads alternate between the two; writes go to the second.
  let turn = 0;
  // `turn` counts reads only: 0 goes to the second, 1 to the first, 2 to the second. The first
  // read after this line thus takes a sign-in made on one process to the other.
  pick = (method) => (method !== 'GET' ? second : turn++ % 2 ? first : second);
  await page.getByRole('tab', { name: 'Cases' }).click();
  const row = page.locator('.tv-tile-tappable:visible').first();
  await row.click();
  await page.locator('ion-segment-button:visible', { hasText: 'Notes' }).click();
  const note = `Shahidi amethibitisha ${Date.now()}`;
  await page.locator('.tv-matter-act:visible').filter({ hasText: 'Note' }).click();
  await page.getByRole('textbox', { name: 'New note' }).fill(note);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.tv-note-body:visible').filter({ hasText: note })).toBeVisible();
  expect(second.served.some((line) => /^POST \/api\/matters\/\d+\/notes$/.test(line))).toBe(true);
  expect(first.served.filter((line) => line.startsWith('GET')).length).toBeGreaterThan(0);

  // The first process, which never saw the write, answers the case file with the note in it.
  pick = () => first;
  // Listens before the reload. The $ lets /api/matters/12 through but not /api/matters/12/notes.
  const fromFirst = page.waitForResponse(
    (response) => /\/api\/matters\/\d+$/.test(new URL(response.url()).pathname) && response.status() === 200,
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Cases' }).click();
  await page.locator('.tv-tile-tappable:visible').first().click();
  // The answer's body is checked as well as the screen, since the text on screen alone would not
  // tell where it came from.
  expect(
    ((await (await fromFirst).json()) as { notes: { body: string }[] }).notes.map((n) => n.body),
  ).toContain(note);
  await page.locator('ion-segment-button:visible', { hasText: 'Notes' }).click();
  await expect(page.locator('.tv-note-body:visible').filter({ hasText: note })).toBeVisible();
});
