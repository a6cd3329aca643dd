/*
 * Checks that text length is counted in code points, and that the state built on that count turns
 * near at 80% of the limit and over only past it.
 */
import { describe, expect, it } from 'vitest';
import { lengthOf, limitState } from './textLimits';

describe('text limits', () => {
  it.each([
    ['plain letters', 'abc', 3],
    ['an emoji as one, as the service counts it', 'J😀', 2],
    ['a skin-toned emoji as its two code points', '🙏🏾', 2],
    ['Swahili with an accent', 'Habarí', 6],
  ])('counts %s', (_what, text, length) => {
    expect(lengthOf(text)).toBe(length);
  });

  it.each([
    [79, { near: false, over: false }],
    [80, { near: true, over: false, length: 80 }],
    [100, { near: true, over: false, length: 100 }],
    [101, { near: true, over: true, length: 101 }],
  ])('at %i of 100 characters', (length, state) => {
    expect(limitState('a'.repeat(length), 100)).toMatchObject(state);
  });

  it('counts emoji near the limit by code point, so 60 of them are not 120', () => {
    // Sixty emoji are 120 UTF-16 units, past the threshold of 80, so limitState recounts them by
    // code point and gets 60, which is no longer near.
    expect(limitState('😀'.repeat(60), 100)).toMatchObject({ length: 60, near: false, over: false });
    expect(limitState('😀'.repeat(101), 100)).toMatchObject({ length: 101, over: true });
  });
});
