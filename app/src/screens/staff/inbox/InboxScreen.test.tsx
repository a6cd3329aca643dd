/*
 * Mounts the inbox in a browser page against a fake service and checks what it draws, what it
 * speaks to a screen reader and which requests it sends. Most tests go through show(), which signs
 * in, sets up the service and mounts the screen, and then read the page back with rows(). The
 * service sits in a module variable, so that a test can change its answers after the mount and
 * afterEach can take it away. The last tests follow the way into a conversation and back, where
 * the order and number of reads matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Rec } from '#src/core/record';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import InboxScreen from './InboxScreen';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

/**
 * Written the way getComputedStyle reports a colour, since rows() compares these strings as they
 * are; a hex value would not match.
 */
const ACCENT = 'rgb(31, 92, 153)';
const GREY = 'rgb(138, 143, 152)';
let service: FakeService | null = null;

// The screen goes before the service it reads from. The service may still be null when a test
// fails before show() has set it.
afterEach(() => {
  unmount();
  service?.restore();
  service = null;
});

/**
 * Counted back from the present, so that a thread made with 5 reads "5 min" whenever the test
 * runs.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The defaults have no unread count, so a plain thread() also stands for an answer without one.
 * The extra fields are spread last and win even when undefined, which is how a test removes the
 * author.
 */
function thread(extra: Rec = {}): Rec {
  return {
    matter_id: 12,
    title: 'Juma v. Tanga Cement',
    channel: 'team',
    last: 'Tuonane kesho',
    at: minutesAgo(5),
    by: { name: 'Baraka Njau', color: '#1F7A4D' },
    ...extra,
  };
}

/**
 * Threads are typed unknown so that a test can answer with no list at all; such a test gives its
 * reason in unchecked.
 */
function show(threads: unknown, language = 'en', unchecked?: string): void {
  signIn(undefined, language);
  service = fakeService({ 'GET inbox': { json: { ok: true, threads }, unchecked } });
  mount(() => <InboxScreen />);
}

/** What each row shows: title, second line, what stands at its right and in which colour, the avatar. */
function rows() {
  // Reads at once, without waiting, so a test first awaits some text of the list. A part that is
  // missing comes out as undefined or null rather than throwing, and the avatar is its initials
  // and text colour in one string: "BN rgb(31, 122, 77)".
  return [...document.querySelectorAll('.tv-tile')].map((tile) => {
    const trailing = tile.querySelector<HTMLElement>('.tv-tile-trailing');
    const avatar = tile.querySelector<HTMLElement>('.tv-avatar');
    return {
      title: tile.querySelector('.tv-tile-title')?.textContent,
      line: tile.querySelector('.tv-tile-subtitle')?.textContent,
      trailing: trailing?.textContent,
      colour: trailing ? getComputedStyle(trailing).color : null,
      avatar: `${avatar?.textContent ?? ''} ${avatar ? getComputedStyle(avatar).color : ''}`,
    };
  });
}

describe('InboxScreen', () => {
  it('shows whose turn, the channel and the last message, and the unread count in the accent colour', async () => {
    show(
      [
        thread({ channel: 'client', unread: 3, by: { name: 'Juma Hassan', color: '#C0362C' } }),
        thread({ channel: 'team', unread: 0 }),
        thread({ channel: 'staff-only' }),
        thread({ by: undefined, last: 'Nobody wrote this' }),
      ],
      'en',
      'a channel the app does not know and a thread without an author, on purpose',
    );
    // This is the text of the last thread, so once it is visible the rows can be read in one go.
    await expect.element(page.getByText('Team: Nobody wrote this')).toBeVisible();
    // The third channel, "staff-only", is labelled Team because the tile knows just "client" apart
    // from the rest. A count of 0 and a missing count both show the age in grey, and a thread
    // without an author gets "?" as its initials.
    expect(rows()).toMatchObject([
      { line: 'Client: Tuonane kesho', trailing: '3', colour: ACCENT, avatar: 'JH rgb(192, 54, 44)' },
      { line: 'Team: Tuonane kesho', trailing: '5 min', colour: GREY, avatar: 'BN rgb(31, 122, 77)' },
      { line: 'Team: Tuonane kesho', trailing: '5 min', colour: GREY },
      { line: 'Team: Nobody wrote this', trailing: '5 min', colour: GREY, avatar: '? rgb(20, 23, 28)' },
    ]);
    expect(rows().map((row) => row.title)).toEqual(Array(4).fill('Juma v. Tanga Cement'));
    // Read once each: the initials and the chevron are not, and the count says what it counts.
    const names = [...document.querySelectorAll('.tv-tile[role="button"]')].map((row) =>
      page.elementLocator(row),
    );
    // The eye sees a bare 3, but the name ends in "3 unread". The next row has no spoken text of
    // its own, so its visible age is read out.
    await expect
      .element(names[0])
      .toHaveAccessibleName('Juma v. Tanga Cement Client: Tuonane kesho 3 unread');
    await expect.element(names[1]).toHaveAccessibleName('Juma v. Tanga Cement Team: Tuonane kesho 5 min');
    expect(document.querySelector<HTMLElement>('.tv-avatar')?.style.width).toBe('36px');
    await expectAccessible('inbox');
    expectFitsLargeText('inbox');
  });

  it('speaks Swahili', async () => {
    show([thread({ channel: 'client' }), thread()], 'sw');
    await expect.element(page.getByText('Timu: Tuonane kesho')).toBeVisible();
    await expect.element(page.getByText('Ujumbe', { exact: true })).toBeVisible();
    expect(rows().map((row) => row.line)).toEqual(['Mteja: Tuonane kesho', 'Timu: Tuonane kesho']);
  });

  // Swahili changes both the noun and the verb for a single message, so 1 needs a case beside 3.
  it.each([
    [3, 'jumbe 3 hazijasomwa'],
    [1, 'ujumbe 1 haujasomwa'],
  ])('says in Swahili that %d are unread as %j', async (unread, spoken) => {
    show([thread({ channel: 'client', unread })], 'sw');
    const row = () => document.querySelector('.tv-tile[role="button"]');
    // querySelector does not wait, so the row is polled for first; only then may the next step
    // take it as not null.
    await expect.poll(row).not.toBeNull();
    await expect
      .element(page.elementLocator(row()!))
      .toHaveAccessibleName(`Juma v. Tanga Cement Mteja: Tuonane kesho ${spoken}`);
  });

  // An answer without a list has to end in the same empty view as an empty list, not in an error.
  it.each([
    ['no list', undefined, 'no list, on purpose'],
    ['an empty list', []],
  ])('says there are no messages for %s', async (_case, threads, unchecked?: string) => {
    show(threads, 'en', unchecked);
    await expect.element(page.getByText('No messages yet')).toBeVisible();
    expect(rows()).toEqual([]);
  });

  it('opens the conversation with the thread’s case, title and channel, and reads the inbox after each return', async () => {
    show([thread({ unread: 2 })]);
    let reads = 0;
    // Replaces the answer given by show(). Nothing is awaited in between, and the "Read 1"
    // expected below shows that the first read already gets this handler.
    service!.on('GET inbox', () => {
      reads += 1;
      // The first read has 2 unread and later ones 0, while the last message carries the number of
      // the read, so the page itself tells which answer it is showing.
      return {
        json: { ok: true, threads: [thread({ unread: reads === 1 ? 2 : 0, last: `Read ${reads}` })] },
      };
    });
    service!.on('GET matters/12/messages?channel=team', { json: { ok: true, messages: [] } });
    await expect.element(page.getByText('Team: Read 1')).toBeVisible();

    // Two rounds, because a reread that worked after the first visit alone would pass with one.
    for (const next of ['Team: Read 2', 'Team: Read 3']) {
      await page.getByText('Juma v. Tanga Cement').click();
      await expect.element(page.getByText('Case team only')).toBeVisible();
      await expect.element(page.getByText('Start the conversation')).toBeVisible();
      await userEvent.click(page.getByRole('button', { name: 'back' }));
      await expect.element(page.getByText(next)).toBeVisible();
    }
    // With nothing unread any more, the count has given way to the age and the accent to grey.
    expect(rows()[0]).toMatchObject({ trailing: '5 min', colour: GREY });
    // The whole list is compared, so a read too many fails the test as surely as one too few.
    expect(service!.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET inbox',
      'GET matters/12/messages?channel=team',
      'GET inbox',
      'GET matters/12/messages?channel=team',
      'GET inbox',
    ]);
  });

  // A null case means ThreadTile gets no onOpen, and the tile then lacks the class of one that can
  // be tapped.
  it('opens nothing from a thread without a case', async () => {
    show([thread({ matter_id: null })], 'en', 'a thread without a case, on purpose');
    await expect.element(page.getByText('Team: Tuonane kesho')).toBeVisible();
    expect(document.querySelector('.tv-tile-tappable')).toBeNull();
  });

  it('reads nothing more when the inbox goes while a conversation is open', async () => {
    show([thread()]);
    service!.on('GET matters/12/messages?channel=team', { json: { ok: true, messages: [] } });
    await page.getByText('Juma v. Tanga Cement').click();
    await expect.element(page.getByText('Start the conversation')).toBeVisible();
    // Signing out takes the whole home away, this stack with it.
    unmount();
    // Lets whatever was waiting for the conversation to end run first; a reread started by it
    // would otherwise come after the check and be missed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service!.requests.map((request) => request.path)).toEqual([
      'inbox',
      'matters/12/messages?channel=team',
    ]);
  });
});
