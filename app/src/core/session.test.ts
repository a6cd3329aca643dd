/*
 * Tests the signed-in session against a real local HTTP server, with preferences and secure
 * storage held in memory. It follows a session from start-up through signing in, reading the user
 * and signing out, then covers the language setting and its delivery to the service. `Session.i`
 * and `Api.i` are shared by all the tests, so token, user, stores, language and recorded requests
 * are reset before each one. The hardest cases hold a server answer back, to check what is stored
 * while a request is still out and what a late answer may change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { applyLang, t } from './i18n';
import { memoryStore, setPrefsStore } from './platform/prefs';
import { setSecureStore } from './platform/secure';
import type { Rec } from './record';
import { Session, lang, setLang } from './session';
import { held, json, settle, startServer, type Handler, type TestServer } from '../test/testServer';

let server: TestServer;
/**
 * Kept beside the session so that tests can fill and inspect the `data` map behind each store
 * directly.
 */
let prefsData: ReturnType<typeof memoryStore>;
let secureData: ReturnType<typeof memoryStore>;
const session = () => Session.i;

const staff: Rec = {
  user: { role: 'advocate', name: 'Amina Mwakyusa' },
  firm: { name: 'Mfano & Washirika Advocates' },
  perms: ['diary.view', 'messages'],
  role_name: 'Wakili',
  role_name_en: 'Advocate',
};

const juma: Rec = { user: { role: 'client', name: 'Juma Hassan' }, perms: [] };

/**
 * Closes the socket without a response. The client sees a failed connection, which is a different
 * case from an HTTP error status.
 */
const dropConnection: Handler = (res) => void res.socket?.destroy();

// The address is known once the server has started, so the service URL is set after that and
// before any test sends a request.
beforeAll(async () => {
  server = await startServer();
  vi.stubEnv('VITE_SERVICE_URL', server.base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

// `likelyClient` is not reset here, so a test that depends on its starting value sets it first.
beforeEach(() => {
  prefsData = memoryStore();
  secureData = memoryStore();
  setPrefsStore(prefsData);
  setSecureStore(secureData);
  applyLang('en');
  Api.i.token = null;
  session().me = null;
  // Empties the server's own array in place, so `server.seen[0]` is the first request of the
  // current test.
  server.seen.length = 0;
});

/**
 * Subscribes a new listener and returns a function giving its count so far. Calls made before
 * `listen()` are not counted.
 */
function listen(): () => number {
  const listener = vi.fn();
  session().subscribe(listener);
  return () => listener.mock.calls.length;
}

describe('start-up', () => {
  it('starts in English and signed out when nothing is saved, without reading or notifying', async () => {
    // Starts from Swahili, so that finding English after `load()` shows it was set there and not
    // left over.
    applyLang('sw');
    const notified = listen();
    await session().load();
    expect(lang()).toBe('en');
    expect(t('Habari', 'Hello')).toBe('Hello');
    expect(Api.i.token).toBeNull();
    expect(notified()).toBe(0);
    expect(server.seen).toEqual([]);
  });

  it('restores a saved language and token', async () => {
    prefsData.data.set('lang', 'sw');
    secureData.data.set('token', 'tok-9');
    await session().load();
    expect(t('Habari', 'Hello')).toBe('Habari');
    expect(Api.i.token).toBe('tok-9');
  });

  // The columns are the saved token, the saved copy of "me" and the expected guess. A guess needs
  // both token and copy; null means there is none, as for a copy cut off in the middle of its
  // JSON.
  it.each([
    ['a client', 'tok-9', JSON.stringify(juma), true],
    ['a member of staff', 'tok-9', JSON.stringify(staff), false],
    ['no copy', 'tok-9', null, null],
    ['an unreadable copy', 'tok-9', '{"user":', null],
    ['a copy but no token', null, JSON.stringify(juma), null],
  ])('guesses the role from the kept copy of "me": %s', async (_what, token, copy, likelyClient) => {
    // Set to false beforehand, so the cases expecting null prove that `load()` clears an earlier
    // guess.
    session().likelyClient = false;
    if (token !== null) secureData.data.set('token', token);
    if (copy !== null) prefsData.data.set('cache:me', copy);
    await session().load();
    expect(session().likelyClient).toBe(likelyClient);
    // The guess comes from storage alone: no request was sent.
    expect(server.seen).toEqual([]);
  });
});

describe('the user record', () => {
  // Missing and null entries must read as empty values. In the client case the language is English
  // and `role_name_en` is absent, so the role name is empty; the Swahili `role_name` does not
  // stand in for it.
  it.each([
    ['nobody signed in', null, { user: {}, firm: {}, isClient: false, roleName: '', diary: false }],
    [
      'a staff member',
      staff,
      { user: staff.user, firm: staff.firm, isClient: false, roleName: 'Advocate', diary: true },
    ],
    [
      'a client',
      { user: { role: 'client' }, role_name: 'Mteja' },
      { user: { role: 'client' }, firm: {}, isClient: true, roleName: '', diary: false },
    ],
    [
      'null entries',
      { user: null, firm: null, perms: null, role_name_en: null },
      { user: {}, firm: {}, isClient: false, roleName: '', diary: false },
    ],
  ])('%s', (_name, me, expected) => {
    session().me = me;
    expect({
      user: session().user,
      firm: session().firm,
      isClient: session().isClient,
      roleName: session().roleName,
      diary: session().can('diary.view'),
    }).toEqual(expected);
  });

  it('names the role in Swahili from role_name, and matches permissions exactly', () => {
    session().me = staff;
    // The language changes after the record is set, so the role name has to be worked out when it
    // is read.
    applyLang('sw');
    expect(session().roleName).toBe('Wakili');
    expect(session().can('messages')).toBe(true);
    // @ts-expect-error not a permission: the prefix of one matches nothing
    expect(session().can('diary')).toBe(false);
    expect(session().can('tasks')).toBe(false);
  });
});

describe('signing in and reading the user', () => {
  it('stores the token, reads "me" with it and notifies', async () => {
    server.on('GET me', json(200, staff));
    const notified = listen();
    // Subscribers tell a change by comparing snapshots, so signing in must produce a different
    // one.
    const before = session().getSnapshot();
    await session().signedInWith('tok-1');
    expect(secureData.data.get('token')).toBe('tok-1');
    expect(server.seen[0].rawHeaders).toContainEqual(['Authorization', 'Bearer tok-1']);
    expect(session().me).toEqual(staff);
    expect(notified()).toBe(1);
    expect(session().getSnapshot()).not.toBe(before);
  });

  // The order matters if the app is stopped halfway. With the new token beside the old user's
  // copy, the next start would guess the role from the wrong person.
  it('drops another user\'s copy of "me" and the guess from it before keeping the new token', async () => {
    prefsData.data.set('cache:me', JSON.stringify(juma));
    secureData.data.set('token', 'tok-old');
    await session().load();
    const answer = held();
    server.on('GET me', answer.handler);
    const signingIn = session().signedInWith('tok-1');
    // The request has reached the server and its answer is held back, so the checks below see the
    // state in the middle of signing in.
    await answer.arrived;
    // Killed here, the next start would find the new token and no copy to guess from.
    expect([session().likelyClient, prefsData.data.has('cache:me'), secureData.data.get('token')]).toEqual([
      null,
      false,
      'tok-1',
    ]);
    answer.release(200, staff);
    await signingIn;
    // Once the answer is in, the stored copy belongs to the new user.
    expect(JSON.parse(prefsData.data.get('cache:me') ?? 'null')).toEqual(staff);
  });

  it('keeps the record and stays quiet when the read is refused', async () => {
    session().me = staff;
    server.on('GET me', json(500, { ok: false, error_en: 'Down' }));
    const notified = listen();
    // The message comes from `error_en`, as the language is English here.
    await expect(session().refresh()).rejects.toThrow('Down');
    // The very same object, not an equal one: a refused read does not touch the record.
    expect(session().me).toBe(staff);
    expect(notified()).toBe(0);
  });

  it('reads the stored copy of "me" offline', async () => {
    prefsData.data.set('cache:me', JSON.stringify(staff));
    server.on('GET me', dropConnection);
    // A dropped connection does not reject when a stored copy exists; the copy becomes the record.
    await session().refresh();
    expect(session().me).toEqual(staff);
  });
});

/**
 * Puts the signed-in state in place directly, without a request. Two preference keys are cached
 * answers that signing out must remove, and two are settings that must stay. Writing `lang` to the
 * store does not change the language in use.
 */
function signedIn(): void {
  Api.i.token = 'tok-5';
  session().likelyClient = false;
  secureData.data.set('token', 'tok-5');
  session().me = staff;
  for (const [key, value] of Object.entries({
    'cache:me': '{}',
    'cache:inbox': '{}',
    lang: 'sw',
    onboarded: 'true',
  })) {
    prefsData.data.set(key, value);
  }
}

describe('signing out', () => {
  it('tells the service with the token still held, then clears everything but the settings', async () => {
    signedIn();
    let heldDuringLogout: unknown[] = [];
    server.on('POST auth/logout', (res, req) => {
      // Captured when the request arrives, because by the end of the sign-out these values are
      // gone. The service can only recognise the session if the token is still held at this point.
      heldDuringLogout = [Api.i.token, secureData.data.get('token'), session().me, req.body.toString()];
      json(200, { ok: true })(res, req);
    });
    const notified = listen();
    await session().signOut();
    expect(server.seen[0].rawHeaders).toContainEqual(['Authorization', 'Bearer tok-5']);
    expect(heldDuringLogout).toEqual(['tok-5', 'tok-5', staff, '{}']);
    expect([Api.i.token, session().me, secureData.data.has('token')]).toEqual([null, null, false]);
    expect(session().likelyClient).toBeNull();
    // The settings outlive the user; both cached answers are gone.
    expect([...prefsData.data.keys()]).toEqual(['lang', 'onboarded']);
    expect(notified()).toBe(1);
  });

  // Signing out on the phone must not depend on the service: a lost connection and a refusal both
  // end in the same cleared state as not telling it at all.
  it.each([
    ['the logout request fails to connect', true, dropConnection],
    ['the service refuses the logout', true, json(401, { ok: false })],
    ['the service is not told', false, json(200, {})],
  ])('completes when %s', async (_name, tellServer, handler) => {
    signedIn();
    server.on('POST auth/logout', handler);
    await session().signOut({ tellServer });
    expect(server.seen).toHaveLength(tellServer ? 1 : 0);
    expect([Api.i.token, session().me, secureData.data.has('token'), prefsData.data.has('cache:me')]).toEqual(
      [null, null, false, false],
    );
  });

  it('still clears the copies and notifies when the token cannot be deleted, then reports it', async () => {
    signedIn();
    // The rest of the store works as before; removing a key is the one step that fails.
    setSecureStore({ ...secureData, remove: () => Promise.reject(new Error('keystore locked')) });
    const notified = listen();
    // The error is passed on to the caller, but after the clean-up: the checks below find the
    // token, the user and the copies gone and the listener called once.
    await expect(session().signOut({ tellServer: false })).rejects.toThrow('keystore locked');
    expect([Api.i.token, session().me]).toEqual([null, null]);
    expect(prefsData.data.has('cache:me')).toBe(false);
    expect(notified()).toBe(1);
  });
});

describe('a read still out when the user signs out', () => {
  const oldDashboard = { today: [{ id: 1, title: 'A case of the old user' }] };
  // The moments at which the old user's answers may come in. In all three the late answer must not
  // write a copy or bring the old user back.
  const timings = ['in the middle of the sign-out', 'after the sign-out', 'after the next user signed in'];

  it.each(timings)('leaves no copy and no user behind when answered %s', async (when) => {
    signedIn();
    const dashboard = held();
    const me = held();
    server.on('GET dashboard', dashboard.handler);
    server.on('GET me', me.handler);
    const read = Api.i.get('dashboard');
    const refresh = session().refresh();
    // Both requests must have reached the server before the sign-out starts; otherwise they would
    // not be reads begun by the old user.
    await Promise.all([dashboard.arrived, me.arrived]);
    // Awaits both calls and then `settle()`, so that a copy written late would be there for the
    // checks to find.
    const answerBoth = async () => {
      dashboard.release(200, oldDashboard);
      me.release(200, staff);
      await Promise.all([read, refresh]);
      await settle();
    };

    if (when === 'in the middle of the sign-out') {
      // The sign-out waits at the token's removal: the token and the user are gone, the copies not yet.
      let atRemoval = () => {};
      // Two promises steer the pause: `reached` resolves when the sign-out comes to the removal,
      // and `paused` holds it there until the test calls `resume`.
      const reached = new Promise<void>((resolve) => (atRemoval = resolve));
      let resume = () => {};
      const paused = new Promise<void>((resolve) => (resume = resolve));
      setSecureStore({
        ...secureData,
        remove: async (key) => {
          atRemoval();
          await paused;
          await secureData.remove(key);
        },
      });
      // Not awaited yet. The sign-out cannot finish before `resume()`, so waiting for it here
      // would hang the test.
      const signingOut = session().signOut({ tellServer: false });
      await reached;
      await answerBoth();
      resume();
      await signingOut;
    } else {
      await session().signOut({ tellServer: false });
      if (when === 'after the next user signed in') {
        // Answers the next user's read at once, while the old user's request stays with the held
        // handler that already took it.
        server.on('GET me', json(200, juma));
        await session().signedInWith('tok-6');
      }
      await answerBoth();
    }

    const next = when === 'after the next user signed in';
    expect(prefsData.data.get('cache:dashboard')).toBeUndefined();
    // The next user's own copy must survive the late answer; with nobody signed in there must be
    // no copy.
    expect(prefsData.data.get('cache:me')).toBe(next ? JSON.stringify(juma) : undefined);
    expect(session().me).toEqual(next ? juma : null);
    expect(Api.i.token).toBe(next ? 'tok-6' : null);
  });
});

describe('language', () => {
  it('switches, saves and notifies; only "en" is English', async () => {
    const notified = listen();
    await setLang('sw');
    expect([lang(), prefsData.data.get('lang'), t('Habari', 'Hello'), notified()]).toEqual([
      'sw',
      'sw',
      'Habari',
      1,
    ]);
    // A value that is neither language reads as Swahili. The switch still notifies, which makes
    // three calls by the end: sw, fr and en.
    await session().setLang('fr');
    expect(t('Habari', 'Hello')).toBe('Habari');
    await session().setLang('en');
    expect([t('Habari', 'Hello'), notified()]).toEqual(['Hello', 3]);
  });

  // The bodies of the POST requests to one path, in order of arrival. Reads of the same path are
  // left out.
  const bodiesOf = (path: string) =>
    server.seen
      .filter((seen) => seen.method === 'POST' && seen.path === path)
      .map((seen) => JSON.parse(String(seen.body)));

  it('tells the service of a switch at once when it can be reached', async () => {
    await session().load();
    // Called after `load()`, which leaves the language in use English. The switch therefore goes
    // to Swahili, although the store already says "sw".
    signedIn();
    server.on('POST me', json(200, { ok: true }));
    await session().switchLang();
    // Polled, because the message to the service may still be on its way when `switchLang()`
    // returns.
    await expect.poll(() => bodiesOf('me')).toEqual([{ lang: 'sw' }]);
    await expect.poll(() => prefsData.data.has('lang_unsent')).toBe(false);
  });

  it('sends a switch made offline when the connection returns, and only once', async () => {
    // Stands in for the browser's window, so the test can send the "online" event itself. It is in
    // place before `load()`, so listeners added from then on land on it.
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    try {
      await session().load();
      signedIn();
      server.on('POST me', dropConnection);
      await session().switchLang();
      await expect.poll(() => bodiesOf('me')).toHaveLength(1);
      await settle();
      // The switch holds on the phone although the service was not reached, and the mark "1"
      // remembers that it is still owed.
      expect([lang(), prefsData.data.get('lang_unsent')]).toEqual(['sw', '1']);

      server.on('POST me', json(200, { ok: true }));
      page.dispatchEvent(new Event('online'));
      await expect.poll(() => prefsData.data.has('lang_unsent')).toBe(false);
      // The server records the dropped request too: one body from the failed attempt and one from
      // the resend.
      expect(bodiesOf('me')).toEqual([{ lang: 'sw' }, { lang: 'sw' }]);
      // With the mark cleared, a second "online" event has nothing to send, so the count stays at
      // two.
      page.dispatchEvent(new Event('online'));
      await settle();
      expect(bodiesOf('me')).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sends the language after a restart when the switch never reached the service, or the service holds another', async () => {
    prefsData.data.set('lang', 'en');
    prefsData.data.set('lang_unsent', '1');
    await session().load();
    Api.i.token = 'tok-5';
    server.on('POST me', json(200, { ok: true }));
    // The service already holds "en", the phone's own language, so the saved mark is the one
    // reason to send it.
    server.on('GET me', json(200, { ...staff, user: { ...(staff.user as Rec), lang: 'en' } }));
    await session().refresh();
    await expect.poll(() => bodiesOf('me')).toEqual([{ lang: 'en' }]);
    await expect.poll(() => prefsData.data.has('lang_unsent')).toBe(false);

    // Now in step: nothing to send. Switched on another phone: this phone's language is sent back.
    await session().refresh();
    // Now the service holds another language than the phone and there is no mark, so the
    // difference alone must cause the send.
    server.on('GET me', json(200, { ...staff, user: { ...(staff.user as Rec), lang: 'sw' } }));
    await session().refresh();
    // Exactly two sends in all: one for the mark and one for the difference. The refresh between
    // them, with both sides in step, added none.
    await expect.poll(() => bodiesOf('me')).toEqual([{ lang: 'en' }, { lang: 'en' }]);
  });

  it('stops notifying a listener that unsubscribed', async () => {
    const listener = vi.fn();
    const unsubscribe = session().subscribe(listener);
    unsubscribe();
    await setLang('sw');
    // Leaves time for a late notification, so the check that follows is not made too early.
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});
