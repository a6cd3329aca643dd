/*
 * Mounts the devices screen in a browser page against a fake service and checks two things: what
 * is drawn, and which requests went out in which order. Each test starts with show, which signs
 * in, installs the answers and mounts, and leaves the fake in the shared service variable for sent
 * and the teardown. The sign-out tests swap the answer to the list read before they confirm, so
 * the second read returns a shorter list and the tiles can only change if the screen read again.
 */
import { desktopOutline, phonePortraitOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Session } from '../../core/session';
import { fakeService, type Answer, type FakeService } from '../../test/fakeService';
import { mount, signIn, storedKeys, unmount } from '../../test/screenHost';
import { DevicesScreen } from './DevicesScreen';
import { expectAccessible } from '../../test/axe';
import { expectFitsLargeText } from '../../test/largeText';

/**
 * Replaced by each call of show; sent and the teardown read whichever fake was installed last.
 */
let service: FakeService;

// The screen goes first, so nothing is left mounted to make a request once the fake has been taken
// away.
afterEach(() => {
  unmount();
  service.restore();
});

/**
 * Times are counted back from now because the screen prints elapsed time; a fixed date would give
 * a different text on each run. In the tests below 0 reads as "just now", 5 as "5 min" and 90 as
 * "2 h".
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * The two devices use the service's own field names, such as last_seen_at. Only this one is
 * current, which takes away its tap action and adds "this one" to its title.
 */
const phone = { id: 3, kind: 'app', device: 'Android phone', current: true, last_seen_at: minutesAgo(0) };
const laptop = {
  id: 7,
  kind: 'web',
  device: 'Chrome on Windows',
  current: false,
  last_seen_at: minutesAgo(90),
};

/**
 * The body of a list answer, with the devices in the order given, which the tiles are expected to
 * keep.
 */
const listed = (...devices: object[]): Answer => ({ json: { ok: true, devices } });
const tiles = () => [...document.querySelectorAll('.tv-tile')];
/**
 * A tile without a title gives undefined instead of throwing, so a comparison fails with the whole
 * list in view.
 */
const titles = () => tiles().map((tile) => tile.querySelector('.tv-tile-title')?.textContent);
/**
 * Requests as plain triples, so one comparison covers their number, order and body. The
 * expectations show a GET with a null body and a POST without data with an empty object.
 */
const sent = () => service.requests.map((request) => [request.method, request.path, request.body]);
const othersButton = () => page.getByRole('button', { name: 'Sign out all other devices' });

/**
 * The fake has to be in place before the mount, because the screen reads its list as soon as it is
 * drawn. Passing undefined to signIn is the same as leaving the account out, which lets the
 * language be given alone.
 */
function show(answers: Record<string, Answer>, language = 'en') {
  signIn(undefined, language);
  service = fakeService(answers);
  mount(() => <DevicesScreen />);
}

describe('DevicesScreen', () => {
  it('shows the one device in hand without an action and without the button', async () => {
    show({ 'GET me/devices': listed(phone) });
    await expect.element(page.getByText('Android phone · this one')).toBeVisible();
    await expect.element(page.getByText('Last seen just now')).toBeVisible();
    // No tile may look tappable: the only one here is the current device, which gets no tap
    // handler.
    expect(document.querySelector('.tv-tile-tappable, .tv-tile-chevron')).toBeNull();
    expect(document.querySelector('.tv-devices-others')).toBeNull();
    // Tapping it anyway proves the point: no dialog opens, and the single request stays the first
    // read.
    await page.getByText('Android phone · this one').click();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(sent()).toEqual([['GET', 'me/devices', null]]);
  });

  // Only the suffix and the page title are translated; the names the devices sent stay as they are
  // in both languages.
  it.each([
    ['en', 'Android phone · this one', 'Signed-in devices'],
    ['sw', 'Android phone · hiki', 'Vifaa vilivyoingia'],
  ])('in %s, names the device in hand %j', async (language, title, pageTitle) => {
    show({ 'GET me/devices': listed(phone, laptop) }, language);
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText(pageTitle)).toBeVisible();
    expect(titles()).toEqual([title, 'Chrome on Windows']);
  });

  // The middle device has no device field at all, so its title falls back to its kind, "app".
  it('titles a device without a name by its kind, with the phone icon for the app, all in slate', async () => {
    show({
      'GET me/devices': listed(
        phone,
        { id: 8, kind: 'app', current: false, last_seen_at: minutesAgo(5) },
        laptop,
      ),
    });
    // Exact, so that only a text that is the bare kind counts.
    await expect.element(page.getByText('app', { exact: true })).toBeVisible();
    const icons = tiles().map((tile) => tile.querySelector('ion-icon')!);
    // The icon is read as a property of the custom element, where the imported icon can be
    // compared directly.
    expect(icons.map((icon) => Reflect.get(icon, 'icon'))).toEqual([
      phonePortraitOutline,
      phonePortraitOutline,
      desktopOutline,
    ]);
    expect(icons.map((icon) => getComputedStyle(icon).color)).toEqual(Array(3).fill('rgb(74, 79, 87)'));
    expect(tiles()[1].querySelector('.tv-tile-subtitle')?.textContent).toBe('Last seen 5 min');
    // Read once each, with its kind and, for another device, what a tap does; the one in hand does nothing.
    await expect
      .element(page.getByRole('button', { name: /Chrome on Windows/ }))
      .toHaveAccessibleName('Computer Chrome on Windows Last seen 2 h sign this device out');
    await expect
      .element(page.getByRole('button', { name: /^Phone app/ }))
      .toHaveAccessibleName('Phone app Last seen 5 min sign this device out');
    // The device in hand has no tap action, so it must not be announced as a button either.
    expect(tiles()[0].getAttribute('role')).toBeNull();
    await expectAccessible('devices');
    expectFitsLargeText('devices');
  });

  it('shows the model and the system each device sent', async () => {
    show({
      'GET me/devices': listed(
        { ...phone, device: 'TECNO KI5q', system: 'Android 13' },
        { ...laptop, device: 'Chrome', system: 'Windows' },
        { id: 9, kind: 'web', device: 'Firefox', system: null, current: false, last_seen_at: minutesAgo(5) },
      ),
    });
    await expect.element(page.getByText('TECNO KI5q · this one')).toBeVisible();
    const subtitles = tiles().map((tile) => tile.querySelector('.tv-tile-subtitle')?.textContent);
    expect(titles()).toEqual(['TECNO KI5q · this one', 'Chrome', 'Firefox']);
    // A system goes in front of the time with a dot between them. The last device sent null, and
    // its dot goes with it.
    expect(subtitles).toEqual([
      'Android 13 · Last seen just now',
      'Windows · Last seen 2 h',
      'Last seen 5 min',
    ]);
    expectFitsLargeText('devices with their systems');
  });

  // Two others besides the phone, ids 7 and 8, so the dialog must say 2: the device in hand is not
  // counted.
  it('asks before it signs all others out, then signs them out and reads the list again', async () => {
    show({
      'GET me/devices': listed(phone, laptop, { ...laptop, id: 8 }),
      'POST me/devices/revoke-others': { json: { ok: true } },
    });
    await expect.element(othersButton()).toBeVisible();
    expect(getComputedStyle(othersButton().element()).color).toBe('rgb(192, 54, 44)');
    await othersButton().click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Sign out all other devices?')).toBeVisible();
    await expect
      .element(dialog.getByText('2 devices will be signed out. This phone stays signed in.'))
      .toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    // Waits for the first dialog to leave the page, so that the next tap reaches the button and
    // the next lookup finds only the new dialog.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(sent()).toEqual([['GET', 'me/devices', null]]);

    // From here on the service lists the phone alone. The first read has already been answered, so
    // only a fresh read after the sign-out can bring this list to the screen.
    service.on('GET me/devices', listed(phone));
    await othersButton().click();
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }));
    await expect.poll(titles).toEqual(['Android phone · this one']);
    // With one device left there is nothing else to sign out, so the button goes too.
    expect(document.querySelector('.tv-devices-others')).toBeNull();
    expect(sent()).toEqual([
      ['GET', 'me/devices', null],
      ['POST', 'me/devices/revoke-others', {}],
      ['GET', 'me/devices', null],
    ]);
  });

  it('signs one device out after its confirmation, and sends nothing when cancelled', async () => {
    show({ 'GET me/devices': listed(phone, laptop), 'POST me/devices/7/revoke': { json: { ok: true } } });
    await page.getByText('Chrome on Windows').click();
    await expect.element(page.getByText('Sign this device out?')).toBeVisible();
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(sent()).toEqual([['GET', 'me/devices', null]]);

    await page.getByText('Chrome on Windows').click();
    const dialog = page.getByRole('alertdialog');
    // The dialog names the device, so the user can see which one was tapped.
    await expect.element(dialog.getByText('Chrome on Windows')).toBeVisible();
    service.on('GET me/devices', listed(phone));
    await userEvent.click(dialog.getByRole('button', { name: 'Sign out' }));
    await expect.poll(titles).toEqual(['Android phone · this one']);
    // The first read was checked above; what remains must be the sign-out of id 7 and then the new
    // read, in that order.
    expect(sent().slice(1)).toEqual([
      ['POST', 'me/devices/7/revoke', {}],
      ['GET', 'me/devices', null],
    ]);
  });

  // After a refusal the list is not read again, so the requests end with the POST and both tiles
  // stay.
  it('keeps the list as it was when a sign-out is refused', async () => {
    show({
      'GET me/devices': listed(phone, laptop),
      'POST me/devices/revoke-others': 'offline',
    });
    await othersButton().click();
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }));
    await expect.element(page.getByText('That did not work')).toBeVisible();
    await expect.element(page.getByText('No connection. Try again.')).toBeVisible();
    expect(titles()).toEqual(['Android phone · this one', 'Chrome on Windows']);
    expect(sent().map(([method]) => method)).toEqual(['GET', 'POST']);
  });

  it('offline, shows the error view even after the list was seen, and keeps no copy of it', async () => {
    show({ 'GET me/devices': listed(phone, laptop) });
    await expect.element(page.getByText('Chrome on Windows')).toBeVisible();
    service.on('GET me/devices', 'offline');
    // A second mount makes a new read, which now fails. Had the first list been kept anywhere, its
    // tiles would show here.
    mount(() => <DevicesScreen />);
    await expect.element(page.getByText('No connection. Try again.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(document.querySelector('.tv-tile')).toBeNull();
    expect(storedKeys().filter((key) => key.startsWith('cache:'))).toEqual([]);
    // Being offline is not being signed out: the session must survive the failed read.
    expect(Session.i.me).not.toBeNull();
  });
});
