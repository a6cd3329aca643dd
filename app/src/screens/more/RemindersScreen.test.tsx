/*
 * Drives the reminders page in a real browser against a fake service and a fake notifier, so no
 * system permission or alarm is involved. Each test signs in, sets up the service and the device,
 * and only then mounts the page, because the page asks the device as soon as it is shown. The
 * device's kind and its two answers decide which notes and tiles appear; what the page schedules
 * or opens is read back from the lists that device() returns. After each test the page is
 * unmounted before the service and the notifier are taken away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  setNotifier,
  type ExactAlarms,
  type Notice,
  type Notifier,
  type Permission,
} from '../../core/platform/notifications';
import { Reminders } from '../../core/reminders';
import { expectAccessible } from '../../test/axe';
import { fakeService, type FakeService } from '../../test/fakeService';
import { expectFitsLargeText } from '../../test/largeText';
import { amina, mount, signIn, unmount } from '../../test/screenHost';
import { nextActionSheetPresented } from '../../test/transitions';
import { RemindersScreen } from './RemindersScreen';

/**
 * Assigned in each test after signing in; the hook after the tests restores whichever one was set
 * last.
 */
let service: FakeService;

/** A device that holds what is set and answers as told. */
function device(kind: Notifier['kind'], permission: Permission, exact: ExactAlarms) {
  // The notifier and the test share these two arrays, so they are changed in place and never
  // replaced.
  const held: Notice[] = [];
  const opened: string[] = [];
  const notifier: Notifier = {
    kind,
    // Hands out a copy, so a caller that goes through the list while cancelling does not see it
    // shrink underneath.
    pending: async () => [...held],
    schedule: async (notices) => void held.push(...notices),
    // Swaps the whole content for what is kept: with ids 1 and 2 held, cancelling 1 leaves 2. A
    // new array would cut off the reference the test holds.
    cancel: async (ids) =>
      void held.splice(0, held.length, ...held.filter((notice) => !ids.includes(notice.id))),
    permission: async () => permission,
    // Asking changes nothing here: a device set to 'denied' stays denied after the request.
    request: async () => permission,
    exactAlarms: async () => exact,
    allowExactAlarms: async () => void opened.push('exact alarms'),
  };
  setNotifier(notifier);
  return { held, opened };
}

afterEach(() => {
  unmount();
  service.restore();
  setNotifier(null);
});

describe('RemindersScreen', () => {
  it('turns reminders off and on, picks the evening time and the hours, and shows names on request', async () => {
    signIn();
    service = fakeService();
    device('android', 'granted', 'granted');
    mount(() => <RemindersScreen />);
    await expect.element(page.getByText('Court date reminders')).toBeVisible();
    await expect.element(page.getByText('19:00')).toBeVisible();
    await expect.element(page.getByText('2 hours')).toBeVisible();
    // Both absences come after the waits above, so the settings are already drawn. Exact alarms
    // are granted and the kind is android, which rules out both notes.
    expect(document.body.textContent).not.toContain('Exact alarms');
    expect(document.body.textContent).not.toContain('Android app');

    // Picks one choice from a row's sheet. The wait for the presentation is set up before the
    // click so that it cannot be missed, and the sheet must be gone before the next row is tapped.
    const pick = async (row: string, choice: string) => {
      const shown = nextActionSheetPresented();
      await page.getByText(row).click();
      await shown;
      await page.getByRole('button', { name: choice }).click();
      await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    };
    // The values on the right in page order: reminders, evening, hours before, case names.
    const trailing = () =>
      [...document.querySelectorAll('.tv-tile-trailing')].map((value) => value.textContent);
    await pick('The evening before', '20:00');
    await pick('Before the time of the date', 'None');
    // The row takes the choice once the sheet's dismissal resolves, a moment after the sheet is gone.
    await expect.poll(trailing).toEqual(['On', '20:00', 'None', 'Off']);
    await page.getByText('Show case names on the lock screen').click();
    // Read from the stored settings and not from the page. "None" is kept as 0 hours, and the
    // earlier choices have survived the later saves.
    await expect
      .poll(() => Reminders.i.settings())
      .toEqual({ on: true, evening: '20:00', hoursBefore: 0, showNames: true });
    await expectAccessible('Reminders');
    expectFitsLargeText('Reminders');

    await page.getByText('Court date reminders').click();
    // Switching reminders off takes the When and Lock screen sections away, while the switch
    // itself stays.
    await expect.poll(() => document.body.textContent).not.toContain('The evening before');
    expect((await Reminders.i.settings()).on).toBe(false);
  });

  it('says when Android refuses exact alarms and leads to where they are allowed', async () => {
    signIn();
    service = fakeService();
    // Notifications are granted and only exact alarms refused, so the page offers the way to allow
    // them.
    const { opened } = device('android', 'granted', 'denied');
    mount(() => <RemindersScreen />);
    await expect
      .element(
        page.getByText(
          'Android does not allow this app exact alarms, so reminders may come some minutes late.',
        ),
      )
      .toBeVisible();
    await page.getByText('Allow exact alarms').click();
    await expect.poll(() => opened).toEqual(['exact alarms']);
  });

  it('tells the web build that closed-app reminders need the Android app, and sends a test reminder', async () => {
    signIn();
    service = fakeService();
    // 'unlimited' is not 'denied', so the web case shows its two notes without the exact-alarm
    // section.
    const { held } = device('web', 'denied', 'unlimited');
    mount(() => <RemindersScreen />);
    await expect
      .element(
        page.getByText(
          'In a browser, reminders come only while the app is open. For reminders while the app is closed, use the Android app.',
        ),
      )
      .toBeVisible();
    await expect
      .element(
        page.getByText(
          'The browser blocks notifications from this page: reminders show inside the app while it is open.',
        ),
      )
      .toBeVisible();
    await page.getByText('Send a test reminder').click();
    // Sending is not awaited by the tap, so the list is polled. The owner is kept as a string,
    // hence the conversion of the numeric id.
    await expect
      .poll(() => held.map((notice) => [notice.text, notice.data.owner]))
      .toEqual([
        [
          'Test reminder: court date reminders will look like this.',
          String((amina.user as { id: number }).id),
        ],
      ]);
  });

  it('offers a client only the evening before, in Swahili', async () => {
    // The role is what matters: a client has no row for the hours before, while the evening row
    // and the lock-screen choice stay.
    signIn({ ...amina, user: { id: 9, role: 'client', name: 'Juma Hassan' } }, 'sw');
    service = fakeService();
    device('android', 'granted', 'granted');
    mount(() => <RemindersScreen />);
    await expect.element(page.getByText('Vikumbusho vya tarehe za mahakama')).toBeVisible();
    await expect.element(page.getByText('Jioni kabla ya tarehe')).toBeVisible();
    expect(document.body.textContent).not.toContain('Kabla ya muda wa tarehe');
    await expect.element(page.getByText('Onyesha majina ya kesi kwenye skrini iliyofungwa')).toBeVisible();
  });
});
