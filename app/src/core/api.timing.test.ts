/*
 * Checks the time limits of Api's calls and the crash report, which goes out by rules of its own.
 * The limits are cut to 150 ms before each test, and handlers that never answer, stall halfway or
 * finish late then show which part of an answer each clock covers. The crash tests lift their own
 * limit again, read the report the server received and check its fields, its cut texts and that
 * the token is not in it. Unlike the other calls, a crash report resolves whatever goes wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { Api, ApiException, OfflineException } from './api';
import { memoryStore, setPrefsStore } from './platform/prefs';
import { deadBase, json, type Seen, type TestServer } from '../test/testServer';
import { freshApi } from '../test/freshApi';

let server: TestServer;
let api: Api;

beforeEach(async () => {
  ({ server, api } = await freshApi());
  api.timeouts = { read: 150, write: 150, upload: 150, crash: 150 };
});

afterEach(() => server.close());

const file = { name: 'a.pdf', data: new Blob(['%PDF']) };
/**
 * A handler that does nothing leaves the request open, so the call can only end by its time limit.
 */
const never = () => undefined;
/**
 * Sends the status and the start of a JSON body, then nothing more: the answer has begun but never
 * ends.
 */
const headersThenStall = (res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"items":');
};
const late =
  (ms: number, body: string) =>
  (res: ServerResponse): void => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Node holds the headers back until the first part of the body is written. Sent at once, they
    // let the answer begin straight away while its body comes only after the delay.
    res.flushHeaders();
    setTimeout(() => res.end(body), ms);
  };

describe('time-outs', () => {
  it('waits 20 s for a read, 30 s for a write, 120 s for an upload and 8 s for a crash report', () => {
    // Asks a new Api, because beforeEach has overwritten the limits of the shared one.
    expect(new Api(server.base).timeouts).toEqual({ read: 20000, write: 30000, upload: 120000, crash: 8000 });
  });

  it.each([
    ['a read with no answer', 'GET', (client: Api) => client.get('x'), never],
    ['a read whose body stalls', 'GET', (client: Api) => client.get('x'), headersThenStall],
    ['a write with no answer', 'POST', (client: Api) => client.post('x'), never],
    ['an upload with no answer', 'POST', (client: Api) => client.upload('x', file, {}), never],
  ])('%s fails offline', async (_name, method, call, handler) => {
    server.on(`${method} x`, handler);
    const started = Date.now();
    await expect(call(api)).rejects.toBeInstanceOf(OfflineException);
    // Ten times the limit, which leaves room for a busy machine and is still far below the real
    // limit of 20 s or more.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('serves the copy when a read times out', async () => {
    setPrefsStore(memoryStore({ 'cache:x': '{"items":[]}' }));
    server.on('GET x', headersThenStall);
    expect(await api.get('x')).toEqual({ items: [] });
    expect(api.offline).toBe(true);
  });

  it('stops the upload clock once the answer begins', async () => {
    // 400 ms is past the limit of 150, but the headers arrive at once and stop the upload's clock,
    // so the late body is still taken. The read below gets the same kind of answer and fails,
    // because its clock runs until the body is complete.
    server.on('POST x', late(400, '{"id":3}'));
    expect(await api.upload('x', file, {})).toEqual({ id: 3 });
  });

  it('keeps the read clock running through the body', async () => {
    server.on('GET x', late(400, '{"id":3}'));
    await expect(api.get('x')).rejects.toBeInstanceOf(OfflineException);
  });
});

describe('crash reports', () => {
  const reportOf = (request: Seen) => JSON.parse(request.body.toString()) as Record<string, unknown>;

  // A report is dropped at its time limit; the short one of the timing tests dropped reports on a busy machine.
  beforeEach(() => {
    // Runs after the outer beforeEach, which set every limit to 150, and raises only the one for
    // crash reports.
    api.timeouts = { ...api.timeouts, crash: 8000 };
  });

  it('sends the report with only the JSON content type, keys in order', async () => {
    server.on('POST app/crash', json(200, {}));
    api.token = 'secret-token';
    // The stack has four lines, one of them ended by a carriage return and a newline. The detail
    // keeps the first three, joined by ' | ' with their indent left as it was.
    await api.crash(
      new Error('boom'),
      'Error: boom\n    at a (x.ts:1)\r\n    at b (y.ts:2)\n    at c (z.ts:3)',
    );
    const [request] = server.seen;
    expect(request.rawHeaders.find(([name]) => name.toLowerCase() === 'content-type')?.[1]).toBe(
      'application/json',
    );
    // The token is held at this moment and still must not be sent.
    for (const name of ['authorization', 'x-app-build']) {
      expect(request.rawHeaders.some(([key]) => key.toLowerCase() === name)).toBe(false);
    }
    // Compared as a list of pairs, because comparing objects would not notice a change in the
    // order of the keys.
    expect(Object.entries(reportOf(request))).toEqual([
      ['source', 'app'],
      ['message', 'Error: boom'],
      ['detail', 'Error: boom |     at a (x.ts:1) |     at b (y.ts:2)'],
      ['version', '1.0.2+3'],
      ['platform', 'android'],
    ]);
  });

  // The message is cut to 300 characters and the detail to 500: a message of 1000 arrives as 300,
  // a stack line of 600 as 500. A stack of null or undefined gives an empty detail.
  it.each([
    ['no stack', 'x'.repeat(1000), null, 'x'.repeat(300), ''],
    ['a stack given as undefined', 'short', undefined, 'short', ''],
    ['a long first line', 'm', 'y'.repeat(600), 'm', 'y'.repeat(500)],
  ])('cuts the texts: %s', async (_name, message, stack, sent, detail) => {
    server.on('POST app/crash', json(200, {}));
    await api.crash(message, stack);
    expect(reportOf(server.seen[0])).toMatchObject({ message: sent, detail });
  });

  // The message starts with the error's type, and an error without a text sends the type alone,
  // with no colon. A value that cannot be turned into text is sent as '[object Object]', not as
  // the general message a user would see.
  it.each([
    ['an error keeps its type', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a refusal', new ApiException('Refused'), 'ApiException: Refused'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a value without a text form', Object.create(null), '[object Object]'],
    [
      'a value whose text form throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
      '[object Object]',
    ],
  ])('sends the message: %s', async (_name, error, message) => {
    server.on('POST app/crash', json(200, {}));
    await api.crash(error, null);
    expect(reportOf(server.seen[0]).message).toBe(message);
  });

  it('never sends the token, even inside the error text', async () => {
    server.on('POST app/crash', json(200, {}));
    api.token = 'tok-777';
    // The token stands in both the message and the stack, so both texts have to be cleared of it
    // before the report is sent.
    await api.crash(new Error('header Bearer tok-777 refused'), 'at tok-777');
    expect(server.seen[0].body.toString()).not.toContain('tok-777');
  });

  it.each([
    ['the service answers 401', async () => server.on('POST app/crash', json(401, { ok: false }))],
    [
      'the service never answers',
      async () => {
        server.on('POST app/crash', never);
        api.timeouts = { ...api.timeouts, crash: 150 };
      },
    ],
    ['there is no connection', async () => void (api = new Api(await deadBase()))],
  ])('swallows every failure: %s', async (_name, arrange) => {
    // Has to come first, since one case puts a new Api in place; the callback and the token below
    // must be set on that one.
    await arrange();
    const ended = vi.fn();
    api.onSessionEnded = ended;
    api.token = 'tok';
    // The value has no text form, so building the report must not throw either, not only sending
    // it.
    await expect(api.crash(Object.create(null), 'x')).resolves.toBeUndefined();
    await expect(api.crash(new Error('e'))).resolves.toBeUndefined();
    // A 401 to a crash report does not end the session, although a token is held; for a get, a
    // post or an upload it would.
    expect(ended).not.toHaveBeenCalled();
  });
});
