// The signed-in person as the web app needs them, read tolerantly from GET me.
import type { Loose, MeAnswer } from '@tivara/contract';

export interface Me {
  /** 0 when the answer carries none. */
  id: number;
  name: string;
  email: string;
  role: string;
  roleSw: string;
  roleEn: string;
  firm: string;
  perms: string[];
  totpOn: boolean;
  /** A shared sample-firm account, whose sign-in nobody may change. */
  shared: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const record = <T>(value: unknown): Loose<T> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose<T>) : {};

export function meOf(answer: Loose<MeAnswer>): Me {
  const user = record<MeAnswer['user']>(answer.user);
  const perms = Array.isArray(answer.perms) ? answer.perms.filter((p) => typeof p === 'string') : [];
  return {
    id: typeof user.id === 'number' ? user.id : 0,
    name: text(user.name),
    email: text(user.email),
    role: text(user.role),
    roleSw: text(answer.role_name),
    roleEn: text(answer.role_name_en) || text(answer.role_name),
    firm: text(record<MeAnswer['firm']>(answer.firm).name),
    perms,
    totpOn: user.totp_on === true,
    shared: record<MeAnswer['firm']>(answer.firm).is_demo === true,
  };
}

export type Ability =
  | 'payments'
  | 'invoices'
  | 'people'
  | 'clients'
  | 'cases'
  | 'diary'
  | 'tasks'
  | 'firm'
  | 'roles'
  | 'audit'
  | 'import'
  | 'account';

/** What this person can do in the web app, in the order the landing lists it. */
export function abilitiesOf(me: Me): Ability[] {
  const abilities: Ability[] = [];
  const staff = me.role !== 'client';
  if (staff && me.perms.includes('payments.confirm')) abilities.push('payments');
  if (staff && (me.perms.includes('payments.confirm') || me.perms.includes('firm.admin')))
    abilities.push('invoices');
  if (staff && me.perms.includes('firm.admin')) abilities.push('people');
  if (staff && me.perms.includes('clients.edit')) abilities.push('clients');
  if (staff && me.perms.includes('matters.edit')) abilities.push('cases');
  if (staff && me.perms.includes('diary.edit')) abilities.push('diary');
  if (staff && me.perms.includes('tasks')) abilities.push('tasks');
  if (staff && me.perms.includes('firm.admin')) abilities.push('firm', 'roles', 'audit', 'import');
  if (!me.shared) abilities.push('account');
  return abilities;
}
