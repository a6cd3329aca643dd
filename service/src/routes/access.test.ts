// Who may call what: every route the service registers, each caller, each target, and the status it answers.
// A route registered without a row here fails the first test, so no route goes unchecked.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { TOTP, Secret } from 'otpauth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, sql, sqlColumn } from '../db/index.js';
import { samplePdf, samplePng } from '../db/sampleFiles.js';
import { loadKeys } from '../lib/keys.js';
import { signedPath } from '../lib/links.js';
import { signedSheetPath } from '../lib/sheetLinks.js';
import { PASSWORD, TOTP_SECRET, device, freshApp, signIn } from '../testSupport.js';

const CALLERS = ['nobody', 'client', 'accountant', 'clerk', 'advocate', 'otherFirm'] as const;
type Caller = (typeof CALLERS)[number];
/** Whose record: the sample firm's (and, on client routes, its signed-in client's), the other firm's, another
 *  client's of the sample firm, one asked for without the signature or key it needs, or none. */
type Target = 'sample' | 'other' | 'otherClient' | 'unsigned' | '-';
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
  event: number;
}

/** A client's case, a document of it shown to clients, and an invoice with something still to pay. */
interface ClientRecords {
  matter: number;
  document: number;
  invoice: number;
}

interface World {
  app: FastifyInstance;
  dir: string;
  db: Db;
  records: Record<'sample' | 'other', Records>;
  /** The signed-in client's, and another client's of the same firm: the other firm has no client accounts. */
  clients: Record<'sample' | 'otherClient', ClientRecords>;
  /** The sample firm's alone: the other firm has no reported payments and no website enquiries. */
  waitingPayment: number;
  enquiry: number;
  /** The signed-in client's document waiting for a signature, and the SHA-256 of its file. */
  toSign: { id: number; sha256: string };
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
/** Staff who may add and edit clients: the advocates, not the accountant or the clerk. */
const clientsEditors = { accountant: 403, clerk: 403 };
/** Staff who may open and edit cases ("matters.edit"): the advocates, not the accountant or the clerk. */
const casesEditors = { accountant: 403, clerk: 403 };
/** A write of the office on one firm's case: the sample firm's shared accounts may not write (403, before the
 *  record is looked for), the other firm's advocate finds no sample record (404) and writes its own. */
const caseWrite = {
  sample: staff(403, 404, false, casesEditors),
  other: staff(200, 403, true, casesEditors),
};
/** Staff who may see the firm's clients and enquiries: not the clerk. */
const clientsView = { clerk: 403 };
/** Confirming payments is the accountant's: the clerk and both firms' advocates are refused first. */
const reviewers = (status: number): Statuses => ({ ...staff(403, 403, false), accountant: status });
/** A client route: the signed-in client is answered `status`, staff of either firm 403. */
const clientOnly = (status: number): Statuses => ({ ...all(403), nobody: 401, client: status });
/** A client route on a case or document: the client's own, another client's, the other firm's. */
const ownCase = { sample: clientOnly(200), otherClient: clientOnly(404), other: clientOnly(404) };

const json = (method: 'GET' | 'POST', url: string, payload?: unknown): InjectOptions =>
  method === 'GET' ? { method, url } : { method, url, payload: (payload ?? {}) as InjectOptions['payload'] };

const id = (target: Target, world: World, kind: keyof Records) =>
  world.records[target === 'other' ? 'other' : 'sample'][kind];

/** Writes to one firm's dates or tasks: refused to the sample firm's shared accounts and to those without the
 *  permission, 404 to the other firm's staff. */
const officeWrites = (refused: Partial<Statuses>) => ({
  sample: staff(403, 404, false, refused),
  other: { ...staff(200, 403, true, refused), advocate: 403 },
});
const diaryWrites = officeWrites({ accountant: 403, clerk: 403 });
const taskWrites = officeWrites({ accountant: 403 });

/** A user's id by e-mail. */
async function userId(world: World, email: string): Promise<number> {
  return (await sqlColumn(world.db, 'SELECT id FROM users WHERE email = ?').get(email)) as number;
}

/** A document's stored file name, which its signed link names. */
async function storedName(world: World, documentId: number): Promise<string> {
  return (await sqlColumn(world.db, 'SELECT stored_name FROM documents WHERE id = ?').get(
    documentId,
  )) as string;
}

const clientOf = (target: Target) => (target === 'otherClient' ? 'otherClient' : 'sample');

/** A confirmed payment on the invoice of the client `target` names, and that invoice's firm. */
async function confirmedPayment(world: World, target: Target): Promise<{ id: number; firm: number }> {
  return (await sql(
    world.db,
    `SELECT p.id, i.firm_id AS firm FROM payments p JOIN invoices i ON i.id = p.invoice_id
         WHERE p.status = 'confirmed' AND i.client_id = (SELECT client_id FROM invoices WHERE id = ?)
         ORDER BY p.id LIMIT 1`,
  ).get(world.clients[clientOf(target)].invoice)) as { id: number; firm: number };
}

/** An invoice's or receipt's PDF: the client's own to them; any of the firm's to the accountant. */
const sheetStatuses = {
  sample: { ...staff(403, 403, false), accountant: 200, client: 200 },
  otherClient: { ...staff(403, 403, false), accountant: 200, client: 404 },
};

/** A case or document as a client asks for it; on `other`, the other firm's. */
const portalId = (target: Target, world: World, kind: 'matter' | 'document') =>
  target === 'other' ? world.records.other[kind] : world.clients[clientOf(target)][kind];

/** The client's document to sign; another client's or the other firm's document otherwise. */
const signId = (target: Target, world: World) =>
  target === 'sample' ? world.toSign.id : portalId(target, world, 'document');

function multipart(url: string, fields: Record<string, string | number>): InjectOptions {
  const boundary = 'tivara-matrix';
  const payload = Buffer.concat([
    ...Object.entries(fields).map(([name, value]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    samplePdf(['Scan']),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const testHook = (url: string, body: object = {}): InjectOptions => ({
  method: 'POST',
  url,
  payload: JSON.stringify(body),
  headers: { 'content-type': 'application/json', 'x-tivara-test': '1' },
});

const INTAKE_KEY = 'matrix-website-key-0001';
/** What the client reports paying: every invoice the set-up picks still owes at least this. */
const REPORTED = 1000;
let visitors = 0;
/** Website enquiries are limited per address; each form here comes from an address of its own. */
const nextVisitor = () => `198.51.100.${(visitors++ % 254) + 1}`;

/** A device `caller` has just signed in on, besides any in hand. */
async function spareDevice(app: FastifyInstance, caller: 'advocate' | 'otherFirm'): Promise<number> {
  const token = await signIn(app, ACCOUNTS[caller]);
  const answer = await app.inject({
    method: 'GET',
    url: '/api/me/devices',
    headers: { authorization: `Bearer ${token}` },
  });
  const current = answer
    .json<{ devices: { id: number; current: boolean }[] }>()
    .devices.find((d) => d.current);
  if (!current) throw new Error(`${caller} has no device in hand`);
  return current.id;
}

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
  'POST /api/firms/open': {
    request: () =>
      json('POST', '/api/firms/open', {
        firm_name: 'Matrix Chambers',
        name: 'Matrix',
        email: ACCOUNTS.advocate,
        // Refused before anything is stored or mailed: each request the matrix makes is the same.
        phone: '+44 20 7946 0000',
        password: 'Matrix-Chambers-2026',
      }),
    statuses: { '-': all(400) },
  },
  'POST /api/firms/verify': {
    request: () => json('POST', '/api/firms/verify', { email: 'nobody@matrix.example', code: '000000' }),
    statuses: { '-': all(400) },
  },
  'GET /api/invitations/:code': {
    request: () => json('GET', '/api/invitations/ABCDEFGH'),
    statuses: { '-': all(404) },
  },
  'POST /api/invitations/:code/accept': {
    request: () =>
      json('POST', '/api/invitations/ABCDEFGH/accept', {
        name: 'Matrix',
        phone: '0754 000 111',
        password: 'Matrix-Chambers-2026',
      }),
    statuses: { '-': all(404) },
  },
  // The office needs firm.admin, which none of these callers holds (its own tests sign a partner in).
  'GET /api/admin/people': {
    request: () => json('GET', '/api/admin/people'),
    statuses: { '-': staff(403, 403, false) },
  },
  'POST /api/admin/invitations': {
    request: () => json('POST', '/api/admin/invitations', { email: 'new@matrix.example', role: 'advocate' }),
    statuses: { '-': staff(403, 403, false) },
  },
  'DELETE /api/admin/invitations/:id': {
    request: () => ({ method: 'DELETE', url: '/api/admin/invitations/1' }),
    statuses: { '-': staff(403, 403, false) },
  },
  'PUT /api/admin/people/:id': {
    request: (_target, world) => ({
      method: 'PUT',
      url: `/api/admin/people/${world.records.sample.matter}`,
      payload: { role: 'clerk' },
    }),
    statuses: { '-': staff(403, 403, false) },
  },
  // clients.edit is the advocates'; the sample firm's advocate may look but not write, the other firm's
  // advocate finds none of the sample firm's clients (its first client is id 1).
  'GET /api/admin/clients': {
    request: () => json('GET', '/api/admin/clients'),
    statuses: { '-': staff(200, 200, false, clientsEditors) },
  },
  'GET /api/admin/clients/:id': {
    request: () => json('GET', '/api/admin/clients/1'),
    statuses: { '-': staff(200, 404, false, clientsEditors) },
  },
  'POST /api/admin/clients': {
    request: () => json('POST', '/api/admin/clients', { name: 'Matrix', kind: 'person', phone: '12' }),
    statuses: { '-': staff(403, 400, false, clientsEditors) },
  },
  'PUT /api/admin/clients/:id': {
    request: () => ({
      method: 'PUT',
      url: '/api/admin/clients/1',
      payload: { name: 'Matrix', kind: 'company' },
    }),
    statuses: { '-': staff(403, 404, false, clientsEditors) },
  },
  'POST /api/admin/clients/:id/invite': {
    request: () => json('POST', '/api/admin/clients/1/invite', { email: 'new@matrix.example' }),
    statuses: { '-': staff(403, 404, false, clientsEditors) },
  },
  'PUT /api/admin/clients/:id/accounts/:account': {
    request: () => ({ method: 'PUT', url: '/api/admin/clients/1/accounts/1', payload: { suspended: true } }),
    statuses: { '-': staff(403, 404, false, clientsEditors) },
  },
  'GET /api/admin/import/template': {
    request: () => json('GET', '/api/admin/import/template?format=csv'),
    statuses: { '-': staff(403, 403, false) },
  },
  'POST /api/admin/import': {
    request: () => multipart('/api/admin/import', { commit: 0 }),
    statuses: { '-': staff(403, 403, false) },
  },
  'GET /api/admin/matters': {
    request: () => json('GET', '/api/admin/matters?q=a'),
    statuses: { '-': staff(200, 200, false, casesEditors) },
  },
  'GET /api/admin/matters/:id': {
    request: (target, world) => json('GET', `/api/admin/matters/${id(target, world, 'matter')}`),
    statuses: onRecord(casesEditors),
  },
  'GET /api/admin/conflicts': {
    request: () => json('GET', '/api/admin/conflicts?name=Juma'),
    statuses: { '-': staff(200, 200, false, casesEditors) },
  },
  'POST /api/admin/matters': {
    request: (_target, world) =>
      json('POST', '/api/admin/matters', { title: 'Matrix', client_id: world.clients.sample.matter }),
    statuses: { '-': staff(403, 404, false, casesEditors) },
  },
  'PUT /api/admin/matters/:id': {
    request: (target, world) => ({
      method: 'PUT',
      url: `/api/admin/matters/${id(target, world, 'matter')}`,
      payload: { judge: 'Hon. Matrix' },
    }),
    statuses: caseWrite,
  },
  'POST /api/admin/matters/:id/close': {
    request: (target, world) => json('POST', `/api/admin/matters/${id(target, world, 'matter')}/close`),
    statuses: caseWrite,
  },
  'POST /api/admin/matters/:id/reopen': {
    request: (target, world) => json('POST', `/api/admin/matters/${id(target, world, 'matter')}/reopen`),
    statuses: caseWrite,
  },
  'POST /api/admin/matters/:id/documents': {
    request: (target, world) => multipart(`/api/admin/matters/${id(target, world, 'matter')}/documents`, {}),
    statuses: caseWrite,
  },
  'PUT /api/admin/documents/:id': {
    request: (target, world) => ({
      method: 'PUT',
      url: `/api/admin/documents/${id(target, world, 'document')}`,
      payload: { client_visible: true },
    }),
    statuses: caseWrite,
  },
  // diary.edit and tasks are the advocates' (tasks the clerk's too); the sample firm's staff may look, not write.
  'GET /api/admin/diary': {
    request: () => json('GET', '/api/admin/diary'),
    statuses: { '-': staff(200, 200, false, clientsEditors) },
  },
  'POST /api/admin/matters/:id/events': {
    request: (target, world) =>
      json('POST', `/api/admin/matters/${id(target, world, 'matter')}/events`, {
        type: 'hearing',
        starts_at: new Date(Date.now() + 30 * 86_400_000).toISOString(),
      }),
    statuses: diaryWrites,
  },
  'PUT /api/admin/events/:id': {
    request: (target, world) => ({
      method: 'PUT',
      url: `/api/admin/events/${id(target, world, 'event')}`,
      payload: { notes: 'Matrix' },
    }),
    statuses: diaryWrites,
  },
  'POST /api/admin/events/:id/withdraw': {
    request: (target, world) => json('POST', `/api/admin/events/${id(target, world, 'event')}/withdraw`),
    statuses: diaryWrites,
  },
  'GET /api/admin/tasks': {
    request: () => json('GET', '/api/admin/tasks'),
    statuses: { '-': staff(200, 200, false, { accountant: 403 }) },
  },
  'POST /api/admin/tasks': {
    request: async (target, world) =>
      json('POST', '/api/admin/tasks', {
        title: 'Matrix',
        matter_id: id(target, world, 'matter'),
        assignee_id: await userId(world, ACCOUNTS.otherFirm),
      }),
    statuses: taskWrites,
  },
  'PUT /api/admin/tasks/:id': {
    request: (target, world) => ({
      method: 'PUT',
      url: `/api/admin/tasks/${id(target, world, 'task')}`,
      payload: { done: true },
    }),
    statuses: taskWrites,
  },
  'GET /api/admin/roles': {
    request: () => json('GET', '/api/admin/roles'),
    statuses: { '-': staff(403, 403, false) },
  },
  'POST /api/admin/roles': {
    request: () => json('POST', '/api/admin/roles', { name_sw: 'A', name_en: 'A', perms: [] }),
    statuses: { '-': staff(403, 403, false) },
  },
  'PUT /api/admin/roles/:code': {
    request: () => ({ method: 'PUT', url: '/api/admin/roles/clerk', payload: { perms: [] } }),
    statuses: { '-': staff(403, 403, false) },
  },
  'DELETE /api/admin/roles/:code': {
    request: () => ({ method: 'DELETE', url: '/api/admin/roles/clerk' }),
    statuses: { '-': staff(403, 403, false) },
  },
  'GET /api/admin/audit': {
    request: () => json('GET', '/api/admin/audit'),
    statuses: { '-': staff(403, 403, false) },
  },
  'GET /api/admin/firm': {
    request: () => json('GET', '/api/admin/firm'),
    statuses: { '-': staff(403, 403, false) },
  },
  'PUT /api/admin/firm': {
    request: () => ({
      method: 'PUT',
      url: '/api/admin/firm',
      payload: { name: 'X', time_zone: 'UTC', methods: [] },
    }),
    statuses: { '-': staff(403, 403, false) },
  },
  'POST /api/admin/firm/website-key': {
    request: () => json('POST', '/api/admin/firm/website-key', {}),
    statuses: { '-': staff(403, 403, false) },
  },
  // Invoices are for holders of payments.confirm or firm.admin: of these callers only the sample firm's
  // accountant, who may look but, on the sample firm, not write.
  'GET /api/admin/invoices': {
    request: () => json('GET', '/api/admin/invoices'),
    statuses: { '-': reviewers(200) },
  },
  'GET /api/admin/invoices/parties': {
    request: () => json('GET', '/api/admin/invoices/parties?q=a'),
    statuses: { '-': reviewers(200) },
  },
  'GET /api/admin/invoices/:id': {
    request: (_target, world) => json('GET', `/api/admin/invoices/${world.clients.sample.invoice}`),
    statuses: { sample: reviewers(200) },
  },
  'POST /api/admin/invoices': {
    request: () =>
      json('POST', '/api/admin/invoices', {
        client_id: 1,
        lines: [{ description: 'Ada', amount: 100 }],
        vat: false,
        due_on: '2027-01-31',
        issue: false,
      }),
    statuses: { '-': reviewers(403) },
  },
  'PUT /api/admin/invoices/:id': {
    request: (_target, world) => ({
      method: 'PUT',
      url: `/api/admin/invoices/${world.clients.sample.invoice}`,
      payload: {
        client_id: 1,
        lines: [{ description: 'Ada', amount: 100 }],
        vat: false,
        due_on: '2027-01-31',
      },
    }),
    statuses: { sample: reviewers(403) },
  },
  'DELETE /api/admin/invoices/:id': {
    request: (_target, world) => ({
      method: 'DELETE',
      url: `/api/admin/invoices/${world.clients.sample.invoice}`,
    }),
    statuses: { sample: reviewers(403) },
  },
  'POST /api/admin/invoices/:id/issue': {
    request: (_target, world) => json('POST', `/api/admin/invoices/${world.clients.sample.invoice}/issue`),
    statuses: { sample: reviewers(403) },
  },
  'POST /api/admin/invoices/:id/void': {
    request: (_target, world) =>
      json('POST', `/api/admin/invoices/${world.clients.sample.invoice}/void`, { reason: 'Kosa' }),
    statuses: { sample: reviewers(403) },
  },
  'POST /api/admin/payments': {
    request: (_target, world) =>
      json('POST', '/api/admin/payments', {
        invoice_id: world.clients.sample.invoice,
        amount: 1,
        method: 'cash',
      }),
    statuses: { sample: reviewers(403) },
  },
  'GET /api/auth/demo': { request: () => json('GET', '/api/auth/demo'), statuses: { '-': all(200) } },
  'POST /api/auth/reset': {
    request: () =>
      json('POST', '/api/auth/reset', {
        email: 'rehema@kilimanjarolaw.example',
        code: '000000',
        password: 'Mvua-ya-Masika-2026',
      }),
    // Anyone reaches the check; no code was mailed, so any code is wrong.
    statuses: { '-': all(400) },
  },
  'GET /api/web/outbox': { request: () => json('GET', '/api/web/outbox'), statuses: { '-': all(200) } },
  'POST /api/web/password': {
    request: () => json('POST', '/api/web/password', { current: 'not-the-password', password: 'x' }),
    // Every signed-in caller reaches the check; the sample firm's shared accounts are refused before it.
    statuses: { '-': { ...signedIn(403) } },
  },
  'POST /api/web/totp/start': {
    request: () => json('POST', '/api/web/totp/start', {}),
    statuses: { '-': { ...signedIn(403), otherFirm: 200 } },
  },
  'POST /api/web/totp/enable': {
    request: () => json('POST', '/api/web/totp/enable', { code: '000000' }),
    statuses: { '-': { ...signedIn(403), otherFirm: 409 } },
  },
  'POST /api/web/totp/disable': {
    request: () => json('POST', '/api/web/totp/disable', { password: 'x', code: '000000' }),
    statuses: { '-': { ...signedIn(403), otherFirm: 409 } },
  },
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
  'GET /api/me/devices': { request: () => json('GET', '/api/me/devices'), statuses: { '-': signedIn(200) } },
  'POST /api/me/devices/revoke-others': {
    request: () => json('POST', '/api/me/devices/revoke-others'),
    // A shared sample account's other devices are other visitors'.
    statuses: { '-': { ...signedIn(403), otherFirm: 200 } },
  },
  // A device signed in afresh for each request, so the owner's revoke never leaves the next caller a stale one.
  'POST /api/me/devices/:id/revoke': {
    request: async (target, { app }) =>
      json(
        'POST',
        `/api/me/devices/${await spareDevice(app, target === 'other' ? 'otherFirm' : 'advocate')}/revoke`,
      ),
    // On a shared sample account, another device of the same account is another visitor's.
    statuses: {
      sample: signedIn(404),
      other: { ...signedIn(404), otherFirm: 200 },
    },
  },
  // The sample firm's accounts are shared and never closed. The other firm's advocate closes her own; she is
  // the last caller, and each row has a service of its own.
  'POST /api/me/delete': {
    request: () => json('POST', '/api/me/delete', { password: PASSWORD }),
    statuses: { '-': { ...signedIn(403), otherFirm: 200 } },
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
  'GET /api/tasks': {
    request: () => json('GET', '/api/tasks?scope=mine&status=all'),
    statuses: { '-': staff(200, 200, false, { accountant: 403 }) },
  },
  'GET /api/events': {
    request: () => json('GET', '/api/events?from=2026-01-01&to=2026-03-01'),
    statuses: { '-': staff(200, 200, false, { accountant: 403 }) },
  },
  // A second outcome of the same date replaces the first, so every caller meets the same date.
  'POST /api/events/:id/outcome': {
    request: (target, world) =>
      json('POST', `/api/events/${id(target, world, 'event')}/outcome`, {
        status: 'done',
        next_type: 'mention',
      }),
    statuses: onRecord({ accountant: 403, clerk: 403 }),
  },
  'GET /api/inbox': {
    request: () => json('GET', '/api/inbox'),
    statuses: { '-': staff(200, 200, false, { accountant: 403, clerk: 403 }) },
  },
  'GET /api/notifications': {
    request: () => json('GET', '/api/notifications'),
    statuses: { '-': signedIn(200) },
  },
  'POST /api/notifications/read': {
    request: () => json('POST', '/api/notifications/read', { all: 1 }),
    statuses: { '-': signedIn(200) },
  },
  'POST /api/documents': {
    request: (target, world) => multipart('/api/documents', { matter_id: id(target, world, 'matter') }),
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
  'GET /api/clients': {
    request: () => json('GET', '/api/clients?q=a'),
    statuses: { '-': staff(200, 200, false, clientsView) },
  },
  'GET /api/enquiries': {
    request: () => json('GET', '/api/enquiries'),
    statuses: { '-': staff(200, 200, false, clientsView) },
  },
  // A status may be set again, so every caller meets the same enquiry.
  'POST /api/enquiries/:id': {
    request: (_target, world) => json('POST', `/api/enquiries/${world.enquiry}`, { status: 'contacted' }),
    statuses: { sample: staff(200, 404, false, clientsView) },
  },
  // The website's key is the permission: a token neither opens nor closes the form.
  'POST /api/intake/enquiries': {
    request: (target) => ({
      ...json('POST', '/api/intake/enquiries', {
        key: target === 'unsigned' ? 'not-any-firms-website-key' : INTAKE_KEY,
        name: 'Halima Omari',
        phone: '0754 123 456',
        message: 'Naomba ushauri kuhusu mkataba wa kodi.',
      }),
      remoteAddress: nextVisitor(),
    }),
    statuses: { '-': all(200), unsigned: all(403) },
  },
  'GET /api/payments': {
    request: () => json('GET', '/api/payments?status=all'),
    statuses: { '-': reviewers(200) },
  },
  // A review is once only, but only the accountant gets past the permission to make it: the others' 403
  // holds whether or not the payment is still waiting. The other firm's advocate is refused before the
  // firm is looked at, so this table cannot show a foreign reviewer's 404.
  'POST /api/payments/:id/confirm': {
    request: (_target, world) => json('POST', `/api/payments/${world.waitingPayment}/confirm`),
    statuses: { sample: reviewers(200) },
  },
  'POST /api/payments/:id/reject': {
    request: (_target, world) =>
      json('POST', `/api/payments/${world.waitingPayment}/reject`, { reason: 'Hakuna muamala huu.' }),
    statuses: { sample: reviewers(200) },
  },
  'GET /api/portal': { request: () => json('GET', '/api/portal'), statuses: { '-': clientOnly(200) } },
  'GET /api/portal/cases/:id': {
    request: (target, world) => json('GET', `/api/portal/cases/${portalId(target, world, 'matter')}`),
    statuses: ownCase,
  },
  'GET /api/portal/cases/:id/messages': {
    request: (target, world) =>
      json('GET', `/api/portal/cases/${portalId(target, world, 'matter')}/messages?before=1000000`),
    statuses: ownCase,
  },
  'POST /api/portal/cases/:id/messages': {
    request: (target, world) =>
      json('POST', `/api/portal/cases/${portalId(target, world, 'matter')}/messages`, {
        channel: 'client',
        body: 'Habari za kesi yangu?',
      }),
    statuses: ownCase,
  },
  'POST /api/portal/cases/:id/upload': {
    request: (target, world) =>
      multipart(`/api/portal/cases/${portalId(target, world, 'matter')}/upload`, { title: 'Risiti' }),
    statuses: ownCase,
  },
  'POST /api/portal/documents/:id/link': {
    request: (target, world) =>
      json('POST', `/api/portal/documents/${portalId(target, world, 'document')}/link`),
    statuses: ownCase,
  },
  // Only a document waiting for the client's own signature; any other, of another client or firm, is not found.
  'GET /api/web/sign/:id': {
    request: (target, world) => json('GET', `/api/web/sign/${signId(target, world)}`),
    statuses: ownCase,
  },
  'GET /api/web/sign/:id/file': {
    request: (target, world) => json('GET', `/api/web/sign/${signId(target, world)}/file`),
    statuses: ownCase,
  },
  'POST /api/web/sign/:id': {
    request: (target, world) =>
      json('POST', `/api/web/sign/${signId(target, world)}`, {
        name: 'Juma Bakari',
        signature: samplePng(300, 100).toString('base64'),
        strokes: [[20, 80, 120, 40, 220, 90, 300, 50]],
        sha256: world.toSign.sha256,
      }),
    statuses: ownCase,
  },
  'GET /api/portal/invoices': {
    request: () => json('GET', '/api/portal/invoices'),
    statuses: { '-': clientOnly(200) },
  },
  // Only the client gets past the scope, once on each invoice: a report on another client's is refused
  // before anything is written, so the one reference is never taken when it is checked.
  'POST /api/portal/pay': {
    request: (target, world) =>
      json('POST', '/api/portal/pay', {
        invoice_id: world.clients[clientOf(target)].invoice,
        method: 'mpesa',
        amount: REPORTED,
        reference: 'QX7MATRIX01',
      }),
    statuses: { sample: clientOnly(200), otherClient: clientOnly(404) },
  },
  'GET /api/invoices/:id/pdf': {
    request: (target, world) => json('GET', `/api/invoices/${world.clients[clientOf(target)].invoice}/pdf`),
    statuses: sheetStatuses,
  },
  'POST /api/invoices/:id/link': {
    request: (target, world) => json('POST', `/api/invoices/${world.clients[clientOf(target)].invoice}/link`),
    statuses: sheetStatuses,
  },
  'GET /api/payments/:id/receipt': {
    request: async (target, world) =>
      json('GET', `/api/payments/${(await confirmedPayment(world, target)).id}/receipt`),
    statuses: sheetStatuses,
  },
  'POST /api/payments/:id/link': {
    request: async (target, world) =>
      json('POST', `/api/payments/${(await confirmedPayment(world, target)).id}/link`),
    statuses: sheetStatuses,
  },
  'GET /sheets/:kind/:id': {
    request: async (target, world) => {
      const payment = await confirmedPayment(world, 'sample');
      const signed = signedSheetPath(
        loadKeys(world.dir).link,
        'receipt',
        payment.id,
        { reader: { firmId: payment.firm, clientId: null }, lang: 'sw' },
        Date.now(),
      );
      return json('GET', target === 'unsigned' ? signed.replace(/sig=\w+/, 'sig=') : signed);
    },
    statuses: { sample: all(200), unsigned: all(403) },
  },
  // The signature in the address is the permission: whoever holds a signed link may download, nobody else.
  'GET /files/:id': {
    request: async (target, world) => {
      const document = id(target, world, 'document');
      return target === 'unsigned'
        ? json('GET', `/files/${document}`)
        : json(
            'GET',
            signedPath(loadKeys(world.dir).link, document, await storedName(world, document), Date.now()),
          );
    },
    statuses: { sample: all(200), other: all(200), unsigned: all(403) },
  },
  'POST /api/test/reset': { request: () => testHook('/api/test/reset'), statuses: { '-': all(200) } },
  'POST /api/test/nightly-restore': {
    request: () => testHook('/api/test/nightly-restore', { day: '2026-03-05' }),
    statuses: { '-': all(200) },
  },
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

const BALANCE = `i.total - COALESCE((SELECT SUM(c.amount) FROM payments c
    WHERE c.invoice_id = i.id AND c.status = 'confirmed'), 0)`;

async function world(): Promise<World> {
  const { app, dir, db } = await freshApp({ testHooks: true, appDir, intakeKey: INTAKE_KEY });
  const one = async (query: string, ...params: unknown[]): Promise<number> => {
    const found: unknown = await sqlColumn(db, query).get(...params);
    if (typeof found !== 'number') throw new Error(`The sample data has no record for: ${query}`);
    return found;
  };
  const recordsOf = async (demo: number): Promise<Records> => {
    const matter = await one(
      `SELECT m.id FROM matters m JOIN firms f ON f.id = m.firm_id
         WHERE f.is_demo = ? AND m.visibility = 'firm'
           AND EXISTS (SELECT 1 FROM tasks t WHERE t.matter_id = m.id)
           AND EXISTS (SELECT 1 FROM documents d WHERE d.matter_id = m.id)
           AND EXISTS (SELECT 1 FROM events e WHERE e.matter_id = m.id)
         ORDER BY m.id LIMIT 1`,
      demo,
    );
    const first = (table: string) =>
      one(`SELECT id FROM ${table} WHERE matter_id = ? ORDER BY id LIMIT 1`, matter);
    return {
      matter,
      task: await first('tasks'),
      document: await first('documents'),
      event: await first('events'),
    };
  };
  // A client with a case showing them a document and an invoice that can take the test's payment.
  const SHOWN = 'd.matter_id = m.id AND d.client_visible = 1';
  const OWING = `${BALANCE} >= ${REPORTED}`;
  const clientRecordsOf = async (client: number): Promise<ClientRecords> => {
    const matter = await one(
      `SELECT m.id FROM matters m WHERE m.client_id = ? AND EXISTS (SELECT 1 FROM documents d WHERE ${SHOWN})
         ORDER BY m.id LIMIT 1`,
      client,
    );
    return {
      matter,
      document: await one(
        'SELECT id FROM documents WHERE matter_id = ? AND client_visible = 1 ORDER BY id LIMIT 1',
        matter,
      ),
      invoice: await one(
        `SELECT i.id FROM invoices i WHERE i.client_id = ? AND ${OWING} ORDER BY i.id LIMIT 1`,
        client,
      ),
    };
  };
  const client = await one('SELECT client_id FROM users WHERE email = ?', ACCOUNTS.client);
  const otherClient = await one(
    `SELECT m.client_id FROM matters m JOIN firms f ON f.id = m.firm_id
       WHERE f.is_demo = 1 AND m.client_id <> ?
         AND EXISTS (SELECT 1 FROM documents d WHERE ${SHOWN})
         AND EXISTS (SELECT 1 FROM invoices i WHERE i.client_id = m.client_id AND ${OWING})
       ORDER BY m.id LIMIT 1`,
    client,
  );
  const records = { sample: await recordsOf(1), other: await recordsOf(0) };
  const clients = { sample: await clientRecordsOf(client), otherClient: await clientRecordsOf(otherClient) };
  const waitingPayment = await one(
    `SELECT p.id FROM payments p JOIN invoices i ON i.id = p.invoice_id JOIN firms f ON f.id = i.firm_id
       WHERE f.is_demo = 1 AND p.status = 'waiting' AND p.amount <= ${BALANCE} ORDER BY p.id LIMIT 1`,
  );
  const enquiry = await one(
    'SELECT e.id FROM enquiries e JOIN firms f ON f.id = e.firm_id WHERE f.is_demo = 1 ORDER BY e.id LIMIT 1',
  );
  const toSign = (await sql(
    db,
    `SELECT d.id, d.stored_name FROM documents d JOIN matters m ON m.id = d.matter_id
         WHERE m.client_id = ? AND d.needs_signature = 1 AND d.signed_at IS NULL ORDER BY d.id LIMIT 1`,
  ).get(client)) as { id: number; stored_name: string };
  const sha256 = createHash('sha256')
    .update(fs.readFileSync(path.join(dir, 'files', toSign.stored_name)))
    .digest('hex');
  return { app, dir, db, records, clients, waitingPayment, enquiry, toSign: { id: toSign.id, sha256 } };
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
