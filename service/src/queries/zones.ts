// The time zone a firm keeps its clock in, for writes made before a caller is known (sign-in, a website
// enquiry, a mailed code).
import { type Db, sqlColumn } from '../db/index.js';
import { knownZone } from '../lib/clock.js';

export async function zoneOfFirm(db: Db, firmId: number): Promise<string> {
  return knownZone(
    (await sqlColumn(db, 'SELECT time_zone FROM firms WHERE id = ?').get(firmId)) as string | undefined,
  );
}

export async function zoneOfUser(db: Db, userId: number): Promise<string> {
  return knownZone(
    (await sqlColumn(
      db,
      'SELECT f.time_zone FROM users u JOIN firms f ON f.id = u.firm_id WHERE u.id = ?',
    ).get(userId)) as string | undefined,
  );
}

/** The sample firm's zone: its nightly restore runs at its own 03:00. */
export async function sampleZone(db: Db): Promise<string> {
  return knownZone(
    (await sqlColumn(db, 'SELECT time_zone FROM firms WHERE is_demo = 1 ORDER BY id LIMIT 1').get()) as
      string | undefined,
  );
}
