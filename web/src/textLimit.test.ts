/*
 * Pins the count, the near and over flags, and the wording shown past a limit. The state is worked
 * out from text and limit, the count is formatted from that state, and the refusal takes the limit
 * and the excess as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { limitCount, limitRefusal, limitState } from './textLimit';

describe('limitState', () => {
  // With a limit of 200 the count shows from 160, that is 200 × 0.8, and over needs more than 200.
  // The first emoji row has 202 UTF-16 units but 198 + 2 = 200 code points, so it still fits; one
  // more letter makes 201.
  it.each<[string, string, number, { length: number; near: boolean; over: boolean }]>([
    ['empty', '', 200, { length: 0, near: false, over: false }],
    ['just under 80 %', 'a'.repeat(159), 200, { length: 159, near: false, over: false }],
    ['at 80 %', 'a'.repeat(160), 200, { length: 160, near: true, over: false }],
    ['exactly the limit', 'a'.repeat(200), 200, { length: 200, near: true, over: false }],
    ['one past', 'a'.repeat(201), 200, { length: 201, near: true, over: true }],
    // A hand and its skin tone: four UTF-16 units, two code points, as the service counts them.
    ['emoji counted by code point', `${'a'.repeat(198)}🙏🏾`, 200, { length: 200, near: true, over: false }],
    ['emoji one past', `${'a'.repeat(199)}🙏🏾`, 200, { length: 201, near: true, over: true }],
  ])('%s', (_case, text, limit, expected) => {
    expect(limitState(text, limit)).toEqual({ ...expected, limit });
  });
});

describe('the words', () => {
  it('counts with thousands grouped', () => {
    expect(limitCount(limitState('a'.repeat(3850), 4000))).toBe('3,850 / 4,000');
  });

  // The second row has an excess above a thousand, so both numbers are seen to be grouped.
  it.each<[number, number, string, string]>([
    [
      2000,
      12,
      'Maandishi yasizidi herufi 2,000. Punguza herufi 12 kisha ujaribu tena.',
      'The text can be at most 2,000 characters. Shorten it by 12, then try again.',
    ],
    [
      120,
      1500,
      'Maandishi yasizidi herufi 120. Punguza herufi 1,500 kisha ujaribu tena.',
      'The text can be at most 120 characters. Shorten it by 1,500, then try again.',
    ],
  ])('a text of limit %d, %d over, is refused in both languages', (limit, over, sw, en) => {
    expect(limitRefusal(limit, over)).toEqual([sw, en]);
  });
});
