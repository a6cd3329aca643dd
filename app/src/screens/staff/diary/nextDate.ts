// The next date of an adjournment as the wheel shows and sets it: local wall-clock time to the minute.
import { parseDt, two, ymd } from '../../../core/i18n';

const DAY_MS = 86_400_000;
/** Courts commonly adjourn by two weeks. */
const FIRST_OFFSET_MS = 14 * DAY_MS;
/** How far ahead the wheel reaches: two years of dates. */
const REACH_DAYS = 731;

/** Two weeks after `drawnAt`, at nine in the morning. */
export function firstNextDate(drawnAt: Date): Date {
  const date = new Date(drawnAt.getTime() + FIRST_OFFSET_MS);
  date.setHours(9, 0, 0, 0);
  return date;
}

/** "YYYY-MM-DDTHH:MM", the local form the wheel reads. */
export function pickerText(date: Date): string {
  return `${ymd(date)}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** From a day before the page was drawn to two years on. */
export function pickerRange(drawnAt: Date): { min: string; max: string } {
  return {
    min: pickerText(new Date(drawnAt.getTime() - DAY_MS)),
    max: pickerText(new Date(drawnAt.getTime() + REACH_DAYS * DAY_MS)),
  };
}

/** The local moment the wheel was turned to; null for anything else. */
export function pickedDate(value: unknown): Date | null {
  const dt = parseDt(typeof value === 'string' ? value : null);
  return dt ? new Date(dt.year, dt.month - 1, dt.day, dt.hour, dt.minute) : null;
}
