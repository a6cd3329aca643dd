// Writing in a case file without a connection: each kind shows at once, waits on the phone and goes in
// order, once, when the service answers again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { two } from '#src/core/i18n';
import { Outbox } from '#src/core/outbox/outbox';
import { setCameraPicker } from '#src/core/platform/camera';
import type { Rec } from '#src/core/record';
import { fakeService, type Answer, type FakeService, type SeenRequest } from '#src/test/fakeService';
import { amina, mount, signIn, unmount } from '#src/test/screenHost';
import MatterScreen from './MatterScreen';

let service: FakeService;

/**
 * Gives a local time today in the service's format: hour 9 ends in "09:00:00".
 */
function today(hour: number): string {
  const now = new Date();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(hour)}:00:00`;
}

/**
 * A function, so the times are worked out when a test asks and each call gives a fresh object that
 * can be spread and altered without touching another answer.
 */
const file = () => ({
  ok: true,
  matter: { id: 12, title: 'Juma v. Tanga Cement', status: 'active' },
  client: { name: 'Juma Hassan', phone: '0712 345 678' },
  events: [
    { id: 7, starts_at: today(9), type: 'hearing', status: 'scheduled', matter_id: 12, court: 'High Court' },
  ],
  tasks: [{ id: 5, title: 'File the reply', status: 'pending', matter_id: 12 }],
  notes: [],
});

/**
 * These must match the method and path of the requests exactly. A write missing here would not be
 * switched by `answerWrites`, and so would not be offline after `open()`.
 */
const WRITES = [
  'POST events/7/outcome',
  'POST matters/12/notes',
  'POST tasks/5',
  'POST documents',
  'POST matters/12/messages',
];

/** The service's answers to the five writes, all at once. */
function answerWrites(answer: Answer): void {
  for (const key of WRITES) service.on(key, answer);
}

/**
 * Reads are answered while the writes fail, as if the signal went after the case was opened. The
 * case keeps its first answer until a test replaces it, so a new note or outcome seen before then
 * comes from the phone, not from the service.
 */
function open(): void {
  service = fakeService({
    'GET matters/12': { json: file() },
    'GET matters/12/messages?channel=client': { json: { ok: true, messages: [] } },
  });
  answerWrites('offline');
  mount(() => <MatterScreen matterId={12} />);
}

const writes = (): SeenRequest[] => service.requests.filter((request) => request.method === 'POST');
/**
 * The key the service can use to recognise a repeated write; the tests compare it between tries
 * and with the queue.
 */
const keyOf = (request: SeenRequest) => request.headers['idempotency-key'];

/**
 * The heading appears once the case has loaded, and the buttons with it; the query after it looks
 * once without waiting.
 */
async function tapAction(label: string): Promise<void> {
  await expect.element(page.getByRole('heading', { name: 'Juma v. Tanga Cement' })).toBeVisible();
  const button = [...document.querySelectorAll('.tv-matter-act')].find((act) => act.textContent === label);
  await userEvent.click(button!);
}

async function answerPrompt(title: string, value: string): Promise<void> {
  await expect.element(page.getByText(title, { exact: true })).toBeVisible();
  await userEvent.fill(page.getByRole('textbox', { name: title }), value);
  await page.getByRole('button', { name: 'Save' }).click();
}

/**
 * Compares the button's whole text, so the label must be the English one exactly.
 */
async function pickTab(label: string): Promise<void> {
  const button = [...document.querySelectorAll('ion-segment-button')].find(
    (one) => one.textContent === label,
  );
  await userEvent.click(button!);
}

const SAVED_ON_PHONE = 'Saved on the phone; it will be sent when you are back online';

/** Records an outcome of date 7 from the overview, adjourned with the text typed. */
async function recordOutcome(text: string): Promise<void> {
  await page.getByText('High Court').click();
  await page.getByRole('button', { name: 'Record what happened' }).click();
  await userEvent.fill(page.getByRole('textbox', { name: 'Outcome' }), text);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.element(page.getByText(SAVED_ON_PHONE)).toBeVisible();
  // Waits until the outcome page has left the navigation stack, so the next tap lands on the case
  // file and not on a page still sliding away.
  await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
}

async function writeNote(text: string): Promise<void> {
  await tapAction('Note');
  await answerPrompt('New note', text);
}

beforeEach(() => {
  signIn();
  setCameraPicker(async () => ({
    name: 'photo.jpg',
    data: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
  }));
});

afterEach(() => {
  unmount();
  service?.restore();
  setCameraPicker(null);
});

describe('a case file without a connection', () => {
  it('shows each kind of write at once and sends them in order, each under its key, when the service answers', async () => {
    open();
    // Comes first on purpose for the checks below: the first request tried and the first key
    // queued must then both belong to this outcome.
    await recordOutcome('Adjourned without signal');
    // The date has its outcome on the phone: it is no longer among the coming dates.
    await expect.element(page.getByText('High Court')).not.toBeInTheDocument();
    await page.getByRole('checkbox', { name: 'File the reply' }).click();
    await writeNote('Registry closed early');
    await pickTab('Notes');
    await expect.element(page.getByText('Registry closed early')).toBeVisible();
    // The pattern stops after the separator because the note's age follows it and varies.
    await expect.element(page.getByText(/^Waiting to send · /)).toBeVisible();

    await tapAction('Photo');
    await page.getByRole('button', { name: 'Choose from photos' }).click();
    await answerPrompt('Document name', 'Court order');

    await tapAction('Client');
    await userEvent.fill(page.getByRole('textbox', { name: 'Write a message' }), 'We are adjourned');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.element(page.getByText('We are adjourned')).toBeVisible();
    await expect.element(page.getByLabelText('Waiting to send')).toBeVisible();

    // `writes()` filters into a new array, so these first tries survive the emptying of the
    // request list below. The queued keys are likewise copied out before the queue drains.
    const tried = writes();
    const queued = Outbox.i.waiting.map((write) => write.key);
    // The order of entry, across kinds: the queue does not group notes with notes or put photos
    // last.
    expect(Outbox.i.waiting.map((write) => write.kind)).toEqual([
      'outcome',
      'task',
      'note',
      'photo',
      'message',
    ]);
    // Back in signal: the service takes each, and the conversation then has the message.
    service.requests.length = 0;
    // The answers are changed before the queue is started; in the other order the first write
    // could still meet the offline answer.
    answerWrites({ json: { ok: true } });
    // Once its message is sent, the conversation is read again and must find it there, or the text
    // would have nothing to show as sent.
    service.on('GET matters/12/messages?channel=client', {
      json: {
        ok: true,
        messages: [{ id: 1, body: 'We are adjourned', mine: true, by: { id: 1, name: 'Amina' } }],
      },
    });
    Outbox.i.kick(true);
    // The message was queued last, so its mark changing to sent means the four writes before it
    // have had their turn, and the list of requests can be compared.
    await expect.element(page.getByLabelText('Sent')).toBeVisible();
    expect(page.getByLabelText('Waiting to send').elements()).toHaveLength(0);
    const sent = writes();
    expect(sent.map((request) => request.path)).toEqual([
      'events/7/outcome',
      'tasks/5',
      'matters/12/notes',
      'documents',
      'matters/12/messages',
    ]);
    // Each write went with the key it was queued with; the outcome's was the one of its first try.
    expect(sent.map(keyOf)).toEqual(queued);
    expect(keyOf(tried[0])).toBe(queued[0]);
    // Five writes must have five different keys; two sharing one could be taken by the service for
    // a single write, and the second would be lost.
    expect(new Set(sent.map(keyOf)).size).toBe(5);
    // `seen_outcome_at` is null because the date had no outcome when the case was read. The
    // service can compare it with what it holds to notice an outcome recorded since.
    expect(sent[0].body).toMatchObject({
      status: 'adjourned',
      outcome: 'Adjourned without signal',
      seen_outcome_at: null,
    });
    expect((sent[3].body as FormData).get('title')).toBe('Court order');
    // Looks at the whole list, not just the waiting part, so a refused write would fail here too.
    expect(Outbox.i.writes).toEqual([]);
  });

  it('reads the case file again once its waiting note has gone, which then shows as the service has it', async () => {
    open();
    await writeNote('Registry closed early');
    await pickTab('Notes');
    await expect.element(page.getByText(/^Waiting to send · /)).toBeVisible();
    service.on('POST matters/12/notes', { json: { ok: true } });
    // In place before the queue starts, because the screen reads the case again as soon as the
    // note has left and must find it in the answer.
    service.on('GET matters/12', {
      json: {
        ...file(),
        notes: [{ id: 3, body: 'Registry closed early', created_at: today(8), by: { id: 1, name: 'Amina' } }],
      },
    });
    Outbox.i.kick(true);
    await expect.element(page.getByText(/^Waiting to send · /)).not.toBeInTheDocument();
    // Exactly one: the service's note takes the place of the waiting copy and does not appear
    // beside it.
    expect(page.getByText('Registry closed early').elements()).toHaveLength(1);
  });

  it('lists a photo waiting on the phone under Documents at once, and the sent one in its place once it has gone', async () => {
    open();
    await tapAction('Photo');
    await page.getByRole('button', { name: 'Choose from photos' }).click();
    await answerPrompt('Document name', 'Court order');
    await expect.element(page.getByText(SAVED_ON_PHONE)).toBeVisible();
    await pickTab('Documents');
    // In a waiting row the date follows the file name directly, with no size between them.
    await expect.element(page.getByText(/^Waiting to send · photo\.jpg · /)).toBeVisible();
    await expect.element(page.getByText('Court order')).toBeVisible();

    service.on('POST documents', { json: { ok: true } });
    service.on('GET matters/12', {
      json: {
        ...file(),
        documents: [
          { id: 40, title: 'Court order', filename: 'photo.jpg', size: 2048, created_at: today(8) },
        ],
      },
    });
    Outbox.i.kick(true);
    // The size of 2048 bytes is expected to begin with a 2; the pattern stops there and leaves the
    // unit's wording open. A size after the name is also what tells a sent row from a waiting one.
    await expect.element(page.getByText(/^photo\.jpg · 2/)).toBeVisible();
    expect(page.getByText(/^Waiting to send/).elements()).toHaveLength(0);
    expect(page.getByText('Court order').elements()).toHaveLength(1);
  });

  it('sends a note again under the same key when the answer to the first try was lost after the service had it', async () => {
    open();
    // The service does the write; the phone gives up waiting for the answer.
    service.on('POST matters/12/notes', { json: { ok: true }, delay: 60_000 });
    // Reaches the shared client that the screen itself uses, so the shorter timeout applies to the
    // write made below.
    const api = (await import('#src/core/api')).Api.i;
    // A copy, since the next line changes the object in place; a plain reference would hold the
    // shortened value as well and restore nothing.
    const timeouts = { ...api.timeouts };
    // 300 ms against an answer delayed by 60,000 ms: the phone gives up long before the service
    // replies, although the service has recorded the request.
    api.timeouts.write = 300;
    try {
      await writeNote('Heard at the registry');
      await expect.element(page.getByText(SAVED_ON_PHONE)).toBeVisible();
    } finally {
      // In `finally` so that a failed check above does not leave the short timeout to the tests
      // that follow.
      api.timeouts = timeouts;
    }
    service.on('POST matters/12/notes', { json: { ok: true } });
    Outbox.i.kick(true);
    await expect.poll(() => Outbox.i.writes.length).toBe(0);
    // The queue may try again on its own (a read answered, its backoff) before the line comes back: however
    // many tries, each carries the first one's key and body, which is what lets the service do it once.
    const [first, ...again] = writes();
    // Without this, a queue that sent nothing more would pass the loop below by having nothing to
    // compare.
    expect(again.length).toBeGreaterThan(0);
    for (const one of again) {
      expect(keyOf(one)).toBe(keyOf(first));
      // The body includes `made_at`, so a retry must carry the time the note was written and not
      // that of the new try.
      expect(one.body).toEqual(first.body);
    }
  });

  it('keeps a write the service then refuses in "Could not be sent", with its words and the text typed', async () => {
    open();
    await recordOutcome('Heard the witness');
    // The outcome is already queued by now, so this refusal meets a later try and not the first
    // one, which failed for want of a connection.
    service.on('POST events/7/outcome', {
      status: 409,
      json: {
        ok: false,
        error: 'Matokeo mengine yameandikwa tangu ulipoifungua.',
        error_en: 'Another outcome was recorded since you opened it.',
      },
    });
    Outbox.i.kick(true);
    // A refused write leaves the waiting ones for a list of its own, where it keeps the user's
    // text together with the service's reason.
    await expect.poll(() => Outbox.i.refused.length).toBe(1);
    expect(Outbox.i.refused[0]).toMatchObject({
      text: 'Heard the witness',
      refused: { en: 'Another outcome was recorded since you opened it.' },
    });
  });
});

describe('the phone closed with writes waiting', () => {
  it('has them after it is opened again, and sends them', async () => {
    open();
    await writeNote('Typed before the battery died');
    await expect.element(page.getByText(SAVED_ON_PHONE)).toBeVisible();
    unmount();
    // Read straight from storage, which shows that the note was written there while waiting and
    // not merely held in memory.
    const stored = localStorage.getItem('CapacitorStorage.outbox:1');
    expect(stored).toContain('Typed before the battery died');

    // A fresh start: nothing in memory, the list read back from the phone's store.
    await Outbox.i.useFor(null);
    expect(Outbox.i.writes).toEqual([]);
    // Puts back the list copied earlier, so the next step finds it whatever the reset did to
    // storage.
    localStorage.setItem('CapacitorStorage.outbox:1', stored!);
    // Set before the list is loaded, as loading it is enough to start the sending: this test never
    // calls `kick`.
    service.on('POST matters/12/notes', { json: { ok: true } });
    service.requests.length = 0;
    await Outbox.i.useFor('1');
    await expect
      .poll(() => writes().map((request) => request.body))
      .toEqual([{ body: 'Typed before the battery died', made_at: expect.any(String) }]);
    // The stored entry is removed once the queue is empty, not kept as an empty list.
    await expect.poll(() => localStorage.getItem('CapacitorStorage.outbox:1')).toBeNull();
  });

  it('never sends them for another user who signs in on the phone, and keeps them for their own', async () => {
    open();
    await writeNote("Amina's note");
    await expect.element(page.getByText(SAVED_ON_PHONE)).toBeVisible();
    unmount();
    const stored = localStorage.getItem('CapacitorStorage.outbox:1');

    // Both levels are spread, so the shared `amina` record stays as it is while this user gets id
    // 2.
    const baraka: Rec = { ...amina, user: { ...(amina.user as Rec), id: 2, name: 'Baraka', email: 'b@x' } };
    signIn(baraka);
    // Stored under user 1 while user 2 is signed in, which is the state the test needs whatever
    // signing in did to storage.
    localStorage.setItem('CapacitorStorage.outbox:1', stored!);
    // The service would accept the note now, so finding no post proves that the queue held it
    // back, not that the connection failed.
    service.on('POST matters/12/notes', { json: { ok: true } });
    service.requests.length = 0;
    await expect.poll(() => Outbox.i.writes).toEqual([]);
    Outbox.i.kick(true);
    // Even when told to send, the queue must stay quiet; the pause gives a wrong request time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(writes()).toEqual([]);
    // Held back is not enough: the note must still be in storage for when its own user signs in
    // again.
    expect(localStorage.getItem('CapacitorStorage.outbox:1')).toContain("Amina's note");
  });
});
