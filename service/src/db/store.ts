// One way to run the service's statements on either store. A statement inside `transaction` runs on that
// transaction's connection whichever handle it was given, so a query module never has to be handed the
// transaction, and a stray statement on the plain handle cannot wait on the transaction holding it up.
// Write transactions follow one another on both stores, as SQLite's single writer always had them: a check
// and the write it allows are never split by another request's write.
import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import { CompiledQuery, Kysely, type QueryResult } from 'kysely';
import type pg from 'pg';
import type { Dialect } from './dialect.js';
import { bind, type Compiled, compile } from './placeholders.js';

/** The statements are SQL texts; the builder's table types come as queries move onto it. */
export type Tables = Record<string, never>;

interface StoreBase {
  readonly kysely: Kysely<Tables>;
  /** False once closed: work left over after a service stopped has nothing to write to. */
  readonly open: boolean;
  close(): Promise<void>;
}

export interface SqliteStore extends StoreBase {
  readonly dialect: 'sqlite';
  /** The file's own handle, for what only SQLite has: migrations, online backups, pragmas. */
  readonly handle: Database.Database;
  readonly file: string;
}

export interface PostgresStore extends StoreBase {
  readonly dialect: 'postgres';
  readonly pool: pg.Pool;
}

export type Db = SqliteStore | PostgresStore;

/** A store's open flag and its close, which ends `kysely` once and then runs `after`. */
export function lifetime(kysely: Kysely<Tables>, after: () => void = () => undefined) {
  let open = true;
  return {
    get open() {
      return open;
    },
    async close() {
      if (!open) return;
      open = false;
      await kysely.destroy();
      after();
    },
  };
}

interface Scope {
  db: Db;
  connection: Kysely<Tables>;
  depth: number;
  open: boolean;
}

const scope = new AsyncLocalStorage<Scope>();

function connectionFor(db: Db): Kysely<Tables> {
  const current = scope.getStore();
  return current?.open && current.db === db ? current.connection : db.kysely;
}

const compiledTexts = { sqlite: new Map<string, Compiled>(), postgres: new Map<string, Compiled>() };
const MAX_KEPT = 2000;

function compiledFor(dialect: Dialect, text: string): Compiled {
  const kept = compiledTexts[dialect];
  let compiled = kept.get(text);
  if (!compiled) {
    compiled = compile(text, dialect);
    if (kept.size < MAX_KEPT) kept.set(text, compiled);
  }
  return compiled;
}

/** Thrown when every connection is busy and the wait for one would be too long: answered 503. */
export class StoreBusyError extends Error {
  constructor() {
    super('every database connection is busy');
    this.name = 'StoreBusyError';
  }
}

async function execute(db: Db, text: string, args: readonly unknown[]): Promise<QueryResult<Row>> {
  const compiled = compiledFor(db.dialect, text);
  return connectionFor(db).executeQuery<Row>(CompiledQuery.raw(compiled.text, bind(compiled, args)));
}

export type Row = Record<string, unknown>;

export interface RunResult {
  changes: number;
}

/** A statement bound to a store; its values are given at each call, as `?`s in order or one object of `@name`s. */
export interface Statement {
  get(...args: unknown[]): Promise<unknown>;
  all(...args: unknown[]): Promise<unknown[]>;
  run(...args: unknown[]): Promise<RunResult>;
  /** Runs an INSERT of one row and answers its id. */
  insert(...args: unknown[]): Promise<number>;
}

const firstColumn = (row: Row | undefined): unknown =>
  row === undefined ? undefined : Object.values(row)[0];

function statement(db: Db, text: string, column: boolean): Statement {
  const shape = column ? firstColumn : (row: Row | undefined) => row;
  return {
    async get(...args) {
      const { rows } = await execute(db, text, args);
      return shape(rows[0]);
    },
    async all(...args) {
      const { rows } = await execute(db, text, args);
      return column ? rows.map(firstColumn) : rows;
    },
    async run(...args) {
      const { numAffectedRows } = await execute(db, text, args);
      return { changes: Number(numAffectedRows ?? 0) };
    },
    async insert(...args) {
      const { rows } = await execute(db, `${text} RETURNING id`, args);
      const id = rows[0]?.id;
      if (id === undefined) throw new Error('the insert wrote no row');
      return Number(id);
    },
  };
}

/** The statement `text` on `db`, answering rows as objects. */
export function sql(db: Db, text: string): Statement {
  return statement(db, text, false);
}

/** Like `sql`, answering only the first column of each row. */
export function sqlColumn(db: Db, text: string): Statement {
  return statement(db, text, true);
}

/** Runs SQL of one or more statements without values (schema changes, test resets). */
export async function exec(db: Db, text: string): Promise<void> {
  if (db.dialect === 'postgres') {
    await connectionFor(db).executeQuery(CompiledQuery.raw(text));
    return;
  }
  // SQLite prepares one statement at a time: the file's own handle runs several, on the connection held.
  const current = scope.getStore();
  if (current?.open && current.db === db) db.handle.exec(text);
  else await db.kysely.connection().execute(async () => db.handle.exec(text));
}

/** Held by every PostgreSQL write transaction: writes follow one another as they do in SQLite's one file. */
const WRITE_LOCK = 7_310_000;

async function nested<T>(current: Scope, work: () => Promise<T>): Promise<T> {
  const name = `step_${current.depth + 1}`;
  await current.connection.executeQuery(CompiledQuery.raw(`SAVEPOINT ${name}`));
  const inner: Scope = { ...current, depth: current.depth + 1 };
  try {
    const result = await scope.run(inner, work);
    await current.connection.executeQuery(CompiledQuery.raw(`RELEASE SAVEPOINT ${name}`));
    return result;
  } catch (error) {
    await current.connection.executeQuery(CompiledQuery.raw(`ROLLBACK TO SAVEPOINT ${name}`));
    throw error;
  } finally {
    inner.open = false;
  }
}

/** A write takes SQLite's write lock at its start, so another process on the file cannot slip in between its
 *  reads and its writes (it waits for the lock instead). */
function sqliteTransaction<T>(
  db: SqliteStore,
  kind: 'write' | 'read',
  inScope: (connection: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  return db.kysely.connection().execute(async (connection) => {
    await connection.executeQuery(CompiledQuery.raw(kind === 'write' ? 'BEGIN IMMEDIATE' : 'BEGIN'));
    try {
      const result = await inScope(connection);
      await connection.executeQuery(CompiledQuery.raw('COMMIT'));
      return result;
    } catch (error) {
      if (db.handle.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
      throw error;
    }
  });
}

/**
 * Runs `work` as one transaction: all of it or none, and no other write in between. A 'read' one only reads,
 * from one moment's data. Inside another transaction it is a savepoint of that one.
 */
export async function transaction<T>(
  db: Db,
  work: () => Promise<T>,
  kind: 'write' | 'read' = 'write',
): Promise<T> {
  const current = scope.getStore();
  if (current?.open && current.db === db) return nested(current, work);
  const inScope = (connection: Kysely<Tables>) => {
    const own: Scope = { db, connection, depth: 0, open: true };
    return scope.run(own, work).finally(() => {
      own.open = false;
    });
  };
  if (db.dialect === 'sqlite') return sqliteTransaction(db, kind, inScope);
  if (kind === 'read')
    return db.kysely
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(inScope);
  // Each statement after the lock sees every write committed before it was taken.
  return db.kysely
    .transaction()
    .setIsolationLevel('read committed')
    .execute(async (connection) => {
      await connection.executeQuery(CompiledQuery.raw(`SELECT pg_advisory_xact_lock(${WRITE_LOCK})`));
      return inScope(connection);
    });
}

/** A row refused because it would repeat a unique key. */
export function isUniqueViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
