/*
 * Runs the diary screen in a real browser page against a fake service and a clock set to one
 * morning, and compares the sections drawn with the dates answered. showDiary sets the clock,
 * signs in, starts the service and mounts the screen, in that order, because the screen takes its
 * 60 days from the clock as it is built. The tests then wait for a text that proves the list is
 * drawn, and read the whole list from the document. The service is shared through one variable,
 * which the clean-up after each test restores and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '#src/core/record';
import { Session } from '#src/core/session';
import { fakeService, type Answer, type FakeService } from '#src/test/fakeService';
import { mount, signIn, storedKeys, unmount } from '#src/test/screenHost';
import DiaryScreen from './DiaryScreen';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

// A Thursday morning; the window reaches 60 days on.
const NOW = new Date(2025, 10, 20, 8, 30);
/**
 * Sixty days from 20 November: 10 to the end of the month, 31 for December, 19 in January. The
 * same text names the request and, after 'cache:', the stored copy.
 */
const PATH = 'events?from=2025-11-20&to=2026-01-19';

let service: FakeService | null = null;

let lastId = 0;

/**
 * Ids start at 1 and go on rising across the tests, so no two rows share a key and none is 0,
 * which DiaryDays would replace with the row's index. `extra` is spread last and so wins over the
 * defaults.
 */
function event(title: string, startsAt: string | null, extra: Rec = {}): Rec {
  return { id: ++lastId, starts_at: startsAt, type: 'hearing', matter_id: 7, matter_title: title, ...extra };
}

function showDiary(answer: Answer, language = 'en') {
  // Only Date is faked. Timers stay real, so the page's own delays and the waits of the tests
  // still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signIn(undefined, language);
  service = fakeService({ [`GET ${PATH}`]: answer });
  mount(() => <DiaryScreen />);
}

/** Each section's title with the titles of its rows. */
function sections(): [string, string[]][] {
  return [...document.querySelectorAll('.tv-section')].map((section) => [
    section.querySelector('.tv-section-title')?.textContent ?? '',
    [...section.querySelectorAll('.tv-tile-title')].map((title) => title.textContent ?? ''),
  ]);
}

afterEach(() => {
  unmount();
  service?.restore();
  service = null;
  vi.useRealTimers();
});

describe('DiaryScreen', () => {
  it('reads the 60 days from the moment it is built', async () => {
    showDiary({ json: { ok: true, events: [] } });
    await expect.element(page.getByText('No dates in the next 60 days')).toBeVisible();
    expect(service?.requests.map((request) => request.path)).toEqual([PATH]);
    await expect.element(page.getByText('Diary', { exact: true })).toBeVisible();
  });

  // The rows keep the answer's order: C at 08:00 stays below A at 09:00, and a later day that
  // comes first stays first. The 27th is seven days on and loses its weekday.
  it.each([
    [
      'A, B, C with C on A’s day: two sections, in the order the days first come',
      [
        event('A', '2025-11-21 09:00:00'),
        event('B', '2025-11-25T10:00:00'),
        event('C', '2025-11-21 08:00:00'),
      ],
      [
        ['TOMORROW · 21 NOV 2025', ['A', 'C']],
        ['TUESDAY · 25 NOV 2025', ['B']],
      ],
    ],
    [
      'today with its long date; more than six days ahead by the long date alone',
      [event('Later', '2025-11-27 09:00'), event('Now', '2025-11-20 14:00')],
      [
        ['27 NOV 2025', ['Later']],
        ['TODAY · 20 NOV 2025', ['Now']],
      ],
    ],
    [
      'dates that name no day, gathered last rather than dropped',
      [
        event('Short', '2025-11'),
        event('None', null),
        event('Odd', 'next week'),
        event('Dated', '2025-11-22 09:00'),
      ],
      [
        ['SATURDAY · 22 NOV 2025', ['Dated']],
        ['NO DATE', ['Short', 'None', 'Odd']],
      ],
      'a court date without a time, on purpose',
    ],
  ])('groups %s', async (_case, events, expected, unchecked?: string) => {
    showDiary({ json: { ok: true, events }, unchecked });
    // Once the first row is up, the sections are read in one go. The exact match matters for names
    // as short as 'A'.
    await expect.element(page.getByText(expected[0][1][0], { exact: true })).toBeVisible();
    expect(sections()).toEqual(expected);
  });

  it('titles the days in Swahili', async () => {
    showDiary({
      json: { ok: true, events: [event('A', '2025-11-20 09:00'), event('B', '2025-11-26 09:00')] },
    });
    await expect.element(page.getByText('TODAY · 20 NOV 2025')).toBeVisible();
    // The language changes while the list is on screen, so the titles must be redrawn without a
    // new mount. The 26th is six days on, the last distance that still gets a weekday.
    await Session.i.setLang('sw');
    await expect.element(page.getByText('LEO · 20 NOV 2025')).toBeVisible();
    expect(sections().map(([title]) => title)).toEqual(['LEO · 20 NOV 2025', 'JUMATANO · 26 NOV 2025']);
    await expect.element(page.getByText('Hakuna tarehe siku 60 zijazo')).not.toBeInTheDocument();
  });

  it.each([
    ['an empty list', { ok: true, events: [] }],
    ['no list', { ok: true }, 'no list, on purpose'],
    ['a null list', { ok: true, events: null }, 'a list that is null, on purpose'],
  ])('shows the empty view for %s', async (_case, json, unchecked?: string) => {
    showDiary({ json, unchecked }, 'sw');
    await expect.element(page.getByText('Hakuna tarehe siku 60 zijazo')).toBeVisible();
    expect(document.querySelectorAll('.tv-section')).toHaveLength(0);
  });

  it('draws a long diary in full, day by day in the answer’s order', async () => {
    // Fifteen dates a day: indexes 0 to 14 fall on the 21st, 15 to 29 on the 22nd, 30 to 44 on the
    // 23rd. The hours run from 08 to 17 and start again, so the eleventh date of a day is earlier
    // than the tenth, and sorting by time would show.
    const events = Array.from({ length: 45 }, (_, index) => {
      const day = 21 + Math.floor(index / 15);
      return event(`Date ${index + 1}`, `2025-11-${day} ${String(8 + (index % 10)).padStart(2, '0')}:00`);
    });
    showDiary({ json: { ok: true, events } });
    // Rows are added from the top down, so the last one present means all are drawn. It may lie
    // below the visible part, hence a check for presence only.
    await expect.element(page.getByText('Date 45', { exact: true })).toBeInTheDocument();
    expect(sections()).toEqual([
      ['TOMORROW · 21 NOV 2025', events.slice(0, 15).map((one) => one.matter_title)],
      ['SATURDAY · 22 NOV 2025', events.slice(15, 30).map((one) => one.matter_title)],
      ['SUNDAY · 23 NOV 2025', events.slice(30).map((one) => one.matter_title)],
    ]);
    await expectAccessible('diary');
    expectFitsLargeText('diary');
  });

  it('keeps a copy per day’s path: offline the same day shows it, the next day has none', async () => {
    showDiary({ json: { ok: true, events: [event('A', '2025-11-21 09:00')] } });
    await expect.element(page.getByText('A', { exact: true })).toBeVisible();
    // The copy may be written after the row appears, so it is waited for before the screen is
    // taken down.
    await expect.poll(storedKeys).toContain(`cache:${PATH}`);
    unmount();
    service?.restore();

    service = fakeService({
      [`GET ${PATH}`]: 'offline',
      'GET events?from=2025-11-21&to=2026-01-20': 'offline',
    });
    mount(() => <DiaryScreen />);
    await expect.element(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
    await expect.element(page.getByText('A', { exact: true })).toBeVisible();
    unmount();

    // The window is fixed for as long as a screen is mounted, so the new day needs a new mount.
    // Both ends move by one day, which makes another path, and no copy was kept under that one.
    vi.setSystemTime(new Date(2025, 10, 21, 8, 30));
    mount(() => <DiaryScreen />);
    await expect.element(page.getByText('No connection. Try again.')).toBeVisible();
    expect(service.requests.at(-1)?.path).toBe('events?from=2025-11-21&to=2026-01-20');
  });
});
