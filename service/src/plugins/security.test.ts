/*
 * Checks the headers and links the service sends, on a fresh app for each public address, since
 * the allowed origins, HSTS and the content policy are all worked out from that address when the
 * app is built. Requests go through `inject`, which lets a test name any Origin or Host it likes.
 * The cases come in pairs, a loopback http address against a public https one, so that a rule
 * meant for one is seen to be absent from the other. A built web app is faked on disk where pages
 * are asked for, and removed after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { call, freshApp, signIn } from '../testSupport.js';

/**
 * Null while no test has built an app, so the cleanup has nothing to remove.
 */
let appDir: string | null = null;
afterEach(() => {
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
  appDir = null;
});

/**
 * Remembers a single directory: a second call in one test would leave the first behind. The index
 * page alone is enough for the header checks.
 */
function builtApp(): string {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-dist-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>built app</title>');
  return appDir;
}

/**
 * The question a browser asks before a cross-origin GET with these headers. Without `host` the key
 * is left out altogether, and inject fills in its own default.
 */
const preflight = (app: FastifyInstance, origin: string, host?: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/api/me',
    headers: {
      origin,
      ...(host ? { host } : {}),
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,x-app-build,idempotency-key',
    },
  });

describe('CORS', () => {
  it.each<[string, string, string[], string[]]>([
    [
      'on this machine',
      'http://127.0.0.1:8787',
      ['https://localhost', 'capacitor://localhost', 'http://localhost:5173', 'http://127.0.0.1:8787'],
      ['https://evil.example', 'http://localhost:80', 'http://127.0.0.1:5173'],
    ],
    [
      'behind its public address',
      'https://practice.example',
      ['https://localhost', 'capacitor://localhost', 'https://practice.example'],
      ['http://localhost:5173', 'http://practice.example', 'https://evil.example'],
    ],
  ])(
    '%s answers the app origins and its own, the dev origin only on loopback',
    async (_where, publicUrl, allowed, refused) => {
      const { app } = await freshApp({ publicUrl });
      // The origin is passed to expect as its message, so a failure in the loop names the one at
      // fault.
      for (const origin of allowed)
        expect((await preflight(app, origin)).headers['access-control-allow-origin'], origin).toBe(origin);
      // Refusal shows as a missing header, which is what makes a browser block the call; the
      // status is not looked at.
      for (const origin of refused)
        expect((await preflight(app, origin)).headers['access-control-allow-origin'], origin).toBeUndefined();
      // The Host header names no origin of ours.
      const spoofed = await preflight(app, 'https://evil.example', 'evil.example');
      expect(spoofed.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('response headers', () => {
  it('forbids framing of the app, its pages and every answer, with a policy the app runs under', async () => {
    // The http address matters to the checks below: it is why neither HSTS nor
    // upgrade-insecure-requests may appear, as either would push a browser to https on a service
    // that speaks http.
    const { app } = await freshApp({ appDir: builtApp(), publicUrl: 'http://127.0.0.1:8787' });
    for (const url of ['/', '/some/route', '/app/', '/privacy']) {
      const answer = await app.inject(url);
      const policy = String(answer.headers['content-security-policy']);
      expect(policy, url).toContain("frame-ancestors 'none'");
      expect(policy, url).toContain("script-src 'self'");
      expect(policy, url).toContain("connect-src 'self' http://127.0.0.1:8787");
      expect(policy, url).not.toContain('upgrade-insecure-requests');
      expect(answer.headers['x-frame-options'], url).toBe('DENY');
      expect(answer.headers['x-content-type-options'], url).toBe('nosniff');
      expect(answer.headers['referrer-policy'], url).toBe('no-referrer');
      expect(answer.headers['strict-transport-security'], url).toBeUndefined();
    }
    // With the g flag, match gives every frame-src found, or null for none. Comparing with a list
    // of one therefore also proves the directive was not added twice.
    const frames = async (url: string) =>
      String((await app.inject(url)).headers['content-security-policy']).match(/frame-src [^;]*/g);
    // Only the web app frames anything, and only what it made itself from the bytes it read.
    expect(await frames('/app/')).toEqual(['frame-src blob:']);
    for (const url of ['/', '/some/route', '/privacy', '/api/config'])
      expect(await frames(url), url).toBeNull();
    const api = await app.inject('/api/config');
    // Compared whole, because on /api/ the onSend hook replaces the page policy instead of adding
    // to it.
    expect(api.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(api.headers['cache-control']).toBe('no-store');
  });

  it('asks for HTTPS from then on when the public address is https', async () => {
    const { app } = await freshApp({ publicUrl: 'https://practice.example' });
    const answer = await app.inject('/privacy');
    // 180 days × 24 × 3,600 = 15,552,000 seconds, with no includeSubDomains after it.
    expect(answer.headers['strict-transport-security']).toBe('max-age=15552000');
    expect(String(answer.headers['content-security-policy'])).toContain('upgrade-insecure-requests');
  });
});

describe('links', () => {
  it('start with the public address whatever Host says; files are served sandboxed', async () => {
    // A public address with a path: links must keep /tivara, while the origin used for CORS drops
    // it.
    const { app } = await freshApp({ publicUrl: 'https://practice.example/tivara' });
    const token = await signIn(app, 'amina@mfano.example');
    const file = await call(app, 'GET', '/api/matters/1', undefined, token);
    // Takes the first document of matter 1, so the sample data must hold at least one there.
    const [document] = file.body.documents as { id: number; filename: string }[];
    const answer = await app.inject({
      method: 'POST',
      url: `/api/documents/${document.id}/link`,
      payload: {},
      headers: { authorization: `Bearer ${token}`, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    const url = new URL(answer.json<{ url: string }>().url);
    expect(url.origin).toBe('https://practice.example');
    expect(url.pathname).toBe(`/tivara/files/${document.id}`);
    const redirect = await app.inject({ url: '/app', headers: { host: 'evil.example' } });
    expect(redirect.headers.location).toBe('https://practice.example/tivara/app/');

    // Asked without /tivara, since the app's own routes don't carry the prefix, and without a
    // token: the query string from the link is all that is sent to open the file.
    const served = await app.inject(`/files/${document.id}${url.search}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    // The filename*= form takes the name percent-encoded as UTF-8, so spaces and accents survive
    // in a header.
    expect(served.headers['content-disposition']).toBe(
      `attachment; filename*=UTF-8''${encodeURIComponent(document.filename)}`,
    );
    // Anchored at the start, so a policy that merely mentions sandbox further on would not pass.
    expect(String(served.headers['content-security-policy'])).toMatch(/^sandbox; default-src 'none'/);
  });
});
