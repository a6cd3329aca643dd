// Two service processes on one store, as behind one address: whatever one of them learns, the other knows,
// and one killed mid-write loses nothing it acknowledged.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Secret, TOTP } from 'otpauth';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, sqlColumn } from './db/index.js';
import { createTestDatabase, dropTestDatabase } from './db/postgres/testDatabases.js';
import { device, PASSWORD, TOTP_SECRET } from './testSupport.js';

/**
 * This file sits in src, so one step up is the service folder. It is the working directory of
 * every spawned process, which is what makes the relative src/server.ts resolve.
 */
const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.resolve(serviceDir, '..', 'node_modules', '.bin', 'tsx');

interface Service {
  url: string;
  child: ChildProcess;
}

/**
 * Each child is listed right after its spawn, before it is known to listen, so one that fails to
 * start is killed as well.
 */
const started: ChildProcess[] = [];
const cleanups: (() => Promise<void>)[] = [];

// Processes go first, then the folder and database they were using. splice(0) empties both lists
// as it reads them, so the next test starts with none of this one's.
afterEach(async () => {
  for (const child of started.splice(0)) child.kill('SIGKILL');
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, because the child has to bind that same number.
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

/** The environment both processes share: one data folder (its key) and one database. */
async function sharedStore(): Promise<NodeJS.ProcessEnv> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-two-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  // Without a test server the processes share the data folder alone, and databaseUrl stays
  // undefined when the second test opens the store itself.
  const server = process.env.TIVARA_TEST_DATABASE_URL;
  if (!server) return { TIVARA_DATA_DIR: dir };
  const url = await createTestDatabase(server);
  cleanups.push(() => dropTestDatabase(url));
  return { TIVARA_DATA_DIR: dir, TIVARA_DATABASE_URL: url };
}

/** A service process, answered once it listens. */
async function startService(store: NodeJS.ProcessEnv): Promise<Service> {
  const port = await freePort();
  const child = spawn(tsx, ['src/server.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      ...store,
      PORT: String(port),
      HOST: '127.0.0.1',
      TIVARA_TEST_HOOKS: '1',
      TIVARA_SAMPLE_RESET: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  // Settles on whichever comes first: the listening line, an exit, or 30 seconds. A promise
  // settles once, so the exit caused by a later kill changes nothing here.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searched in the whole output so far, since the line may arrive split over two chunks.
      if (output.includes('Tivara sample service on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}):\n${output}`));
    });
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

async function post(service: Service, route: string, body: unknown, token?: string) {
  const response = await fetch(`${service.url}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-tivara-test': '1',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function get(service: Service, route: string, token: string) {
  const response = await fetch(`${service.url}${route}`, { headers: { authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const login = (email: string, password = PASSWORD) => ({ email, password, app: 1, device });

/**
 * A 200 without a token also throws: an account that needs a code gets a ticket instead, so this
 * suits only accounts that enter by password alone.
 */
async function signIn(service: Service, email: string): Promise<string> {
  const { status, body } = await post(service, '/api/auth/login', login(email));
  if (status !== 200 || typeof body.token !== 'string') throw new Error(`sign-in failed: ${status}`);
  return body.token;
}

/** Two processes on one store; the second starts once the first has migrated and seeded it. */
async function twoServices(): Promise<[Service, Service]> {
  const store = await sharedStore();
  const first = await startService(store);
  return [first, await startService(store)];
}

describe('two service processes on one store', () => {
  it('count sign-in failures together, take a ticket issued by the other, and restore the sample firm once', async () => {
    const [a, b] = await twoServices();

    // Ten wrong passwords for one address and account, split over both, and the eleventh is refused.
    const email = 'amina@mfano.example';
    // One after another: an address hashing many passwords at once is held back on its own.
    for (let n = 0; n < 10; n++)
      expect((await post(n % 2 ? a : b, '/api/auth/login', login(email, 'wrong-one'))).status).toBe(401);
    // The password is right this time, so the 429 comes from the count. Even n went to b and odd n
    // to a, so each process saw only five of the ten failures itself.
    expect((await post(a, '/api/auth/login', login(email))).status).toBe(429);
    expect((await post(b, '/api/auth/login', login(email))).status).toBe(429);

    // The ticket is issued by a and redeemed at b, and the token b hands out is then used at a, so
    // each step relies on something the other process stored.
    const issued = await post(a, '/api/auth/login', login('daudi@kilimanjarolaw.example'));
    expect(issued.body).toMatchObject({ ok: true, need_code: true });
    const code = new TOTP({ secret: Secret.fromBase32(TOTP_SECRET), digits: 6, period: 30 }).generate();
    const redeemed = await post(b, '/api/auth/2fa', { ticket: issued.body.ticket, code, device });
    expect(redeemed.status).toBe(200);
    expect((await get(a, '/api/me', redeemed.body.token as string)).status).toBe(200);

    // Four requests at once for the same day, two per process: exactly one may report that it
    // restored.
    const asked = await Promise.all(
      [a, b, a, b].map((service) => post(service, '/api/test/nightly-restore', { day: '2026-03-05' })),
    );
    expect(asked.map((answer) => answer.body.restored).filter(Boolean)).toHaveLength(1);
    // A new day restores again, so the earlier refusals belonged to that day and not to restoring
    // as such.
    const again = await post(b, '/api/test/nightly-restore', { day: '2026-03-06' });
    expect(again.body.restored).toBe(true);
  }, 90_000);

  it('keeps every acknowledged write when one is killed mid-load, and the other keeps serving', async () => {
    const store = await sharedStore();
    const a = await startService(store);
    const b = await startService(store);
    const tokens = new Map([
      [a, await signIn(a, 'baraka@mfano.example')],
      [b, await signIn(b, 'baraka@mfano.example')],
    ]);
    const acknowledged: string[] = [];
    // Set before the signal is sent, so a failed write to a is forgiven from that moment on, while
    // any earlier one fails the test.
    let killed = false;
    const write = async (service: Service, body: string) => {
      try {
        const answer = await post(service, '/api/matters/1/notes', { body }, tokens.get(service));
        if (answer.status === 200) acknowledged.push(body);
        else if (service === a && !killed) throw new Error(`refused before the kill: ${answer.status}`);
      } catch (error) {
        // A write the killed process never answered was never acknowledged.
        if (!(service === a && killed)) throw error;
      }
    };
    const load = Array.from({ length: 60 }, (_, n) => n);
    const rounds: Promise<void>[] = [];
    for (const n of load) {
      if (n === 30) {
        killed = true;
        a.child.kill('SIGKILL');
      }
      rounds.push(write(n % 2 ? a : b, `Kumbukumbu ${n}`));
      // Five writes run at a time. The batch ending at n = 29 has settled before n = 30 kills a.
      if (n % 5 === 4) await Promise.all(rounds.splice(0));
    }
    await Promise.all(rounds);
    // Process a answers the 15 odd numbers below 30 and b all 30 even ones, which makes 45. A
    // refusal by b is not thrown in write, but it lowers this count.
    expect(acknowledged.length).toBeGreaterThanOrEqual(45);

    // Reads the rows straight from the store, not through the surviving process's own answers.
    const db = await openDatabase({
      dataDir: String(store.TIVARA_DATA_DIR),
      databaseUrl: store.TIVARA_DATABASE_URL,
    });
    const stored = new Set(
      (await sqlColumn(db, "SELECT body FROM notes WHERE body LIKE 'Kumbukumbu %'").all()) as string[],
    );
    await db.close();
    // Checked one way only: a note stored but never acknowledged is allowed, an acknowledged one
    // that is absent is not. On failure the list shows the lost texts.
    expect(acknowledged.filter((body) => !stored.has(body))).toEqual([]);
    expect((await post(b, '/api/matters/1/notes', { body: 'Baada ya kusimama' }, tokens.get(b))).status).toBe(
      200,
    );
  }, 90_000);
});
