// The court dates the phone knows it must remind of, kept between reads: each fresh read of the diary, Today
// or the portal home speaks for the days it covers, so a date moved, cancelled or recorded there goes.
import { parseDt } from '../i18n';
import type { DateToRemind } from './plan';

/** What one read tells: the days it lists whole, the dates in it to remind of, and every id it named. */
export interface Read {
  /** First day listed whole, "YYYY-MM-DD". */
  from: string;
  /** Last day listed whole, or null when the read reaches every later day; before `from` for none. */
  to: string | null;
  /** The dates of the read that call for reminders. */
  dates: DateToRemind[];
  /** Every date the read named, with reminders or not (cancelled, recorded, someone else's). */
  named: ReadonlySet<string>;
}

function covers(read: Read, startsAt: string): boolean {
  const day = startsAt.slice(0, 10);
  return day >= read.from && (read.to === null || day <= read.to);
}

/** The dates known after a read: those the read does not speak for are kept, the read's own replace them;
 *  dates already begun are dropped. */
export function mergeRead(known: readonly DateToRemind[], read: Read, now: number): DateToRemind[] {
  const kept = known.filter((date) => !read.named.has(date.id) && !covers(read, date.startsAt));
  return [...kept, ...read.dates].filter((date) => (parseDt(date.startsAt)?.ms ?? 0) > now);
}

/** "YYYY-MM-DD" `days` after the day `day` names. */
export function dayAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return moved.toISOString().slice(0, 10);
}

/** The last day a list cut at `limit` still holds whole: the day before its last date when it is full. */
export function wholeUntil(
  listed: readonly { startsAt: string | null }[],
  limit: number,
  otherwise: string | null,
): string | null {
  if (listed.length < limit) return otherwise;
  const last = (listed.at(-1)?.startsAt ?? '').slice(0, 10);
  if (!/^\d{4}-\d\d-\d\d$/.test(last)) return '0000-00-00';
  const before = dayAfter(last, -1);
  return otherwise !== null && otherwise < before ? otherwise : before;
}
