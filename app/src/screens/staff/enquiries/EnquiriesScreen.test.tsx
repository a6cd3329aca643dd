/*
 * Mounts the enquiries screen in a browser page against a fake service and checks the list, the
 * action sheet of a row, and what each action sends or opens. A test calls show first, which signs
 * in, sets up the fake and mounts; only then can it change an answer with service.on or open a
 * sheet. Outcomes are read from two records, the requests kept by the fake and the links caught in
 * launched. Both start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '#src/core/record';
import { setOpener } from '#src/core/platform/launcher';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import EnquiriesScreen from './EnquiriesScreen';
import { expectAccessible } from '#src/test/axe';
import { nextActionSheetPresented } from '#src/test/transitions';
import { expectFitsLargeText } from '#src/test/largeText';

/**
 * Set by show, so a test has to call show before it touches service; the teardown relies on it
 * too.
 */
let service: FakeService;
let launched: string[] = [];

beforeEach(() => {
  launched = [];
  setOpener(async (url, mode) => {
    launched.push(`${mode} ${url}`);
    return true;
  });
});

// The screen goes before the fake service does, so it is not left mounted without it. One test
// unmounts by itself, so unmount runs a second time here.
afterEach(() => {
  unmount();
  service.restore();
});

/**
 * Written in the rgb() form that getComputedStyle returns, so the two can be compared as text.
 */
const ACCENT = 'rgb(31, 92, 153)';
const GREY = 'rgb(138, 143, 152)';

/**
 * The phone mixes spaces, brackets and a dash so that its three forms differ: the sheet shows +255
 * 754 112 233, WhatsApp gets 255754112233, and the call link keeps brackets and dash but drops the
 * spaces.
 */
const khadija: Rec = {
  id: 3,
  name: 'Khadija Mohamed',
  topic: 'Mirathi',
  message: 'Baba yangu amefariki bila wosia.',
  phone: '+255 (754) 112-233',
  email: 'khadija@mail.example',
  status: 'new',
};

/**
 * With items undefined the answer has no items key at all, which is not the same as an empty list.
 */
function show(items: Rec[] | undefined, language = 'en') {
  signIn(undefined, language);
  service = fakeService({
    'GET enquiries': { json: items === undefined ? { ok: true } : { ok: true, items } },
  });
  mount(() => <EnquiriesScreen />);
}

const sheet = () => document.querySelector('ion-action-sheet');
/**
 * Leaves out the cancel group, so the result is the actions alone, in their order on the sheet.
 */
const sheetButtons = () =>
  [
    ...document.querySelectorAll(
      'ion-action-sheet .action-sheet-group:not(.action-sheet-group-cancel) button',
    ),
  ].map((button) => button.textContent);
const cancelButton = () => document.querySelector<HTMLElement>('ion-action-sheet .action-sheet-cancel');
/**
 * In English the action that closes an enquiry and the cancel button both read 'Close'; the class
 * check picks the action. The sheet must already be open, since the lookup happens at once.
 */
const sheetButton = (name: string) =>
  page.elementLocator(
    [...document.querySelectorAll<HTMLElement>('ion-action-sheet .action-sheet-group button')].find(
      (button) => button.textContent === name && !button.classList.contains('action-sheet-cancel'),
    )!,
  );

/**
 * While there is no sheet the polled value is undefined, not false, so the poll waits both for the
 * sheet to exist and for it to lose its hidden class.
 */
async function openSheet(name: string) {
  await page.getByText(name, { exact: false }).first().click();
  await expect.poll(() => sheet()?.classList.contains('overlay-hidden')).toBe(false);
  await expect.element(page.elementLocator(cancelButton()!)).toBeVisible();
}

const closed = () => expect.poll(sheet).toBeNull();
/**
 * Leaves out the GETs, so reading the list does not count as a change.
 */
const posts = () =>
  service.requests
    .filter((request) => request.method === 'POST')
    .map((request) => [request.path, request.body]);

describe('EnquiriesScreen', () => {
  // The three rows cover a full title, a missing topic and a blank one; neither of the last two
  // may leave a separator behind. The unknown status 'archived' gets no label.
  it('lists name and topic, the message, and the status label, "new" in the accent colour', async () => {
    show([
      khadija,
      { id: 4, name: 'Musa Kiwelu', message: 'We want to register a company.', status: 'contacted' },
      { id: 5, name: 'Omari Kheri', topic: ' ', status: 'archived' },
    ]);
    // Waits for the list to be drawn; the queries below read the page once and do not retry.
    await expect.element(page.getByText('Khadija Mohamed · Mirathi')).toBeVisible();
    const titles = [...document.querySelectorAll('.tv-tile-title')].map((title) => title.textContent);
    expect(titles).toEqual(['Khadija Mohamed · Mirathi', 'Musa Kiwelu', 'Omari Kheri']);
    const rows = [...document.querySelectorAll('.tv-tile')];
    const label = (row: Element) => row.querySelector<HTMLElement>('.tv-tile-trailing');
    expect(rows.map((row) => label(row)?.textContent ?? null)).toEqual(['New', 'Contacted', null]);
    expect(getComputedStyle(label(rows[0])!)).toMatchObject({ color: ACCENT, fontWeight: '600' });
    expect(getComputedStyle(label(rows[1])!)).toMatchObject({ color: GREY, fontWeight: '400' });
    expect(getComputedStyle(rows[0].querySelector('.tv-avatar')!).color).toBe('rgb(20, 23, 28)');
    await expectAccessible('enquiries');
    expectFitsLargeText('enquiries');

    // Created before the click, so the sheet cannot finish presenting unnoticed.
    const presented = nextActionSheetPresented();
    await page.getByText('Musa Kiwelu').click();
    await presented;
    await expectAccessible('the enquiry sheet');
    expectFitsLargeText('the enquiry sheet', document.querySelector('ion-action-sheet')!);
  });

  // An enquiry is not offered the status it already has: 'client' lacks 'Make a client',
  // 'contacted' lacks 'Mark contacted', and 'closed' lacks the closing action while the cancel
  // button stays.
  it.each([
    [
      'en',
      'new',
      ['Call', 'WhatsApp', 'Write an e-mail', 'Mark contacted', 'Make a client', 'Close'],
      'Close',
    ],
    ['en', 'client', ['Call', 'WhatsApp', 'Write an e-mail', 'Mark contacted', 'Close'], 'Close'],
    ['en', 'contacted', ['Call', 'WhatsApp', 'Write an e-mail', 'Make a client', 'Close'], 'Close'],
    ['en', 'closed', ['Call', 'WhatsApp', 'Write an e-mail', 'Mark contacted', 'Make a client'], 'Close'],
    [
      'sw',
      'new',
      [
        'Piga simu',
        'WhatsApp',
        'Andika barua pepe',
        'Tumewasiliana',
        'Msajili kama mteja',
        'Funga ulizo hili',
      ],
      'Ghairi',
    ],
  ])('in %s, a %s enquiry offers %j and %j', async (language, status, actions, cancel) => {
    show([{ ...khadija, status }], language);
    await openSheet('Khadija Mohamed');
    expect(sheetButtons()).toEqual(actions);
    expect(cancelButton()?.textContent).toBe(cancel);
    expect(document.querySelector('.action-sheet-title')?.firstChild?.textContent).toBe('Khadija Mohamed');
    cancelButton()!.click();
    await closed();
    expect(posts()).toEqual([]);
    expect(launched).toEqual([]);
  });

  it('offers neither a call nor WhatsApp without a phone, and ends the message with two breaks and a space', async () => {
    show([{ id: 6, name: 'Musa Kiwelu', message: 'We want to register a company.', status: 'new' }]);
    await openSheet('Musa Kiwelu');
    expect(sheetButtons()).toEqual(['Mark contacted', 'Make a client', 'Close']);
    expect(document.querySelector('.action-sheet-sub-title')?.textContent).toBe(
      'We want to register a company.\n\n ',
    );
  });

  // The plus sign has to arrive as %2B in the mail link, while the @ stays as it is.
  it('offers an e-mail as the way to answer an enquiry that left only an address', async () => {
    show([{ id: 7, name: 'Ali Bakari', email: 'ali+ardhi@mail.example', status: 'new' }]);
    await openSheet('Ali Bakari');
    expect(sheetButtons()).toEqual(['Write an e-mail', 'Mark contacted', 'Make a client', 'Close']);
    await sheetButton('Write an e-mail').click();
    await closed();
    await expect.poll(() => launched).toEqual(['external mailto:ali%2Bardhi@mail.example']);
    expect(posts()).toEqual([]);
  });

  it('shows the message, phone and e-mail in the sheet', async () => {
    show([khadija]);
    await openSheet('Khadija Mohamed');
    expect(document.querySelector('.action-sheet-sub-title')?.textContent).toBe(
      'Baba yangu amefariki bila wosia.\n\n+255 754 112 233 khadija@mail.example',
    );
  });

  it.each([
    ['WhatsApp', 'external https://wa.me/255754112233'],
    ['Call', 'default tel:+255(754)112-233'],
  ])('%s closes the sheet and opens %s', async (action, link) => {
    show([khadija]);
    await openSheet('Khadija Mohamed');
    await sheetButton(action).click();
    await closed();
    await expect.poll(() => launched).toEqual([link]);
    expect(posts()).toEqual([]);
  });

  // Content taller than its box shows that text was cut; box height over line height, rounded to
  // absorb fractions of a pixel, gives the three lines.
  it('cuts a long message at three lines in the list and shows it whole in the sheet', async () => {
    const message = Array.from({ length: 12 }, (_, k) => `Sentence number ${k + 1} of a long enquiry.`).join(
      ' ',
    );
    show([{ ...khadija, message }]);
    await expect.element(page.getByText('Khadija Mohamed · Mirathi')).toBeVisible();
    const subtitle = document.querySelector<HTMLElement>('.tv-tile-subtitle')!;
    const lineHeight = parseFloat(getComputedStyle(subtitle).lineHeight);
    expect(subtitle.scrollHeight).toBeGreaterThan(subtitle.clientHeight);
    expect(Math.round(subtitle.clientHeight / lineHeight)).toBe(3);
    await openSheet('Khadija Mohamed');
    expect(document.querySelector('.action-sheet-sub-title')?.textContent).toBe(
      `${message}\n\n+255 754 112 233 khadija@mail.example`,
    );
  });

  it('posts the chosen status, then reads the list again and shows the new label', async () => {
    show([khadija]);
    // The list answer changes only once the POST arrives, so the first reading still says 'new'
    // and 'contacted' can come only from the second.
    service.on('POST enquiries/3', () => {
      service.on('GET enquiries', { json: { ok: true, items: [{ ...khadija, status: 'contacted' }] } });
      return { json: { ok: true } };
    });
    await openSheet('Khadija Mohamed');
    await sheetButton('Mark contacted').click();
    // Exact, because a loose match would also find 'Mark contacted' on the sheet.
    await expect.element(page.getByText('Contacted', { exact: true })).toBeVisible();
    expect(service.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET enquiries',
      'POST enquiries/3',
      'GET enquiries',
    ]);
    expect(posts()).toEqual([['enquiries/3', { status: 'contacted' }]]);
  });

  it('reports a refused change and keeps the list as it was', async () => {
    show([khadija]);
    service.on('POST enquiries/3', 'offline');
    await openSheet('Khadija Mohamed');
    await sheetButton('Make a client').click();
    await expect.element(page.getByText('That did not work')).toBeVisible();
    await expect.element(page.getByText('No connection. Try again.')).toBeVisible();
    // One GET in all: a failed change does not read the list again.
    expect(service.requests.filter((request) => request.method === 'GET')).toHaveLength(1);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByText('New', { exact: true })).toBeVisible();
  });

  it('says nothing of a failure that comes after the screen has gone', async () => {
    show([khadija]);
    // Does nothing until the POST handler swaps in the function that ends the held request with a
    // 500.
    let fail: () => void = () => undefined;
    service.on(
      'POST enquiries/3',
      () =>
        new Promise((resolve) => {
          fail = () =>
            resolve({ status: 500, json: { ok: false, error: 'Hitilafu', error_en: 'Server fault' } });
        }),
    );
    await openSheet('Khadija Mohamed');
    await sheetButton('Make a client').click();
    // The request must be under way before the screen goes, or there would be no late failure to
    // test.
    await expect.poll(posts).toHaveLength(1);
    unmount();
    fail();
    // A fixed wait, since polling for a missing alert would pass at once, before a late one could
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it.each([
    ['en', 'No enquiries yet', "When someone writes through the firm's website, they show up here."],
    ['sw', 'Bado hakuna maulizo', 'Mtu akiandika kupitia tovuti ya ofisi, ataonekana hapa.'],
  ])('in %s, an answer without items shows %j', async (language, title, message) => {
    show(undefined, language);
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText(message)).toBeVisible();
  });
});
