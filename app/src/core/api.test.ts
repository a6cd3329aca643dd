/*
 * Checks what Api sends and how it sorts what comes back: a success returns the object, a refusal
 * throws ApiException, a 401 to the token held throws SessionEnded, and a lost or broken
 * connection throws OfflineException or, for a read, gives the stored copy. Each test starts a
 * real local server, sets a handler for a method and path, makes the call and then looks at the
 * error, the requests seen or the state of the client. The expected texts depend on the language,
 * which the tests switch with applyLang before they read a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException, OfflineException, SessionEnded, messageOf } from './api';
import { memoryStore, setPrefsStore } from './platform/prefs';
import { applyLang } from './i18n';
import { deadBase, held, json, raw, type Seen, type TestServer } from '../test/testServer';
import { freshApi } from '../test/freshApi';

let server: TestServer;
let api: Api;

beforeEach(async () => {
  ({ server, api } = await freshApi());
});

afterEach(() => server.close());

/**
 * The image type is given on purpose: the upload test expects the part to go out as
 * application/octet-stream all the same.
 */
const file = { name: 'scan.jpg', data: new Blob(['JPEGDATA'], { type: 'image/jpeg' }) };
/**
 * All three calls go to the same path, so one table of tests can run over them. The keys have to
 * match those of methodOf, which names the route the server must answer.
 */
const calls = {
  get: (client: Api) => client.get('x'),
  post: (client: Api) => client.post('x', { a: 1 }),
  upload: (client: Api) => client.upload('x', file, { kind: 'id' }),
} as const;
const methodOf = { get: 'GET', post: 'POST', upload: 'POST' } as const;

function header(request: Seen, name: string): string | undefined {
  return request.rawHeaders.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * Hands back the error itself, so that a test can check both its class and its text. The last
 * throw stands outside the try; inside, it would be caught and returned as if the call had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('addresses and headers', () => {
  it('gives the same address for a base with or without trailing slashes, keeping the query', () => {
    for (const suffix of ['', '/', '//']) {
      expect(new Api(`https://svc.example${suffix}`).uri('tasks?scope=mine&status=all').href).toBe(
        'https://svc.example/api/tasks?scope=mine&status=all',
      );
    }
  });

  it('refuses a base that is not HTTPS unless it is loopback', () => {
    // Two of these hosts begin like loopback but belong to svc.example, so comparing only the
    // start of the name would let them through. Loopback excuses plain http only, not ftp, and a
    // base without a scheme is no address at all.
    for (const base of [
      'http://svc.example',
      'http://127.0.0.1.svc.example',
      'http://localhost.svc.example',
      'ftp://127.0.0.1',
      'svc.example',
    ]) {
      expect(() => new Api(base), base).toThrow(/HTTPS|not a valid address/);
    }
    for (const base of [
      'https://svc.example',
      'http://127.0.0.1:8787',
      'http://127.9.8.7',
      'http://localhost:5173',
      'http://[::1]:8787/',
    ]) {
      expect(() => new Api(base), base).not.toThrow();
    }
  });

  it('sends the JSON headers in order, the token last, and the body as JSON', async () => {
    server.on('POST x', json(200, {}));
    server.on('GET x', json(200, {}));
    await api.get('x');
    api.token = 'tok-1';
    await api.post('x');
    // Keeps only the headers under test, since fetch adds some of its own. The names are compared
    // with their case and in the order sent, so a change of either fails the test.
    const names = (request: Seen) =>
      request.rawHeaders.filter(([name]) =>
        ['Content-Type', 'Accept', 'X-App-Build', 'Authorization'].includes(name),
      );
    expect(names(server.seen[0])).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['X-App-Build', '3'],
    ]);
    expect(names(server.seen[1])).toEqual([...names(server.seen[0]), ['Authorization', 'Bearer tok-1']]);
    // A post without a body still sends an empty JSON object.
    expect(server.seen[1].body.toString()).toBe('{}');
    expect(api.authHeaders).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it('uploads the text fields, then the file as octet-stream, with only the token header of its own', async () => {
    server.on('POST portal/cases/4/upload', json(200, { id: 9 }));
    api.token = 'tok-2';
    const answer = await api.upload('portal/cases/4/upload', file, { kind: 'id', note: 'Nakala' });
    expect(answer).toEqual({ id: 9 });
    const [request] = server.seen;
    expect(header(request, 'authorization')).toBe('Bearer tok-2');
    expect(header(request, 'x-app-build')).toBeUndefined();
    // fetch puts in an Accept of its own when none is given, so the test can only say that it is
    // not the JSON one.
    expect(header(request, 'accept')).not.toBe('application/json');
    expect(header(request, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const body = request.body.toString();
    // indexOf gives -1 for a missing text. The first check rules that out for kind, and each later
    // part must lie beyond the one before it, so the three checks prove presence and order
    // together.
    const at = (needle: string) => body.indexOf(needle);
    expect(at('name="kind"\r\n\r\nid')).toBeGreaterThan(-1);
    expect(at('name="note"\r\n\r\nNakala')).toBeGreaterThan(at('name="kind"'));
    expect(
      at('name="file"; filename="scan.jpg"\r\nContent-Type: application/octet-stream\r\n\r\nJPEGDATA'),
    ).toBeGreaterThan(at('name="note"'));
  });
});

describe('answers', () => {
  it('returns the whole object of a success, with or without ok', async () => {
    server.on('GET a', json(200, { ok: true, items: [1] }));
    server.on('GET b', json(201, { items: [] }));
    expect(await api.get('a')).toEqual({ ok: true, items: [1] });
    expect(await api.get('b')).toEqual({ items: [] });
  });

  // A status of 200 does not make a success: ok: false is refused, and so is an array or null,
  // since an answer has to be an object. The text in the chosen language comes first, then the
  // other one, then the general message. With error_en null in English the Swahili text is shown,
  // and a number such as 42 is shown as '42'.
  it.each([
    [
      'ok false with both texts, English',
      'en',
      200,
      { ok: false, error: 'Imekataliwa', error_en: 'Refused' },
      'Refused',
    ],
    [
      'ok false with both texts, Swahili',
      'sw',
      200,
      { ok: false, error: 'Imekataliwa', error_en: 'Refused' },
      'Imekataliwa',
    ],
    ['English with only the Swahili text', 'en', 422, { error: 'Imekataliwa' }, 'Imekataliwa'],
    ['Swahili with only the English text', 'sw', 422, { error_en: 'Refused' }, 'Refused'],
    ['English text null', 'en', 400, { error: 'Imekataliwa', error_en: null }, 'Imekataliwa'],
    ['a text that is not text', 'en', 400, { error_en: 42 }, '42'],
    ['no texts, English', 'en', 500, { ok: false }, 'Something went wrong. Try again.'],
    ['no texts, Swahili', 'sw', 403, {}, 'Kuna hitilafu. Jaribu tena.'],
    ['a JSON array', 'en', 200, [{ ok: true }], 'Something went wrong. Try again.'],
    ['a JSON array, Swahili', 'sw', 200, [], 'Kuna hitilafu. Jaribu tena.'],
    ['JSON null', 'en', 200, 'null', 'Something went wrong. Try again.'],
  ])('refuses: %s', async (_name, code, status, body, message) => {
    applyLang(code);
    server.on('GET x', json(status, body));
    const error = await failure(api.get('x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(messageOf(error)).toBe(message);
  });

  // The status plays no part when the body is not JSON: a 500 and a 200 page read alike. The byte
  // 0xff cannot occur in valid UTF-8, so the last case holds only while the body is decoded
  // strictly; a lenient decoder would put a replacement character in its place.
  it.each([
    [
      'an HTML 500 page',
      'en',
      raw(500, '<html><body>Bad gateway</body></html>'),
      'Unexpected answer from the server',
    ],
    ['an HTML 200 page, Swahili', 'sw', raw(200, '<html></html>'), 'Jibu lisilotarajiwa kutoka kwa seva'],
    [
      'malformed UTF-8',
      'en',
      raw(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), 'application/json'),
      'Unexpected answer from the server',
    ],
  ])('reads %s as an unexpected answer', async (_name, code, handler, message) => {
    applyLang(code);
    server.on('GET x', handler);
    const error = await failure(api.get('x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(messageOf(error)).toBe(message);
  });

  // What a 401 means depends on whether a token is held. Without one there is no session to end,
  // so the service's own text reaches the user.
  it('treats a 401 to the sign-in itself, with no token held, as a refusal', async () => {
    const ended = vi.fn();
    api.onSessionEnded = ended;
    server.on(
      'POST auth/login',
      json(401, { ok: false, error: 'Nenosiri si sahihi', error_en: 'Wrong password' }),
    );
    const error = await failure(api.post('auth/login', { email: 'a@b.example', password: 'x' }));
    expect(error).toBeInstanceOf(ApiException);
    expect(messageOf(error)).toBe('Wrong password');
    expect(ended).not.toHaveBeenCalled();
  });

  it.each(['get', 'post', 'upload'] as const)(
    '%s: a 401 while a token is held ends the session',
    async (call) => {
      const ended = vi.fn();
      api.onSessionEnded = ended;
      api.token = 'revoked';
      // The body is not JSON, so the 401 has to be acted on before the body is parsed; otherwise
      // this would come out as an unexpected answer.
      server.on(`${methodOf[call]} x`, raw(401, 'not even JSON'));
      expect(await failure(calls[call](api))).toBeInstanceOf(SessionEnded);
      expect(ended).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ['signed out', null],
    ['signed in again', 'tok-new'],
  ])('a 401 to the token of a session since ended (%s) ends nothing more', async (_name, next) => {
    const ended = vi.fn();
    api.onSessionEnded = ended;
    api.token = 'tok-old';
    const answer = held();
    server.on('GET x', answer.handler);
    const read = api.get('x');
    // Waits until the server has the request, so it surely left with tok-old before the token is
    // changed below.
    await answer.arrived;
    api.token = null;
    api.token = next;
    answer.release(401, { ok: false });
    expect(await failure(read)).toBeInstanceOf(SessionEnded);
    // The caller still learns that its session is over, but the callback stays silent, because the
    // token the request carried is no longer the one held. Calling it would sign out the session
    // that has begun since.
    expect(ended).not.toHaveBeenCalled();
    expect(api.token).toBe(next);
  });

  it('gives the text form of any error, the offline one in the language of the moment', () => {
    // Made once while the language is English and read again after the switch: the text is worked
    // out when asked for, not when the error is made.
    const offline = new OfflineException();
    expect(messageOf(offline)).toBe('No connection. Try again.');
    applyLang('sw');
    expect(messageOf(offline)).toBe('Hakuna mtandao. Jaribu tena.');
    expect(messageOf(new ApiException('Imekataliwa'))).toBe('Imekataliwa');
    expect(messageOf(new Error('boom'))).toBe('boom');
    expect(messageOf(404)).toBe('404');
    // An object without a prototype has no toString, so turning it into text throws. The general
    // message takes its place, in Swahili because of the switch above.
    expect(messageOf(Object.create(null))).toBe('Kuna hitilafu. Jaribu tena.');
  });

  it('reports a body that cannot be written as JSON as itself, not as a lost connection', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on an object that contains itself. fetch reports a failed
    // connection with a TypeError too, so the class alone cannot tell the two apart; the body has
    // to be written out where its error is not taken for a lost connection.
    cyclic.self = cyclic;
    const error = await failure(api.post('x', cyclic as never));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(OfflineException);
    expect(server.seen).toEqual([]);
  });
});

describe('connection failures', () => {
  // Functions and not ready clients, because the server exists only once beforeEach has run. Each
  // returns the client to call.
  const cases = {
    'no connection': async () => {
      await server.close();
      return new Api(await deadBase());
    },
    'a broken answer': async () => {
      const broken = raw(200, 'not gzip', 'application/json');
      // Claims gzip over a body that is not gzip, so the answer begins well with a 200 and breaks
      // only while the body is read. Such a break has to count as a lost connection as well.
      const gzipLie: typeof broken = (res, req) => {
        res.setHeader('Content-Encoding', 'gzip');
        broken(res, req);
      };
      server.on('GET x', gzipLie);
      server.on('POST x', gzipLie);
      return api;
    },
  };
  const names = Object.keys(cases) as (keyof typeof cases)[];

  it.each(names)('%s: a write fails offline', async (name) => {
    const client = await cases[name]();
    expect(await failure(client.post('x'))).toBeInstanceOf(OfflineException);
  });

  it.each(names)('%s: a read falls back to its copy, else fails offline', async (name) => {
    // Replaces the store freshApi set up, so that a copy for x is there from the beginning.
    const store = memoryStore({ 'cache:x': '{"items":[1]}' });
    setPrefsStore(store);
    const client = await cases[name]();
    expect(await client.get('x')).toEqual({ items: [1] });
    expect(client.offline).toBe(true);
    store.data.clear();
    // Serving the copy has set the flag. It is put back so that the last check shows that a failed
    // read without a copy leaves it alone.
    client.offline = false;
    expect(await failure(client.get('x', { cache: false }))).toBeInstanceOf(OfflineException);
    expect(client.offline).toBe(false);
  });

  it('an upload without a connection fails offline', async () => {
    const client = new Api(await deadBase());
    expect(await failure(client.upload('x', file, {}))).toBeInstanceOf(OfflineException);
  });

  it('an upload whose file cannot be read fails with that error', async () => {
    const unreadable = {
      toString() {
        throw new Error('file gone');
      },
    };
    const error = await failure(api.upload('x', { name: 'a.pdf', data: unreadable as unknown as Blob }, {}));
    expect(messageOf(error)).toBe('file gone');
    expect(server.seen).toEqual([]);
  });
});
