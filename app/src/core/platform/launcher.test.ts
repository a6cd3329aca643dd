/*
 * Checks which links may leave the app, first by asking isLaunchable alone over a table of service
 * addresses, then by calling open with a recording opener in the platform's place. The service
 * address is stubbed before the checks, as it decides which plain http origin passes, and the
 * stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLaunchable, open, setOpener } from './launcher';

afterEach(() => vi.unstubAllEnvs());

describe('which links leave the app', () => {
  it.each([
    ['https://svc.example', 'https://files.example/d/1?sig=ab', true],
    ['https://svc.example', 'tel:+255754123456', true],
    ['https://svc.example', 'mailto:ali@mail.example', true],
    ['https://svc.example', 'https://wa.me/255754123456', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/files/3?exp=1&sig=ab', true],
    ['http://localhost:5173/', 'http://localhost:5173/privacy', true],
    ['http://[::1]:8787', 'http://[::1]:8787/app/', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8788/files/3', false],
    ['http://127.0.0.1:8787', 'http://localhost:8787/files/3', false],
    ['http://127.0.0.1:8787', 'http://127.0.0.2:8787/files/3', false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1.evil.example:8787/files/3', false],
    ['https://127.0.0.1:8787', 'http://127.0.0.1:8787/files/3', false],
    ['http://svc.example', 'http://svc.example/files/3', false],
    ['', 'http://127.0.0.1:8787/files/3', false],
    ['http://127.0.0.1:8787', 'ftp://127.0.0.1:8787/files/3', false],
    ['http://127.0.0.1:8787', 'javascript:alert(1)', false],
    ['http://127.0.0.1:8787', 'file:///data/secret.pdf', false],
    ['http://127.0.0.1:8787', 'intent://scan#Intent;end', false],
    ['http://127.0.0.1:8787', 'not a link', false],
  ])('with the service at %j, %j: %s', (base, link, launchable) => {
    vi.stubEnv('VITE_SERVICE_URL', base);
    expect(isLaunchable(link)).toBe(launchable);
  });

  it('hands the platform only what may leave', async () => {
    vi.stubEnv('VITE_SERVICE_URL', 'http://127.0.0.1:8787');
    const opened: string[] = [];
    setOpener(async (url) => {
      opened.push(url);
      return true;
    });
    expect(await open('http://127.0.0.1:8787/privacy')).toBe(true);
    // The fake opener resolves true for whatever reaches it, so this false comes from the check
    // open makes first.
    expect(await open('http://127.0.0.1:9999/privacy')).toBe(false);
    expect(opened).toEqual(['http://127.0.0.1:8787/privacy']);
  });
});
