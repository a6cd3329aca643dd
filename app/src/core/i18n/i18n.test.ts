// Pins the formatting helpers to exact outputs, mostly as tables of input and expected text. The
// process runs in Dar es Salaam time and the clock is frozen before each test, because relative
// days, elapsed time and zoneless values depend on both. Each test starts in English; those that
// compare languages assert the English first and then switch to Swahili, so the order of their
// lines matters.
process.env.TZ = 'Africa/Dar_es_Salaam';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ago,
  applyLang,
  dateL,
  dateS,
  dow,
  evName,
  hm,
  initials,
  money,
  mon,
  parseDt,
  relDay,
  stName,
  two,
  type Dt,
} from '.';

// Wednesday 6 March 2024, 10:00 in Dar es Salaam (07:00 UTC).
const now = new Date('2024-03-06T07:00:00Z');

// Runs before each test, so a test that moves the clock or switches to Swahili does not affect the
// next one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  applyLang('en');
});
afterEach(() => {
  vi.useRealTimers();
  applyLang('en');
});

it('runs in East Africa Time', () => {
  // getTimezoneOffset counts minutes west of UTC, so UTC+3 reads as -180. If the zone setting did
  // not take hold, this fails and explains the failures in the local-time tables.
  expect(new Date(2024, 2, 6).getTimezoneOffset()).toBe(-180);
  expect(new Date().getHours()).toBe(10);
});

describe('money', () => {
  // Halves round away from zero: 1234.5 gives 1,235 and -0.5 gives 1 with a minus, which is the
  // U+2212 sign and not a hyphen. A value that rounds to zero loses its sign, as -0.4 shows. Text
  // with a thousands comma is not read as a number and shows 0. JavaScript prints 1e21 in exponent
  // form by default, so that row requires the digits written out.
  it.each<[unknown, string]>([
    [1250000, 'TSh 1,250,000'],
    [-1234.5, 'TSh \u22121,235'],
    [1234.5, 'TSh 1,235'],
    [0.4, 'TSh 0'],
    [-0.4, 'TSh 0'],
    [-0.5, 'TSh \u22121'],
    [999, 'TSh 999'],
    [1000, 'TSh 1,000'],
    [100000, 'TSh 100,000'],
    ['1500.75', 'TSh 1,501'],
    [' 42 ', 'TSh 42'],
    ['1,500', 'TSh 0'],
    ['', 'TSh 0'],
    ['abc', 'TSh 0'],
    [null, 'TSh 0'],
    [undefined, 'TSh 0'],
    [Number.NaN, 'TSh 0'],
    [Number.POSITIVE_INFINITY, 'TSh 0'],
    [1e21, 'TSh 1,000,000,000,000,000,000,000'],
  ])('%j → %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  it('is the same in Swahili', () => {
    applyLang('sw');
    expect(money(-2500)).toBe('TSh \u22122,500');
  });
});

describe('parseDt', () => {
  // Leaves out `ms`, which has its own test below, and passes null through so that a failed parse
  // shows up as a plain mismatch.
  const fields = (dt: Dt | null) =>
    dt && [dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.weekday];

  // The last number is the weekday: 2024-03-05 is day 19787 since 1970, and (19787 + 3) % 7 + 1 =
  // 2, a Tuesday. Year 0099 must stay 99, where the Date constructor would turn a year argument of
  // 99 into 1999; its day count is negative, so it also exercises the weekday arithmetic before
  // 1970.
  it.each<[unknown, number[]]>([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 2]],
    ['20240305', [2024, 3, 5, 0, 0, 0, 2]],
    ['2024-03-05 14:07:09', [2024, 3, 5, 14, 7, 9, 2]],
    ['2024-03-05T14:07:09', [2024, 3, 5, 14, 7, 9, 2]],
    ['2024-03-05T14:07', [2024, 3, 5, 14, 7, 0, 2]],
    ['2024-03-05T14', [2024, 3, 5, 14, 0, 0, 2]],
    ['20240305T140709', [2024, 3, 5, 14, 7, 9, 2]],
    ['2024-03-05T14:07:09.123456', [2024, 3, 5, 14, 7, 9, 2]],
    ['2024-03-05T14:07:09,5', [2024, 3, 5, 14, 7, 9, 2]],
    ['2024-03-10', [2024, 3, 10, 0, 0, 0, 7]],
    ['2024-03-11', [2024, 3, 11, 0, 0, 0, 1]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 4]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 2]],
    ['0099-01-01', [99, 1, 1, 0, 0, 0, 4]],
    [20240305, [2024, 3, 5, 0, 0, 0, 2]],
    [new Date(2024, 2, 5, 14, 7, 9), [2024, 3, 5, 14, 7, 9, 2]],
  ])('%j', (value, expected) => {
    expect(fields(parseDt(value))).toEqual(expected);
  });

  // A zone is kept as written: the fields are never moved to the device's zone.
  it.each<[string, number[]]>([
    ['2024-03-05T23:30:00Z', [2024, 3, 5, 23, 30, 0, 2]],
    ['2024-03-05T23:30:00z', [2024, 3, 5, 23, 30, 0, 2]],
    ['2024-03-05T23:30:00-05:00', [2024, 3, 5, 23, 30, 0, 2]],
    ['2024-03-05T01:30:00+0500', [2024, 3, 5, 1, 30, 0, 2]],
    ['2024-03-05T01:30+05', [2024, 3, 5, 1, 30, 0, 2]],
    ['2024-03-05 23:30:00.000 +03:00', [2024, 3, 5, 23, 30, 0, 2]],
  ])('%s keeps the written fields', (value, expected) => {
    // In the last row only the first space is turned into "T"; the pattern itself allows the one
    // before the zone.
    expect(fields(parseDt(value))).toEqual(expected);
  });

  // 12:00:00.250 at +05:00 is 07:00:00.250 UTC, hence `now` plus 250 ms. A value without a zone is
  // taken as local time, so 10:00 is the same instant as 07:00Z.
  it('gives the instant in ms: local without a zone, the written offset with one', () => {
    expect(parseDt('2024-03-06 10:00')?.ms).toBe(now.getTime());
    expect(parseDt('2024-03-06T07:00:00Z')?.ms).toBe(now.getTime());
    expect(parseDt('2024-03-06T12:00:00.250+05:00')?.ms).toBe(now.getTime() + 250);
    expect(parseDt('2024-03-06')?.ms).toBe(new Date(2024, 2, 6).getTime());
  });

  // Separators must be used throughout or not at all, which rules out "2024-0305" and "T1407:09".
  // Fields are checked against the calendar and not rolled over: 1900 is no leap year, as a
  // century must divide by 400, and 24:00 does not become the next day's 00:00. A leading or
  // doubled space fails because only the first space is replaced by "T".
  it.each<unknown>([
    null,
    undefined,
    '',
    ' ',
    'tomorrow',
    '2024-3-5',
    '24-03-05',
    '2024-0305',
    '2024-03-05T',
    '2024-03-05T1407:09',
    '2024-03-05T14:07:09.',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '2024-03-00',
    '2024-03-05T24:00',
    '2024-03-05T12:60',
    '2024-03-05T12:00:60',
    '2024-03-05T12:00+24:00',
    '2024-03-05T12:00+03:60',
    '2024-03-05T12:00 Z junk',
    ' 2024-03-05',
    '2024-03-05  12:00',
    new Date(Number.NaN),
    {},
    true,
  ])('%j gives none', (value) => {
    expect(parseDt(value)).toBeNull();
  });
});

// Padding only widens, so 123 keeps all its digits.
it.each<[number, string]>([
  [7, '07'],
  [0, '00'],
  [12, '12'],
  [123, '123'],
])('two(%d) = %s', (value, expected) => {
  expect(two(value)).toBe(expected);
});

describe('hm', () => {
  // The zoned rows print the hour as written: 08:15-05:00 is 16:15 in Dar es Salaam, yet 08:15 is
  // expected. A date alone gives 00:00, while a value that cannot be parsed gives "".
  it.each<[unknown, string]>([
    ['2024-03-05 14:07:00', '14:07'],
    ['2024-03-05', '00:00'],
    ['2024-03-05T09:05:59', '09:05'],
    ['2024-03-05T23:30:00Z', '23:30'],
    ['2024-03-05T08:15:00-05:00', '08:15'],
    ['', ''],
    [null, ''],
    ['noon', ''],
  ])('%j → %j', (value, expected) => {
    expect(hm(value)).toBe(expected);
  });
});

describe('month and weekday names', () => {
  it.each<['sw' | 'en', string[], string[]]>([
    [
      'sw',
      ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
      ['Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi', 'Jumapili'],
    ],
    [
      'en',
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    ],
  ])('%s', (code, monthNames, dayNames) => {
    applyLang(code);
    // The names are spelled out in the table, so a swapped or missing entry in the app's lists
    // shows up as a difference at its position.
    expect(Array.from({ length: 12 }, (_, i) => mon(i + 1))).toEqual(monthNames);
    // 2024-03-04 is a Monday.
    expect(Array.from({ length: 7 }, (_, i) => dow(parseDt(`2024-03-${two(4 + i)}`)!))).toEqual(dayNames);
  });

  // Months 0 and 13 look up positions -1 and 12, which hold nothing, and the fallback must be ""
  // and not "undefined".
  it('gives "" for a month outside 1 to 12', () => {
    expect([mon(0), mon(13)]).toEqual(['', '']);
  });
});

describe('dateL and dateS', () => {
  // 23:30-05:00 on the 5th is already 07:30 on the 6th in Dar es Salaam, but the written day is
  // the one shown. Day-first text with slashes is not ISO and gives "-".
  it.each<['sw' | 'en', unknown, string, string]>([
    ['sw', '2024-03-05', '5 Mac 2024', '5 Mac'],
    ['en', '2024-03-05', '5 Mar 2024', '5 Mar'],
    ['en', '2024-12-25 18:00', '25 Dec 2024', '25 Dec'],
    ['en', '2024-03-05T23:30:00-05:00', '5 Mar 2024', '5 Mar'],
    ['en', '', '-', '-'],
    ['en', null, '-', '-'],
    ['sw', '05/03/2024', '-', '-'],
  ])('%s %j', (code, value, long, short) => {
    applyLang(code);
    expect([dateL(value), dateS(value)]).toEqual([long, short]);
  });
});

describe('relDay (today is Wednesday 6 March 2024)', () => {
  // Weekday names cover two to six days ahead, here the 8th to the 12th. The 13th is seven days
  // off and would share today's weekday name, so it takes the long date. Backwards only yesterday
  // has a word; the 4th is already a date.
  it.each<[unknown, string, string]>([
    ['2024-03-06', 'Today', 'Leo'],
    ['2024-03-06 23:59', 'Today', 'Leo'],
    ['2024-03-06T00:00:00Z', 'Today', 'Leo'],
    ['2024-03-07', 'Tomorrow', 'Kesho'],
    ['2024-03-07T23:59:59', 'Tomorrow', 'Kesho'],
    ['2024-03-05 00:01', 'Yesterday', 'Jana'],
    ['2024-03-08', 'Friday', 'Ijumaa'],
    ['2024-03-12', 'Tuesday', 'Jumanne'],
    ['2024-03-13', '13 Mar 2024', '13 Mac 2024'],
    ['2024-03-04', '4 Mar 2024', '4 Mac 2024'],
    ['2025-03-06', '6 Mar 2025', '6 Mac 2025'],
    ['', '', ''],
    ['soon', '', ''],
  ])('%j', (value, en, sw) => {
    expect(relDay(value)).toBe(en);
    applyLang('sw');
    expect(relDay(value)).toBe(sw);
  });

  it('counts across a month end', () => {
    // 2024 is a leap year, so 1 March is two days after 28 February and 5 March is six, the last
    // day that still gets a weekday name.
    vi.setSystemTime(new Date(2024, 1, 28, 12));
    expect([relDay('2024-02-29'), relDay('2024-03-01'), relDay('2024-03-05')]).toEqual([
      'Tomorrow',
      'Friday',
      'Tuesday',
    ]);
  });

  it('counts across a year end', () => {
    // One minute before midnight the next date is still "Tomorrow": the day count ignores the time
    // of day.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    expect([relDay('2025-01-01'), relDay('2024-12-30')]).toEqual(['Tomorrow', 'Yesterday']);
  });
});

describe('ago (now is 2024-03-06 10:00 local)', () => {
  // Minutes are cut off, but hours and days are rounded, each from the unit before: 1410 min is
  // 23.5 h, which rounds to 24 and so becomes 1 d. 156 h is 6.5 days, which rounds to 7 and passes
  // the six-day limit, so the short date appears. A time in the future gives a negative count and
  // reads as "just now".
  it.each<[unknown, string, string]>([
    ['2024-03-06 09:59:30', 'just now', 'sasa hivi'],
    ['2024-03-06 09:59:00.001', 'just now', 'sasa hivi'],
    ['2024-03-06 09:59', '1 min', 'dakika 1 iliyopita'],
    ['2024-03-06 11:00', 'just now', 'sasa hivi'],
    ['2024-03-06 09:55', '5 min', 'dakika 5 zilizopita'],
    ['2024-03-06 09:00:01', '59 min', 'dakika 59 zilizopita'],
    ['2024-03-06 09:00', '1 h', 'saa 1 iliyopita'],
    ['2024-03-06 08:31', '1 h', 'saa 1 iliyopita'], // 89 min
    ['2024-03-06 08:30', '2 h', 'saa 2 zilizopita'], // 90 min
    ['2024-03-05 10:31', '23 h', 'saa 23 zilizopita'], // 1409 min
    ['2024-03-05 10:30', '1 d', 'siku 1 iliyopita'], // 1410 min = 23.5 h
    ['2024-02-28 23:00', '6 d', 'siku 6 zilizopita'], // 155 h
    ['2024-02-28 22:00', '28 Feb', '28 Feb'], // 156 h
    ['2024-02-01', '1 Feb', '1 Feb'],
    ['2024-03-06', '10 h', 'saa 10 zilizopita'],
    ['', '', ''],
    [null, '', ''],
  ])('%j', (value, en, sw) => {
    expect(ago(value)).toBe(en);
    applyLang('sw');
    expect(ago(value)).toBe(sw);
  });

  // All three texts name 06:55 UTC, five minutes before the frozen 07:00 UTC.
  it('measures a zoned value from the instant it names', () => {
    expect(ago('2024-03-06T06:55:00Z')).toBe('5 min');
    expect(ago('2024-03-06T09:55:00+03:00')).toBe('5 min');
    expect(ago('2024-03-06T01:55:00-05:00')).toBe('5 min');
  });
});

describe('initials', () => {
  // One leading title is dropped, with or without a space after it, but only in this spelling:
  // "dr." counts as a word, and after "Adv." the "Hon." does too. The first two remaining words
  // count, not the last one. Words made of emoji are passed over, and the script A takes two
  // UTF-16 units, so taking the first unit would leave half a character. Null gives "?", but empty
  // text gives "".
  it.each<[unknown, string]>([
    ['Amina Mwakyusa', 'AM'],
    ['Adv. Baraka Joseph Njau', 'BJ'],
    ['Hon. neema shirima', 'NS'],
    ['Dr.Zawadi Mushi', 'ZM'],
    ['dr. Zawadi Mushi', 'DZ'],
    ['Adv. Hon. Juma', 'HJ'],
    ['  juma   hassan  ', 'JH'],
    ['Rehema', 'R'],
    ['Adv.', ''],
    ['', ''],
    ['   ', ''],
    [null, '?'],
    [undefined, '?'],
    ['Ólafur Ängel', 'ÓÄ'],
    ['𝒜lice Bee', '𝒜B'],
    ['Juma 😀', 'J'],
    ['😀 Juma Hassan', 'JH'],
    ['Juma 🙏🏾 Hassan', 'JH'],
    ['👨‍👩‍👧 ', ''],
    ['"Mama" Neema', 'MN'],
    ['Kampuni 2000 Ltd', 'K2'],
  ])('%j → %j', (value, expected) => {
    expect(initials(value)).toBe(expected);
  });
});

describe('stName and evName', () => {
  // An unknown code comes back unchanged, including "constructor", which a bare object lookup
  // would find on the prototype.
  it.each<[unknown, string, string]>([
    ['intake', 'Hatua ya awali', 'Intake'],
    ['active', 'Inaendelea', 'Active'],
    ['pending', 'Inasubiri', 'Pending'],
    ['on_hold', 'Imesimamishwa', 'On hold'],
    ['closed', 'Imefungwa', 'Closed'],
    ['archived', 'archived', 'archived'],
    ['constructor', 'constructor', 'constructor'],
    ['', '', ''],
    [null, '', ''],
  ])('stName(%j)', (code, sw, en) => {
    expect(stName(code)).toBe(en);
    applyLang('sw');
    expect(stName(code)).toBe(sw);
  });

  // Unlike stName, an unknown, inherited or null code falls back to the name of "other" and is
  // never shown as sent.
  it.each<[unknown, string, string]>([
    ['mention', 'Kutajwa', 'Mention'],
    ['hearing', 'Usikilizaji', 'Hearing'],
    ['ruling', 'Uamuzi', 'Ruling'],
    ['judgment', 'Hukumu', 'Judgment'],
    ['filing', 'Tarehe ya mwisho', 'Deadline'],
    ['meeting', 'Kikao', 'Meeting'],
    ['mediation', 'Usuluhishi', 'Mediation'],
    ['other', 'Nyingine', 'Other'],
    ['party', 'Nyingine', 'Other'],
    ['toString', 'Nyingine', 'Other'],
    [null, 'Nyingine', 'Other'],
  ])('evName(%j)', (code, sw, en) => {
    expect(evName(code)).toBe(en);
    applyLang('sw');
    expect(evName(code)).toBe(sw);
  });
});
