/*
 * Drives the client's case screen in a real browser page against a fake service, a fake camera and
 * a fake link opener. A test builds an answer, mounts the screen on it and then works through
 * visible text and roles, as a client would. The requests the fake has noted show what was sent
 * and how often the case was read. The fakes write to variables shared by the tests, which are set
 * afresh before each one, and the service must be in place before the screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCameraPicker, type PhotoSource } from '#src/core/platform/camera';
import { setOpener } from '#src/core/platform/launcher';
import { Outbox } from '#src/core/outbox/outbox';
import type { Json, Rec } from '#src/core/record';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import { useNav } from '#src/ui/kit/nav';
import { openPortalCase } from '#src/navigation/open';
import PortalCase from './PortalCase';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

/**
 * Assigned by the test itself, mostly through open, and not by beforeEach, because the routes
 * differ from test to test.
 */
let service: FakeService;
let sources: PhotoSource[];
/**
 * What the fake camera hands back; null stands for leaving the camera without a picture.
 */
let picture: Blob | null;
let launched: string[];

const juma: Rec = {
  user: { id: 5, role: 'client', name: 'Juma Hassan', email: 'juma@mfano.example' },
  firm: { name: 'Mfano & Washirika Advocates', accent: '#1F5C99' },
  perms: [],
};

/**
 * Has every field the header draws, so a test can null one and see what disappears.
 */
const header = {
  id: 7,
  title: 'Juma v. Tanga Bank',
  status: 'active',
  file_no: 'MW/2025/014',
  case_no: 'Civil Case 88/2025',
  court: 'High Court, Dar es Salaam',
  advocate: 'Amina Mwakyusa',
};

/**
 * The first argument overrides fields inside case, the second adds lists beside it: record({
 * court: null }, { documents: [] }) has no court in the case and an empty documents list at the
 * top level.
 */
function record(caseFields: Rec = {}, rest: Rec = {}): Rec {
  return { ok: true, case: { ...header, ...caseFields } as Json, ...rest };
}

const PATH = 'portal/cases/7';

/**
 * Routes in extra are spread last, so they add to the case route or replace it. The callers pass
 * unchecked a short reason when the answer is malformed on purpose.
 */
function open(
  answer: Rec,
  extra: Record<string, Parameters<FakeService['on']>[1]> = {},
  unchecked?: string,
): void {
  service = fakeService({ [`GET ${PATH}`]: { json: answer, unchecked }, ...extra });
  mount(() => <PortalCase id={7} />);
}

const title = () => page.getByRole('heading', { name: 'Juma v. Tanga Bank' });
/**
 * Counts reads of the case itself; the path must match in full, so uploads and link requests do
 * not raise it.
 */
const reads = () =>
  service.requests.filter((request) => request.method === 'GET' && request.path === PATH).length;
const uploads = () => service.requests.filter((request) => request.path === `${PATH}/upload`);
const lines = () => [...document.querySelectorAll('.tv-portal-case-line')].map((line) => line.textContent);
const subtitles = () => [...document.querySelectorAll('.tv-tile-subtitle')].map((line) => line.textContent);
const tileTitles = () => [...document.querySelectorAll('.tv-tile-title')].map((line) => line.textContent);
/**
 * For proving that something did not happen: a poll would pass at the first look, before a late
 * request or a closing sheet could show.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The segment button's host takes the tap, not its inner button.
async function pickTab(label: string): Promise<void> {
  // Compares the whole label, so the text must be in the language the test signed in with.
  const button = [...document.querySelectorAll('ion-segment-button')].find(
    (host) => host.textContent === label,
  );
  await userEvent.click(button!);
}

async function tapCamera(): Promise<void> {
  // The button is looked for once the case has been drawn, which the title shows.
  await expect.element(title()).toBeVisible();
  await page.getByRole('button', { name: 'Photograph a document' }).click();
}

/** Types the answer into the name prompt and sends it. */
async function name(value: string): Promise<void> {
  // Finds the prompt by its English label and checks the English placeholder, so the Swahili test
  // fills its prompt by hand.
  const field = page.getByRole('textbox', { name: 'What is this document?' });
  await expect.element(field).toBeVisible();
  expect(field.element().getAttribute('placeholder')).toBe('e.g. Rent payment receipt');
  // An empty value leaves the field as it stands, while spaces are typed in, which lets a test
  // send a blank name.
  if (value) await userEvent.fill(field, value);
  await page.getByRole('button', { name: 'Save' }).click();
}

beforeEach(() => {
  signIn(juma);
  sources = [];
  // Known bytes, so that a test can compare the content of two uploads.
  picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  // Reads picture at the moment of the call, so a test may still set it to null after this setup
  // has run.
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

afterEach(() => {
  // The screen goes before the fake service does, so nothing drawn is left to send requests once
  // the fake is withdrawn.
  unmount();
  // Optional because a test that fails early may not have set up a service yet.
  service?.restore();
  setCameraPicker(null);
});

describe('PortalCase header', () => {
  it('shows the status, the title, the numbers and court, and the advocate', async () => {
    open(record());
    await expect.element(title()).toBeVisible();
    await expect.element(page.getByText('My case', { exact: true })).toBeVisible();
    const tag = document.querySelector<HTMLElement>('.tv-tag')!;
    // textContent ignores CSS capitals, so ACTIVE has to be in the text itself.
    expect([tag.textContent, getComputedStyle(tag).color]).toEqual(['ACTIVE', 'rgb(31, 122, 77)']);
    expect(lines()).toEqual([
      'MW/2025/014 · Civil Case 88/2025 · High Court, Dar es Salaam',
      'Advocate: Amina Mwakyusa',
    ]);
    await expectAccessible('client case');
    expectFitsLargeText('client case');
  });

  // Missing parts take their separators with them. The two lines differ when nothing is left:
  // without any number or court the first stays as an empty string, while without an advocate the
  // second is not drawn at all.
  it.each<[Rec, (string | null)[]]>([
    [{ file_no: null, case_no: null, court: null }, ['', 'Advocate: Amina Mwakyusa']],
    [{ case_no: null, advocate: null }, ['MW/2025/014 · High Court, Dar es Salaam']],
    [{ file_no: null }, ['Civil Case 88/2025 · High Court, Dar es Salaam', 'Advocate: Amina Mwakyusa']],
  ])('with %j the lines under the title are %j', async (changes, expected) => {
    open(record(changes));
    await expect.element(title()).toBeVisible();
    expect(lines()).toEqual(expected);
  });

  it('is an error view when the answer has no case', async () => {
    // The answer says ok and still lacks the case, so success alone must not lead to a drawn
    // screen.
    open({ ok: true, timeline: [] }, {}, 'no case, on purpose');
    await expect.element(page.getByText('This case could not be read.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

describe('PortalCase tabs', () => {
  // The hearings cover the three shapes of a subtitle: court with outcome, outcome alone and court
  // alone. The documents cover both senders.
  const full = record(
    {},
    {
      timeline: [{ created_at: '2026-02-20 10:00:00', text: 'Hearing adjourned to March' }],
      hearings: [
        { starts_at: '2026-03-10 09:30:00', type: 'hearing', court: 'High Court', outcome: 'Adjourned' },
        { starts_at: '2026-02-10 10:00:00', type: 'hearing', outcome: 'Witness heard' },
        { starts_at: '2026-01-12 11:00:00', type: 'site_visit', court: 'Mbezi' },
      ],
      documents: [
        { id: 31, title: 'Rent receipt', created_at: '2026-02-03 09:00:00', from_client: true },
        { id: 32, title: 'Plaint', created_at: '2026-01-05 09:00:00', from_client: false },
      ],
    },
  );

  it('draws each tab from the one record without reading again', async () => {
    open(full, {
      'POST portal/documents/31/link': { json: { ok: true, url: 'https://service.test/files/31' } },
    });
    await expect.element(page.getByText('Hearing adjourned to March')).toBeVisible();
    const block = document.querySelector('.tv-dateblock')!;
    // The day and the month are separate parts of the block, so 2026-02-20 reads as 20FEB without
    // a space.
    expect(block.textContent).toBe('20FEB');
    expect(tileTitles()).toEqual(['Hearing adjourned to March']);
    expect(subtitles()).toEqual([]);

    await pickTab('Court');
    await expect.element(page.getByText('Hearing · 09:30')).toBeVisible();
    // The type site_visit comes out as Other, which pins the name shown for a type without one of
    // its own.
    expect(tileTitles()).toEqual(['Hearing · 09:30', 'Hearing · 10:00', 'Other · 11:00']);
    expect(subtitles()).toEqual(['High Court\nAdjourned', 'Witness heard', 'Mbezi']);
    await expectAccessible('client case court dates');
    expectFitsLargeText('client case court dates');
    // The line break is in textContent even where the browser folds it into a space, so the height
    // is measured as well: two line heights mean the outcome really stands on its own line.
    const twoLines = document.querySelector<HTMLElement>('.tv-tile-subtitle')!;
    const lineHeight = parseFloat(getComputedStyle(twoLines).lineHeight);
    expect(Math.round(twoLines.getBoundingClientRect().height / lineHeight)).toBe(2);

    await pickTab('Documents');
    await expect.element(page.getByText('Rent receipt')).toBeVisible();
    expect(subtitles()).toEqual(['3 Feb · sent by you', '5 Jan']);
    await expectAccessible('client case documents');
    expectFitsLargeText('client case documents');
    // A tap first asks the service for a link by POST, and the address in that answer is what must
    // reach the opener.
    await page.getByText('Rent receipt').click();
    await expect.poll(() => launched).toEqual(['https://service.test/files/31']);

    await pickTab('Progress');
    await expect.element(page.getByText('Hearing adjourned to March')).toBeVisible();
    // Counted at the end, after a visit to all three tabs and a return to the first, so a read
    // caused by switching would show here.
    expect(reads()).toBe(1);
  });

  it('says so in each tab when its list is empty or absent', async () => {
    // The three lists are missing in three ways: timeline is empty, hearings is absent and
    // documents is null. All must end in the same kind of sentence.
    open(record({}, { timeline: [], documents: null }), {}, 'a list that is null, on purpose');
    await expect.element(page.getByText('Your advocate will post progress here.')).toBeVisible();
    await expectAccessible('no client case progress');
    await pickTab('Court');
    await expect.element(page.getByText('No dates yet.')).toBeVisible();
    await expectAccessible('no client case dates');
    await pickTab('Documents');
    await expect.element(page.getByText('No documents yet.')).toBeVisible();
    await expectAccessible('no client case documents');
  });

  it('opens the conversation with the advocate in portal mode', async () => {
    // The case route is the one route set up here, so the message in the conversation has to come
    // from the messages of that answer.
    open(record({}, { messages: [{ body: 'Habari Juma', mine: false, by: { id: 2, name: 'Amina' } }] }));
    await expect.element(title()).toBeVisible();
    await page.getByRole('button', { name: 'Message your advocate' }).click();
    // This subtitle belongs to the portal; staff would see one of the channel texts instead.
    await expect.element(page.getByText('Your advocates')).toBeVisible();
    await expect.element(page.getByText('Habari Juma')).toBeVisible();
    expect(document.querySelector('.tv-chat-title-main')?.textContent).toBe('Juma v. Tanga Bank');
  });
});

describe('PortalCase upload', () => {
  const sent = { id: 40, title: 'Risiti ya kodi', created_at: '2026-03-04 10:00:00', from_client: true };

  it('photographs, asks for the name, sends it with the name and reads the case again on the same tab', async () => {
    open(record({}, { documents: [] }), { [`POST ${PATH}/upload`]: { json: { ok: true } } });
    await expect.element(title()).toBeVisible();
    await pickTab('Documents');
    await expect.element(page.getByText('No documents yet.')).toBeVisible();
    // Swapped in after the empty list has been drawn, so the new document can appear only through
    // a second read.
    service.on(`GET ${PATH}`, { json: record({}, { documents: [sent] }) });

    await tapCamera();
    // The spaces around the name are there to be trimmed: the form must carry the bare name.
    await name('  Risiti ya kodi  ');
    await expect.element(page.getByText('Sent to your advocate')).toBeVisible();
    await expect.element(page.getByText('Risiti ya kodi', { exact: true })).toBeVisible();
    // The tab is not picked again after the upload, so seeing this row also proves that Documents
    // stayed selected.
    expect(subtitles()).toEqual(['4 Mar · sent by you']);
    expect(reads()).toBe(2);
    expect(sources).toEqual(['camera']);
    const form = uploads()[0].body as FormData;
    // Lists the keys in full, so an extra field or a changed order fails too.
    expect([...form.keys()]).toEqual(['title', 'file']);
    expect(form.get('title')).toBe('Risiti ya kodi');
    expect((form.get('file') as File).name).toBe('photo.jpg');
  });

  it('in Swahili names the tabs, the button, the prompt and the notice in Swahili', async () => {
    // Signs in again over the English setup, and before open, so that the first drawing is already
    // in Swahili.
    signIn(juma, 'sw');
    open(record(), { [`POST ${PATH}/upload`]: { json: { ok: true } } });
    await expect.element(title()).toBeVisible();
    expect(lines()[1]).toBe('Wakili: Amina Mwakyusa');
    expect([...document.querySelectorAll('ion-segment-button')].map((button) => button.textContent)).toEqual([
      'Maendeleo',
      'Mahakama',
      'Hati',
    ]);
    await expect.element(page.getByRole('button', { name: 'Andikia wakili' })).toBeVisible();
    await expect.element(page.getByText('Wakili wako ataweka maendeleo ya kesi hapa.')).toBeVisible();
    await page.getByRole('button', { name: 'Piga picha ya hati' }).click();
    const field = page.getByRole('textbox', { name: 'Hati hii ni nini?' });
    await expect.element(field).toHaveAttribute('placeholder', 'mf. Risiti ya malipo ya kodi');
    await userEvent.fill(field, 'Risiti');
    await page.getByRole('button', { name: 'Hifadhi' }).click();
    await expect.element(page.getByText('Imetumwa kwa wakili wako')).toBeVisible();
  });

  it('refuses an empty, blank or overlong name in the prompt, keeping what was typed, and sends the one that fits', async () => {
    open(record(), { [`POST ${PATH}/upload`]: { json: { ok: true } } });
    await tapCamera();
    const field = page.getByRole('textbox', { name: 'What is this document?' });
    // One character over the limit of 200, hence the message's advice to shorten it by 1.
    await name('R'.repeat(201));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('The text can be at most 200 characters. Shorten it by 1, then try again.');
    // The refused text has to survive in full, or the client would have to type it again.
    await expect.element(field).toHaveValue('R'.repeat(201));
    await name('    ');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Type a name for the document, so your advocate knows what it is.');
    // Both refusals come before anything is sent, so no upload has been asked for yet.
    expect(uploads()).toHaveLength(0);
    await name('Risiti ya kodi');
    await expect.element(page.getByText('Sent to your advocate')).toBeVisible();
    expect(uploads()).toHaveLength(1);
    expect((uploads()[0].body as FormData).get('title')).toBe('Risiti ya kodi');
    // One camera call for three tries at a name: the refusals keep the photo already taken.
    expect(sources).toEqual(['camera']);
  });

  // The flag picks the point of giving up: false empties the camera, so no prompt is needed, and
  // true takes the photo and then cancels its name.
  it.each([
    ['the camera is left without a picture', false],
    ['the name prompt is cancelled', true],
  ])('sends nothing when %s', async (_case, withPicture) => {
    if (!withPicture) picture = null;
    open(record(), { [`POST ${PATH}/upload`]: { json: { ok: true } } });
    await tapCamera();
    if (withPicture) {
      await expect.element(page.getByText('What is this document?')).toBeVisible();
      await page.getByRole('button', { name: 'Cancel' }).click();
    }
    await expect.poll(() => document.querySelector('.tv-ask-sheet')).toBeNull();
    // The sheet may be absent from the start, so the check above can pass at once; the pause
    // leaves time for a stray upload or read to show itself.
    await settle(200);
    expect(sources).toEqual(['camera']);
    expect(uploads()).toHaveLength(0);
    expect(reads()).toBe(1);
  });

  it('offline keeps the photo and its name on the phone, and sends that photo once the service answers', async () => {
    // Puts a copy of the case in the store before the screen is mounted; offline, that is what it
    // draws from.
    localStorage.setItem(`CapacitorStorage.cache:${PATH}`, JSON.stringify(record()));
    open(record(), { [`POST ${PATH}/upload`]: 'offline' });
    service.on(`GET ${PATH}`, 'offline');
    await expect.element(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
    await tapCamera();
    await name('Risiti');
    await expect
      .element(page.getByText('Saved on the phone; it will be sent when you are back online'))
      .toBeVisible();
    // The upload was tried once and failed for want of a connection. The photo then moved to the
    // outbox, where the next check finds it under its typed name.
    expect(uploads()).toHaveLength(1);
    expect(Outbox.i.waiting).toMatchObject([{ kind: 'photo', text: 'Risiti' }]);

    // Back online: the same photo goes under the name as typed, without the camera, under the same key.
    service.on(`POST ${PATH}/upload`, { json: { ok: true } });
    // Takes the place of the connection coming back: the outbox is told to send now.
    Outbox.i.kick(true);
    // The count includes the failed first try, so two means exactly one resend.
    await expect.poll(() => uploads()).toHaveLength(2);
    await expect.poll(() => Outbox.i.writes).toEqual([]);
    const [first, second] = uploads();
    // A repeated key lets a service recognise the second request as the same upload, should the
    // first have arrived after all.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    const sent = (second.body as FormData).get('file') as File;
    // Compares the bytes, since a file with the right name could still be empty after being kept
    // on the phone.
    expect(await sent.text()).toBe(await ((first.body as FormData).get('file') as File).text());
    expect((second.body as FormData).get('title')).toBe('Risiti');
    // Still one call: the resend used the kept photo.
    expect(sources).toEqual(['camera']);
  });

  it('lists a photo waiting on the phone under Documents at once, and the sent one in its place once it has gone', async () => {
    localStorage.setItem(`CapacitorStorage.cache:${PATH}`, JSON.stringify(record()));
    open(record(), { [`POST ${PATH}/upload`]: 'offline' });
    service.on(`GET ${PATH}`, 'offline');
    await expect.element(title()).toBeVisible();
    await pickTab('Documents');
    await expect.element(page.getByText('No documents yet.')).toBeVisible();
    await tapCamera();
    await name('Risiti');
    // Matches the start only, because the date after it is the day the test runs.
    await expect.element(page.getByText(/^Waiting to send · /)).toBeVisible();
    expect(tileTitles()).toEqual(['Risiti']);

    // Both routes have to come back: the upload so that the waiting photo can leave, and the case
    // so that its sent copy can be read.
    service.on(`POST ${PATH}/upload`, { json: { ok: true } });
    service.on(`GET ${PATH}`, {
      json: record(
        {},
        {
          documents: [
            { id: 31, title: 'Risiti', created_at: '2026-12-31T08:00:00+03:00', from_client: true },
          ],
        },
      ),
    });
    Outbox.i.kick(true);
    await expect.element(page.getByText(/sent by you$/)).toBeVisible();
    // One tile, not two: the waiting row must go when the sent one arrives.
    expect(tileTitles()).toEqual(['Risiti']);
    expect(subtitles().some((line) => line?.startsWith('Waiting to send'))).toBe(false);
  });

  // Unlike a lost connection, a refusal from the service is shown where the name was typed, with
  // the name still in the field. The answer carries both languages, and English picks error_en.
  it('shows a refusal in the prompt and reads nothing again', async () => {
    open(record(), {
      [`POST ${PATH}/upload`]: {
        status: 400,
        json: {
          ok: false,
          error: 'Aina hii ya faili haikubaliki.',
          error_en: 'This kind of file is not accepted.',
        },
      },
    });
    await tapCamera();
    await name('Risiti');
    await expect.element(page.getByText('This kind of file is not accepted.')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'What is this document?' })).toHaveValue('Risiti');
    // Nothing was stored, so there is nothing new to read.
    expect(reads()).toBe(1);
    expect(uploads()).toHaveLength(1);
  });

  it('keeps the prompt up while the upload is on its way, the system back leaving it there', async () => {
    // Replaced by the promise's own resolve once the upload is requested; until then calling it
    // does nothing, which is why the test waits for the upload before it answers.
    let answer: (value: { json: Rec }) => void = () => undefined;
    service = fakeService({
      [`GET ${PATH}`]: { json: record() },
      // Holds the answer back, so the test decides how long the upload takes.
      [`POST ${PATH}/upload`]: () => new Promise((resolve) => (answer = resolve)),
    });
    // Gives the case a page beneath it on the stack, so that the system back would have somewhere
    // to go if the prompt let it through.
    function Opener() {
      const nav = useNav();
      return (
        <button type="button" onClick={() => void openPortalCase(nav, 7)}>
          Open the case
        </button>
      );
    }
    mount(() => <Opener />);
    await page.getByRole('button', { name: 'Open the case' }).click();
    await tapCamera();
    await name('Risiti');
    await expect.poll(() => uploads().length).toBe(1);
    document.dispatchEvent(new Event('backbutton'));
    // Long enough for a sheet that had begun to close to be gone by the next check.
    await settle(300);
    expect(document.querySelector('.tv-ask-sheet')).not.toBeNull();
    // Back must not raise a question over the prompt either.
    expect(document.querySelector('ion-alert')).toBeNull();
    answer({ json: { ok: true } });
    await expect.element(page.getByText('Sent to your advocate')).toBeVisible();
    // The sheet closes once the answer is in, so the wait ends with the upload and not with the
    // back press.
    expect(document.querySelector('.tv-ask-sheet')).toBeNull();
  });
});
