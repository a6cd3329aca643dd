/*
 * Tests who may call which route, at three levels. The admission rule is called directly with
 * made-up callers; the assembled service is asked for its route list, to see that each /api path
 * carries the scope and permission it should; and the sample firm's write quota is exercised
 * through injected requests under a clock the test moves. A bare Fastify instance stands in where
 * a route must be registered wrongly on purpose.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../queries/session.js';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';
import { type Needed, type Scope, admission, refuseUnscopedRoutes } from './auth.js';

/**
 * Builds a caller without a database. Admission looks only at the role and the permissions; the
 * other fields are there to satisfy the type.
 */
const who = (role: string, perms: string[] = []): Caller => ({
  userId: 1,
  firmId: 1,
  role,
  clientId: role === 'client' ? 1 : null,
  name: 'Someone',
  tokenId: 1,
  deviceId: 1,
  sample: false,
  zone: 'Africa/Dar_es_Salaam',
  lang: 'sw',
  perms: new Set(perms),
});

describe('scopes', () => {
  // The last column is the refusal's status, or null for admitted. Nobody signed in gives 401 on
  // every scope but public; a signed-in caller of the wrong kind, or staff lacking the permission,
  // gives 403.
  it.each<[string, Scope, Caller | null, Needed | undefined, number | null]>([
    ['anyone on a public path', 'public', null, undefined, null],
    ['nobody on a signed-in path', 'signedIn', null, undefined, 401],
    ['a client on a signed-in path', 'signedIn', who('client'), undefined, null],
    ['staff on a signed-in path', 'signedIn', who('clerk'), undefined, null],
    ['nobody on a staff path', 'staff', null, undefined, 401],
    ['a client on a staff path', 'staff', who('client'), undefined, 403],
    ['staff on a staff path that needs no permission', 'staff', who('accountant'), undefined, null],
    ['staff without the permission', 'staff', who('accountant', ['clients.view']), 'tasks', 403],
    ['staff with the permission', 'staff', who('clerk', ['tasks']), 'tasks', null],
    ['staff with one of the permissions', 'staff', who('clerk', ['tasks']), ['diary.edit', 'tasks'], null],
    ['staff with none of the permissions', 'staff', who('clerk', ['tasks']), ['diary.edit', 'messages'], 403],
    ['nobody on a client path', 'client', null, undefined, 401],
    ['staff on a client path', 'client', who('partner'), undefined, 403],
    ['a client on a client path', 'client', who('client'), undefined, null],
  ])('%s', (_what, scope, caller, permission, status) => {
    // An admitted caller yields null, whose optional status is undefined; the fallback turns that
    // back into the null used in the table.
    expect(admission(scope, caller, permission)?.status ?? null).toBe(status);
  });

  it('puts every service path in a scope, staff paths with their permission', async () => {
    const { app } = await freshApp({ testHooks: true });
    // Getting ready also runs the start-up check, so an /api route without a scope would already
    // fail here.
    await app.ready();
    const api = app.routeScopes().filter((route) => route.url.startsWith('/api/'));
    // Without a minimum, an empty list would pass the next check with nothing tested.
    expect(api.length).toBeGreaterThan(15);
    expect(api.filter((route) => route.scope === undefined)).toEqual([]);
    const find = (method: string, url: string) =>
      api.find((route) => route.method === method && route.url === url);
    expect(find('POST', '/api/auth/login')).toMatchObject({ scope: 'public' });
    expect(find('POST', '/api/auth/logout')).toMatchObject({ scope: 'signedIn' });
    expect(find('GET', '/api/me')).toMatchObject({ scope: 'signedIn' });
    // The undefined permission is spelled out because toMatchObject ignores keys that are not
    // named: a permission added to this route would otherwise go unnoticed.
    expect(find('GET', '/api/dashboard')).toMatchObject({ scope: 'staff', permission: undefined });
    expect(find('POST', '/api/tasks/:id')).toMatchObject({ scope: 'staff', permission: 'tasks' });
    expect(find('POST', '/api/documents')).toMatchObject({ scope: 'staff', permission: 'docs.upload' });
    expect(find('GET', '/api/events')).toMatchObject({ scope: 'staff', permission: 'diary.view' });
    // Of a list, holding one permission is enough, so either of these two opens the route.
    expect(find('POST', '/api/events/:id/outcome')).toMatchObject({
      scope: 'staff',
      permission: ['diary.edit', 'matters.progress'],
    });
    expect(find('GET', '/api/matters/:id/messages')).toMatchObject({
      scope: 'staff',
      permission: 'messages',
    });
    expect(find('GET', '/api/tasks')).toMatchObject({ scope: 'staff', permission: 'tasks' });
    expect(find('GET', '/api/inbox')).toMatchObject({ scope: 'staff', permission: 'messages' });
    expect(find('GET', '/api/notifications')).toMatchObject({ scope: 'signedIn' });
    expect(find('POST', '/api/notifications/read')).toMatchObject({ scope: 'signedIn' });
    // This path lies outside /api, so it has to be looked up in the full list.
    expect(app.routeScopes().find((route) => route.url === '/files/:id')).toMatchObject({ scope: 'public' });
  });

  it('will not start with a service path registered outside a scope', async () => {
    const app = Fastify();
    // This must come before the routes: its onRoute hook sees only what is registered after it.
    refuseUnscopedRoutes(app);
    app.get('/api/rogue', async () => ({ ok: true }));
    app.get('/elsewhere', async () => 'page');
    // Fastify adds a HEAD route to a GET by default, so one stray path is reported twice. The page
    // at /elsewhere needs no scope, as the check covers /api alone.
    await expect(app.ready()).rejects.toThrow('Routes outside a scope: GET /api/rogue, HEAD /api/rogue');
  });
});

describe('the sample firm’s write quota', () => {
  // Injects the request with a chosen remote address, because the quota is counted per account and
  // address together.
  const note = (app: Awaited<ReturnType<typeof freshApp>>['app'], token: string, from = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/matters/1/notes',
      payload: { body: 'Jaribio' },
      headers: { authorization: `Bearer ${token}` },
      remoteAddress: from,
    });

  it('takes 100 writes an hour per sample account and address, logout and reads aside, and none of it for other firms', async () => {
    let now = new Date('2026-03-02T10:00:00');
    // The service reads the clock through this function, so assigning a new date to the variable
    // moves its time.
    const { app } = await freshApp({ now: () => now });
    const amina = await signIn(app, 'amina@mfano.example');
    for (let n = 0; n < 100; n++) expect((await note(app, amina)).statusCode).toBe(200);
    // The 101st write from the same account and address is the first one refused.
    const refused = await note(app, amina);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error_en).toBe(
      'The sample firm has reached its limit of changes for now. Try again later.',
    );
    expect(bilingual(refused.json())).toBe(true);
    // Only POST requests are counted, so reading still works once the quota is spent.
    expect((await call(app, 'GET', '/api/matters/1', undefined, amina)).status).toBe(200);
    // A new address gives Amina a fresh count, and on the next line a new account gets its own
    // from the old address.
    expect((await note(app, amina, '10.0.0.9')).statusCode).toBe(200);
    expect((await note(app, await signIn(app, 'baraka@mfano.example'))).statusCode).toBe(200);

    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    const kiliCase = (
      (await call(app, 'GET', '/api/matters', undefined, rehema)).body.matters as { id: number }[]
    )[0].id;
    // 105 is past the sample limit of 100, so these writes succeed only because this firm is not
    // held to it.
    for (let n = 0; n < 105; n++)
      expect(
        (await call(app, 'POST', `/api/matters/${kiliCase}/notes`, { body: 'Kazi' }, rehema)).status,
      ).toBe(200);

    // Logout is a POST too, and is accepted although Amina's quota is used up.
    expect((await call(app, 'POST', '/api/auth/logout', {}, amina)).status).toBe(200);
    // One hour and one second after the start, the earlier writes no longer count against her.
    now = new Date('2026-03-02T11:00:01');
    expect((await note(app, await signIn(app, 'amina@mfano.example'))).statusCode).toBe(200);
  });
});
