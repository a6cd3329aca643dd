// The office pages' records, read tolerantly from the service's answers.
import type { Answer } from './api';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Keeps null for a missing value, where `text` would give an empty string.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
/**
 * Anything but an array becomes an empty list, and items that are null or primitive are dropped,
 * so the row readers below can read properties without a check.
 */
const list = (value: unknown): Answer[] =>
  Array.isArray(value)
    ? value.filter((item): item is Answer => item !== null && typeof item === 'object')
    : [];

export interface Person {
  id: number;
  name: string;
  role: string;
  roleSw: string;
  roleEn: string;
  email: string;
  phone: string | null;
  lastSeen: string | null;
  suspended: boolean;
  totpOn: boolean;
}

export interface Invitation {
  id: number;
  email: string;
  role: string;
  code: string;
  expiresAt: string;
}

export interface RoleName {
  code: string;
  sw: string;
  en: string;
}

/**
 * The flags need a literal true: 1 or 'true' reads as false. An empty English role name falls back
 * to the Swahili one, just as a missing one does.
 */
export const personOf = (row: Answer): Person => ({
  id: num(row.id),
  name: text(row.name),
  role: text(row.role),
  roleSw: text(row.role_name),
  roleEn: text(row.role_name_en) || text(row.role_name),
  email: text(row.email),
  phone: textOrNull(row.phone),
  lastSeen: textOrNull(row.last_seen),
  suspended: row.suspended === true,
  totpOn: row.totp_on === true,
});

/**
 * The expiry stays as the text that was sent; it is not parsed here.
 */
export const invitationOf = (row: Answer): Invitation => ({
  id: num(row.id),
  email: text(row.email),
  role: text(row.role),
  code: text(row.code),
  expiresAt: text(row.expires_at),
});

export const roleNameOf = (row: Answer): RoleName => ({
  code: text(row.code),
  sw: text(row.name_sw),
  en: text(row.name_en) || text(row.name_sw),
});

/**
 * The return type is inferred, so changing a field here changes what callers see.
 */
export function peopleOf(answer: Answer) {
  // Each list is read on its own, so a broken one comes out empty without losing the others.
  return {
    people: list(answer.people).map(personOf),
    invitations: list(answer.invitations).map(invitationOf),
    roles: list(answer.roles).map(roleNameOf),
    readOnly: answer.read_only === true,
  };
}

/** The code in groups of four, as it is read out: "K7MP Q2XA". */
export const spacedCode = (code: string) => code.replace(/^(.{4})(.{4})$/, '$1 $2');

/** The date part of an instant or stored stamp, for "until" and "last seen" columns. */
export const dayOf = (stamp: string | null) => (stamp ? stamp.slice(0, 10) : '');
