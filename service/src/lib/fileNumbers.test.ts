/*
 * Checks that the next file number follows the firm's own pattern, and what stands in when no
 * number fits it. The first matching entry in the list decides the prefix.
 */
import { describe, expect, it } from 'vitest';
import { firmInitials, nextFileNo } from './fileNumbers.js';

describe('the next file number', () => {
  it.each([
    ['a firm with no cases takes its initials', [], 'Pwani Legal Chambers', 'PLC/2026/001'],
    [
      'counts on after the highest of the year',
      ['MW/2026/007', 'MW/2026/012', 'MW/2025/099'],
      'X',
      'MW/2026/013',
    ],
    ['starts the year again at 001', ['MW/2025/099'], 'X', 'MW/2026/001'],
    ['keeps the latest prefix', ['KLC/2026/004', 'MW/2026/050'], 'X', 'KLC/2026/005'],
    ['leaves numbers of no pattern aside', ['A-17', 'kesi ya shamba'], 'Bahari Advocates', 'BA/2026/001'],
    ['goes past three digits', ['MW/2026/999'], 'X', 'MW/2026/1000'],
  ])('%s', (_case, taken, firm, next) => {
    // With "KLC/2026/004" first, the MW count of 50 is ignored and 4 + 1 gives "005".
    expect(nextFileNo(taken, firm, '2026')).toBe(next);
  });

  it('names a firm by letters only, "F" when it has none', () => {
    // "&" and "2026" hold no letter and add nothing.
    expect(firmInitials('  Ally & Omari 2026 Ltd ')).toBe('AOL');
    expect(firmInitials('123 &')).toBe('F');
  });
});
