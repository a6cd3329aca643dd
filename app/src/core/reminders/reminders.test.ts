/*
 * Runs `Reminders` against a fake platform held in memory and checks which notices are left set
 * after each step. The clock stands at noon on 4 March 2026 (+03:00) unless a test moves it, so
 * the due times are fixed. Reads go in through `take` with the owner they belong to, and the tests
 * then look at the notices held, how many were handed over and how often permission was asked.
 * Preferences, language and the `Reminders` object are renewed before each test, and the notifier
 * has to be set before the first `take`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyLang } from '../i18n';
import { setNotifier, type Notice, type Notifier, type Permission } from '../platform/notifications';
import { memoryStore, setPrefsStore } from '../platform/prefs';
import { DEFAULT_SETTINGS, Reminders, type Owner, type Read } from './index';
import type { DateToRemind } from './plan';

/** The platform as a list: what is set, and how often the permission was asked for. */
function fakeDevice(kind: Notifier['kind'], permission: Permission = 'prompt') {
  // Keyed by notice id, so scheduling an id again replaces the notice. Nothing here fires: a
  // notice past its time stays until it is cancelled.
  const held = new Map<number, Notice>();
  // `scheduled` counts every notice handed over, replacements included. It can therefore show a
  // needless second scheduling that the size of `held` would hide.
  const device = {
    held,
    asked: 0,
    scheduled: 0,
    notifier: {
      kind,
      pending: async () => [...held.values()],
      schedule: async (notices: Notice[]) => {
        device.scheduled += notices.length;
        for (const notice of notices) held.set(notice.id, notice);
      },
      cancel: async (ids: number[]) => void ids.forEach((id) => held.delete(id)),
      permission: async () => permission,
      // Grants at once and changes the captured `permission`, so later calls of `permission()`
      // answer "granted" as well.
      request: async () => {
        device.asked += 1;
        permission = 'granted';
        return permission;
      },
      exactAlarms: async () => 'granted' as const,
      allowExactAlarms: async () => undefined,
    } satisfies Notifier,
  };
  return device;
}

const amina: Owner = { id: '3', audience: 'staff' };
/**
 * A second user with the same audience, so the owner's id is what tells the two apart.
 */
const baraka: Owner = { id: '4', audience: 'staff' };

const hearing: DateToRemind = {
  id: '41',
  startsAt: '2026-03-05T09:00:00+03:00',
  court: 'High Court, Dar es Salaam, Court 4',
  title: 'Kombo v. Bahari Traders',
  matterId: 7,
};

/**
 * Covers 4 to 18 March. `named` defaults to the ids of the dates given; an id passed there without
 * its date stands for one that was cancelled.
 */
const read = (dates: DateToRemind[], named = dates.map((date) => date.id)): Read => ({
  from: '2026-03-04',
  to: '2026-03-18',
  dates,
  named: new Set(named),
});

/**
 * Due times are printed in UTC, so the results do not depend on the machine's zone: 19:00+03:00
 * reads 16:00Z. Sorting removes the effect of the order in which notices were set.
 */
const texts = (device: ReturnType<typeof fakeDevice>) =>
  [...device.held.values()].map((notice) => [new Date(notice.at).toISOString(), notice.text]).sort();

let reminders: Reminders;

beforeEach(() => {
  // Fakes `Date` alone. Real timers keep running, so asynchronous work can finish without the test
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-04T12:00:00+03:00'));
  setPrefsStore(memoryStore());
  applyLang('en');
  reminders = new Reminders();
});

afterEach(() => {
  vi.useRealTimers();
  setNotifier(null);
});

describe('reminders set with the platform', () => {
  it('sets them from a read, moves them with the date and cancels them when it is cancelled', async () => {
    const device = fakeDevice('android');
    setNotifier(device.notifier);
    await reminders.take(amina, read([hearing]));
    expect(texts(device)).toEqual([
      ['2026-03-04T16:00:00.000Z', 'Court date tomorrow 09:00'],
      ['2026-03-05T04:00:00.000Z', 'Court date today 09:00'],
    ]);
    // Same event, new time: its ids stay the same, so two notices are expected and not four. The
    // evening one keeps its hour but must carry the new text.
    await reminders.take(amina, read([{ ...hearing, startsAt: '2026-03-05T11:00:00+03:00' }]));
    expect(texts(device)).toEqual([
      ['2026-03-04T16:00:00.000Z', 'Court date tomorrow 11:00'],
      ['2026-03-05T06:00:00.000Z', 'Court date today 11:00'],
    ]);
    await reminders.take(amina, read([], ['41']));
    expect(device.held.size).toBe(0);
  });

  it('leaves what is set alone for a stored copy, and sets nothing twice', async () => {
    const device = fakeDevice('android');
    setNotifier(device.notifier);
    await reminders.take(amina, read([hearing]));
    // A null read stands for a stored copy, which brings no news and must leave the notices as
    // they are.
    await reminders.take(amina, null);
    await reminders.take(amina, read([hearing]));
    expect(device.held.size).toBe(2);
    // Still 2 after the repeated read, so notices that had not changed were not scheduled again.
    expect(device.scheduled).toBe(2);
  });

  it('takes two reads answered together one after the other, so neither loses the other’s dates', async () => {
    const device = fakeDevice('android');
    setNotifier(device.notifier);
    const friday = { ...hearing, id: '60', startsAt: '2026-04-06T11:00:00+03:00' };
    // Neither call waits for the other. If both started from the same known dates, the one saved
    // last would drop the other's; four notices, two for each date, show that both were kept.
    await Promise.all([
      reminders.take(amina, read([hearing])),
      reminders.take(amina, { ...read([friday]), from: '2026-04-01', to: '2026-04-30' }),
    ]);
    expect(device.held.size).toBe(4);
  });

  it('follows the settings: names on the lock screen, another evening time, off', async () => {
    const device = fakeDevice('android');
    setNotifier(device.notifier);
    await reminders.take(amina, read([hearing]));
    // No new read is passed, so the notices have to be planned again from the dates already known.
    // 20:00+03:00 is 17:00Z, and 0 hours before leaves the evening one alone.
    await reminders.saveSettings(amina, {
      ...DEFAULT_SETTINGS,
      evening: '20:00',
      hoursBefore: 0,
      showNames: true,
    });
    expect(texts(device)).toEqual([
      [
        '2026-03-04T17:00:00.000Z',
        'Tomorrow 09:00 — High Court, Dar es Salaam, Court 4: Kombo v. Bahari Traders',
      ],
    ]);
    expect((await reminders.settings()).evening).toBe('20:00');
    await reminders.saveSettings(amina, { ...DEFAULT_SETTINGS, on: false });
    expect(device.held.size).toBe(0);
  });

  it('writes them in the language of the phone', async () => {
    const device = fakeDevice('android');
    setNotifier(device.notifier);
    applyLang('sw');
    await reminders.take(amina, read([hearing]));
    expect(texts(device).map(([, text]) => text)).toEqual([
      'Tarehe ya mahakama kesho 09:00',
      'Tarehe ya mahakama leo 09:00',
    ]);
  });

  it('cancels every one at sign-out, and never keeps another user’s', async () => {
    const device = fakeDevice('android');
    setNotifier(device.notifier);
    await reminders.take(amina, read([hearing]));
    // A sign-out that could not finish left Amina's set: Baraka's first read cancels them.
    await reminders.take(baraka, read([]));
    expect(device.held.size).toBe(0);
    await reminders.take(baraka, read([{ ...hearing, id: '70' }]));
    expect([...device.held.values()].every((notice) => notice.data.owner === '4')).toBe(true);
    // Amina's dates are not Baraka's: a stored copy read as Baraka sets none of hers.
    await reminders.take(amina, read([hearing]));
    await reminders.forget();
    expect(device.held.size).toBe(0);
    // After `forget` a stored copy has no known dates to plan from, so nothing comes back.
    await reminders.take(amina, null);
    expect(device.held.size).toBe(0);
  });

  it('lets one Android holds back past its time still come, but not another user’s', async () => {
    const device = fakeDevice('android');
    setNotifier(device.notifier);
    await reminders.take(amina, read([hearing]));
    // 19:05: the evening one is due but not yet shown.
    vi.setSystemTime(new Date('2026-03-04T19:05:00+03:00'));
    // At 19:05 the planner no longer returns the 19:00 reminder, since it leaves out what is due
    // by `now`. Cancelling whatever is missing from the plan would lose a notice that the system
    // is only late in showing.
    await reminders.take(amina, read([hearing]));
    expect(texts(device)).toEqual([
      ['2026-03-04T16:00:00.000Z', 'Court date tomorrow 09:00'],
      ['2026-03-05T04:00:00.000Z', 'Court date today 09:00'],
    ]);
    // The allowance for late notices ends with a change of owner: the first user's overdue
    // reminder must not appear for the second.
    await reminders.take(baraka, read([]));
    expect(device.held.size).toBe(0);
  });

  it('asks Android for the permission once, when the first reminder is set; a browser only on a tap', async () => {
    const android = fakeDevice('android');
    setNotifier(android.notifier);
    // With no dates there is nothing to set, so the question is not spent here.
    await reminders.take(amina, read([]));
    expect(android.asked).toBe(0);
    await reminders.take(amina, read([hearing]));
    await reminders.take(amina, read([hearing, { ...hearing, id: '42' }]));
    expect(android.asked).toBe(1);

    // A new store, so nothing saved during the Android half can affect whether the browser is
    // asked.
    setPrefsStore(memoryStore());
    const web = fakeDevice('web');
    setNotifier(web.notifier);
    await reminders.take(amina, read([hearing]));
    expect(web.asked).toBe(0);
    // The test reminder stands for the tap: it may ask a browser for permission, where a read may
    // not.
    await reminders.test(amina);
    expect(web.asked).toBe(1);
    expect([...web.held.values()].map((notice) => notice.text)).toContain(
      'Test reminder: court date reminders will look like this.',
    );
  });
});
