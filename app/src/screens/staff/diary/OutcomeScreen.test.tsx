import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fakeService, type Answer, type FakeService } from '../../../test/fakeService';
import { mount, signIn, unmount } from '../../../test/screenHost';
import { nextNavChange } from '../../../test/transitions';
import DiaryScreen from './DiaryScreen';
import { expectAccessible } from '../../../test/axe';
import { expectFitsLargeText } from '../../../test/largeText';

// A Thursday morning: the first next date is Thursday 4 December at 09:00.
const NOW = new Date(2025, 10, 20, 8, 30);
const DIARY = 'GET events?from=2025-11-20&to=2026-01-19';
const OUTCOME = 'POST events/31/outcome';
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
  return { answer: async () => (await gate, { json: { ok: true } }), release };
}

/** The diary with one hearing, its outcome screen opened from the event sheet. */
async function openOutcome(outcome: Answer = { json: { ok: true } }, language = 'en') {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signIn(undefined, language);
  service = fakeService({ [DIARY]: { json: { ok: true, events: [hearing] } }, [OUTCOME]: outcome });
  mount(() => <DiaryScreen />);
  await page.getByText(hearing.matter_title).click();
  const slid = nextNavChange();
  await page
    .getByRole('button', { name: language === 'en' ? 'Record what happened' : 'Andika kilichotokea' })
    .click();
  // Taps go to the page only once it has slid in.
  await slid;
  await expect.element(page.getByRole('heading', { name: hearing.matter_title })).toBeVisible();
}

const diaryReads = () => service!.requests.filter((request) => request.path === DIARY.slice(4)).length;
const sent = () =>
  service!.requests.filter((request) => request.method === 'POST').map((request) => request.body);
const saveButton = () => page.getByRole('button', { name: 'Save' });

/** Ionic's segment takes the tap on its host, not on the label. */
async function pickSegment(label: string): Promise<void> {
  const button = [...document.querySelectorAll('ion-segment-button')].find(
    (host) => host.textContent === label,
  );
  await userEvent.click(button!);
}

async function typeInto(placeholder: string, text: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `textarea[placeholder="${placeholder}"], input[placeholder="${placeholder}"]`,
  );
  await userEvent.type(field!, text);
}

/** Turns a wheel column of the picker to the option with `text`. */
async function turnWheel(text: string, nth: number): Promise<void> {
  const option = page.getByRole('button', { name: text, exact: true }).elements()[nth];
  await userEvent.click(option);
  // The column glides to the option and takes its value when it comes to rest; a tap on the next column
  // while this one still moves can leave it short on a busy machine.
  const host =
    option.getRootNode() instanceof ShadowRoot ? (option.getRootNode() as ShadowRoot).host : option;
  const column = host.closest('ion-picker-column')!;
  await expect.poll(() => Number(column.value)).toBe(Number(text));
}

afterEach(async () => {
  unmount();
  service?.restore();
  service = null;
  vi.useRealTimers();
  await page.viewport(412, 915);
});

describe('OutcomeScreen', () => {
  it('saved untouched sends an adjournment with empty texts, a mention and two weeks on at 09:00', async () => {
    await openOutcome();
    await saveButton().click();
    await expect.element(page.getByText('Saved. The client has been told.')).toBeVisible();
    expect(sent()).toEqual([
      {
        status: 'adjourned',
        outcome: '',
        next_step: '',
        next_date: expect.stringMatching(/^2025-12-04 09:00[+-]\d\d:\d\d$/),
        next_type: 'mention',
      },
    ]);
    // Back on the diary, which was read again before the toast.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    expect(diaryReads()).toBe(2);
  });

  it('sends "done" with the trimmed texts and the type picked earlier, and no next date', async () => {
    await openOutcome();
    await pickSegment('Hearing');
    await pickSegment('Done');
    await expect.element(page.getByText('NEXT DATE', { exact: true })).not.toBeInTheDocument();
    await typeInto('e.g. First witness heard; the other side asked for time', '  First witness heard. ');
    await typeInto('e.g. Prepare the second witness statement', ' Call the second witness ');
    await saveButton().click();
    await expect.element(page.getByText('Saved. The client has been told.')).toBeVisible();
    expect(sent()).toEqual([
      {
        status: 'done',
        outcome: 'First witness heard.',
        next_step: 'Call the second witness',
        next_type: 'hearing',
      },
    ]);
  });

  it('sends a next date turned to 19:05 on the 24-hour wheel, kept while another status was picked', async () => {
    await openOutcome();
    await expect.element(page.getByText('NEXT DATE', { exact: true })).toBeVisible();
    const wheel = document.querySelector('ion-datetime')!;
    expect(wheel.getBoundingClientRect().height).toBe(180);
    expect(wheel.getAttribute('min')).toBe('2025-11-19T08:30');
    await turnWheel('19', 0);
    await turnWheel('05', 1);
    await pickSegment('Did not sit');
    await expect.element(page.getByText('NEXT DATE', { exact: true })).not.toBeInTheDocument();
    await pickSegment('Adjourned');
    await expect.element(page.getByText('NEXT DATE', { exact: true })).toBeVisible();
    await saveButton().click();
    await expect.element(page.getByText('Saved. The client has been told.')).toBeVisible();
    expect(sent()).toMatchObject([
      { status: 'adjourned', next_date: expect.stringMatching(/^2025-12-04 19:05[+-]\d\d:\d\d$/) },
    ]);
  });

  it('cannot be saved twice while the first request is out', async () => {
    const gate = held();
    await openOutcome(gate.answer);
    // Two presses in one moment, before the page has redrawn, then one on the disabled button.
    const button = document.querySelector<HTMLElement>('.tv-outcome-save')!;
    button.click();
    button.click();
    await expect.element(saveButton()).toBeDisabled();
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    await expectAccessible('an outcome being saved');
    await userEvent.click(button, { force: true });
    gate.release();
    await expect.element(page.getByText('Saved. The client has been told.')).toBeVisible();
    expect(sent()).toHaveLength(1);
  });

  it('when left during the request still reloads the list behind, but shows nothing', async () => {
    const gate = held();
    await openOutcome(gate.answer);
    await saveButton().click();
    await expect.element(saveButton()).toBeDisabled();
    await userEvent.click([...document.querySelectorAll('ion-back-button')].at(-1)!);
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    const next = { ...hearing, id: 32, starts_at: '2025-12-04 09:00:00', matter_title: 'Next hearing' };
    service!.on(DIARY, { json: { ok: true, events: [{ ...hearing, status: 'adjourned' }, next] } });
    gate.release();
    // The reload has been taken in once its rows are drawn; the toast would have come right after it.
    await expect.element(page.getByText('Next hearing')).toBeVisible();
    expect(diaryReads()).toBe(2);
    expect(document.body.textContent).not.toContain('Saved. The client has been told.');
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('keeps everything typed after a refusal, and saves it again', async () => {
    await openOutcome({
      status: 400,
      json: {
        ok: false,
        error: 'Tarehe ijayo lazima iwe baada ya tarehe ya shauri hili.',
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
    expect(diaryReads()).toBe(1);
    service!.on(OUTCOME, { json: { ok: true } });
    await saveButton().click();
    await expect.element(page.getByText('Saved. The client has been told.')).toBeVisible();
    const [first, second] = sent();
    expect(second).toEqual(first);
    expect(second).toMatchObject({ outcome: 'The judge was away', next_type: 'ruling' });
  });

  it('speaks Swahili, every segment whole on a 360-point phone', async () => {
    await page.viewport(360, 800);
    await openOutcome(undefined, 'sw');
    for (const text of [
      'Kilichotokea',
      'Imeahirishwa',
      'Imekamilika',
      'Haikufanyika',
      'HATUA INAYOFUATA',
      'TAREHE IJAYO',
      'Kutajwa',
      'Usikilizaji',
      'Uamuzi mdogo',
      'Hukumu',
      'Hifadhi',
      'Hatua hii inaingia kwenye historia ya kesi, tarehe ijayo kwenye diary, na mteja anapata taarifa.',
    ])
      await expect.element(page.getByText(text, { exact: true }).first()).toBeVisible();
    expect(document.querySelector('textarea')?.getAttribute('placeholder')).toBe(
      'mf. Shahidi wa kwanza alisikilizwa; upande wa pili uliomba muda',
    );
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe(
      'mf. Kuandaa maelezo ya shahidi wa pili',
    );
    const labels = [...document.querySelectorAll<HTMLElement>('.tv-outcome ion-segment-button ion-label')];
    expect(labels).toHaveLength(7);
    for (const label of labels)
      expect(label.scrollWidth, label.textContent!).toBeLessThanOrEqual(label.clientWidth);
    // The wheel, long weekday names and all, stays inside its card.
    const wheel = document.querySelector('ion-datetime')!;
    const card = wheel.closest('.tv-section-card')!.getBoundingClientRect();
    const columns = [...wheel.shadowRoot!.querySelectorAll('ion-picker-column')];
    expect(columns).toHaveLength(3);
    for (const column of [wheel, ...columns])
      expect(column.getBoundingClientRect().right).toBeLessThanOrEqual(card.right);
    await expectAccessible('outcome');
    expectFitsLargeText('outcome');
  });
});
