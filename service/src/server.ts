import { buildApp } from './app.js';
import { databaseShown, fromEnv, mailServerShown } from './settings.js';

const settings = fromEnv();
const app = await buildApp({
  dataDir: settings.dataDir,
  filesDir: settings.filesDir,
  databaseUrl: settings.databaseUrl,
  postgres: settings.postgres,
  appDir: settings.appDir,
  webDir: settings.webDir,
  testHooks: settings.testHooks,
  seedPassword: settings.seedPassword,
  totpSecret: settings.totpSecret,
  linkSecret: settings.linkSecret,
  intakeKey: settings.intakeKey,
  publicUrl: settings.publicUrl,
  trustProxy: settings.trustProxy,
  tokenLife: settings.tokenLife,
  sampleRestoreAt: settings.sampleRestoreAt,
  purgeAfterDays: settings.purgeAfterDays,
  mail: settings.mail,
});

await app.listen({ port: settings.port, host: settings.host });
console.log(
  `Tivara sample service on http://${settings.host}:${settings.port}${settings.testHooks ? ' (test hooks on)' : ''}`,
);
console.log(
  settings.databaseUrl
    ? `Data in PostgreSQL at ${databaseShown(settings.databaseUrl)}`
    : `Data in SQLite in ${settings.dataDir}`,
);
console.log(
  settings.mail
    ? `Mail goes through ${mailServerShown(settings.mail)}`
    : 'Mail goes to the outbox (no TIVARA_SMTP_URL)',
);

/**
 * Set on the first signal, so a second one during the close neither closes the app again nor cuts
 * the close short.
 */
let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`Tivara sample service stopping (${signal})`);
  // Must finish before process.exit, which drops pending asynchronous work.
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
