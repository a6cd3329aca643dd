/*
 * Checks the raise form's arithmetic: which typed amounts count as whole shillings, how VAT is
 * rounded, and when the totals are withheld.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, totalsOf, tsh } from './invoices';

describe('the raise form’s sums', () => {
  it.each([
    ['1,250,000', 1_250_000],
    [' 1 250 000 ', 1_250_000],
    ['25', 25],
    ['0', null],
    ['', null],
    ['12.50', null],
    ['-5', null],
    ['1e6', null],
    ['1000000000001', null],
  ])('reads %j as %j shillings', (typed, amount) => {
    // "1000000000001" has the 13 digits the pattern allows but is one above the highest line
    // amount.
    expect(amountOf(typed)).toBe(amount);
  });

  it('adds 18 % VAT rounded half up, and waits while a line is not whole shillings', () => {
    // 18 % of 25 is 4.5, which goes up to 5.
    expect(totalsOf(['25'], true)).toEqual({ subtotal: 25, vat: 5, total: 30 });
    expect(totalsOf(['75'], true)).toEqual({ subtotal: 75, vat: 14, total: 89 });
    // 18 % of 333,334 is 60,000.12, which goes down to 60,000.
    expect(totalsOf(['333,333', '1'], true)).toEqual({ subtotal: 333_334, vat: 60_000, total: 393_334 });
    expect(totalsOf(['1,000,001'], true)).toEqual({ subtotal: 1_000_001, vat: 180_000, total: 1_180_001 });
    expect(totalsOf(['25'], false)).toEqual({ subtotal: 25, vat: 0, total: 25 });
    expect(totalsOf(['25', '1.5'], true)).toBeNull();
    // No lines at all give null, not a total of zero.
    expect(totalsOf([], true)).toBeNull();
    expect(tsh(1_180_001)).toBe('TSh 1,180,001');
  });
});
