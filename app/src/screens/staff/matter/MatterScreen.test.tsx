/*
 * Mounts the case file in a browser page against a fake service and checks its header, action row,
 * tabs and error view in English and Swahili. caseFile() makes a full answer that each test
 * changes where it needs to, open() serves and mounts it, and small readers such as lines() and
 * actionLabels() take the page apart again. beforeEach signs in with full permissions and catches
 * launched links, so a test that wants another user or language signs in again before open().
 * Several tests count requests or switch the language on a mounted screen, because all tabs draw
 * from one record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Session } from '#src/core/session';
import { setOpener } from '#src/core/platform/launcher';
import type { Json, Rec } from '#src/core/record';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, staffWith, unmount } from '#src/test/screenHost';
import MatterScreen from './MatterScreen';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

let service: FakeService;
/**
 * The links the app tried to open, in order; emptied before each test.
 */
let launched: string[];

const ALL = ['docs.upload', 'messages', 'diary.view', 'tasks'];

/**
 * Builds the date from local parts, with the month raised by one because getMonth() starts at 0.
 * toISOString() would give the UTC day, which near midnight can be another one, and then "Today"
 * would not hold. On 5 March 2025, "09:30" gives "2025-03-05T09:30:00".
 */
function today(hour: string): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${hour}:00`;
}

/**
 * Changes to the case go in the first argument and are merged field by field; the second works on
 * the whole answer, so a client given there replaces the default one entirely. Events, tasks,
 * history, documents and notes are absent unless a test adds them.
 */
function caseFile(matter: Rec = {}, rest: Rec = {}): Rec {
  return {
    ok: true,
    matter: {
      id: 12,
      title: 'Juma v. Tanga Cement',
      status: 'active',
      stage: 'hearing',
      visibility: 'firm',
      file_no: 'MW/2025/014',
      case_no: 'Civil Case 88/2025',
      court: 'High Court Dar es Salaam',
      judge: 'Hon. Mlyambina',
      next_date: today('09:30'),
      client_role: 'plaintiff',
      opposing_party: 'Tanga Cement Ltd',
      opposing_counsel: 'Adv. Mrema',
      value: 45000000,
      description: 'Claim for breach of a supply contract.',
      lead_id: 2,
      ...matter,
    } as Json,
    client: { name: 'Juma Hassan', phone: '+255 712 345 678' },
    team: [
      { id: 2, name: 'Amina Mwakyusa', color: '#1F5C99' },
      { id: 3, name: 'Baraka Njau', color: '#1F7A4D' },
    ],
    ...rest,
  };
}

/**
 * Overwrites the shared service, so a test that opens twice has to unmount and restore in between.
 */
function open(file: Rec, unchecked?: string): void {
  service = fakeService({ 'GET matters/12': { json: file, unchecked } });
  mount(() => <MatterScreen matterId={12} initialTab="overview" />);
}

/**
 * Null means the line is not on the page and an empty string that it is there without text; the
 * header tests rely on the difference between the court and the numbers.
 */
function lines(): Record<string, string | null> {
  const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  return {
    tags: text('.tv-matter-tags'),
    numbers: text('[data-line=numbers]'),
    court: text('[data-line=court]'),
    next: text('.tv-matter-next'),
  };
}

function actionLabels(): string[] {
  return [...document.querySelectorAll('.tv-matter-act')].map((button) => button.textContent ?? '');
}

/**
 * Counts the reads of the case file alone, so that other requests, such as the one for a
 * document's link, do not blur the number.
 */
const reads = () => service.requests.filter((request) => request.path === 'matters/12').length;
// The segment button's host takes the tap, not its inner button.
async function pickTab(label: string): Promise<void> {
  // The label must equal the whole text of the tab in the language on screen, so after a switch to
  // Swahili the notes are picked as "Maelezo".
  const button = [...document.querySelectorAll('ion-segment-button')].find(
    (host) => host.textContent === label,
  );
  await userEvent.click(button!);
}
/**
 * Looked up as a heading because the coming dates repeat the case's title as ordinary text.
 */
const title = () => page.getByRole('heading', { name: 'Juma v. Tanga Cement' });

beforeEach(() => {
  signIn(staffWith(ALL));
  launched = [];
  // Stands in for the real launcher: it keeps the address and reports success, so no test leaves
  // the page.
  setOpener(async (url) => {
    launched.push(url);
    return true;
  });
});

// The viewport is put back because the tests of narrow screens change it. The service may be unset
// if a test fails before open().
afterEach(async () => {
  unmount();
  service?.restore();
  await page.viewport(412, 915);
});

describe('MatterScreen header', () => {
  it('shows the tags, numbers, court and next date of a full case', async () => {
    open(caseFile());
    await expect.element(title()).toBeVisible();
    // textContent ignores CSS, so the capitals are in the text itself and not a matter of style.
    expect(lines()).toEqual({
      tags: 'ACTIVE  ·  HEARING  ·  OPEN TO THE FIRM',
      numbers: 'MW/2025/014 · Civil Case 88/2025',
      court: 'High Court Dar es Salaam · Hon. Mlyambina',
      next: 'Next date: Today 09:30',
    });
    await expect.element(page.getByText('Case file', { exact: true })).toBeVisible();
  });

  // One missing field at a time, with the line it affects; lines not named are not compared.
  // Without either number the line stays but is empty, whereas without a court it is gone.
  it.each([
    [{ stage: null, visibility: 'staff' }, { tags: 'ACTIVE' }],
    [{ file_no: null, case_no: null }, { numbers: '' }],
    [{ file_no: null }, { numbers: 'Civil Case 88/2025' }],
    [{ judge: null }, { court: 'High Court Dar es Salaam' }],
    [{ court: null }, { court: null }],
    [
      { next_date: null, status: 'on_hold' },
      { next: null, tags: 'ON HOLD  ·  HEARING  ·  OPEN TO THE FIRM' },
    ],
  ])('with %o the header reads %o', async (changes, expected) => {
    open(caseFile(changes));
    await expect.element(title()).toBeVisible();
    expect(lines()).toMatchObject(expected);
  });
});

describe('MatterScreen overview', () => {
  // Of the two events only the first is scheduled, so "Old mention" must not appear anywhere on
  // the page.
  it('lists details, scheduled dates only, tasks and the team with its lead', async () => {
    open(
      caseFile(
        {},
        {
          events: [
            { id: 1, type: 'hearing', status: 'scheduled', starts_at: today('10:00'), court: 'HC' },
            { id: 2, type: 'mention', status: 'done', starts_at: today('11:00'), title: 'Old mention' },
          ],
          tasks: [{ id: 4, title: 'File the reply', status: 'pending' }],
        },
      ),
    );
    await expect.element(page.getByText('Client · Plaintiff · +255 712 345 678')).toBeVisible();
    await expect.element(page.getByText('Opposing party · Adv. Mrema')).toBeVisible();
    await expect.element(page.getByText('Claim value')).toBeVisible();
    await expect.element(page.getByText('Claim for breach of a supply contract.')).toBeVisible();
    await expect.element(page.getByText('COMING DATES')).toBeVisible();
    // Each coming date carries the case's title; the date that is over is left out.
    expect(document.querySelectorAll('.tv-section')[1].textContent).toContain('Juma v. Tanga Cement');
    expect(document.body.textContent).not.toContain('Old mention');
    await expect.element(page.getByText('File the reply')).toBeVisible();
    await expect.element(page.getByText('Lead advocate')).toBeVisible();
    // The lead_id 2 matches Amina alone, so the label may appear once although the team has two
    // members.
    expect(document.body.textContent?.match(/Lead advocate/g)).toHaveLength(1);

    // Tapping the client's row dials: the spaces of "+255 712 345 678" are gone from the link, and
    // the plus sign stays.
    await page.getByText('Client · Plaintiff · +255 712 345 678').click();
    expect(launched).toEqual(['tel:+255712345678']);
    // The full set in its fixed order, possible only because the user has both permissions the row
    // asks for and the client has a phone.
    expect(actionLabels()).toEqual(['Photo', 'Note', 'Team', 'Client', 'Call']);
    await expectAccessible('case file');
    expectFitsLargeText('case file');
  });

  it('leaves out what the record lacks: no dates, no tasks, no claim value, a client without phone', async () => {
    // A claim of 0 or below counts as no claim, the same as null, so each of the three must give
    // the same page.
    for (const value of [0, -5, null]) {
      open(
        caseFile(
          { value, opposing_party: null, description: null },
          {
            client: { name: null, phone: null },
            team: [],
            events: [{ status: 'postponed', type: 'hearing' }],
          },
        ),
        'a client without a name, on purpose',
      );
      await expect.element(title()).toBeVisible();
      const details = document.querySelector('.tv-section')!;
      // The texts of heading and row run together in textContent. Comparing the whole string
      // proves that no name, phone, claim value, opposing party or description has slipped in.
      expect(details.textContent).toBe('DETAILSClient · Plaintiff');
      expect(details.querySelector('.tv-tile-tappable')).toBeNull();
      // The one event is postponed, not scheduled, so the section of coming dates is left out
      // altogether; the team's heading below stays even with no members.
      expect(document.body.textContent).not.toContain('COMING DATES');
      expect(document.body.textContent).not.toContain('TASKS');
      await expect.element(page.getByText('CASE TEAM')).toBeVisible();
      // Clears the round before open() overwrites the service; otherwise two screens would be on
      // the page and the earlier fake would never be restored.
      unmount();
      service.restore();
    }
  });

  it('uses the case client name when the client record has none', async () => {
    open(caseFile({ client_name: 'Juma & Sons', client_role: null }, { client: null }));
    await expect.element(page.getByText('Juma & Sons')).toBeVisible();
    // The action row has a button with the same word, so the text is found twice and the first is
    // taken. With no role and no phone, "Client" stands alone.
    await expect.element(page.getByText('Client', { exact: true }).first()).toBeVisible();
  });

  // Note appears in every case because it asks for no permission, and Call in none because this
  // client has no phone.
  it.each([
    [[], ['Note']],
    [['docs.upload'], ['Photo', 'Note']],
    [['messages'], ['Note', 'Team', 'Client']],
  ])('with permissions %o and no client phone the action row is %o', async (perms, labels) => {
    // Replaces the user from beforeEach, before the screen is mounted and looks at the
    // permissions.
    signIn(staffWith(perms));
    open(caseFile({}, { client: { name: 'Juma' } }));
    await expect.element(title()).toBeVisible();
    expect(actionLabels()).toEqual(labels);
  });
});

describe('MatterScreen tabs', () => {
  // Shared by several tests and never changed by them; one that needs more fields spreads it into
  // a new object. The second history entry has no author and is hidden from the client, to
  // contrast with the first.
  const full = caseFile(
    {},
    {
      timeline: [
        {
          created_at: '2025-11-20T10:00:00',
          text: 'Hearing adjourned',
          client_visible: true,
          by: { name: 'Amina' },
        },
        { created_at: '2025-11-18T10:00:00', text: 'Reply filed', client_visible: false },
      ],
      documents: [
        {
          id: 31,
          title: 'Plaint',
          filename: 'plaint.pdf',
          size: 2048,
          created_at: '2025-11-03T09:00:00',
          from_client: true,
        },
      ],
      notes: [{ body: 'Call the witness', created_at: '2025-11-20T10:00:00', by: { name: 'Baraka Njau' } }],
    },
  );

  it('draws every tab from the one record, without reading again', async () => {
    open(full);
    // Answers the request for the document's link, which the tap on "Plaint" further down sets
    // off.
    service.on('POST documents/31/link', { json: { ok: true, url: 'https://service.test/d/31?sig=x' } });
    await expect.element(title()).toBeVisible();

    await pickTab('History');
    await expect.element(page.getByText('Hearing adjourned')).toBeVisible();
    await expect.element(page.getByText('Amina · client can see')).toBeVisible();
    await expectAccessible('case file history');
    expectFitsLargeText('case file history');
    const bars = [...document.querySelectorAll<HTMLElement>('.tv-dateblock')].map(
      (bar) => bar.style.borderLeftColor,
    );
    // In the order of the entries: the first, which the client can see, has a green edge, and the
    // second, which the client cannot, a pale one.
    expect(bars).toEqual(['rgb(31, 122, 77)', 'rgb(230, 227, 220)']);

    await pickTab('Documents');
    // The line is made from the record: 2048 bytes become "2 KB", and from_client adds the last
    // part.
    await expect.element(page.getByText('plaint.pdf · 2 KB · 3 Nov · from the client')).toBeVisible();
    await expectAccessible('case file documents');
    expectFitsLargeText('case file documents');
    await page.getByText('Plaint', { exact: true }).click();
    // Polled, because the address arrives only with the answer to the POST and is opened after
    // that.
    await expect.poll(() => launched).toEqual(['https://service.test/d/31?sig=x']);

    await pickTab('Notes');
    await expect.element(page.getByText('Call the witness')).toBeVisible();
    await expect.element(page.getByText('Baraka Njau')).toBeVisible();
    await expectAccessible('case file notes');
    expectFitsLargeText('case file notes');

    await pickTab('Overview');
    await expect.element(page.getByText('CASE TEAM')).toBeVisible();
    // Checked after all four tabs have been visited, so a tab that fetched the case for itself
    // would show up here.
    expect(reads()).toBe(1);
  });

  it('names the stage and the client’s part in the reader’s language', async () => {
    open(full);
    await expect.element(page.getByText('Client · Plaintiff · +255 712 345 678')).toBeVisible();
    expect(document.querySelector('.tv-matter-tags')?.textContent).toContain('HEARING');
    // Switches the language with the screen mounted. The record is the same, so the new words can
    // come only from drawing "hearing" and "plaintiff" again.
    await Session.i.setLang('sw');
    await expect.element(page.getByText('Mteja · Mdai · +255 712 345 678')).toBeVisible();
    expect(document.querySelector('.tv-matter-tags')?.textContent).toContain('USIKILIZAJI');
  });

  it('opens a history entry whole on a tap, and closes it again on another', async () => {
    // Twelve repeats make about 400 characters, more than the closed entry has room for.
    const long = `Adjourned to 4 Dec 2025, 09:00 (Hearing). ${'The witness was heard at length. '.repeat(12)}Next step: Call the second witness`;
    open(
      caseFile({}, { timeline: [{ created_at: '2025-11-20T10:00:00', text: long, client_visible: true }] }),
    );
    await expect.element(title()).toBeVisible();
    await pickTab('History');
    const entry = () => document.querySelector<HTMLElement>('.tv-tile-title-medium')!;
    // The full text is in the page even while the entry is cut, so the text cannot show whether it
    // is open. The heights do: content taller than its box is cut.
    await expect.poll(() => entry().textContent).toBe(long);
    const cut = entry().clientHeight;
    expect(entry().scrollHeight).toBeGreaterThan(cut);
    await userEvent.click(page.getByRole('button', { name: /Tap to read it all/ }));
    await expect.poll(() => entry().clientHeight).toBeGreaterThan(cut);
    expect(entry().scrollHeight).toBeLessThanOrEqual(entry().clientHeight);
    await userEvent.click(page.getByRole('button', { name: /Tap to shorten/ }));
    // Back to exactly the height measured at the start, not merely to something smaller.
    await expect.poll(() => entry().clientHeight).toBe(cut);
  });

  // The note appears only where the total exceeds the entries sent: 2 of 60 in the history and 1
  // of 80 in the notes, but none for the documents, where 1 of 1 is everything.
  it('tells under a list cut to its latest entries how many of how many it shows, in either language', async () => {
    open({ ...full, timeline_total: 60, documents_total: 1, notes_total: 80 });
    await expect.element(title()).toBeVisible();
    await pickTab('History');
    await expect.element(page.getByText('Showing the latest 2 of 60')).toBeVisible();
    await Session.i.setLang('sw');
    await expect.element(page.getByText('Inaonyesha 2 za hivi karibuni kati ya 60')).toBeVisible();
    await pickTab('Maelezo');
    await expect.element(page.getByText('Inaonyesha 1 za hivi karibuni kati ya 80')).toBeVisible();
    await pickTab('Hati');
    // Waits until the documents are drawn; checking at once for the missing note could still meet
    // the previous tab or an empty one.
    await expect.element(page.getByText('plaint.pdf', { exact: false })).toBeVisible();
    expect(document.body.textContent).not.toContain('Inaonyesha');
  });

  it('shows the empty forms of history, documents and notes', async () => {
    // The default answer has no history, documents or notes at all, so missing lists must lead to
    // the same views as empty ones.
    open(caseFile());
    await expect.element(title()).toBeVisible();
    await pickTab('History');
    await expect.element(page.getByText('No history yet.')).toBeVisible();
    await expectAccessible('an empty case history');
    await pickTab('Documents');
    await expect.element(page.getByText('No documents yet')).toBeVisible();
    await expect.element(page.getByText('Photograph a document and it goes into the file.')).toBeVisible();
    await expectAccessible('no case documents');
    await pickTab('Notes');
    await expect.element(page.getByText('No notes yet')).toBeVisible();
    await expectAccessible('no case notes');
  });
});

describe('MatterScreen tab labels', () => {
  it.each([
    ['en', 360],
    ['en', 412],
    ['sw', 360],
    ['sw', 412],
  ])('in %s at %i px are drawn whole', async (language, width) => {
    // The width and the language are set before the mount, so the labels are laid out for them
    // from the start.
    await page.viewport(width, 915);
    signIn(staffWith(ALL), language);
    open(caseFile());
    await expect.element(title()).toBeVisible();
    const labels = [...document.querySelectorAll<HTMLElement>('.tv-matter-segment ion-label')];
    // Without this count, a selector that found nothing would let the loop below pass without
    // checking a label.
    expect(labels).toHaveLength(4);
    // A label whose content is wider than its box is cut off; its text is passed along so that a
    // failure names it.
    for (const label of labels)
      expect(label.scrollWidth, label.textContent!).toBeLessThanOrEqual(label.clientWidth);
  });
});

describe('MatterScreen at 360 px and large text', () => {
  it.each(['en', 'sw'])(
    'in %s keeps the action labels inside their buttons and ends a long tag line with an ellipsis',
    async (language) => {
      await page.viewport(360, 800);
      signIn(staffWith(ALL), language);
      // A stage in free words is used here to make the line of tags too long for 360 px.
      open(caseFile({ stage: 'Awaiting the ruling on the preliminary objection' }));
      await expect.element(title()).toBeVisible();
      expect(actionLabels()).toHaveLength(5);
      expectFitsLargeText(`the case file's header in ${language}`);
      const tags = document.querySelector<HTMLElement>('.tv-matter-tags')!;
      // The ellipsis is drawn only when the line really overflows, so the style checked next would
      // prove little without this.
      expect(tags.scrollWidth).toBeGreaterThan(tags.clientWidth);
      expect(getComputedStyle(tags).textOverflow).toBe('ellipsis');
    },
  );
});

describe('MatterScreen without a case', () => {
  it('shows the error view in the current language, and the file once "Try again" reads it', async () => {
    // The answer says ok but holds no case, so the error view has to come from reading the record
    // and not from a failed request.
    open({ ok: true, client: { name: 'Juma' } }, 'no case, on purpose');
    await expect.element(page.getByText('This case file could not be read.')).toBeVisible();
    // The error must be translated where it stands: the sentence changes without another attempt
    // to read.
    await Session.i.setLang('sw');
    await expect.element(page.getByText('Faili hili la kesi halikuweza kusomwa.')).toBeVisible();
    // Takes effect from the next read, which the button starts. That button already has its
    // Swahili name, and the file then appears in Swahili too.
    service.on('GET matters/12', { json: caseFile() });
    await page.getByRole('button', { name: 'Jaribu tena' }).click();
    await expect.element(title()).toBeVisible();
    await expect.element(page.getByText('Muhtasari')).toBeVisible();
    await expect.element(page.getByText('Tarehe ijayo: Leo 09:30')).toBeVisible();
  });
});
