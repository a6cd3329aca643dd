/*
 * Tests the diary's pure functions: wall times turned into instants with an offset, day names and
 * day arithmetic, and the reading of the service's answer. The language is state shared by the
 * whole i18n module, so a stubbed document lets setLang run outside a browser and a hook puts
 * Swahili back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayName, firmInstant, loadedOf, shiftDay } from './diary';
import { served } from './test/served';
import { setLang } from './i18n';

// The language switch names the page's language on its root element.
vi.stubGlobal('document', { documentElement: {} });
// The day-name test leaves English on; without this reset a later test would start in that
// language.
afterEach(() => setLang('sw'));

describe('the office diary’s times', () => {
  it.each([
    ['2027-01-05', '09:00', 'Africa/Dar_es_Salaam', '2027-01-05T09:00:00+03:00'],
    ['2027-07-05', '09:00', 'Europe/London', '2027-07-05T09:00:00+01:00'],
    ['2027-01-05', '09:00', 'Europe/London', '2027-01-05T09:00:00+00:00'],
    // The morning after London's clocks go forward: the summer offset, not the winter one.
    ['2027-03-28', '03:30', 'Europe/London', '2027-03-28T03:30:00+01:00'],
    ['2027-01-05', '9:00', 'Africa/Dar_es_Salaam', null],
    ['05/01/2027', '09:00', 'Africa/Dar_es_Salaam', null],
  ])('%s %s in %s is sent as %s', (day, time, zone, sent) => {
    // For the March row, 03:30 read as UTC gives +01:00, so the first guess is 02:30 UTC. That is
    // still after London's 01:00 UTC change, so +01:00 stands. "9:00" is null because the hour
    // needs two digits.
    expect(firmInstant(day, time, zone)).toBe(sent);
  });

  it('names days in the reader’s language and counts days across months and years', () => {
    expect(dayName('2027-01-05')).toBe('Jumanne, 5 Jan 2027');
    setLang('en');
    expect(dayName('2027-08-01')).toBe('Sunday, 1 Aug 2027');
    // 28 December plus 7 is day 35 of December, which Date.UTC carries over to 4 January.
    expect(shiftDay('2026-12-28', 7)).toBe('2027-01-04');
    // Day 0 of March is the last day of February, 28 in 2027.
    expect(shiftDay('2027-03-01', -1)).toBe('2027-02-28');
  });
});

describe('loadedOf', () => {
  it('reads the office diary as the service sends it: marks, days, cases and kinds', () => {
    const date = {
      id: 7,
      starts_at: '2027-01-05T09:00:00+03:00',
      type: 'mention',
      matter_id: 3,
      matter_title: 'Meru Coffee v. Ngorongoro Traders',
      status: 'withdrawn',
      file_no: 'KLC/2025/001',
      past: false,
      clash_with: [8],
    };
    const read = loadedOf(
      served('GET admin/diary', {
        ok: true,
        zone: 'Africa/Dar_es_Salaam',
        today: '2027-01-04',
        monday: '2027-01-04',
        week: [{ day: '2027-01-05', events: [date] }],
        coming: [],
        cases: [{ id: 3, title: 'Meru Coffee v. Ngorongoro Traders', file_no: null }],
        types: ['mention', 'hearing'],
        read_only: true,
      }),
    );
    // The row sends no court, so the field is read as an empty string rather than undefined.
    expect(read.week[0].events[0]).toMatchObject({
      id: 7,
      matterId: 3,
      fileNo: 'KLC/2025/001',
      status: 'withdrawn',
      clashWith: [8],
      court: '',
    });
    expect(read.cases).toEqual([
      { id: 3, title: 'Meru Coffee v. Ngorongoro Traders', fileNo: '', court: '', judge: '' },
    ]);
    expect(read).toMatchObject({
      types: ['mention', 'hearing'],
      readOnly: true,
      zone: 'Africa/Dar_es_Salaam',
    });
  });

  it('reads a broken answer as an empty diary', () => {
    // A week that is no array and the absent coming and cases all become empty lists; the number 1
    // is dropped from the types, and a missing read_only counts as false.
    const read = loadedOf(
      served('GET admin/diary', { week: 'x', types: [1, 'hearing'] }, { unchecked: 'broken on purpose' }),
    );
    expect(read).toMatchObject({ week: [], coming: [], cases: [], types: ['hearing'], readOnly: false });
  });
});
