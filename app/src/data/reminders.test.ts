/*
 * Checks end to end which phone reminders follow from reading the dashboard, the diary and the
 * client portal. A test scripts the answers of a local HTTP server, calls the real read, and
 * compares the notices left in `held`, the map behind a fake device. The reads hand their dates to
 * Reminders without waiting for it, so set() is used to let that work finish before looking.
 * Token, user, preferences and clock are shared state, put in place before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/api';
import { applyLang } from '../core/i18n';
import { setNotifier, type Notice, type Notifier } from '../core/platform/notifications';
import { memoryStore, setPrefsStore } from '../core/platform/prefs';
import type { Rec } from '../core/record';
import { Reminders } from '../core/reminders';
import { Session } from '../core/session';
import { json, startServer, type Handler, type TestServer } from '../test/testServer';
import { readDashboard } from './dashboard';
import { readDiary } from './diary';
import { readPortal } from './portal';

let server: TestServer;
/**
 * What the fake device holds, by notice id. Scheduling under an id already present replaces the
 * notice, so ids 2 and 3 can go from 09:00 to 11:00 without doubling.
 */
let held: Map<number, Notice>;

/**
 * Drops the connection without an HTTP answer, so the read meets a network failure and not an
 * error status.
 */
const unreachable: Handler = (res) => void res.socket?.destroy();

beforeAll(async () => {
  server = await startServer();
  vi.stubEnv('VITE_SERVICE_URL', server.base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  // Only Date is faked. Sockets and setTimeout run for real, which the HTTP calls and the 50 ms
  // wait in the last test depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // At noon on 4 March a hearing at 09:00 on the 5th still has both staff reminders ahead of it:
  // the one for the day before and the one for the day itself.
  vi.setSystemTime(new Date('2026-03-04T12:00:00+03:00'));
  setPrefsStore(memoryStore());
  applyLang('en');
  Api.i.token = 'tok-1';
  Session.i.me = { user: { id: 3, role: 'advocate' } };
  held = new Map();
  const device: Notifier = {
    kind: 'android',
    pending: async () => [...held.values()],
    schedule: async (notices) => void notices.forEach((notice) => held.set(notice.id, notice)),
    cancel: async (ids) => void ids.forEach((id) => held.delete(id)),
    permission: async () => 'granted',
    request: async () => 'granted',
    exactAlarms: async () => 'granted',
    allowExactAlarms: async () => undefined,
  };
  setNotifier(device);
});

afterEach(() => {
  vi.useRealTimers();
  setNotifier(null);
  Session.i.me = null;
});

/**
 * A row that passes every condition of staffRead. `more` is spread last, so a test can override a
 * single field and have the row turned down for that reason alone.
 */
const event = (id: number, startsAt: string, more: Rec = {}): Rec => ({
  id,
  starts_at: startsAt,
  type: 'hearing',
  matter_id: 7,
  matter_title: 'Kombo v. Bahari Traders',
  court: 'Kisutu',
  status: 'scheduled',
  mine: true,
  ...more,
});

/**
 * Sorted as text, so the order of scheduling does not matter; "10" would come before "2".
 */
const setNow = () => [...held.values()].map((notice) => `${notice.id} ${notice.text}`).sort();

/** What is set once the reads' reminders are taken in: saving the same settings again queues behind them. */
async function set(): Promise<string[]> {
  const user = Session.i.user;
  // The owner has to match what ownerFor builds, the id as text and the audience by role, or the
  // settings would be saved for a different owner than the reads used.
  await Reminders.i.saveSettings(
    { id: String(user.id), audience: user.role === 'client' ? 'client' : 'staff' },
    await Reminders.i.settings(),
  );
  return setNow();
}

describe('the reads that set reminders', () => {
  it('remind a member of staff of their own court dates still to be held, and nothing else', async () => {
    // Only event 1 qualifies. Event 4 is done, though its hour is still ahead; 2 is not the user's
    // own; 3 is a meeting; 5 is withdrawn. Event 1 alone gives notices 2 and 3.
    server.on(
      'GET dashboard',
      json(200, {
        ok: true,
        today: [event(4, '2026-03-04 15:00:00', { status: 'done' })],
        upcoming: [
          event(1, '2026-03-05 09:00:00'),
          event(2, '2026-03-05 10:00:00', { mine: false }),
          event(3, '2026-03-05 11:00:00', { type: 'meeting' }),
          event(5, '2026-03-05 12:00:00', { status: 'withdrawn' }),
        ],
      }),
    );
    await readDashboard();
    expect(await set()).toEqual(['2 Court date tomorrow 09:00', '3 Court date today 09:00']);
  });

  it('keep what a fresher read said when only a stored copy can be read', async () => {
    server.on(
      'GET dashboard',
      json(200, { ok: true, today: [], upcoming: [event(1, '2026-03-05 09:00:00')] }),
    );
    await readDashboard();
    // The diary, read afresh, has the date moved to 11:00.
    const window = { from: '2026-03-04', to: '2026-05-02' };
    server.on(
      `GET events?from=${window.from}&to=${window.to}`,
      json(200, { ok: true, events: [event(1, '2026-03-05 11:00:00')] }),
    );
    await readDiary(window);
    expect(await set()).toEqual(['2 Court date tomorrow 11:00', '3 Court date today 11:00']);
    // Offline, Today draws its stored copy (09:00): the reminders stay at 11:00.
    server.on('GET dashboard', unreachable);
    // The read still resolves, from the copy kept by the first one. take() then passes null in
    // place of its dates, so the old 09:00 is not brought back.
    await readDashboard();
    expect(Api.i.offline).toBe(true);
    expect(await set()).toEqual(['2 Court date tomorrow 11:00', '3 Court date today 11:00']);
    // Back online, the date is cancelled: its reminders go.
    server.on('GET dashboard', json(200, { ok: true, today: [], upcoming: [] }));
    // Empty lists still speak for their days: today is 4 March and the coming dates reach 14 days
    // on, so hearing 1 on the 5th counts as gone.
    await readDashboard();
    expect(await set()).toEqual([]);
  });

  it('remind a client of their court dates the evening before, leading to the case', async () => {
    Session.i.me = { user: { id: 9, role: 'client' } };
    server.on(
      'GET portal',
      json(200, {
        ok: true,
        hearings: [
          { id: 5, starts_at: '2026-03-05 09:00:00', type: 'hearing', matter_id: 7, matter_title: 'Kombo' },
        ],
      }),
    );
    await readPortal();
    expect(await set()).toEqual(['10 Your case is in court tomorrow at 09:00.']);
    // The owner is text although the user's id is the number 9, because ownerFor converts it.
    expect([...held.values()][0].data).toMatchObject({ owner: '9', matterId: 7 });
  });

  it('set nothing for a read answered after its user signed out', async () => {
    // The handler only stores how to answer, so the test decides when the response leaves.
    let answer: (() => void) | null = null;
    server.on('GET dashboard', (res) => {
      answer = () =>
        json(200, { ok: true, today: [], upcoming: [event(1, '2026-03-05 09:00:00')] })(res, {
          method: 'GET',
          path: 'dashboard',
          rawHeaders: [],
          body: Buffer.alloc(0),
        });
    });
    const read = readDashboard();
    // The request must have reached the server before the token changes, or it would not belong to
    // the first session.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    Api.i.token = null;
    // Another user is signed in by now, so ownerFor finds a usable id and only its epoch
    // comparison can turn the old read away.
    Session.i.me = { user: { id: 4, role: 'advocate' } };
    answer!();
    // Whether the read resolves or fails once its token is gone is not the point here, so both are
    // accepted.
    await read.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(setNow()).toEqual([]);
  });
});
