// The roles and their permissions, seeded into roles and role_permissions.
import { PERMISSIONS, type Permission } from '../lib/permissions.js';

export interface RoleDef {
  code: string;
  nameSw: string;
  nameEn: string;
  perms: readonly Permission[];
}

/** An advocate's work; confirming what clients report they paid is for the accountant and the partners. */
const CASE_WORK = PERMISSIONS.filter((permission) => permission !== 'payments.confirm');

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
  { code: 'client', nameSw: 'Mteja', nameEn: 'Client', perms: [] },
];
