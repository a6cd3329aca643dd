import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { foldText } from '../lib/fold.js';
import { migrate } from './schema.js';
import { openPostgres, type PostgresOptions } from './postgres/open.js';
import { type Db, lifetime, type SqliteStore, sql, type Tables } from './store.js';

export type { Db } from './store.js';
export { exec, isUniqueViolation, sql, sqlColumn, StoreBusyError, transaction } from './store.js';

/** A folder only the service's user may read, made if missing. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

const DB_FILE = 'tivara.sqlite';
const MAX_STATEMENTS = 500;

/** The file's handle with each statement compiled once: compiling was a quarter of a staff read's time. */
function keptStatements(handle: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => handle.close(),
    prepare(text) {
      let statement = kept.get(text);
      if (!statement) {
        statement = handle.prepare(text);
        if (kept.size < MAX_STATEMENTS) kept.set(text, statement);
      }
      return statement;
    },
  };
}

/** Opens (making it if missing) and migrates the SQLite file in `dataDir`. */
export function openSqlite(dataDir: string): SqliteStore {
  privateDir(dataDir);
  const file = path.join(dataDir, DB_FILE);
  // SQLite gives its -wal and -shm files the main file's mode, so that one is made private first.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    if (fs.existsSync(path.join(dataDir, name))) fs.chmodSync(path.join(dataDir, name), 0o600);
  }
  const handle = new Database(file);
  handle.pragma('journal_mode = WAL');
  // Legal records: a commit is on disk before it is answered, power loss included.
  handle.pragma('synchronous = FULL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 3000');
  migrate(handle);
  // A search's form of a name; PostgreSQL has the same function in its schema.
  handle.function('fold_text', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : null,
  );
  const kysely = new Kysely<Tables>({ dialect: new SqliteDialect({ database: keptStatements(handle) }) });
  // The dialect closes the file only if a statement ever went through it.
  const life = lifetime(kysely, () => {
    if (handle.open) handle.close();
  });
  return {
    dialect: 'sqlite',
    kysely,
    handle,
    file,
    get open() {
      return life.open;
    },
    close: life.close,
  };
}

export interface StoreOptions {
  dataDir: string;
  /** postgres://… runs on PostgreSQL; without it, SQLite in dataDir. */
  databaseUrl?: string;
  postgres?: Omit<PostgresOptions, 'url'>;
}

export async function openDatabase(options: StoreOptions): Promise<Db> {
  if (options.databaseUrl) return openPostgres({ ...options.postgres, url: options.databaseUrl });
  return openSqlite(options.dataDir);
}

export async function isEmpty(db: Db): Promise<boolean> {
  return (await sql(db, 'SELECT 1 FROM firms LIMIT 1').get()) === undefined;
}
