/*
 * Drives the tasks list in a browser page against a faked service and reads the result back from
 * the DOM. Tests go through show, which signs in, sets the list's answer and mounts; sections then
 * turns the drawn page into titles and rows to compare. Later answers are swapped in with
 * service.on and reach the screen at the next pull-down. The service and the id counter belong to
 * the module, so afterEach unmounts the screen before it restores the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Session } from '#src/core/session';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { pullDown } from '#src/test/gestures';
import { mount, signIn, unmount } from '#src/test/screenHost';
import TasksScreen from './TasksScreen';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText, scaleText } from '#src/test/largeText';

type Rec = Record<string, unknown>;

const LIST = 'GET tasks?scope=mine&status=all';
let service: FakeService | null = null;

afterEach(() => {
  unmount();
  service?.restore();
  service = null;
});

/**
 * Starts at 100, so ids made here stay clear of the hand-written ones, such as 7, that share a
 * list with them.
 */
let lastId = 100;

/**
 * Leaves the status key out altogether when none is given, which is how a task without a status is
 * made. tasks('Done', 2, 'completed') gives Done 1 and Done 2 with fresh ids.
 */
function tasks(prefix: string, count: number, status?: string): Rec[] {
  return Array.from({ length: count }, (_, index) => ({
    id: ++lastId,
    title: `${prefix} ${index + 1}`,
    ...(status === undefined ? {} : { status }),
  }));
}

function show(answer: Rec, language = 'en', unchecked?: string): void {
  signIn(undefined, language);
  service = fakeService({ [LIST]: { json: { ok: true, ...answer }, unchecked } });
  mount(() => <TasksScreen />);
}

/** Each section's title with the task titles in it. */
function sections(): [string, string[]][] {
  // textContent ignores CSS, so the upper-case titles expected below must stand in the DOM itself.
  return [...document.querySelectorAll('.tv-section')].map((section) => [
    section.querySelector('.tv-section-title')?.textContent ?? '',
    [...section.querySelectorAll('.tv-tile-title')].map((title) => title.textContent ?? ''),
  ]);
}

describe('TasksScreen', () => {
  it.each<[string, Rec, string, [string, number][]]>([
    ['twenty done and none open', { tasks: tasks('Done', 20, 'completed') }, 'Done 15', [['DONE', 15]]],
    ['open ones only', { tasks: tasks('Open', 3, 'pending') }, 'Open 3', [['TO DO', 3]]],
    [
      'both, a task without a status among the open ones',
      { tasks: [...tasks('Done', 2, 'completed'), ...tasks('Unknown', 1), ...tasks('Open', 1, 'pending')] },
      'Open 1',
      [
        ['TO DO', 2],
        ['DONE', 2],
      ],
    ],
  ])('%s', async (_case, answer, last, expected) => {
    show(answer);
    await expect.element(page.getByText(last, { exact: true })).toBeVisible();
    expect(sections().map(([title, rows]) => [title, rows.length])).toEqual(expected);
    // Matters for the first case: twenty are sent and the screen keeps 15 done ones, so the
    // sixteenth must be absent.
    expect(page.getByText('Done 16').elements()).toHaveLength(0);
  });

  it('keeps the service’s order within each section', async () => {
    // B is sent before A, so a sort by title would show; Z has no status and counts as to do.
    show({ tasks: [...tasks('B', 1, 'completed'), ...tasks('Z', 1), ...tasks('A', 1, 'completed')] });
    await expect.element(page.getByText('A 1')).toBeVisible();
    expect(sections()).toEqual([
      ['TO DO', ['Z 1']],
      ['DONE', ['B 1', 'A 1']],
    ]);
    await expectAccessible('tasks');
    expectFitsLargeText('tasks');
  });

  // The last value is handed to the fake service with the answer; the empty list, a proper answer,
  // has none.
  it.each([
    ['no list', {}, 'no list, on purpose'],
    ['an empty list', { tasks: [] }],
    ['a list that is not one', { tasks: 'none' }, 'not a list, on purpose'],
  ])('says there are no tasks for %s', async (_case, answer, unchecked?: string) => {
    show(answer, 'en', unchecked);
    await expect.element(page.getByText('No tasks')).toBeVisible();
    expect(sections()).toEqual([]);
  });

  it('speaks Swahili', async () => {
    show({ tasks: [...tasks('Open', 1, 'pending'), ...tasks('Done', 1, 'completed')] }, 'sw');
    await expect.element(page.getByText('Kazi za kufanya')).toBeVisible();
    await expect.element(page.getByText('Done 1')).toBeVisible();
    expect(sections().map(([title]) => title)).toEqual(['ZA KUFANYA', 'ZIMEKAMILIKA']);
  });

  it('leaves a ticked task where it was until the list is read again', async () => {
    show({
      tasks: [{ id: 7, title: 'File the reply', status: 'pending' }, ...tasks('Done', 1, 'completed')],
    });
    service!.on('POST tasks/7', { json: { ok: true } });
    const tick = page.getByRole('checkbox', { name: 'File the reply' });
    await tick.click();
    await expect.element(tick).toHaveAttribute('aria-checked', 'true');
    // Polled, because the tick can show before its request is recorded.
    await expect.poll(() => service!.requests.at(-1)?.body).toEqual({ status: 'completed' });
    expect(sections()).toEqual([
      ['TO DO', ['File the reply']],
      ['DONE', ['Done 1']],
    ]);
    // Redrawn in the other language, it is still there and still ticked.
    await Session.i.setLang('sw');
    await expect.element(page.getByText('Kazi za kufanya')).toBeVisible();
    expect(sections()[0]).toEqual(['ZA KUFANYA', ['File the reply']]);
    await expect.element(tick).toHaveAttribute('aria-checked', 'true');
    await Session.i.setLang('en');

    service!.on(LIST, {
      json: {
        ok: true,
        tasks: [...tasks('Done', 1, 'completed'), { id: 7, title: 'File the reply', status: 'completed' }],
      },
    });
    await pullDown();
    // With no open task left the first section goes, and the ticked row now stands below Done 1,
    // as the new answer has it.
    await expect.poll(sections).toEqual([['DONE', ['Done 1', 'File the reply']]]);
    await expect
      .element(page.getByRole('checkbox', { name: 'File the reply' }))
      .toHaveAttribute('aria-checked', 'true');
  });

  it('draws a task reopened elsewhere afresh after a re-read', async () => {
    // The list's answer stays pending throughout, so the second read disagrees with the tick. The
    // screen keys its rows by read, which drops the ticked state.
    show({ tasks: [{ id: 7, title: 'File the reply', status: 'pending' }] });
    service!.on('POST tasks/7', { json: { ok: true } });
    await page.getByRole('checkbox', { name: 'File the reply' }).click();
    // The post must be out before the pull-down, so that the re-read comes after the tick.
    await expect.poll(() => service!.requests.at(-1)?.method).toBe('POST');
    // Ticked here, reopened on another phone: the re-read is what counts.
    await pullDown();
    await expect
      .element(page.getByRole('checkbox', { name: 'File the reply' }))
      .toHaveAttribute('aria-checked', 'false');
  });
});

describe('TasksScreen, tasks of the same title', () => {
  it.each(['en', 'sw'])('in %s at 360 px tells them apart by their whole case names', async (language) => {
    await page.viewport(360, 800);
    try {
      const due = new Date();
      // Built from local parts: toISOString would give the UTC day, which can be a day off near
      // midnight. Padding turns 5 March into 03-05.
      const dueOn = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`;
      const cases = [
        'Juma Hassan v. Tanga Cement Company Limited',
        'Juma Hassan v. Tanzania Ports Authority',
      ];
      show(
        {
          tasks: cases.map((matter, index) => ({
            id: index + 1,
            title: 'File the reply to the written statement of defence',
            matter_id: index + 1,
            matter_title: matter,
            due_on: dueOn,
          })),
        },
        language,
      );
      await expect.element(page.getByText(cases[1])).toBeVisible();
      // At the usual size and at large text, each case name is drawn whole: it is what tells the rows apart.
      const restore = scaleText(200);
      try {
        // A clipped text has more scroll height than client height; one pixel is allowed for
        // rounding. With 40 px visible, 41 passes and 60 fails.
        for (const subtitle of document.querySelectorAll<HTMLElement>('.tv-tile-subtitle'))
          expect(subtitle.scrollHeight, subtitle.textContent ?? '').toBeLessThanOrEqual(
            subtitle.clientHeight + 1,
          );
      } finally {
        restore();
      }
      expectFitsLargeText(`tasks of the same title in ${language}`);
    } finally {
      // The viewport outlives the test, so it is put back even after a failure.
      await page.viewport(412, 915);
    }
  });
});
