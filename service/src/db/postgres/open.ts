// The PostgreSQL store: a bounded pool of connections, values read back as the SQLite store gives them.
import { Kysely, PostgresDialect, type PostgresPool } from 'kysely';
import pg from 'pg';
import { lifetime, type PostgresStore, StoreBusyError, type Tables } from '../store.js';
import { migratePostgres } from './migrate.js';

export interface PostgresOptions {
  url: string;
  /** Connections held open at most. */
  poolSize?: number;
  /** A statement running longer is cancelled. */
  statementTimeoutMs?: number;
  /** How long a request may wait for a free connection before it is refused. */
  acquireTimeoutMs?: number;
}

const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;

// Counts and sums come back as int8 and numeric, which pg reads as strings; flags as booleans. The service
// reads both stores' answers the same way: numbers, and 0 or 1.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    if (oid === BOOL) return (value: string) => (value === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format ?? 'text');
  },
} as pg.CustomTypesConfig;

/** The pool as the dialect sees it: past as many waiting requests as there are connections, a refusal. */
function boundedPool(pool: pg.Pool, maxWaiting: number): PostgresPool {
  return {
    async connect() {
      if (pool.waitingCount >= maxWaiting) throw new StoreBusyError();
      try {
        return await pool.connect();
      } catch (error) {
        if (/timeout exceeded when trying to connect/i.test((error as Error).message))
          throw new StoreBusyError();
        throw error;
      }
    },
    end: () => pool.end(),
  };
}

export async function openPostgres(options: PostgresOptions): Promise<PostgresStore> {
  const poolSize = options.poolSize ?? 10;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: poolSize,
    connectionTimeoutMillis: options.acquireTimeoutMs ?? 5_000,
    statement_timeout: options.statementTimeoutMs ?? 15_000,
    application_name: 'tivara-service',
    types,
  });
  // An idle connection the server dropped is replaced at the next use; its error must not end the process.
  pool.on('error', () => undefined);
  await migratePostgres(pool);
  const kysely = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: boundedPool(pool, poolSize * 4) }),
  });
  const life = lifetime(kysely);
  return {
    dialect: 'postgres',
    kysely,
    pool,
    get open() {
      return life.open;
    },
    close: life.close,
  };
}
