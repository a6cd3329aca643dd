/*
 * Drives a client's payment report on the phone app, once with signal throughout and once with the
 * connection cut. In the first journey the page sends the report, then direct calls to the service
 * play the accountant: log in, find the payment by its reference, confirm it, and the phone
 * refreshes to show the change. The second goes offline once the invoices are loaded, lets a send
 * fail, and sends again from the same form. Both report under the same reference, with
 * resetService run before each.
 */
import {
  BASE,
  accounts,
  expect,
  resetService,
  seedPassword,
  signInAs,
  test,
  pullToRefresh,
} from './fixtures';

test.beforeEach(resetService);

const device = { device_name: 'Accounts PC', platform: 'web', app_version: '1.0.2+3' };

/** A call to the service as the accountant's own program would make it, with her token. */
async function asAccountant<T>(
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const answer = await fetch(`${BASE}/api/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked so that a refusal's error_en can go into the
  // thrown message. T is a cast, not a check: a wrong shape shows up later, where the caller uses
  // it.
  const record = (await answer.json()) as T & { ok?: boolean; error_en?: string };
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${record.error_en ?? ''}`);
  return record;
}

test('the client reports an M-Pesa payment from its message; the accountant confirms it and the client sees it confirmed', async ({
  page,
}) => {
  const reference = 'TG45KD82QX';
  // Set before signing in, so that the app starts in Swahili; the labels looked for below depend
  // on it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'sw'));
  await signInAs(page, accounts.juma);
  await page.getByRole('tab', { name: 'Malipo' }).click();
  await expect(page.getByText('LIPA NAMBA YA OFISI')).toBeVisible();
  await expect(page.getByText('5520147')).toBeVisible();

  const invoice = page.locator('.tv-tile-tappable:visible').filter({ hasText: 'Lipa' }).first();
  // The part of the tile's title before the first " · " is the invoice number. It is kept to
  // compare with the invoice the accountant sees on the payment.
  const number = ((await invoice.locator('.tv-tile-title').textContent()) ?? '').split(' · ')[0];
  await invoice.click();
  await expect(page.getByText('Nimelipa', { exact: true }).filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Bandika ujumbe wa malipo' }).click();
  // The message holds two sums, Tsh150,000.00 paid and Tsh45,000.00 left as balance, besides the
  // office's number. The form must pick the first and show it without cents, as 150,000.
  await page
    .getByRole('textbox', { name: 'Ujumbe wa malipo' })
    .fill(
      `${reference} Imethibitishwa. Umelipa Tsh150,000.00 kwa MFANO ADVOCATES (Lipa Namba 5520147) tarehe 4/3/26 ` +
        'saa 4:15 asubuhi. Salio jipya la M-Pesa ni Tsh45,000.00.',
    );
  await page.getByRole('button', { name: 'Soma' }).click();
  const referenceField = page.getByRole('textbox', { name: 'Namba ya muamala' });
  await expect(referenceField).toHaveValue(reference);
  await expect(page.getByRole('textbox', { name: 'Kiasi' })).toHaveValue('150,000');

  const reported = page.waitForResponse((answer) => answer.url().endsWith('/api/portal/pay'));
  await page.getByRole('button', { name: 'Tuma' }).click();
  expect((await reported).ok()).toBe(true);
  await expect(page.getByText('Asante. Ofisi itathibitisha malipo.')).toBeVisible();
  await expect(page.locator('.tv-pay')).toHaveCount(0);
  // A locator is looked up afresh at each use, so this same row serves again after the refresh to
  // read the new status.
  const row = page.locator('.tv-tile:visible').filter({ hasText: reference });
  await expect(row).toContainText('TSh 150,000');
  await expect(row.locator('.tv-tile-trailing')).toHaveText('Yanasubiri');

  // No token exists yet, so undefined is passed and the Authorization header is left out.
  const { token } = await asAccountant<{ token: string }>('POST', 'auth/login', undefined, {
    email: accounts.zawadi,
    password: seedPassword,
    app: 1,
    device,
  });
  const { payments } = await asAccountant<{
    payments: { id: number; reference: string; invoice_number: string }[];
  }>('GET', 'payments', token);
  const waiting = payments.find((payment) => payment.reference === reference);
  // If no payment has the reference, waiting is undefined and this fails against the number, so
  // the non-null assertion in the next call is never reached without a payment.
  expect(waiting?.invoice_number).toBe(number);
  await asAccountant('POST', `payments/${waiting!.id}/confirm`, token, {});

  // Listens before the pull, and for a successful answer, so the status is checked after the
  // invoices were read again following the confirmation.
  const reread = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/portal/invoices') && answer.ok(),
  );
  await pullToRefresh(page);
  await reread;
  await expect(row.locator('.tv-tile-trailing')).toHaveText('Yamethibitishwa');
});

test('offline, the client sees the last copy of the invoices and a report that cannot go keeps what was typed', async ({
  page,
  context,
}) => {
  await signInAs(page, accounts.juma);
  await page.getByRole('tab', { name: 'Payments' }).click();
  await expect(page.getByText('INVOICES')).toBeVisible();

  // The cut comes after the invoices are on screen; a copy must have been loaded for the app to
  // have one to show.
  await context.setOffline(true);
  await pullToRefresh(page);
  await expect(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
  await page.locator('.tv-tile-tappable:visible').filter({ hasText: 'Pay' }).first().click();
  const reference = page.getByRole('textbox', { name: 'Transaction reference' });
  // Typed in lower case on purpose of the later check: the field reads TG45KD82QX after the failed
  // send.
  await reference.fill('tg45kd82qx');
  await page.getByRole('textbox', { name: 'Amount' }).fill('150,000');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('No connection. Try again.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(reference).toHaveValue('TG45KD82QX');
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('150,000');

  // Nothing is typed again from here, so the answer proves that the kept values are what is sent:
  // "150,000" in the field arrives as the number 150000.
  await context.setOffline(false);
  const reported = page.waitForResponse((answer) => answer.url().endsWith('/api/portal/pay'));
  await page.getByRole('button', { name: 'Send' }).click();
  expect(await (await reported).json()).toMatchObject({
    ok: true,
    payment: { amount: 150000, reference: 'TG45KD82QX' },
  });
  await expect(page.getByText('Thank you. The firm will confirm the payment.')).toBeVisible();
});
