/*
 * Checks which page or file answers each address, with and without a built app. The tests write
 * small fake builds into temporary folders, start an app on them and send requests with inject(),
 * so no port is opened. The folders are kept in two shared variables so that they are removed
 * after each test, also when it fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { freshApp } from '../testSupport.js';

/**
 * Tests must store their folders here and not in local constants, or afterEach cannot find them.
 */
let appDir: string | null = null;
let webDir: string | null = null;
afterEach(() => {
  // force keeps the removal from throwing if a folder is already gone. The reset to null below
  // stops a later test without folders from handling these again.
  for (const dir of [appDir, webDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
  appDir = null;
  webDir = null;
});

/** A folder holding index.html (titled `title`) and assets/main.js. */
function built(title: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-dist-'));
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>${title}</title>`);
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  return dir;
}

describe('pages', () => {
  it('serves the privacy page, the web app page and a notice when the app is not built', async () => {
    // A path that does not exist counts as not built, so "/" shows the notice with status 200 and
    // not an error.
    const { app } = await freshApp({ appDir: path.join(os.tmpdir(), 'no-such-tivara-build') });
    const privacy = await app.inject('/privacy');
    expect(privacy.headers['content-type']).toContain('text/html');
    expect(privacy.body).toContain('Sera ya faragha');
    expect(privacy.body).toContain('Privacy policy');
    // What is kept and for how long, in both languages.
    expect(privacy.body).toContain('baada ya siku 30');
    expect(privacy.body).toContain('erased for good after 30 days');
    expect(privacy.body).toContain('contact your law firm');
    expect((await app.inject('/app/')).body).toContain('Tivara Legal on the web');
    const home = await app.inject('/');
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('The app is not built yet.');
  });

  it('serves the built app with index.html for its own routes, and JSON for unknown service paths', async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-dist-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>built app</title>');
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
    const { app } = await freshApp({ appDir });
    expect((await app.inject('/')).body).toContain('built app');
    expect((await app.inject('/assets/main.js')).headers['content-type']).toContain('javascript');
    // No such file exists, so index.html answers and the app's own router can take over.
    expect((await app.inject('/some/route')).body).toContain('built app');
    // %ZZ is not valid percent-encoding. The refusal must still be the service's usual JSON body.
    const malformed = await app.inject('/api/matters/%ZZ');
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json()).toMatchObject({ ok: false, error_en: 'The details sent are not valid.' });
    // Unknown addresses under /api/ must not fall back to index.html, or a client expecting JSON
    // would get a page with status 200.
    const api = await app.inject('/api/no-such-path');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ ok: false, error: 'Haikupatikana.', error_en: 'Not found.' });
  });

  it('serves the built web app at /app/ under the framing ban, and no other page below it', async () => {
    // The two builds carry different titles, so each answer shows which of them it came from.
    appDir = built('phone app');
    webDir = built('web app');
    const { app } = await freshApp({ appDir, webDir });
    const page = await app.inject('/app/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('web app');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect((await app.inject('/app/assets/main.js')).headers['content-type']).toContain('javascript');
    // Routes of the web app are hash routes; a path below /app/ is not the phone app either.
    const unknown = await app.inject('/app/reset');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).not.toContain('phone app');
    // The ".." leads out of /app/ to /api/config, which must still be answered by the service.
    expect((await app.inject('/app/../api/config')).statusCode).toBe(200);
    // Placed in the parent of the web build's folder, where a path climbing out of that folder
    // would find it.
    fs.writeFileSync(path.join(webDir, '..', 'tivara-outside.txt'), 'outside the web app');
    const escaped = await app.inject('/app/%2e%2e/tivara-outside.txt');
    expect(escaped.body).not.toContain('outside the web app');
    // Removed by hand, since afterEach clears only the two build folders.
    fs.rmSync(path.join(webDir, '..', 'tivara-outside.txt'));
  });

  it('sends the precompressed copy the browser accepts, hashed assets kept for good and the index revalidated', async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-dist-'));
    const script = 'console.log("a hashed chunk");'.repeat(100);
    const index = '<!doctype html><title>built app</title>';
    fs.mkdirSync(path.join(appDir, 'assets', 'onboarding'), { recursive: true });
    // The name ends in a dash and eight characters, the form that pages.ts takes for a content
    // hash.
    const chunk = path.join(appDir, 'assets', 'index-Bx3_k9Qa.js');
    fs.writeFileSync(chunk, script);
    fs.writeFileSync(`${chunk}.br`, brotliCompressSync(script));
    fs.writeFileSync(`${chunk}.gz`, gzipSync(script));
    fs.writeFileSync(path.join(appDir, 'index.html'), index);
    // The index gets a .gz copy but no .br, so a browser that accepts both must be sent gzip.
    fs.writeFileSync(path.join(appDir, 'index.html.gz'), gzipSync(index));
    fs.writeFileSync(path.join(appDir, 'assets', 'onboarding', '1.jpg'), 'jpeg');
    const { app } = await freshApp({ appDir });

    // Three things vary: the copies on disk, what the browser accepts and whether the name is
    // hashed. The picture lies one folder deeper and has no hash, so it is revalidated, and it is
    // sent unencoded because it has no compressed copy.
    const cases = [
      { url: '/assets/index-Bx3_k9Qa.js', accept: 'gzip, deflate, br', encoding: 'br', cache: 'immutable' },
      { url: '/assets/index-Bx3_k9Qa.js', accept: 'gzip', encoding: 'gzip', cache: 'immutable' },
      { url: '/assets/index-Bx3_k9Qa.js', accept: '', encoding: undefined, cache: 'immutable' },
      { url: '/', accept: 'gzip, br', encoding: 'gzip', cache: 'no-cache' },
      { url: '/some/route', accept: 'gzip, br', encoding: 'gzip', cache: 'no-cache' },
      { url: '/assets/onboarding/1.jpg', accept: 'gzip, br', encoding: undefined, cache: 'no-cache' },
    ];
    for (const { url, accept, encoding, cache } of cases) {
      const answer = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-encoding'], `${url} ${accept}`).toBe(encoding);
      expect(String(answer.headers['cache-control']), url).toContain(cache);
      // "max-age=3" is how the one-year lifetime begins, so this catches a file given both
      // policies.
      if (cache === 'no-cache') expect(String(answer.headers['cache-control'])).not.toContain('max-age=3');
    }
    // Without an accepted encoding the original script must arrive unchanged. The Vary header
    // checked below tells caches to keep the encodings apart.
    const plain = await app.inject({ url: '/assets/index-Bx3_k9Qa.js', headers: { 'accept-encoding': '' } });
    expect(plain.body).toBe(script);
    expect(plain.headers['content-type']).toContain('javascript');
    expect(String(plain.headers.vary)).toContain('accept-encoding');
  });
});
