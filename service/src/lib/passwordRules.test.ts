import { describe, expect, it } from 'vitest';
import { strongEnough } from './passwordRules.js';

describe('strongEnough', () => {
  it.each([
    ['Mvua-Kubwa-2026', true],
    ['kahawa na chai 7', true],
    ['mananasi_tamu', true],
    ['Short-1', false],
    ['onlyletterslong', false],
    ['12345678901234', false],
    ['rehema@kilimanjarolaw.example', false],
    ['Rehema-2026-x', false],
    // Counted in characters, not UTF-16 units: four emoji are not ten characters.
    ['a1😀😀😀😀', false],
    // Spaces count toward neither the length nor the letters.
    [' '.repeat(10) + 'a1', false],
    ['a 1 b 2 c 3 d', false],
    ['\u3000'.repeat(12) + 'x9', false],
    ['chai na maziwa 7', true],
  ])('%s → %s', (password, strong) => {
    expect(strongEnough(password, 'rehema@kilimanjarolaw.example')).toBe(strong);
  });
});
