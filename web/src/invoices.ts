// The office's invoices as the pages read them, and the sums the raise form shows as it is typed: the same
// whole-shilling arithmetic the service stores (18 % VAT, a half shilling and above rounded up).
import type { Answer } from './api';
import { t } from './i18n';

/**
 * A whole percentage, so that vatOf can work in integers; 0.18 would bring in binary fractions.
 */
const VAT_PERCENT = 18;
/**
 * The limit is for a single line; the subtotal of several lines may go above it.
 */
const MAX_LINE_AMOUNT = 1_000_000_000_000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
export const list = (value: unknown): Answer[] =>
  Array.isArray(value)
    ? value.filter((item): item is Answer => item !== null && typeof item === 'object')
    : [];

/** Whole shillings as typed ("1,250,000", "1 250 000"), or null for anything else, nothing and zero included. */
export function amountOf(typed: string): number | null {
  // Only spaces and commas are removed. A point, a minus sign or an exponent stays in and fails
  // the digit test, so "12.50" is refused rather than read as 1250.
  const digits = typed.trim().replace(/[\s,]/g, '');
  // 13 digits are enough for the highest amount and few enough for Number to hold exactly.
  if (!/^\d{1,13}$/.test(digits)) return null;
  const amount = Number(digits);
  return amount >= 1 && amount <= MAX_LINE_AMOUNT ? amount : null;
}

/**
 * VAT in whole shillings, a half rounded up. Expects a whole subtotal that is not negative.
 */
export function vatOf(subtotal: number): number {
  // The sum is in hundredths of a shilling, and 50 is half a shilling. For 75: 75 × 18 + 50 =
  // 1400, and so 14.
  const hundredths = subtotal * VAT_PERCENT + 50;
  // Taking off the remainder first makes the division exact: for 333,334, 6,000,062 drops to
  // 6,000,000 and gives 60,000.
  return (hundredths - (hundredths % 100)) / 100;
}

export interface Totals {
  subtotal: number;
  vat: number;
  total: number;
}

/** The sums of the typed lines; null while any line's amount is not yet whole shillings. */
export function totalsOf(amounts: readonly string[], withVat: boolean): Totals | null {
  const parsed = amounts.map(amountOf);
  // This test is what makes the cast to number[] below true. An empty form also gives null.
  if (parsed.length === 0 || parsed.some((amount) => amount === null)) return null;
  const subtotal = (parsed as number[]).reduce((sum, amount) => sum + amount, 0);
  // VAT is taken once on the subtotal; rounding line by line could differ. Two lines of 25 give 9,
  // not 5 + 5.
  const vat = withVat ? vatOf(subtotal) : 0;
  return { subtotal, vat, total: subtotal + vat };
}

/** "TSh 1,180,000". */
export const tsh = (amount: number) => `TSh ${String(amount).replace(/\B(?=(\d{3})+$)/g, ',')}`;

export type InvoiceStatus = 'draft' | 'issued' | 'paid' | 'void';

/**
 * The three sums come from Totals, but here they are the service's stored figures and are not
 * worked out again.
 */
export interface OfficeInvoice extends Totals {
  id: number;
  number: string;
  status: InvoiceStatus;
  clientId: number;
  clientName: string;
  matterId: number | null;
  matterTitle: string | null;
  paid: number;
  balance: number;
  issuedOn: string | null;
  dueOn: string | null;
  voidReason: string | null;
}

const STATUSES: readonly InvoiceStatus[] = ['draft', 'issued', 'paid', 'void'];

/**
 * A status outside the four known ones is read as issued, the same fallback statusText has.
 * Missing amounts become 0, while a missing case, date or reason stays null so that it can be told
 * from a real value.
 */
export const invoiceOf = (row: Answer): OfficeInvoice => ({
  id: num(row.id),
  number: text(row.number),
  status: STATUSES.find((status) => status === row.status) ?? 'issued',
  clientId: num(row.client_id),
  clientName: text(row.client_name),
  matterId: typeof row.matter_id === 'number' ? row.matter_id : null,
  matterTitle: textOrNull(row.matter_title),
  subtotal: num(row.subtotal),
  vat: num(row.vat),
  total: num(row.total),
  paid: num(row.paid),
  balance: num(row.balance),
  issuedOn: textOrNull(row.issued_on),
  dueOn: textOrNull(row.due_on),
  voidReason: textOrNull(row.void_reason),
});

export interface InvoicePayment {
  id: number;
  amount: number;
  method: string;
  methodName: string | null;
  reference: string | null;
  status: string;
  at: string;
  fromClient: boolean;
}

/**
 * The time is that of the payment, or of the record's creation when paid_at is missing or empty.
 */
export const invoicePaymentOf = (row: Answer): InvoicePayment => ({
  id: num(row.id),
  amount: num(row.amount),
  method: text(row.method),
  methodName: textOrNull(row.method_name),
  reference: textOrNull(row.reference),
  status: text(row.status),
  at: text(row.paid_at) || text(row.created_at),
  fromClient: row.from_client === true,
});

export const statusText = (status: string): string =>
  status === 'draft'
    ? t('Rasimu', 'Draft')
    : status === 'paid'
      ? t('Imelipwa', 'Paid')
      : status === 'void'
        ? t('Imebatilishwa', 'Void')
        : t('Imetolewa', 'Issued');

/**
 * Anything neither confirmed nor rejected is shown as waiting, an unknown status included.
 */
export const paymentStatusText = (status: string): string =>
  status === 'confirmed'
    ? t('Imethibitishwa', 'Confirmed')
    : status === 'rejected'
      ? t('Imekataliwa', 'Rejected')
      : t('Inasubiri', 'Waiting');

/** The ways a payment received outside the app may have come, code and name. */
export const OUTSIDE_METHODS = [
  { code: 'cash', sw: 'Taslimu', en: 'Cash' },
  { code: 'bank', sw: 'Benki', en: 'Bank transfer' },
  { code: 'mpesa', sw: 'M-Pesa', en: 'M-Pesa' },
  { code: 'mixx', sw: 'Mixx by Yas', en: 'Mixx by Yas' },
  { code: 'airtel', sw: 'Airtel Money', en: 'Airtel Money' },
  { code: 'halopesa', sw: 'HaloPesa', en: 'HaloPesa' },
] as const;

/**
 * The name sent with the payment comes first, then the name in the list above, then the bare code,
 * so a method the list lacks still shows something.
 */
export function methodText(payment: Pick<InvoicePayment, 'method' | 'methodName'>): string {
  const known = OUTSIDE_METHODS.find((method) => method.code === payment.method);
  return payment.methodName ?? (known ? t(known.sw, known.en) : payment.method);
}
