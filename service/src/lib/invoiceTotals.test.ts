/*
 * Checks the VAT rounding on worked amounts, then an invoice's sums with and without VAT.
 */
import { describe, expect, it } from 'vitest';
import { invoiceTotals, vatOf } from './invoiceTotals.js';

describe('invoice totals', () => {
  it.each([
    [0, 0],
    [2, 0], // 0.36
    [3, 1], // 0.54
    [25, 5], // 4.50: a half goes up
    [125, 23], // 22.50
    [1_000_000, 180_000],
    [1_000_001, 180_000], // 180,000.18
    [9_007_199_254_740, 1_621_295_865_853], // 1,621,295,865,853.2: past what a float of the product keeps exact
  ])('takes 18 %% of %i as %i', (subtotal, vat) => {
    // Exact equality: a fraction left over from the rounding fails the row.
    expect(vatOf(subtotal)).toBe(vat);
  });

  it('adds the lines, and the VAT only when asked', () => {
    // VAT is taken on the summed 125: 22.50 rounds up to 23, which the total includes.
    expect(invoiceTotals([100, 25], true)).toEqual({ subtotal: 125, vat: 23, total: 148 });
    expect(invoiceTotals([100, 25], false)).toEqual({ subtotal: 125, vat: 0, total: 125 });
  });
});
