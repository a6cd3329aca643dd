// Builds the bare tab shell with the same tree-shaking of Ionic as the app and the same compressed copies, so the
// two starts compare fairly.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../../app/precompress.ts';

const ionicModule = /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [react(), precompress(true)],
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicModule.test(id) },
    },
  },
});
