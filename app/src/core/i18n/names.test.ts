/*
 * Pins two display helpers with tables of inputs and results: the greeting name left once titles
 * are dropped, and the day text of a Date.
 */
import { describe, expect, it } from 'vitest';
import { firstName, ymd } from '.';

describe('firstName', () => {
  // A title counts only with white space after it, so "Adv.Jane Doe" keeps "Adv.Jane" and a lone
  // "Wakili" stays.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['Jane Doe', 'Jane'],
    ['Adv. Dr. Jane Doe', 'Jane'],
    ['hon jane', 'jane'],
    ['Prof Hon Mary Ann', 'Mary'],
    ['MRS.  Asha Said', 'Asha'],
    ['Adv.Jane Doe', 'Adv.Jane'],
    ['Advocate Jane', 'Advocate'],
    [' Jane', ''],
    ['Amina', 'Amina'],
    ['Bw. Juma Hassan', 'Juma'],
    ['Bi. Asha Said', 'Asha'],
    ['bi asha', 'asha'],
    ['Mhe. Dkt. Neema Mollel', 'Neema'],
    ['Mch Elia Swai', 'Elia'],
    ['Wakili Amina Mwakyusa', 'Amina'],
    ['Wakili', 'Wakili'],
    ['Biashara Ltd', 'Biashara'],
    ['Bwana Juma', 'Bwana'],
  ])('%j gives %j', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('ymd', () => {
  // Date months count from 0, so month 11 prints as 12.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [new Date(987, 2, 9), '987-03-09'],
  ])('%s gives %s', (date, expected) => {
    expect(ymd(date)).toBe(expected);
  });
});
