// The Today screen's greeting and date line, fixed from one reading of the clock.
import { type Dt, dow, mon, t } from '#src/core/i18n';

/** The greeting for a local hour: morning up to 11, afternoon 12 to 15, evening from 16. */
export function greeting(hour: number): string {
  if (hour < 12) return t('Habari za asubuhi', 'Good morning');
  if (hour < 16) return t('Habari za mchana', 'Good afternoon');
  return t('Habari za jioni', 'Good evening');
}

/** The weekday, the day and the short month in capitals, e.g. MONDAY, 5 MAY. */
export function dateLine(dt: Dt): string {
  return `${dow(dt)}, ${dt.day} ${mon(dt.month)}`.toUpperCase();
}
