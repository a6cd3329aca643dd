// Which cases a member of staff may see: the SQL condition every staff query shares, and the one-case check.
import { type Db, sql, sqlColumn } from '../db/index.js';
import { refuse } from '../lib/refusals.js';
import type { Caller } from './session.js';

/**
 * SQL condition (alias `m` for matters) true for the cases `who` may see: only their own firm's, and of those
 * the ones open to the whole firm, the ones whose team they are on, or all of them for holders of "matters.all".
 * Uses the named parameters @firm, @user and @all, filled by `visibleParams`.
 */
export const VISIBLE = `(m.firm_id = @firm AND (@all = 1 OR m.visibility = 'firm'
  OR EXISTS (SELECT 1 FROM matter_team mt WHERE mt.matter_id = m.id AND mt.user_id = @user)))`;

export function visibleParams(who: Caller) {
  return { firm: who.firmId, user: who.userId, all: who.perms.has('matters.all') ? 1 : 0 };
}

export interface MatterRef {
  id: number;
  title: string;
  client_id: number | null;
}

/** The case if `who` may see it; 404 otherwise, so that other firms' ids reveal nothing. */
export async function visibleMatter(db: Db, who: Caller, matterId: number): Promise<MatterRef> {
  const row = (await sql(
    db,
    `SELECT m.id, m.title, m.client_id FROM matters m WHERE m.id = @id AND ${VISIBLE}`,
  ).get({ id: matterId, ...visibleParams(who) })) as MatterRef | undefined;
  if (!row) throw refuse.caseNotFound();
  return row;
}

/**
 * How many open (or closed) cases `who` may see, or of those the ones whose team they are on: the number
 * `VISIBLE` gives, read from the counts the database keeps per firm and per member's team (the whole firm's
 * for roles that see every case; else the firm's open-to-all ones and the member's other team cases), so
 * the count does not grow with the firm.
 */
export async function countVisibleCases(
  db: Db,
  who: Caller,
  filter: { closed: boolean; mine: boolean },
): Promise<number> {
  const text = filter.mine
    ? 'SELECT COALESCE(SUM(n), 0) FROM case_counts WHERE firm_id = @firm AND user_id = @user AND closed = @closed'
    : `SELECT COALESCE(SUM(n), 0) FROM case_counts WHERE firm_id = @firm AND closed = @closed
         AND ((user_id = 0 AND (@all = 1 OR firm_visible = 1)) OR (@all = 0 AND user_id = @user AND firm_visible = 0))`;
  return (await sqlColumn(db, text).get({ ...visibleParams(who), closed: filter.closed ? 1 : 0 })) as number;
}

/** How many open (or closed) cases the firm holds, from the kept counts. */
export async function countFirmCases(db: Db, firmId: number, closed: boolean): Promise<number> {
  return (await sqlColumn(
    db,
    'SELECT COALESCE(SUM(n), 0) FROM case_counts WHERE firm_id = ? AND user_id = 0 AND closed = ?',
  ).get(firmId, closed ? 1 : 0)) as number;
}

/**
 * How many court dates from day `from` up to day `to` ("YYYY-MM-DD", `to` not included) `who` may see: the
 * number the diary's own condition gives, read from the per-day counts the database keeps per firm and per
 * member's team, so a week's count does not grow with the firm.
 */
export async function countVisibleCourtDates(db: Db, who: Caller, from: string, to: string): Promise<number> {
  return (await sqlColumn(
    db,
    `SELECT (SELECT COALESCE(SUM(n), 0) FROM court_date_counts WHERE firm_id = @firm AND user_id = 0
               AND day >= @from AND day < @to AND (@all = 1 OR firm_visible = 1))
          + (SELECT COALESCE(SUM(n), 0) FROM court_date_counts WHERE firm_id = @firm AND user_id = @user
               AND day >= @from AND day < @to AND @all = 0 AND firm_visible = 0)`,
  ).get({ ...visibleParams(who), from, to })) as number;
}
