// What a role may do, by name: the service's checks, the `me` answer and the app's `can` share this list.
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
