/*
 * Checks the clients directory in a real browser against a fake service: when it reads, how it
 * encodes a search, how rows look and which of them dial. Unlike the cases screen, this one
 * searches when Enter is pressed and not after a pause in typing. One setup names the client after
 * the request path, so the text on screen shows which read it came from; the other serves a given
 * list for the empty search. Dialling goes through a replaced opener that records the address, so
 * no call is placed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Rec } from '#src/core/record';
import { setOpener } from '#src/core/platform/launcher';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import ClientsScreen from './ClientsScreen';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

let service: FakeService;
let dialled: string[] = [];

beforeEach(() => {
  dialled = [];
  // Returning true reports the address as opened. Mode and address are kept together, so a test
  // checks both at once.
  setOpener(async (url, mode) => {
    dialled.push(`${mode} ${url}`);
    return true;
  });
});

afterEach(() => {
  // Unmounted before the fake is restored, so no mounted screen is left to send requests past it.
  unmount();
  service.restore();
});

const reads = () => service.requests.map((request) => `${request.method} ${request.path}`);
const field = () => page.getByRole('searchbox');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The directory, answering every search with one client named after the path it was read with. */
function showDirectory(language = 'en') {
  signIn(undefined, language);
  // The route without a query answers any search, whereas `showClients` names the empty one in
  // full.
  service = fakeService({
    'GET clients': (request) => ({
      json: { ok: true, clients: [{ name: `Found by ${request.path}`, number: 'C-001' }] },
    }),
  });
  mount(() => <ClientsScreen />);
}

/**
 * Undefined `clients` gives an answer without that field, which is a different case from an empty
 * list.
 */
function showClients(clients: Rec[] | undefined, language = 'en', unchecked?: string) {
  signIn(undefined, language);
  service = fakeService({
    'GET clients?q=': { json: clients === undefined ? { ok: true } : { ok: true, clients }, unchecked },
  });
  mount(() => <ClientsScreen />);
}

describe('ClientsScreen', () => {
  it('reads once with an empty query, and again only when a different trimmed text is submitted', async () => {
    showDirectory();
    // Exact, because "Found by clients?q=Asha" contains this text too.
    await expect.element(page.getByText('Found by clients?q=', { exact: true })).toBeVisible();
    await expect.element(field()).toHaveAttribute('placeholder', 'Name, number, phone…');
    await field().fill(' Asha ');
    // A search triggered by typing would have gone out within this time; the single read
    // afterwards shows that filling the field alone sends nothing.
    await pause(500);
    expect(reads()).toEqual(['GET clients?q=']);

    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Found by clients?q=Asha')).toBeVisible();
    // Trimmed, this is Asha again, the query already on screen, so Enter must not cause another
    // read.
    await field().fill('Asha  ');
    await userEvent.keyboard('{Enter}');
    await pause(300);
    expect(reads()).toEqual(['GET clients?q=', 'GET clients?q=Asha']);

    // The clear button empties the field and leaves the list until the empty field is submitted.
    await page.getByRole('button', { name: 'reset' }).click();
    await expect.element(field()).toHaveValue('');
    await pause(300);
    expect(reads()).toHaveLength(2);
    await expect.element(page.getByText('Found by clients?q=Asha')).toBeVisible();
    // The submitted text is now empty and differs from Asha, so this is a third read even though
    // the same path was read at the start.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Found by clients?q=', { exact: true })).toBeVisible();
    expect(reads()).toEqual(['GET clients?q=', 'GET clients?q=Asha', 'GET clients?q=']);
  });

  it('sends the search as a URI component', async () => {
    showDirectory();
    await expect.element(page.getByText('Found by clients?q=', { exact: true })).toBeVisible();
    // Mixes characters that must be escaped with some that `encodeURIComponent` leaves alone: /
    // becomes %2F, + becomes %2B, # becomes %23 and ü its two UTF-8 bytes %C3%BC, while ( ) ~ ! *
    // stay as they are.
    await field().fill('Juma & sons/+255 (0) #1 ~ü!*');
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(reads)
      .toEqual(['GET clients?q=', 'GET clients?q=Juma%20%26%20sons%2F%2B255%20(0)%20%231%20~%C3%BC!*']);
  });

  it('keeps the search field in place while the list scrolls under it', async () => {
    const many = Array.from({ length: 40 }, (_, k) => ({ name: `Mteja ${k}`, number: `C-${k}` }));
    showClients(many);
    await expect.element(page.getByText('Mteja 0', { exact: true })).toBeVisible();
    // Measured before scrolling and compared afterwards; a field that scrolled along with the rows
    // would end up at a different height.
    const top = field().element().getBoundingClientRect().top;
    const list = document.querySelector('ion-content')!;
    // A duration of 0 jumps without animation, so the position is settled when the call resolves.
    await list.scrollToBottom(0);
    await expect.element(page.getByText('Mteja 39')).toBeVisible();
    expect(field().element().getBoundingClientRect().top).toBe(top);
    await expect.element(field()).toBeVisible();
  });

  it('lets a keyboard scroll a long list of clients none of whom can be called', async () => {
    // No client has a phone, so no row is a button and none can take the focus; the scrolling area
    // has to be reachable by itself.
    const many = Array.from({ length: 40 }, (_, k) => ({ name: `Mteja ${k}`, number: `C-${k}` }));
    showClients(many);
    await expect.element(page.getByText('Mteja 39', { exact: true })).toBeInTheDocument();
    await expectAccessible('clients without phones');
    // Past the search field, Tab reaches the list itself, and End scrolls it to its last row.
    const list = document.querySelector('ion-content')!;
    const scroller = await list.getScrollElement();
    // The first Tab lands on the search field and the second on the list.
    await userEvent.tab();
    await userEvent.tab();
    // The scrolling element sits in the shadow root of `ion-content`; `document.activeElement`
    // would name just the host, so the focus is read from inside.
    expect(list.shadowRoot!.activeElement).toBe(scroller);
    await userEvent.keyboard('{End}');
    await expect.element(page.getByText('Mteja 39', { exact: true })).toBeInViewport();
  });

  it('dials a client with a phone and leaves one without a phone still', async () => {
    // One client without a phone, one with a spaced number and a case count, and one whose number
    // comes unspaced.
    showClients([
      { id: 1, name: 'Asha Juma', number: 'C-014' },
      { id: 2, name: 'Juma Hassan', number: 'MW-C0101', phone: '+255 754 112 233', open_cases: 2 },
      { id: 3, name: 'Neema Said', phone: '+255713450982', number: '27' },
    ]);
    await expect.element(page.getByText('Asha Juma')).toBeVisible();
    const subtitles = [...document.querySelectorAll('.tv-tile-subtitle')].map((line) => line.textContent);
    // Client number and phone are joined by a dot, a missing phone leaves no dot behind, and
    // +255713450982 is shown grouped as +255 713 450 982.
    expect(subtitles).toEqual(['C-014', 'MW-C0101 · +255 754 112 233', '27 · +255 713 450 982']);
    const rows = [...document.querySelectorAll('.tv-tile')];
    // The chevron marks the rows that dial, so the first has none.
    expect(rows.map((row) => row.querySelector('.tv-tile-chevron') !== null)).toEqual([false, true, true]);
    expect(getComputedStyle(rows[0].querySelector('.tv-avatar')!).color).toBe('rgb(20, 23, 28)');
    // The initials are not read; a row that dials says so, one that does nothing is no button.
    expect(rows[0].getAttribute('role')).toBeNull();
    await expect
      .element(page.elementLocator(rows[1]))
      .toHaveAccessibleName('Juma Hassan MW-C0101 · +255 754 112 233 2 cases call');
    await expectAccessible('clients');
    expectFitsLargeText('clients');

    // The row without a phone is clicked first: had it dialled, its entry would stand ahead of the
    // expected one and the exact comparison would fail. The dialled address also drops the spaces
    // of the displayed number.
    await page.getByText('Asha Juma').click();
    await page.getByText('Juma Hassan').click();
    await expect.poll(() => dialled).toEqual(['default tel:+255754112233']);
  });

  // A count of 0 is still shown, as distinct from a missing or null one, which leaves the right
  // side empty; a count sent as the text "3" reads like the number.
  it.each<[string, Rec, string | null, string?]>([
    ['sw', { open_cases: 1 }, 'kesi 1'],
    ['en', { open_cases: 1 }, '1 cases'],
    ['sw', { open_cases: 0 }, 'kesi 0'],
    ['en', { open_cases: 0 }, '0 cases'],
    ['en', { open_cases: '3' }, '3 cases', 'a count as text, on purpose'],
    ['sw', {}, null, 'no count, on purpose'],
    ['en', { open_cases: null }, null, 'a count that is null, on purpose'],
  ])('in %s, %j shows %j at the right', async (language, fields, trailing, unchecked) => {
    showClients([{ name: 'Asha Juma', number: 'C-014', ...fields }], language, unchecked);
    await expect.element(page.getByText('Asha Juma')).toBeVisible();
    // `?? null` turns the undefined of a missing element into the null used in the table.
    expect(document.querySelector('.tv-tile-trailing')?.textContent ?? null).toBe(trailing);
  });

  it.each([
    ['en', 'No clients', 'Name, number, phone…'],
    ['sw', 'Hakuna wateja', 'Jina, namba, simu…'],
  ])('in %s, an answer without clients shows %j', async (language, empty, placeholder) => {
    // No `clients` field in the answer, which has to end in the empty message and not in an error,
    // with the search field still offered.
    showClients(undefined, language, 'no list, on purpose');
    await expect.element(page.getByText(empty)).toBeVisible();
    await expect.element(field()).toHaveAttribute('placeholder', placeholder);
  });
});
