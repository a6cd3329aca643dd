/*
 * Builds the schema twice, from schema.sql in a fresh PostgreSQL cluster and from the migrations
 * in an in-memory SQLite database, and holds one against the other. The shape tests read each
 * store's own catalog, turn it into plain descriptions in a common wording and compare those. The
 * behaviour tests send the same input or the same writes to both and compare what comes back. One
 * pair of databases serves the whole run, so rows written by one test are still there for the
 * next.
 */
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cluster, startCluster } from '../../../../scripts/pgCluster.mjs';
import { foldText } from '../../lib/fold.js';
import { SCHEMA_VERSION, migrate } from '../schema.js';

// The PostgreSQL schema against what the SQLite migrations build: the same shape, and the count-keeping
// triggers leaving the same counts after the same writes.

type Row = Record<string, unknown>;

/**
 * Set once in beforeAll and shared by the tests, which do not clean up after themselves; a new
 * test has to pick ids that the others do not use.
 */
let cluster: Cluster;
let postgres: pg.Client;
let sqlite: Database.Database;

beforeAll(async () => {
  cluster = await startCluster();
  // A database cannot be created from inside itself, so a short-lived client on the cluster's own
  // address makes it and the lasting client then connects to it.
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  await admin.query('CREATE DATABASE schema_test');
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = '/schema_test';
  const types = new pg.TypeOverrides();
  // pg gives int8 as a string by default. Read as numbers, counts and ids compare equal to what
  // better-sqlite3 returns. The override belongs to this client and leaves pg's global parsers
  // alone.
  types.setTypeParser(pg.types.builtins.INT8, Number);
  postgres = new pg.Client({ connectionString: url.href, types });
  await postgres.connect();
  // Sent without parameters, the whole file goes as one simple query, which may hold many
  // statements.
  await postgres.query(readFileSync(new URL('./schema.sql', import.meta.url), 'utf8'));
  sqlite = new Database(':memory:');
  migrate(sqlite);
  // SQLite enforces references per connection, by this setting. With it on, deletes and updates
  // below meet the same reference rules as in PostgreSQL.
  sqlite.pragma('foreign_keys = ON');
}, 60_000);

afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed part way and some of the three
  // were never set.
  await postgres?.end();
  sqlite?.close();
  await cluster?.stop();
});

const inPostgres = async (sql: string, params: unknown[] = []): Promise<Row[]> =>
  (await postgres.query(sql, params)).rows as Row[];
const inSqlite = (sql: string): Row[] => sqlite.prepare(sql).all() as Row[];

/**
 * Names starting with sqlite_ are SQLite's own bookkeeping tables, which have no counterpart to
 * compare.
 */
const sqliteTables = (): string[] =>
  inSqlite(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  ).map((row) => String(row.name));

/**
 * The PostgreSQL type expected for a column declared with each SQLite type. A type missing here
 * comes out as "undefined" in the description and fails the comparison, so a new one must be
 * added.
 */
const PG_TYPE: Record<string, string> = {
  INTEGER: 'bigint',
  TEXT: 'text',
  REAL: 'double precision',
  BLOB: 'bytea',
};

describe('the PostgreSQL schema', () => {
  it('has every table with the same columns in the same order, types, NOT NULL and defaults', async () => {
    // One entry per table, its columns in declared order as text: an INTEGER primary key named id
    // becomes "id bigint not null".
    const expected = Object.fromEntries(
      sqliteTables().map((table) => [
        table,
        (sqlite.pragma(`table_info("${table}")`) as Row[]).map((c) => {
          // A primary key column holds no NULL in either store.
          const notNull = c.notnull === 1 || Number(c.pk) > 0;
          // SQLite reports the default as the text of its expression, quotes included, so a string
          // default reads 'x' with its quotes. The PostgreSQL side is brought to the same form.
          const dflt = c.dflt_value === null ? '' : ` default ${String(c.dflt_value)}`;
          return `${String(c.name)} ${PG_TYPE[String(c.type)]}${notNull ? ' not null' : ''}${dflt}`;
        }),
      ]),
    );
    const columns = await inPostgres(
      `SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
        WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
    );
    const actual: Record<string, string[]> = {};
    for (const c of columns) {
      // PostgreSQL shows a text default with its cast, such as 'x'::text; cutting the trailing
      // cast leaves 'x', as SQLite writes it.
      const dflt =
        c.column_default === null ? '' : ` default ${String(c.column_default).replace(/::\w+$/, '')}`;
      // The query sorts by ordinal_position, so pushing keeps the columns in table order, which
      // the comparison checks too.
      (actual[String(c.table_name)] ??= []).push(
        `${String(c.column_name)} ${String(c.data_type)}${c.is_nullable === 'NO' ? ' not null' : ''}${dflt}`,
      );
    }
    // SQLite keeps the order roles were added in as the rowid; PostgreSQL in a column of its own.
    expect(actual.roles.pop()).toBe('added bigint not null');
    // The extra roles column has to be popped before this, as the two sides must match exactly,
    // with no table or column over on either.
    expect(actual).toEqual(expected);
    expect(await inPostgres('SELECT version FROM schema_version')).toEqual([{ version: SCHEMA_VERSION }]);
    expect(await inPostgres('SELECT day FROM next_dates_from')).toEqual(
      inSqlite('SELECT day FROM next_dates_from'),
    );
  });

  it('has the same indexes, keys, references, checks and triggers', async () => {
    // Indexes that SQLite makes by itself for PRIMARY KEY and UNIQUE have no sql text. They are
    // left out here and compared as keys further down.
    const named = inSqlite("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").map(
      (r) => String(r.name),
    );
    // The index behind a key constraint bears the constraint's name, so this leaves out the same
    // kind of index as the SQLite query does.
    const pgIndexes = await inPostgres(
      `SELECT indexname FROM pg_indexes WHERE schemaname = 'public'
        AND indexname NOT IN (SELECT conname FROM pg_constraint)`,
    );
    // users.email's case-blind UNIQUE is an index on lower(email) in PostgreSQL.
    expect(pgIndexes.map((r) => String(r.indexname)).sort()).toEqual([...named, 'users_email_key'].sort());

    const sqliteKeys: string[] = [];
    const sqliteReferences: string[] = [];
    const sqliteChecks: Record<string, number> = {};
    for (const table of sqliteTables()) {
      // pk is 0 for a column outside the key, else its place in the key counted from 1. Sorting by
      // it gives the key's own order, which may differ from the order of the columns.
      const pk = (sqlite.pragma(`table_info("${table}")`) as Row[])
        .filter((c) => Number(c.pk) > 0)
        .sort((a, b) => Number(a.pk) - Number(b.pk))
        .map((c) => String(c.name));
      if (pk.length > 0) sqliteKeys.push(`${table} primary (${pk.join(', ')})`);
      for (const index of sqlite.pragma(`index_list("${table}")`) as Row[]) {
        // Plain indexes were compared by name above, and the primary key has just been added, so
        // only the other unique ones remain.
        if (index.unique !== 1 || index.origin === 'pk') continue;
        const cols = (sqlite.pragma(`index_info("${String(index.name)}")`) as Row[]).map((c) =>
          String(c.name),
        );
        sqliteKeys.push(`${table} unique (${cols.join(', ')})`);
      }
      const references = new Map<number, Row[]>();
      for (const fk of sqlite.pragma(`foreign_key_list("${table}")`) as Row[])
        references.set(Number(fk.id), [...(references.get(Number(fk.id)) ?? []), fk]);
      for (const parts of references.values()) {
        const [first] = parts;
        sqliteReferences.push(
          `${table} (${parts.map((p) => String(p.from)).join(', ')}) → ${String(first.table)} (${parts
            .map((p) => String(p.to))
            .join(', ')}) on update ${String(first.on_update)} on delete ${String(first.on_delete)}`,
        );
      }
      const sql = String(inSqlite(`SELECT sql FROM sqlite_master WHERE name = '${table}'`)[0].sql);
      sqliteChecks[table] = sql.match(/\bCHECK\s*\(/g)?.length ?? 0;
    }

    // pg_get_indexdef names the k-th key part, whether a column or an expression, and indnkeyatts
    // leaves out columns that are merely included. Unique indexes made without a constraint are
    // covered as well.
    const pgKeys = await inPostgres(
      `SELECT t.relname AS "table", i.indisprimary AS "primary",
          array(SELECT pg_get_indexdef(i.indexrelid, k, true) FROM generate_series(1, i.indnkeyatts) k ORDER BY k)
            AS cols
        FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid JOIN pg_namespace n ON n.oid = t.relnamespace
        WHERE n.nspname = 'public' AND i.indisunique`,
    );
    // An index on lower(email) is written as email, since SQLite lists the plain column. Both
    // lists are sorted because the catalogs promise no order.
    expect(
      pgKeys
        .map(
          (k) =>
            `${String(k.table)} ${k.primary ? 'primary' : 'unique'} (${(k.cols as string[])
              .map((c) => c.replace(/^lower\((\w+)\)$/, '$1'))
              .join(', ')})`,
        )
        .sort(),
    ).toEqual(sqliteKeys.sort());

    const ACTION: Record<string, string> = {
      a: 'NO ACTION',
      r: 'RESTRICT',
      c: 'CASCADE',
      n: 'SET NULL',
      d: 'SET DEFAULT',
    };
    // conkey and confkey hold column numbers in matching order. WITH ORDINALITY keeps that order,
    // so the first source column still stands opposite the first target column.
    const pgReferences = await inPostgres(
      `SELECT t.relname AS "table", r.relname AS target, c.confupdtype AS on_update, c.confdeltype AS on_delete,
          array(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(n, o)
            JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n ORDER BY k.o) AS cols,
          array(SELECT a.attname::text FROM unnest(c.confkey) WITH ORDINALITY k(n, o)
            JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.n ORDER BY k.o) AS target_cols
        FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid JOIN pg_class r ON r.oid = c.confrelid
        WHERE c.contype = 'f'`,
    );
    expect(
      pgReferences
        .map(
          (f) =>
            `${String(f.table)} (${(f.cols as string[]).join(', ')}) → ${String(f.target)} (${(
              f.target_cols as string[]
            ).join(', ')}) on update ${ACTION[String(f.on_update)]} on delete ${ACTION[String(f.on_delete)]}`,
        )
        .sort(),
    ).toEqual(sqliteReferences.sort());

    // The LEFT JOIN keeps tables that have no check, with a count of 0. Only the number per table
    // is compared, not the conditions, so a check whose wording differs between the stores passes
    // here.
    const pgChecks = await inPostgres(
      `SELECT t.relname AS "table", count(c.oid) AS n FROM pg_class t
        JOIN pg_namespace s ON s.oid = t.relnamespace AND s.nspname = 'public'
        LEFT JOIN pg_constraint c ON c.conrelid = t.oid AND c.contype = 'c'
        WHERE t.relkind = 'r' GROUP BY t.relname`,
    );
    expect(Object.fromEntries(pgChecks.map((c) => [String(c.table), c.n]))).toEqual(sqliteChecks);

    // PostgreSQL enforces foreign keys with internal triggers of its own, which tgisinternal
    // leaves out. The table name is part of each entry because trigger names are unique only
    // within a table there.
    const pgTriggers = await inPostgres(
      `SELECT t.relname || '.' || g.tgname AS name FROM pg_trigger g JOIN pg_class t ON t.oid = g.tgrelid
        WHERE NOT g.tgisinternal`,
    );
    expect(pgTriggers.map((t) => String(t.name)).sort()).toEqual(
      inSqlite("SELECT tbl_name || '.' || name AS name FROM sqlite_master WHERE type = 'trigger'")
        .map((t) => String(t.name))
        .sort(),
    );
  });

  it('folds text as the service does', async () => {
    // Accents, capitals, several kinds of apostrophe, a dotted capital I, a ligature, a Roman
    // numeral sign, Arabic vowel marks, Greek and the empty string: text on which two folding
    // routines easily part ways.
    const cases = [
      'José',
      'ABDALLAH',
      'Ng’ombe',
      'Šećer',
      'Zoë O`Brien',
      '',
      'Mwanaʼisha ‘Ali’',
      'İSTANBUL Çağlar',
      'ﬁrst Ⅻ',
      'مُحَمَّد',
      'ΣΟΦΊΑ',
    ];
    const folded = await inPostgres('SELECT fold_text(value) AS folded FROM unnest($1::text[]) value', [
      cases,
    ]);
    // Compared by position, so a failure points at the input that folds differently.
    expect(folded.map((row) => row.folded)).toEqual(cases.map(foldText));
    // NULL is asked for separately, as it must stay NULL and not turn into an empty string.
    expect(await inPostgres('SELECT fold_text(NULL) AS folded')).toEqual([{ folded: null }]);
  });

  it('keeps the same case, court date and task counts and next dates as SQLite through the same writes', async () => {
    // Rows with fixed ids come first, parents before the rows that refer to them. The later steps
    // change one thing at a time: a status, a visibility, a team member, a date, an assignee, the
    // case or firm a row belongs to, and then deletions. They build on each other, so moving a
    // step changes what the following ones find. Moving the day in next_dates_from to 2027-01-01
    // leaves event 3, on 2026-12-20, before that day.
    const steps = [
      `INSERT INTO firms (id, name, accent, created_at) VALUES
        (1, 'Kwanza', '#123456', '2026-01-01 08:00:00'), (2, 'Pili', '#654321', '2026-01-01 08:00:00')`,
      `INSERT INTO roles (firm_id, code, name_sw, name_en) VALUES
        (1, 'advocate', 'Wakili', 'Advocate'), (2, 'advocate', 'Wakili', 'Advocate')`,
      `INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES
        (1, 1, 'advocate', 'Amina', 'amina@example.test', '#111111', '2026-01-01 08:00:00'),
        (2, 1, 'advocate', 'Baraka', 'baraka@example.test', '#222222', '2026-01-01 08:00:00'),
        (3, 1, 'advocate', 'Chausiku', 'chausiku@example.test', '#333333', '2026-01-01 08:00:00')`,
      `INSERT INTO matters (id, firm_id, title, status, visibility, opened_on, created_at) VALUES
        (1, 1, 'Ardhi', 'active', 'team', '2026-01-02', '2026-01-02 08:00:00'),
        (2, 1, 'Mirathi', 'pending', 'team', '2026-01-02', '2026-01-02 08:00:00'),
        (3, 1, 'Ajira', 'intake', 'firm', '2026-01-02', '2026-01-02 08:00:00')`,
      `INSERT INTO events (id, firm_id, matter_id, type, starts_at, status, created_at) VALUES
        (1, 1, 1, 'hearing', '2027-01-10 09:00:00', 'scheduled', '2026-01-02 08:00:00'),
        (2, 1, 1, 'mention', '2027-01-10 11:00:00', 'scheduled', '2026-01-02 08:00:00'),
        (3, 1, 2, 'ruling', '2026-12-20 09:00:00', 'scheduled', '2026-01-02 08:00:00'),
        (4, 1, NULL, 'hearing', '2027-02-01 09:00:00', 'scheduled', '2026-01-02 08:00:00'),
        (5, 1, 2, 'meeting', '2027-01-11 09:00:00', 'scheduled', '2026-01-02 08:00:00')`,
      `INSERT INTO matter_team (matter_id, user_id) VALUES (1, 1), (1, 2), (2, 1), (3, 3)`,
      `INSERT INTO events (id, firm_id, matter_id, type, starts_at, status, created_at) VALUES
        (6, 1, 3, 'judgment', '2027-03-01 09:00:00', 'scheduled', '2026-01-02 08:00:00'),
        (7, 1, 3, 'hearing', '2027-03-01 10:00:00', 'withdrawn', '2026-01-02 08:00:00')`,
      `INSERT INTO tasks (id, firm_id, assignee_id, title, status, created_at) VALUES
        (1, 1, 1, 'Andika hoja', 'pending', '2026-01-02 08:00:00'),
        (2, 1, 2, 'Piga simu', 'pending', '2026-01-02 08:00:00'),
        (3, 1, NULL, 'Faili', 'pending', '2026-01-02 08:00:00'),
        (4, 1, 1, 'Lipa ada', 'completed', '2026-01-02 08:00:00')`,
      "UPDATE next_dates_from SET day = '2027-01-01'",
      'UPDATE events SET starts_at = starts_at WHERE matter_id = 1',
      "UPDATE matters SET status = 'closed' WHERE id = 1",
      "UPDATE matters SET visibility = 'firm' WHERE id = 2",
      'UPDATE matter_team SET user_id = 3 WHERE matter_id = 1 AND user_id = 2',
      'DELETE FROM matter_team WHERE matter_id = 2 AND user_id = 1',
      "UPDATE events SET status = 'cancelled' WHERE id = 2",
      "UPDATE events SET starts_at = '2027-01-12 09:00:00' WHERE id = 1",
      'UPDATE events SET matter_id = 1 WHERE id = 3',
      "UPDATE events SET status = 'scheduled' WHERE id = 7",
      'DELETE FROM events WHERE id = 4',
      "UPDATE tasks SET status = 'completed' WHERE id = 1",
      'UPDATE tasks SET assignee_id = 3 WHERE id = 2',
      'UPDATE tasks SET assignee_id = 2 WHERE firm_id = 1',
      'DELETE FROM tasks WHERE id = 4',
      'UPDATE matters SET firm_id = 2 WHERE id = 2',
      'DELETE FROM events WHERE matter_id = 3',
      'DELETE FROM matter_team WHERE matter_id = 3',
      'DELETE FROM matters WHERE id = 3',
    ];
    // Both stores take a step before the next begins, so a statement that one of them refuses
    // stops the test at that step.
    for (const step of steps) {
      sqlite.exec(step);
      await postgres.query(step);
    }
    // The ORDER BY makes the rows comparable by position, since neither store promises an order
    // without it.
    for (const query of [
      'SELECT * FROM case_counts ORDER BY firm_id, user_id, closed, firm_visible',
      'SELECT * FROM court_date_counts ORDER BY firm_id, user_id, day, firm_visible',
      'SELECT * FROM task_counts ORDER BY firm_id, assignee_id',
      'SELECT id, next_at FROM matters ORDER BY id',
    ]) {
      const expected = inSqlite(query);
      // Two empty results would be equal, so each query must return something for the comparison
      // to mean anything.
      expect(expected.length).toBeGreaterThan(0);
      expect(await inPostgres(query), query).toEqual(expected);
    }
  });

  it('refuses to delete the audit log, as SQLite does', async () => {
    // Firm 9 is new because firms 1 and 2 remain from the test before. The audit entry refers to
    // it, so the firm goes in first.
    const entry = `INSERT INTO firms (id, name, accent, created_at) VALUES (9, 'Tisa', '#999999', '2026-01-03 08:00:00');
      INSERT INTO audit_log (firm_id, kind, changes, created_at) VALUES (9, 'firm', '{}', '2026-01-03 08:00:00')`;
    sqlite.exec(entry);
    await postgres.query(entry);
    // better-sqlite3 throws at once, so the call is wrapped in a function; pg answers with a
    // promise that rejects.
    expect(() => sqlite.exec('DELETE FROM audit_log')).toThrow('the audit log is kept');
    await expect(postgres.query('DELETE FROM audit_log')).rejects.toThrow('the audit log is kept');
  });
});
