// The bench's builds: the app (for scripted answers, and for the real service) and the bare Ionic tab shell,
// and a plain static server for a built folder.
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

function run(args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
};

/** Serves one built folder on a free loopback port; nothing outside the folder is ever read. */
export function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, dir, close: () => server.close() }),
    ),
  );
}

function build(outDir, env = {}) {
  return run(
    [VITE, 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir],
    join(ROOT, 'app'),
    env,
  );
}

/** Builds the app for scripted answers at `service` (in `appOut`), again for the real service on `servedPort`
 *  (in `servedOut`), and the bare shell (in `shellOut`). */
export function buildAll({ appOut, servedOut, shellOut, service, servedPort }) {
  return Promise.all([
    // One build of a project at a time: Vite refuses a second beside it.
    build(appOut, { VITE_SERVICE_URL: service }).then(() =>
      build(servedOut, { VITE_SERVICE_URL: `http://127.0.0.1:${servedPort}` }),
    ),
    run(
      [
        VITE,
        'build',
        '--config',
        join(ROOT, 'scripts', 'bench-shell', 'vite.config.mjs'),
        '--emptyOutDir',
        '--outDir',
        shellOut,
      ],
      ROOT,
    ),
  ]);
}
