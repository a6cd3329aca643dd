// Journeys: the built app in chromium at phone size against a freshly seeded sample service.
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { APP_DIR, BASE, DATA_DIR, E2E_PORT, ROOT, WEB_DIR } from './fixtures';

// The phone and the journeys that read dates as it does keep Dar es Salaam's clock; the service keeps UTC.
const PHONE_ZONE = 'Africa/Dar_es_Salaam';
process.env.TZ = PHONE_ZONE;

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './global-setup.ts',
  outputDir: 'test-results',
  // One database is shared by every journey.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 10000 },
  reporter: 'list',
  use: { baseURL: BASE, trace: 'retain-on-failure' },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        timezoneId: PHONE_ZONE,
        launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
      },
      // A project's server starts after the global set-up has built the app it serves.
      webServer: {
        command: 'node --import tsx service/src/server.ts',
        cwd: ROOT,
        url: `${BASE}/api/config`,
        reuseExistingServer: false,
        timeout: 60000,
        stdout: 'ignore',
        stderr: 'pipe',
        gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
        env: {
          PORT: E2E_PORT,
          HOST: '127.0.0.1',
          TIVARA_DATA_DIR: DATA_DIR,
          TIVARA_APP_DIR: APP_DIR,
          TIVARA_WEB_DIR: WEB_DIR,
          TIVARA_TEST_HOOKS: '1',
          // A run crossing the firm's 03:00 must not see the sample firm restored under it.
          TIVARA_SAMPLE_RESET: 'off',
          // The service's clock on UTC, as servers run.
          TZ: 'UTC',
        },
      },
    },
  ],
});
