import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { startGroups } from './chunks';
import { precompress } from './precompress';

// The icons package the toolkit is built with. Ours is an older one whose element brings a second, larger copy of
// the components' runtime into the first script; one copy is used everywhere.
const toolkitIcons = dirname(
  dirname(createRequire(createRequire(import.meta.url).resolve('@ionic/core')).resolve('ionicons/icons')),
);

const DEFAULT_SERVICE = 'http://127.0.0.1:8787';

// Neither Ionic package declares `sideEffects`; without this every component ships in the first chunk.
const ionicModule = /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

function contentSecurityPolicy(service: string): Plugin {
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
  const service = env.VITE_SERVICE_URL || DEFAULT_SERVICE;
  return {
    base: './',
    define: { 'import.meta.env.VITE_SERVICE_URL': JSON.stringify(service) },
    plugins: [react(), contentSecurityPolicy(service), precompress(mode !== 'android')],
    resolve: { alias: [{ find: /^ionicons(?=\/|$)/, replacement: toolkitIcons }] },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) },
        output: { codeSplitting: { groups: startGroups() } },
      },
    },
  };
});
