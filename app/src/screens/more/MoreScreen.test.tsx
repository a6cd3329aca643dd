/*
 * Mounts the More screen in a browser page against a fake service and checks its rows, the screens
 * they open, the language switch and the sign-out. Tests sign in first, with a chosen account
 * where role or permissions matter, then install the fake and mount. Navigation is judged by the
 * number of pages on the stack and by the requests sent, and storage by the keys left in
 * localStorage. Several results arrive after a tap has returned, so they are polled rather than
 * read once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { lang } from '../../core/i18n';
import { setOpener } from '../../core/platform/launcher';
import { Session } from '../../core/session';
import { fakeService, type FakeService } from '../../test/fakeService';
import { amina, mount, signIn, staffWith, storedKeys, unmount } from '../../test/screenHost';
import { MoreScreen } from './MoreScreen';
import { expectAccessible } from '../../test/axe';
import { expectFitsLargeText } from '../../test/largeText';

/**
 * Each test assigns its own fake before mounting, and the teardown restores that one.
 */
let service: FakeService;

// Unmounts before restoring, so no screen is still up when its fake service goes.
afterEach(() => {
  unmount();
  service.restore();
});

describe('MoreScreen', () => {
  it('shows who is signed in, the app rows and the footer', async () => {
    signIn();
    service = fakeService();
    const opened: string[] = [];
    // Stands in for the launcher: each address is noted with the mode it was asked for, and true
    // is returned without anything being opened.
    setOpener(async (url, mode) => {
      opened.push(`${mode} ${url}`);
      return true;
    });
    mount(() => <MoreScreen />);
    await expect.element(page.getByText('Adv. Amina Mwakyusa')).toBeVisible();
    await expect.element(page.getByText('Advocate · Mfano & Washirika Advocates')).toBeVisible();
    await expect.element(page.getByText('Tivara Legal 1.0.2 (3) · Tivara Technologies')).toBeVisible();
    await expect.element(page.getByText('service.test', { exact: true })).toBeVisible();
    await page.getByText('Open on a computer').click();
    await page.getByText('Privacy policy').click();
    // The two rows differ in mode: the web app is asked for as external, the policy page as
    // default. The order follows the two taps.
    await expect
      .poll(() => opened)
      .toEqual(['external https://service.test/app/', 'default https://service.test/privacy']);
    await expectAccessible('More');
    expectFitsLargeText('More');
  });

  it('opens the account from the user row and the devices from their row, both with a chevron', async () => {
    signIn();
    // An empty list is enough here: the test only needs the devices screen to make its read.
    service = fakeService({ 'GET me/devices': { json: { ok: true, devices: [] } } });
    mount(() => <MoreScreen />);
    // Finds a tile by its whole title, so a title that merely contains the words does not match.
    const row = (title: string) =>
      [...document.querySelectorAll('.tv-tile')].find(
        (tile) => tile.querySelector('.tv-tile-title')?.textContent === title,
      )!;
    await expect.element(page.getByText('Signed-in devices')).toBeVisible();
    for (const title of ['Adv. Amina Mwakyusa', 'Signed-in devices'])
      expect(row(title).querySelector('.tv-tile-chevron')).not.toBeNull();
    const icon = row('Signed-in devices').querySelector('ion-icon')!;
    expect(getComputedStyle(icon).color).toBe('rgb(74, 79, 87)');
    // Weight 400 and the slate icon keep this row plain.
    expect(getComputedStyle(row('Signed-in devices').querySelector('.tv-tile-title')!).fontWeight).toBe(
      '400',
    );

    await page.getByText('Adv. Amina Mwakyusa').click();
    await expect.element(page.getByText('DANGER ZONE')).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    // Going back is animated, so the account page may still be on the stack for a moment. The next
    // row is tapped only once a single page is left.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    await page.getByText('Signed-in devices').click();
    // The devices read is the only request of the whole test, so opening the account screen must
    // not have sent one.
    await expect.poll(() => service.requests.map((request) => request.path)).toEqual(['me/devices']);
  });

  // The firm is an empty object, and its missing name must come out as nothing after the dot, not
  // as the word "undefined".
  it('leaves the subtitle as the role name and " · " for a firm without a name', async () => {
    signIn({ ...amina, user: { role: 'clerk' }, firm: {} });
    service = fakeService();
    mount(() => <MoreScreen />);
    await expect.element(page.getByText('Sign out')).toBeVisible();
    expect([...document.querySelectorAll('.tv-tile-subtitle')].map((line) => line.textContent)).toContain(
      'Advocate · ',
    );
  });

  // The service is offline for both switches, yet the texts change and stay changed: the language
  // does not depend on the answer.
  it('switches the language both ways and tells the service each time, whatever it answers', async () => {
    signIn();
    service = fakeService({ 'POST me': 'offline' });
    mount(() => <MoreScreen />);
    // The row's own title is translated too, so the way back is to tap "Lugha".
    await page.getByText('Language').click();
    await expect.element(page.getByText('Lugha')).toBeVisible();
    await expect.element(page.getByText('Kiswahili')).toBeVisible();
    expect(lang()).toBe('sw');
    await page.getByText('Lugha').click();
    await expect.element(page.getByText('English')).toBeVisible();
    expect(lang()).toBe('en');
    // One request for each switch, carrying the language just chosen, not the one left behind.
    expect(service.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', 'me', { lang: 'sw' }],
      ['POST', 'me', { lang: 'en' }],
    ]);
    // Read straight from the browser's storage, to show that the choice is kept beyond the running
    // screen.
    expect(localStorage.getItem('CapacitorStorage.lang')).toBe('en');
  });

  it('keeps everything when the sign-out is cancelled', async () => {
    signIn();
    service = fakeService();
    // A stored copy is planted under the storage prefix, so there is something that a wrong
    // sign-out would remove. storedKeys reports it without that prefix.
    localStorage.setItem('CapacitorStorage.cache:dashboard', '{}');
    mount(() => <MoreScreen />);
    await page.getByText('Sign out').click();
    await expect.element(page.getByText('Sign out of this phone?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The checks wait until the dialog is gone, when the cancel has been dealt with.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(Session.i.me).not.toBeNull();
    expect(storedKeys()).toContain('cache:dashboard');
  });

  // The logout request fails here, and the phone must be cleared all the same: the session ends
  // and both planted copies go.
  it('signs out offline and still removes every stored copy, keeping the language', async () => {
    signIn();
    service = fakeService({ 'POST auth/logout': 'offline' });
    localStorage.setItem('CapacitorStorage.cache:dashboard', '{}');
    // The second key carries a query, so removal has to go by the "cache:" prefix and not by a
    // list of plain names.
    localStorage.setItem('CapacitorStorage.cache:matters?status=open&mine=1&q=', '{}');
    // The language lies in the same storage but without the "cache:" prefix, so it shows that
    // sign-out does not empty everything.
    localStorage.setItem('CapacitorStorage.lang', 'en');
    mount(() => <MoreScreen />);
    await page.getByText('Sign out').click();
    await expect.element(page.getByText('Copies of cases kept on this phone will be removed.')).toBeVisible();
    // Looked up inside the dialog, because the row behind it is called "Sign out" as well.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => Session.i.me).toBeNull();
    // Polled apart from the session, since the copies need not be gone at the moment the session
    // is.
    await expect.poll(() => storedKeys().filter((key) => key.startsWith('cache:'))).toEqual([]);
    expect(storedKeys()).toContain('lang');
    expect(service.requests.map((request) => request.path)).toEqual(['auth/logout']);
  });

  // Each case gives the account and the titles expected under Work, in order; null means that the
  // section is absent. Alerts is there for all four staff cases, Tasks needs its own permission,
  // and clients.view brings both Clients and Website enquiries. The client holds clients.view too
  // and still gets no section, so the role counts before the permissions.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['staff with every permission', amina, ['Tasks', 'Alerts', 'Clients', 'Website enquiries']],
    ['staff who look after clients', staffWith(['clients.view']), ['Alerts', 'Clients', 'Website enquiries']],
    ['staff with tasks only', staffWith(['tasks']), ['Tasks', 'Alerts']],
    ['staff with neither', staffWith([]), ['Alerts']],
    ['a client', { ...amina, user: { role: 'client', name: 'Juma Hassan' }, perms: ['clients.view'] }, null],
  ])('shows %s the Work rows %j', async (_who, me, rows) => {
    signIn(me);
    service = fakeService();
    mount(() => <MoreScreen />);
    // This row is shown in all five cases, so waiting for it makes the plain document reads below
    // see a drawn page.
    await expect.element(page.getByText('Privacy policy')).toBeVisible();
    // The page is named as its tab is: the client's Account, the staff's More.
    expect(document.querySelector('ion-title')?.textContent).toBe(rows === null ? 'Account' : 'More');
    const work = [...document.querySelectorAll('.tv-section')].find(
      (section) => section.querySelector('.tv-section-title')?.textContent === 'WORK',
    );
    // Keeps a missing section (null) apart from one without rows (an empty list), which a plain
    // list of titles would blur.
    const titles = work
      ? [...work.querySelectorAll('.tv-tile-title')].map((title) => title.textContent)
      : null;
    expect(titles).toEqual(rows);
  });

  // The read differs from row to row, so it is used as a computed key of the answers. The empty
  // lists lead to texts that only the opened screen shows.
  it.each([
    ['Tasks', 'GET tasks?scope=mine&status=all', { tasks: [] }, 'No tasks'],
    ['Alerts', 'GET notifications', { items: [] }, 'No alerts'],
  ])('opens %s on its own stack', async (row, read, answer, shown) => {
    signIn();
    // The answer for notifications/read is there for the Alerts case; in the Tasks case it is
    // simply not needed.
    service = fakeService({
      [read]: { json: { ok: true, ...answer } },
      'POST notifications/read': { json: { ok: true } },
    });
    mount(() => <MoreScreen />);
    await page.getByText(row, { exact: true }).click();
    await expect.element(page.getByText(shown)).toBeVisible();
    // Two pages mean that the new screen lies on top of More, which is still there to go back to.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
  });
});

describe('MoreScreen, the Work rows of the clients', () => {
  // The second column serves twice: as the key of the prepared answer, and as the one request
  // expected after the tap.
  it.each([
    ['Clients', 'GET clients?q='],
    ['Website enquiries', 'GET enquiries'],
  ])('%s opens its screen on this stack', async (row, read) => {
    signIn();
    service = fakeService({ [read]: { json: { ok: true } } });
    mount(() => <MoreScreen />);
    const tile = page.getByText(row, { exact: true });
    await expect.element(tile).toBeVisible();
    // Goes from the title up to its tile and down to the icon, so the colour checked belongs to
    // this row.
    const icon = tile.element().closest('.tv-tile')!.querySelector('ion-icon')!;
    expect(getComputedStyle(icon).color).toBe('rgb(74, 79, 87)');
    expect(getComputedStyle(tile.element()).fontWeight).toBe('400');
    await tile.click();
    // Comparing the whole list also shows that More itself sent nothing before the tap.
    await expect
      .poll(() => service.requests.map((request) => `${request.method} ${request.path}`))
      .toEqual([read]);
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
  });

  // The language is given at sign-in here, so the rows must be in Swahili from the first drawing,
  // without a switch.
  it('shows the rows in Swahili', async () => {
    signIn(amina, 'sw');
    service = fakeService();
    mount(() => <MoreScreen />);
    await expect.element(page.getByText('KAZI', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Wateja', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Maulizo ya tovuti', { exact: true })).toBeVisible();
  });
});
