/*
 * Checks foldText on case, accents, apostrophes and the one-character ﬁ ligature, which NFKD
 * splits into two letters.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './fold.js';

describe('foldText', () => {
  it.each([
    ['José', 'jose'],
    ['ABDALLAH', 'abdallah'],
    ['Ngʼwanza', "ng'wanza"],
    ['N’gwasi', "n'gwasi"],
    ['Çelik Ünal', 'celik unal'],
    ['ﬁdelis', 'fidelis'],
    ['MW-C0101', 'mw-c0101'],
  ])('%s reads as %s', (input, folded) => {
    expect(foldText(input)).toBe(folded);
  });
});
