// A new firm's first case, entered on the web: the partner opens it for a client (warned when the other side is
// one of the firm's clients) and files a document for the client, which the client then finds on the phone.
import type { Page } from '@playwright/test';
import { BASE, expect, resetService, test } from './fixtures';

test.beforeEach(resetService);

const PASSWORD = 'Pwani-Chambers-2026';
const device = { device_name: 'Journey', platform: 'web', app_version: '1.0.2+3' };

async function api(path: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${BASE}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const record = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${JSON.stringify(record)}`);
  return record;
}

async function mailedCode(to: string, pattern: RegExp): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(async () => {
      const { mail } = (await (await fetch(`${BASE}/api/web/outbox`)).json()) as {
        mail: { to: string; body: string }[];
      };
      found = pattern.exec(mail.find((one) => one.to === to)?.body ?? '')?.[1];
      return found;
    })
    .toBeTruthy();
  return found as string;
}

/** A new firm, opened as the office's first journey opens one, with one client who has joined the portal. */
async function firmWithClient(): Promise<{ partner: string; client: string }> {
  const email = 'halima@pwani.example';
  await api('firms/open', {
    firm_name: 'Pwani Chambers',
    name: 'Halima Said',
    email,
    phone: '0754 223 344',
    password: PASSWORD,
  });
  const code = await mailedCode(email, /\b(\d{6})\b/);
  const partner = (await api('firms/verify', { email, code, device })).token as string;
  const clientId = (
    await api('admin/clients', { name: 'Amani Mollel', kind: 'person', phone: '0713 445 566' }, partner)
  ).id;
  const invited = await api(
    `admin/clients/${String(clientId)}/invite`,
    { email: 'amani@mteja.example' },
    partner,
  );
  const joined = await api(`invitations/${String(invited.code)}/accept`, {
    name: 'Amani Mollel',
    phone: '0713 445 566',
    password: PASSWORD,
    device,
    app: 1,
  });
  return { partner, client: joined.token as string };
}

async function signedIn(page: Page, key: string, token: string, storage: 'session' | 'local'): Promise<void> {
  await page.goto('/api/config');
  await page.evaluate(
    ([name, value, where]) => {
      (where === 'session' ? sessionStorage : localStorage).setItem(name, value);
      localStorage.setItem('tivara-web:lang', 'en');
      localStorage.setItem('CapacitorStorage.lang', 'en');
      localStorage.setItem('CapacitorStorage.onboarded', 'true');
    },
    [key, token, storage],
  );
}

test('the partner opens a case on the web and files a document the client then sees on the phone', async ({
  page,
  browser,
}) => {
  const { partner, client } = await firmWithClient();
  await page.setViewportSize({ width: 1280, height: 900 });
  await signedIn(page, 'tivara-web:token', partner, 'session');
  await page.goto('/app/#/cases');
  await page.getByRole('button', { name: 'Open a case' }).click();
  await expect(page.getByLabel('The firm’s file number')).toHaveValue('PC/2026/001');
  await page.getByLabel('Case title').fill('Mollel v. Tanga Cement Ltd');
  await page.getByLabel('Find a client by name, number or phone').fill('Amani');
  await page.getByRole('button', { name: 'Amani Mollel · C-001' }).click();
  await page.getByLabel('Opposing party').fill('MOLLEL Amani');
  await expect(page.getByRole('alert')).toContainText(
    'Possible conflict of interest: a client of the firm — Amani Mollel (C-001)',
  );
  await page.getByLabel('Opposing party').fill('Tanga Cement Ltd');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByLabel('The court’s case number').fill('Civil Case No. 4721 of 2024');
  await page.getByRole('button', { name: 'Open the case' }).click();

  await expect(page.getByRole('heading', { name: 'Mollel v. Tanga Cement Ltd' })).toBeVisible();
  await expect(page.getByText('PC/2026/001')).toBeVisible();
  await page.getByLabel('File (PDF, photo or Word)').setInputFiles({
    name: 'plaint.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
  });
  await page.getByLabel('Document title').fill('Plaint as filed');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('The document was uploaded.');
  await expect(page.getByRole('cell', { name: /Plaint as filed/ })).toBeVisible();

  const phone = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const clientPage = await phone.newPage();
  await signedIn(clientPage, 'secure:token', client, 'local');
  await clientPage.goto('/');
  await clientPage.getByRole('tab', { name: 'My cases' }).click();
  await clientPage.locator('.tv-tile-title:visible', { hasText: 'Mollel v. Tanga Cement Ltd' }).click();
  await clientPage.locator('ion-segment-button:visible', { hasText: 'Documents' }).click();
  await expect(clientPage.getByText('Plaint as filed')).toBeVisible();
  await phone.close();
});
