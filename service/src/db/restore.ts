// The nightly restore of the sample firm: anyone may write to it, so it goes back to its seed, rows and files,
// while every other firm stays exactly as it is.
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from '../lib/passwords.js';
import { type Db, exec, privateDir, sql, sqlColumn, transaction } from './index.js';
import { seedSampleFirm } from './sampleFirm.js';
import { keepSampleIntakeKey, type SeedOptions } from './seed.js';
import { seedKit } from './seedKit.js';

interface Link {
  child: string;
  columns: string[];
  parent: string;
  parentColumns: string[];
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

interface KeyPart {
  id: number | string;
  table: string;
  from: string;
  to: string | null;
}

const TABLES = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  postgres: 'SELECT tablename FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename',
} as const;

const KEY_PARTS = {
  sqlite: 'SELECT id, "table", "from", "to" FROM pragma_foreign_key_list(?)',
  postgres: `SELECT con.conname AS id, parent.relname AS "table", a.attname AS "from", af.attname AS "to"
      FROM pg_constraint con
      JOIN pg_class child ON child.oid = con.conrelid
      JOIN pg_class parent ON parent.oid = con.confrelid
      CROSS JOIN LATERAL unnest(con.conkey, con.confkey) WITH ORDINALITY AS k(attnum, fattnum, ord)
      JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.attnum
      JOIN pg_attribute af ON af.attrelid = con.confrelid AND af.attnum = k.fattnum
      WHERE con.contype = 'f' AND child.relname = ? AND child.relnamespace = current_schema()::regnamespace
      ORDER BY con.conname, k.ord`,
} as const;

/** Every foreign key of `tables`, a key of several columns as one link (a member's role is their firm's). */
async function links(db: Db, tables: readonly string[]): Promise<Link[]> {
  const all: Link[] = [];
  for (const child of tables) {
    const byKey = new Map<number | string, Link>();
    for (const part of (await sql(db, KEY_PARTS[db.dialect]).all(child)) as KeyPart[]) {
      const link = byKey.get(part.id) ?? { child, columns: [], parent: part.table, parentColumns: [] };
      link.columns.push(part.from);
      link.parentColumns.push(part.to ?? 'rowid');
      byKey.set(part.id, link);
    }
    all.push(...byKey.values());
  }
  return all;
}

const PRIMARY_KEYS = `SELECT c.relname AS tbl, a.attname AS col FROM pg_index i
    JOIN pg_class c ON c.oid = i.indrelid
    JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum = ANY (i.indkey)
    WHERE i.indisprimary AND c.relnamespace = current_schema()::regnamespace
    ORDER BY c.relname, array_position(CAST(i.indkey AS int2[]), a.attnum)`;

type RowRef = (table: string, alias: string) => string;

/**
 * How a row is named without knowing its columns: SQLite's rowid; in PostgreSQL its primary key as text, since
 * a row's place (ctid) moves when a trigger updates it during the restore (an event's removal rewrites its
 * case's next date), and only a table without a key falls back on its place.
 */
async function rowRefs(db: Db): Promise<RowRef> {
  if (db.dialect === 'sqlite') return (_table, alias) => `${alias}.rowid`;
  const keys = new Map<string, string[]>();
  for (const { tbl, col } of (await sql(db, PRIMARY_KEYS).all()) as { tbl: string; col: string }[])
    keys.set(tbl, [...(keys.get(tbl) ?? []), col]);
  return (table, alias) => {
    const columns = (keys.get(table) ?? []).map((column) => `${alias}.${quoted(column)}`);
    if (columns.length === 0) return `CAST(${alias}.ctid AS text)`;
    return columns.length === 1 ? `CAST(${columns[0]} AS text)` : `CAST(ROW(${columns.join(', ')}) AS text)`;
  };
}

/**
 * Deletes the sample firms and every row that refers to them, directly or through other rows, as the foreign
 * keys tell (so a table added later goes too); answers the stored names of the files they held. Runs inside
 * the caller's transaction.
 */
async function dropSampleFirms(db: Db): Promise<string[]> {
  const tables = (await sqlColumn(db, TABLES[db.dialect]).all()) as string[];
  const idType = db.dialect === 'sqlite' ? 'INTEGER' : 'TEXT';
  const rowRef = await rowRefs(db);
  await exec(
    db,
    `CREATE TEMP TABLE IF NOT EXISTS doomed (tbl TEXT NOT NULL, id ${idType} NOT NULL, PRIMARY KEY (tbl, id))`,
  );
  await exec(db, 'DELETE FROM doomed');
  await sql(
    db,
    `INSERT INTO doomed SELECT 'firms', ${rowRef('firms', 'f')} FROM firms f WHERE f.is_demo = 1`,
  ).run();
  const spread = (await links(db, tables)).map(({ child, columns, parent, parentColumns }) => {
    const joined = columns.map((column, i) => `c.${quoted(column)} = p.${quoted(parentColumns[i])}`);
    return {
      statement: sql(
        db,
        `INSERT INTO doomed SELECT ?, ${rowRef(child, 'c')} FROM ${quoted(child)} c
         WHERE EXISTS (SELECT 1 FROM ${quoted(parent)} p JOIN doomed d ON d.tbl = ? AND d.id = ${rowRef(parent, 'p')}
           WHERE ${joined.join(' AND ')})
         ON CONFLICT DO NOTHING`,
      ),
      child,
      parent,
    };
  });
  for (let added = 1; added > 0;) {
    added = 0;
    for (const { statement, child, parent } of spread) added += (await statement.run(child, parent)).changes;
  }

  const files = (await sqlColumn(
    db,
    `SELECT stored_name FROM documents d WHERE ${rowRef('documents', 'd')} IN (SELECT id FROM doomed WHERE tbl = 'documents')`,
  ).all()) as string[];
  // Rows go in any order; the keys are checked once all of them are gone.
  await exec(db, db.dialect === 'sqlite' ? 'PRAGMA defer_foreign_keys = ON' : 'SET CONSTRAINTS ALL DEFERRED');
  for (const table of tables)
    await sql(
      db,
      `DELETE FROM ${quoted(table)} AS t WHERE ${rowRef(table, 't')} IN (SELECT id FROM doomed WHERE tbl = ?)`,
    ).run(table);
  await exec(db, 'DELETE FROM doomed');
  return files;
}

const KEEP_ENDED_MS = 366 * 24 * 3600 * 1000;

/** Notes the sample firm's tokens as ended by the restore (those already signed out stay signed out), and
 *  forgets notes older than any token lives. Runs inside the caller's transaction. */
async function noteEndedTokens(db: Db, now: Date): Promise<void> {
  await sql(
    db,
    `INSERT INTO ended_tokens (token_hash, reason, ended_ms)
       SELECT t.token_hash, CASE WHEN t.revoked_at IS NULL AND d.revoked_at IS NULL THEN 'reset' ELSE 'revoked' END, ?
         FROM tokens t JOIN devices d ON d.id = t.device_id JOIN users u ON u.id = t.user_id
         JOIN firms f ON f.id = u.firm_id WHERE f.is_demo = 1
       ON CONFLICT (token_hash) DO UPDATE SET reason = excluded.reason, ended_ms = excluded.ended_ms`,
  ).run(now.getTime());
  await sql(db, 'DELETE FROM ended_tokens WHERE ended_ms < ?').run(now.getTime() - KEEP_ENDED_MS);
}

/** The sample firm's rows back to their seed, inside the caller's transaction; answers the files to remove
 *  once it commits. */
async function reseedSampleRows(db: Db, options: SeedOptions, hashes: string[]): Promise<string[]> {
  await noteEndedTokens(db, options.now);
  const files = await dropSampleFirms(db);
  const kit = await seedKit(db, options.now, options.filesDir);
  seedSampleFirm(kit, hashes);
  await kit.write();
  await keepSampleIntakeKey(db, options.intakeKey);
  return files;
}

async function restoreWith(
  db: Db,
  options: SeedOptions,
  restore: (hashes: string[]) => Promise<string[] | null>,
) {
  const hashes = await Promise.all(Array.from({ length: 5 }, () => hashPassword(options.seedPassword)));
  privateDir(options.filesDir);
  const gone = await transaction(db, () => restore(hashes));
  for (const name of gone ?? []) fs.rmSync(path.join(options.filesDir, path.basename(name)), { force: true });
  return gone !== null;
}

/** Puts the sample firm back to its seed, dated from `options.now`; its old files are removed afterwards. */
export async function restoreSampleFirm(db: Db, options: SeedOptions): Promise<void> {
  await restoreWith(db, options, (hashes) => reseedSampleRows(db, options, hashes));
}

const RESTORED_ON = 'sample_restored_on';
/** Held by the one process restoring the sample firm; others wait, then find the day's restore done. */
const RESTORE_LOCK = 7_310_003;

/**
 * The nightly restore, done once for the firm's day `day` however many processes serve the firms: the first
 * to take the lock restores and notes the day, the others find it noted. Answers whether this one restored.
 */
export async function nightlyRestore(db: Db, options: SeedOptions, day: string): Promise<boolean> {
  return restoreWith(db, options, async (hashes) => {
    if (db.dialect === 'postgres') await sql(db, 'SELECT pg_advisory_xact_lock(?)').get(RESTORE_LOCK);
    const noted = (await sqlColumn(db, 'SELECT value FROM settings WHERE key = ?').get(RESTORED_ON)) as
      string | undefined;
    if (noted === JSON.stringify(day)) return null;
    const files = await reseedSampleRows(db, options, hashes);
    await sql(
      db,
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(RESTORED_ON, JSON.stringify(day));
    return files;
  });
}
