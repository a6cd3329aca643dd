/*
 * Mounts the chat screen in a browser against a fake service, then checks what it draws, what it
 * requests and where its list is scrolled. A test first puts its routes in `service`, then mounts
 * the screen, because the first read starts on mounting. It then acts through the field and the
 * Send button, and compares the DOM with the requests the service recorded. Tests about time or
 * polling order install a hand-moved clock before mounting, so that the screen's interval is
 * created on that clock. The hooks sign a user in before a test and put the viewport, timers,
 * screen and service back after it.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Rec } from '../../core/record';
import { fakeService, type Answer, type FakeService } from '../../test/fakeService';
import type { ChatScreenProps } from '../../navigation/routes';
import ChatScreen from './ChatScreen';
import { mount, signIn, staffWith, unmount } from '../../test/screenHost';
import { expectAccessible } from '../../test/axe';
import { expectFitsLargeText } from '../../test/largeText';

/**
 * Assigned inside the tests rather than in a hook, since the routes differ from test to test. The
 * `?.` in the cleanup covers a test that fails before any service has been made.
 */
let service: FakeService;

// Signs in without naming a language, and the tests then look for English labels. The bar tests
// sign in again to choose the language themselves.
beforeEach(() => signIn(staffWith(['messages', 'docs.upload'])));

// The order matters at the end: the screen is unmounted, which stops its polls, before the fake
// service is taken away, so no late poll runs without it. One test unmounts by itself, so
// `unmount` also has to bear a second call.
afterEach(async () => {
  await page.viewport(412, 915);
  vi.useRealTimers();
  unmount();
  service?.restore();
});

/**
 * Left open at the end so that a test can append the channel, and for older pages more of the
 * query: adding `client&before=101` gives the path of the page before message 101. This form is
 * compared with recorded requests, while `staffRead`, with the method in front, is the form used
 * for route keys.
 */
const staffPath = 'matters/12/messages?channel=';
const staffRead = `GET ${staffPath}`;

/**
 * The given props are spread last, so they override the staff defaults. Without `pollMs` the
 * screen keeps its own polling interval; tests that depend on polls pass one.
 */
function open(props: Partial<ChatScreenProps> = {}): void {
  mount(() => (
    <ChatScreen matterId={12} title="Juma v. Tanga Cement" channel="client" portal={false} {...props} />
  ));
}

/**
 * Compares the whole path, query included, so a read of `channel=client&before=101` is not counted
 * among the plain reads of `channel=client`.
 */
function gets(path: string): number {
  return service.requests.filter((request) => request.method === 'GET' && request.path === path).length;
}

/**
 * Gives one entry per bubble, top to bottom. A dash means the bubble has no author line at all,
 * while an empty string means the line is there but holds no name; the test of author runs relies
 * on the difference.
 */
function authorLines(): string[] {
  return [...document.querySelectorAll('.tv-bubble')].map(
    (bubble) => bubble.querySelector('.tv-bubble-author')?.textContent ?? '-',
  );
}

/**
 * Reads the native textarea directly to see its exact value, spaces and line breaks included. The
 * `!` holds only once the textarea has been rendered, so tests type or wait before calling it.
 */
function field(): HTMLTextAreaElement {
  return document.querySelector<HTMLTextAreaElement>('.tv-chat-input textarea')!;
}

// The native textarea alone has the textbox role: the host carries the same label once hydrated, so a
// label lookup (or a locator made from the element) can match both, depending on when it is resolved.
const textbox = () => page.getByRole('textbox', { name: 'Write a message' });

/**
 * `fill` replaces the whole content instead of adding to it: filling 3,000 characters and then
 * 3,300 leaves 3,300 in the field, not 6,300.
 */
async function type(value: string): Promise<void> {
  await userEvent.fill(textbox(), value);
}

const sendButton = () => page.getByRole('button', { name: 'Send' });

const START = new Date('2026-05-04T10:00:00Z').getTime();
const MINUTE = 60_000;
const at = (ms: number) => new Date(ms).toISOString();

/** A clock the test moves, and polls that run when the test says. */
function testClock(): { poll: () => void; moveTo: (ms: number) => void } {
  // Only the date and intervals are faked. `setTimeout` and `requestAnimationFrame` stay real,
  // because waiting assertions, delayed answers and `frames` would otherwise hang. Call this
  // before mounting: an interval created earlier would run on the real clock.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(START);
  // `poll` advances 1,000 ms, which fires one poll only when the screen is opened with `pollMs:
  // 1000`; it also moves the date on by that second. `moveTo` changes the date without firing any
  // interval, so a test can make time pass and still decide when the poll comes.
  return { poll: () => vi.advanceTimersByTime(1000), moveTo: (ms) => vi.setSystemTime(ms) };
}

/** Messages `from` to `to` with their ids, as the service numbers them. */
function numbered(from: number, to: number): Rec[] {
  // Both ends are included: 101 to 300 gives 200 messages. They share one author and one time, so
  // tests can tell them apart only by id and body.
  return Array.from({ length: to - from + 1 }, (_, index) => ({
    id: from + index,
    by: { id: 3, name: 'Neema Shirima' },
    body: `Message ${from + index}`,
    created_at: at(START),
  }));
}

/** The ids of the drawn bubbles, top to bottom. */
function drawnIds(): number[] {
  // A bubble whose message has no id carries no `data-message` attribute and is left out here, so
  // use this only with messages that have ids.
  return [...document.querySelectorAll<HTMLElement>('[data-message]')].map((row) =>
    Number(row.dataset.message),
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

/**
 * Measured from the top of the window, so it changes with scrolling as well as with layout. That
 * is what shows whether a message stayed put on screen. It throws if the message is not drawn.
 */
const topOf = (id: number) => document.querySelector(`[data-message="${id}"]`)!.getBoundingClientRect().top;

/**
 * Ionic scrolls an element inside `ion-content`, not the host, so `scrollTop` has to be read and
 * set on the element this promise gives.
 */
const scroller = () => document.querySelector('ion-content')!.getScrollElement();

/** Scrolls the list to its top once the screen has brought its end into view: a scroll made before that
 *  is undone by the screen's own. */
async function scrollToTopOnceAtEnd(): Promise<HTMLElement> {
  const list = await scroller();
  // Counts as the end when less than one pixel is left, since scroll positions can be fractional
  // while the heights are rounded.
  await expect.poll(() => list.scrollTop + list.clientHeight).toBeGreaterThan(list.scrollHeight - 1);
  // The marker for older messages must be there too before the scroll to the top, since reaching
  // the top is what makes the screen ask for them.
  await expect.poll(() => document.querySelector('.tv-chat-older')).not.toBeNull();
  list.scrollTop = 0;
  return list;
}

/**
 * Waits for real animation frames, which `testClock` leaves alone, so it works under the fake
 * clock as well.
 */
const frames = async (count: number) => {
  for (let frame = 0; frame < count; frame++) await new Promise((done) => requestAnimationFrame(done));
};

const count = () => document.querySelector('.tv-limit-count')?.textContent ?? null;

/** Whether the middle of the Send button is on screen and takes a tap there (nothing lies over it). */
function sendInReach(): boolean {
  // The whole button must lie inside the window, not just its middle. The hit test then asks which
  // element is on top at the middle; `contains` accepts the button itself or something inside it,
  // and gives false for an overlay or for no element.
  const button = document.querySelector('.tv-chat-send')!;
  const { left, right, top, bottom } = button.getBoundingClientRect();
  const [x, y] = [(left + right) / 2, (top + bottom) / 2];
  if (left < 0 || right > innerWidth || top < 0 || bottom > innerHeight) return false;
  return button.contains(document.elementFromPoint(x, y));
}

describe('the chat box', () => {
  it.each([360, 412])(
    'at %i px grows to five lines, then scrolls inside, Send in reach at any length',
    async (width) => {
      await page.viewport(width, 800);
      service = fakeService({ [staffRead + 'client']: { json: { ok: true, messages: [] } } });
      open();
      await expect.element(page.getByText('Start the conversation')).toBeVisible();
      const box = () => document.querySelector('.tv-chat-input')!.getBoundingClientRect().height;
      const empty = box();
      const heights: number[] = [];
      // The wrapper inside Ionic's auto-growing textarea. It holds the copy of the text in
      // `data-replicated-value` and is also the part that scrolls once the box has stopped
      // growing.
      const inner = () => document.querySelector<HTMLElement>('.tv-chat-input .native-wrapper')!;
      for (const length of [0, 200, 1200, 5000]) {
        // `word ` is five characters, so a length of 1,200 is 240 repeats. The lengths must stay
        // multiples of five for the wait below to see exactly that many characters.
        await type('word '.repeat(length / 5));
        // The box takes its height from a copy of the text, set on the frame after the input.
        await expect.poll(() => inner().dataset.replicatedValue?.length ?? 0).toBe(length);
        // The copy being in place does not mean the new height has been laid out and painted, so
        // two frames pass before anything is measured.
        await frames(2);
        await expect.poll(sendInReach, { message: `${length} characters` }).toBe(true);
        heights.push(box());
      }
      const [none, short, long, longest] = heights;
      expect(none).toBe(empty);
      expect(short).toBeGreaterThan(none);
      // Five lines of 1.35 × 15 px and the padding: the box stops there.
      expect(long).toBeLessThan(150);
      // 1,200 characters already fill the five lines, so 5,000 must give exactly the same height.
      // Together with the overflow checked next, this shows that the extra text scrolls inside
      // instead of stretching the box.
      expect(longest).toBe(long);
      expect(inner().scrollHeight).toBeGreaterThan(inner().clientHeight);
    },
  );

  it('counts near 4,000, refuses to send past it saying what to do, and keeps every character', async () => {
    service = fakeService({
      [staffRead + 'client']: { json: { ok: true, messages: [] } },
      'POST matters/12/messages': { json: { ok: true } },
    });
    open();
    await expect.element(page.getByText('Start the conversation')).toBeVisible();
    // Well under the limit no counter is drawn; at 3,300 it is. The exact point where it appears
    // lies between the two and is not fixed by this test.
    await type('a'.repeat(3000));
    expect(document.querySelector('.tv-limit')).toBeNull();
    await type('a'.repeat(3300));
    await expect.poll(count).toBe('3,300 / 4,000');
    // Goes past the limit on purpose: the field must take all 5,000 characters and leave the
    // refusal to Send, so a long paste is not cut without notice. The refusal names the excess,
    // 5,000 − 4,000 = 1,000.
    const pasted = 'b'.repeat(5000);
    await type(pasted);
    await expect.poll(count).toBe('5,000 / 4,000');
    await userEvent.click(sendButton());
    await expect
      .poll(() => document.querySelector('.tv-limit-refusal')?.textContent)
      .toBe('The text can be at most 4,000 characters. Shorten it by 1,000, then try again.');
    expect(service.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
    expect(field().value).toBe(pasted);
    // Editing back under the limit must clear the refusal by itself, before Send is pressed again.
    await type('b'.repeat(3990));
    await expect.poll(() => document.querySelector('.tv-limit-refusal')).toBeNull();
    await userEvent.click(sendButton());
    await expect.poll(() => field().value).toBe('');
    // Matching against a list of one also fixes the number of posts: the refused attempt left
    // none. Other fields in the body, such as `made_at`, are allowed.
    expect(service.requests.filter((request) => request.method === 'POST')).toMatchObject([
      { body: { body: 'b'.repeat(3990), channel: 'client' } },
    ]);
  });
});

describe('ChatScreen', () => {
  it.each([
    [false, 'client', true, 'With the client', true],
    [false, 'client', false, 'With the client', false],
    [false, 'team', false, 'Case team only', false],
    [true, 'client', false, 'Your advocates', false],
  ])(
    'portal %s, channel %s, client reads %s: second title line "%s", client notice %s',
    async (portal, channel, clientReads, line, notice) => {
      // Both the staff and the portal route are given, so the same body serves all rows; `portal`
      // decides which one the screen reads.
      service = fakeService({
        [staffRead + channel]: { json: { ok: true, messages: [], client_reads: clientReads } },
        'GET portal/cases/12': { json: { ok: true, case: { title: 'x' }, messages: [] } },
      });
      open({ portal, channel });
      await expect.element(page.getByText('Juma v. Tanga Cement')).toBeVisible();
      await expect.element(page.getByText(line)).toBeVisible();
      await expect.element(page.getByText('Start the conversation')).toBeVisible();
      // Looked for only after the empty conversation is visible, so the answer carrying
      // `client_reads` is already in. Checked earlier, the missing notice would prove nothing,
      // because `elements()` does not wait.
      const band = page.getByText('The client sees these messages.');
      if (notice) await expect.element(band).toBeVisible();
      else expect(band.elements()).toHaveLength(0);
    },
  );

  // The list covers the edges of a run: the same author three times, a run broken by the reader's
  // own message, a change of author, and authors left out or null.
  it('names the author at the start of each run of messages by someone else', async () => {
    const neema = { id: 3, name: 'Neema Shirima', color: '#1F7A4D' };
    const juma = { id: 9, name: 'Juma Hassan', color: 'bad' };
    const me = { id: 1, name: 'Amina' };
    const messages: Rec[] = [
      { by: neema, body: 'one' },
      { by: neema, body: 'two' },
      { by: neema, body: 'three' },
      { mine: true, by: me, body: 'mine' },
      { by: neema, body: 'four' },
      { by: juma, body: 'five' },
      { body: 'no author' },
      { by: null, body: 'no author again' },
      { mine: 1, by: juma, body: 'mine only when true' },
    ];
    service = fakeService({
      [staffRead + 'team']: {
        json: { ok: true, messages },
        unchecked: 'authors left out or null, and mine as 1, on purpose',
      },
    });
    open({ channel: 'team' });
    await expect.element(page.getByText('mine only when true')).toBeVisible();
    // Neema is named again at "four" because the user's own message came between. "no author"
    // starts a new run with an empty name, and the null author after it continues that run, hence
    // the dash. The last message has `mine: 1`, which does not count as the user's own, so Juma is
    // named.
    expect(authorLines()).toEqual([
      'Neema Shirima',
      '-',
      '-',
      '-',
      'Neema Shirima',
      'Juma Hassan',
      '',
      '-',
      'Juma Hassan',
    ]);
    // Only bubbles with an author line are in this list, so index 2 is Juma at "five", not the
    // third message. His colour `bad` cannot be read and falls back to the slate of the palette,
    // while Neema's `#1F7A4D` is used as it is.
    const names = document.querySelectorAll<HTMLElement>('.tv-bubble-author');
    expect(names[0].style.color).toBe('rgb(31, 122, 77)');
    expect(names[2].style.color).toBe('rgb(74, 79, 87)');
    expect(document.querySelectorAll('.tv-mine')).toHaveLength(1);
    await expectAccessible('chat');
    expectFitsLargeText('chat');
  });

  it('sends the trimmed text on the channel, clears the field and reads again; spaces alone send nothing', async () => {
    const messages: Rec[] = [];
    service = fakeService({
      // A function, so each read answers with the messages as they are at that moment. The reload
      // after sending finds the new message only because the POST route has added it to the same
      // list.
      [staffRead + 'team']: () => ({ json: { ok: true, messages: [...messages] } }),
      'POST matters/12/messages': (request) => {
        messages.push({ mine: true, body: (request.body as Rec).body });
        return { json: { ok: true } };
      },
    });
    open({ channel: 'team' });
    await expect.element(page.getByText('Start the conversation')).toBeVisible();
    await expectAccessible('an empty conversation');

    await type('  \n   \n ');
    await sendButton().click();
    // Text that is empty after trimming must not be posted, and the field keeps it as typed; only
    // a real send clears it.
    expect(service.requests.some((request) => request.method === 'POST')).toBe(false);
    expect(field().value).toBe('  \n   \n ');

    await type('  See you in court \n');
    await sendButton().click();
    await expect.element(page.getByText('See you in court')).toBeVisible();
    const post = service.requests.find((request) => request.method === 'POST');
    // `toEqual` allows no further fields in the body. `made_at` comes from the time of sending, so
    // only its type is checked.
    expect(post?.body).toEqual({ body: 'See you in court', channel: 'team', made_at: expect.any(String) });
    expect(field().value).toBe('');
    // One read on opening and one after the send. The message appears through that second read,
    // without waiting for a poll.
    expect(gets(staffPath + 'team')).toBe(2);
  });

  it('names the spinner of a conversation still being read', async () => {
    // The minute's delay keeps the first read unanswered for the whole test, so the spinner is
    // still there when accessibility is checked.
    service = fakeService({ [staffRead + 'client']: { json: { ok: true, messages: [] }, delay: 60_000 } });
    open();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await expectAccessible('a conversation being read');
  });

  it('keeps the typed text and shows the refusal when sending fails', async () => {
    service = fakeService({
      [staffRead + 'client']: { json: { ok: true, messages: [] } },
      'POST matters/12/messages': {
        status: 403,
        json: { ok: false, error: 'Huna ruhusa', error_en: 'Not allowed' },
      },
    });
    open();
    await type('Hello');
    await sendButton().click();
    await expect.element(page.getByText('That did not work')).toBeVisible();
    await expect.element(page.getByText('Not allowed')).toBeVisible();
    // The alert has to be closed first, as it lies over the screen. Then the text must still be
    // there and Send enabled, so the user can try again without retyping.
    await page.getByRole('button', { name: 'OK' }).click();
    expect(field().value).toBe('Hello');
    await expect.element(sendButton()).toBeEnabled();
  });

  it('reads silently: offline with nothing kept it says so, not that the conversation is empty; a later poll fills it', async () => {
    // Read by the route at each request, so switching it lets the next poll succeed without
    // mounting the screen again.
    let online = false;
    service = fakeService({
      [staffRead + 'client']: () =>
        online ? { json: { ok: true, messages: [{ body: 'Back again' }] } } : 'offline',
    });
    open({ pollMs: 150 });
    await expect.element(page.getByText('No connection')).toBeVisible();
    await expect
      .element(page.getByText('This conversation will show once the connection is back.'))
      .toBeVisible();
    // An unread conversation is not an empty one, so the invitation to start must be missing.
    // There is no alert either: a failed read is told in the page, and one on every poll would
    // interrupt the user.
    expect(page.getByText('Start the conversation').elements()).toHaveLength(0);
    expect(document.querySelector('ion-alert')).toBeNull();
    online = true;
    await expect.element(page.getByText('Back again')).toBeVisible();
    expect(document.querySelector('.tv-offline')).toBeNull();
  });

  it('moves the times on with every poll, also when the conversation is unchanged', async () => {
    const clock = testClock();
    service = fakeService({
      [staffRead + 'client']: {
        json: { ok: true, messages: [{ body: 'Hello', created_at: at(START - 20_000) }] },
      },
    });
    open({ pollMs: 1000 });
    await expect.element(page.getByText('just now')).toBeVisible();
    // The message was written 20 seconds before `START`. After this move and the second that
    // `poll` adds, it is 5 minutes 21 seconds old and shows as "5 min". The service's answer never
    // changes, so the new text can only come from the clock.
    clock.moveTo(START + 5 * MINUTE);
    clock.poll();
    await expect.element(page.getByText('5 min')).toBeVisible();
    clock.moveTo(START + 3 * 60 * MINUTE);
    clock.poll();
    await expect.element(page.getByText('3 h')).toBeVisible();
    // The opening read and two polls: moving the clock alone causes no request.
    expect(gets(staffPath + 'client')).toBe(3);
  });

  it('keeps a sent message when a poll that started before the send answers after the reload', async () => {
    const clock = testClock();
    const hello: Rec = { body: 'Hello', created_at: at(START) };
    const messages: Rec[] = [hello];
    let answerPoll: (answer: Answer) => void = () => {};
    let reads = 0;
    service = fakeService({
      [staffRead + 'client']: () => {
        reads += 1;
        // Read 1 opens the screen, read 2 is the poll held here, and read 3 is the reload after
        // the send. Holding the second one makes the older answer arrive last.
        if (reads === 2) return new Promise<Answer>((resolve) => (answerPoll = resolve));
        return { json: { ok: true, messages: [...messages] } };
      },
      'POST matters/12/messages': (request) => {
        messages.push({ mine: true, body: (request.body as Rec).body, created_at: at(START) });
        return { json: { ok: true } };
      },
    });
    open({ pollMs: 1000 });
    await expect.element(page.getByText('Hello')).toBeVisible();
    clock.poll();
    // The poll must have reached the service before the message is sent; otherwise its answer
    // would not date from before the send and the test would not show the race.
    await expect.poll(() => reads).toBe(2);
    await type('On my way');
    await sendButton().click();
    await expect.element(page.getByText('On my way')).toBeVisible();

    // The held poll answers last with the list from before the send; the moved times show it is in.
    clock.moveTo(START + 5 * MINUTE);
    // This answer lacks "On my way". Taken as the full list, it would remove a message the user
    // has just seen sent.
    answerPoll({ json: { ok: true, messages: [hello] } });
    await expect.element(page.getByText('5 min').first()).toBeVisible();
    await expect.element(page.getByText('On my way')).toBeVisible();
    expect(reads).toBe(3);
  });

  it('polls while shown and stops when the screen goes away', async () => {
    service = fakeService({ [staffRead + 'client']: { json: { ok: true, messages: [{ body: 'hi' }] } } });
    open({ pollMs: 100 });
    await expect.poll(() => gets(staffPath + 'client'), { timeout: 3000 }).toBeGreaterThanOrEqual(3);
    unmount();
    // Counted after unmounting, then compared after 400 ms, four times the polling interval, so an
    // interval left running would show up as more reads.
    const count = gets(staffPath + 'client');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(gets(staffPath + 'client')).toBe(count);
  });

  it('in portal mode reads the portal case, posts on the client channel and opens documents as the client', async () => {
    const messages: Rec[] = [
      { by: { id: 2, name: 'Amina' }, body: 'Here is the order', document: { id: 5, title: 'Order' } },
    ];
    service = fakeService({
      'GET portal/cases/12': { json: { ok: true, case: { title: 'Juma' }, messages } },
      'POST portal/cases/12/messages': { json: { ok: true } },
      'POST portal/documents/5/link': { json: { ok: true, url: 'javascript:alert(1)' } },
    });
    open({ portal: true, channel: 'client' });
    await expect.element(page.getByText('📎 Order')).toBeVisible();
    await type(' Thank you ');
    await sendButton().click();
    // The second read of the case means the send has finished and the screen has reloaded, so the
    // POST can be looked up right after it.
    await expect.poll(() => gets('portal/cases/12')).toBe(2);
    const post = service.requests.find((request) => request.method === 'POST');
    expect(post).toMatchObject({
      path: 'portal/cases/12/messages',
      body: { body: 'Thank you', channel: 'client' },
    });
    await page.getByText('📎 Order').click();
    await expect
      .poll(() => service.requests.some((request) => request.path === 'portal/documents/5/link'))
      .toBe(true);
    // The link is not one to open; the refusal is waited for, or it would land in the next test.
    await expect.element(page.getByText('The document link is not valid.')).toBeVisible();
    // The client's side must stay on the portal routes throughout: reading, sending and opening
    // the document.
    expect(service.requests.some((request) => request.path.startsWith('matters/'))).toBe(false);
  });

  it('offline in portal mode shows the messages of the stored portal case, without an offline bar', async () => {
    const stored = {
      ok: true,
      case: { title: 'Juma' },
      messages: [{ by: { id: 2, name: 'Amina' }, body: 'Stored reply' }],
    };
    // Capacitor's Preferences on the web keeps its entries in `localStorage` under the prefix
    // `CapacitorStorage.`. The rest is the app's own cache key, built from the request path, so it
    // must match the path the portal screen reads.
    localStorage.setItem('CapacitorStorage.cache:portal/cases/12', JSON.stringify(stored));
    service = fakeService({ 'GET portal/cases/12': 'offline' });
    open({ portal: true, channel: 'client' });
    await expect.element(page.getByText('Stored reply')).toBeVisible();
    expect(document.querySelector('.tv-offline')).toBeNull();
  });

  it('reads older messages at the top, keeping the message under the finger in place, until there are none', async () => {
    // The clock is installed only to hold polls back: nothing advances it, so no poll can change
    // the list or the scroll while older pages load.
    testClock();
    let answerOlder: (answer: Answer) => void = () => {};
    service = fakeService({
      [staffRead + 'client']: { json: { ok: true, messages: numbered(101, 300) } },
      [`${staffRead}client&before=101`]: () => new Promise<Answer>((resolve) => (answerOlder = resolve)),
      [`${staffRead}client&before=51`]: { json: { ok: true, messages: numbered(1, 50), more: false } },
    });
    open({ pollMs: 1000 });
    await expect.element(page.getByText('Message 300', { exact: true })).toBeInViewport();
    await expect.poll(() => drawnIds().length).toBe(200);
    const list = await scrollToTopOnceAtEnd();
    await expect.poll(() => gets(`${staffPath}client&before=101`)).toBe(1);
    // Measured while the older page is still held back. Once 51 to 100 are added above it, message
    // 101 must sit at the same height, so the screen has to move the scroll by the height of what
    // was added.
    const under = topOf(101);
    answerOlder({ json: { ok: true, messages: numbered(51, 100), more: true } });
    await expect.poll(() => drawnIds()).toEqual(range(51, 300));
    expect(Math.abs(topOf(101) - under)).toBeLessThan(1);

    // The top is reached a second time, now with 51 as the oldest message. That page answers
    // `more: false`, so the marker goes and nothing is asked for before message 1.
    list.scrollTop = 0;
    await expect.poll(() => drawnIds()).toEqual(range(1, 300));
    expect(document.querySelector('.tv-chat-older')).toBeNull();
    expect(gets(`${staffPath}client&before=51`)).toBe(1);
    expect(gets(`${staffPath}client&before=1`)).toBe(0);
  });

  it('keeps what a poll brought while older messages were on their way, and leaves the scroll to the reader until they send', async () => {
    const clock = testClock();
    let newest = numbered(101, 300);
    let answerOlder: (answer: Answer) => void = () => {};
    service = fakeService({
      [staffRead + 'client']: () => ({ json: { ok: true, messages: newest } }),
      [`${staffRead}client&before=101`]: () => new Promise<Answer>((resolve) => (answerOlder = resolve)),
      'POST matters/12/messages': (request) => {
        // Keeps the service's list at two hundred: the oldest drops out as the sent message comes
        // in, as 302.
        newest = [
          ...newest.slice(1),
          { id: 302, mine: true, body: (request.body as Rec).body, created_at: at(START) },
        ];
        return { json: { ok: true } };
      },
    });
    open({ pollMs: 1000 });
    await expect.poll(() => drawnIds().length).toBe(200);
    await scrollToTopOnceAtEnd();
    await expect.poll(() => gets(`${staffPath}client&before=101`)).toBe(1);

    // A new message pushes the oldest out of the newest two hundred while the older page is held.
    newest = numbered(102, 301);
    clock.poll();
    // Message 101 is no longer in the newest two hundred, yet stays drawn: a poll adds to what is
    // held and does not replace it. Otherwise a gap would open between the older page, ending at
    // 100, and the list starting at 102.
    await expect.poll(() => drawnIds()).toEqual(range(101, 301));
    answerOlder({ json: { ok: true, messages: numbered(51, 100), more: true } });
    await expect.poll(() => drawnIds()).toEqual(range(51, 301));
    clock.poll();
    // The opening read and two polls. The last poll comes after the older page is in, and must
    // still not pull the reader down to message 301.
    await expect.poll(() => gets(staffPath + 'client')).toBe(3);
    await expect.element(page.getByText('Message 301', { exact: true })).not.toBeInViewport();

    await type('On my way');
    await sendButton().click();
    await expect.element(page.getByText('On my way')).toBeInViewport();
    // The sent message joins at the end, and the older pages already read stay: the reload after a
    // send merges in the same way as a poll.
    expect(drawnIds()).toEqual([...range(51, 301), 302]);
  });

  it('sends the held tag with every poll; unchanged, nothing is drawn again, and a moved clock redraws only the times', async () => {
    const clock = testClock();
    service = fakeService({
      // Answers 304 without a body once the request carries the tag from the first answer, so the
      // screen has to keep using the messages it holds.
      [staffRead + 'client']: (request) =>
        request.headers['if-none-match'] === '"v1"'
          ? { status: 304, headers: { ETag: '"v1"' } }
          : { json: { ok: true, messages: numbered(1, 60) }, headers: { ETag: '"v1"' } },
    });
    // Counts React commits inside the profiler, including ones that leave the DOM as it was, which
    // the mutation observer further down cannot see.
    let commits = 0;
    mount(() => (
      <Profiler id="chat" onRender={() => (commits += 1)}>
        <ChatScreen
          matterId={12}
          title="Juma v. Tanga Cement"
          channel="client"
          portal={false}
          pollMs={1000}
        />
      </Profiler>
    ));
    await expect.element(page.getByText('Message 60', { exact: true })).toBeInViewport();
    // The list is drawn in steps from its end: counting starts once it is drawn to its start.
    await expect.element(page.getByText('Message 1', { exact: true })).toBeInTheDocument();
    const changed = new Set<Node>();
    const watch = new MutationObserver((records) => records.forEach((record) => changed.add(record.target)));
    watch.observe(document.querySelector('.tv-messages')!, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const tagged = () => service.requests.filter((request) => request.headers['if-none-match'] === '"v1"');
    // Every poll ends by bringing the end into view: once it is back there, the unchanged poll is done.
    const list = await scroller();
    // Moving away from the end gives the poll something visible to do. Without it, an unchanged
    // poll would leave no sign that it had finished, and the zero commits could be read too early.
    list.scrollTop = 0;
    // Counted from once the screen is still: nothing committed across two frames after the scroll.
    await expect
      .poll(async () => {
        const before = commits;
        await frames(2);
        return commits === before;
      })
      .toBe(true);
    commits = 0;
    clock.poll();
    await expect.poll(() => list.scrollTop + list.clientHeight).toBeGreaterThan(list.scrollHeight - 1);
    expect(tagged()).toHaveLength(1);
    expect(commits).toBe(0);
    clock.moveTo(START + 5 * MINUTE);
    clock.poll();
    // Index 59 is the last of the sixty bubbles.
    await expect.poll(() => document.querySelectorAll('.tv-bubble-time')[59]?.textContent).toBe('5 min');
    watch.disconnect();
    expect(tagged()).toHaveLength(2);
    // The moved clock changes sixty times, but they must be redrawn together in one commit.
    expect(commits).toBe(1);
    // React changes a time by updating its text node, so the parent is asked whether it lies in
    // the time line. Anything else touched in the list, such as a body or a row, would remain here
    // and fail the test.
    const outsideTimes = [...changed].filter(
      (node) => !(node.parentElement ?? (node as Element)).closest('.tv-bubble-time'),
    );
    expect(outsideTimes).toEqual([]);
  });

  it('draws a thousand messages, keeps the end in view and jumps back to it after a poll', async () => {
    // The ids run from 1 but the bodies from 0, so "Message 999" is the last one. Authors take
    // turns, so each message starts a new run and carries a name, which makes the list as heavy to
    // draw as it can be.
    const messages: Rec[] = Array.from({ length: 1000 }, (_, index) => ({
      id: index + 1,
      by: { id: index % 3, name: `Person ${index % 3}` },
      body: `Message ${index}`,
      created_at: '2026-01-05T10:00:00',
    }));
    const clock = testClock();
    service = fakeService({ [staffRead + 'client']: { json: { ok: true, messages } } });
    open({ pollMs: 1000 });
    await expect.element(page.getByText('Message 999', { exact: true })).toBeInViewport();
    await expect.poll(() => document.querySelectorAll('.tv-bubble').length).toBe(1000);
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // Half way up: at the top the older messages would be asked for, and a poll then leaves the scroll alone.
    scroller.scrollTop = scroller.scrollHeight / 2;
    // No poll runs until the test says so: the list stays where the user scrolled it.
    await expect.element(page.getByText('Message 999', { exact: true })).not.toBeInViewport();
    // No older page has been read here, so the poll brings the end back into view. After older
    // messages are loaded the scroll is left to the reader instead.
    clock.poll();
    await expect.element(page.getByText('Message 999', { exact: true })).toBeInViewport();
  });
});

describe('ChatScreen bar', () => {
  /** The field's frame and the Send button's, relative to each other. */
  function bar() {
    // The centres compare the field with the icon inside the button, which is what the eye lines
    // up; the bottoms compare the field with the button itself.
    const input = document.querySelector('.tv-chat-input')!.getBoundingClientRect();
    const send = document.querySelector('.tv-chat-send')!.getBoundingClientRect();
    const icon = document.querySelector('.tv-chat-send ion-icon')!.getBoundingClientRect();
    return {
      centres: Math.abs(input.top + input.height / 2 - (icon.top + icon.height / 2)),
      bottoms: Math.abs(input.bottom - send.bottom),
    };
  }

  it.each([
    ['en', 360],
    ['sw', 360],
    ['en', 412],
  ])('in %s at %i px lines Send up with the field, one line and several', async (language, width) => {
    await page.viewport(width, 800);
    try {
      // Signs in again over the user from the hook, before mounting, so the screen is drawn in the
      // row's language from the start.
      signIn(staffWith(['messages']), language);
      service = fakeService({ [staffRead + 'client']: { json: { ok: true, messages: [] } } });
      open();
      await expect.poll(() => document.querySelector('.tv-chat-input textarea')).not.toBeNull();
      const one = bar();
      // Only the single-line field is checked for level centres. With three lines the field's
      // middle moves up while Send stays at the bottom, so after that only the bottom edges can
      // agree.
      expect(one.centres, 'one line: Send sits level with the field').toBeLessThanOrEqual(1);
      expect(one.bottoms).toBeLessThanOrEqual(1);
      // The native textarea by its role: the host carries the same label once hydrated.
      const name = language === 'en' ? 'Write a message' : 'Andika ujumbe';
      await userEvent.fill(page.getByRole('textbox', { name }), 'one\ntwo\nthree');
      // Grown, the field keeps Send at its last line, where the thumb is.
      await expect.poll(() => bar().bottoms).toBeLessThanOrEqual(1);
    } finally {
      await page.viewport(412, 915);
    }
  });
});
