// An invoice's sums in whole shillings: the lines' total, VAT at 18 % of it rounded half up, and the two
// together. Integers only, so a sum never carries a binary fraction.
export const VAT_PERCENT = 18;

export interface InvoiceTotals {
  subtotal: number;
  vat: number;
  total: number;
}

/** 18 % of `subtotal` (whole shillings, not negative), a half shilling and above rounded up. */
export function vatOf(subtotal: number): number {
  const hundredths = subtotal * VAT_PERCENT + 50;
  return (hundredths - (hundredths % 100)) / 100;
}

export function invoiceTotals(amounts: readonly number[], withVat: boolean): InvoiceTotals {
  const subtotal = amounts.reduce((sum, amount) => sum + amount, 0);
  const vat = withVat ? vatOf(subtotal) : 0;
  return { subtotal, vat, total: subtotal + vat };
}
