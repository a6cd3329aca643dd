/*
 * Draws the list rows in a real browser page and checks their text, colours, widths, spoken names
 * and the screens and requests a tap leads to. Records start in the service's raw form and pass
 * through the same converters as the app's data, so a case covers the conversion as well as the
 * drawing. A test signs in first, since language and permissions shape the row, then mounts it and
 * waits for something visible before reading the document directly. Tests that reach the service
 * put a fake in a shared variable, which the cleanup after each test restores along with the clock
 * and the window size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { relDay, ymd } from '../../core/i18n';
import { Outbox } from '../../core/outbox/outbox';
import type { Rec } from '../../core/record';
import { eventOf } from '../../data/diary';
import { matterOf } from '../../data/matters';
import { taskOf } from '../../data/tasks';
import { Section } from '../kit/views';
import { fakeService, type FakeService } from '../../test/fakeService';
import { CaseTile } from './CaseTile';
import { EventTile } from './EventTile';
import { TaskTile } from './TaskTile';
import { amina, mount, signIn, staffWith, unmount } from '../../test/screenHost';
import { expectFitsLargeText } from '../../test/largeText';
import { expectAccessible } from '../../test/axe';
import { nextActionSheetPresented } from '../../test/transitions';

/**
 * Written the way getComputedStyle reports colours, because the tests compare these strings with
 * computed styles.
 */
const RED = 'rgb(192, 54, 44)';
const GREY = 'rgb(138, 143, 152)';
const noReload = () => Promise.resolve();
/**
 * Kept outside the tests so the cleanup can restore it even when a test fails halfway; it stays
 * null in tests that send nothing.
 */
let service: FakeService | null = null;

/**
 * setDate carries over month and year ends: day 31 plus 1 in January becomes 1 February. The clock
 * is read at the call, so under a faked clock the offset counts from the faked day.
 */
function dayFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return ymd(date);
}

// Runs after failed tests too. The day-column cases fake the clock and narrow the window; without
// the last two steps the tests after them would inherit both.
afterEach(async () => {
  unmount();
  service?.restore();
  service = null;
  vi.useRealTimers();
  await page.viewport(412, 915);
});

describe('EventTile', () => {
  // Each case adds fields to the same event. A court of two spaces counts as missing, and both an
  // unknown type ("picnic") and no type at all read "Other".
  it.each([
    [{ type: 'hearing' }, 'Hearing'],
    [{ type: 'meeting', court: '  ' }, 'Meeting'],
    [{ type: 'mention', court: 'High Court Arusha' }, 'Mention · High Court Arusha'],
    [{ type: 'ruling', judge: 'Hon. Massawe' }, 'Ruling · Hon. Massawe'],
    [{ type: 'judgment', court: 'RM Court', judge: 'Hon. Kweka' }, 'Judgment · RM Court · Hon. Kweka'],
    [{ type: 'picnic', court: 'RM Court' }, 'Other · RM Court'],
    [{}, 'Other'],
  ])('%j reads "%s" under the title', async (fields, subtitle) => {
    signIn();
    mount(() => (
      <Section>
        <EventTile
          event={eventOf({
            id: 1,
            starts_at: '2026-03-05 14:07:00',
            matter_title: 'Juma v. Bank',
            ...fields,
          })}
          refresh={noReload}
        />
      </Section>
    ));
    // Waits until the row is drawn, because the querySelector below reads the document once and
    // does not retry. It also shows that the seconds of 14:07:00 are left out.
    await expect.element(page.getByText('14:07')).toBeVisible();
    const tile = document.querySelector('.tv-tile-subtitle');
    // An exact comparison, so a separator left over for a missing court or judge would fail the
    // case.
    expect(tile?.textContent).toBe(subtitle);
  });

  it('falls back to the event title and opens the sheet without a case action when it has no case', async () => {
    signIn();
    mount(() => (
      <EventTile
        event={eventOf({
          id: 2,
          starts_at: dayFromToday(1) + ' 10:30',
          type: 'meeting',
          title: 'Firm meeting',
          notes: 'Room 2',
        })}
        refresh={noReload}
      />
    ));
    await page.getByText('Firm meeting').click();
    await expect.element(page.getByText('Meeting · Tomorrow 10:30')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    // Counting happens once, without waiting, so it has to follow the check for Close: before the
    // sheet is drawn the count would be zero whatever the event holds.
    expect(page.getByRole('button', { name: 'Open the case file' }).elements()).toHaveLength(0);
    // The court and judge are missing here, and they must leave no blank lines between the title
    // and the notes.
    expect(document.querySelector('.action-sheet-sub-title')?.textContent).toBe('Firm meeting\nRoom 2');
    await page.getByRole('button', { name: 'Close' }).click();
    // The sheet leaves the document only after its closing animation, hence the poll instead of a
    // single look.
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
  });
});

describe('EventTile day under the time', () => {
  // A Sunday and a Thursday: between them the days two to six ahead name every weekday.
  const clocks = ['2026-05-03T08:00:00', '2026-05-07T08:00:00'];
  // 250 days on is in the next year: the date carries its year ("7 Jan 2027").
  const offsets = [0, 1, -1, 2, 3, 4, 5, 6, 7, -2, 40, 250];
  // Two clocks, two languages and two widths make eight cases. The const assertion keeps each one
  // a three-part tuple, so the test's arguments keep their own types.
  const cases = clocks.flatMap((clock) =>
    ['en', 'sw'].flatMap((language) => [360, 412].map((width) => [clock, language, width] as const)),
  );

  it.each(cases)(
    'on %s in %s at %i px keeps every day whole in the column',
    async (clock, language, width) => {
      // Only Date is faked. Timers stay real because the drawing of the page and the retrying
      // checks depend on them and would hang on a stopped clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(clock));
      await page.viewport(width, 915);
      signIn(amina, language);
      // Built after the clock is set, so the offsets count from the faked day and not from the day
      // the tests run.
      const dates = offsets.map((offset) => `${dayFromToday(offset)} 09:30`);
      mount(() => (
        <Section>
          {dates.map((startsAt, index) => (
            <EventTile
              key={index}
              event={eventOf({
                id: index,
                starts_at: startsAt,
                type: 'hearing',
                matter_title: `Case ${index}`,
              })}
              refresh={noReload}
            />
          ))}
        </Section>
      ));
      // The last of the twelve rows, "Case 11", stands for the whole list being drawn. Its number
      // also matters: "Case 1" would match several rows, since the text search accepts parts of a
      // title.
      await expect.element(page.getByText(`Case ${offsets.length - 1}`)).toBeVisible();
      const days = [...document.querySelectorAll<HTMLElement>('.tv-event-day')];
      // relDay runs here under the same clock and language as the rows, so this compares the full
      // wording of each day, in list order.
      expect(days.map((day) => day.textContent)).toEqual(dates.map((date) => relDay(date)));
      for (const day of days) {
        const name = day.textContent ?? '';
        const style = getComputedStyle(day);
        // The inner span exists only when the text had to be squeezed. A transform leaves the
        // layout width unchanged, so a squeezed day is measured by its bounding box, which
        // includes the scaling, and an unsqueezed one by scrollWidth, which includes text that
        // overflows.
        const squeezed = day.querySelector('span');
        // Nothing cut: what is drawn is no wider than the column.
        const drawn = squeezed ? squeezed.getBoundingClientRect().width : day.scrollWidth;
        // The fit aims at 51 pixels inside this 52-pixel column, which leaves one pixel for
        // rounding. The column itself must not grow to make room for a long day.
        expect(day.parentElement!.getBoundingClientRect().width, name).toBe(52);
        expect(drawn, name).toBeLessThanOrEqual(52);
        // Ten is the smallest size the fit may choose; a text still too wide at that size is
        // squeezed instead of shrunk further.
        expect(parseFloat(style.fontSize), name).toBeGreaterThanOrEqual(10);
        // One line: a date broken before its year no longer reads as one.
        expect(day.getBoundingClientRect().height, name).toBeLessThanOrEqual(
          parseFloat(style.lineHeight) + 1,
        );
      }
    },
  );
});

describe('showEvent', () => {
  it('lists the details and opens the case file on this stack after closing the sheet', async () => {
    signIn();
    service = fakeService({
      'GET matters/7': { json: { ok: true, matter: { id: 7, title: 'Juma v. Bank' } } },
    });
    // The time is separated by a T here and by a space in other tests, and both forms must be
    // understood. The empty judge must not add a line to the sheet's details.
    const event = {
      id: 3,
      starts_at: dayFromToday(0) + 'T08:15:00',
      type: 'hearing',
      matter_id: 7,
      matter_title: 'Juma v. Bank',
      court: 'High Court Arusha',
      judge: '',
    };
    mount(() => <EventTile event={eventOf(event)} refresh={noReload} />);
    // Asked for before the click, so that a sheet presented quickly cannot be missed.
    const presented = nextActionSheetPresented();
    await page.getByText('Juma v. Bank').click();
    // The accessibility and large-text checks below need the sheet fully presented, not halfway
    // through its opening animation.
    await presented;
    await expect.element(page.getByText('Hearing · Today 08:15')).toBeVisible();
    await expectAccessible('the court date sheet');
    expectFitsLargeText('the court date sheet', document.querySelector('ion-action-sheet')!);
    expect(document.querySelector('.action-sheet-sub-title')?.textContent).toBe(
      'Juma v. Bank\nHigh Court Arusha',
    );
    await page.getByRole('button', { name: 'Open the case file' }).click();
    // The case file is a chunk of its own: on a busy machine the test server may take seconds to send it.
    await expect
      .poll(() => service?.requests.map((request) => request.path), { timeout: 10_000 })
      .toEqual(['matters/7']);
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    // Two pages under the same ion-nav mean the case file was pushed over the list's screen and
    // did not replace it.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
  });
});

describe('Record what happened', () => {
  // Either permission is enough, and past days count as well as today. The third case fails on
  // permissions alone and the fourth on the day alone, so each condition is tested separately.
  it.each([
    [['diary.edit'], 0, true],
    [['matters.progress'], -3, true],
    [['diary.view', 'messages', 'tasks'], 0, false],
    // Before the date's own day the service would refuse it.
    [['diary.edit'], 1, false],
  ])('with %j on the day %i from today is offered: %s', async (perms, day, offered) => {
    signIn(staffWith(perms));
    const event = {
      id: 4,
      starts_at: `${dayFromToday(day)} 09:00`,
      type: 'hearing',
      matter_title: 'Juma v. Bank',
    };
    mount(() => <EventTile event={eventOf(event)} refresh={noReload} />);
    await page.getByText('Juma v. Bank').click();
    // Close is on the sheet whatever the permissions, so seeing it proves the buttons are drawn
    // before the record button is counted.
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Record what happened' }).elements()).toHaveLength(
      offered ? 1 : 0,
    );
  });

  it("opens the outcome on this stack after closing the sheet, handing on the row's refresh", async () => {
    signIn();
    service = fakeService({ 'POST events/4/outcome': { json: { ok: true } } });
    let reloads = 0;
    // Counts its calls; void drops the number so the function matches the Promise<void> the row
    // expects.
    const refresh = async () => void (reloads += 1);
    // With no case title, the event's own title names the row and then the heading of the outcome
    // screen.
    const event = { id: 4, starts_at: `${dayFromToday(0)} 09:00`, type: 'hearing', title: 'Firm retreat' };
    mount(() => <EventTile event={eventOf(event)} refresh={refresh} />);
    await page.getByText('Firm retreat').click();
    await page.getByRole('button', { name: 'Record what happened' }).click();
    // The outcome screen is opened only once the sheet reports that it was dismissed, so the sheet
    // must be gone before the heading is looked for.
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'Firm retreat' })).toBeVisible();
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('Saved.', { exact: true })).toBeVisible();
    // Exactly one reload: opening the sheet and choosing its action cause none, and saving causes
    // one. The count is read after "Saved." appears because the save runs asynchronously.
    expect(reloads).toBe(1);
  });

  it('marks a date that has its outcome, and offers to change it', async () => {
    signIn();
    const event = {
      id: 4,
      starts_at: `${dayFromToday(-1)} 09:00`,
      type: 'hearing',
      matter_title: 'Juma v. Bank',
      status: 'adjourned',
      outcome: 'Heard',
    };
    mount(() => <EventTile event={eventOf(event)} refresh={noReload} />);
    await expect.element(page.getByText('Recorded', { exact: true })).toBeVisible();
    await page.getByText('Juma v. Bank').click();
    await expect.element(page.getByRole('button', { name: 'Change what happened' })).toBeVisible();
    // The first row has to go before the second is drawn, or its "Recorded" would still be found
    // by the last check.
    unmount();
    // The outcome text is still "Heard" and only the status differs, so a scheduled date is not
    // marked as recorded on the strength of its text alone.
    mount(() => <EventTile event={eventOf({ ...event, status: 'scheduled' })} refresh={noReload} />);
    await expect.element(page.getByText('Juma v. Bank')).toBeVisible();
    expect(page.getByText('Recorded', { exact: true }).elements()).toHaveLength(0);
  });

  it.each([
    ['en', 'Withdrawn'],
    ['sw', 'Imeondolewa'],
  ] as const)('in %s, marks a withdrawn date and offers no outcome for it', async (language, mark) => {
    // Passing undefined keeps the default user, who is offered the record action on a date of
    // today in the test above. Its absence here therefore comes from the withdrawal, not from
    // permissions.
    signIn(undefined, language);
    const event = {
      id: 4,
      starts_at: `${dayFromToday(0)} 09:00`,
      type: 'hearing',
      matter_title: 'Juma v. Bank',
      status: 'withdrawn',
    };
    mount(() => <EventTile event={eventOf(event)} refresh={noReload} />);
    await expect.element(page.getByText(mark, { exact: true })).toBeVisible();
    await page.getByText('Juma v. Bank').click();
    // The separator in front tells the mark in the sheet's header from the same word at the end of
    // the row.
    await expect.element(page.getByText(`· ${mark}`, { exact: false })).toBeVisible();
    // The pattern covers both wordings, record and change, in both languages, so neither form of
    // the action can slip through.
    expect(page.getByRole('button', { name: /what happened|kilichotokea/ }).elements()).toHaveLength(0);
  });
});

describe('TaskTile', () => {
  // A function, so the day is read when a case runs and not when the table below is built; the
  // table holds the word "today" in its place.
  const today = () => dayFromToday(0);
  // Without a due day nothing is shown, even for an urgent task. Completing a task cancels only
  // its lateness: "late, done, urgent" goes back to "Today" but stays red because of the urgency.
  // An overdue value of 1 does not count as late.
  it.each([
    ['no due day', { due_on: null }, false, null, null],
    ['no due day, urgent', { due_on: null, priority: 'urgent' }, false, null, null],
    ['due, not late', { due_on: 'today' }, false, 'Today', GREY],
    ['late', { due_on: 'today', overdue: true }, false, 'Late', RED],
    ['late but done', { due_on: 'today', overdue: true }, true, 'Today', GREY],
    ['late, done, urgent', { due_on: 'today', overdue: true, priority: 'urgent' }, true, 'Today', RED],
    ['overdue given as 1', { due_on: 'today', overdue: 1 }, false, 'Today', GREY],
    ['urgent', { due_on: 'today', priority: 'urgent' }, false, 'Today', RED],
  ])('%s', async (_name, fields: Rec, done, trailing, colour) => {
    signIn();
    // due_on comes after the spread on purpose: it replaces the placeholder from the table with a
    // real day, or with null.
    const task = {
      id: 5,
      title: 'File the reply',
      ...fields,
      due_on: fields.due_on === 'today' ? today() : null,
    };
    mount(() => <TaskTile task={taskOf({ ...task, status: done ? 'completed' : 'pending' })} />);
    await expect.element(page.getByText('File the reply')).toBeVisible();
    const shown = document.querySelector<HTMLElement>('.tv-tile-trailing');
    // A row without trailing text draws no such element, so a missing element and the expected
    // null compare as equal.
    expect(shown?.textContent ?? null).toBe(trailing);
    if (colour) expect(getComputedStyle(shown!).color).toBe(colour);
  });

  it('ticks at once; offline the tick stays and waits to be sent, a refusal flips it back with its text', async () => {
    signIn();
    service = fakeService({ 'POST tasks/5': 'offline' });
    mount(() => <TaskTile task={taskOf({ id: 5, title: 'File the reply', status: 'pending' })} />);
    const tick = page.getByRole('checkbox', { name: 'File the reply' });
    await tick.click();
    // Offline the write is kept in the outbox and no error reaches the row, which is why the tick
    // stays and no alert appears.
    await expect.poll(() => Outbox.i.waiting.map((write) => write.body)).toEqual([{ status: 'completed' }]);
    await expect.element(tick).toHaveAttribute('aria-checked', 'true');
    expect(document.querySelector('ion-alert')).toBeNull();

    // Empties the outbox so that the final check on it concerns the refused write alone. The row
    // keeps its own state and is still ticked.
    await Outbox.i.discardAll();
    service.on('POST tasks/5', {
      status: 403,
      json: { ok: false, error: 'Huna ruhusa.', error_en: 'You are not allowed to do that.' },
    });
    // This tap unticks the row and sends "pending". The refusal must undo that, so the "true"
    // expected below is the restored value and not a tap that did nothing.
    await tick.click();
    await expect.element(page.getByText('You are not allowed to do that.')).toBeVisible();
    await expect.element(tick).toHaveAttribute('aria-checked', 'true');
    // A refused write is reported and dropped, unlike an offline one, which waits to be sent.
    expect(Outbox.i.writes).toEqual([]);
  });

  it('ticks from the keyboard without opening the case file', async () => {
    signIn();
    service = fakeService({ 'POST tasks/7': { json: { ok: true } } });
    // The task has a case, so the row itself can be tapped; a key press that reached it from the
    // tick would open the case file.
    mount(() => (
      <TaskTile task={taskOf({ id: 7, title: 'Serve the summons', status: 'pending', matter_id: 9 })} />
    ));
    const tick = page.getByRole('checkbox', { name: 'Serve the summons' });
    await expect.element(tick).toBeVisible();
    (tick.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(tick).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => service?.requests.map((request) => request.path)).toEqual(['tasks/7']);
    // A wrongly opened case file would show up only as a later request, so the test gives it 300
    // ms before reading the list again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(service?.requests.map((request) => request.path)).toEqual(['tasks/7']);
  });

  it('lets a second tap through while the first request is out', async () => {
    signIn();
    // The delay keeps the first request unanswered while the second tap is made.
    service = fakeService({ 'POST tasks/6': { json: { ok: true }, delay: 300 } });
    mount(() => (
      <TaskTile task={taskOf({ id: 6, title: 'Call the client', status: 'completed', matter_id: null })} />
    ));
    const tick = page.getByRole('checkbox', { name: 'Call the client' });
    await expect
      .element(page.getByText('Call the client'))
      .toHaveStyle({ textDecorationLine: 'line-through' });
    await tick.click();
    await expect.element(tick).toHaveAttribute('aria-checked', 'false');
    await tick.click();
    await expect.element(tick).toHaveAttribute('aria-checked', 'true');
    // The row starts completed, so the taps send "pending" and then "completed". Both must go out,
    // in that order: a row that ignored taps while busy would send only the first.
    await expect
      .poll(() => service?.requests.map((request) => request.body))
      .toEqual([{ status: 'pending' }, { status: 'completed' }]);
    // Without a case the row has no tap action, and so no chevron promising one.
    expect(document.querySelector('.tv-tile-chevron')).toBeNull();
  });
});

describe('what a screen reader says for a row', () => {
  it.each([
    ['en', 'pending', 'File the reply Juma v. Tanga Bank Not done, opens the case file'],
    ['en', 'completed', 'File the reply Juma v. Tanga Bank Done, opens the case file'],
    ['sw', 'pending', 'File the reply Juma v. Tanga Bank Haijakamilika, hufungua faili la kesi'],
    ['sw', 'completed', 'File the reply Juma v. Tanga Bank Imekamilika, hufungua faili la kesi'],
  ])(
    'a %s task %s: its title, its case, its state and where it leads; the tick apart',
    async (language, status, name) => {
      signIn(amina, language);
      mount(() => (
        <TaskTile
          task={taskOf({
            id: 5,
            title: 'File the reply',
            status,
            matter_id: 9,
            matter_title: 'Juma v. Tanga Bank',
          })}
        />
      ));
      // Found by part of its name, so that the next check compares the whole name and a failure
      // shows the full difference. The tick shares the title but has the checkbox role, so it is
      // not matched.
      const row = page.getByRole('button', { name: /File the reply/ });
      await expect.element(row).toHaveAccessibleName(name);
      const tick = page.getByRole('checkbox', { name: 'File the reply' });
      // A control nested inside the row's button would be merged into its name and hard to reach
      // separately; the tick must stand beside it.
      expect(row.element().contains(tick.element())).toBe(false);
    },
  );

  it.each([
    ['en', 'Not done'],
    ['sw', 'Haijakamilika'],
  ])(
    'a %s task without a case: its title and state, and no promise of a case file',
    async (language, state) => {
      signIn(amina, language);
      mount(() => <TaskTile task={taskOf({ id: 6, title: 'File the reply', status: 'pending' })} />);
      await expect.element(page.getByText('File the reply', { exact: true })).toBeVisible();
      // Looks for the button role on the tile and inside it, so the check holds wherever the role
      // would be placed.
      expect(document.querySelector('.tv-tile [role="button"], .tv-tile[role="button"]')).toBeNull();
      expect(document.querySelector('.tv-tile .tv-spoken')?.textContent).toBe(state);
    },
  );

  // With a next date the spoken text adds "next date" before the day, which the screen shows bare.
  // A status is spoken just as it is drawn. The missing case number leaves no gap in the subtitle.
  it.each<[string, Rec, string]>([
    ['en', { next_date: 'tomorrow' }, 'Juma v. Tanga Bank MF/12 · High Court next date Tomorrow'],
    ['sw', { next_date: 'tomorrow' }, 'Juma v. Tanga Bank MF/12 · High Court tarehe ijayo Kesho'],
    ['en', { status: 'closed' }, 'Juma v. Tanga Bank MF/12 · High Court Closed'],
  ])(
    'a case in %s with %j: title, numbers and court, then its next date or state',
    async (language, fields, name) => {
      signIn(amina, language);
      const matter: Rec = {
        id: 3,
        title: 'Juma v. Tanga Bank',
        file_no: 'MF/12',
        court: 'High Court',
        ...fields,
      };
      // Replaces the word from the table with a real day at run time, so the expected "Tomorrow"
      // holds whenever the tests run.
      if (matter.next_date === 'tomorrow') matter.next_date = dayFromToday(1);
      mount(() => <CaseTile matter={matterOf(matter)} />);
      await expect
        .element(page.getByRole('button', { name: /Juma v. Tanga Bank/ }))
        .toHaveAccessibleName(name);
    },
  );

  // The name follows the order in which the row is drawn: time and day first, then the case, then
  // the kind of date and the court.
  it.each([
    ['en', '09:30 Tomorrow Juma v. Tanga Bank Hearing · High Court'],
    ['sw', '09:30 Kesho Juma v. Tanga Bank Usikilizaji · High Court'],
  ])('a court date in %s: time, day, case, court', async (language, name) => {
    signIn(amina, language);
    const event = eventOf({
      id: 1,
      starts_at: `${dayFromToday(1)} 09:30:00`,
      type: 'hearing',
      matter_id: 7,
      matter_title: 'Juma v. Tanga Bank',
      court: 'High Court',
    });
    mount(() => <EventTile event={event} refresh={noReload} />);
    await expect.element(page.getByRole('button', { name: /Juma v. Tanga Bank/ })).toHaveAccessibleName(name);
  });
});

describe('CaseTile', () => {
  // The last case has both a closed status and a next date: the date wins, in its text and in its
  // colour.
  it.each([
    [{ status: 'closed' }, 'Closed', GREY],
    [{ status: 'active' }, 'Active', 'rgb(31, 122, 77)'],
    [{ status: 'closed', next_date: 'today' }, 'Today', 'rgb(31, 92, 153)'],
  ])('%j shows %s', async (fields: Rec, trailing, colour) => {
    signIn();
    const matter: Rec = { id: 3, title: 'Juma v. Bank', file_no: 'MF/12', court: 'High Court', ...fields };
    if (matter.next_date === 'today') matter.next_date = dayFromToday(0);
    mount(() => <CaseTile matter={matterOf(matter)} />);
    await expect.element(page.getByText('MF/12 · High Court')).toBeVisible();
    const shown = document.querySelector<HTMLElement>('.tv-tile-trailing')!;
    expect(shown.textContent).toBe(trailing);
    expect(getComputedStyle(shown).color).toBe(colour);
  });
});
