// PostgreSQL databases start from the whole schema as it stood at BASELINE; later versions come from the
// same numbered list as SQLite's, each with its PostgreSQL form in postgres/migrations/.
import { readdirSync, readFileSync } from 'node:fs';
import type pg from 'pg';
import { SCHEMA_VERSION } from '../schema.js';

/**
 * The first file in migrations/ must therefore be numbered 0031.
 */
export const BASELINE = 30;
/** Held while migrating, so that processes starting together migrate once. */
const MIGRATION_LOCK = 7_310_001;

const folder = new URL('./', import.meta.url);
const laterFolder = new URL('./migrations/', import.meta.url);

/**
 * Sorting as text gives number order because the names start with four digits. An unreadable
 * folder counts as empty, which passes only while SCHEMA_VERSION equals BASELINE.
 */
function laterMigrations(): string[] {
  let names: string[] = [];
  try {
    names = readdirSync(laterFolder)
      .filter((name) => name.endsWith('.sql'))
      .sort();
  } catch {
    names = [];
  }
  names.forEach((name, index) => {
    if (Number(name.slice(0, 4)) !== BASELINE + index + 1)
      throw new Error(`PostgreSQL migration ${name} should be numbered ${BASELINE + index + 1}.`);
  });
  if (BASELINE + names.length !== SCHEMA_VERSION)
    throw new Error(
      `PostgreSQL migrations reach version ${BASELINE + names.length}, SQLite's ${SCHEMA_VERSION}.`,
    );
  return names;
}

/**
 * The file list is checked before connecting, so a numbering mistake stops the run with the
 * database untouched. One client is used throughout because the advisory lock and the transactions
 * belong to its session.
 */
export async function migratePostgres(pool: pg.Pool): Promise<void> {
  const later = laterMigrations();
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    const found = await client.query<{ present: string | null }>(
      "SELECT to_regclass('schema_version') AS present",
    );
    let version = BASELINE;
    if (found.rows[0]?.present === null) {
      await client.query('BEGIN');
      await client.query(readFileSync(new URL('schema.sql', folder), 'utf8'));
      await client.query('COMMIT');
    } else {
      const row = await client.query<{ version: string }>('SELECT version FROM schema_version');
      version = Number(row.rows[0]?.version ?? BASELINE);
    }
    // At version 32, slice(2) skips 0031 and 0032 and starts at 0033. Each file commits together
    // with its version number, so after a failure the next run resumes at the file that failed.
    for (const name of later.slice(version - BASELINE)) {
      await client.query('BEGIN');
      await client.query(readFileSync(new URL(name, laterFolder), 'utf8'));
      await client.query('UPDATE schema_version SET version = $1', [Number(name.slice(0, 4))]);
      await client.query('COMMIT');
    }
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // A rollback does not release a session lock, and the pooled connection stays open after
    // release, so it would go on holding the lock.
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
