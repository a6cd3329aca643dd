// Builds the app and the web app once for the journeys, pointed at the journeys' service; drops their data after the run.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { APP_DIR, BASE, DATA_DIR, ROOT, WEB_DIR } from './fixtures';

/**
 * Both builds run synchronously, so no test starts before they are done. Playwright calls the
 * returned function after the run.
 */
export default function globalSetup(): () => void {
  const app = join(ROOT, 'app');
  // Vite writes `VITE_SERVICE_URL` into the built code, so this build works only with the service
  // at `BASE`; that is why another port gets another output folder.
  const build = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      APP_DIR,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: app, stdio: 'inherit', env: { ...process.env, VITE_SERVICE_URL: BASE } },
  );
  // The status is null when the process was killed or never started, and that counts as a failure
  // too.
  if (build.status !== 0) throw new Error('The app did not build for the journeys; see the output above.');
  const web = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      WEB_DIR,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: join(ROOT, 'web'), stdio: 'inherit' },
  );
  if (web.status !== 0) throw new Error('The web app did not build for the journeys; see the output above.');
  return () => rmSync(DATA_DIR, { recursive: true, force: true });
}
