import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaults = {
  seedPassword: 'Tivara-Sample-2026',
  totpSecret: 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD',
  intakeKey: 'mfano-website-Zk3vQ8rT2wLp6nYd',
  dataDir: path.join(serviceDir, 'data'),
  appDir: path.resolve(serviceDir, '..', 'app', 'dist'),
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
    intakeKey: env.TIVARA_INTAKE_KEY || defaults.intakeKey,
    linkSecret: env.TIVARA_LINK_SECRET || undefined,
  };
}
