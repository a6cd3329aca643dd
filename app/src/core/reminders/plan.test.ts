/*
 * Checks the reminder planner and the merging of dates with fixed inputs and exact expected
 * output. The table rows share one test body, which plans from a row's dates, settings and
 * audience at a fixed `now` and compares due time and both texts in order. Separate tests cover
 * dates without an offset, stable ids and the spoken Swahili time. The last group feeds
 * `mergeRead` two known dates and a read of certain days, and checks which dates survive, then how
 * far a limited list can speak for the days it covers.
 */
import { describe, expect, it } from 'vitest';
import { mergeRead, wholeUntil, type Read } from './known';
import {
  DEFAULT_SETTINGS,
  planReminders,
  swahiliClock,
  type Audience,
  type DateToRemind,
  type ReminderSettings,
} from './plan';

/**
 * Turns an ISO string into ms, so times written with different offsets compare as instants:
 * 21:00+03:00 and 18:00Z give the same number.
 */
const at = (iso: string) => new Date(iso).getTime();

/**
 * The base date that the cases spread and override. With the default settings it is due at 19:00
 * on 4 March and at 07:00 on 5 March, two hours before its start.
 */
const kombo: DateToRemind = {
  id: '41',
  startsAt: '2026-03-05T09:00:00+03:00',
  court: 'High Court, Dar es Salaam, Court 4',
  title: 'Kombo v. Bahari Traders',
  matterId: 7,
};

const named = { ...DEFAULT_SETTINGS, showNames: true };

/**
 * One case of the table. A row without `audience` runs as staff, by the default in the test body.
 */
interface Row {
  when: string;
  dates: DateToRemind[];
  settings: ReminderSettings;
  audience?: Audience;
  now: string;
  /** [due, Swahili, English] of each reminder, soonest first. */
  expected: [string, string, string][];
}

/**
 * Several rows sit exactly on a boundary. A reminder due at `now` counts as past, so at 19:00
 * sharp the evening one is already left out. A start at 00:30 less 4 hours gives 20:30, which is
 * before the 22:00 evening reminder and is dropped, while 01:00 less 2 hours gives 23:00, which is
 * after 19:00 and stays, still saying "tomorrow".
 */
const rows: Row[] = [
  {
    when: 'before both times, names hidden (the default)',
    dates: [kombo],
    settings: DEFAULT_SETTINGS,
    now: '2026-03-04T12:00:00+03:00',
    expected: [
      ['2026-03-04T19:00:00+03:00', 'Tarehe ya mahakama kesho 09:00', 'Court date tomorrow 09:00'],
      ['2026-03-05T07:00:00+03:00', 'Tarehe ya mahakama leo 09:00', 'Court date today 09:00'],
    ],
  },
  {
    when: 'before both times, names shown',
    dates: [kombo],
    settings: named,
    now: '2026-03-04T12:00:00+03:00',
    expected: [
      [
        '2026-03-04T19:00:00+03:00',
        'Kesho 09:00 — High Court, Dar es Salaam, Court 4: Kombo v. Bahari Traders',
        'Tomorrow 09:00 — High Court, Dar es Salaam, Court 4: Kombo v. Bahari Traders',
      ],
      [
        '2026-03-05T07:00:00+03:00',
        'Leo 09:00 — High Court, Dar es Salaam, Court 4: Kombo v. Bahari Traders',
        'Today 09:00 — High Court, Dar es Salaam, Court 4: Kombo v. Bahari Traders',
      ],
    ],
  },
  {
    when: 'between the two times',
    dates: [kombo],
    settings: DEFAULT_SETTINGS,
    now: '2026-03-04T19:00:00+03:00',
    expected: [['2026-03-05T07:00:00+03:00', 'Tarehe ya mahakama leo 09:00', 'Court date today 09:00']],
  },
  {
    when: 'after both times, the date still to come',
    dates: [kombo],
    settings: DEFAULT_SETTINGS,
    now: '2026-03-05T07:00:00+03:00',
    expected: [],
  },
  {
    when: 'after the date',
    dates: [kombo],
    settings: DEFAULT_SETTINGS,
    now: '2026-03-05T10:00:00+03:00',
    expected: [],
  },
  {
    when: 'hours before that cross midnight still say tomorrow',
    dates: [{ ...kombo, startsAt: '2026-03-05T01:00:00+03:00', court: '' }],
    settings: named,
    now: '2026-03-04T12:00:00+03:00',
    expected: [
      [
        '2026-03-04T19:00:00+03:00',
        'Kesho 01:00 — Kombo v. Bahari Traders',
        'Tomorrow 01:00 — Kombo v. Bahari Traders',
      ],
      [
        '2026-03-04T23:00:00+03:00',
        'Kesho 01:00 — Kombo v. Bahari Traders',
        'Tomorrow 01:00 — Kombo v. Bahari Traders',
      ],
    ],
  },
  {
    when: 'hours before that fall before the evening one are left out',
    dates: [{ ...kombo, startsAt: '2026-03-05T00:30:00+03:00' }],
    settings: { ...DEFAULT_SETTINGS, evening: '22:00', hoursBefore: 4 },
    now: '2026-03-04T12:00:00+03:00',
    expected: [['2026-03-04T22:00:00+03:00', 'Tarehe ya mahakama kesho 00:30', 'Court date tomorrow 00:30']],
  },
  {
    when: 'the first of a month is reminded on the last of the one before',
    dates: [{ ...kombo, startsAt: '2026-03-01T09:00:00+03:00' }],
    settings: { ...DEFAULT_SETTINGS, hoursBefore: 0 },
    now: '2026-02-20T12:00:00+03:00',
    expected: [['2026-02-28T19:00:00+03:00', 'Tarehe ya mahakama kesho 09:00', 'Court date tomorrow 09:00']],
  },
  {
    when: 'and in a leap year on the 29th',
    dates: [{ ...kombo, startsAt: '2028-03-01T09:00:00+03:00' }],
    settings: { ...DEFAULT_SETTINGS, hoursBefore: 0 },
    now: '2028-02-20T12:00:00+03:00',
    expected: [['2028-02-29T19:00:00+03:00', 'Tarehe ya mahakama kesho 09:00', 'Court date tomorrow 09:00']],
  },
  {
    when: 'at the evening time chosen, on the firm’s clock wherever the phone is',
    dates: [{ ...kombo, startsAt: '2026-03-05T14:30:00+03:00' }],
    settings: { ...DEFAULT_SETTINGS, evening: '21:00', hoursBefore: 3 },
    now: '2026-03-01T00:00:00Z',
    expected: [
      ['2026-03-04T18:00:00Z', 'Tarehe ya mahakama kesho 14:30', 'Court date tomorrow 14:30'],
      ['2026-03-05T08:30:00Z', 'Tarehe ya mahakama leo 14:30', 'Court date today 14:30'],
    ],
  },
  {
    when: 'reminders turned off',
    dates: [kombo],
    settings: { ...named, on: false },
    now: '2026-03-04T12:00:00+03:00',
    expected: [],
  },
  {
    when: 'a client, the evening before only, names shown',
    dates: [kombo],
    settings: named,
    audience: 'client',
    now: '2026-03-04T12:00:00+03:00',
    expected: [
      [
        '2026-03-04T19:00:00+03:00',
        'Kesi yako iko mahakamani kesho saa 3 asubuhi (09:00): Kombo v. Bahari Traders — High Court, Dar es Salaam, Court 4.',
        'Your case is in court tomorrow at 09:00: Kombo v. Bahari Traders — High Court, Dar es Salaam, Court 4.',
      ],
    ],
  },
  {
    when: 'a client, names hidden',
    dates: [{ ...kombo, startsAt: '2026-03-05T14:00:00+03:00' }],
    settings: DEFAULT_SETTINGS,
    audience: 'client',
    now: '2026-03-04T12:00:00+03:00',
    expected: [
      [
        '2026-03-04T19:00:00+03:00',
        'Kesi yako iko mahakamani kesho saa 8 mchana (14:00).',
        'Your case is in court tomorrow at 14:00.',
      ],
    ],
  },
  {
    when: 'two dates, soonest first, an unreadable one passed over',
    dates: [
      { ...kombo, id: '52', startsAt: '2026-03-06T10:00:00+03:00' },
      { ...kombo, id: '53', startsAt: 'soon' },
      kombo,
    ],
    settings: { ...DEFAULT_SETTINGS, hoursBefore: 0 },
    now: '2026-03-04T12:00:00+03:00',
    expected: [
      ['2026-03-04T19:00:00+03:00', 'Tarehe ya mahakama kesho 09:00', 'Court date tomorrow 09:00'],
      ['2026-03-05T19:00:00+03:00', 'Tarehe ya mahakama kesho 10:00', 'Court date tomorrow 10:00'],
    ],
  },
];

describe('the reminders of the known dates', () => {
  it.each(rows)('$when', ({ dates, settings, audience = 'staff', now, expected }) => {
    const planned = planReminders(dates, settings, audience, at(now));
    // The planned list is compared in order, so this checks the sorting too. Ids and keys are left
    // to the test on ids below.
    expect(planned.map((reminder) => [reminder.at, reminder.text.sw, reminder.text.en])).toEqual(
      expected.map(([due, sw, en]) => [at(due), sw, en]),
    );
  });

  // With no offset written, the expected instant depends on the zone of the machine running the
  // test. It is therefore built with the local `Date` constructor and not from a fixed ISO string.
  it('reads a date written without an offset on the phone’s own clock', () => {
    // The plan comes back soonest first, so the first entry is the evening reminder.
    const [evening] = planReminders(
      [{ ...kombo, startsAt: '2026-03-05 09:00:00' }],
      DEFAULT_SETTINGS,
      'staff',
      new Date(2026, 2, 1).getTime(),
    );
    // Months count from 0 in this constructor: 2 is March, so this is 19:00 local time on 4 March.
    expect(evening.at).toBe(new Date(2026, 2, 4, 19, 0).getTime());
  });

  // Numeric event ids map to twice the id, plus 1 for the "before" slot: 41 gives 82 and 83, 42
  // gives 84 and 85.
  it('gives each date and slot its own id, the same at every read', () => {
    const first = planReminders(
      [kombo, { ...kombo, id: '42' }],
      DEFAULT_SETTINGS,
      'staff',
      at('2026-03-01T00:00:00Z'),
    );
    // The same dates in reverse order. Both start at the same instant, so their reminders tie on
    // due time and the id decides: 82, 84, 83, 85 whichever date comes first in the input.
    const again = planReminders(
      [{ ...kombo, id: '42' }, kombo],
      DEFAULT_SETTINGS,
      'staff',
      at('2026-03-01T00:00:00Z'),
    );
    // Two dates with two slots make four reminders. A smaller set would mean that two of them
    // share an id and one would replace the other on the phone.
    expect(new Set(first.map((reminder) => reminder.id)).size).toBe(4);
    expect(again.map((reminder) => reminder.id)).toEqual(first.map((reminder) => reminder.id));
    expect(first.every((reminder) => reminder.matterId === 7)).toBe(true);
  });
});

describe('the Swahili clock', () => {
  // The count runs from 06:00 and 18:00, with 12 in place of 0: 06:00 gives (6 + 6) % 12 = 0,
  // spoken as "saa 12". At 45 minutes the next hour is named, and the part of the day follows that
  // hour: 11:45 is named from 12, so it is "saa 6 kasorobo mchana" and not "asubuhi".
  it.each([
    [9, 0, 'saa 3 asubuhi'],
    [7, 0, 'saa 1 asubuhi'],
    [6, 0, 'saa 12 asubuhi'],
    [12, 0, 'saa 6 mchana'],
    [13, 30, 'saa 7 na nusu mchana'],
    [16, 15, 'saa 10 na robo jioni'],
    [18, 10, 'saa 12 na dakika 10 jioni'],
    [19, 0, 'saa 1 usiku'],
    [0, 0, 'saa 6 usiku'],
    [5, 0, 'saa 11 alfajiri'],
    [8, 45, 'saa 3 kasorobo asubuhi'],
    [11, 45, 'saa 6 kasorobo mchana'],
  ])('%i:%i is %s', (hour, minute, spoken) => {
    expect(swahiliClock(hour, minute)).toBe(spoken);
  });
});

describe('the dates a read leaves known', () => {
  // Falls inside the days that `read` covers by default, 4 to 18 March; `later` falls after them,
  // so such a read says nothing about it.
  const friday = { ...kombo, id: '60', startsAt: '2026-03-06T11:00:00+03:00' };
  const later = { ...kombo, id: '61', startsAt: '2026-04-20T09:00:00+03:00' };
  // Builds a read of the days from 4 March to `to`, where null leaves the end open. `names` holds
  // the ids the read mentioned, which may include dates that are not in `dates` because they need
  // no reminder.
  const read = (dates: DateToRemind[], names: string[], to: string | null = '2026-03-18'): Read => ({
    from: '2026-03-04',
    to,
    dates,
    named: new Set(names),
  });
  const now = at('2026-03-04T12:00:00+03:00');
  // Joins id and start, so a moved date differs from the old one, and sorts, so the order of the
  // merged list does not matter here.
  const ids = (dates: DateToRemind[]) => dates.map((date) => `${date.id}@${date.startsAt}`).sort();

  // Each case starts from `kombo` and `later` as known. A read replaces or removes what it names
  // or covers: an empty read up to 18 March removes `kombo` on the 5th but keeps `later` on 20
  // April, and the same read with an open end removes both.
  it.each([
    [
      'a date moved within the days read',
      read([{ ...kombo, startsAt: '2026-03-05T11:00:00+03:00' }], ['41']),
      ['41@2026-03-05T11:00:00+03:00', '61@2026-04-20T09:00:00+03:00'],
    ],
    [
      'a date moved beyond them',
      read([{ ...kombo, startsAt: '2026-05-05T09:00:00+03:00' }], ['41']),
      ['41@2026-05-05T09:00:00+03:00', '61@2026-04-20T09:00:00+03:00'],
    ],
    [
      'a date cancelled or recorded (named, not to remind of)',
      read([friday], ['41', '60']),
      ['60@2026-03-06T11:00:00+03:00', '61@2026-04-20T09:00:00+03:00'],
    ],
    ['a date gone from the days read', read([], []), ['61@2026-04-20T09:00:00+03:00']],
    ['a read reaching every later day', read([], [], null), []],
  ])('%s', (_case, taken, expected) => {
    expect(ids(mergeRead([kombo, later], taken, now))).toEqual(expected);
  });

  it('drops dates already begun', () => {
    // The read ends on 3 March, before both dates, so it cannot be what removes `kombo`. The clock
    // does: `now` equals its start to the millisecond, and a date starting at `now` already counts
    // as begun.
    expect(mergeRead([kombo, later], read([], [], '2026-03-03'), at('2026-03-05T09:00:00+03:00'))).toEqual([
      later,
    ]);
  });

  // A list that reaches its limit may have been cut in the middle of its last day, so only the day
  // before that is surely whole. The result is the earlier of that day and the end asked for; a
  // null end sets no bound.
  it.each([
    ['a list short of its limit speaks to the end', 3, '2026-03-18', '2026-03-18'],
    ['a full list, to the day before its last date', 2, '2026-03-18', '2026-03-05'],
    ['a full list ending past the end, to the end', 2, '2026-03-03', '2026-03-03'],
    ['an open list that is full', 2, null, '2026-03-05'],
  ])('%s', (_case, limit, otherwise, expected) => {
    // Two entries, so a limit of 3 leaves the list short and a limit of 2 makes it full. The last
    // is on 6 March, which makes 5 March the last whole day.
    const listed = [{ startsAt: '2026-03-05T09:00:00+03:00' }, { startsAt: '2026-03-06T09:00:00+03:00' }];
    expect(wholeUntil(listed, limit, otherwise)).toBe(expected);
  });
});
