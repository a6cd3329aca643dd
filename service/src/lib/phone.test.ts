/*
 * Pins how a typed phone number becomes its stored form and how a typed search becomes the digits
 * looked for. Two functions are driven by tables, one table of accepted input and one of refused
 * input each, where refusal is null. The last test joins them: the digits of a search have to
 * occur inside the national part of the number that was stored.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhone, phoneSearchDigits } from './phone.js';

describe('normalisePhone', () => {
  // Each row is what was typed and what is stored. "255754112233" has twelve digits, so its
  // leading 255 is cut. "+255 (0) 754 112 233" leaves the ten digits 0754112233 after the country
  // code and then loses the 0.
  it.each<[string, string]>([
    ['0754 112 233', '+255754112233'],
    ['0754112233', '+255754112233'],
    ['+255 754 112 233', '+255754112233'],
    ['255754112233', '+255754112233'],
    ['+255 (754) 112-233', '+255754112233'],
    ['00255754112233', '+255754112233'],
    ['754112233', '+255754112233'],
    ['  0754-112-233  ', '+255754112233'],
    ['0754.112.233', '+255754112233'],
    ['+255\u00a0754\u00a0112\u00a0233', '+255754112233'],
    ['+255 (0) 754 112 233', '+255754112233'],
    ['0655 908 114', '+255655908114'],
    ['0622145876', '+255622145876'],
    ['+255 22 286 4410', '+255222864410'],
    ['022 286 4410', '+255222864410'],
    ['0282 500 111', '+255282500111'],
    // Nine digits starting 255 are a fixed line in area 25, not a country code.
    ['255123456', '+255255123456'],
  ])('%s', (input, stored) => {
    expect(normalisePhone(input)).toBe(stored);
  });

  // Letters, a misplaced plus and a foreign code after "+" or "00" fail while the prefix is split
  // off. The others fail the nine-digit pattern: "075411223" leaves only eight digits after its 0.
  it.each<[string, string]>([
    ['empty', ''],
    ['white space', '   '],
    ['letters', 'Juma'],
    ['letters inside', '0754 ABC 233'],
    ['an extension', '0754112233 ext 4'],
    ['too short', '075411223'],
    ['too long', '07541122334'],
    ['too long after the country code', '+255 754 112 2334'],
    ['another country', '+254 712 345 678'],
    ['another country without the plus', '254712345678'],
    ['another country after 00', '00254712345678'],
    ['another country, another length', '+1 202 555 0143'],
    ['not a mobile or fixed-line start', '0854 112 233'],
    ['a national number starting 1', '0112 233 445'],
    ['an area code that does not exist', '0212 345 678'],
    ['a plus not in front', '0754+112233'],
    ['two pluses', '++255754112233'],
    ['a few digits', '12345'],
  ])('%s: %j is no number', (_name, input) => {
    expect(normalisePhone(input)).toBeNull();
  });
});

describe('phoneSearchDigits', () => {
  // "2557541" loses its 255 because 7541 can start a national number; 123456 cannot, so
  // "255123456" stays whole.
  it.each<[string, string]>([
    ['0754 11', '75411'],
    ['0754112233', '754112233'],
    ['+255 754 112 233', '754112233'],
    ['255754112233', '754112233'],
    ['00255 754', '754'],
    ['+255 (754) 112-233', '754112233'],
    ['+255 (0) 754 1', '7541'],
    ['754112233', '754112233'],
    ['2557541', '7541'],
    // 255 with no national start after it is part of the number, as in a fixed line of area 25.
    ['255123456', '255123456'],
    ['022 286', '22286'],
    // Without a prefix it may be any part of the number.
    ['112 233', '112233'],
    ['112-233', '112233'],
    ['233', '233'],
  ])('%s', (query, digits) => {
    expect(phoneSearchDigits(query)).toBe(digits);
  });

  // The limits of three and nine digits count after the prefix is gone: "014" leaves 14, which is
  // too short.
  it.each<[string, string]>([
    ['empty', ''],
    ['a name', 'Juma'],
    ['a name and a number', 'Juma 0754'],
    ['a client number', 'C-014'],
    ['a client number without its letter', '014'],
    ['two digits', '12'],
    ['only the trunk prefix', '0'],
    ['only the country code', '+255'],
    ['only the country code without the plus', '255'],
    ['too few digits after the country code', '+255 7'],
    ['too few digits after 0', '07'],
    ['another country', '+254 712'],
    ['another country after 00', '00254 712'],
    ['not the start of a Tanzanian number', '0854 112'],
    ['too long for a number', '7541122334'],
    ['too long after 0', '0754 112 2334'],
  ])('%s: %j', (_name, query) => {
    expect(phoneSearchDigits(query)).toBeNull();
  });

  it('finds a stored number by the digits of any way of typing part of it', () => {
    const national = (stored: string | null) => stored?.slice('+255'.length);
    const mobile = national(normalisePhone('+255 754 112 233'));
    // "112 23" has no prefix and gives 11223, which sits in the middle of 754112233.
    for (const query of ['0754 11', '+255 754 1', '00255 7541', '255 754 112 233', '112 23']) {
      expect(mobile).toContain(phoneSearchDigits(query));
    }
    expect(national(normalisePhone('255123456'))).toContain(phoneSearchDigits('255123456'));
  });
});
