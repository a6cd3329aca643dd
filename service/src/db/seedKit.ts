import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_ZONE, localDay, localStamp, shiftDay, weekdayOf } from '../lib/clock.js';
import { normalisePhone } from '../lib/phone.js';
import type { Db } from './index.js';
import { planRows, type Row } from './seedRows.js';

export type { Row } from './seedRows.js';

/** Small helpers shared by the seeding of each firm; every date is relative to `now`, read on the clock of
 *  the seeded firms' zone. The rows added are written by `write`. */
export async function seedKit(db: Db, now: Date, filesDir: string) {
  const rows = await planRows(db);
  const add = (table: string, row: Row): number => rows.add(table, row);
  const zone = DEFAULT_ZONE;
  const today = localDay(now, zone);
  const day = (offset: number) => shiftDay(today, offset);
  const ago = (days: number, hours = 0) =>
    localStamp(new Date(now.getTime() - (days * 24 + hours) * 3_600_000), zone);
  return {
    add,
    write: () => rows.write(),
    now,
    zone,
    stamp: localStamp(now, zone),
    day,
    at: (offset: number, time: string) => `${day(offset)} ${time}:00`,
    ago,
    /** The offset moved off a weekend, away from today. */
    workday: (offset: number) => {
      let result = offset;
      while ([0, 6].includes(weekdayOf(day(result)))) result += offset < 0 ? -1 : 1;
      return result;
    },
    storeFile: (data: Buffer, ext: string) => {
      const storedName = `${randomBytes(16).toString('hex')}.${ext}`;
      fs.writeFileSync(path.join(filesDir, storedName), data, { mode: 0o600 });
      return storedName;
    },
    user: (row: Row) => add('users', { lang: 'sw', created_at: ago(500), demo_listed: 0, ...row }),
  };
}

export type SeedKit = Awaited<ReturnType<typeof seedKit>>;

/** A seeded client's or enquirer's phone in the form numbers are kept in; a typo in the seed fails loudly. */
export function storedPhone(typed: string): string {
  const stored = normalisePhone(typed);
  if (stored === null) throw new Error(`seed phone ${typed} is not a phone number`);
  return stored;
}
