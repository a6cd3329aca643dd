// A new firm's invoice: the partner raises and issues it on the web page with VAT, the client sees the balance
// on the phone's portal home, reports a payment, and the partner confirms it from the invoice's link.
import type { Browser, Page } from '@playwright/test';
import { BASE, expect, resetService, skipIntro, test } from './fixtures';

test.beforeEach(resetService);

const PARTNER = 'halima@pwani.example';
const CLIENT = 'amani@mteja.example';
const PASSWORD = 'Pwani-Chambers-2026';
const device = { device_name: 'Office PC', platform: 'web', app_version: '1.0.2+3' };

async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
  const answer = await fetch(`${BASE}/api/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const record = (await answer.json()) as T & { error_en?: string };
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${record.error_en ?? ''}`);
  return record;
}

async function mailedCode(to: string, pattern: RegExp): Promise<string> {
  const { mail } = await api<{ mail: { to: string; body: string }[] }>('GET', 'web/outbox');
  const found = pattern.exec(mail.find((one) => one.to === to)?.body ?? '')?.[1];
  if (!found) throw new Error(`no code mailed to ${to}`);
  return found;
}

/** A firm opened as on the opening page, with one client who has joined the portal; the partner's token. */
async function openFirm(): Promise<string> {
  await api('POST', 'firms/open', {
    firm_name: 'Pwani Chambers',
    name: 'Halima Said',
    email: PARTNER,
    phone: '0754 223 344',
    password: PASSWORD,
  });
  const code = await mailedCode(PARTNER, /\b(\d{6})\b/);
  const { token } = await api<{ token: string }>('POST', 'firms/verify', { email: PARTNER, code, device });
  const client = await api<{ id: number }>(
    'POST',
    'admin/clients',
    { name: 'Amani Mollel', kind: 'person', phone: '0713 445 566' },
    token,
  );
  const invited = await api<{ code: string }>(
    'POST',
    `admin/clients/${client.id}/invite`,
    { email: CLIENT },
    token,
  );
  await api('POST', `invitations/${invited.code}/accept`, {
    name: 'Amani Mollel',
    phone: '0713 445 566',
    password: PASSWORD,
    device,
  });
  return token;
}

async function clientPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
  await skipIntro(page);
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(CLIENT);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  return page;
}

test('the partner issues an invoice with VAT, the client sees the balance and reports a payment, the partner confirms it', async ({
  page,
  browser,
}) => {
  const token = await openFirm();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.addInitScript((signedIn) => {
    localStorage.setItem('tivara-web:lang', 'en');
    sessionStorage.setItem('tivara-web:token', signedIn);
  }, token);
  await page.goto('/app/');
  await page.getByRole('link', { name: /Invoices/ }).click();
  await page.getByRole('button', { name: 'Raise an invoice' }).click();
  await expect(page.getByLabel('Invoice number')).toHaveValue(/^INV-\d{4}-0001$/);
  const client = page.getByLabel('Client', { exact: true });
  await expect(client).toContainText('C-001 · Amani Mollel');
  await client.selectOption({ label: 'C-001 · Amani Mollel' });
  await page.getByLabel('Line 1 description').fill('Legal fees');
  await page.getByLabel('Line 1 amount (TSh)').fill('1,000,000');
  await page.getByRole('button', { name: 'Add a line' }).click();
  await page.getByLabel('Line 2 description').fill('Filing fee');
  await page.getByLabel('Line 2 amount (TSh)').fill('25');
  await expect(
    page.getByText('Subtotal TSh 1,000,025 · VAT TSh 180,005 · Total TSh 1,180,030'),
  ).toBeVisible();
  await page.getByLabel('Due date').fill('2027-03-31');
  await page.getByRole('button', { name: 'Issue the invoice' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Invoice INV-\d{4}-0001 issued; the client was told\.$/);
  const row = page.getByRole('row', { name: /INV-\d{4}-0001/ });
  await expect(row).toContainText('Issued');
  await expect(row).toContainText('TSh 1,180,030');

  // The client's phone: the balance on the portal home; a payment reported as the app sends it.
  const phone = await clientPhone(browser);
  await expect(phone.getByText('TSh 1,180,030')).toBeVisible();
  const clientToken = await signedInToken();
  const { invoices } = await api<{ invoices: { id: number }[] }>(
    'GET',
    'portal/invoices',
    undefined,
    clientToken,
  );
  await api(
    'POST',
    'portal/pay',
    { invoice_id: invoices[0].id, method: 'mpesa', amount: 180_030, reference: 'TG45KD82QX' },
    clientToken,
  );

  // The partner confirms it on the reported payments page, reached from the invoice.
  await page.getByRole('button', { name: /INV-\d{4}-0001/ }).click();
  await page
    .getByRole('region', { name: /INV-\d{4}-0001/ })
    .getByRole('link', { name: 'Payments reported by clients' })
    .click();
  await page
    .getByRole('row', { name: /TG45KD82QX/ })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await page.getByRole('button', { name: 'Yes, confirm' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment TG45KD82QX confirmed.');
  await page.goto('/app/#/invoices');
  await expect(page.getByRole('row', { name: /INV-\d{4}-0001/ })).toContainText('TSh 1,000,000');
  await page.getByRole('button', { name: /INV-\d{4}-0001/ }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'TG45KD82QX' })).toContainText(
    'TSh 180,030 · M-Pesa · TG45KD82QX · Confirmed · reported by the client',
  );

  // The rest is paid in cash at the desk.
  await page.getByRole('button', { name: 'Record a payment' }).click();
  await page.getByLabel('Amount paid (TSh)').fill('1,000,000');
  await page.getByLabel('Payment method').selectOption('cash');
  await page.getByRole('button', { name: 'Record the payment' }).click();
  await expect(page.getByRole('status')).toHaveText('A payment of TSh 1,000,000 was recorded.');
  await expect(page.getByRole('row', { name: /INV-\d{4}-0001/ })).toContainText('Paid');
});

/** The client's token, as the phone's own sign-in gets it. */
async function signedInToken(): Promise<string> {
  const { token } = await api<{ token: string }>('POST', 'auth/login', {
    email: CLIENT,
    password: PASSWORD,
    app: 1,
    device,
  });
  return token;
}
