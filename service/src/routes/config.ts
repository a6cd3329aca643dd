import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import type { Db } from '../db/index.js';

export function readSetting(db: Db, key: string): unknown {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? JSON.parse(row.value) : null;
}

export function writeSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

export function configRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/config', async () => {
    const maintenance = (readSetting(ctx.db, 'maintenance') as Record<string, unknown> | null) ?? {};
    return {
      ok: true,
      maintenance: {
        on: maintenance.on === true,
        message_sw: String(maintenance.message_sw ?? ''),
        message_en: String(maintenance.message_en ?? ''),
      },
      app: {
        min_build: Number(readSetting(ctx.db, 'min_build') ?? 0),
        android_url: String(readSetting(ctx.db, 'android_url') ?? ''),
      },
    };
  });
}
