/*
 * Drives the outcome form the way a user reaches it: from the diary, through the event sheet, to
 * the form and back. openOutcome sets the clock, the sign-in and the fake service before it mounts
 * the diary, then returns once the form has slid in. Each test fills the form through the small
 * helpers, saves or leaves, and compares the bodies the service received with what the page shows.
 * The number of diary reads tells whether the list behind was loaded again. The service is one
 * shared variable, restored after each test together with the clock and the window size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fakeService, type Answer, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import { nextNavChange } from '#src/test/transitions';
import DiaryScreen from './DiaryScreen';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

// A Thursday morning: the first next date is Thursday 4 December at 09:00.
const NOW = new Date(2025, 10, 20, 8, 30);
/**
 * The first read the diary makes at NOW, method included, as the fake service names its answers.
 * diaryReads cuts off the 'GET ' to compare paths.
 */
const DIARY = 'GET events?from=2025-11-20&to=2026-01-19';
/**
 * The 31 must match the id of the date a test opens; the recorded date and the firm meeting below
 * keep it for that reason.
 */
const OUTCOME = 'POST events/31/outcome';
/**
 * It has neither a status nor an outcome_at, so the sheet offers to record rather than to change,
 * and the form sends null as seen_outcome_at.
 */
const hearing = {
  id: 31,
  starts_at: '2025-11-20 09:00:00',
  type: 'hearing',
  matter_id: 7,
  matter_title: 'Juma Hassan v. NMB Bank',
  court: 'High Court Arusha',
};

let service: FakeService | null = null;

/** A promise the test settles when it chooses, for an answer held back. */
function held(): { answer: Answer; release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // TOLD is declared further down. That works because it is read only when a request is answered,
  // long after the module has loaded.
  return { answer: async () => (await gate, TOLD), release };
}

/**
 * The name in `told` is the one the toast repeats; a test that answers with null expects the bare
 * 'Saved.'.
 */
const TOLD = { json: { ok: true, told: 'Juma Hassan' } };

/** The diary with one date (the hearing unless told otherwise), its outcome screen opened from the event sheet. */
async function openOutcome(outcome: Answer = TOLD, language = 'en', date: Record<string, unknown> = hearing) {
  // The clock has to be set before the mount: the diary's path and the form's first next date both
  // follow from it. With Date alone faked, the time stands still while timers run on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signIn(undefined, language);
  service = fakeService({ [DIARY]: { json: { ok: true, events: [date] } }, [OUTCOME]: outcome });
  mount(() => <DiaryScreen />);
  // A date of no case has no matter_title, so its own title is what the row shows and what the
  // heading is checked against.
  await page.getByText(String(date.matter_title ?? date.title)).click();
  // The listener is set before the tap that starts the slide; set afterwards, it could miss the
  // change and wait in vain.
  const slid = nextNavChange();
  // These three statuses mean an outcome exists, and the sheet then words its button as a change.
  // A date without a status, such as the hearing, gets the other wording.
  const recorded = date.status === 'adjourned' || date.status === 'done' || date.status === 'cancelled';
  const action = recorded
    ? language === 'en'
      ? 'Change what happened'
      : 'Badilisha kilichotokea'
    : language === 'en'
      ? 'Record what happened'
      : 'Andika kilichotokea';
  await page.getByRole('button', { name: action }).click();
  // Taps go to the page only once it has slid in.
  await slid;
  await expect
    .element(page.getByRole('heading', { name: String(date.matter_title ?? date.title) }))
    .toBeVisible();
}

const diaryReads = () => service!.requests.filter((request) => request.path === DIARY.slice(4)).length;
/**
 * The bodies of the POST requests in the order they went out, which lets a test compare a first
 * try with a second.
 */
const sent = () =>
  service!.requests.filter((request) => request.method === 'POST').map((request) => request.body);
const saveButton = () => page.getByRole('button', { name: 'Save' });

/** Ionic's segment takes the tap on its host, not on the label. */
async function pickSegment(label: string): Promise<void> {
  // The whole text must match, so a label that is only part of another cannot pick the wrong
  // segment. No match leaves undefined, and the tap then fails the test.
  const button = [...document.querySelectorAll('ion-segment-button')].find(
    (host) => host.textContent === label,
  );
  await userEvent.click(button!);
}

async function typeInto(placeholder: string, text: string): Promise<void> {
  // The form mixes a textarea with an input, so both are looked for. The placeholder stands inside
  // double quotes in the selector and must not contain one itself.
  const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `textarea[placeholder="${placeholder}"], input[placeholder="${placeholder}"]`,
  );
  await userEvent.type(field!, text);
}

/** Turns a column of the day or the time wheel to the option with `text`. */
async function turnWheel(wheel: 'day' | 'time', text: string, nth?: number): Promise<void> {
  // Ionic draws the columns inside the shadow root of ion-datetime, where a query on the document
  // does not reach.
  const datetime = document.querySelector(`.tv-outcome-wheel-${wheel}`)!;
  const columns = [...datetime.shadowRoot!.querySelectorAll('ion-picker-column')];
  // Without `nth` all columns are searched, which suits a text that one column alone holds, such
  // as a year. On the time wheel '05' can be an hour or a minute, so the column is named: 0 for
  // hours, 1 for minutes.
  const options = (nth === undefined ? columns : [columns[nth]]).flatMap((one) => [
    ...one.querySelectorAll('ion-picker-column-option'),
  ]);
  const found = options.find((one) => one.textContent?.trim() === text)!;
  await userEvent.click(found.shadowRoot?.querySelector('button') ?? found);
  // The column glides to the option and takes its value when it comes to rest; a tap on the next column
  // while this one still moves can leave it short on a busy machine.
  const column = found.closest('ion-picker-column')!;
  // Both sides are compared as numbers, so '05' matches a value of 5. The option's text therefore
  // has to be numeric; a month's name would not do.
  await expect.poll(() => Number(column.value)).toBe(Number(text));
}

afterEach(async () => {
  unmount();
  service?.restore();
  service = null;
  vi.useRealTimers();
  // The Swahili test narrows the window to 360, and the tests after it must not inherit that.
  await page.viewport(412, 915);
});

describe('OutcomeScreen', () => {
  it('saved untouched sends an adjournment with empty texts, a mention and two weeks on at 09:00', async () => {
    await openOutcome();
    await saveButton().click();
    await expect.element(page.getByText('Saved. Juma Hassan has been told.')).toBeVisible();
    // Two weeks from 20 November is 4 December. The offset is left open because it depends on the
    // zone of the machine, and made_at is only checked to be a string.
    expect(sent()).toEqual([
      {
        status: 'adjourned',
        outcome: '',
        next_step: '',
        next_date: expect.stringMatching(/^2025-12-04 09:00[+-]\d\d:\d\d$/),
        next_type: 'mention',
        // The date had no outcome when it was opened.
        seen_outcome_at: null,
        made_at: expect.any(String),
      },
    ]);
    // Back on the diary, which was read again before the toast.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    // One read when the diary was built and one after the save.
    expect(diaryReads()).toBe(2);
  });

  it('sends "done" with the trimmed texts and the type picked earlier, and no next date', async () => {
    await openOutcome();
    // The type is picked before Done, to show that the choice outlives the change of status: the
    // body below carries next_type although it has no next_date.
    await pickSegment('Hearing');
    await pickSegment('Done');
    await expect.element(page.getByText('NEXT DATE', { exact: true })).not.toBeInTheDocument();
    // The spaces at both ends are there to be trimmed; the body must come without them.
    await typeInto('e.g. First witness heard; the other side asked for time', '  First witness heard. ');
    await typeInto('e.g. Prepare the second witness statement', ' Call the second witness ');
    await saveButton().click();
    await expect.element(page.getByText('Saved. Juma Hassan has been told.')).toBeVisible();
    expect(sent()).toEqual([
      {
        status: 'done',
        outcome: 'First witness heard.',
        next_step: 'Call the second witness',
        next_type: 'hearing',
        seen_outcome_at: null,
        made_at: expect.any(String),
      },
    ]);
  });

  it('sends a next date turned to 19:05 on the 24-hour wheel, kept while another status was picked', async () => {
    await openOutcome();
    await expect.element(page.getByText('NEXT DATE', { exact: true })).toBeVisible();
    const day = document.querySelector('.tv-outcome-wheel-day')!;
    expect(day.getBoundingClientRect().height).toBe(180);
    // From the day after the hearing (the service refuses any earlier) to twelve months on, with the year.
    expect([day.getAttribute('min'), day.getAttribute('max')]).toEqual([
      '2025-11-21T00:00',
      '2026-11-20T23:59',
    ]);
    expect(day.shadowRoot!.textContent).toContain('2026');
    // Hours first, then minutes. turnWheel returns only when a column has come to rest, so the
    // second turn starts from a still wheel.
    await turnWheel('time', '19', 0);
    await turnWheel('time', '05', 1);
    // Done takes the next date off the form and Adjourned brings it back. The 19:05 sent at the
    // end shows that the value is held apart from the wheels that displayed it.
    await pickSegment('Done');
    await expect.element(page.getByText('NEXT DATE', { exact: true })).not.toBeInTheDocument();
    await pickSegment('Adjourned');
    await expect.element(page.getByText('NEXT DATE', { exact: true })).toBeVisible();
    await saveButton().click();
    await expect.element(page.getByText('Saved. Juma Hassan has been told.')).toBeVisible();
    expect(sent()).toMatchObject([
      { status: 'adjourned', next_date: expect.stringMatching(/^2025-12-04 19:05[+-]\d\d:\d\d$/) },
    ]);
  });

  it('takes a next date across the year, and one for a court that did not sit', async () => {
    await openOutcome();
    await pickSegment('Did not sit');
    await expect.element(page.getByText('NEXT DATE', { exact: true })).toBeVisible();
    // Only the year is turned. From 4 December 2025 that would pass the wheel's last day, 20
    // November 2026, so the test asks for the right year within the limit and not for one exact
    // day.
    await turnWheel('day', '2026');
    await saveButton().click();
    await expect.element(page.getByText('Saved. Juma Hassan has been told.')).toBeVisible();
    const [{ status, next_date }] = sent() as { status: string; next_date: string }[];
    expect(status).toBe('cancelled');
    expect(next_date.slice(0, 4)).toBe('2026');
    // Comparing as text works because the date runs from year to minute with leading zeros, so
    // alphabetical order is also order in time.
    expect(next_date <= '2026-11-20 23:59').toBe(true);
  });

  it('cannot be saved twice while the first request is out', async () => {
    const gate = held();
    await openOutcome(gate.answer);
    // Two presses in one moment, before the page has redrawn, then one on the disabled button.
    const button = document.querySelector<HTMLElement>('.tv-outcome-save')!;
    // These are direct clicks with nothing awaited between them. A tap through userEvent would
    // give the page time to disable the button, and the second press would prove nothing.
    button.click();
    button.click();
    await expect.element(saveButton()).toBeDisabled();
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    await expectAccessible('an outcome being saved');
    // `force` skips the wait for the button to become enabled, which would not end while the
    // answer is held back.
    await userEvent.click(button, { force: true });
    gate.release();
    await expect.element(page.getByText('Saved. Juma Hassan has been told.')).toBeVisible();
    // Counted after the toast, when the one request has been answered and a second would already
    // have been sent.
    expect(sent()).toHaveLength(1);
  });

  it('when left during the request still reloads the list behind, but shows nothing', async () => {
    const gate = held();
    await openOutcome(gate.answer);
    await saveButton().click();
    // The disabled button shows that the save has begun; going back before that would test leaving
    // an idle form.
    await expect.element(saveButton()).toBeDisabled();
    // The diary stays in the document beneath the form, so the last back button is the one on the
    // top page.
    await userEvent.click([...document.querySelectorAll('ion-back-button')].at(-1)!);
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    const next = { ...hearing, id: 32, starts_at: '2025-12-04 09:00:00', matter_title: 'Next hearing' };
    // The diary's answer is exchanged while the save is still held. 'Next hearing' is in this
    // second answer alone, so its row proves that the reload took place.
    service!.on(DIARY, { json: { ok: true, events: [{ ...hearing, status: 'adjourned' }, next] } });
    gate.release();
    // The reload has been taken in once its rows are drawn; the toast would have come right after it.
    await expect.element(page.getByText('Next hearing')).toBeVisible();
    expect(diaryReads()).toBe(2);
    expect(document.body.textContent).not.toContain('Saved. Juma Hassan has been told.');
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('keeps everything typed after a refusal, and saves it again', async () => {
    // The refusal comes in both languages; this test is signed in to English and looks for
    // error_en.
    await openOutcome({
      status: 400,
      json: {
        ok: false,
        error: 'Tarehe ijayo lazima iwe baada ya tarehe hii ya mahakama.',
        error_en: 'The next date must come after this court date.',
      },
    });
    await pickSegment('Ruling');
    await typeInto('e.g. First witness heard; the other side asked for time', 'The judge was away');
    await saveButton().click();
    await expect.element(page.getByText('The next date must come after this court date.')).toBeVisible();
    await expect.element(page.getByText('That did not work')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(saveButton()).toBeEnabled();
    expect(document.querySelector('textarea')?.value).toBe('The judge was away');
    // Still the one read from the start: a refused save does not load the diary again.
    expect(diaryReads()).toBe(1);
    service!.on(OUTCOME, TOLD);
    await saveButton().click();
    await expect.element(page.getByText('Saved. Juma Hassan has been told.')).toBeVisible();
    const [first, second] = sent();
    // The bodies must be equal as a whole, made_at included. The clock stands still at NOW, so the
    // time between the two tries adds no difference.
    expect(second).toEqual(first);
    expect(second).toMatchObject({ outcome: 'The judge was away', next_type: 'ruling' });
  });

  it('speaks Swahili, every segment whole on a 360-point phone', async () => {
    await page.viewport(360, 800);
    await openOutcome(undefined, 'sw');
    // Some of these texts may stand on the page more than once, so the first match is taken for
    // each.
    for (const text of [
      'Kilichotokea',
      'Imeahirishwa',
      'Imekamilika',
      'Haikufanyika',
      'HATUA INAYOFUATA',
      'TAREHE IJAYO',
      'Kutajwa',
      'Usikilizaji',
      'Uamuzi',
      'Hukumu',
      'Hifadhi',
      'Hatua hii inaingia kwenye historia ya kesi, tarehe ijayo kwenye diary, na mteja mwenye akaunti anapata taarifa.',
    ])
      await expect.element(page.getByText(text, { exact: true }).first()).toBeVisible();
    expect(document.querySelector('textarea')?.getAttribute('placeholder')).toBe(
      'mf. Shahidi wa kwanza alisikilizwa; upande wa pili uliomba muda',
    );
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe(
      'mf. Kuandaa maelezo ya shahidi wa pili',
    );
    const labels = [...document.querySelectorAll<HTMLElement>('.tv-outcome ion-segment-button ion-label')];
    // Three statuses and four types. The count guards the loop below, which would pass without
    // checking anything if the selector found nothing.
    expect(labels).toHaveLength(7);
    // A label whose text is cut off has a scrollWidth greater than its clientWidth.
    for (const label of labels)
      expect(label.scrollWidth, label.textContent!).toBeLessThanOrEqual(label.clientWidth);
    // The wheels, Swahili month names and all, stay inside their card: day, month and year; hour and minute.
    const wheels = [...document.querySelectorAll('ion-datetime')];
    const card = wheels[0].closest('.tv-section-card')!.getBoundingClientRect();
    const columns = wheels.flatMap((wheel) => [...wheel.shadowRoot!.querySelectorAll('ion-picker-column')]);
    expect(columns).toHaveLength(5);
    for (const column of [...wheels, ...columns])
      expect(column.getBoundingClientRect().right).toBeLessThanOrEqual(card.right);
    await expectAccessible('outcome');
    expectFitsLargeText('outcome');
  });

  it('opens a date with its outcome filled in, says it will replace it, and saves the change', async () => {
    // The next date differs from the form's own proposal in day, hour and type: 11 December at
    // 10:30 and a ruling, against 4 December at 09:00 and a mention. A form that ignored the
    // record would show in the body sent.
    const recorded = {
      ...hearing,
      status: 'adjourned',
      outcome: 'First witness heard.',
      next_step: 'Prepare the second witness',
      next_at: '2025-12-11 10:30:00',
      next_type: 'ruling',
      outcome_at: '2025-12-04T12:40:00+03:00',
    };
    await openOutcome({ json: { ok: true, told: null } }, 'en', recorded);
    await expect
      .element(page.getByText('This date already has an outcome, filled in here. Saving replaces it.'))
      .toBeVisible();
    expect(document.querySelector('textarea')?.value).toBe('First witness heard.');
    expect(document.querySelector('input')?.value).toBe('Prepare the second witness');
    const text = document.querySelector('textarea')!;
    // fill replaces the whole text, so the old sentence is written out again with the addition.
    await userEvent.fill(page.elementLocator(text), 'First witness heard. Then adjourned.');
    await saveButton().click();
    // Nobody was told: the toast says only what happened.
    await expect.element(page.getByText('Saved.', { exact: true })).toBeVisible();
    expect(sent()).toEqual([
      {
        status: 'adjourned',
        outcome: 'First witness heard. Then adjourned.',
        next_step: 'Prepare the second witness',
        next_date: expect.stringMatching(/^2025-12-11 10:30[+-]\d\d:\d\d$/),
        // The outcome it replaces, so that one recorded meanwhile by someone else is not replaced unseen.
        seen_outcome_at: '2025-12-04T12:40:00+03:00',
        made_at: expect.any(String),
        next_type: 'ruling',
      },
    ]);
  });

  it('asks before leaving with typed text, stays on Cancel with the text, and leaves on Leave', async () => {
    await openOutcome();
    await typeInto('e.g. First witness heard; the other side asked for time', 'Half written');
    // Looked up afresh at each call, since the first attempt is cancelled and the button is needed
    // again.
    const back = () => userEvent.click([...document.querySelectorAll('ion-back-button')].at(-1)!);
    await back();
    await expect.element(page.getByText('Leave without saving?')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // The alert has to be gone before the form is checked, and before the next tap on back, which
    // it would cover.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(document.querySelector('textarea')?.value).toBe('Half written');
    // Two pages, the diary and the form on top of it: Cancel has not gone back.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
    await back();
    await userEvent.click(page.getByRole('button', { name: 'Leave' }));
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    expect(sent()).toEqual([]);
  });

  it('refuses a next step past 1,000 characters with the limit named, and sends nothing', async () => {
    await openOutcome();
    const field = document.querySelector<HTMLInputElement>('.tv-outcome-field input')!;
    // One character past the limit, set in one step because typing 1,001 keys would be slow. The
    // count shows 1,001 of 1,000 and the refusal asks to shorten by 1.
    await userEvent.fill(page.elementLocator(field), 's'.repeat(1001));
    await expect.poll(() => document.querySelector('.tv-limit-count')?.textContent).toBe('1,001 / 1,000');
    await saveButton().click();
    await expect
      .poll(() => document.querySelector('.tv-limit-refusal')?.textContent)
      .toBe('The text can be at most 1,000 characters. Shorten it by 1, then try again.');
    expect(sent()).toEqual([]);
    // The text stays at its full length, so the user decides what to cut.
    expect(field.value).toHaveLength(1001);
  });

  it('for a firm meeting of no case says only that the next date goes into the diary', async () => {
    // No matter_id and no matter_title, so openOutcome finds the row by 'Partners'. With no case
    // there is no client to tell, and the service answers with told as null.
    const meeting = {
      id: 31,
      starts_at: '2025-11-20 14:00:00',
      type: 'meeting',
      matter_id: null,
      title: 'Partners',
    };
    await openOutcome({ json: { ok: true, told: null } }, 'en', meeting);
    await expect.element(page.getByText('The next date goes into the diary.')).toBeVisible();
    await saveButton().click();
    await expect.element(page.getByText('Saved.', { exact: true })).toBeVisible();
  });
});
