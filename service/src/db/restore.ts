// The nightly restore of the sample firm: anyone may write to it, so it goes back to its seed, rows and files,
// while every other firm stays exactly as it is.
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from '../lib/passwords.js';
import { type Db, privateDir } from './index.js';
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
  id: number;
  table: string;
  from: string;
  to: string | null;
}

/** Every foreign key of `tables`, a key of several columns as one link (a member's role is their firm's). */
function links(db: Db, tables: readonly string[]): Link[] {
  return tables.flatMap((child) => {
    const byKey = new Map<number, Link>();
    for (const part of db.pragma(`foreign_key_list(${quoted(child)})`) as KeyPart[]) {
      const link = byKey.get(part.id) ?? { child, columns: [], parent: part.table, parentColumns: [] };
      link.columns.push(part.from);
      link.parentColumns.push(part.to ?? 'rowid');
      byKey.set(part.id, link);
    }
    return [...byKey.values()];
  });
}

/**
 * Deletes the sample firms and every row that refers to them, directly or through other rows, as the foreign
 * keys tell (so a table added later goes too); answers the stored names of the files they held. Runs inside
 * the caller's transaction.
 */
function dropSampleFirms(db: Db): string[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.exec(
    'CREATE TEMP TABLE IF NOT EXISTS doomed (tbl TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (tbl, id))',
  );
  db.exec('DELETE FROM temp.doomed');
  db.prepare("INSERT INTO temp.doomed SELECT 'firms', rowid FROM firms WHERE is_demo = 1").run();
  const spread = links(db, tables).map(({ child, columns, parent, parentColumns }) => {
    const joined = columns.map((column, i) => `c.${quoted(column)} = p.${quoted(parentColumns[i])}`);
    return db
      .prepare(
        `INSERT OR IGNORE INTO temp.doomed SELECT ?, c.rowid FROM ${quoted(child)} c
         WHERE EXISTS (SELECT 1 FROM ${quoted(parent)} p JOIN temp.doomed d ON d.tbl = ? AND d.id = p.rowid
           WHERE ${joined.join(' AND ')})`,
      )
      .bind(child, parent);
  });
  for (let added = 1; added > 0;) added = spread.reduce((sum, statement) => sum + statement.run().changes, 0);

  const files = db
    .prepare(
      "SELECT stored_name FROM documents WHERE rowid IN (SELECT id FROM temp.doomed WHERE tbl = 'documents')",
    )
    .pluck()
    .all() as string[];
  // Rows go in any order; the keys are checked once all of them are gone.
  db.pragma('defer_foreign_keys = ON');
  for (const table of tables)
    db.prepare(`DELETE FROM ${quoted(table)} WHERE rowid IN (SELECT id FROM temp.doomed WHERE tbl = ?)`).run(
      table,
    );
  db.exec('DELETE FROM temp.doomed');
  return files;
}

const KEEP_ENDED_MS = 366 * 24 * 3600 * 1000;

/** Notes the sample firm's tokens as ended by the restore (those already signed out stay signed out), and
 *  forgets notes older than any token lives. Runs inside the caller's transaction. */
function noteEndedTokens(db: Db, now: Date): void {
  db.prepare(
    `INSERT OR REPLACE INTO ended_tokens (token_hash, reason, ended_ms)
       SELECT t.token_hash, CASE WHEN t.revoked_at IS NULL AND d.revoked_at IS NULL THEN 'reset' ELSE 'revoked' END, ?
         FROM tokens t JOIN devices d ON d.id = t.device_id JOIN users u ON u.id = t.user_id
         JOIN firms f ON f.id = u.firm_id WHERE f.is_demo = 1`,
  ).run(now.getTime());
  db.prepare('DELETE FROM ended_tokens WHERE ended_ms < ?').run(now.getTime() - KEEP_ENDED_MS);
}

/** Puts the sample firm back to its seed, dated from `options.now`; its old files are removed afterwards. */
export async function restoreSampleFirm(db: Db, options: SeedOptions): Promise<void> {
  const hashes = await Promise.all(Array.from({ length: 5 }, () => hashPassword(options.seedPassword)));
  privateDir(options.filesDir);
  const gone = db.transaction(async () => {
    noteEndedTokens(db, options.now);
    const files = dropSampleFirms(db);
    seedSampleFirm(seedKit(db, options.now, options.filesDir), hashes);
    await keepSampleIntakeKey(db, options.intakeKey);
    return files;
  })();
  for (const name of gone) fs.rmSync(path.join(options.filesDir, path.basename(name)), { force: true });
}
