// A throwaway PostgreSQL server for tests and development: its own folder, a free port on 127.0.0.1, trust
// sign-in for `postgres`, gone when stopped or when the process that started it exits.
// `node scripts/pgCluster.mjs` starts one, prints its URL and stops it on Ctrl-C.
import { execFile, execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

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
const runAsync = promisify(execFile);

function onPath(program) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((folder) => folder && existsSync(join(folder, program)));
}

// PostgreSQL refuses to run as root: then its programs run as the postgres user.
function asServerUser(program, args) {
  if (!asRoot) return [program, args];
  if (onPath('runuser')) return ['runuser', ['-u', 'postgres', '--', program, ...args]];
  const quoted = [program, ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
  return ['su', ['postgres', '-s', '/bin/sh', '-c', quoted]];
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
  const pgCtl = join(bin, 'pg_ctl');
  const dir = mkdtempSync(join(tmpdir(), 'tivara-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const run = (program, args) => runAsync(...asServerUser(program, args));

  const stopNow = () => {
    try {
      if (existsSync(join(data, 'postmaster.pid')))
        execFileSync(...asServerUser(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']), { stdio: 'ignore' });
    } catch {
      // already gone: only the folder is left
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stopNow);

  try {
    if (asRoot) {
      try {
        execFileSync('chown', ['postgres:', dir], { stdio: 'pipe' });
      } catch {
        throw new Error(`PostgreSQL cannot run as root and there is no postgres user. ${INSTALL}`);
      }
      chmodSync(dir, 0o700);
    }
    const locale = supportsLocale('C.UTF-8') ? 'C.UTF-8' : 'C';
    try {
      await run(join(bin, 'initdb'), [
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
    const port = await startServer(run, pgCtl, {
      data,
      dir,
      log,
      maxConnections: options.maxConnections ?? 200,
    });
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

// The free port can be taken by another process before the server binds it: then it tries another.
async function startServer(run, pgCtl, { data, dir, log, maxConnections }) {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k '${dir}'`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=on',
      `-c max_connections=${maxConnections}`,
    ].join(' ');
    try {
      await run(pgCtl, ['-w', '-D', data, '-l', log, '-o', settings, 'start']);
      return port;
    } catch (error) {
      const taken = existsSync(log) && readFileSync(log, 'utf8').includes('could not bind');
      if (!taken || attempt === 3) throw failure('start', error, log);
      rmSync(log, { force: true });
    }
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
