// Dates are kept as local wall-clock text ("YYYY-MM-DD HH:MM:SS"), the form the app reads them in.
const two = (n: number) => String(n).padStart(2, '0');

export function localDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function localStamp(date: Date): string {
  return `${localDay(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function addDays(date: Date, days: number): Date {
  const result = new Date(date);
  result.setDate(result.getDate() + days);
  return result;
}

/** Monday 00:00 of the week holding `date`. */
export function weekStart(date: Date): Date {
  const result = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  result.setDate(result.getDate() - ((result.getDay() + 6) % 7));
  return result;
}

/** The date of "YYYY-MM-DD", or null when the text names no real day (2026-02-30). */
export function dayDate(text: string): Date | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A local date and time as sent ("YYYY-MM-DD HH:MM", seconds and a "T" allowed) in the stored form, or
 *  null when it names no real moment. */
export function wallClock(text: string): string | null {
  const match = /^(\d{4}-\d\d-\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/.exec(text);
  if (!match || !dayDate(match[1])) return null;
  const [hour, minute, second] = [match[2], match[3], match[4] ?? '00'].map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  return `${match[1]} ${two(hour)}:${two(minute)}:${two(second)}`;
}

/**
 * The instant of a date and time sent with its offset ("YYYY-MM-DD HH:MM", seconds and a "T" allowed, then "Z" or
 * "±HH:MM"), or null: a time without an offset names no moment anyone can be sure of.
 */
export function instantWithOffset(text: string): Date | null {
  const match = /^(\d{4}-\d\d-\d\d[ T]\d\d:\d\d(?::\d\d)?)(Z|[+-](?:0\d|1[0-4]):[0-5]\d)$/.exec(text);
  const wall = match && wallClock(match[1]);
  if (!match || !wall) return null;
  const instant = new Date(`${wall.replace(' ', 'T')}${match[2]}`);
  return Number.isNaN(instant.getTime()) ? null : instant;
}
