/*
 * Pins the rounding and unit limits of byte counts given as numbers, numeric text or unusable
 * values.
 */
import { expect, it } from 'vitest';
import { fileSize } from './fileSize';

// The unit is chosen before rounding, so 1023.5 gives 1024 B and 1048575 gives 1024 KB.
it.each<[unknown, string]>([
  [0, '0 B'],
  [512, '512 B'],
  [1023.4, '1023 B'],
  [1023.5, '1024 B'],
  [1024, '1 KB'],
  [1536, '2 KB'],
  [1535, '1 KB'],
  ['2048', '2 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [5242880, '5.0 MB'],
  [1572864, '1.5 MB'],
  [1073741824, '1024.0 MB'],
  ['12 KB', '0 B'],
  ['abc', '0 B'],
  ['', '0 B'],
  [null, '0 B'],
  [undefined, '0 B'],
  [Number.NaN, '0 B'],
])('fileSize(%j) = %s', (value, expected) => {
  expect(fileSize(value)).toBe(expected);
});
