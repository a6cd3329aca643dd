/*
 * Runs Api against a test server and checks when an answer's text is put in the store under
 * `cache:` plus its path, and when that copy is given back instead of an answer. Each test starts
 * with its own server, client and store. A read returns before its copy is written, so tests call
 * settle before they look for a new one. Closing the server makes the next request fail as a lost
 * connection would.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Api, OfflineException } from './api';
import { json, raw, settle, type TestServer } from '../test/testServer';
import { freshApi, type FreshApi } from '../test/freshApi';

let server: TestServer;
let api: Api;
let store: FreshApi['store'];

beforeEach(async () => {
  ({ server, api, store } = await freshApi());
});

afterEach(() => server.close());

/** A JSON object whose text is exactly `length` characters long. */
function bodyOf(length: number): string {
  // The frame is 10 characters, so 399999 gives 399989 x's and 10 gives an empty pad. A length
  // below 10 would make the repeat count negative, which throws.
  const frame = '{"pad":""}';
  return `{"pad":"${'x'.repeat(length - frame.length)}"}`;
}

async function goOffline(): Promise<void> {
  await server.close();
}

it('stores the body text of a read under its path, query included, and serves it offline', async () => {
  const body = '{"items":[{"name":"Ñ Åsa ✓"}]}';
  server.on('GET tasks?scope=mine&status=all', raw(200, body, 'application/json'));
  expect(await api.get('tasks?scope=mine&status=all')).toEqual({ items: [{ name: 'Ñ Åsa ✓' }] });
  expect(api.offline).toBe(false);
  await settle();
  expect(store.data.get('cache:tasks?scope=mine&status=all')).toBe(body);

  await goOffline();
  expect(await api.get('tasks?scope=mine&status=all')).toEqual({ items: [{ name: 'Ñ Åsa ✓' }] });
  expect(api.offline).toBe(true);
});

it('clears the offline flag when the service answers again', async () => {
  store.data.set('cache:x', '{}');
  api.offline = true;
  server.on('GET x', json(200, { fresh: true }));
  await api.get('x');
  expect(api.offline).toBe(false);
});

it('never serves the copy for a read the service refused', async () => {
  store.data.set('cache:matters/7', '{"title":"old"}');
  api.offline = true;
  server.on('GET matters/7', json(404, { ok: false, error_en: 'Not found' }));
  await expect(api.get('matters/7')).rejects.toMatchObject({
    name: 'ApiException',
    message: 'Not found',
    status: 404,
  });
  // The refusal is thrown before the flag is cleared and outside the catch that turns to the copy,
  // so the flag stays as it was set.
  expect(api.offline).toBe(true);
});

// Copies are kept below 400000 characters, so 399999 is the longest stored. The two short rows are
// far under that, leaving the path or the cache option to decide.
it.each([
  ['just under the limit', 'x', 399999, true],
  ['at the limit', 'x', 400000, false],
  ['a sign-in path', 'auth/demo', 10, false],
  ['a read that asks not to be stored', 'x?nocache', 10, false],
])('stores a copy %s: %s', async (_name, path, length, stored) => {
  const body = bodyOf(length);
  expect(body).toHaveLength(length);
  server.on(`GET ${path}`, raw(200, body, 'application/json'));
  await api.get(path, { cache: !path.endsWith('?nocache') });
  await settle();
  expect(store.data.has(`cache:${path}`)).toBe(stored);
});

// The cache option governs only storing. With the server gone both reads look for a copy: inbox
// has one, alerts does not and throws.
it('looks for a copy on a failed read even when reads of that path are not stored', async () => {
  store.data.set('cache:inbox', '{"threads":[]}');
  await goOffline();
  expect(await api.get('inbox', { cache: false })).toEqual({ threads: [] });
  await expect(api.get('alerts', { cache: false })).rejects.toBeInstanceOf(OfflineException);
});

it('never stores or serves copies of writes', async () => {
  store.data.set('cache:x', '{"old":true}');
  server.on('POST x', json(200, { done: true }));
  await api.post('x');
  await settle();
  expect(store.data.get('cache:x')).toBe('{"old":true}');
  await goOffline();
  await expect(api.post('x')).rejects.toBeInstanceOf(OfflineException);
});

it('clears every copy and nothing else', async () => {
  for (const [key, value] of Object.entries({
    'cache:me': '{}',
    'cache:x?y=1': '{}',
    lang: 'sw',
    onboarded: 'true',
  })) {
    store.data.set(key, value);
  }
  await api.clearCache();
  expect([...store.data.keys()]).toEqual(['lang', 'onboarded']);
});
