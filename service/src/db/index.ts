import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema.js';

export type Db = Database.Database;

const MAX_STATEMENTS = 500;
const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

function kept(db: Db, text: string, column: boolean): Database.Statement {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = new Map()));
  // A statement's row mode is its own setting, so the two modes are kept apart.
  const key = `${column ? 'column' : 'rows'}:${text}`;
  let statement = statements.get(key);
  if (!statement) {
    statement = column ? db.prepare(text).pluck() : db.prepare(text);
    if (statements.size < MAX_STATEMENTS) statements.set(key, statement);
  }
  return statement;
}

/**
 * `db.prepare(text)`, compiled once per database: compiling was a quarter of a staff read's time. Every
 * text is built from fixed parts with the values as parameters, so the set stays small; past the cap a
 * text is compiled each time rather than kept.
 */
export function sql(db: Db, text: string): Database.Statement {
  return kept(db, text, false);
}

/** Like `sql`, answering only the first column of each row. */
export function sqlColumn(db: Db, text: string): Database.Statement {
  return kept(db, text, true);
}

/** A folder only the service's user may read, made if missing. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

const DB_FILE = 'tivara.sqlite';

export function openDatabase(dataDir: string): Db {
  privateDir(dataDir);
  const file = path.join(dataDir, DB_FILE);
  // SQLite gives its -wal and -shm files the main file's mode, so that one is made private first.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    if (fs.existsSync(path.join(dataDir, name))) fs.chmodSync(path.join(dataDir, name), 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Legal records: a commit is on disk before it is answered, power loss included.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  return db;
}

export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM firms LIMIT 1').get();
}
