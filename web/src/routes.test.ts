/*
 * Checks the hash routes in both directions: parseRoute turns an address into a route, and hrefOf
 * writes it back. Page titles are tested through parseRoute as well, so those rows start from an
 * address too. linkedEmail reads the raw hash on its own, because parseRoute throws the query
 * away.
 */
import { describe, expect, it } from 'vitest';
import { hrefOf, linkedEmail, pageTitle, parseRoute, type Route } from './routes';

describe('parseRoute', () => {
  // The unknown rows guard the id patterns: 4e2 would become 400 through Number, 042 would give
  // one document two addresses, and the long id has more than sixteen digits. 'constructor' must
  // not match a name inherited from an object.
  const cases: [string, Route][] = [
    ['', { name: 'home' }],
    ['#', { name: 'home' }],
    ['#/', { name: 'home' }],
    ['#/reset', { name: 'reset' }],
    ['#/reset/', { name: 'reset' }],
    ['#/outbox', { name: 'outbox' }],
    ['#/payments?x=1', { name: 'payments' }],
    ['#/account', { name: 'account' }],
    ['#/psign/42', { name: 'psign', id: 42 }],
    ['#/psign/0', { name: 'unknown' }],
    ['#/psign/042', { name: 'unknown' }],
    ['#/psign/4e2', { name: 'unknown' }],
    ['#/psign/99999999999999999', { name: 'unknown' }],
    ['#/psign', { name: 'unknown' }],
    ['#/psign/1/2', { name: 'unknown' }],
    ['#/constructor', { name: 'unknown' }],
    ['#/account/x', { name: 'unknown' }],
    ['#/open', { name: 'open' }],
    ['#/join', { name: 'join', code: null }],
    ['#/join/k7mpq2xa', { name: 'join', code: 'K7MPQ2XA' }],
    ['#/join/K7MPQ2X', { name: 'unknown' }],
    ['#/join/K7MPQ2X!', { name: 'unknown' }],
    ['#/people', { name: 'people' }],
    ['#/audit', { name: 'audit' }],
    ['#/import', { name: 'import' }],
    ['#/cases', { name: 'cases' }],
    ['#/cases/12', { name: 'case', id: 12 }],
    ['#/cases/012', { name: 'unknown' }],
    ['#/cases/12/x', { name: 'unknown' }],
    ['#/diary', { name: 'diary' }],
    ['#/tasks?done=1', { name: 'tasks' }],
    ['#/invoices', { name: 'invoices' }],
  ];
  it.each(cases)('%s', (hash, route) => expect(parseRoute(hash)).toEqual(route));

  it('reads back every address it writes', () => {
    // The code is in capitals because parseRoute returns capitals. The unknown route is left out:
    // it is written as '#/', which reads back as home.
    const routes: Route[] = [
      { name: 'home' },
      { name: 'reset' },
      { name: 'psign', id: 7 },
      { name: 'case', id: 12 },
      { name: 'join', code: 'K7MPQ2XA' },
      { name: 'join', code: null },
    ];
    for (const route of routes) expect(parseRoute(hrefOf(route))).toEqual(route);
  });
});

describe('pageTitle', () => {
  // Each row holds the hash, whether someone is signed in, and the English title.
  const cases: [string, boolean, string][] = [
    ['#/', false, 'Sign in'],
    ['#/', true, 'Home'],
    // A signed-in page asked for before signing in shows the sign-in form, and is named after it.
    ['#/payments', false, 'Sign in'],
    ['#/payments', true, 'Payments to confirm'],
    ['#/account', true, 'Your account'],
    ['#/psign/3', true, 'Signing a document'],
    ['#/reset', false, 'Reset your password'],
    ['#/reset', true, 'Reset your password'],
    ['#/outbox', false, 'Outbox'],
    ['#/nowhere', true, 'Page not found'],
  ];
  it.each(cases)('%s (signed in: %s) is "%s"', (hash, signedIn, title) =>
    expect(pageTitle(parseRoute(hash), signedIn).en).toBe(title),
  );
});

describe('linkedEmail', () => {
  // The plus sign is sent as %2B because a bare + in a query decodes to a space. The last address
  // is 250 + 10 = 260 characters, past the limit of 254.
  it.each([
    ['#/reset?email=rehema%40kilimanjarolaw.example&lang=en', 'rehema@kilimanjarolaw.example'],
    ['#/reset?lang=sw&email=juma.hassan%2Bkazi%40mail.example', 'juma.hassan+kazi@mail.example'],
    ['#/reset', ''],
    ['#/reset?email=', ''],
    ['#/reset?email=not-an-address', ''],
    [`#/reset?email=${'a'.repeat(250)}%40b.example`, ''],
  ])('%s → %j', (hash, email) => expect(linkedEmail(hash)).toBe(email));
});
