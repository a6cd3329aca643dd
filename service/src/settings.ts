import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaults = {
  seedPassword: 'Tivara-Sample-2026',
  totpSecret: 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD',
  dataDir: path.join(serviceDir, 'data'),
  appDir: path.resolve(serviceDir, '..', 'app', 'dist'),
  purgeAfterDays: 30,
} as const;

/** Settings read from the environment at start-up. */
export function fromEnv(env: NodeJS.ProcessEnv = process.env) {
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.TIVARA_DATA_DIR ?? defaults.dataDir),
    appDir: path.resolve(env.TIVARA_APP_DIR ?? defaults.appDir),
    testHooks: env.TIVARA_TEST_HOOKS === '1',
    seedPassword: env.TIVARA_SEED_PASSWORD || defaults.seedPassword,
    totpSecret: env.TIVARA_TOTP_SECRET || defaults.totpSecret,
    linkSecret: env.TIVARA_LINK_SECRET || undefined,
    purgeAfterDays: daysSetting(env.TIVARA_PURGE_AFTER_DAYS, defaults.purgeAfterDays),
  };
}

/** A whole number of days from the environment; anything else is refused at start-up, not guessed at. */
function daysSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const days = Number(value);
  if (!Number.isInteger(days) || days < 0) throw new Error(`Not a number of days: "${value}"`);
  return days;
}
