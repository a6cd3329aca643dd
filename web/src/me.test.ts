/*
 * Feeds made-up GET me answers through meOf into abilitiesOf and compares the resulting list. Both
 * steps run together, so a row fails if either the tolerant reading or the permission rules
 * change. The last test stops at meOf, to pin the defaults.
 */
import { describe, expect, it } from 'vitest';
import { abilitiesOf, meOf } from './me';
import { served } from './test/served';

/**
 * `shared` defaults to true, which keeps 'account' out of the table's expected lists. The
 * `unchecked` reason is given only when `perms` is not an array.
 */
const answer = (role: string, perms: unknown, shared = true) =>
  served(
    'GET me',
    {
      ok: true,
      user: { name: 'Zawadi Mushi', email: 'zawadi@mfano.example', role, totp_on: false },
      firm: { name: 'Mfano & Washirika Advocates', is_demo: shared },
      perms,
      role_name: 'Mhasibu',
      role_name_en: 'Accountant',
    },
    { unchecked: Array.isArray(perms) ? undefined : 'a list of permissions that is not one, on purpose' },
  );

describe('meOf and abilitiesOf', () => {
  // toEqual compares order too: 'people' precedes 'clients' because abilitiesOf tests firm.admin
  // first. The bare string 'payments.confirm' must yield nothing, as meOf turns a non-array into
  // an empty list.
  it.each([
    ['accountant', ['clients.view', 'payments.confirm'], ['payments', 'invoices']],
    ['advocate', ['diary.view', 'clients.view'], []],
    ['client', [], []],
    // A client never confirms payments, whatever a broken answer lists.
    ['client', ['payments.confirm'], []],
    ['partner', 'payments.confirm', []],
    [
      'partner',
      ['payments.confirm', 'firm.admin', 'clients.edit'],
      ['payments', 'invoices', 'people', 'clients', 'firm', 'roles', 'audit', 'import'],
    ],
    ['advocate', ['clients.edit'], ['clients']],
    ['advocate', ['clients.edit', 'matters.edit'], ['clients', 'cases']],
    ['client', ['firm.admin', 'clients.edit', 'matters.edit', 'diary.edit', 'tasks'], []],
    ['advocate', ['diary.view', 'diary.edit', 'tasks'], ['diary', 'tasks']],
  ])('%s with %j can do %j', (role, perms, abilities) => {
    expect(abilitiesOf(meOf(answer(role, perms)))).toEqual(abilities);
  });

  it('offers the account page to every account but the shared sample ones', () => {
    expect(abilitiesOf(meOf(answer('client', [], false)))).toEqual(['account']);
    expect(abilitiesOf(meOf(answer('accountant', ['payments.confirm'], false)))).toEqual([
      'payments',
      'invoices',
      'account',
    ]);
  });

  it('reads an answer with parts missing as empty, not as a crash', () => {
    // With `user` and `firm` absent, meOf reads both as empty objects, so each field takes its
    // default.
    expect(meOf(served('GET me', { ok: true }, { unchecked: 'parts missing, on purpose' }))).toEqual({
      id: 0,
      name: '',
      email: '',
      role: '',
      roleSw: '',
      roleEn: '',
      firm: '',
      perms: [],
      totpOn: false,
      shared: false,
    });
  });
});
