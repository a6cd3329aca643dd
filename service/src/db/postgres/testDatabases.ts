// Each test's service gets a database of its own on the test server, copied from a template that holds the
// schema already: copying is much faster than building it again.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { SCHEMA_VERSION } from '../schema.js';
import { migratePostgres } from './migrate.js';

const TEMPLATE = `tivara_template_${SCHEMA_VERSION}`;
const TEMPLATE_LOCK = 7_310_002;

function withDatabase(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

async function onServer<T>(server: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Copies the template, making it first if no test has yet; one copy at a time, as a template may not be in use. */
async function copyTemplate(client: pg.Client, server: string, name: string): Promise<void> {
  await client.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK]);
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
    if (!found.rowCount) await makeTemplate(client, server);
    await client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
  }
}

async function makeTemplate(client: pg.Client, server: string): Promise<void> {
  await client.query(`CREATE DATABASE ${TEMPLATE}`);
  const pool = new pg.Pool({ connectionString: withDatabase(server, TEMPLATE), max: 1 });
  try {
    await migratePostgres(pool);
  } finally {
    await pool.end();
  }
}

/** A new empty, migrated database on `server`; answers its address. */
export async function createTestDatabase(server: string): Promise<string> {
  const name = `tivara_test_${randomBytes(6).toString('hex')}`;
  await onServer(server, (client) => copyTemplate(client, server, name));
  return withDatabase(server, name);
}

export async function dropTestDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^tivara_test_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
  const server = new URL(url);
  server.pathname = '/postgres';
  await onServer(server.toString(), (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}
