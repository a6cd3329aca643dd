import type { Ctx } from './context.js';
import { refuse } from './envelope.js';
import { SEES_ALL_CASES } from './permissions.js';
import type { Caller } from './session.js';

/**
 * SQL condition (alias `m` for matters) true for the cases `who` may see: only their own firm's, and of those
 * the ones open to the whole firm, the ones whose team they are on, or all of them for roles that run the firm.
 * Uses the named parameters @firm, @user and @all, filled by `visibleParams`.
 */
export const VISIBLE = `(m.firm_id = @firm AND (@all = 1 OR m.visibility = 'firm'
  OR EXISTS (SELECT 1 FROM matter_team mt WHERE mt.matter_id = m.id AND mt.user_id = @user)))`;

export function visibleParams(who: Caller) {
  return { firm: who.firmId, user: who.userId, all: SEES_ALL_CASES.has(who.role) ? 1 : 0 };
}

export interface MatterRow {
  id: number;
  title: string;
  client_id: number | null;
}

/** The case if `who` may see it; 404 otherwise, so that other firms' ids reveal nothing. */
export function visibleMatter(ctx: Ctx, who: Caller, matterId: number): MatterRow {
  const row = ctx.db
    .prepare(`SELECT m.id, m.title, m.client_id FROM matters m WHERE m.id = @id AND ${VISIBLE}`)
    .get({ id: matterId, ...visibleParams(who) }) as MatterRow | undefined;
  if (!row) throw refuse.caseNotFound();
  return row;
}
