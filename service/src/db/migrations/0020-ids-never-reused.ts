// Every table keyed by `id INTEGER PRIMARY KEY` rebuilt with AUTOINCREMENT, so that an id once handed out (a
// document's, in a link taken before the sample firm's restore) never names another row. Each table is copied
// whole, its indexes and triggers made again from their own text; the runner checks every foreign key.
import type Database from 'better-sqlite3';

export default function idsNeverReused(db: Database.Database): void {
  const tables = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY,%'
         AND sql NOT LIKE '%AUTOINCREMENT%' ORDER BY name`,
    )
    .all() as { name: string; sql: string }[];
  // The old table is gone while its copy takes its name: triggers elsewhere that read it are left as written.
  db.pragma('legacy_alter_table = ON');
  for (const { name, sql } of tables) {
    const attached = db
      .prepare(
        "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
      )
      .pluck()
      .all(name) as string[];
    const copy = `${name}_rebuilt`;
    const created = sql
      .replace(/^CREATE TABLE "?\w+"?/, `CREATE TABLE "${copy}"`)
      .replace(/\bid INTEGER PRIMARY KEY,/, 'id INTEGER PRIMARY KEY AUTOINCREMENT,');
    db.exec(created);
    db.exec(`INSERT INTO "${copy}" SELECT * FROM "${name}"`);
    db.exec(`DROP TABLE "${name}"`);
    db.exec(`ALTER TABLE "${copy}" RENAME TO "${name}"`);
    for (const statement of attached) db.exec(statement);
  }
  db.pragma('legacy_alter_table = OFF');
}
