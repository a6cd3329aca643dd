// The permissions the service knows: what a role may hold and a staff route may need.
export const PERMISSIONS = [
  'diary.view',
  'diary.edit',
  'matters.progress',
  'docs.upload',
  'messages',
  'tasks',
  'clients.view',
  'payments.confirm',
  'clients.edit',
  'matters.edit',
  /** Every case of the firm, whatever its visibility. */
  'matters.all',
  /** The firm's settings, people, roles and audit log. */
  'firm.admin',
] as const;

export type Permission = (typeof PERMISSIONS)[number];
