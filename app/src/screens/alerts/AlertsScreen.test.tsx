/*
 * Renders the alerts list against a faked service and checks what a user sees and what is sent. In
 * most tests show signs a user in, registers the answers and mounts the screen, after which the
 * helpers read tiles, chevrons and dots from the DOM. Together the tests cover where a link leads
 * for staff and for clients, how a visit marks alerts as read without redrawing its own dots, and
 * what appears when a request fails or the list is empty. Tests that need other answers replace
 * them with service.on and mount again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '../../core/record';
import { fakeService, type Answer, type FakeService } from '../../test/fakeService';
import { amina, mount, signIn, unmount } from '../../test/screenHost';
import AlertsScreen from './AlertsScreen';
import { expectAccessible } from '../../test/axe';
import { expectFitsLargeText } from '../../test/largeText';

/**
 * Written exactly as getComputedStyle serialises colours, because dots compares strings.
 */
const ACCENT = 'rgb(31, 92, 153)';
const LINE = 'rgb(230, 227, 220)';
let service: FakeService | null = null;

afterEach(() => {
  unmount();
  service?.restore();
  service = null;
});

const client: Rec = { ...amina, user: { id: 9, role: 'client', name: 'Juma Hassan' }, perms: [] };
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * The extra fields are spread last, so they can replace a default, as body: null does. Without an
 * override the alert is two hours old, which the row shows as '2 h'.
 */
function alert(title: string, extra: Rec = {}): Rec {
  return { title, body: `About ${title}`, created_at: hoursAgo(2), ...extra };
}

/**
 * Signing in and registering the answers come before the mount, so the screen's first read already
 * finds both. The answer for matters/42 is there for links that open the case.
 */
function show(
  items: unknown,
  me: Rec = amina,
  read: Answer = { json: { ok: true } },
  unchecked?: string,
): void {
  signIn(me);
  service = fakeService({
    'GET notifications': { json: { ok: true, items }, unchecked },
    'POST notifications/read': read,
    'GET matters/42': { json: { ok: true, matter: { id: 42, title: 'Juma v. Tanga Cement' } } },
  });
  mount(() => <AlertsScreen />);
}

/**
 * The match must be exact, since the default body repeats the title: 'Hearing soon' also occurs in
 * 'About Hearing soon'.
 */
const tile = (title: string) => page.getByText(title, { exact: true }).element().closest('.tv-tile')!;
const tappable = (title: string) => tile(title).classList.contains('tv-tile-tappable');
const chevron = (title: string) => tile(title).querySelector('.tv-tile-chevron') !== null;

/** Each row's dot: filled in the accent colour, or a hollow light ring. */
function dots() {
  return [...document.querySelectorAll<HTMLElement>('.tv-alert-dot')].map((dot) => {
    const style = getComputedStyle(dot);
    // A transparent background computes to 'rgba(0, 0, 0, 0)', which marks the hollow ring; its
    // colour is then read from the border. A filled dot yields 'dot rgb(31, 92, 153)'.
    return style.backgroundColor === 'rgba(0, 0, 0, 0)'
      ? `ring ${style.borderTopColor}`
      : `dot ${style.backgroundColor}`;
  });
}

describe('AlertsScreen', () => {
  // The third link carries a further segment, which must not change the tab: it too lands on the
  // overview.
  it.each(['matter/42', 'case/42', 'matter/42/documents'])(
    'for staff, %s opens case 42 on its overview',
    async (link) => {
      show([alert('Hearing soon', { link })]);
      await expect.element(page.getByText('About Hearing soon')).toBeVisible();
      expect(chevron('Hearing soon')).toBe(true);
      await page.getByText('Hearing soon', { exact: true }).click();
      // Two pages directly in the stack mean the case was pushed on top of the alerts, not put in
      // their place.
      await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
      await expect.element(page.getByText('Overview')).toBeVisible();
      expect(document.querySelector('ion-segment')?.value).toBe('overview');
      // Only reads are compared, because the POST that marks alerts as read can fall anywhere
      // among them. The list is read once and the case once.
      expect(
        service!.requests.filter((request) => request.method === 'GET').map((request) => request.path),
      ).toEqual(['notifications', 'matters/42']);
    },
  );

  it('for staff who may read enquiries, a new enquiry opens the enquiries; for others it leads nowhere', async () => {
    show([alert('A new website enquiry', { link: 'enquiries/12' })]);
    // Registering this after the mount is early enough, as the enquiries are requested only once
    // the alert is tapped.
    service!.on('GET enquiries', {
      json: { ok: true, items: [{ id: 12, name: 'Ali Bakari', status: 'new' }] },
    });
    await page.getByText('A new website enquiry', { exact: true }).click();
    await expect.element(page.getByText('Ali Bakari')).toBeVisible();

    unmount();
    show([alert('A new website enquiry', { link: 'enquiries/12' })], { ...amina, perms: ['tasks'] });
    await expect.element(page.getByText('A new website enquiry', { exact: true })).toBeVisible();
    expect(tappable('A new website enquiry') || chevron('A new website enquiry')).toBe(false);
  });

  it.each<[string, Rec]>([
    ['staff', amina],
    ['a client', client],
  ])('for %s, other links and none lead nowhere', async (_who, me) => {
    // Near misses of the accepted form: a plural, a capital, a leading slash or space, a missing
    // number and a non-numeric one, then no link at all.
    const links = [
      'matters/42',
      'Matter/42',
      '/matter/42',
      'matter/',
      ' matter/42',
      'matter/x42',
      null,
      undefined,
    ];
    show(
      [
        ...links.map((link, index) => alert(`Alert ${index}`, { link })),
        alert('Case link', { link: 'case/42' }),
      ],
      me,
    );
    // Waiting for the last row ensures the list is drawn before the others are checked for being
    // inert. The same row shows that a valid link does work for staff, so the negative results
    // mean something.
    await expect.element(page.getByText('Case link', { exact: true })).toBeVisible();
    expect(links.map((_link, index) => tappable(`Alert ${index}`) || chevron(`Alert ${index}`))).toEqual(
      links.map(() => false),
    );
    expect(tappable('Case link')).toBe(me === amina);
    expect(chevron('Case link')).toBe(me === amina);
  });

  it('shows unread dots on the first visit and read ones on the next, once the service has marked them', async () => {
    let marked = false;
    // A function, so that read_at is worked out per request: null until the POST handler sets
    // marked, a time afterwards.
    const items = () => [
      alert('New one', { read_at: marked ? hoursAgo(0) : null }),
      alert('Seen before', { read_at: hoursAgo(1) }),
    ];
    show([]);
    service!.on('GET notifications', () => ({ json: { ok: true, items: items() } }));
    service!.on('POST notifications/read', () => ((marked = true), { json: { ok: true } }));
    mount(() => <AlertsScreen />);
    await expect.element(page.getByText('New one', { exact: true })).toBeVisible();
    expect(dots()).toEqual([`dot ${ACCENT}`, `ring ${LINE}`]);
    // The dots don't change when the mark goes through, so the handler's flag is what tells the
    // test that it arrived.
    await expect.poll(() => marked).toBe(true);
    const read = service!.requests.find((request) => request.method === 'POST');
    expect(read).toMatchObject({ path: 'notifications/read', body: { all: 1 } });
    // This visit keeps what it read.
    expect(dots()).toEqual([`dot ${ACCENT}`, `ring ${LINE}`]);

    // The second visit reads the list again and now gets a read_at for both alerts, hence two
    // rings.
    mount(() => <AlertsScreen />);
    await expect.element(page.getByText('New one', { exact: true })).toBeVisible();
    expect(dots()).toEqual([`ring ${LINE}`, `ring ${LINE}`]);
  });

  it.each<[string, Answer]>([
    ['refused', { status: 500, json: { ok: false, error: 'Hitilafu', error_en: 'Broken' } }],
    ['offline', 'offline'],
  ])('keeps the rows and reports nothing when marking them read is %s', async (_case, answer) => {
    show([alert('Hearing soon')], amina, answer);
    await expect.element(page.getByText('Hearing soon', { exact: true })).toBeVisible();
    // Waits until the mark has been sent after the list was read; before that there would be no
    // failure to stay silent about.
    await expect.poll(() => service!.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
    // Let the refusal or the failure come back before looking for a report of it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.querySelector('ion-alert')).toBeNull();
    await expect.element(page.getByText('Hearing soon', { exact: true })).toBeVisible();
  });

  it('sends no read when the list itself cannot be read', async () => {
    show([]);
    service!.on('GET notifications', {
      status: 403,
      json: { ok: false, error: 'Hapana', error_en: 'Not allowed here' },
    });
    mount(() => <AlertsScreen />);
    await expect.element(page.getByText('Not allowed here')).toBeVisible();
    // One GET and no POST: a list that could not be shown must not be marked as read.
    expect(service!.requests.map((request) => request.method)).toEqual(['GET']);
  });

  it('shows the body on up to three lines and the time since, and no second line without a body', async () => {
    show([
      alert('Long', { body: 'word '.repeat(200) }),
      alert('Bare', { body: null, created_at: hoursAgo(3) }),
    ]);
    await expect.element(page.getByText('Bare', { exact: true })).toBeVisible();
    const body = tile('Long').querySelector<HTMLElement>('.tv-tile-subtitle')!;
    const lineHeight = parseFloat(getComputedStyle(body).lineHeight);
    // The text is 1000 characters long, far more than three lines hold. Height divided by line
    // height gives the number of lines, for example 60 / 20 = 3, and rounding absorbs fractions of
    // a pixel. The style needs a numeric line height, since parseFloat turns 'normal' into NaN.
    expect(Math.round(body.getBoundingClientRect().height / lineHeight)).toBe(3);
    expect(tile('Bare').querySelector('.tv-tile-subtitle')).toBeNull();
    expect(tile('Long').querySelector('.tv-tile-trailing')?.textContent).toBe('2 h');
    expect(tile('Bare').querySelector('.tv-tile-trailing')?.textContent).toBe('3 h');
    expect(tile('Long').querySelector<HTMLElement>('.tv-alert-dot')?.getBoundingClientRect().width).toBe(10);
    await expectAccessible('Alerts');
    expectFitsLargeText('Alerts');
  });

  it.each([
    ['no list', undefined, 'no list, on purpose'],
    ['an empty list', []],
  ])('says there are no alerts for %s, in either language', async (_case, items, unchecked?: string) => {
    // Passing undefined for the read answer selects the parameter's default, a successful one.
    show(items, amina, undefined, unchecked);
    await expect.element(page.getByText('No alerts')).toBeVisible();
    // The faked service stays in place across the second sign-in, so the same answer is now drawn
    // in Swahili.
    unmount();
    signIn(amina, 'sw');
    mount(() => <AlertsScreen />);
    await expect.element(page.getByText('Hakuna arifa')).toBeVisible();
    await expect.element(page.getByText('Arifa', { exact: true })).toBeVisible();
  });
});
