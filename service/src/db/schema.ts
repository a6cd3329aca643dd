// The migrations runner: every file in migrations/ moves the database one version up, in the order of the
// number its name starts with. A .sql file is run as it is; a .ts file's default export is the SQL it builds.
// Never edit a migration once released: add a new file with the next number.
import { readdirSync, readFileSync } from 'node:fs';
import type Database from 'better-sqlite3';

const folder = new URL('./migrations/', import.meta.url);
const NAMED = /^(\d{4})-[a-z0-9-]+\.(sql|ts)$/;

/** The migrations' file names in order; a file named otherwise, a gap or a number taken twice (two branches
 *  merged) is refused rather than skipped. */
export function migrationOrder(files: readonly string[]): string[] {
  const names = [...files].sort();
  names.forEach((name, index) => {
    if (!NAMED.test(name))
      throw new Error(`Migration ${name} is not named like 0001-what-it-does.sql (or .ts).`);
    const number = Number(NAMED.exec(name)?.[1]);
    if (number !== index + 1) {
      throw new Error(`Migration ${name} should be numbered ${index + 1}: renumber it after the others.`);
    }
  });
  return names;
}

async function migrationSql(name: string): Promise<string> {
  const file = new URL(name, folder);
  if (name.endsWith('.sql')) return readFileSync(file, 'utf8');
  const built = (await import(file.href)) as { default: unknown };
  if (typeof built.default !== 'string') throw new Error(`Migration ${name} exports no SQL as its default.`);
  return built.default;
}

const migrations = await Promise.all(migrationOrder(readdirSync(folder)).map(migrationSql));

export const SCHEMA_VERSION = migrations.length;

/** Brings the database up to `target` (the latest version unless told), one migration per transaction. */
export function migrate(db: Database.Database, target = SCHEMA_VERSION): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  let version = row?.version ?? 0;
  if (version >= target) return;
  // Off while migrating, so that a migration may rebuild a table others point at; each must still leave
  // every key whole, or it is rolled back.
  const keysOn = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    while (version < target) {
      const next = version + 1;
      db.transaction(() => {
        db.exec(migrations[version]);
        const broken = db.pragma('foreign_key_check') as { table: string }[];
        if (broken.length) throw new Error(`Migration ${next} leaves broken keys in ${broken[0].table}.`);
        db.prepare('UPDATE schema_version SET version = ?').run(next);
      })();
      version = next;
    }
  } finally {
    if (keysOn) db.pragma('foreign_keys = ON');
  }
}

/** Drops every table (test reset); `migrate` builds them again. */
export function dropAll(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
}
