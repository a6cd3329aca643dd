import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach } from 'vitest';
import { type BuildOptions, buildApp, storeOf } from './app.js';
import { type Db, openDatabase } from './db/index.js';
import { createTestDatabase, dropTestDatabase } from './db/postgres/testDatabases.js';

export const PASSWORD = 'Tivara-Sample-2026';
export const TOTP_SECRET = 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';
/** The instant a Dar es Salaam wall clock shows ("2026-03-04 10:00"), the same whatever the test machine's zone. */
export const inDar = (wall: string): Date => new Date(`${wall.replace(' ', 'T')}+03:00`);
export const device = { device_name: 'Android phone', platform: 'android', app_version: '1.0.2+3' };

const opened: { app: FastifyInstance; dir: string }[] = [];
const stores: { db: Db; dir: string }[] = [];
const databases = new Map<string, string>();

async function forget(dir: string): Promise<void> {
  fs.rmSync(dir, { recursive: true, force: true });
  const url = databases.get(dir);
  databases.delete(dir);
  if (url) await dropTestDatabase(url);
}

afterEach(async () => {
  for (const { app, dir } of opened.splice(0)) {
    await app.close();
    await forget(dir);
  }
  for (const { db, dir } of stores.splice(0)) {
    await db.close();
    await forget(dir);
  }
});

/** A fresh data folder, with a database of its own on the test server when one is given. */
async function freshPlace(prefix: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const server = process.env.TIVARA_TEST_DATABASE_URL;
  if (server) databases.set(dir, await createTestDatabase(server));
  return dir;
}

/**
 * A migrated store holding nothing (no seed), on the store the suite runs on, and its data folder; both closed
 * and removed after the test.
 */
export async function emptyStore(): Promise<{ db: Db; dir: string }> {
  const dir = await freshPlace('tivara-store-');
  const db = await openDatabase(storeAt(dir));
  stores.push({ db, dir });
  return { db, dir };
}

/**
 * A service on a fresh temporary data directory, closed and removed after the test. With
 * TIVARA_TEST_DATABASE_URL set (a PostgreSQL server the tests may make databases on) its data is in a
 * database of its own there, else in SQLite in the folder.
 */
export async function freshApp(options: Partial<BuildOptions> = {}) {
  const dir = options.databaseUrl
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-test-'))
    : await freshPlace('tivara-test-');
  const app = await buildApp({ ...storeAt(dir), ...options });
  opened.push({ app, dir });
  return { app, dir, db: storeOf(app) };
}

/** What a second service on `dir`'s data is built with: the same folder, and the same database if any. */
export function storeAt(dir: string): Pick<BuildOptions, 'dataDir' | 'databaseUrl'> {
  return { dataDir: dir, databaseUrl: databases.get(dir) };
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
  token?: string,
) {
  const options: InjectOptions = { method, url, headers: token ? { authorization: `Bearer ${token}` } : {} };
  if (body !== undefined) options.payload = body as InjectOptions['payload'];
  const response = await app.inject(options);
  return { status: response.statusCode, body: response.json() as Record<string, unknown>, response };
}

export async function signIn(app: FastifyInstance, email: string): Promise<string> {
  const { status, body } = await call(app, 'POST', '/api/auth/login', {
    email,
    password: PASSWORD,
    app: 1,
    device,
  });
  if (status !== 200 || typeof body.token !== 'string')
    throw new Error(`sign-in failed for ${email}: ${status}`);
  return body.token;
}

/** Every refusal carries both languages. */
export function bilingual(body: Record<string, unknown>): boolean {
  return (
    body.ok === false &&
    typeof body.error === 'string' &&
    typeof body.error_en === 'string' &&
    body.error !== body.error_en
  );
}

/** The mail the service sent to `email`, newest first, read from the outbox. */
export async function mailTo(app: FastifyInstance, email: string) {
  const { body } = await call(app, 'GET', '/api/web/outbox');
  return (body.mail as { to: string; subject: string; body: string }[]).filter((mail) => mail.to === email);
}

/** The first run of `pattern`'s group in the newest mail to `email`. */
export async function mailed(app: FastifyInstance, email: string, pattern: RegExp): Promise<string> {
  const [latest] = await mailTo(app, email);
  const found = pattern.exec(latest?.body ?? '')?.[1];
  if (!found) throw new Error(`nothing like ${pattern} mailed to ${email}`);
  return found;
}
