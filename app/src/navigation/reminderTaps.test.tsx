/*
 * Drives reminder taps through a small home page in a real browser, from the tapped notice to the
 * case heading on screen. The first test hands notices straight to bannerTapped, the second checks
 * how kept reminders are rewritten after a language switch, and the third lets a scheduled notice
 * come up as a banner and clicks it. The signed-in session, the faked service and the notifier are
 * shared module state, so each test sets them before mounting and the teardown puts them back.
 */
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { Session } from '../core/session';
import {
  bannerTapped,
  notifications,
  setNotifier,
  type Notice,
  type Notifier,
} from '../core/platform/notifications';
import { Reminders } from '../core/reminders';
import { fakeService, type FakeService } from '../test/fakeService';
import { mount, signIn, unmount } from '../test/screenHost';
import { Page } from '../ui/kit/Page';
import { ReminderBanner } from '../ui/kit/ReminderBanner';
import { useReminderTaps } from './reminderTaps';
import { loadScreen } from './screens';

let service: FakeService;

afterEach(() => {
  unmount();
  service.restore();
  setNotifier(null);
});

function Home() {
  useReminderTaps();
  return (
    <Page title="Home">
      <p>Nothing due</p>
    </Page>
  );
}

/**
 * The returned array is the notifier's own store, changed in place by schedule and cancel, so a
 * test that keeps the reference sees later changes. In cancel the filter runs before splice
 * empties the array, so the kept notices survive.
 */
function holding(): Notice[] {
  const held: Notice[] = [];
  const notifier: Notifier = {
    kind: 'web',
    pending: async () => [...held],
    schedule: async (notices) => void held.push(...notices),
    cancel: async (ids) =>
      void held.splice(0, held.length, ...held.filter((notice) => !ids.includes(notice.id))),
    permission: async () => 'denied',
    request: async () => 'denied',
    exactAlarms: async () => 'unlimited',
    allowExactAlarms: async () => undefined,
  };
  setNotifier(notifier);
  return held;
}

/**
 * The owner is a string because follow compares it with String(session.user.id): '1' is the
 * signed-in user here, '99' somebody else.
 */
const notice = (owner: string, matterId: number | null): Notice => ({
  id: 22,
  at: Date.now(),
  text: 'Court date tomorrow 09:00',
  data: { owner, sig: 'x', matterId },
});

describe('a tapped reminder', () => {
  it('opens the case file on the stack shown, and another user’s leads nowhere', async () => {
    signIn();
    service = fakeService({
      'GET matters/7': { json: { ok: true, matter: { id: 7, title: 'Kombo v. Bahari Traders' } } },
    });
    holding();
    await loadScreen('MatterScreen');
    mount(() => <Home />);
    await expect.element(page.getByText('Nothing due')).toBeVisible();
    bannerTapped(notice('99', 7));
    // A tap that leads nowhere gives nothing to poll for, so this leaves a wrongly opened case
    // time to send its request.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(service.requests.map((request) => request.path)).not.toContain('matters/7');
    bannerTapped(notice('1', 7));
    await expect.element(page.getByRole('heading', { name: 'Kombo v. Bahari Traders' })).toBeVisible();
  });

  it('sets the kept reminders again in the new language after a switch', async () => {
    signIn();
    service = fakeService();
    const held = holding();
    const soon = new Date(Date.now() + 3 * 86_400_000);
    // Built from local date parts, since toISOString gives the UTC day, which can differ near
    // midnight. getMonth counts from zero, hence the + 1.
    const day = `${soon.getFullYear()}-${String(soon.getMonth() + 1).padStart(2, '0')}-${String(soon.getDate()).padStart(2, '0')}`;
    await Reminders.i.take(
      { id: '1', audience: 'staff' },
      {
        from: day,
        to: day,
        dates: [{ id: '5', startsAt: `${day} 09:00:00`, court: 'Kisutu', title: 'Kombo', matterId: 7 }],
        named: new Set(['5']),
      },
    );
    expect(held.map((one) => one.text)).toEqual(['Court date tomorrow 09:00', 'Court date today 09:00']);
    mount(() => <Home />);
    await Session.i.setLang('sw');
    // Setting the reminders again is asynchronous and may reorder them, so the texts are polled
    // and sorted; 'kesho' sorts before 'leo'.
    await expect
      .poll(() => held.map((one) => one.text).sort())
      .toEqual(['Tarehe ya mahakama kesho 09:00', 'Tarehe ya mahakama leo 09:00']);
  });

  it('comes as a banner on the web without the browser’s leave, and its tap opens the case file', async () => {
    signIn();
    service = fakeService({
      'GET matters/7': { json: { ok: true, matter: { id: 7, title: 'Kombo v. Bahari Traders' } } },
    });
    setNotifier(null);
    await loadScreen('MatterScreen');
    mount(() => <Home />);
    // Over everything, as the app root draws it.
    const over = document.createElement('div');
    document.body.append(over);
    const banner = createRoot(over);
    banner.render(<ReminderBanner />);
    onTestFinished(() => banner.unmount());
    await expect.element(page.getByText('Nothing due')).toBeVisible();
    await notifications().schedule([{ ...notice('1', 7), at: Date.now() + 50 }]);
    await page.getByRole('button', { name: 'Court date tomorrow 09:00' }).click();
    await expect.element(page.getByRole('heading', { name: 'Kombo v. Bahari Traders' })).toBeVisible();
    expect(document.querySelector('.tv-reminder-banner')).toBeNull();
  });
});
