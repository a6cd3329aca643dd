// A new firm's invoice: the partner raises and issues it on the web page with VAT, the client sees the balance
// on the phone's portal home, reports a payment, and the partner confirms it from the invoice's link.
import { expect, resetService, test } from './fixtures';
import { atTheDesk, call, onThePhone, openNewFirm } from './newFirm';

test.beforeEach(resetService);

test('the partner issues an invoice with VAT, the client sees the balance and reports a payment, the partner confirms it', async ({
  browser,
}) => {
  const firm = await openNewFirm();
  const page = await atTheDesk(browser, firm.partner);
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
  const phone = await onThePhone(browser, firm.client);
  await expect(phone.getByText('TSh 1,180,030')).toBeVisible();
  const { invoices } = (await call('GET', 'portal/invoices', firm.client.token)) as {
    invoices: { id: number }[];
  };
  await call('POST', 'portal/pay', firm.client.token, {
    invoice_id: invoices[0].id,
    method: 'mpesa',
    amount: 180_030,
    reference: 'TG45KD82QX',
  });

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
