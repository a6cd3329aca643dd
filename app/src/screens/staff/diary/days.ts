// The title of a day of the diary: its relative day and, unless that already is the long date, the long date.
import { dateL, relDay } from '#src/core/i18n';

/** TODAY · 20 NOV 2025 once the section draws it in capitals; a day beyond the coming week by its date alone. */
export function dayTitle(key: string): string {
  const near = relDay(key);
  const long = dateL(key);
  return near === long ? long : `${near} · ${long}`;
}
