/*
 * Checks the greeting's hour bands and the date line in English and Swahili. The language is
 * shared state set by applyLang, so each test sets it before every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLang } from '../../../core/i18n';
import { dateLine, greeting } from './days';

// Both tests end in Swahili; this keeps that from leaking onwards.
afterEach(() => applyLang('en'));

describe('greeting', () => {
  // 11/12 and 15/16 sit on either side of each boundary.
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
    // Date counts months from 0, so 4 is May.
    expect(dateLine(new Date(2025, 4, 5, 9, 30))).toBe('MONDAY, 5 MAY');
    applyLang('sw');
    expect(dateLine(new Date(2026, 11, 19, 23, 0))).toBe('JUMAMOSI, 19 DES');
  });
});
