import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DAY_MS = 24 * 3_600_000;

export const defaults = {
  seedPassword: 'Tivara-Sample-2026',
  totpSecret: 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD',
  intakeKey: 'mfano-website-Zk3vQ8rT2wLp6nYd',
  dataDir: path.join(serviceDir, 'data'),
  appDir: path.resolve(serviceDir, '..', 'app', 'dist'),
  webDir: path.resolve(serviceDir, '..', 'web', 'dist'),
  publicUrl: 'http://127.0.0.1:8787',
  tokenIdleDays: 30,
  tokenMaxDays: 180,
  sampleRestoreAt: '03:00',
  purgeAfterDays: 30,
  poolSize: 10,
  statementTimeoutMs: 15_000,
  acquireTimeoutMs: 5_000,
} as const;

/** How long a token lives: unused for `idleMs`, or `maxMs` after it was issued, whichever comes first. */
export interface TokenLife {
  idleMs: number;
  maxMs: number;
}

export function tokenLife(idleDays: number, maxDays: number): TokenLife {
  return { idleMs: idleDays * DAY_MS, maxMs: maxDays * DAY_MS };
}

/** The address users reach the service at, without a trailing slash; links are built from it. */
export function publicUrl(sent: string): string {
  const url = new URL(sent);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`PUBLIC_URL must be an http or https address, not ${sent}`);
  if (url.search || url.hash || url.username || url.password)
    throw new Error(`PUBLIC_URL must be a plain address, without query, fragment or credentials: ${sent}`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * Which proxies may tell the client's address (X-Forwarded-For): none when unset, else the proxies' addresses
 * and ranges, comma-separated ("loopback", "10.0.0.2", "10.0.0.0/8").
 */
export function trustProxy(sent: string | undefined): false | string {
  const value = sent?.trim() ?? '';
  if (value === '' || value === 'off') return false;
  if (value === 'true' || value === '*' || /^\d+$/.test(value))
    throw new Error('TRUST_PROXY names the proxy (its address, a range or "loopback"), never every sender');
  return value;
}

/** The SMTP server the service's mail goes through, and the sender it names. */
export interface MailSettings {
  url: string;
  from: string;
}

/**
 * TIVARA_SMTP_URL (smtp:// or smtps://, user and password in the address) and TIVARA_MAIL_FROM; null without a
 * server, and the mail then stays in the outbox. Refusals never repeat the address: it may hold a password.
 */
export function mailSettings(url: string | undefined, from: string | undefined): MailSettings | null {
  const sent = url?.trim() ?? '';
  if (sent === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(sent);
  } catch {
    throw new Error('TIVARA_SMTP_URL is not an address (smtp://user:password@host:port)');
  }
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:')
    throw new Error('TIVARA_SMTP_URL must start with smtp:// or smtps://');
  if (parsed.hostname === '') throw new Error('TIVARA_SMTP_URL names no server');
  const sender = from?.trim() ?? '';
  if (!/^[^\r\n]*<?[^\s@<>]+@[^\s@<>]+>?$/.test(sender))
    throw new Error('TIVARA_MAIL_FROM must be the sender\'s address ("Tivara Legal <office@example.com>")');
  return { url: sent, from: sender };
}

/** The SMTP server as it may be printed: its host and port, never the user or password. */
export function mailServerShown(settings: MailSettings): string {
  const url = new URL(settings.url);
  return `${url.protocol}//${url.host}`;
}

/** "HH:MM" local time of the nightly restore, or null when switched off. */
export function restoreTime(sent: string): string | null {
  if (sent === 'off') return null;
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(sent))
    throw new Error(`TIVARA_SAMPLE_RESET must be HH:MM or "off", not ${sent}`);
  return sent;
}

function positiveNumber(name: string, sent: string | undefined, fallback: number): number {
  if (sent === undefined || sent === '') return fallback;
  const value = Number(sent);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, not ${sent}`);
  return value;
}

/**
 * TIVARA_DATABASE_URL (postgres:// or postgresql://) puts the firms' data in PostgreSQL; unset, it stays in
 * SQLite in the data folder. Refusals never repeat the address: it may hold a password.
 */
export function databaseUrl(sent: string | undefined): string | undefined {
  const value = sent?.trim() ?? '';
  if (value === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error('TIVARA_DATABASE_URL is not an address (postgres://user:password@host:port/database)');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:')
    throw new Error('TIVARA_DATABASE_URL must start with postgres:// or postgresql://');
  return value;
}

/** The PostgreSQL address as it may be printed: host, port and database, never the user or password. */
export function databaseShown(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
}

/** Settings read from the environment at start-up. */
export function fromEnv(env: NodeJS.ProcessEnv = process.env) {
  const port = Number(env.PORT ?? 8787);
  const host = env.HOST ?? '127.0.0.1';
  // A service listening on every interface is still reached on loopback from this machine.
  const reachable =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    port,
    host,
    dataDir: path.resolve(env.TIVARA_DATA_DIR ?? defaults.dataDir),
    filesDir: env.TIVARA_FILES_DIR ? path.resolve(env.TIVARA_FILES_DIR) : undefined,
    databaseUrl: databaseUrl(env.TIVARA_DATABASE_URL),
    postgres: {
      poolSize: positiveNumber('TIVARA_DB_POOL', env.TIVARA_DB_POOL, defaults.poolSize),
      statementTimeoutMs: positiveNumber(
        'TIVARA_DB_STATEMENT_TIMEOUT_MS',
        env.TIVARA_DB_STATEMENT_TIMEOUT_MS,
        defaults.statementTimeoutMs,
      ),
      acquireTimeoutMs: positiveNumber('TIVARA_DB_WAIT_MS', env.TIVARA_DB_WAIT_MS, defaults.acquireTimeoutMs),
    },
    appDir: path.resolve(env.TIVARA_APP_DIR ?? defaults.appDir),
    webDir: path.resolve(env.TIVARA_WEB_DIR ?? defaults.webDir),
    testHooks: env.TIVARA_TEST_HOOKS === '1',
    seedPassword: env.TIVARA_SEED_PASSWORD || defaults.seedPassword,
    totpSecret: env.TIVARA_TOTP_SECRET || defaults.totpSecret,
    intakeKey: env.TIVARA_INTAKE_KEY || defaults.intakeKey,
    linkSecret: env.TIVARA_LINK_SECRET || undefined,
    publicUrl: publicUrl(env.PUBLIC_URL || `http://${reachable}:${port}`),
    trustProxy: trustProxy(env.TRUST_PROXY),
    tokenLife: tokenLife(
      positiveNumber('TIVARA_TOKEN_IDLE', env.TIVARA_TOKEN_IDLE, defaults.tokenIdleDays),
      positiveNumber('TIVARA_TOKEN_MAX', env.TIVARA_TOKEN_MAX, defaults.tokenMaxDays),
    ),
    sampleRestoreAt: restoreTime(env.TIVARA_SAMPLE_RESET || defaults.sampleRestoreAt),
    purgeAfterDays: daysSetting(env.TIVARA_PURGE_AFTER_DAYS, defaults.purgeAfterDays),
    mail: mailSettings(env.TIVARA_SMTP_URL, env.TIVARA_MAIL_FROM),
  };
}

/** A whole number of days from the environment; anything else is refused at start-up, not guessed at. */
function daysSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const days = Number(value);
  if (!Number.isInteger(days) || days < 0) throw new Error(`Not a number of days: "${value}"`);
  return days;
}
