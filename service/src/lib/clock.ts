// Time as a firm reads it. Instants are stored as the firm's wall-clock text ("YYYY-MM-DD HH:MM:SS", in the
// firm's time zone, so a court date and the moment a note was written sort together) and sent with the
// offset that zone had then ("…T09:00:00+03:00"). The server's own zone is never used: servers run on UTC.
const two = (n: number) => String(n).padStart(2, '0');

export const DEFAULT_ZONE = 'Africa/Dar_es_Salaam';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat | null {
  let format = formats.get(zone);
  if (format) return format;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return null;
  }
  formats.set(zone, format);
  return format;
}

/** `zone` when the runtime knows it, else the default: a firm's row holding a bad name still gets a clock. */
export function knownZone(zone: string | null | undefined): string {
  return zone && formatOf(zone) ? zone : DEFAULT_ZONE;
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallOf(date: Date, zone: string): Wall {
  const format = formatOf(zone) ?? (formatOf(DEFAULT_ZONE) as Intl.DateTimeFormat);
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(date))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const utcOfWall = (w: Wall) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);

/** Minutes east of UTC that `zone` reads at the instant `ms`. */
function offsetAt(zone: string, ms: number): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return Math.round((utcOfWall(wallOf(new Date(whole), zone)) - whole) / 60_000);
}

/** The firm's calendar day of an instant: "YYYY-MM-DD". */
export function localDay(date: Date, zone: string): string {
  const w = wallOf(date, zone);
  return `${w.year}-${two(w.month)}-${two(w.day)}`;
}

/** The firm's wall-clock text of an instant, the stored form. */
export function localStamp(date: Date, zone: string): string {
  const w = wallOf(date, zone);
  return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}

/** The instant a firm's wall-clock text names. In the hour a daylight-saving change repeats, the first. */
export function instantOfWall(stamp: string, zone: string): Date | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d))?)?$/.exec(stamp);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Two rounds settle on the offset in force at that wall time, either side of a change.
  const first = asUtc - offsetAt(zone, asUtc) * 60_000;
  return new Date(asUtc - offsetAt(zone, first) * 60_000);
}

const offsets = new Map<string, string>();

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}

/** A stored stamp as sent: "2026-12-31T09:05:00+03:00". The offset is kept per zone and hour. */
export function instantText(stamp: string, zone: string): string {
  const match = /^(\d{4}-\d\d-\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/.exec(stamp);
  if (!match) return stamp;
  const hourKey = `${zone} ${match[1]} ${match[2]}`;
  let offset = offsets.get(hourKey);
  if (offset === undefined) {
    const instant = instantOfWall(`${match[1]} ${match[2]}:${match[3]}`, zone);
    if (!instant) return stamp;
    offset = offsetText(offsetAt(zone, instant.getTime()));
    if (offsets.size > 50_000) offsets.clear();
    offsets.set(hourKey, offset);
  }
  return `${match[1]}T${match[2]}:${match[3]}:${match[4] ?? '00'}${offset}`;
}

/** An instant for a reader of a printed record: "2026-03-04 10:00:00 +03:00 (Africa/Dar_es_Salaam)". */
export function zonedText(date: Date, zone: string): string {
  const stamp = localStamp(date, zone);
  return `${stamp} ${instantText(stamp, zone).slice(19)} (${zone})`;
}

/** "YYYY-MM-DD" moved by `days`: calendar arithmetic, free of any zone. */
export function shiftDay(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return `${moved.getUTCFullYear()}-${two(moved.getUTCMonth() + 1)}-${two(moved.getUTCDate())}`;
}

/** 0 = Sunday … 6 = Saturday, of "YYYY-MM-DD". */
export function weekdayOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay();
}

/** The Monday of the week holding "YYYY-MM-DD". */
export function mondayOf(day: string): string {
  return shiftDay(day, -((weekdayOf(day) + 6) % 7));
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

/** The date of "YYYY-MM-DD", or null when the text names no real day (2026-02-30). */
export function dayDate(text: string): Date | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? date
    : null;
}

/**
 * A date and time as sent ("YYYY-MM-DD HH:MM", seconds and a "T" allowed) in the stored form, or null when it
 * names no real moment. Written with an offset ("…+03:00", "Z"), it is the instant read on the firm's clock.
 */
export function wallClock(text: string, zone: string): string | null {
  const match = /^(\d{4}-\d\d-\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?(Z|[+-]\d\d:\d\d)?$/.exec(text);
  if (!match || !dayDate(match[1])) return null;
  const [hour, minute, second] = [match[2], match[3], match[4] ?? '00'].map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall = `${match[1]} ${two(hour)}:${two(minute)}:${two(second)}`;
  const zoneText = match[5];
  if (zoneText === undefined) return wall;
  const [h, m] = zoneText === 'Z' ? [0, 0] : zoneText.slice(1).split(':').map(Number);
  if (h > 23 || m > 59) return null;
  const east = (zoneText.startsWith('-') ? -1 : 1) * (h * 60 + m);
  const [year, month, day] = match[1].split('-').map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - east * 60_000;
  return localStamp(new Date(ms), zone);
}

/**
 * The instant of a date and time sent with its offset ("YYYY-MM-DD HH:MM", seconds and a "T" allowed, then "Z" or
 * "±HH:MM"), or null: a time without an offset names no moment anyone can be sure of.
 */
export function instantWithOffset(text: string): Date | null {
  const match = /^(\d{4}-\d\d-\d\d[ T]\d\d:\d\d(?::\d\d)?)(Z|[+-](?:0\d|1[0-4]):[0-5]\d)$/.exec(text);
  // Without an offset in the text the zone plays no part: this only checks the day and the time are real.
  const wall = match && wallClock(match[1], 'UTC');
  if (!match || !wall) return null;
  const instant = new Date(`${wall.replace(' ', 'T')}${match[2]}`);
  return Number.isNaN(instant.getTime()) ? null : instant;
}
