import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayName, firmInstant, shiftDay } from './diary';
import { setLang } from './i18n';

// The language switch names the page's language on its root element.
vi.stubGlobal('document', { documentElement: {} });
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
    expect(firmInstant(day, time, zone)).toBe(sent);
  });

  it('names days in the reader’s language and counts days across months and years', () => {
    expect(dayName('2027-01-05')).toBe('Jumanne, 5 Jan 2027');
    setLang('en');
    expect(dayName('2027-08-01')).toBe('Sunday, 1 Aug 2027');
    expect(shiftDay('2026-12-28', 7)).toBe('2027-01-04');
    expect(shiftDay('2027-03-01', -1)).toBe('2027-02-28');
  });
});
