/*
 * Drives the mounted case file in a real browser through its note, photo, team, client and call
 * buttons, with the service, camera and launcher faked. The setup before each test signs in and
 * installs the camera and launcher; the test then calls `open()`, which builds the service and
 * mounts the screen, before it taps anything. Assertions rest on what the fakes recorded: requests
 * sent, picture sources asked for and addresses launched. The number of reads of the case shows
 * whether a write led to a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dateL, two } from '#src/core/i18n';
import { setCameraPicker, type PhotoSource } from '#src/core/platform/camera';
import { setOpener } from '#src/core/platform/launcher';
import { Outbox } from '#src/core/outbox/outbox';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, staffWith, unmount } from '#src/test/screenHost';
import MatterScreen from './MatterScreen';
import { expectFitsLargeText } from '#src/test/largeText';
import { expectAccessible } from '#src/test/axe';
import { nextActionSheetPresented } from '#src/test/transitions';

/**
 * Set by `open()`, not by the setup, because a test may sign in differently before the screen is
 * mounted.
 */
let service: FakeService;
/**
 * Which source the picker was asked for, in order; an empty list proves that the picker was not
 * reached.
 */
let sources: PhotoSource[];
/**
 * What the picker hands back. Null plays a user who leaves it without choosing.
 */
let picture: Blob | null;
let launched: string[];

/**
 * Carries no events, tasks, notes or documents, so the screen must also draw from a record without
 * those lists. The phone has spaces for the sake of the call test.
 */
const file = {
  ok: true,
  matter: { id: 12, title: 'Juma v. Tanga Cement', status: 'active' },
  client: { name: 'Juma Hassan', phone: '0712 345 678' },
};

/**
 * Built from local date parts, since an ISO string is in UTC and can name the neighbouring day.
 * `getMonth()` counts from 0, so January gives 0 + 1, padded to "01".
 */
function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Keys hold the method and the path with its query. A test that needs another answer replaces it
 * with `service.on` after this call, once the service exists.
 */
function open(): void {
  service = fakeService({
    'GET matters/12': { json: file },
    'POST matters/12/notes': { json: { ok: true } },
    'POST documents': { json: { ok: true, document: { id: 40 } } },
    'GET matters/12/messages?channel=team': { json: { ok: true, messages: [] } },
    'GET matters/12/messages?channel=client': { json: { ok: true, messages: [] } },
  });
  mount(() => <MatterScreen matterId={12} />);
}

/**
 * Matches the whole path, so reads of the case's messages are not counted. Opening the screen
 * makes it 1; a reload after a write makes it 2.
 */
const reads = () => service.requests.filter((request) => request.path === 'matters/12').length;
const posts = (path: string) =>
  service.requests.filter((request) => request.method === 'POST' && request.path === path);

/**
 * The heading is drawn from the loaded record along with the action buttons, so waiting for it
 * matters: the query below looks once and does not retry. The label must equal the button's whole
 * text.
 */
async function tapAction(label: string): Promise<void> {
  await expect.element(page.getByRole('heading', { name: 'Juma v. Tanga Cement' })).toBeVisible();
  const button = [...document.querySelectorAll('.tv-matter-act')].find((act) => act.textContent === label);
  await userEvent.click(button!);
}

/** Types into the open text prompt and confirms it. */
async function answerPrompt(title: string, value: string): Promise<void> {
  await expect.element(page.getByText(title, { exact: true })).toBeVisible();
  // An empty value leaves the box untouched, which is how a test confirms a prompt without typing.
  // The button is matched in English and Swahili because one test signs in with the latter.
  if (value) await userEvent.fill(page.getByRole('textbox', { name: title }), value);
  await page.getByRole('button', { name: /^(Save|Hifadhi)$/ }).click();
}

beforeEach(() => {
  signIn(staffWith(['docs.upload', 'messages']));
  sources = [];
  picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  // `picture` is read when the picker is called, not here, so a test can still set it to null
  // after this setup.
  setCameraPicker(async (source) => {
    sources.push(source);
    return picture ? { name: 'photo.jpg', data: picture } : null;
  });
  launched = [];
  setOpener(async (url) => {
    launched.push(url);
    return true;
  });
});

// The screen goes first, so nothing mounted is left to send requests once the fake service is
// lifted.
afterEach(() => {
  unmount();
  // `?.` covers a test that failed before `open()` had given it a service.
  service?.restore();
  setCameraPicker(null);
});

describe('case file note', () => {
  it('posts the trimmed note and reads the file again', async () => {
    open();
    await tapAction('Note');
    await answerPrompt('New note', '  Witness confirmed for Monday \n');
    // Polled because the action starts the reload without waiting for it, so the second read may
    // come a little after the prompt closes.
    await expect.poll(reads).toBe(2);
    // The spaces and line break around the text are gone by the time it is sent. The time is
    // matched by type alone, as it differs on each run.
    expect(posts('matters/12/notes').map((request) => request.body)).toEqual([
      { body: 'Witness confirmed for Monday', made_at: expect.any(String) },
    ]);
  });

  it('sends nothing for a note of spaces alone', async () => {
    open();
    await tapAction('Note');
    await answerPrompt('New note', '   ');
    // A request that should not happen cannot be polled for; this gives a stray one time to show
    // up before counting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(posts('matters/12/notes')).toHaveLength(0);
    expect(reads()).toBe(1);
  });

  it('shows a refusal and leaves the file as it was', async () => {
    open();
    // Replaces the answer set in `open()`. The user is signed in in English, so `error_en` is the
    // text expected on the screen.
    service.on('POST matters/12/notes', {
      status: 403,
      json: { ok: false, error: 'Hapana', error_en: 'Not allowed' },
    });
    await tapAction('Note');
    await answerPrompt('New note', 'Something');
    // Said in the prompt, the note kept there to send again.
    await expect.element(page.getByText('Not allowed')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'New note' })).toHaveValue('Something');
    // The refusal keeps the prompt open, so the action has not got as far as its reload: the one
    // read is from opening.
    expect(reads()).toBe(1);
  });

  it('refuses a note past 5,000 characters in the prompt, sends nothing, and keeps the text', async () => {
    open();
    await tapAction('Note');
    // One character past the limit of 5,000, which is why the message must say to shorten it by 1.
    const long = 'n'.repeat(5001);
    await answerPrompt('New note', long);
    await expect
      .element(page.getByText('The text can be at most 5,000 characters. Shorten it by 1, then try again.'))
      .toBeVisible();
    // Counts posts to any path, so the text cannot have gone out by another route either.
    expect(service.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
    await expect.element(page.getByRole('textbox', { name: 'New note' })).toHaveValue(long);
  });
});

describe('case file photo', () => {
  it('files a photo from the gallery under court orders, named by the date when no name is given', async () => {
    open();
    // Starts listening before the tap; begun afterwards, it could miss a sheet that had already
    // finished opening.
    const presented = nextActionSheetPresented();
    await tapAction('Photo');
    // The accessibility and large-text checks below measure the sheet, so it must be fully shown
    // first.
    await presented;
    await expect.element(page.getByText('Add a document to the file')).toBeVisible();
    await expectAccessible('the document source sheet');
    expectFitsLargeText('the document source sheet', document.querySelector('ion-action-sheet')!);
    await page.getByRole('button', { name: 'Choose from photos' }).click();
    // With nothing typed, the action falls back to "Photo" and the day's date, which the title
    // check below works out separately.
    await answerPrompt('Document name', '');
    await expect.element(page.getByText('Added to the case file')).toBeVisible();
    await expect.poll(reads).toBe(2);
    expect(sources).toEqual(['photos']);
    // The upload is multipart form data, not JSON, so values are read with `get` and the numeric
    // case id 12 comes back as the string "12".
    const form = posts('documents')[0].body as FormData;
    expect(form.get('matter_id')).toBe('12');
    expect(form.get('title')).toBe(`Photo ${dateL(todayText())}`);
    expect(form.get('category')).toBe('court_orders');
    expect((form.get('file') as File).name).toBe('photo.jpg');
  });

  it('in Swahili takes the camera and the typed name', async () => {
    // Signs in again over the setup's user, and before `open()`, so the screen is drawn in Swahili
    // from the start and the labels below match.
    signIn(staffWith(['docs.upload']), 'sw');
    open();
    await tapAction('Picha');
    await page.getByRole('button', { name: 'Piga picha ya hati' }).click();
    await answerPrompt('Jina la hati', 'Amri ya mahakama 20 Nov');
    await expect.element(page.getByText('Hati imeongezwa kwenye faili')).toBeVisible();
    expect(sources).toEqual(['camera']);
    expect((posts('documents')[0].body as FormData).get('title')).toBe('Amri ya mahakama 20 Nov');
  });

  // Each row gives a way to stop, the button pressed on the sheet and whether the picker returns a
  // picture. The last row gets a picture and then gives up at the name, the latest point before an
  // upload.
  it.each([
    ['the sheet is cancelled', 'Cancel', true],
    ['the picker is left without a picture', 'Choose from photos', false],
    ['the name prompt is cancelled', 'Choose from photos', true],
  ])('uploads nothing when %s', async (_case, choice, withPicture) => {
    if (!withPicture) picture = null;
    open();
    await tapAction('Photo');
    await page.getByRole('button', { name: choice }).click();
    if (choice !== 'Cancel' && withPicture) {
      await expect.element(page.getByText('Document name', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Cancel' }).click();
    }
    // Waits until both the sheet and the prompt have left the page, so the flow is over before
    // posts are counted.
    await expect.poll(() => document.querySelector('ion-action-sheet, .tv-ask-sheet')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(posts('documents')).toHaveLength(0);
    // Cancelling the sheet must not reach the picker at all; the other two rows reach it once.
    expect(sources).toEqual(choice === 'Cancel' ? [] : ['photos']);
  });

  it('offline keeps the photo and its name on the phone to send later, and says so', async () => {
    open();
    // Set after `open()` and for uploads alone, so the case itself still loads.
    service.on('POST documents', 'offline');
    await tapAction('Photo');
    await page.getByRole('button', { name: 'Choose from photos' }).click();
    await answerPrompt('Document name', 'Order');
    await expect
      .element(page.getByText('Saved on the phone; it will be sent when you are back online'))
      .toBeVisible();
    // The typed name is kept twice: as the text shown for the waiting write and as the title that
    // will be sent.
    expect(Outbox.i.waiting).toMatchObject([{ kind: 'photo', text: 'Order', body: { title: 'Order' } }]);
  });
});

describe('case file conversations and call', () => {
  // The first two columns fill the test's name; the third is a line the opened conversation shows,
  // telling the two channels apart on screen.
  it.each([
    ['Team', 'team', 'Case team only'],
    ['Client', 'client', 'With the client'],
  ])('%s opens the %s channel of the case', async (label, channel, line) => {
    open();
    await tapAction(label);
    await expect.element(page.getByText(line)).toBeVisible();
    // The conversation's header is drawn before its first read goes out.
    await expect
      .poll(() =>
        service.requests.some((request) => request.path === `matters/12/messages?channel=${channel}`),
      )
      .toBe(true);
  });

  // "0712 345 678" becomes "tel:0712345678": the spaces go, the leading zero stays and no country
  // code is added.
  it('calls the client without the spaces of the number', async () => {
    open();
    await tapAction('Call');
    expect(launched).toEqual(['tel:0712345678']);
  });
});
