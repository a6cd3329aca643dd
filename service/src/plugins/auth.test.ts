import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../queries/session.js';
import { freshApp } from '../testSupport.js';
import { type Needed, type Scope, admission, refuseUnscopedRoutes } from './auth.js';

const who = (role: string, perms: string[] = []): Caller => ({
  userId: 1,
  firmId: 1,
  role,
  clientId: role === 'client' ? 1 : null,
  name: 'Someone',
  tokenId: 1,
  deviceId: 1,
  perms: new Set(perms),
});

describe('scopes', () => {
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
    expect(admission(scope, caller, permission)?.status ?? null).toBe(status);
  });

  it('puts every service path in a scope, staff paths with their permission', async () => {
    const { app } = await freshApp({ testHooks: true });
    await app.ready();
    const api = app.routeScopes().filter((route) => route.url.startsWith('/api/'));
    expect(api.length).toBeGreaterThan(15);
    expect(api.filter((route) => route.scope === undefined)).toEqual([]);
    const find = (method: string, url: string) =>
      api.find((route) => route.method === method && route.url === url);
    expect(find('POST', '/api/auth/login')).toMatchObject({ scope: 'public' });
    expect(find('POST', '/api/auth/logout')).toMatchObject({ scope: 'signedIn' });
    expect(find('GET', '/api/me')).toMatchObject({ scope: 'signedIn' });
    expect(find('GET', '/api/dashboard')).toMatchObject({ scope: 'staff', permission: undefined });
    expect(find('POST', '/api/tasks/:id')).toMatchObject({ scope: 'staff', permission: 'tasks' });
    expect(find('POST', '/api/documents')).toMatchObject({ scope: 'staff', permission: 'docs.upload' });
    expect(find('GET', '/api/events')).toMatchObject({ scope: 'staff', permission: 'diary.view' });
    expect(find('POST', '/api/events/:id/outcome')).toMatchObject({
      scope: 'staff',
      permission: ['diary.edit', 'matters.progress'],
    });
    expect(find('GET', '/api/matters/:id/messages')).toMatchObject({
      scope: 'staff',
      permission: 'messages',
    });
    expect(app.routeScopes().find((route) => route.url === '/files/:id')).toMatchObject({ scope: 'public' });
  });

  it('will not start with a service path registered outside a scope', async () => {
    const app = Fastify();
    refuseUnscopedRoutes(app);
    app.get('/api/rogue', async () => ({ ok: true }));
    app.get('/elsewhere', async () => 'page');
    await expect(app.ready()).rejects.toThrow('Routes outside a scope: GET /api/rogue, HEAD /api/rogue');
  });
});
