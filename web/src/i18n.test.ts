/*
 * Checks which language an address asks for: a lang after the hash wins over one before it, and an
 * unknown or upper-case code gives null rather than a default.
 */
import { describe, expect, it } from 'vitest';
import { langOfAddress } from './i18n';

describe('langOfAddress', () => {
  it.each<[string, string, 'sw' | 'en' | null]>([
    ['', '#/psign/41?lang=en', 'en'],
    ['', '#/psign/41?lang=sw', 'sw'],
    ['', '#/reset?email=a%40b.example&lang=en', 'en'],
    ['?lang=en', '#/account', 'en'],
    ['?lang=sw', '#/account?lang=en', 'en'],
    ['', '#/psign/41', null],
    ['', '#/psign/41?lang=fr', null],
    ['?lang=EN', '#/', null],
  ])('search %j and hash %j ask for %s', (search, hash, asked) => {
    expect(langOfAddress(search, hash)).toBe(asked);
  });
});
