// Reads the confirmation SMS of a mobile-money payment, pasted or typed by a client, into the fields of a
// payment report. Text in, fields out: no I/O. Every quantifier below is bounded or pinned by a look-behind,
// so a long paste is read in linear time.

export type PaymentMethodCode = 'mpesa' | 'mixx' | 'airtel' | 'halopesa';

export interface PaymentMessage {
  /** The transaction number, upper-cased: letters and digits, dots inside some providers' numbers. */
  reference: string;
  /** The sum paid in whole shillings; null when the text names none. */
  amount: number | null;
  /** The provider named in the text; null when none is. */
  method: PaymentMethodCode | null;
}

/** Each provider by the names its messages use (Mixx by Yas was Tigo Pesa). */
const PROVIDERS: readonly { method: PaymentMethodCode; name: RegExp }[] = [
  { method: 'mpesa', name: /\bm[- ]?pesa\b/i },
  { method: 'mixx', name: /\bmixx\b|\btigo[- ]?pesa\b/i },
  { method: 'airtel', name: /\bairtel\b/i },
  { method: 'halopesa', name: /\bhalo[- ]?pesa\b|\bhalotel\b/i },
];

// A transaction number: up to 20 letters and digits, or dotted parts as in "MP240312.1015.C12345". A dot
// continues it only when a digit follows within the next part, so "C12345.You have" ends at "C12345", and
// never into a date or a time: "26310000000019.12/03/24" ends at "26310000000019".
const TOKEN = String.raw`([A-Z0-9]{1,20}(?:\.(?=[A-Z]{0,19}\d)[A-Z0-9]{1,20}){0,3})(?![A-Z0-9]|[/:]\d)`;
// A label is a whole word ("TID:", not the start of "Tidy"), then what may stand between it and the number.
const AFTER_LABEL = String.raw`\b[\s.:#=-]{0,4}(?:(?:is|ni)\s)?`;

/**
 * Where each provider puts its transaction number, most trusted first; the first usable one wins. Digits
 * alone are taken only after a label that says what they are.
 */
const REFERENCE_PLACES: readonly { pattern: RegExp; digitsAlone: boolean }[] = [
  // Mixx "TxnID:" and "Muamala:", Airtel "TID:", "Trans ID:" and "Muamala Namba:", HaloPesa "Transaction ID:".
  {
    pattern: new RegExp(
      String.raw`\b(?:txn\s?id|tid|trans(?:action)?\.?\s?id|muamala(?:\s(?:namba|nambari|no)\b)?)${AFTER_LABEL}${TOKEN}`,
      'gi',
    ),
    digitsAlone: true,
  },
  // M-Pesa opens with it: "CK12AB3XYZ Confirmed." / "CK12AB3XYZ Imethibitishwa."
  {
    pattern: new RegExp(String.raw`(?<![A-Z0-9.])${TOKEN}[\s.,:-]{0,3}(?:confirmed|imethibitishwa)\b`, 'gi'),
    digitsAlone: false,
  },
  // Mixx "Kumbukumbu no.": in a bill payment that is the bill's own reference, hence last.
  {
    pattern: new RegExp(
      String.raw`\b(?:kumbukumbu|ref(?:erence)?)(?:\s(?:no|namba)\b)?${AFTER_LABEL}${TOKEN}`,
      'gi',
    ),
    digitsAlone: true,
  },
];

// A sum of money: "Tsh150,000.00", "TSh 150,000", "TZS 150000", "150,000/=", "150,000.00 Tsh".
const NUMBER = String.raw`(\d{1,3}(?:,\d{3}){1,4}|\d{1,12})(?:\.(\d{1,2}))?(?!\d|[.,]\d)`;
const MONEY = new RegExp(
  String.raw`\b(?:tshs?|tzs|shs?)\.?:? ?${NUMBER}|(?<![\d.,])${NUMBER} ?(?:\/=|(?:tshs?|tzs)\b)`,
  'gi',
);

type Role = 'paid' | 'balance' | 'fee';

/** What a sum is, told by the words just before it; the first row that matches decides, else it was paid. */
const ROLES: readonly { role: Role; words: RegExp }[] = [
  { role: 'balance', words: /\b(?:salio|balance|bal)\b/i },
  // The client's own words: "Nimelipa ada ya kesi Tsh 150,000" is the payment, not a charge.
  { role: 'paid', words: /\b(?:nime(?:lipa|tuma)|i (?:have )?(?:paid|sent))\b/i },
  { role: 'fee', words: /\b(?:ada|fees?|charges?|cost|gharama|makato|tozo|levy|vat|kodi|commission)\b/i },
];

/** A message about a payment that did not go through carries a number that pays nothing. */
const NOT_DONE =
  /\b(?:failed|imeshindikana|haukufanikiwa|haijafanikiwa|insufficient|reversed|imerudishwa)\b/i;

interface Money {
  value: number;
  role: Role;
  /** The words before the sum, back to the last punctuation that has words after it. */
  clause: string;
}

/** The payment a confirmation text reports, or null when it holds no transaction number that can be trusted. */
export function readPaymentMessage(input: string): PaymentMessage | null {
  const text = input.replace(/\r\n?/g, '\n').replace(/[^\S\n]+/g, ' ');
  if (NOT_DONE.test(text)) return null;
  const money = moneyIn(text);
  const paid = money.find((sum) => sum.role === 'paid' && sum.value > 0);
  // Sums that are all balances or charges: a balance enquiry or a notice, not a payment.
  if (money.length > 0 && !paid) return null;
  const reference = referenceIn(text, money);
  if (reference === null) return null;
  return { reference, amount: paid?.value ?? null, method: methodIn(text, money) };
}

/** A message names a handful of sums; past this many a paste is not one message. */
const MOST_SUMS = 64;

function moneyIn(text: string): Money[] {
  const found: Money[] = [];
  let end = 0;
  for (const match of text.matchAll(MONEY)) {
    if (found.length === MOST_SUMS) break;
    const start = match.index;
    const clause = clauseBefore(text.slice(Math.max(end, start - 48), start));
    const whole = (match[1] ?? match[3]).replace(/,/g, '');
    const fraction = match[2] ?? match[4] ?? '0';
    const value = Math.round(Number(`${whole}.${fraction}`));
    found.push({ value, role: ROLES.find((row) => row.words.test(clause))?.role ?? 'paid', clause });
    end = start + match[0].length;
  }
  return found;
}

// "Bal. Tsh 5,000" and "Transaction cost, Tsh1,500.00" still name their sum: skip parts without words.
function clauseBefore(words: string): string {
  const parts = words.split(/[.,;:!?()+\n]/);
  for (let i = parts.length - 1; i >= 0; i--) if (/\p{L}/u.test(parts[i])) return parts[i];
  return '';
}

function referenceIn(text: string, money: readonly Money[]): string | null {
  for (const { pattern, digitsAlone } of REFERENCE_PLACES) {
    for (const match of text.matchAll(pattern)) {
      const reference = trusted(match[1], money, digitsAlone);
      if (reference !== null) return reference;
    }
  }
  // The number alone, copied out of the message.
  const alone = ALONE.exec(text.trim());
  return alone === null ? null : trusted(alone[1], money, false);
}

const ALONE = new RegExp(String.raw`^${TOKEN}\.{0,3}$`, 'i');
const PHONE = /^(?:0|255)?[267]\d{8}$/;

function trusted(token: string, money: readonly Money[], digitsAlone: boolean): string | null {
  const reference = token.toUpperCase();
  if (reference.length < 6 || reference.length > 20 || !/\d/.test(reference)) return null;
  if (/[A-Z]/.test(reference)) return reference;
  // Digits alone ("Muamala: 26310000000017") are never a date, a till or account number, a phone number
  // or a sum from the same message.
  if (!digitsAlone || !/^\d{8,}$/.test(reference) || PHONE.test(reference)) return null;
  return money.some((sum) => String(sum.value) === reference) ? null : reference;
}

function methodIn(text: string, money: readonly Money[]): PaymentMethodCode | null {
  // The wallet whose balance is reported is the payer's; another name may be the payee's network.
  for (const sum of money) {
    if (sum.role !== 'balance') continue;
    const named = firstNamed(sum.clause);
    if (named !== null) return named;
  }
  return firstNamed(text);
}

function firstNamed(text: string): PaymentMethodCode | null {
  let first: { method: PaymentMethodCode; at: number } | null = null;
  for (const { method, name } of PROVIDERS) {
    const at = text.search(name);
    if (at >= 0 && (first === null || at < first.at)) first = { method, at };
  }
  return first?.method ?? null;
}
