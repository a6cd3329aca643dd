// Tolerant readers for the service's records: an absent or null field reads as none, an absent list as
// empty, an absent record as an empty record. Given the contract's type of a record, only the fields the
// service's schema names can be read.
import type { Loose } from '@tivara/contract';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Rec = { [key: string]: Json | undefined };

export function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record; anything that is not one gives an empty record. */
export function rec(value: unknown): Rec;
export function rec<T>(value: unknown): Loose<T>;
export function rec(value: unknown): Rec {
  return isRec(value) ? value : {};
}

/** The records of a list; an absent list, or entries that are not records, are left out. */
export function recs(value: unknown): Rec[];
export function recs<T>(value: unknown): Loose<T>[];
export function recs(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRec) : [];
}

/** The text form of a value; none gives the empty text. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** The text, or null when the value is absent or null. */
export function optText(value: unknown): string | null {
  return value === null || value === undefined ? null : text(value);
}

/** The text, or null when the value is absent, null or only white space. */
export function filledText(value: unknown): string | null {
  const shown = optText(value);
  return shown === null || shown.trim() === '' ? null : shown;
}

/** A number from a number or a numeric text; anything else gives the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** The service marks booleans as true or 1. */
export function flag(value: unknown): boolean {
  return value === true || value === 1;
}
