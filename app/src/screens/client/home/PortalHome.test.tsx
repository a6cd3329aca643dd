/*
 * Mounts the client's home page over a fake service and checks its text, colours, links and
 * navigation. One full answer, with a court date, figures, agreements and a case, is the base; the
 * tables of variants replace single top-level keys of it and check what changes. An opener
 * installed before each test records the addresses the page launches instead of opening them. Most
 * checks read the DOM directly, so they come after an awaited text that shows the answer has been
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { two } from '#src/core/i18n';
import { setOpener } from '#src/core/platform/launcher';
import type { Json, Rec } from '#src/core/record';
import { Session } from '#src/core/session';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import PortalHome from './PortalHome';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

let service: FakeService | null = null;
/**
 * Addresses handed to the opener, in the order of the taps; emptied before each test.
 */
let launched: string[];

/**
 * The name carries the title 'Bw.', which the greeting has to skip: the tests expect 'Hello,
 * Juma'.
 */
const juma: Rec = {
  user: { id: 5, role: 'client', name: 'Bw. Juma Hassan', color: '#4A4F57', email: 'juma@mfano.example' },
  firm: { name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: 1 },
  perms: [],
  role_name: 'Mteja',
  role_name_en: 'Client',
};

/**
 * Builds a timestamp from the local clock in the form the fake answers use, so the page has a date
 * it must call 'Today' on whatever day the tests run. getMonth counts from 0, hence the + 1: on 5
 * March 2026, today('09:30') gives '2026-03-05 09:30:00'.
 */
function today(time: string): string {
  const now = new Date();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${time}:00`;
}

/**
 * The complete answer. It holds two hearings so that the card has to pick the nearer one, and two
 * agreements with the same title so that only the case tells them apart. The hearing today and the
 * listed case both belong to case 7, so its title appears in two places on the page.
 */
const full: Rec = {
  ok: true,
  firm: {
    name: 'Mfano & Washirika Advocates',
    phone: '+255 22 211 5500',
    address: 'Mtaa wa Samora, Dar es Salaam',
  },
  hearings: [
    {
      id: 3,
      starts_at: today('09:30'),
      type: 'hearing',
      matter_id: 7,
      matter_title: 'Juma v. Tanga Bank',
      court: 'High Court, Dar es Salaam',
    },
    { id: 4, starts_at: '2027-01-10 10:00:00', type: 'mention', matter_id: 8, matter_title: 'Later' },
  ],
  balance: 1250000,
  unread: 3,
  to_sign: [
    { id: 41, title: 'Makubaliano ya ada (Fee agreement)', matter_title: 'Tanga Bank appeal' },
    { id: 42, title: 'Makubaliano ya ada (Fee agreement)', matter_title: 'Estate of Hassan' },
  ],
  cases: [
    {
      id: 7,
      title: 'Juma v. Tanga Bank',
      stage: 'hearing',
      status: 'active',
      advocate: 'Amina Mwakyusa',
      next_date: today('09:30'),
    },
  ],
};

/**
 * Signs in, sets up the service and mounts, in that order. The routes for the case and the
 * notifications are there for the tests that leave the home page by a tap.
 */
function show(summary: Rec, me: Rec = juma, unchecked?: string) {
  signIn(me);
  service = fakeService({
    'GET portal': { json: summary, unchecked },
    'GET portal/cases/7': { json: { ok: true, case: { title: 'Juma v. Tanga Bank', status: 'active' } } },
    'GET notifications': { json: { ok: true, items: [] } },
    'POST notifications/read': { json: { ok: true } },
  });
  mount(() => <PortalHome />);
}

const hello = () => page.getByRole('heading', { level: 1 });
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');
/**
 * Reads each figure as its value, the computed colour of that value and its label, so one
 * comparison covers the order of the boxes as well as their content.
 */
const boxes = () =>
  [...document.querySelectorAll<HTMLElement>('.tv-portal-box')].map((box) => {
    const value = box.querySelector<HTMLElement>('.tv-portal-box-value')!;
    return [
      value.textContent,
      getComputedStyle(value).color,
      box.querySelector('.tv-portal-box-label')?.textContent,
    ];
  });

const INK = 'rgb(20, 23, 28)';
const RED = 'rgb(192, 54, 44)';

beforeEach(() => {
  launched = [];
  // Returning true tells the caller that the address was opened, though it is only recorded.
  setOpener(async (url) => {
    launched.push(url);
    return true;
  });
});

afterEach(() => {
  unmount();
  service?.restore();
  service = null;
});

describe('PortalHome', () => {
  it('greets the client and shows the next court date, the two figures, to sign, the cases and the office', async () => {
    show(full);
    await expect.element(hello()).toHaveTextContent('Hello, Juma');
    expect(texts('.tv-portal-firm')).toEqual(['MFANO & WASHIRIKA ADVOCATES']);
    expect(document.querySelector('ion-header')).toBeNull();
    expect(texts('.tv-portal-next > div')).toEqual([
      'NEXT COURT DATE',
      'Today, 09:30',
      'Hearing · Juma v. Tanga Bank',
      'High Court, Dar es Salaam',
    ]);
    expect(getComputedStyle(document.querySelector('.tv-portal-next-heading')!).color).toBe(
      'rgb(217, 195, 160)',
    );
    // The balance is red because something is owed; the unread count stays in the ink colour even
    // at 3.
    expect(boxes()).toEqual([
      ['TSh 1,250,000', RED, 'Balance due'],
      ['3', INK, 'New messages'],
    ]);
    expect(texts('.tv-section-title')).toEqual(['TO SIGN', 'MY CASES', 'THE OFFICE']);
    // Two agreements of one title: each row says its case.
    const toSign = [...document.querySelectorAll('.tv-section')[0].querySelectorAll('.tv-tile')];
    // Turns each tile into title, subtitle and footnote, so a part that is missing shows up as
    // undefined in the comparison.
    expect(
      toSign.map((tile) =>
        ['.tv-tile-title', '.tv-tile-subtitle', '.tv-tile-footnote'].map(
          (part) => tile.querySelector(part)?.textContent,
        ),
      ),
    ).toEqual([
      ['Makubaliano ya ada (Fee agreement)', 'Tanga Bank appeal', 'Open in a browser to sign'],
      ['Makubaliano ya ada (Fee agreement)', 'Estate of Hassan', 'Open in a browser to sign'],
    ]);
    expect(getComputedStyle(document.querySelector('.tv-portal-sign-icon')!).color).toBe('rgb(183, 121, 31)');

    // The court date card names this case too, so the row is found by its role as a button and not
    // by the text alone.
    const row = page.getByRole('button', { name: /Juma v\. Tanga Bank/ });
    await expect.element(row).toHaveTextContent('Hearing · Amina Mwakyusa');
    // The row shows only the day, 'Today', although next_date also holds 09:30; the card above
    // gives both.
    const trailing = row.element().querySelector<HTMLElement>('.tv-tile-trailing')!;
    expect([trailing.textContent, getComputedStyle(trailing).color]).toEqual(['Today', 'rgb(31, 92, 153)']);
    await expect.element(page.getByText('Mtaa wa Samora, Dar es Salaam')).toBeVisible();

    // Tapping the second agreement proves that the address is built from that row's own id, 42,
    // and not from the first row. The phone number loses its spaces on the way to the tel: address
    // but keeps its plus sign.
    await page.getByText('Estate of Hassan').click();
    await page.getByText('+255 22 211 5500').click();
    expect(launched).toEqual(['https://service.test/app/#/psign/42?lang=en', 'tel:+255222115500']);
    await expectAccessible('client home page');
    expectFitsLargeText('client home page');
  });

  it('speaks Swahili after a switch', async () => {
    show(full);
    // Waits for the English page first, so that the switch acts on a page already drawn. Nothing
    // is mounted again afterwards: the Swahili texts have to come from the mounted page redrawing
    // itself.
    await expect.element(hello()).toHaveTextContent('Hello, Juma');
    await Session.i.setLang('sw');
    await expect.element(hello()).toHaveTextContent('Habari, Juma');
    // The fourth line, the court, is left out because it is data from the service and not a
    // translated text.
    expect(texts('.tv-portal-next > div').slice(0, 3)).toEqual([
      'TAREHE IJAYO MAHAKAMANI',
      'Leo, 09:30',
      'Usikilizaji · Juma v. Tanga Bank',
    ]);
    expect(texts('.tv-portal-box-label')).toEqual(['Unadaiwa', 'Ujumbe mpya']);
    expect(texts('.tv-section-title')).toEqual(['ZA KUSAINI', 'KESI ZANGU', 'OFISI']);
    await expect
      .element(page.getByRole('button', { name: /Juma v\. Tanga Bank/ }))
      .toHaveTextContent('Usikilizaji · Amina Mwakyusa');
    // Both agreements carry this footnote, so the first is taken; the locator would otherwise
    // match two elements.
    await expect.element(page.getByText('Fungua kwenye kompyuta au kivinjari kusaini').first()).toBeVisible();
  });

  // Each row holds a name, the keys that replace those of the full answer, a check to run once the
  // page is drawn and, for answers that depart from the usual shape, a note for the fake service.
  // Two expectations need care: the balance '1500.75' is read as a number and rounded to 'TSh
  // 1,501', and 'MY CASESNo cases yet.' is the section's title and message run together by
  // textContent.
  it.each<[string, Rec, () => void, string?]>([
    [
      'no hearings: the figures follow the greeting',
      { hearings: [] },
      () => {
        expect(document.querySelector('.tv-portal-next')).toBeNull();
        // With no court date card, the greeting has to be the element directly before the figures.
        expect(document.querySelector('.tv-portal-boxes')?.previousElementSibling?.className).toBe(
          'tv-portal-greeting',
        );
      },
    ],
    [
      'a hearing without court: three lines',
      { hearings: [{ starts_at: '2027-01-10 10:00:00', type: 'ruling', matter_title: 'Appeal' }] },
      () =>
        expect(texts('.tv-portal-next > div')).toEqual([
          'NEXT COURT DATE',
          '10 Jan 2027, 10:00',
          'Ruling · Appeal',
        ]),
    ],
    [
      'balance absent',
      { balance: undefined, unread: undefined },
      () =>
        expect(boxes()).toEqual([
          ['TSh 0', INK, 'Balance due'],
          ['0', INK, 'New messages'],
        ]),
      'figures left out, on purpose',
    ],
    ['balance 0', { balance: 0 }, () => expect(boxes()[0].slice(0, 2)).toEqual(['TSh 0', INK])],
    [
      'balance as text',
      { balance: '1500.75' },
      () => expect(boxes()[0].slice(0, 2)).toEqual(['TSh 1,501', RED]),
      'a balance as text, on purpose',
    ],
    [
      'nothing to sign',
      { to_sign: [] },
      () => expect(texts('.tv-section-title')).toEqual(['MY CASES', 'THE OFFICE']),
    ],
    [
      'no cases',
      { cases: undefined },
      () => expect(texts('.tv-section')).toContain('MY CASESNo cases yet.'),
      'no list, on purpose',
    ],
    [
      'a firm with an address and no phone',
      { firm: { name: 'Mfano', address: 'Mtaa wa Samora' } },
      () => {
        // An address alone does not bring up the office section, so the address must not appear
        // elsewhere on the page either.
        expect(texts('.tv-section-title')).not.toContain('THE OFFICE');
        expect(document.body.textContent).not.toContain('Mtaa wa Samora');
      },
    ],
    [
      'a firm without a name',
      { firm: { phone: '+255 22 211 5500' } },
      () => {
        expect(texts('.tv-portal-firm')).toEqual(['']);
        // The line for the firm's name keeps its height while empty.
        expect(document.querySelector<HTMLElement>('.tv-portal-firm')!.offsetHeight).toBeGreaterThan(0);
      },
    ],
  ])('%s', async (_case, changes, check, unchecked) => {
    // The merge is shallow: a row that gives firm replaces the whole firm, so the phone or address
    // from the full answer does not linger. A key set to undefined overrides the full value as
    // well.
    show({ ...full, ...changes } as Rec, juma, unchecked);
    await expect.element(hello()).toBeVisible();
    // The heading comes from the loaded answer and is present in all of these variants, so once it
    // is visible the check can read the DOM without retrying.
    await expect.element(page.getByText('MY CASES')).toBeVisible();
    check();
  });

  // Each row gives the fields of the case, its second line and its date, with null for an element
  // that must not be drawn. The code 'site_visit' becomes 'Site visit', while 'archived' and a
  // stage in the firm's own words are shown as sent. A date that is not today reads '10 Jan 2027',
  // without its time.
  it.each<[Rec, string | null, string | null]>([
    [{ status: 'archived' }, 'archived', null],
    [{ stage: 'site_visit' }, 'Site visit', null],
    // A firm's own stage, no code: as sent.
    [{ stage: 'Kusikiliza mashahidi' }, 'Kusikiliza mashahidi', null],
    [{ status: null, advocate: 'Amina Mwakyusa' }, ' · Amina Mwakyusa', null],
    [
      { status: 'on_hold', advocate: 'Amina Mwakyusa', next_date: '2027-01-10 10:00:00' },
      'On hold · Amina Mwakyusa',
      '10 Jan 2027',
    ],
    [{ status: null }, null, null],
  ])('a case %j has the second line %j and the date %j', async (fields, line, date) => {
    // Only an explicit null counts. A row that leaves status out has undefined there and passes no
    // note.
    const unchecked = fields.status === null ? 'a case without a status, on purpose' : undefined;
    // The case is built afresh and not merged with the one in the full answer, so no stage,
    // advocate or date from there can leak into the expected line.
    show({ ...full, cases: [{ id: 7, title: 'Juma v. Tanga Bank', ...fields }] as Json }, juma, unchecked);
    await expect.element(page.getByText('Juma v. Tanga Bank', { exact: true })).toBeVisible();
    // The agreements of the full answer make up the first section, which puts the cases second; a
    // variant with nothing to sign would shift this selector.
    const tile = document.querySelector('.tv-section:nth-of-type(2) .tv-tile')!;
    expect(tile.querySelector('.tv-tile-subtitle')?.textContent ?? null).toBe(line);
    expect(tile.querySelector('.tv-tile-trailing')?.textContent ?? null).toBe(date);
  });

  it('opens the case and the alerts on this tab’s stack', async () => {
    show(full);
    await page.getByRole('button', { name: /Juma v\. Tanga Bank/ }).click();
    await expect.element(page.getByText('My case', { exact: true })).toBeVisible();
    // The page's title is drawn before its loader has asked for the case.
    await expect.poll(() => service?.requests.map((request) => request.path)).toContain('portal/cases/7');
    // The first page and its service are cleared by hand because show is called again below and
    // overwrites the variable; afterEach can restore only the last one.
    unmount();
    service?.restore();

    show(full);
    await page.getByRole('button', { name: 'Alerts' }).click();
    await expect.element(page.getByText('Alerts', { exact: true })).toBeVisible();
  });

  it.each(['en', 'sw'])(
    'in %s marks the bell while alerts wait, and drops the mark once they are opened',
    async (language) => {
      // Sets up by hand because show takes no language.
      signIn(juma, language);
      service = fakeService({
        'GET portal': { json: { ...full, unread_alerts: 2 } },
        'GET notifications': { json: { ok: true, items: [] } },
        'POST notifications/read': { json: { ok: true } },
      });
      mount(() => <PortalHome />);
      const name = language === 'en' ? 'Alerts, 2 unread' : 'Arifa, 2 hazijasomwa';
      await expect.element(page.getByRole('button', { name })).toBeVisible();
      expect(document.querySelector('.tv-portal-bell .tv-unread-mark')).not.toBeNull();
      await page.getByRole('button', { name }).click();
      // The fake portal answer goes on saying 2, so reading it again could not clear the mark; it
      // has to go because the alerts were opened.
      await expect.poll(() => document.querySelector('.tv-unread-mark')).toBeNull();
    },
  );

  it('opens from the stored copy when offline', async () => {
    signIn(juma);
    // Stored before the mount, so the page can find it when its request fails. 'CapacitorStorage.'
    // is the prefix that Capacitor's Preferences plugin puts before its keys on the web.
    localStorage.setItem('CapacitorStorage.cache:portal', JSON.stringify(full));
    service = fakeService({ 'GET portal': 'offline' });
    mount(() => <PortalHome />);
    await expect.element(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
    await expect.element(hello()).toHaveTextContent('Hello, Juma');
    // The service gives no data in this test, so the figure can only come from the stored copy.
    expect(boxes()[0][0]).toBe('TSh 1,250,000');
    await expectAccessible('client home page from the stored copy');
  });
});
