// The service's web app: served by the service at /app/, talking only to its own origin.
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The service adds frame-ancestors 'none' in its header; a meta policy cannot carry it.
const POLICY = [
  "default-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "font-src 'self' data:",
  // The document to sign, shown from the bytes the page read.
  'frame-src blob:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return { name: 'tivara-web-csp', transformIndexHtml: (html) => html.replace('%CSP%', POLICY) };
}

export default defineConfig({
  base: './',
  plugins: [react(), contentSecurityPolicy()],
  build: { target: 'es2022' },
});
