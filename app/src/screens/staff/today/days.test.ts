/*
 * Checks the greeting and the date line in English and Swahili, setting the shared language with
 * applyLang before each expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLang, parseDt } from '#src/core/i18n';
import { dateLine, greeting } from './days';

// Both tests end in Swahili, and the language would otherwise outlast them.
afterEach(() => applyLang('en'));

describe('greeting', () => {
  // Both sides of each limit, 11 and 12, 15 and 16, plus the day's first and last hours.
  it.each([
    [0, 'Good morning', 'Habari za asubuhi'],
    [11, 'Good morning', 'Habari za asubuhi'],
    [12, 'Good afternoon', 'Habari za mchana'],
    [15, 'Good afternoon', 'Habari za mchana'],
    [16, 'Good evening', 'Habari za jioni'],
    [23, 'Good evening', 'Habari za jioni'],
  ])('hour %i', (hour, en, sw) => {
    applyLang('en');
    expect(greeting(hour)).toBe(en);
    applyLang('sw');
    expect(greeting(hour)).toBe(sw);
  });
});

describe('dateLine', () => {
  it('names the weekday, the day and the month in capitals', () => {
    applyLang('en');
    expect(dateLine(parseDt('2025-05-05 09:30')!)).toBe('MONDAY, 5 MAY');
    applyLang('sw');
    expect(dateLine(parseDt('2026-12-19 23:00')!)).toBe('JUMAMOSI, 19 DES');
  });
});
