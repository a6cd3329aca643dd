// `npm start`: installs what is missing, builds the app, then runs the sample service with the app on it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Derived from this module's own location, not the current directory, so the scripts work from
 * wherever they are called.
 */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WORKSPACES = ['.', 'app', 'service', 'e2e', 'scripts', 'web'];

/**
 * Collects the package names that the workspaces' manifests ask for, runtime and development
 * alike. The set keeps a name shared by several workspaces once.
 */
function declaredDependencies() {
  const names = new Set();
  for (const workspace of WORKSPACES) {
    const manifest = join(ROOT, workspace, 'package.json');
    if (!existsSync(manifest)) continue;
    const { dependencies = {}, devDependencies = {} } = JSON.parse(readFileSync(manifest, 'utf8'));
    for (const name of [...Object.keys(dependencies), ...Object.keys(devDependencies)]) names.add(name);
  }
  return [...names];
}

/** Why an install is needed, or null when node_modules matches the lockfile. */
function installReason() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return 'node_modules is missing';
  if (statSync(marker).mtimeMs < statSync(join(ROOT, 'package-lock.json')).mtimeMs) {
    return 'package-lock.json changed since the last install';
  }
  const missing = declaredDependencies().filter(
    (name) =>
      !WORKSPACES.some((workspace) =>
        existsSync(join(ROOT, workspace, 'node_modules', name, 'package.json')),
      ),
  );
  return missing.length ? `missing ${missing.join(', ')}` : null;
}

/**
 * Blocks until the command ends, with its output going straight to the terminal. Entries in
 * options override the defaults, so a caller can change cwd or add env. A non-zero exit is
 * returned for the caller to judge, while a command that cannot be started at all throws.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  // The status is null when a signal killed the child; 1 makes that count as a failure.
  return result.status ?? 1;
}

/**
 * Blocks until the install is done, so callers can use node_modules/.bin on the next line. When
 * installReason finds nothing to do, it returns without starting npm.
 */
export function ensureDependencies() {
  const reason = installReason();
  if (!reason) return;
  console.log(`Installing dependencies (${reason}): npm install`);
  if (run('npm', ['install', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm install failed; see its output above.');
  }
}

const SAMPLE_ACCOUNTS = [
  ['amina@mfano.example', 'Amina Mwakyusa, advocate (sample firm)'],
  ['baraka@mfano.example', 'Baraka Njau, partner (sample firm)'],
  ['neema@mfano.example', 'Neema Shirima, clerk (sample firm)'],
  ['zawadi@mfano.example', 'Zawadi Mushi, accountant (sample firm)'],
  ['juma@mfano.example', 'Juma Hassan, client (sample firm)'],
  ['rehema@kilimanjarolaw.example', 'Rehema Lyimo, advocate (Kilimanjaro Law Chambers)'],
  ['daudi@kilimanjarolaw.example', 'Daudi Massawe, partner (Kilimanjaro Law Chambers), two-step sign-in'],
];

/**
 * Polls the url four times a second for up to 60 seconds. True means the server answered; false
 * means either that the child exited or that time ran out, and the caller tells the two apart by
 * looking at the child.
 */
async function waitUntilUp(url, child) {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return false;
    try {
      const answer = await fetch(url);
      // A 4xx answer still proves the server is listening and handling requests; 5xx is treated as
      // not ready and tried again.
      if (answer.status < 500) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

async function start() {
  ensureDependencies();
  const port = process.env.PORT || '8787';
  const host = process.env.HOST || '127.0.0.1';
  // This address goes into the build through VITE_SERVICE_URL, so it has to be settled before vite
  // runs, well before the service starts.
  const serviceUrl = process.env.VITE_SERVICE_URL || `http://127.0.0.1:${port}`;

  console.log(`Building the app for the service at ${serviceUrl} …`);
  // Running vite's script with process.execPath uses the same Node as this process and needs no
  // shell wrapper.
  const built = run(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: join(ROOT, 'app'),
      env: { ...process.env, VITE_SERVICE_URL: serviceUrl },
    },
  );
  if (built !== 0) throw new Error('The app did not build; see the output above.');
  console.log('Building the web app served at /app/ …');
  const webBuilt = run(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    { cwd: join(ROOT, 'web') },
  );
  if (webBuilt !== 0) throw new Error('The web app did not build; see the output above.');

  // Uses spawn rather than run, because this process must stay free to poll the service and handle
  // signals while it runs. The resolved PORT and HOST come after process.env so that the defaults
  // reach the service too.
  const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service/src/server.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: port,
      HOST: host,
      TIVARA_APP_DIR: process.env.TIVARA_APP_DIR || join(ROOT, 'app/dist'),
      TIVARA_WEB_DIR: process.env.TIVARA_WEB_DIR || join(ROOT, 'web/dist'),
    },
  });

  // Shared by the signal handlers, the exit handler and the start-up check: it makes a second
  // Ctrl-C do nothing and marks the service's exit as asked for.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the service …');
    // Ctrl-C in a terminal reaches the child as well, so it may already have exited by now.
    if (service.exitCode === null) service.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  service.on('exit', (code, signal) => {
    // The script ends with its service. A requested stop exits 0; otherwise the service's own code
    // is passed on, and death by a signal, where code is null, becomes 1.
    process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0)));
  });

  // A wildcard listen address is not one to open: loopback reaches it.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
  if (!(await waitUntilUp(`${address}api/config`, service))) {
    // Only a real timeout is reported here. If the service has exited or a stop is under way, the
    // exit handler ends the process.
    if (!stopping && service.exitCode === null) {
      console.error(`The service did not answer at ${address} within a minute.`);
      stop();
    }
    return;
  }
  const password = process.env.TIVARA_SEED_PASSWORD || 'Tivara-Sample-2026';
  // The longest address sets the column: at 29 characters for rehema's, baraka's 20 get 9 spaces
  // of padding.
  const width = Math.max(...SAMPLE_ACCOUNTS.map(([email]) => email.length));
  console.log(
    [
      '',
      `Tivara Legal is running. Open ${address}`,
      `The web app (documents to sign, account, payments, password reset): ${address}app/`,
      process.env.TIVARA_SMTP_URL
        ? 'Mail the service sends (password reset codes) goes through the server in TIVARA_SMTP_URL.'
        : `Mail the service sends (password reset codes) is kept in its outbox: ${address}app/#/outbox`,
      '',
      `Sample accounts (password "${password}" for all; the sample firm also signs in without one):`,
      ...SAMPLE_ACCOUNTS.map(([email, who]) => `  ${email.padEnd(width)}  ${who}`),
      '  Two-step codes come from an authenticator set up with TIVARA_TOTP_SECRET (see README.md).',
      '',
      'Press Ctrl-C to stop; the data stays for the next start.',
    ].join('\n'),
  );
}

// Starts the service only when this module is the script being run; other scripts import ROOT and
// run from here without that effect.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  start().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
