// What every journey shares: the service's address and test paths, the sample accounts, signed-in starts.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// TIVARA_E2E_PORT lets two runs share a checkout; each gets its own service and app build.
export const E2E_PORT = process.env.TIVARA_E2E_PORT || '8790';
/** The app as built for the journeys, served by their service. */
export const APP_DIR = join(ROOT, 'app', E2E_PORT === '8790' ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`);
/** The web app as built for the journeys, served at /app/. */
export const WEB_DIR = join(ROOT, 'web', E2E_PORT === '8790' ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`);
// Worker processes load this module again; they inherit the data folder the main process chose.
process.env.TIVARA_E2E_DATA_DIR ||= mkdtempSync(join(tmpdir(), 'tivara-e2e-'));
export const DATA_DIR = process.env.TIVARA_E2E_DATA_DIR;

export const BASE = `http://127.0.0.1:${E2E_PORT}`;
export const seedPassword = process.env.TIVARA_SEED_PASSWORD || 'Tivara-Sample-2026';
export const totpSecret = process.env.TIVARA_TOTP_SECRET || 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';
export const intakeKey = process.env.TIVARA_INTAKE_KEY || 'mfano-website-Zk3vQ8rT2wLp6nYd';

export const accounts = {
  amina: 'amina@mfano.example',
  baraka: 'baraka@mfano.example',
  neema: 'neema@mfano.example',
  zawadi: 'zawadi@mfano.example',
  juma: 'juma@mfano.example',
  rehema: 'rehema@kilimanjarolaw.example',
  daudi: 'daudi@kilimanjarolaw.example',
} as const;

const device = { device_name: 'Android phone', platform: 'android', app_version: '1.0.2+3' };

type Answer = Record<string, unknown>;

async function post(path: string, body: Answer): Promise<Answer> {
  const answer = await fetch(`${BASE}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Tivara-Test': '1' },
    body: JSON.stringify(body),
  });
  const record = (await answer.json().catch(() => ({}))) as Answer;
  if (!answer.ok || record.ok === false) {
    throw new Error(
      `POST ${path} answered ${answer.status}: ${String(record.error_en ?? record.error ?? '')}`,
    );
  }
  return record;
}

/** Drops and re-seeds the sample data; every journey file runs it before each test. */
export async function resetService(): Promise<void> {
  await post('test/reset', {});
}

interface ConfigChange {
  maintenance?: { on: unknown; message_sw?: string; message_en?: string } | null;
  min_build?: number;
  android_url?: string;
}

/** Changes what GET "config" answers until the next reset. */
export async function setConfig(body: ConfigChange): Promise<void> {
  await post('test/config', { ...body });
}

/** Marks the introduction as seen before the app loads. */
export async function skipIntro(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarded', 'true'));
}

/** Starts the app signed in as `email` (a password account without two-step sign-in). */
export async function signInAs(page: Page, email: string): Promise<void> {
  const { token } = await post('auth/login', { email, password: seedPassword, app: 1, device });
  if (typeof token !== 'string' || token === '') throw new Error(`auth/login gave no token for ${email}`);
  // Stored once, on the app's origin, so a sign-out in the journey is not undone by the next load.
  await page.goto('/api/config');
  await page.evaluate((value) => {
    localStorage.setItem('secure:token', value);
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
  }, token);
  await page.goto('/');
}

/** Drags the shown page of the app down from its top, as a thumb does, and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  // The control takes a new pull only once the last one has closed.
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const content = page.locator('ion-content:visible').last();
  // A loader adds its refresher a frame after its rows; the refresher then sets up its gesture.
  await expect
    .poll(() =>
      content.evaluate((element) => {
        const refresher = element.querySelector(':scope > ion-refresher');
        return refresher !== null && Reflect.get(refresher, 'gesture') !== undefined;
      }),
    )
    .toBe(true);
  await content.evaluate((element: HTMLElement & { scrollToTop(duration: number): Promise<void> }) =>
    element.scrollToTop(0),
  );
  const box = await content.boundingBox();
  if (!box) throw new Error('no page on screen to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 30 + step * 25);
  await page.mouse.up();
}

// Every journey also fails on an uncaught error in the app.
/** The app hands web links to window.open; record them instead of leaving the app. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { tivaraOpened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The links the app has handed to window.open so far. */
export const launches = (page: Page) =>
  page.evaluate(() => (window as unknown as { tivaraOpened: string[] }).tivaraOpened);

/** A token of the account's own, from a sign-in as the phone app makes it. */
export async function tokenOf(email: string): Promise<string> {
  const login = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: seedPassword, app: 1, device }),
  });
  return ((await login.json()) as { token: string }).token;
}

/** What the service tells the sample client on their home, read with a token of their own. */
export async function portalOfJuma<T>(): Promise<T> {
  const token = await tokenOf(accounts.juma);
  const answer = await fetch(`${BASE}/api/portal`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as T;
}

export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(
        errors.map((error) => error.message),
        'uncaught errors in the app',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
