/*
 * Drives the cases screen in a real browser against a fake service and checks what it asks for and
 * what it shows. Most cases mount the screen, act on the search field or the filter, then compare
 * the recorded GET paths or the visible text. In the shared setup the fake puts the request's path
 * into the case title, so a visible title proves which query produced the list. Checks that
 * something did not happen wait longer than the search delay before they count the requests. The
 * second group covers a user with no cases of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeService, type FakeService } from '#src/test/fakeService';
import CasesScreen from './CasesScreen';
import { mount, signIn, unmount } from '#src/test/screenHost';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

let service: FakeService;

/**
 * Paths in the order they were requested, so the tests can check sequence and count together.
 */
const reads = () =>
  service.requests.filter((request) => request.method === 'GET').map((request) => request.path);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const search = () => page.getByRole('searchbox');
/** Each text in turn in the search field, as quick keystrokes would leave it, within one task. */
function typeAtOnce(...texts: string[]): void {
  // The native input inside the Ionic element has to exist already, so call this once the screen
  // is drawn.
  const input = document.querySelector<HTMLInputElement>('ion-searchbar input')!;
  for (const text of texts) {
    input.value = text;
    // Setting `value` from script fires no event, so each text needs its own; it bubbles to reach
    // listeners above the input.
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  }
}
/**
 * Found by value and not by label, so the lookup does not depend on the language; the element must
 * be in the document when this is called.
 */
const segment = (value: string) =>
  page.elementLocator(document.querySelector(`ion-segment-button[value="${value}"]`)!);

function showCases() {
  signIn();
  service = fakeService({
    'GET matters': (request) => ({
      json: { ok: true, matters: [{ id: 1, title: `Case for ${request.path}`, status: 'active' }] },
    }),
  });
  mount(() => <CasesScreen />);
}

afterEach(() => {
  // The screen goes first, so nothing still mounted can send a request after the fake has been
  // taken away.
  unmount();
  service.restore();
});

describe('CasesScreen', () => {
  it('reads my open cases first, then the closed ones for an encoded search', async () => {
    showCases();
    await expect.element(page.getByText('Case for matters?status=open&mine=1&q=')).toBeVisible();
    await search().fill('Juma & sons');
    // `fill` sets the whole text in one step, so exactly one further read is expected, with " & "
    // encoded as %20%26%20; a bare & would have started a new parameter.
    await expect
      .poll(reads)
      .toEqual(['matters?status=open&mine=1&q=', 'matters?status=open&mine=1&q=Juma%20%26%20sons']);
    // Leaving the first filter drops `mine=1` from the path, while the search text is kept across
    // filters.
    await segment('closed').click();
    await expect.element(page.getByText('Case for matters?status=closed&q=Juma%20%26%20sons')).toBeVisible();
    await segment('open').click();
    await expect.element(page.getByText('Case for matters?status=open&q=Juma%20%26%20sons')).toBeVisible();
    await expectAccessible('cases');
    expectFitsLargeText('cases');
  });

  it('reads once per pause, for the trimmed text, and not again for a trailing space', async () => {
    showCases();
    await expect.poll(reads).toHaveLength(1);
    // Typed in one go: keystrokes sent one by one from the test can fall further apart than the pause.
    typeAtOnce(' k', ' ke', ' kes ');
    // Three texts within one pause give a single read, for the last of them trimmed: " kes "
    // becomes kes.
    await expect.poll(reads).toEqual(['matters?status=open&mine=1&q=', 'matters?status=open&mine=1&q=kes']);
    await search().fill(' kes  ');
    // Outlasts the screen's 350 ms search delay, so a read caused by the extra spaces would have
    // been recorded by now.
    await pause(600);
    expect(reads()).toHaveLength(2);
    await expect.element(page.getByText('Case for matters?status=open&mine=1&q=kes')).toBeVisible();
  });

  it('sends no search past 100 characters: it says so, keeps the text and the list, and searches once shortened', async () => {
    showCases();
    await expect.poll(reads).toHaveLength(1);
    // "Juma " is 5 characters, times 20 is 100, and the x makes 101: one over the limit, and
    // ending in a letter so that trimming cannot bring it back under.
    const long = 'Juma '.repeat(20) + 'x';
    await search().fill(long);
    await expect
      .poll(() => document.querySelector('.tv-limit-refusal')?.textContent)
      .toBe('The text can be at most 100 characters. Shorten it by 1, then try again.');
    expect(document.querySelector('.tv-limit-count')?.textContent).toBe('101 / 100');
    await pause(600);
    // Still just the opening read: the refused text never became a query, which is also why the
    // old list stays on screen.
    expect(reads()).toHaveLength(1);
    await expect.element(page.getByText('Case for matters?status=open&mine=1&q=')).toBeVisible();
    expect(document.querySelector<HTMLInputElement>('ion-searchbar input')!.value).toBe(long);
    // Exactly 100 characters as typed, which is still allowed; the refusal goes and the second
    // read follows.
    await search().fill('Juma '.repeat(20));
    await expect.poll(reads).toHaveLength(2);
    expect(document.querySelector('.tv-limit-refusal')).toBeNull();
  });

  it('reads the filter with an empty search after the clear button', async () => {
    showCases();
    await search().fill('juma');
    await expect.poll(reads).toHaveLength(2);
    await page.getByRole('button', { name: 'reset' }).click();
    // Clearing brings the query back to the opening one, yet that is read again and not taken from
    // the earlier answer.
    await expect.poll(reads).toHaveLength(3);
    expect(reads()[2]).toBe('matters?status=open&mine=1&q=');
  });

  it('offline, shows the stored copy of each filter that was read before', async () => {
    showCases();
    await expect.element(page.getByText('Case for matters?status=open&mine=1&q=')).toBeVisible();
    await segment('closed').click();
    // Waiting for the closed list matters: its answer has to have arrived before the service goes
    // offline, or there would be no copy to show.
    await expect.element(page.getByText('Case for matters?status=closed&q=')).toBeVisible();
    service.on('GET matters', 'offline');
    await segment('mine').click();
    await expect.element(page.getByText('Case for matters?status=open&mine=1&q=')).toBeVisible();
    await expect.element(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
    // This filter was not read while online, so there is no copy to fall back on and the plain
    // connection error is expected.
    await segment('open').click();
    await expect.element(page.getByText('No connection. Try again.')).toBeVisible();
  });

  it('shows "No cases here" for an answer without cases', async () => {
    signIn();
    // The answer has no `matters` field at all, which must count as an empty list and not as a
    // failure.
    service = fakeService({ 'GET matters': { json: { ok: true }, unchecked: 'no list, on purpose' } });
    mount(() => <CasesScreen />);
    await expect.element(page.getByText('No cases here')).toBeVisible();
  });

  it.each([
    ['en', 'Showing 200 of 3600 — search to narrow'],
    ['sw', 'Inaonyesha 200 kati ya 3600 — tafuta ili kupunguza'],
  ])('under a full list, says how many cases the search left out (%s)', async (language, note) => {
    // 200 rows against a total of 3600, so the total exceeds the rows and the note appears. Ids
    // start at 1 because the list's row key treats 0 as missing.
    const matters = Array.from({ length: 200 }, (_, k) => ({
      id: k + 1,
      title: `Case ${k + 1}`,
      status: 'active',
    }));
    signIn(undefined, language);
    service = fakeService({ 'GET matters': { json: { ok: true, matters, total: 3600 } } });
    mount(() => <CasesScreen />);
    await expect.element(page.getByText(note)).toBeVisible();
  });

  it.each([
    ['the whole list', 12],
    ['no total', undefined, 'no total, on purpose'],
  ])('adds no note when the answer holds %s', async (_case, total, unchecked?: string) => {
    // With 12 rows and a total of 12 nothing was left out; with no total at all there is nothing
    // to compare, and the note must stay away as well.
    const matters = Array.from({ length: 12 }, (_, k) => ({
      id: k + 1,
      title: `Case ${k + 1}`,
      status: 'active',
    }));
    signIn();
    service = fakeService({ 'GET matters': { json: { ok: true, matters, total }, unchecked } });
    mount(() => <CasesScreen />);
    // Exact, because "Case 1" is also the beginning of Case 10, 11 and 12.
    await expect.element(page.getByText('Case 1', { exact: true })).toBeVisible();
    expect(document.querySelector('.tv-cases-more')).toBeNull();
  });

  it('drops a pending search when the screen goes away', async () => {
    showCases();
    await expect.poll(reads).toHaveLength(1);
    await search().fill('juma');
    // Comes before the 350 ms delay is expected to run out, and the 500 ms pause then gives a
    // surviving timer time to fire. `afterEach` unmounts once more, so `unmount` must put up with
    // an empty page.
    unmount();
    await pause(500);
    expect(reads()).toHaveLength(1);
  });
});

describe('nothing of their own', () => {
  // Empty for paths containing `mine=1` and one case for the rest, so the opening list has nothing
  // while All open does.
  function showNoneOfMine(language = 'en') {
    signIn(undefined, language);
    service = fakeService({
      'GET matters': (request) => ({
        json: {
          ok: true,
          matters: request.path.includes('mine=1')
            ? []
            : [{ id: 1, title: 'Juma v. Bank', status: 'active' }],
        },
      }),
    });
    mount(() => <CasesScreen />);
  }

  it('offers All open as a button, which shows the firm’s open cases with the filter moved', async () => {
    showNoneOfMine();
    await expect.element(page.getByText('You have no cases of your own.')).toBeVisible();
    expectFitsLargeText('no cases of my own');
    await page.getByRole('button', { name: 'All open' }).click();
    await expect.element(page.getByText('Juma v. Bank')).toBeVisible();
    // The offer changes the same state the segment draws from, so the list and the marked filter
    // move together.
    expect(document.querySelector('ion-segment')?.value).toBe('open');
  });

  it.each([
    ['en', 'You have no cases of your own.', 'All open'],
    ['sw', 'Huna kesi zako mwenyewe.', 'Zote wazi'],
  ])(
    'in %s at 360 px and large text keeps the offer and the segment labels whole',
    async (language, message, button) => {
      await page.viewport(360, 800);
      try {
        showNoneOfMine(language);
        await expect.element(page.getByText(message)).toBeVisible();
        await expect.element(page.getByRole('button', { name: button })).toBeVisible();
        expectFitsLargeText(`no cases of my own in ${language}`);
      } finally {
        // The viewport outlives a test, so it is put back even after a failure; otherwise later
        // tests would run at 360 px.
        await page.viewport(412, 915);
      }
    },
  );

  it('offers nothing for a search that finds none of mine', async () => {
    showNoneOfMine();
    await search().fill('zzz');
    await expect.poll(reads).toHaveLength(2);
    await expect.element(page.getByText('No cases here')).toBeVisible();
    // The segment carries the label All open too, so this relies on its buttons not having the
    // button role. With a search typed, an empty result says nothing about whether the user has
    // cases, hence no offer.
    expect(page.getByRole('button', { name: 'All open' }).query()).toBeNull();
  });
});
