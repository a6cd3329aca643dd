import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshApp } from '../testSupport.js';

let appDir: string | null = null;
afterEach(() => {
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
  appDir = null;
});

describe('pages', () => {
  it('serves the privacy page, the web app page and a notice when the app is not built', async () => {
    const { app } = await freshApp({ appDir: path.join(os.tmpdir(), 'no-such-tivara-build') });
    const privacy = await app.inject('/privacy');
    expect(privacy.headers['content-type']).toContain('text/html');
    expect(privacy.body).toContain('Sera ya faragha');
    expect(privacy.body).toContain('Privacy policy');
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
    expect((await app.inject('/some/route')).body).toContain('built app');
    const malformed = await app.inject('/api/matters/%ZZ');
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json()).toMatchObject({ ok: false, error_en: 'The details sent are not valid.' });
    const api = await app.inject('/api/no-such-path');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ ok: false, error: 'Haikupatikana.', error_en: 'Not found.' });
  });
});
