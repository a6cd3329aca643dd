// The next date of an outcome as the wheel shows and sets it: local wall-clock time to the minute, from the
// day after the court date (the service refuses any earlier) to a year after the page was drawn.
import { parseDt, two, ymd } from '#src/core/i18n';

const DAY_MS = 86_400_000;
/** Courts commonly adjourn by two weeks. */
const FIRST_OFFSET_MS = 14 * DAY_MS;
/** How far ahead the wheel reaches: twelve months. */
const REACH_MONTHS = 12;

/** "YYYY-MM-DDTHH:MM", the local form the wheel reads. */
export function pickerText(date: Date): string {
  return `${ymd(date)}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface PickerRange {
  min: string;
  max: string;
}

/** The day after the court date (or after the day the page was drawn, for a date that tells none). */
function firstDay(courtDate: string | null, drawnAt: Date): Date {
  const dt = parseDt(courtDate);
  return dt
    ? new Date(dt.year, dt.month - 1, dt.day + 1)
    : new Date(drawnAt.getFullYear(), drawnAt.getMonth(), drawnAt.getDate() + 1);
}

/** From the day after the court date to twelve months after the page was drawn, to the minute. */
export function pickerRange(courtDate: string | null, drawnAt: Date): PickerRange {
  const min = firstDay(courtDate, drawnAt);
  const max = new Date(drawnAt.getFullYear(), drawnAt.getMonth() + REACH_MONTHS, drawnAt.getDate(), 23, 59);
  return { min: pickerText(min), max: pickerText(max) };
}

/** The date the wheel starts on: `recorded` (the next date an earlier outcome set) when given, else two
 *  weeks after `drawnAt` at nine in the morning; kept inside the range. */
export function firstNextDate(courtDate: string | null, drawnAt: Date, recorded: string | null = null): Date {
  const earlier = pickedDate(recorded);
  if (earlier) return earlier;
  const date = new Date(drawnAt.getTime() + FIRST_OFFSET_MS);
  date.setHours(9, 0, 0, 0);
  const first = firstDay(courtDate, drawnAt);
  first.setHours(9, 0, 0, 0);
  return date < first ? first : date;
}

/** The local moment the wheel was turned to; null for anything else. */
export function pickedDate(value: unknown): Date | null {
  const dt = parseDt(typeof value === 'string' ? value : null);
  return dt ? new Date(dt.year, dt.month - 1, dt.day, dt.hour, dt.minute) : null;
}

/** The moment with its day (year, month, day) from `day`, its time kept: the day wheel sets the day, the
 *  time wheel beside it the time. */
export function withDay(moment: Date, day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), moment.getHours(), moment.getMinutes());
}

export function withTime(moment: Date, time: Date): Date {
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}
