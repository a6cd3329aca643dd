// Service-wide settings kept as JSON values by key: the maintenance switch and the app's minimum build.
import { type Db, sql, transaction } from '../db/index.js';

function readSetting(db: Db, key: string): unknown {
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? JSON.parse(row.value) : null;
}

export function writeSettings(db: Db, changes: readonly (readonly [string, unknown])[]): void {
  const write = sql(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  transaction(db, () => changes.forEach(([key, value]) => write.run(key, JSON.stringify(value))));
}

/** What the app reads before anything else: maintenance notice and minimum build. */
export function appConfig(db: Db) {
  const maintenance = (readSetting(db, 'maintenance') as Record<string, unknown> | null) ?? {};
  return {
    maintenance: {
      on: maintenance.on === true,
      message_sw: String(maintenance.message_sw ?? ''),
      message_en: String(maintenance.message_en ?? ''),
    },
    app: {
      min_build: Number(readSetting(db, 'min_build') ?? 0),
      android_url: String(readSetting(db, 'android_url') ?? ''),
    },
  };
}
