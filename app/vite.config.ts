/*
 * Configures the app's build around one service address, which goes both into the bundled code and
 * into the page's content security policy. The two must agree, or the browser blocks the app's own
 * requests.
 */
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { startGroups } from './chunks.ts';
import { precompress } from './precompress.ts';

const DEFAULT_SERVICE = 'http://127.0.0.1:8787';

// Neither Ionic package declares `sideEffects`; without this every component ships in the first chunk.
const ionicModule = /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

function contentSecurityPolicy(service: string): Plugin {
  // `connect-src` needs only scheme, host and port, so any path in the address is dropped. An
  // address without a scheme makes `new URL` throw and stops the build.
  const origin = new URL(service).origin;
  const policy = [
    "default-src 'self'",
    `connect-src 'self' ${origin}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'tivara-csp',
    transformIndexHtml: (html) => html.replace('%CSP%', policy),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `||` rather than `??`, so a variable set to nothing also falls back to the default.
  const service = env.VITE_SERVICE_URL || DEFAULT_SERVICE;
  return {
    base: './',
    define: { 'import.meta.env.VITE_SERVICE_URL': JSON.stringify(service) },
    plugins: [react(), contentSecurityPolicy(service), precompress(mode !== 'android')],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) },
        output: { codeSplitting: { groups: startGroups() } },
      },
    },
  };
});
