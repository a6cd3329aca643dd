import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException, OfflineException, SessionEnded } from '../api';
import { applyLang, setFirmZone } from '../i18n';
import { memoryFiles, setFileStore } from '../platform/files';
import { memoryStore, setPrefsStore } from '../platform/prefs';
import {
  held,
  json,
  settle,
  startServer,
  type Handler,
  type Seen,
  type TestServer,
} from '../../test/testServer';
import { Outbox } from './outbox';
import { backoffMs, verdictOf, writesOf, type NewWrite } from './writes';

let server: TestServer;
let prefsData: ReturnType<typeof memoryStore>;
let fileData: ReturnType<typeof memoryFiles>;
let last: Outbox | undefined;
let outbox: Outbox;

const dropConnection: Handler = (res) => void res.socket?.destroy();
const ok = json(200, { ok: true });

beforeAll(async () => {
  server = await startServer();
  vi.stubEnv('VITE_SERVICE_URL', server.base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  prefsData = memoryStore();
  fileData = memoryFiles();
  setPrefsStore(prefsData);
  setFileStore(fileData);
  applyLang('en');
  Api.i.token = 'token-a';
  Api.i.onSessionEnded = null;
  // The last case's outbox may still have a retry set: signed out, it sends nothing.
  await last?.useFor(null);
  server.seen.length = 0;
  outbox = last = new Outbox();
  await outbox.useFor('7');
});

function note(body: string, matterId = '3'): NewWrite {
  return {
    kind: 'note',
    path: `matters/${matterId}/notes`,
    body: { body },
    file: null,
    matterId,
    target: null,
    place: 'Mwakyusa v. Bodi',
    text: body,
    textField: 'body',
  };
}

function keyOf(request: Seen): string | undefined {
  return request.rawHeaders.find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1];
}

const bodies = (path: string) =>
  server.seen.filter((request) => request.path === path).map((request) => String(request.body));

/** Waits until the outbox has nothing waiting, or the time runs out. */
async function drained(box = outbox): Promise<void> {
  for (let tries = 0; tries < 200 && box.waiting.length > 0; tries++) await settle();
}

describe('writes without a connection', () => {
  it('are kept in order and sent in that order, one at a time, each with its own key', async () => {
    server.on('POST matters/3/notes', dropConnection);
    for (const body of ['first', 'second', 'third']) {
      const filed = await outbox.submit(note(body));
      expect(filed.sent).toBe(false);
    }
    expect(outbox.waiting.map((write) => write.text)).toEqual(['first', 'second', 'third']);
    const keys = outbox.waiting.map((write) => write.key);
    expect(new Set(keys).size).toBe(3);

    // The first answer is held: the second must not go out before it.
    const answer = held();
    server.on('POST matters/3/notes', answer.handler);
    server.seen.length = 0;
    outbox.kick(true);
    await answer.arrived;
    await settle();
    expect(server.seen).toHaveLength(1);
    server.on('POST matters/3/notes', ok);
    answer.release(200, { ok: true });
    await drained();
    expect(bodies('matters/3/notes')).toEqual(
      ['first', 'second', 'third'].map((body) => JSON.stringify({ body })),
    );
    expect(server.seen.map(keyOf)).toEqual(keys);
    expect(prefsData.data.has('outbox:7')).toBe(false);
  });

  it('sends a write whose answer was lost again with the same key', async () => {
    let tries = 0;
    // The service takes the write, then the answer never reaches the phone.
    server.on('POST matters/3/notes', (res, request) => {
      tries += 1;
      if (tries === 1) dropConnection(res, request);
      else ok(res, request);
    });
    expect((await outbox.submit(note('seen by the service'))).sent).toBe(false);
    outbox.kick(true);
    await drained();
    const keys = server.seen.map(keyOf);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it("keeps when each was written, on the firm's clock with its offset", async () => {
    setFirmZone('Africa/Dar_es_Salaam');
    try {
      server.on('POST matters/3/notes', dropConnection);
      outbox.now = () => new Date('2026-12-31T05:30:09Z');
      await outbox.submit(note('at the registry'));
      expect(outbox.waiting[0].madeAt).toBe('2026-12-31T08:30:09+03:00');
    } finally {
      setFirmZone(null);
    }
  });

  it('goes straight through when the service answers, and hands the answer back', async () => {
    server.on('POST matters/3/notes', json(200, { ok: true, id: 9 }));
    expect(await outbox.submit(note('online'))).toEqual({ sent: true, answer: { ok: true, id: 9 } });
    expect(outbox.writes).toEqual([]);
  });
});

describe('answers', () => {
  it.each([
    [400, 'refused'],
    [403, 'refused'],
    [404, 'refused'],
    [409, 'refused'],
    [422, 'refused'],
    [429, 'again'],
    [500, 'again'],
    [503, 'again'],
  ])('%i is %s', (status, kind) => {
    const error = new ApiException('x', null, { status, texts: { sw: 'y', en: 'x' } });
    expect(verdictOf(error).kind).toBe(kind);
  });

  it('tells a lost connection and an ended session apart from refusals', () => {
    expect(verdictOf(new OfflineException())).toEqual({ kind: 'again', why: 'connection' });
    expect(verdictOf(new SessionEnded('revoked'))).toEqual({ kind: 'signedOut' });
  });

  it('throws a refusal of the first try to the screen and keeps nothing', async () => {
    server.on('POST matters/3/notes', json(422, { ok: false, error: 'Ndefu mno', error_en: 'Too long' }));
    await expect(outbox.submit(note('x'))).rejects.toThrow('Too long');
    expect(outbox.writes).toEqual([]);
  });

  it('keeps a write refused later in the list with the service words and the typed text', async () => {
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('recorded meanwhile'));
    server.on(
      'POST matters/3/notes',
      json(409, { ok: false, error: 'Imeshaandikwa', error_en: 'Recorded already' }),
    );
    outbox.kick(true);
    await drained();
    expect(outbox.refused).toMatchObject([
      { text: 'recorded meanwhile', refused: { sw: 'Imeshaandikwa', en: 'Recorded already' } },
    ]);
    // A refused write holds nothing back.
    server.on('POST matters/3/notes', ok);
    server.seen.length = 0;
    await outbox.submit(note('after it'));
    expect(bodies('matters/3/notes')).toEqual([JSON.stringify({ body: 'after it' })]);
  });

  it('retries a busy service later, after a wait that doubles up to five minutes', async () => {
    expect([1, 2, 3, 4, 12].map(backoffMs)).toEqual([2000, 4000, 8000, 16000, 300000]);
    server.on('POST matters/3/notes', json(503, { ok: false }));
    await outbox.submit(note('busy'));
    server.seen.length = 0;
    // A read answered meanwhile does not cut the busy service's wait short.
    outbox.kick();
    await settle();
    expect(server.seen).toHaveLength(0);
  });

  it('after a 401 sends nothing until the same account signs in again', async () => {
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('before the sign-out'));
    server.on('POST matters/3/notes', json(401, { ok: false, reason: 'expired' }));
    outbox.kick(true);
    await settle();
    await settle();
    server.on('POST matters/3/notes', ok);
    server.seen.length = 0;
    outbox.kick(true);
    await settle();
    expect(server.seen).toHaveLength(0);
    expect(outbox.waiting).toHaveLength(1);

    await outbox.useFor(null);
    await outbox.useFor('7');
    await drained();
    expect(bodies('matters/3/notes')).toEqual([JSON.stringify({ body: 'before the sign-out' })]);
  });
});

describe('on the phone', () => {
  it("never loads or sends another user's writes, and keeps them for their owner", async () => {
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note("Amina's"));
    server.on('POST matters/3/notes', ok);
    server.seen.length = 0;
    await outbox.useFor(null);
    await outbox.useFor('8');
    outbox.kick(true);
    await settle();
    expect(outbox.writes).toEqual([]);
    expect(server.seen).toHaveLength(0);

    await outbox.useFor('7');
    await drained();
    expect(bodies('matters/3/notes')).toEqual([JSON.stringify({ body: "Amina's" })]);
  });

  it('survives the app being closed: a new outbox reads the list and the photo back and sends them', async () => {
    server.on('POST documents', dropConnection);
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('typed in court'));
    const photo = new Blob(['JPEGBYTES'], { type: 'image/jpeg' });
    await outbox.submit(
      {
        kind: 'photo',
        path: 'documents',
        body: { matter_id: '3', title: 'Amri', category: 'court_orders' },
        file: 'order.jpg',
        matterId: '3',
        target: null,
        place: '',
        text: 'Amri',
        textField: 'title',
      },
      photo,
    );
    const keys = outbox.waiting.map((write) => write.key);
    expect(fileData.data.has(keys[1])).toBe(true);

    server.on('POST documents', ok);
    server.on('POST matters/3/notes', ok);
    server.seen.length = 0;
    const reopened = new Outbox();
    await reopened.useFor('7');
    await drained(reopened);
    expect(server.seen.map((request) => request.path)).toEqual(['matters/3/notes', 'documents']);
    expect(server.seen.map(keyOf)).toEqual(keys);
    const upload = String(server.seen[1].body);
    expect(upload).toContain('JPEGBYTES');
    expect(upload).toContain('filename="order.jpg"');
    expect(upload).toContain('Amri');
    expect(fileData.data.size).toBe(0);
  });

  it('edits a waiting write under the same key, and cancels one with its photo', async () => {
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('frist'));
    await outbox.submit(note('dropped'));
    const [first, second] = outbox.waiting;
    await outbox.edit(first.key, 'first');
    await outbox.discard(second.key);
    expect(outbox.waiting).toMatchObject([{ key: first.key, text: 'first', body: { body: 'first' } }]);
    expect(writesOf(prefsData.data.get('outbox:7') ?? null)).toEqual(outbox.writes);

    server.on('POST matters/3/notes', ok);
    server.seen.length = 0;
    outbox.kick(true);
    await drained();
    expect(bodies('matters/3/notes')).toEqual([JSON.stringify({ body: 'first' })]);
  });

  it('drops every write of the user when asked, and no other user\u2019s', async () => {
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('lost on purpose'));
    await outbox.useFor('8');
    await outbox.submit(note("someone else's"));
    await outbox.useFor('7');
    await outbox.discardAll();
    expect(prefsData.data.has('outbox:7')).toBe(false);
    expect(prefsData.data.has('outbox:8')).toBe(true);
  });
});
