// Who may call what: every route the service registers, each caller, each target, and the status it answers.
// A route registered without a row here fails the first test, so no route goes unchecked.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { TOTP, Secret } from 'otpauth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePdf } from '../db/sampleFiles.js';
import { loadKeys } from '../lib/keys.js';
import { signedPath } from '../lib/links.js';
import { PASSWORD, TOTP_SECRET, device, freshApp, signIn } from '../testSupport.js';

const CALLERS = ['nobody', 'client', 'accountant', 'clerk', 'advocate', 'otherFirm'] as const;
type Caller = (typeof CALLERS)[number];
type Target = 'sample' | 'other' | 'unsigned' | '-';
type Statuses = Record<Caller, number>;

const ACCOUNTS: Record<Exclude<Caller, 'nobody'>, string> = {
  client: 'juma@mfano.example',
  accountant: 'zawadi@mfano.example',
  clerk: 'neema@mfano.example',
  advocate: 'amina@mfano.example',
  otherFirm: 'rehema@kilimanjarolaw.example',
};

/** Records of each firm that every member of its staff may see. */
interface Records {
  matter: number;
  task: number;
  document: number;
}

interface World {
  app: FastifyInstance;
  dir: string;
  records: Record<'sample' | 'other', Records>;
}

interface Row {
  /** The request for one target; the caller's token is added to it. */
  request: (target: Target, world: World) => InjectOptions | Promise<InjectOptions>;
  statuses: Partial<Record<Target, Statuses>>;
}

const all = (status: number): Statuses =>
  Object.fromEntries(CALLERS.map((caller) => [caller, status])) as Statuses;
const signedIn = (status: number): Statuses => ({ ...all(status), nobody: 401 });
/** Staff of either firm; `sample` and `other` are the statuses for each firm's staff on the target. */
const staff = (
  own: number,
  foreign: number,
  onOther: boolean,
  overrides: Partial<Statuses> = {},
): Statuses => ({
  nobody: 401,
  client: 403,
  accountant: onOther ? foreign : own,
  clerk: onOther ? foreign : own,
  advocate: onOther ? foreign : own,
  otherFirm: onOther ? own : foreign,
  ...overrides,
});
/** A staff route on one firm's record: seen by that firm's staff, 404 to the other's. */
const onRecord = (overrides: Partial<Statuses> = {}) => ({
  sample: staff(200, 404, false, overrides),
  other: staff(200, 404, true, overrides),
});

const json = (method: 'GET' | 'POST', url: string, payload?: unknown): InjectOptions =>
  method === 'GET' ? { method, url } : { method, url, payload: (payload ?? {}) as InjectOptions['payload'] };

const id = (target: Target, world: World, kind: keyof Records) =>
  world.records[target === 'other' ? 'other' : 'sample'][kind];

function multipart(matterId: number): InjectOptions {
  const boundary = 'tivara-matrix';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="matter_id"\r\n\r\n${matterId}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    samplePdf(['Scan']),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    method: 'POST',
    url: '/api/documents',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const testHook = (url: string): InjectOptions => ({
  method: 'POST',
  url,
  payload: '{}',
  headers: { 'content-type': 'application/json', 'x-tivara-test': '1' },
});

const wrongCode = () => {
  const now = new TOTP({
    secret: Secret.fromBase32(TOTP_SECRET),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  }).generate();
  return now === '000000' ? '111111' : '000000';
};

const ROUTES: Record<string, Row> = {
  'GET /api/config': { request: () => json('GET', '/api/config'), statuses: { '-': all(200) } },
  'POST /api/auth/login': {
    request: () =>
      json('POST', '/api/auth/login', { email: ACCOUNTS.advocate, password: PASSWORD, app: 1, device }),
    statuses: { '-': all(200) },
  },
  'POST /api/auth/2fa': {
    request: async (_target, { app }) => {
      const login = await app.inject(
        json('POST', '/api/auth/login', {
          email: 'daudi@kilimanjarolaw.example',
          password: PASSWORD,
          device,
        }),
      );
      return json('POST', '/api/auth/2fa', {
        ticket: login.json<{ ticket: string }>().ticket,
        code: wrongCode(),
      });
    },
    // Anyone reaches the check; the wrong code is what refuses.
    statuses: { '-': all(401) },
  },
  'POST /api/auth/forgot': {
    request: () => json('POST', '/api/auth/forgot', { email: ACCOUNTS.advocate }),
    statuses: { '-': all(200) },
  },
  'GET /api/auth/demo': { request: () => json('GET', '/api/auth/demo'), statuses: { '-': all(200) } },
  'POST /api/auth/demo': {
    request: () => json('POST', '/api/auth/demo', { email: ACCOUNTS.clerk, app: 1, device }),
    statuses: { '-': all(200) },
  },
  'POST /api/auth/logout': {
    request: () => json('POST', '/api/auth/logout'),
    statuses: { '-': signedIn(200) },
  },
  'GET /api/me': { request: () => json('GET', '/api/me'), statuses: { '-': signedIn(200) } },
  'POST /api/me': {
    request: () => json('POST', '/api/me', { lang: 'en' }),
    statuses: { '-': signedIn(200) },
  },
  'POST /api/app/crash': {
    request: () => json('POST', '/api/app/crash', { message: 'TypeError: x is undefined' }),
    statuses: { '-': all(200) },
  },
  'GET /api/dashboard': {
    request: () => json('GET', '/api/dashboard'),
    statuses: { '-': staff(200, 200, false) },
  },
  'GET /api/matters': {
    request: () => json('GET', '/api/matters'),
    statuses: { '-': staff(200, 200, false) },
  },
  'GET /api/matters/:id': {
    request: (target, world) => json('GET', `/api/matters/${id(target, world, 'matter')}`),
    statuses: onRecord(),
  },
  'POST /api/matters/:id/notes': {
    request: (target, world) =>
      json('POST', `/api/matters/${id(target, world, 'matter')}/notes`, { body: 'Imeonekana.' }),
    statuses: onRecord(),
  },
  'POST /api/tasks/:id': {
    request: (target, world) =>
      json('POST', `/api/tasks/${id(target, world, 'task')}`, { status: 'completed' }),
    statuses: onRecord({ accountant: 403 }),
  },
  'POST /api/documents': {
    request: (target, world) => multipart(id(target, world, 'matter')),
    statuses: onRecord({ accountant: 403 }),
  },
  'POST /api/documents/:id/link': {
    request: (target, world) => json('POST', `/api/documents/${id(target, world, 'document')}/link`),
    statuses: onRecord(),
  },
  'GET /api/matters/:id/messages': {
    request: (target, world) =>
      json('GET', `/api/matters/${id(target, world, 'matter')}/messages?channel=team`),
    statuses: onRecord({ accountant: 403, clerk: 403 }),
  },
  'POST /api/matters/:id/messages': {
    request: (target, world) =>
      json('POST', `/api/matters/${id(target, world, 'matter')}/messages`, {
        channel: 'team',
        body: 'Habari',
      }),
    statuses: onRecord({ accountant: 403, clerk: 403 }),
  },
  // The signature in the address is the permission: whoever holds a signed link may download, nobody else.
  'GET /files/:id': {
    request: (target, world) => {
      const document = id(target, world, 'document');
      return target === 'unsigned'
        ? json('GET', `/files/${document}`)
        : json('GET', signedPath(loadKeys(world.dir).link, document, Date.now()));
    },
    statuses: { sample: all(200), other: all(200), unsigned: all(403) },
  },
  'POST /api/test/reset': { request: () => testHook('/api/test/reset'), statuses: { '-': all(200) } },
  'POST /api/test/config': { request: () => testHook('/api/test/config'), statuses: { '-': all(200) } },
  'GET /privacy': { request: () => json('GET', '/privacy'), statuses: { '-': all(200) } },
  'GET /app/': { request: () => json('GET', '/app/'), statuses: { '-': all(200) } },
  'GET /app': { request: () => json('GET', '/app'), statuses: { '-': all(302) } },
  'GET /*': { request: () => json('GET', '/cases/12'), statuses: { '-': all(200) } },
  'OPTIONS *': {
    request: () => ({
      method: 'OPTIONS',
      url: '/api/me',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' },
    }),
    statuses: { '-': all(204) },
  },
};

let appDir: string;
beforeAll(() => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-dist-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>built app</title>');
});
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

async function world(): Promise<World> {
  const { app, dir } = await freshApp({ testHooks: true, appDir });
  const db = new Database(path.join(dir, 'tivara.sqlite'), { readonly: true });
  const recordsOf = (demo: number): Records => {
    const matter = db
      .prepare(
        `SELECT m.id FROM matters m JOIN firms f ON f.id = m.firm_id
           WHERE f.is_demo = ? AND m.visibility = 'firm'
             AND EXISTS (SELECT 1 FROM tasks t WHERE t.matter_id = m.id)
             AND EXISTS (SELECT 1 FROM documents d WHERE d.matter_id = m.id)
           ORDER BY m.id LIMIT 1`,
      )
      .pluck()
      .get(demo) as number;
    const first = (table: string) =>
      db
        .prepare(`SELECT id FROM ${table} WHERE matter_id = ? ORDER BY id LIMIT 1`)
        .pluck()
        .get(matter) as number;
    return { matter, task: first('tasks'), document: first('documents') };
  };
  const records = { sample: recordsOf(1), other: recordsOf(0) };
  db.close();
  return { app, dir, records };
}

describe('authorisation', () => {
  it('has a row for every route the service registers, and none for a route it does not', async () => {
    const { app } = await world();
    await app.ready();
    const routes = app.routeScopes();
    const registered = new Set(
      routes.filter((route) => route.method !== 'HEAD').map((r) => `${r.method} ${r.url}`),
    );
    expect([...registered].sort()).toEqual(Object.keys(ROUTES).sort());
    // Each HEAD route answers for its GET twin, checked with it below.
    for (const route of routes.filter((r) => r.method === 'HEAD'))
      expect(registered.has(`GET ${route.url}`), route.url).toBe(true);
  });

  it.each(Object.entries(ROUTES))('%s', async (route, row) => {
    const current = await world();
    const tokens = new Map<Caller, string>();
    for (const caller of CALLERS)
      if (caller !== 'nobody') tokens.set(caller, await signIn(current.app, ACCOUNTS[caller]));

    const answered: string[] = [];
    const expected: string[] = [];
    for (const [target, statuses] of Object.entries(row.statuses) as [Target, Statuses][]) {
      for (const caller of CALLERS) {
        const request = await row.request(target, current);
        const token = tokens.get(caller);
        const headers = { ...request.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) };
        const answer = await current.app.inject({ ...request, headers });
        answered.push(`${caller} on ${target}: ${answer.statusCode}`);
        expected.push(`${caller} on ${target}: ${statuses[caller]}`);
        if (request.method === 'GET') {
          const head = await current.app.inject({ ...request, method: 'HEAD', headers });
          answered.push(`${caller} on ${target} (HEAD): ${head.statusCode}`);
          expected.push(`${caller} on ${target} (HEAD): ${statuses[caller]}`);
        }
      }
    }
    expect(answered, route).toEqual(expected);
  });
});
