import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          globalSetup: ['@tivara/contract/setup'],
        },
      },
      {
        plugins: [react()],
        define: { 'import.meta.env.VITE_SERVICE_URL': JSON.stringify('https://service.test') },
        // Found late, these would make Vite reload the page in the middle of a test file.
        optimizeDeps: {
          include: [
            'react',
            'react/jsx-dev-runtime',
            'react-dom/client',
            '@ionic/react',
            'ionicons/icons',
            '@capacitor/core',
            '@capacitor/preferences',
            '@capacitor/app',
            '@ionic/core/components',
            '@ionic/core/components/ion-action-sheet.js',
            '@ionic/core/components/ion-alert.js',
            '@ionic/core/components/ion-app.js',
            '@ionic/core/components/ion-button.js',
            '@ionic/core/components/ion-content.js',
            '@ionic/core/components/ion-datetime.js',
            '@ionic/core/components/ion-input.js',
            '@ionic/core/components/ion-searchbar.js',
            '@ionic/core/components/ion-segment.js',
            '@ionic/core/components/ion-segment-button.js',
            '@ionic/core/components/ion-textarea.js',
            '@ionic/core/components/ion-modal.js',
            '@ionic/core/components/ion-spinner.js',
            'ionicons/components/ion-icon.js',
            'fast-check',
            'typebox/schema',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.test.tsx'],
          // The service's answer schemas, read in node and checked against every scripted answer.
          globalSetup: ['@tivara/contract/setup'],
          setupFiles: ['src/test/contractSetup.ts'],
          testTimeout: 15000,
          // A waited-for state may take seconds on a busy machine (a screen's chunk sent by the test server).
          expect: { poll: { timeout: 5000 } },
          browser: {
            enabled: true,
            headless: true,
            viewport: { width: 412, height: 915 },
            // Looked up, not required: the node project must load on a machine without chromium.
            provider: playwright({
              launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
