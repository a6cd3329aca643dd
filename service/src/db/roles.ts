// The standard roles every firm starts with (each firm then keeps its
// own copy in roles and role_permissions, and may change it).
import { PERMISSIONS, type Permission } from '../lib/permissions.js';

export interface RoleDef {
  code: string;
  nameSw: string;
  nameEn: string;
  perms: readonly Permission[];
}

/** The role of a client's portal accounts: fixed, and holding no staff permission. */
export const CLIENT_ROLE = 'client';

/** An advocate's work; confirming payments, every case and running the firm are for others. */
const CASE_WORK = PERMISSIONS.filter(
  (permission) => !['payments.confirm', 'matters.all', 'firm.admin'].includes(permission),
);

export const ROLES: readonly RoleDef[] = [
  { code: 'partner', nameSw: 'Mbia', nameEn: 'Partner', perms: PERMISSIONS },
  { code: 'advocate', nameSw: 'Wakili', nameEn: 'Advocate', perms: CASE_WORK },
  { code: 'clerk', nameSw: 'Karani', nameEn: 'Clerk', perms: ['diary.view', 'tasks', 'docs.upload'] },
  {
    code: 'accountant',
    nameSw: 'Mhasibu',
    nameEn: 'Accountant',
    perms: ['clients.view', 'payments.confirm'],
  },
  { code: CLIENT_ROLE, nameSw: 'Mteja', nameEn: 'Client', perms: [] },
];

type AddRow = (table: string, row: Record<string, string | number | null>) => unknown;

/** Gives a new firm the standard roles with their permissions. */
export function addStandardRoles(add: AddRow, firmId: number): void {
  for (const role of ROLES) {
    add('roles', { firm_id: firmId, code: role.code, name_sw: role.nameSw, name_en: role.nameEn });
    for (const permission of role.perms)
      add('role_permissions', { firm_id: firmId, role: role.code, permission });
  }
}
