// A sign-in flood from one address against the service running in its own process on loopback: how many
// attempts it answers per second, how many it refuses with 429, and how long a document download takes
// meanwhile. With "spread" every attempt claims another client address through a trusted proxy, as a flood
// from many machines would (no per-address limit applies; only the cap on concurrent hashing protects reads).
// Run: npx tsx bench/flood.ts [seconds] [parallel attempts] [port] [spread]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Number('') is 0 and non-numeric text gives NaN; in both cases the flood loop's time check fails
 * at once and no attempt is sent.
 */
const SECONDS = Number(process.argv[2] ?? 5);
const PARALLEL = Number(process.argv[3] ?? 32);
/**
 * Kept as text: it goes unchanged into the child's environment and into the base address.
 */
const PORT = process.argv[4] ?? '8899';
const SPREAD = process.argv[5] === 'spread';
/**
 * An empty variable falls back as well, since || treats '' as unset.
 */
const PASSWORD = process.env.TIVARA_SEED_PASSWORD || 'Tivara-Sample-2026';
const device = { device_name: 'bench', platform: 'node', app_version: '0' };
const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const base = `http://127.0.0.1:${PORT}`;

/**
 * Each run gets a new data folder, so attempts stored by an earlier run can't affect this one.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-flood-'));
/**
 * Own settings come after process.env so that they win over inherited ones. Standard output is
 * piped because the next step waits for a line on it; errors go straight to the terminal.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: serviceDir,
  env: {
    ...process.env,
    PORT,
    HOST: '127.0.0.1',
    TIVARA_DATA_DIR: dir,
    ...(SPREAD ? { TRUST_PROXY: 'loopback' } : {}),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Nothing may be sent before the service listens. A child that stops first rejects the wait; after
// the start line the promise is settled, so the exit caused by the final SIGTERM changes nothing
// here.
await new Promise<void>((resolve, reject) => {
  server.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('Tivara sample service on')) resolve();
  });
  server.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
});

/**
 * Returns once the JSON body has been read, so an attempt counts as answered only when it is
 * complete. An answer that isn't JSON throws.
 */
async function post(url: string, body: unknown, token?: string, from?: string) {
  const answer = await fetch(base + url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(from ? { 'x-forwarded-for': from } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Needs an ascending list. With 50 times, q = 0.95 gives floor(47.5) = 47, the 48th value; the
 * Math.min keeps q = 1 on the last one. An empty list gives undefined.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];

/**
 * Downloads one at a time until the given performance.now() moment and returns the times sorted,
 * as quantile and the reading of the last element as maximum need. The clock is checked only
 * before a download, so the last one may finish later.
 */
async function downloadTimes(url: string, until: number): Promise<number[]> {
  const times: number[] = [];
  while (performance.now() < until) {
    const start = performance.now();
    const answer = await fetch(url);
    // Reading the whole body makes the time cover the transfer and not just the headers.
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`download answered ${answer.status}`);
    times.push(performance.now() - start);
    // The pause falls outside the measured time and keeps the probe itself from loading the
    // service.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times.sort((a, b) => a - b);
}

try {
  const signedIn = await post('/api/auth/login', {
    email: 'amina@mfano.example',
    password: PASSWORD,
    app: 1,
    device,
  });
  const token = signedIn.body.token as string;
  const file = await fetch(`${base}/api/matters/1`, { headers: { authorization: `Bearer ${token}` } });
  const documents = ((await file.json()) as { documents: { id: number }[] }).documents;
  const link = new URL((await post(`/api/documents/${documents[0].id}/link`, {}, token)).body.url as string);
  // Links start with the service's public address, which need not be this loopback port, so only
  // the path and query are kept.
  const fileUrl = base + link.pathname + link.search;

  // The baseline has to be finished before the first flood request goes out.
  const quiet = await downloadTimes(fileUrl, performance.now() + 1000);

  const counts = new Map<number, number>();
  let attempts = 0;
  const end = performance.now() + SECONDS * 1000;
  const started = performance.now();
  // Every worker starts at once and waits for its answer before sending again, so at most PARALLEL
  // attempts are open together.
  const flood = Array.from({ length: PARALLEL }, async (_, worker) => {
    for (let n = 0; performance.now() < end; n++) {
      // The low 16 bits of n fill the last two parts: worker 3 at n = 300 claims 10.3.1.44. A
      // worker's addresses repeat after 65,536 attempts.
      const from = SPREAD ? `10.${worker}.${(n >> 8) & 255}.${n & 255}` : undefined;
      const { status } = await post(
        '/api/auth/login',
        { email: `spray${worker}-${n}@mfano.example`, password: 'Guess-123', app: 1, device },
        undefined,
        from,
      );
      attempts++;
      counts.set(status, (counts.get(status) ?? 0) + 1);
    }
  });
  // Not awaited here, so that the downloads run beside the flood until the same end.
  const during = downloadTimes(fileUrl, end);
  await Promise.all(flood);
  const busy = await during;
  // Taken after the last answers are in, so the rate divides by the real duration, which runs a
  // little past SECONDS.
  const elapsed = (performance.now() - started) / 1000;

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `sign-in attempts: ${attempts} in ${elapsed.toFixed(1)} s = ${(attempts / elapsed).toFixed(0)}/s`,
  );
  console.log(`answers: ${[...counts].map(([status, count]) => `${status} × ${count}`).join(', ')}`);
  console.log(`download, quiet: median ${ms(quantile(quiet, 0.5))}, max ${ms(quiet[quiet.length - 1])}`);
  console.log(
    `download, during the flood: median ${ms(quantile(busy, 0.5))}, p95 ${ms(quantile(busy, 0.95))}, max ${ms(busy[busy.length - 1])} (${busy.length} downloads)`,
  );
} finally {
  server.kill('SIGTERM');
  // kill only sends the signal. The folder is removed after the exit, when the service no longer
  // has its database open.
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dir, { recursive: true, force: true });
}
