// Requests per second for the two heaviest reads, through the whole pipeline (app.inject, no network).
// Run: npx tsx bench/api.ts [seconds per path]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';

/**
 * Measuring time for each path, warm-up not included.
 */
const SECONDS = Number(process.argv[2] ?? 5);
const PASSWORD = process.env.TIVARA_SEED_PASSWORD || 'Tivara-Sample-2026';
const device = { device_name: 'bench', platform: 'node', app_version: '0' };
/**
 * PATHS replaces the default list. It is split at commas, so a path in it cannot contain one.
 */
const paths = (process.env.PATHS ?? '/api/dashboard,/api/matters?status=open&q=,/api/matters/1').split(',');

/**
 * The app gets a new data directory of its own, which keeps the benchmark away from existing data.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-bench-'));
const app = await buildApp({ dataDir: dir, seedPassword: PASSWORD });
try {
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'baraka@mfano.example', password: PASSWORD, app: 1, device },
  });
  const headers = { authorization: `Bearer ${login.json<{ token: string }>().token}` };
  for (const url of paths) {
    // Confirms the path answers 200 before timing it, so a fast error page is not measured. Its
    // body also supplies the size printed at the end.
    const first = await app.inject({ url, headers });
    if (first.statusCode !== 200) throw new Error(`${url}: ${first.statusCode}`);
    // A second of warm-up, so that compiled serialisers and statements are in place.
    for (const until = Date.now() + 1000; Date.now() < until;) await app.inject({ url, headers });
    const times: number[] = [];
    const end = performance.now() + SECONDS * 1000;
    // Requests go one at a time, so the rate reflects serial handling rather than behaviour under
    // parallel load.
    while (performance.now() < end) {
      const start = performance.now();
      await app.inject({ url, headers });
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    // With an even number of samples this takes the upper middle one: of 4 sorted times, the
    // third.
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `${url.padEnd(30)} ${(times.length / SECONDS).toFixed(0).padStart(6)} req/s  median ${median.toFixed(3)} ms  ${first.rawPayload.length} bytes`,
    );
  }
} finally {
  // The app is closed before its data directory is deleted, so it is not left running on removed
  // files.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
