import { refuse } from './envelope.js';

export type Fields = Record<string, unknown>;

/** The JSON body as an object; an absent body counts as empty. */
export function fieldsOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw refuse.badInput();
  return body as Fields;
}

interface TextRule {
  max: number;
  min?: number;
  trim?: boolean;
}

export function text(fields: Fields, key: string, rule: TextRule): string {
  const value = fields[key];
  if (typeof value !== 'string') throw refuse.badInput(key);
  const result = rule.trim === false ? value : value.trim();
  if (result.length > rule.max || result.length < (rule.min ?? 0)) throw refuse.badInput(key);
  return result;
}

export function optText(fields: Fields, key: string, rule: TextRule): string | undefined {
  return fields[key] === undefined || fields[key] === null ? undefined : text(fields, key, rule);
}

export function oneOf<T extends string>(fields: Fields, key: string, allowed: readonly T[]): T {
  const value = fields[key];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value))
    throw refuse.badInput(key);
  return value as T;
}

/** A positive integer id from a path segment or query text. */
export function idOf(value: unknown, what = 'id'): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,11}$/.test(value)) throw refuse.badInput(what);
  return Number(value);
}

export interface DeviceInfo {
  name: string;
  platform: string;
  appVersion: string;
}

/** The device record sent with every sign-in. */
export function deviceOf(fields: Fields): DeviceInfo {
  const raw = fields.device;
  if (raw === undefined || raw === null) return { name: '', platform: '', appVersion: '' };
  const device = fieldsOf(raw);
  return {
    name: optText(device, 'device_name', { max: 100 }) ?? '',
    platform: optText(device, 'platform', { max: 40 }) ?? '',
    appVersion: optText(device, 'app_version', { max: 40 }) ?? '',
  };
}
