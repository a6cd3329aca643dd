// The bench's real services: the sample service on a firm grown N times (service/src/db/grow.ts), a bare Fastify
// hello route beside it, and what autocannon measures of them at 32 connections on loopback.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import autocannon from 'autocannon';

const TSX = ['node_modules', 'tsx', 'dist', 'cli.mjs'];
const CONNECTIONS = 32;
const SIZES = [1, 10, 100];
/** Rounds of hello, dashboard and cases, taken in turn so that a busy spell of the machine hits all three. */
const ROUNDS = 3;
const SECONDS = 3;

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a node program until it prints `ready`; the handle stops it and waits for it to end. */
function startChild(args, { cwd, env, ready }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes(ready)) resolve({ stop });
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      reject(new Error(`${args.join(' ')} ended (${code}) before it was ready:\n${output}`)),
    );
  });
}

/** The sample service on a fresh copy of the sample firm `times` its size, serving `appDir` at "/"; with
 *  `databaseUrl`, its data in that (empty) PostgreSQL database. */
export async function startService({ root, dataDir, times, port, password, appDir, databaseUrl }) {
  const url = `http://127.0.0.1:${port}`;
  const { stop } = await startChild([join(root, ...TSX), join('src', 'db', 'grow.ts')], {
    cwd: join(root, 'service'),
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      TIVARA_DATA_DIR: dataDir,
      TIVARA_GROW: String(times),
      TIVARA_APP_DIR: appDir ?? join(dataDir, 'no-app'),
      TIVARA_WEB_DIR: join(dataDir, 'no-web'),
      TIVARA_SAMPLE_RESET: 'off',
      TIVARA_TEST_HOOKS: '0',
      TIVARA_SEED_PASSWORD: password,
      ...(databaseUrl ? { TIVARA_DATABASE_URL: databaseUrl } : {}),
    },
    ready: 'Tivara sample service on',
  });
  return { url, stop };
}

/** A token of the sample firm's advocate. */
export async function signIn(url, password) {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'amina@mfano.example', password }),
  });
  const answer = await response.json();
  if (!answer.token) throw new Error(`signing in to the grown firm failed: ${response.status}`);
  return answer.token;
}

async function load(url, headers, seconds) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A new empty database on the PostgreSQL server `server`; answers its address. */
async function newDatabase(server, name) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * For each size of firm and each store (SQLite, and PostgreSQL on `postgresServer` when given): req/s and p99 of the dashboard and of all open cases, each beside the bare hello route
 * measured in the same rounds. Medians of the rounds; the ratios are the medians of each round's own ratio.
 */
export async function serviceFigures({ root, work, password, log, postgresServer }) {
  const helloPort = await freePort();
  const helloUrl = `http://127.0.0.1:${helloPort}/hello`;
  const hello = await startChild([join(root, 'scripts', 'bench-hello.mjs'), String(helloPort)], {
    cwd: root,
    env: {},
    ready: 'hello ready',
  });
  const sizes = [];
  try {
    const stores = postgresServer ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
    for (const times of SIZES)
      for (const store of stores) {
        log(`the service on ${store} with the sample firm ${times}×…\n`);
        const service = await startService({
          root,
          dataDir: join(work, `firm-${times}-${store}`),
          times,
          port: await freePort(),
          password,
          databaseUrl:
            store === 'PostgreSQL' ? await newDatabase(postgresServer, `bench_${times}`) : undefined,
        });
        try {
          const token = await signIn(service.url, password);
          const auth = { authorization: `Bearer ${token}` };
          const cases = `${service.url}/api/matters?status=open`;
          const { total } = await (await fetch(cases, { headers: auth })).json();
          const targets = [
            ['hello', helloUrl, {}],
            ['dashboard', `${service.url}/api/dashboard`, auth],
            ['cases', cases, auth],
          ];
          for (const [, url, headers] of targets) await load(url, headers, 1);
          const runs = { hello: [], dashboard: [], cases: [] };
          for (let round = 0; round < ROUNDS; round++)
            for (const [name, url, headers] of targets) runs[name].push(await load(url, headers, SECONDS));
          const figure = (name) => ({
            rps: median(runs[name].map((run) => run.rps)),
            p99: median(runs[name].map((run) => run.p99)),
            failed: runs[name].reduce((sum, run) => sum + run.failed, 0),
            ratio: median(runs[name].map((run, round) => run.rps / runs.hello[round].rps)),
          });
          sizes.push({
            times,
            store,
            openCases: total,
            hello: figure('hello'),
            dashboard: figure('dashboard'),
            cases: figure('cases'),
          });
        } finally {
          await service.stop();
        }
      }
  } finally {
    await hello.stop();
  }
  return { connections: CONNECTIONS, rounds: ROUNDS, seconds: SECONDS, sizes };
}
