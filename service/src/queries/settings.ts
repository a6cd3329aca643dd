// Service-wide settings kept as JSON values by key: the maintenance switch and the app's minimum build.
import { type Db, sql, transaction } from '../db/index.js';

async function readSetting(db: Db, key: string): Promise<unknown> {
  const row = (await sql(db, 'SELECT value FROM settings WHERE key = ?').get(key)) as
    { value: string } | undefined;
  return row ? JSON.parse(row.value) : null;
}

export async function writeSettings(db: Db, changes: readonly (readonly [string, unknown])[]): Promise<void> {
  const write = sql(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  await transaction(db, async () => {
    for (const [key, value] of changes) await write.run(key, JSON.stringify(value));
  });
}

/** What the app reads before anything else: maintenance notice and minimum build. */
export async function appConfig(db: Db) {
  const maintenance = ((await readSetting(db, 'maintenance')) as Record<string, unknown> | null) ?? {};
  return {
    maintenance: {
      on: maintenance.on === true,
      message_sw: String(maintenance.message_sw ?? ''),
      message_en: String(maintenance.message_en ?? ''),
    },
    app: {
      min_build: Number((await readSetting(db, 'min_build')) ?? 0),
      android_url: String((await readSetting(db, 'android_url')) ?? ''),
    },
  };
}
