// The test reset: every row gone, the schema as the migrations leave it.
import { dropAll, migrate } from './schema.js';
import { exec, sqlColumn, type Db } from './store.js';

export async function emptyStore(db: Db): Promise<void> {
  if (db.dialect === 'sqlite') {
    dropAll(db.handle);
    migrate(db.handle);
    return;
  }
  const tables = (await sqlColumn(
    db,
    `SELECT tablename FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_version'`,
  ).all()) as string[];
  const names = tables.map((name) => `"${name.replaceAll('"', '""')}"`).join(', ');
  if (names) await exec(db, `TRUNCATE ${names} RESTART IDENTITY CASCADE`);
}
