// A sign-in flood on loopback, bounded in count and time: one address is stopped with 429s (a browser that signed in
// from it before still gets in), a flood from many addresses (named by a trusted proxy) cannot make a document
// download wait behind password hashing, nor keep out people signing in again from their own browsers.
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { PASSWORD, device, freshApp } from '../testSupport.js';

const PARALLEL = 32;
const LEGITIMATE = 25;
const FLOOD_CAP = 20_000;
/** The share of those people who must get in during the flood. */
const MOST = 0.9;
const SAMPLE_PEOPLE = ['amina@mfano.example', 'rehema@kilimanjarolaw.example'];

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
    const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown>, cookie };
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
      // One address holds a few places in the hashing queue: past them, and past 30 failures, it gets 429s.
      const failures = statuses.filter((status) => status === 401).length;
      expect(failures).toBeGreaterThan(0);
      expect(failures).toBeLessThanOrEqual(30);
      expect(statuses.filter((status) => status === 429)).toHaveLength(100 - failures);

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

  it('from one address leaves a browser that signed in there before free to sign in', async () => {
    const { post } = await listening();
    const from = { 'x-forwarded-for': '10.9.9.9' };
    const amina = { email: 'amina@mfano.example', password: PASSWORD, app: 1, device };
    const { cookie } = await post('/api/auth/login', amina, from);
    expect(cookie).toMatch(/^tivara_device=/);
    // Waves of guesses until the address has its 30 failures (each wave also meets the address's queue share).
    let failures = 0;
    for (let wave = 0; wave < 10 && failures < 30; wave++)
      failures += (await flood(post, 40, () => '10.9.9.9')).filter((status) => status === 401).length;
    expect(failures).toBe(30);
    expect((await post('/api/auth/login', amina, from)).status).toBe(429);
    expect((await post('/api/auth/login', amina, { ...from, cookie })).status).toBe(200);
    // The cookie speaks for its own account only.
    const rehema = { ...amina, email: 'rehema@kilimanjarolaw.example' };
    expect((await post('/api/auth/login', rehema, { ...from, cookie })).status).toBe(429);
  });

  it(
    'from many addresses leaves most sign-ins of people who signed in before working',
    { timeout: 60_000 },
    async () => {
      const { post } = await listening();
      // Each person has signed in before from their own address: their browser holds its device cookie.
      const people = Array.from({ length: LEGITIMATE }, (_, n) => ({
        email: SAMPLE_PEOPLE[n % SAMPLE_PEOPLE.length],
        from: `192.168.${n >> 8}.${n & 255}`,
        cookie: '',
      }));
      for (const person of people) {
        const first = await post(
          '/api/auth/login',
          { email: person.email, password: PASSWORD, app: 1, device },
          { 'x-forwarded-for': person.from },
        );
        expect(first.status).toBe(200);
        person.cookie = first.cookie;
      }

      let over = false;
      const deadline = performance.now() + 30_000;
      const floodStatuses: number[] = [];
      let sent = 0;
      // 100 at a time from ever new addresses, until the people are done (and never past FLOOD_CAP requests).
      const flooding = Promise.all(
        Array.from({ length: 100 }, async () => {
          while (!over && sent < FLOOD_CAP && performance.now() < deadline) {
            const n = sent++;
            const body = { email: `spray${n % 500}@mfano.example`, password: 'Guess-123', app: 1, device };
            const from = `172.16.${(n >> 8) & 255}.${n & 255}`;
            floodStatuses.push((await post('/api/auth/login', body, { 'x-forwarded-for': from })).status);
          }
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      let succeeded = 0;
      for (const person of people) {
        const answer = await post(
          '/api/auth/login',
          { email: person.email, password: PASSWORD, app: 1, device },
          { 'x-forwarded-for': person.from, cookie: person.cookie },
        );
        if (answer.status === 200) succeeded++;
      }
      over = true;
      await flooding;
      const busy = floodStatuses.filter((status) => status === 503).length;
      const said = `${succeeded} of ${people.length} signed in during ${floodStatuses.length} flood requests (${busy} × 503)`;
      expect(floodStatuses.length).toBeGreaterThan(people.length);
      expect(succeeded / people.length, said).toBeGreaterThanOrEqual(MOST);
    },
  );
});
