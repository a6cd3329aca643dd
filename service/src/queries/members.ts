// The firm's members who hold a permission through their role: whom an alert about that work goes to.
import { type Db, sqlColumn } from '../db/index.js';
import type { Permission } from '../lib/permissions.js';

/** Ids of the firm's staff whose role holds `permission`; closed and suspended accounts are left out. */
export async function membersHolding(db: Db, firmId: number, permission: Permission): Promise<number[]> {
  return (await sqlColumn(
    db,
    `SELECT u.id FROM users u JOIN role_permissions rp ON rp.firm_id = u.firm_id AND rp.role = u.role
       WHERE u.firm_id = ? AND rp.permission = ? AND u.role <> 'client'
         AND u.deleted_at IS NULL AND u.suspended_at IS NULL ORDER BY u.id`,
  ).all(firmId, permission)) as number[];
}
