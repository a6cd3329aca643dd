// Amounts of money as the app shows them. Never fails: anything unreadable counts as 0.
import { num } from '../record';

/** Rounds to a whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A number or numeric text as shillings: "TSh 1,250,000", "TSh −1,235" (U+2212), whole shillings only. */
export function money(value: unknown): string {
  const rounded = roundHalfAway(num(value));
  const digits = BigInt(Math.abs(rounded))
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ',');
  return `TSh ${rounded < 0 ? '\u2212' : ''}${digits}`;
}
