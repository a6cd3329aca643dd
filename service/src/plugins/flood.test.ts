// A sign-in flood on loopback, bounded in count and time: one address is stopped with 429s, and a flood from
// many addresses (named by a trusted proxy) cannot make a document download wait behind password hashing.
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { PASSWORD, device, freshApp } from '../testSupport.js';

const PARALLEL = 32;

async function listening() {
  const { app } = await freshApp({ trustProxy: 'loopback' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const post = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
    const answer = await fetch(base + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  return { base, post };
}

/** `count` sign-ins with made-up e-mails, `PARALLEL` at a time; `from` names each one's client, or none. */
async function flood(
  post: Awaited<ReturnType<typeof listening>>['post'],
  count: number,
  from?: (n: number) => string,
): Promise<number[]> {
  const statuses: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let n = next++; n < count; n = next++) {
        const headers: Record<string, string> = from ? { 'x-forwarded-for': from(n) } : {};
        const body = { email: `spray${n}@mfano.example`, password: 'Guess-123', app: 1, device };
        statuses.push((await post('/api/auth/login', body, headers)).status);
      }
    }),
  );
  return statuses;
}

/** Download times of `url` until `done` settles, one after another. */
async function downloadsDuring(url: string, done: Promise<unknown>): Promise<number[]> {
  let over = false;
  void done.finally(() => (over = true));
  const times: number[] = [];
  while (!over) {
    const start = performance.now();
    const answer = await fetch(url);
    await answer.arrayBuffer();
    expect(answer.status).toBe(200);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

describe('a sign-in flood', () => {
  it(
    'is stopped per address, and a document download stays fast through it',
    { timeout: 30_000 },
    async () => {
      const { base, post } = await listening();
      const token = (
        await post('/api/auth/login', { email: 'amina@mfano.example', password: PASSWORD, app: 1, device })
      ).body.token as string;
      const link = await post('/api/documents/1/link', {}, { authorization: `Bearer ${token}` });
      const file = new URL(link.body.url as string);
      const download = base + file.pathname + file.search;

      // One address: 30 failures, then 429 for everything else it tries.
      const single = flood(post, 100);
      const singleTimes = await downloadsDuring(download, single);
      const statuses = await single;
      expect(statuses.filter((status) => status === 401)).toHaveLength(30);
      expect(statuses.filter((status) => status === 429)).toHaveLength(70);

      // Many addresses: every attempt is hashed, two at a time, leaving Node's other threads to file reads.
      const spread = flood(post, 96, (n) => `10.0.${n >> 8}.${n & 255}`);
      const spreadTimes = await downloadsDuring(download, spread);
      expect((await spread).every((status) => status === 401)).toBe(true);

      for (const times of [singleTimes, spreadTimes]) {
        expect(times.length).toBeGreaterThan(0);
        // Before the cap a download waited behind the hashing for a second and more.
        expect(times[Math.floor(times.length / 2)]).toBeLessThan(100);
        // The slowest may meet a busy machine, but never the second-long queue of old.
        expect(times[times.length - 1]).toBeLessThan(1000);
      }
    },
  );
});
