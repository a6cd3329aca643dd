// Tanzanian phone numbers in the one form they are stored in, and the digits a phone search matches by, so
// that "0754 112 233", "+255 754 112 233" and "00255754112233" are one number.

/** Nine national digits: a mobile number (6x, 7x) or a fixed line (area codes 22 to 28). */
const NATIONAL = /^(?:[67]\d{8}|2[2-8]\d{7})$/;
/** The start of a national number, for a search typed with its prefix. */
const NATIONAL_START = /^(?:[67]\d{0,8}|2(?:[2-8]\d{0,7})?)$/;
/** What people type into a number besides digits: spaces, brackets, dashes, dots and one leading "+". */
const TYPED = /^\+?[\d\s().-]{1,30}$/;

/**
 * "+255" and the nine national digits, from 0…, +255…, 00255…, 255… or the nine digits alone (spaces,
 * brackets, dashes, dots and a "(0)" after the country code allowed); null for anything else.
 */
export function normalisePhone(input: string): string | null {
  const typed = split(input);
  if (typed === null) return null;
  let national = typed.rest;
  // 255 without a plus is the country code only in front of nine digits: "255123456" is itself nine.
  if (typed.prefix === 'none' && national.length === 12 && national.startsWith('255'))
    national = national.slice(3);
  if (typed.prefix === 'country' && national.length === 10 && national.startsWith('0'))
    national = national.slice(1);
  return NATIONAL.test(national) ? `+255${national}` : null;
}

/**
 * The national digits of a search that is (part of) a phone number in any of those forms, to be found
 * within a stored number's nine: "0754 11" gives "75411". At least three; after a prefix they must start a
 * Tanzanian number; else null.
 */
export function phoneSearchDigits(query: string): string | null {
  const typed = split(query);
  if (typed === null) return null;
  let digits = typed.rest;
  let prefixed = typed.prefix !== 'none';
  if (typed.prefix === 'country' && digits.startsWith('0')) digits = digits.slice(1);
  // A leading 255 without the plus is the country code when a national number can follow it.
  if (!prefixed && digits.startsWith('255')) {
    if (digits === '255') return null;
    if (NATIONAL_START.test(digits.slice(3))) {
      digits = digits.slice(3);
      prefixed = true;
    }
  }
  if (digits.length < 3 || digits.length > 9) return null;
  return !prefixed || NATIONAL_START.test(digits) ? digits : null;
}

type Prefix = 'none' | 'trunk' | 'country';

/** The digits after the prefix that was typed: "0" (trunk), "+255" or "00255" (country), or none. */
function split(input: string): { prefix: Prefix; rest: string } | null {
  const trimmed = input.trim();
  if (!TYPED.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+'))
    return digits.startsWith('255') ? { prefix: 'country', rest: digits.slice(3) } : null;
  if (digits.startsWith('00'))
    return digits.startsWith('00255') ? { prefix: 'country', rest: digits.slice(5) } : null;
  if (digits.startsWith('0')) return { prefix: 'trunk', rest: digits.slice(1) };
  return digits === '' ? null : { prefix: 'none', rest: digits };
}
