// Reads the confirmation SMS of a mobile-money payment, pasted or typed by a client, into the fields of a
// payment report. Text in, fields out: no I/O. Every quantifier below is bounded or pinned by a look-behind,
// so a long paste is read in linear time.

export type PaymentMethodCode = 'mpesa' | 'mixx' | 'airtel' | 'halopesa' | 'bank';

export interface PaymentMessage {
  /** The payer's transaction number, upper-cased: letters and digits, dots inside some providers' numbers. */
  reference: string;
  /** The sum paid in whole shillings; null when the text names none. */
  amount: number | null;
  /** The payer's provider, named in the text or told by the reference's shape; null when neither tells. */
  method: PaymentMethodCode | null;
  /** The receiving network's own number, in a payment from one network into another; absent when none. */
  receipt?: string;
}

/** What a message is read as when it reports money that did not go to anyone's till or number. */
export const NOT_A_PAYMENT = 'not a payment';
export type MessageReading = PaymentMessage | typeof NOT_A_PAYMENT | null;

/** Each provider by the names its messages use (Mixx by Yas was Tigo Pesa). */
const PROVIDERS: readonly { method: PaymentMethodCode; name: RegExp }[] = [
  { method: 'mpesa', name: /\bm[- ]?pesa\b/gi },
  { method: 'mixx', name: /\bmixx\b|\btigo[- ]?pesa\b/gi },
  { method: 'airtel', name: /\bairtel\b/gi },
  { method: 'halopesa', name: /\bhalo[- ]?pesa\b|\bhalotel\b/gi },
  { method: 'bank', name: /\bcrdb\b|\bsim ?banking\b/gi },
];

// A network named right after these words, or right after a phone number, is the receiver's: "kwenda kwa
// mpokeaji wa Airtel", "to Airtel receiver", "Sent … to M-Pesa", "(0713000222, Mixx by Yas)".
const RECEIVER_LEAD =
  /(?:\b(?:to|kwenda(?: kwa)?(?: mpokeaji wa)?|mpokeaji wa)(?: an?)?|(?<![\dA-Z])\+?\d[\d*]{8,11},?) ?$/i;
const LEAD_REACH = 32;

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
  // Mixx "TxnID:" and "Muamala:", Tigo Pesa "Trnx ID:", Airtel "TID:", "Trans ID:" and "Muamala Namba:",
  // HaloPesa "Tnx" and "Transaction ID:", CRDB SimBanking "KUMB:".
  {
    pattern: new RegExp(
      String.raw`\b(?:txn\s?id|trnx\s?id|tnx(?:\s?id)?|tid|kumb|trans(?:action)?\.?\s?id|muamala(?:\s(?:namba|nambari|no)\b)?)${AFTER_LABEL}${TOKEN}`,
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
// A sum may be glued to the time before it: "at 9:14 PMTsh2,000.00 received".
const MONEY = new RegExp(
  String.raw`(?:\b|(?<=\d ?[ap]m))(?:tshs?|tzs|shs?)\.?:? ?${NUMBER}|(?<![\d.,])${NUMBER} ?(?:\/=|(?:tshs?|tzs)\b)`,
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

/** Money moved between a person and their own wallet, an agent or the network: cash out and in, airtime,
 *  bundles, interest. Such a message is read, and is no payment to anyone's firm. */
const NOT_PAID_TO_ANYONE = new RegExp(
  [
    String.raw`\b(?:withdrawn?|withdrawal|cash[- ]?(?:out|in)|agent|wakala)\b`,
    String.raw`\b(?:umetoa|kutoa pesa|umeweka|kuweka pesa)\b`,
    String.raw`\b(?:airtime|muda wa maongezi|bundles?|kifurushi|vifurushi)\b`,
    String.raw`\b(?:interest|riba|gawio)\b`,
  ].join('|'),
  'i',
);

// The receiving network's receipt beside the payer's number: "Receipt: QK71HX09PL", "Risiti: …".
const RECEIPT = new RegExp(String.raw`\b(?:receipt|risiti)(?:\s(?:no|namba)\b)?${AFTER_LABEL}${TOKEN}`, 'gi');

interface Money {
  value: number;
  role: Role;
  /** The words before the sum, back to the last punctuation that has words after it. */
  clause: string;
}

/**
 * The payment a confirmation text reports; NOT_A_PAYMENT for money that went to no one's till or number; null
 * when it holds no transaction number that can be trusted.
 */
export function readPaymentMessage(input: string): MessageReading {
  const text = input.replace(/\r\n?/g, '\n').replace(/[^\S\n]+/g, ' ');
  if (NOT_DONE.test(text)) return null;
  if (NOT_PAID_TO_ANYONE.test(text)) return NOT_A_PAYMENT;
  const money = moneyIn(text);
  const paid = money.find((sum) => sum.role === 'paid' && sum.value > 0);
  // Sums that are all balances or charges: a balance enquiry or a notice, not a payment.
  if (money.length > 0 && !paid) return null;
  const found = referenceIn(text, money);
  if (found === null) return null;
  const receipt = receiptIn(text, money, found.reference);
  return {
    reference: found.reference,
    amount: paid?.value ?? null,
    method: methodIn(text, money) ?? found.shape,
    ...(receipt === null ? {} : { receipt }),
  };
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

interface Found {
  reference: string;
  /** The network whose numbers look like this one where it stands. */
  shape: PaymentMethodCode | null;
}

function referenceIn(text: string, money: readonly Money[]): Found | null {
  // A number standing after "Receipt:" is the receiving network's, never the payer's.
  const receipts = new Set([...text.matchAll(RECEIPT)].map(tokenAt));
  for (const { pattern, digitsAlone } of REFERENCE_PLACES) {
    for (const match of text.matchAll(pattern)) {
      if (receipts.has(tokenAt(match))) continue;
      const reference = trusted(match[1], money, digitsAlone);
      if (reference !== null) return { reference, shape: shapeOf(reference, match, text) };
    }
  }
  // The number alone, copied out of the message.
  const alone = ALONE.exec(text.trim());
  if (alone === null) return null;
  const reference = trusted(alone[1], money, false);
  return reference === null ? null : { reference, shape: null };
}

function tokenAt(match: RegExpExecArray): number {
  return match.index + match[0].indexOf(match[1]);
}

function receiptIn(text: string, money: readonly Money[], reference: string): string | null {
  for (const match of text.matchAll(RECEIPT)) {
    const receipt = trusted(match[1], money, true);
    if (receipt !== null && receipt !== reference) return receipt;
  }
  return null;
}

/** Airtel's "PP240312.1015.A12345". */
const AIRTEL_SHAPE = /^[A-Z]{2}\d{6}\.\d{4}\.[A-Z]\d{5}$/;

/** The network a reference's shape and label tell, for a text that names none. */
function shapeOf(reference: string, match: RegExpExecArray, text: string): PaymentMethodCode | null {
  if (AIRTEL_SHAPE.test(reference)) return 'airtel';
  const label = match[0].toLowerCase();
  if (/^\d{16}$/.test(reference) && label.startsWith('tnx')) return 'halopesa';
  if (/^\d{11,14}$/.test(reference) && /^(?:txn|trnx|muamala|kumbukumbu)/.test(label)) return 'mixx';
  // M-Pesa's opens the message: "CK12AB3XYZ Confirmed."
  const opensText = text.trimStart().toUpperCase().startsWith(reference);
  if (/^[A-Z0-9]{10,11}$/.test(reference) && /confirmed|imethibitishwa/.test(label) && opensText)
    return 'mpesa';
  return null;
}

const ALONE = new RegExp(String.raw`^${TOKEN}\.{0,3}$`, 'i');
const PHONE = /^(?:0|255)?[267]\d{8}$/;

function trusted(token: string, money: readonly Money[], digitsAlone: boolean): string | null {
  const reference = token.toUpperCase();
  if (reference.length < 6 || reference.length > 20 || !/\d/.test(reference)) return null;
  if (/[A-Z]/.test(reference)) return reference;
  // Digits alone ("Muamala: 26310000000017") are never a date, a till or account number, a phone number
  // or a sum from the same message.
  // Ten digits at least: a Lipa number under "(Ref 54000321)" is the payee's, not the payment's.
  if (!digitsAlone || !/^\d{10,}$/.test(reference) || PHONE.test(reference)) return null;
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

/** The first network the text names as the payer's: a name standing as the receiver's is passed over. */
function firstNamed(text: string): PaymentMethodCode | null {
  let first: { method: PaymentMethodCode; at: number } | null = null;
  for (const { method, name } of PROVIDERS) {
    for (const match of text.matchAll(name)) {
      if (first !== null && match.index > first.at) break;
      if (RECEIVER_LEAD.test(text.slice(Math.max(0, match.index - LEAD_REACH), match.index))) continue;
      first = { method, at: match.index };
      break;
    }
  }
  return first?.method ?? null;
}
