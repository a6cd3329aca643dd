// The firm's own roles and the permissions each holds.
import { type Db, sql, sqlColumn } from '../db/index.js';

export interface RoleSummary {
  code: string;
  name_sw: string;
  name_en: string;
}

/** The firm's name and its roles, in a stable order (the standard ones as seeded, then added ones). */
export function firmRoleList(db: Db, firmId: number): { name: string; roles: RoleSummary[] } {
  const name = sqlColumn(db, 'SELECT name FROM firms WHERE id = ?').get(firmId) as string;
  const roles = sql(db, 'SELECT code, name_sw, name_en FROM roles WHERE firm_id = ? ORDER BY rowid').all(
    firmId,
  ) as RoleSummary[];
  return { name, roles };
}
