/*
 * Runs Outbox and the helpers of writes.ts against a real test server, with phone storage held in
 * memory. A case chooses how the server answers, submits writes, nudges the outbox with kick(true)
 * instead of waiting for its retry timer, then checks the requests seen and what is still listed
 * or stored. The server is shared by the whole run, while the stores and the outbox are made anew
 * before each case. Language, firm zone and stubbed globals are process-wide, so they must be put
 * back before the next case. Handlers apply to requests that arrive after they are set, so the
 * order of server.on, kick and drained matters.
 */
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
import { backoffMs, newKey, verdictOf, writesOf, type NewWrite } from './writes';

let server: TestServer;
let prefsData: ReturnType<typeof memoryStore>;
let fileData: ReturnType<typeof memoryFiles>;
/**
 * The outbox of the case before. Its retry timer outlives the case, so beforeEach must be able to
 * reach it and sign it out; kick returns at once when there is no user.
 */
let last: Outbox | undefined;
let outbox: Outbox;

/**
 * Cuts the connection without an answer. The outbox cannot tell whether the service took the
 * write, so it keeps the write, marked tried, for another try.
 */
const dropConnection: Handler = (res) => void res.socket?.destroy();
const ok = json(200, { ok: true });

beforeAll(async () => {
  server = await startServer();
  // The server's address is known only once it has started, so this has to follow the wait above.
  vi.stubEnv('VITE_SERVICE_URL', server.base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

// The stores are set before the new outbox signs in, because useFor reads the stored list straight
// away. Account 7 therefore starts with an empty list, and its first kick finds nothing to send.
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
  // Emptied only after the old outbox is signed out, so that its requests are not counted in this
  // case. The array is shortened in place, so server.seen stays the same array.
  server.seen.length = 0;
  outbox = last = new Outbox();
  await outbox.useFor('7');
});

/**
 * A note as a screen hands it in: submit adds the key, the time and the tried and refused marks.
 * The typed text stands twice, in text for the list and in the body field that textField names,
 * and an edit has to change both.
 */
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

/** An outcome of date 5 as the outcome screen queues it, having seen none. */
function outcome(said: string): NewWrite {
  // seen_outcome_at tells the service which earlier outcome the writer had seen, null for none.
  // The cases on following outcomes check how the outbox fills it in.
  return {
    kind: 'outcome',
    path: 'events/5/outcome',
    body: { status: 'done', outcome: said, next_type: 'hearing', seen_outcome_at: null },
    file: null,
    matterId: '3',
    target: '5',
    place: 'Mwakyusa v. Bodi',
    text: said,
    textField: 'outcome',
  };
}

/**
 * Header names may come in any letter case, so they are compared in lower case. Without the header
 * the result is undefined, which a comparison with real keys would show.
 */
function keyOf(request: Seen): string | undefined {
  return request.rawHeaders.find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1];
}

/** The notes the service was sent on `path`, by their text. */
const bodies = (path: string) =>
  server.seen
    .filter((request) => request.path === path)
    .map((request) => String((JSON.parse(String(request.body)) as { body: unknown }).body));

/** Waits until the outbox has nothing waiting, or the time runs out. */
async function drained(box = outbox): Promise<void> {
  // Refused writes are not in waiting, so a refusal ends this wait too. Nor are writes whose
  // submit is still under way. Running out of tries throws nothing here; the expectations after it
  // have to catch that.
  for (let tries = 0; tries < 200 && box.waiting.length > 0; tries++) await settle();
}

describe('writes without a connection', () => {
  it('are kept in order and sent in that order, one at a time, each with its own key', async () => {
    // Every submit starts again from the oldest waiting write. So "first" is what goes out each
    // time and fails, while "second" and "third" are queued behind it untried.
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
    // Gives a second request time to show up, if the outbox wrongly sent one while the first is
    // unanswered.
    await settle();
    expect(server.seen).toHaveLength(1);
    // The held request already has its handler, so this one serves only the two notes still to
    // come.
    server.on('POST matters/3/notes', ok);
    answer.release(200, { ok: true });
    await drained();
    expect(bodies('matters/3/notes')).toEqual(['first', 'second', 'third']);
    expect(server.seen.map(keyOf)).toEqual(keys);
    // An empty list is not saved as "[]": its entry is removed from the store.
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
    // Two requests with one key: the one whose answer was lost, from submit, and the one from the
    // kick. The equal key is what lets the service do the write once.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it("keeps when each was written, on the firm's clock with its offset", async () => {
    setFirmZone('Africa/Dar_es_Salaam');
    try {
      server.on('POST matters/3/notes', dropConnection);
      // The clock is a field of the outbox, so a case can fix it. 05:30:09 UTC is 08:30:09 in Dar
      // es Salaam, three hours ahead, and the stamp carries that offset.
      outbox.now = () => new Date('2026-12-31T05:30:09Z');
      await outbox.submit(note('at the registry'));
      expect(outbox.waiting[0].madeAt).toBe('2026-12-31T08:30:09+03:00');
    } finally {
      // The zone is set for the whole process and beforeEach does not reset it, so it is cleared
      // even when the expectation fails.
      setFirmZone(null);
    }
  });

  it('goes straight through when the service answers, and hands the answer back', async () => {
    server.on('POST matters/3/notes', json(200, { ok: true, id: 9 }));
    expect(await outbox.submit(note('online'))).toEqual({ sent: true, answer: { ok: true, id: 9 } });
    // A write that was answered on its first try is gone from the list by the time submit
    // resolves.
    expect(outbox.writes).toEqual([]);
  });
});

describe('answers', () => {
  // The status alone does not decide: 409 and 422 stand here twice, with different verdicts by
  // reason. "refused" goes to the waiting screen or into the list, "again" keeps the write queued
  // and sets a timer, and "arrived" settles it as done.
  it.each([
    [400, null, 'refused'],
    [403, null, 'refused'],
    [404, null, 'refused'],
    [409, 'outcome_changed', 'refused'],
    // The first try is still being done by the service: the same key again, later.
    [409, 'in_progress', 'again'],
    [422, null, 'refused'],
    // The key was used for an earlier version of the write: that one was done.
    [422, 'key_reused', 'arrived'],
    [429, null, 'again'],
    [500, null, 'again'],
    [503, null, 'again'],
  ])('%i (%s) is %s', (status, reason, kind) => {
    const error = new ApiException('x', reason, { status, texts: { sw: 'y', en: 'x' } });
    expect(verdictOf(error).kind).toBe(kind);
  });

  it('tells a lost connection and an ended session apart from refusals', () => {
    // The cause matters to later(): after a lost connection a plain kick may send at once, while a
    // busy service's wait holds such a kick back.
    expect(verdictOf(new OfflineException())).toEqual({ kind: 'again', why: 'connection' });
    expect(verdictOf(new SessionEnded('revoked'))).toEqual({ kind: 'signedOut' });
  });

  it('throws a refusal of the first try to the screen and keeps nothing', async () => {
    server.on('POST matters/3/notes', json(422, { ok: false, error: 'Ndefu mno', error_en: 'Too long' }));
    // The screen is still waiting in submit, so drain leaves the error for it and settles the
    // write without a refusal, which takes it out of the list. The English text is thrown because
    // the language is "en".
    await expect(outbox.submit(note('x'))).rejects.toThrow('Too long');
    expect(outbox.writes).toEqual([]);
  });

  it('keeps a write refused later in the list with the service words and the typed text', async () => {
    server.on('POST matters/3/notes', dropConnection);
    // This submit ends with the write waiting, so no screen is left to receive a later refusal.
    // That is why the 409 below ends up in the list.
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
    expect(bodies('matters/3/notes')).toEqual(['after it']);
  });

  it('retries a busy service later, after a wait that doubles up to five minutes', async () => {
    // The wait is 2000 ms doubled for each further failure: the fourth gives 2000 × 8 = 16000. The
    // twelfth would give 2000 × 2048 = 4096000 and is cut to 300000.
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
    // Even a kick that skips waits is stopped here, because the 401 set held, and kick looks at
    // that first.
    outbox.kick(true);
    await settle();
    expect(server.seen).toHaveLength(0);
    expect(outbox.waiting).toHaveLength(1);

    // Signing out clears the list in memory and the hold, but not the stored list. Signing in
    // again reads that list back and sends it, so the note survives without being typed again.
    await outbox.useFor(null);
    await outbox.useFor('7');
    await drained();
    expect(bodies('matters/3/notes')).toEqual(['before the sign-out']);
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
    // Each account's list is stored under its own id, so account 8 reads an entry that does not
    // exist and starts empty. Account 7's entry stays untouched until its owner is back.
    expect(outbox.writes).toEqual([]);
    expect(server.seen).toHaveLength(0);

    await outbox.useFor('7');
    await drained();
    expect(bodies('matters/3/notes')).toEqual(["Amina's"]);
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
    // The photo's bytes are stored under the write's own key, apart from the list, which holds
    // only that key as fileId.
    expect(fileData.data.has(keys[1])).toBe(true);

    server.on('POST documents', ok);
    server.on('POST matters/3/notes', ok);
    server.seen.length = 0;
    // A second outbox on the same stores stands for the app opened again: it shares no memory with
    // the first, so what it sends must have come from storage.
    const reopened = new Outbox();
    await reopened.useFor('7');
    await drained(reopened);
    expect(server.seen.map((request) => request.path)).toEqual(['matters/3/notes', 'documents']);
    expect(server.seen.map(keyOf)).toEqual(keys);
    const upload = String(server.seen[1].body);
    expect(upload).toContain('JPEGBYTES');
    expect(upload).toContain('filename="order.jpg"');
    expect(upload).toContain('Amri');
    // Settling a write that is done also removes its photo, so no file is left behind.
    expect(fileData.data.size).toBe(0);
  });

  it('edits and cancels a write that never left the phone: it was known to be offline', async () => {
    // Known to be offline, drain stops before it marks the write tried. Only that leaves the write
    // open to edit and discard; a try that failed would have closed it.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await outbox.submit(note('frist'));
      await outbox.submit(note('dropped'));
      expect(server.seen).toHaveLength(0);
      const [first, second] = outbox.waiting;
      await outbox.edit(first.key, 'first');
      await outbox.discard(second.key);
      expect(outbox.waiting).toMatchObject([{ key: first.key, text: 'first', body: { body: 'first' } }]);
      // The stored list must match the one in memory after each change, or closing the app would
      // bring back the old text or the cancelled note.
      expect(writesOf(prefsData.data.get('outbox:7') ?? null)).toEqual(outbox.writes);
    } finally {
      // The stub has to go before the kick below, since drain would otherwise stop at the offline
      // check again.
      vi.unstubAllGlobals();
    }
    server.on('POST matters/3/notes', ok);
    outbox.kick(true);
    await drained();
    expect(bodies('matters/3/notes')).toEqual(['first']);
  });

  it('drops every write of the user when asked, and no other user\u2019s', async () => {
    // Known to be offline: nothing goes out while they are dropped.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await outbox.submit(note('lost on purpose'));
      await outbox.useFor('8');
      await outbox.submit(note("someone else's"));
      await outbox.useFor('7');
      // Signing in as 7 again has read that account's list back, so there is a write to drop. The
      // removal names only the entry of the signed-in account, and 8's remains.
      await outbox.discardAll();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(prefsData.data.has('outbox:7')).toBe(false);
    expect(prefsData.data.has('outbox:8')).toBe(true);
  });
});

describe('a write that may have arrived', () => {
  it.each([
    ['en', 'This has been sent and may already have arrived, so it can no longer be changed or cancelled.'],
    ['sw', 'Hiki kimeshatumwa na huenda kimefika, kwa hiyo hakiwezi tena kubadilishwa wala kufutwa.'],
  ])('once tried it can be neither edited nor cancelled (%s), and is sent as it was', async (lang, words) => {
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('as typed in court'));
    const [write] = outbox.waiting;
    // The mark is saved before the request leaves, so a try cut short at any later point still
    // counts as one that may have arrived.
    expect(write.tried).toBe(true);
    applyLang(lang);
    await expect(outbox.edit(write.key, 'changed')).rejects.toThrow(words);
    await expect(outbox.discard(write.key)).rejects.toThrow(words);
    server.on('POST matters/3/notes', ok);
    outbox.kick(true);
    await drained();
    // Both requests are counted, the lost one and the one that was answered. Equal texts show that
    // neither refused call changed the write.
    expect(bodies('matters/3/notes')).toEqual(['as typed in court', 'as typed in court']);
  });

  it('takes a 422 for a reused key as its first version having arrived, and sends it no more', async () => {
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('edited before the phone knew better'));
    server.on(
      'POST matters/3/notes',
      json(422, { ok: false, reason: 'key_reused', error: 'Ufunguo umetumika', error_en: 'Key used' }),
    );
    outbox.kick(true);
    await drained();
    expect(outbox.writes).toEqual([]);
    expect(prefsData.data.has('outbox:7')).toBe(false);
  });

  it('says so when an edit finds its write already sent', async () => {
    server.on('POST matters/3/notes', dropConnection);
    vi.stubGlobal('navigator', { onLine: false });
    // The offline stub is lifted once submit has ended, whether it resolved or failed. The write
    // is untried, so the later refusal to edit comes from its being gone from the list, not from
    // the tried mark.
    await outbox.submit(note('sent meanwhile')).finally(() => vi.unstubAllGlobals());
    const [write] = outbox.waiting;
    server.on('POST matters/3/notes', ok);
    outbox.kick(true);
    await drained();
    await expect(outbox.edit(write.key, 'too late')).rejects.toThrow(
      'This was already sent; it can no longer be changed.',
    );
    applyLang('sw');
    await expect(outbox.discard(write.key)).rejects.toThrow('Hiki kimeshatumwa; hakiwezi tena kubadilishwa.');
  });

  it('an outcome tried is not replaced but followed, the follower seeing what it recorded', async () => {
    server.on('POST events/5/outcome', dropConnection);
    await outbox.submit(outcome('Heard in part'));
    const [tried] = outbox.waiting;
    // Tried, it may have been recorded: it is not replaced; the next one follows it.
    expect(await outbox.replace(tried.key, outcome('Heard in full'))).toBe(false);
    // The tried outcome is still listed, so the new one keeps its key in follows and waits behind
    // it. This submit sends the older one again, and that try is lost as well.
    await outbox.submit(outcome('Heard in full'), null, tried.key);
    const recorded = '2026-12-31T10:00:00+03:00';
    server.on('POST events/5/outcome', json(200, { ok: true, event: { id: 5, outcome_at: recorded } }));
    server.seen.length = 0;
    outbox.kick(true);
    await drained();
    const sent = server.seen.map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);
    // The first goes out as queued, with null. Its answer carries outcome_at, and settling it
    // writes that time into the follower's seen_outcome_at before the follower is sent.
    expect(sent.map((body) => [body.outcome, body.seen_outcome_at])).toEqual([
      ['Heard in part', null],
      ['Heard in full', recorded],
    ]);
  });

  it('an outcome following one whose answer came just before it was queued sees what that one recorded', async () => {
    server.on('POST events/5/outcome', dropConnection);
    await outbox.submit(outcome('Heard in part'));
    const [tried] = outbox.waiting;
    const recorded = '2026-12-31T10:00:00+03:00';
    server.on('POST events/5/outcome', json(200, { ok: true, event: { id: 5, outcome_at: recorded } }));
    outbox.kick(true);
    await drained();
    server.seen.length = 0;
    // The outcome it follows has already left the list, so there is nothing to wait for. The
    // outbox remembered the recorded time under that key when it settled, and submit puts it into
    // the body while queuing.
    await outbox.submit(outcome('Heard in full'), null, tried.key);
    expect(server.seen.map((request) => JSON.parse(String(request.body)).seen_outcome_at)).toEqual([
      recorded,
    ]);
  });

  it('an outcome waiting untried takes the new version in its place', async () => {
    server.on('POST events/5/outcome', ok);
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await outbox.submit({
        kind: 'outcome',
        path: 'events/5/outcome',
        body: { status: 'done', outcome: 'Adjourned', next_type: 'hearing', seen_outcome_at: null },
        file: null,
        matterId: '3',
        target: '5',
        place: '',
        text: 'Adjourned',
        textField: 'outcome',
      });
      const [first] = outbox.waiting;
      // The new body replaces the old one whole, and a fresh made_at is added to it. toMatchObject
      // below lets that extra field pass.
      const replaced = await outbox.replace(first.key, {
        ...first,
        text: 'Heard',
        body: { outcome: 'Heard' },
      });
      expect(replaced).toBe(true);
      expect(outbox.waiting).toMatchObject([{ key: first.key, text: 'Heard', body: { outcome: 'Heard' } }]);
    } finally {
      vi.unstubAllGlobals();
    }
    outbox.kick(true);
    await drained();
    // One request in all: the first version never left the phone, and the second took over its key
    // and place.
    expect(server.seen.map((request) => JSON.parse(String(request.body)).outcome)).toEqual(['Heard']);
  });
});

describe('nothing lost, nothing stuck', () => {
  it('keeps a refused photo through its retry, even when the file store fails meanwhile', async () => {
    server.on('POST documents', dropConnection);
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
    server.on('POST documents', json(409, { ok: false, error: 'Imekataliwa', error_en: 'Refused' }));
    outbox.kick(true);
    await drained();
    const [refused] = outbox.refused;
    // A retry keeps the write's fileId and so has no need to store the photo again. With put
    // failing, this case would break if it tried to.
    fileData.put = () => Promise.reject(new Error('The phone is full'));
    server.on('POST documents', ok);
    server.seen.length = 0;
    await outbox.retry(refused.key);
    await drained();
    expect(outbox.writes).toEqual([]);
    expect(server.seen).toHaveLength(1);
    expect(String(server.seen[0].body)).toContain('JPEGBYTES');
    // The service holds its refusal under the old key, so the same key would not get the write
    // considered afresh.
    expect(keyOf(server.seen[0])).not.toBe(refused.key);
  });

  it('a late 401 to the session before this one tries again instead of holding the queue', async () => {
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('across two sessions'));
    const answer = held();
    server.on('POST matters/3/notes', answer.handler);
    server.seen.length = 0;
    outbox.kick(true);
    // The request must have left with token-a before the session changes, otherwise there would be
    // no late answer to an older session.
    await answer.arrived;
    // Signed out and in again as the same account while the try was out.
    await outbox.useFor(null);
    Api.i.token = 'token-b';
    await outbox.useFor('7');
    server.on('POST matters/3/notes', ok);
    // The sign-out and sign-in each raised the outbox's generation, so this 401 belongs to an
    // older one. Drain then goes round again instead of setting held, and the write leaves with
    // the new token.
    answer.release(401, { ok: false, reason: 'expired' });
    await drained();
    expect(outbox.writes).toEqual([]);
    const tokens = server.seen.map(
      (request) => request.rawHeaders.find(([name]) => name.toLowerCase() === 'authorization')?.[1],
    );
    expect(tokens).toEqual(['Bearer token-a', 'Bearer token-b']);
  });

  it('sends nothing the phone could not keep, and a failing store leaves no promise unhandled', async () => {
    const full = () => Promise.reject(new Error('The phone is full'));
    // Only writing and removing fail; reading still works through the spread store, so the list
    // itself can be loaded.
    const failing = { ...prefsData, set: full, remove: full };
    setPrefsStore(failing);
    server.on('POST matters/3/notes', ok);
    await expect(outbox.submit(note('not kept'))).rejects.toThrow('The phone is full');
    expect(server.seen).toHaveLength(0);
    // The list in memory is taken over only after it has been saved, so a failed save leaves it as
    // it was.
    expect(outbox.writes).toEqual([]);

    // Kept, then the store fails as its sending is noted: the nudge's failed run is caught, and the write stays
    // to be sent again under its key.
    setPrefsStore(prefsData);
    server.on('POST matters/3/notes', dropConnection);
    await outbox.submit(note('kept'));
    setPrefsStore(failing);
    server.on('POST matters/3/notes', ok);
    server.seen.length = 0;
    // The note is tried already and needs no save before it goes out, so the request does reach
    // the service. What fails is the removal afterwards, and the list keeps the note.
    outbox.kick(true);
    await expect.poll(() => server.seen.length).toBe(1);
    await settle();
    expect(outbox.waiting.map((write) => write.text)).toEqual(['kept']);
  });

  it('makes version-4 keys without randomUUID, as older Android web views must', () => {
    // With getRandomValues alone, newKey has to build the key from random bytes itself. The
    // pattern below asks for the version digit 4 and a variant digit of 8, 9, a or b.
    const source = { getRandomValues: (array: Uint8Array) => crypto.getRandomValues(array) };
    const keys = [newKey(source), newKey(source)];
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('sends when an outcome, note or message was made; a tick and a photo have no such field', async () => {
    setFirmZone('Africa/Dar_es_Salaam');
    try {
      outbox.now = () => new Date('2026-12-31T05:30:09Z');
      server.on('POST matters/3/notes', ok);
      server.on('PATCH tasks/4', ok);
      server.on('POST tasks/4', ok);
      await outbox.submit(note('stamped'));
      // The kind alone decides whether made_at is added. "task" is not among the stamped kinds, so
      // its body goes out as handed in, though the outbox still notes madeAt on the write itself.
      await outbox.submit({
        ...note('a tick'),
        kind: 'task',
        path: 'tasks/4',
        body: { status: 'completed' },
      });
      const sent = server.seen.map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);
      expect(sent.map((body) => body.made_at)).toEqual(['2026-12-31T08:30:09+03:00', undefined]);
    } finally {
      setFirmZone(null);
    }
  });
});
