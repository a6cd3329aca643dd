// Dates and times of the service's records as the app shows them. None of these fails: each has a fallback.
import { text } from '../record';
import { inLang, t } from './lang';
import { roundHalfAway } from './money';

/**
 * A date-time as written by the service. The fields are the written ones: a zoned value is not moved to
 * the device's zone, so a hearing at "09:00+03:00" reads 09:00 on any phone. `ms` is the instant the text
 * denotes (the device's local reading when no zone is written); only elapsed time uses it.
 */
export interface Dt {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 = Monday … 7 = Sunday, of the written date. */
  weekday: number;
  ms: number;
}

const isoPattern = new RegExp(
  '^(\\d{4})(-?)(\\d\\d)\\2(\\d\\d)' + // date, dashes both or neither
    '(?:T(\\d\\d)(?:(:?)(\\d\\d)(?:\\6(\\d\\d)(?:[.,](\\d+))?)?)?' + // time, colons both or neither
    ' ?(Z|z|[+-]\\d\\d(?::?\\d\\d)?)?)?$', // zone
);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Days since 1970-01-01 of a calendar date, free of any zone or daylight-saving shift. */
function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / 86_400_000);
}

function localMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  milli: number,
) {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, milli);
  return date.getTime();
}

/** Minutes east of UTC of a written zone. */
function zoneMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function dtOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): Dt {
  const weekday = ((((dayNumber(year, month, day) + 3) % 7) + 7) % 7) + 1; // 1970-01-01 was a Thursday
  return { year, month, day, hour, minute, second, weekday, ms };
}

/** An ISO-8601 date or date-time ("T" or a space between), or a Date; anything else gives null. */
export function parseDt(value: unknown): Dt | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return dtOf(
      value.getFullYear(),
      value.getMonth() + 1,
      value.getDate(),
      value.getHours(),
      value.getMinutes(),
      value.getSeconds(),
      value.getTime(),
    );
  }
  const match = isoPattern.exec(text(value).replace(' ', 'T'));
  if (!match) return null;
  const [year, month, day] = [match[1], match[3], match[4]].map(Number);
  const [hour, minute, second] = [match[5], match[7], match[8]].map((part) => Number(part ?? 0));
  const milli = Number((match[9] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[10];
  if (zone === undefined)
    return dtOf(
      year,
      month,
      day,
      hour,
      minute,
      second,
      localMs(year, month, day, hour, minute, second, milli),
    );
  const offset = zoneMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, milli);
  return dtOf(year, month, day, hour, minute, second, utc.getTime() - offset * 60_000);
}

/** At least two digits: 7 → "07". */
export function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:MM" on the 24-hour clock; a date alone is 00:00; no date gives "". */
export function hm(value: unknown): string {
  const dt = parseDt(value);
  return dt ? `${two(dt.hour)}:${two(dt.minute)}` : '';
}

const months = {
  sw: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

const weekdays = {
  sw: ['Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi', 'Jumapili'],
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
};

/** Month abbreviation of month 1–12; any other number gives "". */
export function mon(month: number): string {
  return inLang(months)[month - 1] ?? '';
}

/** Weekday name of a date-time. */
export function dow(dt: Dt): string {
  return inLang(weekdays)[dt.weekday - 1] ?? '';
}

/** "5 Mar 2024"; no date gives "-". */
export function dateL(value: unknown): string {
  const dt = parseDt(value);
  return dt ? `${dt.day} ${mon(dt.month)} ${dt.year}` : '-';
}

/** "5 Mar"; no date gives "-". */
export function dateS(value: unknown): string {
  const dt = parseDt(value);
  return dt ? `${dt.day} ${mon(dt.month)}` : '-';
}

// The firm's time zone, as the service names it: its "today" is the app's, whatever the phone's zone.
let firmZone: Intl.DateTimeFormat | null = null;

/** Takes the firm's zone (an IANA name) from the service; one the runtime does not know, or none, leaves the
 *  phone's own clock in charge. */
export function setFirmZone(zone: unknown): void {
  firmZone = null;
  if (typeof zone !== 'string' || zone === '') return;
  try {
    firmZone = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    firmZone = null;
  }
}

/** The firm's wall clock at `at` (now by default); the phone's when no firm zone is known. */
export function firmNow(at: Date = new Date()): Dt {
  if (firmZone === null) return parseDt(at) as Dt;
  const parts: Record<string, number> = {};
  for (const part of firmZone.formatToParts(at))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return dtOf(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second, at.getTime());
}

/**
 * The firm's offset from UTC ("+03:00") at a time on its wall clock, given as the phone-local hours and day of
 * `wall` (what a date wheel holds); the phone's own offset when no firm zone is known.
 */
export function firmOffset(wall: Date): string {
  let east = -wall.getTimezoneOffset();
  if (firmZone !== null) {
    const asUtc = Date.UTC(
      wall.getFullYear(),
      wall.getMonth(),
      wall.getDate(),
      wall.getHours(),
      wall.getMinutes(),
    );
    // The offset near that time, then at the moment it names: right on either side of a change of clocks.
    let moment = asUtc;
    for (let round = 0; round < 2; round++) {
      const seen = firmNow(new Date(moment));
      east = Math.round(
        (Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute) - moment) / 60_000,
      );
      moment = asUtc - east * 60_000;
    }
  }
  return `${east < 0 ? '-' : '+'}${two(Math.floor(Math.abs(east) / 60))}:${two(Math.abs(east) % 60)}`;
}

/** The firm's calendar day at `at` (today by default), as the service's date parameters take it. */
export function firmDay(at: Date = new Date()): string {
  const dt = firmNow(at);
  return `${dt.year}-${two(dt.month)}-${two(dt.day)}`;
}

/**
 * Today / Tomorrow / Yesterday, the weekday up to six days ahead, else the long date. Counts calendar days
 * between the written date and the firm's today, so a daylight-saving day of 23 hours still counts as one.
 */
export function relDay(value: unknown): string {
  const dt = parseDt(value);
  if (!dt) return '';
  const now = firmNow();
  const days = dayNumber(dt.year, dt.month, dt.day) - dayNumber(now.year, now.month, now.day);
  if (days === 0) return t('Leo', 'Today');
  if (days === 1) return t('Kesho', 'Tomorrow');
  if (days === -1) return t('Jana', 'Yesterday');
  if (days >= 2 && days <= 6) return dow(dt);
  return dateL(value);
}

/** Past time in Swahili: "saa 2 zilizopita", one "saa 1 iliyopita" (a bare "saa 2" reads as a clock time). */
const past = (count: number, unit: string): string =>
  count === 1 ? `${unit} 1 iliyopita` : `${unit} ${count} zilizopita`;

/** Time from the value to `now`: "just now", "5 min", "2 h", "3 d", then the short date after six days. */
export function ago(value: unknown, now: number = Date.now()): string {
  const dt = parseDt(value);
  if (!dt) return '';
  const minutes = Math.trunc((now - dt.ms) / 60_000);
  if (minutes < 1) return t('sasa hivi', 'just now');
  if (minutes < 60) return t(past(minutes, 'dakika'), `${minutes} min`);
  const hours = roundHalfAway(minutes / 60);
  if (hours < 24) return t(past(hours, 'saa'), `${hours} h`);
  const days = roundHalfAway(hours / 24);
  if (days > 6) return dateS(value);
  return t(past(days, 'siku'), `${days} d`);
}

/** The local calendar date as the service's date parameters take it: YYYY-MM-DD. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The moment `at` on the firm's wall clock with the firm's offset, "YYYY-MM-DDTHH:MM:SS+03:00", as the
 *  service writes its own times. */
export function firmStamp(at: Date): string {
  const dt = firmNow(at);
  const east = Math.round(
    (Date.UTC(dt.year, dt.month - 1, dt.day, dt.hour, dt.minute, dt.second) -
      Math.floor(at.getTime() / 1000) * 1000) /
      60_000,
  );
  const offset = `${east < 0 ? '-' : '+'}${two(Math.floor(Math.abs(east) / 60))}:${two(Math.abs(east) % 60)}`;
  return `${dt.year}-${two(dt.month)}-${two(dt.day)}T${two(dt.hour)}:${two(dt.minute)}:${two(dt.second)}${offset}`;
}
