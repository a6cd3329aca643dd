// Text about to be stored from a crash report: it is read by whoever looks into the fault, so it keeps nothing
// that signs in (tokens, passwords, codes) nor says who someone is (e-mail addresses, phone numbers).
const EMAIL = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[A-Za-z]{2,}/g;
// International numbers ("+255 700 000 000", "00255…"), Tanzanian ones written from 0 ("0754 123 456") or 255.
const PHONE = /(?:\+|\b00)\d(?:[\s().-]?\d){7,14}\b|\b0[67]\d{2}[\s-]?\d{3}[\s-]?\d{3}\b|\b255\d{9}\b/g;

/** Removes anything that looks like a credential or a personal detail from text about to be stored. */
export function scrub(value: string): string {
  return value
    .replace(/(bearer\s+)\S+/gi, '$1[hidden]')
    .replace(
      /((?:password|passwd|token|ticket|code|secret|sig)["']?\s*[:=]\s*["']?)[^\s"'&,;]+/gi,
      '$1[hidden]',
    )
    .replace(/[A-Za-z0-9_-]{32,}/g, '[hidden]')
    .replace(EMAIL, '[email]')
    .replace(PHONE, '[phone]');
}
