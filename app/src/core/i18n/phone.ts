// Phone numbers as people in Tanzania write them; the stored form stays the one that is dialled.

/** The nine national digits of a Tanzanian number in any usual form, else null. */
function nationalDigits(phone: string): string | null {
  const digits = /^\+?[\d\s().-]+$/.test(phone) ? phone.replace(/[^\d+]/g, '') : '';
  const national = /^(?:\+255|00255|255|0)?([2-9]\d{8})$/.exec(digits);
  return national === null ? null : national[1];
}

/**
 * A Tanzanian number grouped for reading: mobiles "+255 622 145 876", landlines (area codes 22 to 28)
 * "+255 22 211 5500". Any other number is shown as it was given.
 */
export function phoneShown(phone: string): string {
  const national = nationalDigits(phone.trim());
  if (national === null) return phone.trim();
  if (/^2[2-8]/.test(national))
    return `+255 ${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`;
  return `+255 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
}
