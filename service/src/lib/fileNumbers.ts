// The firm's next free file number: its own pattern, "<PREFIX>/<YEAR>/<NNN>", counted on within the year.

const PATTERN = /^(.+)\/(\d{4})\/(\d{1,6})$/;

/** Up to three capitals of the firm's name, "Pwani Legal Chambers" → "PLC"; "F" when it has none. */
export function firmInitials(firmName: string): string {
  const letters = firmName
    .split(/\s+/)
    .map((word) => /\p{L}/u.exec(word)?.[0] ?? '')
    .join('')
    .toUpperCase()
    .slice(0, 3);
  return letters || 'F';
}

/**
 * The next file number after `taken` (the firm's file numbers) for `year`: the prefix of the firm's latest
 * number of the pattern (`latest` first in `taken`), or the firm's initials, and one past the highest count
 * that prefix holds that year, three digits at least.
 */
export function nextFileNo(taken: readonly string[], firmName: string, year: string): string {
  const matched = taken.map((number) => PATTERN.exec(number)).filter((match) => match !== null);
  const prefix = matched[0]?.[1] ?? firmInitials(firmName);
  const highest = matched
    .filter((match) => match[1] === prefix && match[2] === year)
    .reduce((max, match) => Math.max(max, Number(match[3])), 0);
  return `${prefix}/${year}/${String(highest + 1).padStart(3, '0')}`;
}
