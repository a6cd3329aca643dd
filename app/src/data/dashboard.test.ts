/*
 * Checks that a dashboard read sent ahead of need serves the first readDashboard of the same
 * session, and that later reads or another session's send their own request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/api';
import { memoryStore, setPrefsStore } from '../core/platform/prefs';
import { held, json, startServer, type TestServer } from '../test/testServer';
import { prefetchDashboard, readDashboard } from './dashboard';

let server: TestServer;

const answer = (openCases: number) => ({ ok: true, stats: { open_cases: openCases } });
/**
 * Counts requests that reached the server, which tells a shared read from a repeated one.
 */
const reads = () => server.seen.filter((request) => request.path === 'dashboard').length;

beforeAll(async () => {
  server = await startServer();
  vi.stubEnv('VITE_SERVICE_URL', server.base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  // A new store keeps an earlier test's saved answers out of this one.
  setPrefsStore(memoryStore());
  Api.i.token = 'tok-1';
  server.seen.length = 0;
});

describe('the dashboard read sent early', () => {
  it('is taken by the first read while on its way, and later reads ask anew', async () => {
    const early = held();
    server.on('GET dashboard', early.handler);
    prefetchDashboard();
    // The early request is at the server but unanswered, so a count of one below proves that the
    // first read joined it.
    await early.arrived;
    const first = readDashboard();
    early.release(200, answer(7));
    expect((await first).stats.openCases).toBe(7);
    expect(reads()).toBe(1);

    server.on('GET dashboard', json(200, answer(8)));
    expect((await readDashboard()).stats.openCases).toBe(8);
    expect(reads()).toBe(2);
  });

  it('is left alone once the session changed: its answer belongs to the one before', async () => {
    server.on('GET dashboard', json(200, answer(1)));
    prefetchDashboard();
    // Changes the session without waiting for the early answer.
    Api.i.token = 'tok-2';
    server.on('GET dashboard', json(200, answer(2)));
    expect((await readDashboard()).stats.openCases).toBe(2);
    const tokens = server.seen
      .filter((request) => request.path === 'dashboard')
      .map((request) => request.rawHeaders.find(([name]) => name.toLowerCase() === 'authorization')?.[1]);
    // Two requests, each with its own token, show that the second session did not reuse the first
    // one's read.
    expect(tokens).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });
});
