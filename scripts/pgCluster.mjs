// A throwaway PostgreSQL server for tests and development: its own folder, a free port on 127.0.0.1, trust
// sign-in for `postgres`, gone when stopped or when the process that started it exits.
// `node scripts/pgCluster.mjs` starts one, prints its URL and stops it on Ctrl-C.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MINIMUM_VERSION = 15;
const INSTALL = 'Install PostgreSQL 15 or later (apt-get install postgresql).';

/** The folder holding initdb and pg_ctl: the newest /usr/lib/postgresql/<n>/bin, else pg_config's, else PATH. */
export function findBinFolder() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .map(Number)
        .filter(
          (version) => version >= MINIMUM_VERSION && existsSync(join(root, String(version), 'bin', 'initdb')),
        )
        .sort((a, b) => b - a)
    : [];
  if (versions.length > 0) return join(root, String(versions[0]), 'bin');
  try {
    const folder = execFileSync('pg_config', ['--bindir'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    if (existsSync(join(folder, 'initdb'))) return folder;
  } catch {
    // no pg_config: try PATH
  }
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder && existsSync(join(folder, 'initdb'))) return folder;
  }
  throw new Error(
    `No PostgreSQL found (no initdb under /usr/lib/postgresql, from pg_config or on PATH). ${INSTALL}`,
  );
}

/** A TCP port nobody listens on at the moment. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

// PostgreSQL refuses to run as root: then its programs run as the postgres user.
function runAsServerUser(program, args) {
  if (!asRoot) return execFileSync(program, args, { stdio: 'pipe' });
  try {
    return execFileSync('runuser', ['-u', 'postgres', '--', program, ...args], { stdio: 'pipe' });
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
    const quoted = [program, ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
    return execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', quoted], { stdio: 'pipe' });
  }
}

function failure(step, error, log) {
  const logged = log && existsSync(log) ? readFileSync(log, 'utf8').split('\n').slice(-20).join('\n') : '';
  const output = [error.stdout, error.stderr, logged].filter(Boolean).map(String).join('\n').trim();
  return new Error(`PostgreSQL ${step} failed: ${output || error.message}`);
}

function supportsLocale(locale) {
  try {
    return execFileSync('locale', ['-a'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .split('\n')
      .some(
        (name) =>
          name.trim().toLowerCase().replace('utf-8', 'utf8') ===
          locale.toLowerCase().replace('utf-8', 'utf8'),
      );
  } catch {
    return false;
  }
}

/**
 * Starts a new server in a temporary folder. `stop()` shuts it down and removes the folder; a server still
 * running when this process exits is stopped then.
 * @param {{ maxConnections?: number }} [options]
 */
export async function startCluster(options = {}) {
  const bin = findBinFolder();
  const initdb = join(bin, 'initdb');
  const pgCtl = join(bin, 'pg_ctl');
  const dir = mkdtempSync(join(tmpdir(), 'tivara-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  let running = false;

  const remove = () => rmSync(dir, { recursive: true, force: true });
  const stopNow = () => {
    if (running) {
      running = false;
      try {
        runAsServerUser(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch {
        // already gone: only the folder is left
      }
    }
    remove();
  };
  process.once('exit', stopNow);

  try {
    if (asRoot) {
      execFileSync('chown', ['postgres:', dir]);
      chmodSync(dir, 0o700);
    }
    const locale = supportsLocale('C.UTF-8') ? 'C.UTF-8' : 'C';
    try {
      runAsServerUser(initdb, [
        '-D',
        data,
        '-E',
        'UTF8',
        `--locale=${locale}`,
        '-A',
        'trust',
        '-U',
        'postgres',
      ]);
    } catch (error) {
      throw failure('initdb', error);
    }
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k '${dir}'`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=on',
      `-c max_connections=${options.maxConnections ?? 200}`,
    ].join(' ');
    try {
      runAsServerUser(pgCtl, ['-w', '-D', data, '-l', log, '-o', settings, 'start']);
    } catch (error) {
      throw failure('start', error, log);
    }
    running = true;
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      async stop() {
        process.removeListener('exit', stopNow);
        stopNow();
      },
    };
  } catch (error) {
    process.removeListener('exit', stopNow);
    stopNow();
    throw error;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const cluster = await startCluster();
  console.log(cluster.url);
  const stop = () => void cluster.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  setInterval(() => {}, 1 << 30);
}
