// The roles and their permissions, seeded into roles and role_permissions.
export const PERMISSIONS = [
  'diary.view',
  'diary.edit',
  'matters.progress',
  'docs.upload',
  'messages',
  'tasks',
  'clients.view',
] as const;

export type Permission = (typeof PERMISSIONS)[number];

export interface RoleDef {
  code: string;
  nameSw: string;
  nameEn: string;
  perms: readonly Permission[];
}

export const ROLES: readonly RoleDef[] = [
  { code: 'partner', nameSw: 'Mbia', nameEn: 'Partner', perms: PERMISSIONS },
  { code: 'advocate', nameSw: 'Wakili', nameEn: 'Advocate', perms: PERMISSIONS },
  { code: 'clerk', nameSw: 'Karani', nameEn: 'Clerk', perms: ['diary.view', 'tasks', 'docs.upload'] },
  { code: 'accountant', nameSw: 'Mhasibu', nameEn: 'Accountant', perms: ['clients.view'] },
  { code: 'client', nameSw: 'Mteja', nameEn: 'Client', perms: [] },
];
