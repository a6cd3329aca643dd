// A new firm's first working day, entered on a computer and lived on the phones: the partner opens a case for
// the client with the advocate on its team, sets a hearing for tomorrow 09:00 and issues an invoice; the advocate
// finds the hearing on Today and in the diary; the client sees the case, the date and the balance and reports a
// payment, which the accountant confirms on the office's payments page.
import { expect, resetService, test } from './fixtures';
import { atTheDesk, onThePhone, openNewFirm } from './newFirm';

test.beforeEach(resetService);

const CASE = 'Mollel v. Tanga Cement Ltd';

/** "YYYY-MM-DD" `days` from today on the firm's calendar: the journeys keep Dar es Salaam's clock. */
function daysAhead(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

test('a new firm runs its first day: a case, a hearing and an invoice from the office reach the advocate and the client', async ({
  browser,
}) => {
  const firm = await openNewFirm();

  // The partner, at the desk: the case with the advocate on its team, the hearing, the invoice.
  const office = await atTheDesk(browser, firm.partner);
  await office.getByRole('link', { name: /^Cases/ }).click();
  await office.getByRole('button', { name: 'Open a case' }).click();
  await office.getByLabel('Case title').fill(CASE);
  await office.getByLabel('Find a client by name, number or phone').fill('Amani');
  await office.getByRole('button', { name: 'Amani Mollel · C-001' }).click();
  await office.getByRole('group', { name: 'Case team' }).getByLabel(firm.advocate.name).check();
  await office.getByLabel('The court’s case number').fill('Civil Case No. 4721 of 2024');
  await office.getByRole('button', { name: 'Open the case' }).click();
  await expect(office.getByRole('heading', { name: CASE })).toBeVisible();
  await expect(office.getByText(firm.advocate.name).first()).toBeVisible();

  await office.goto('/app/#/diary');
  await office.getByRole('button', { name: 'Add a date' }).click();
  const caseField = office.getByLabel('Case', { exact: true });
  await caseField.selectOption(
    (await caseField.locator('option', { hasText: CASE }).getAttribute('value')) ?? '',
  );
  await office.getByLabel('Kind of date').selectOption('hearing');
  await office.getByLabel('Date', { exact: true }).fill(daysAhead(1));
  await office.getByLabel(/^Time/).fill('09:00');
  await office.getByRole('button', { name: 'Add the date' }).click();
  await expect(office.getByRole('status')).toHaveText('The date is saved.');

  await office.goto('/app/#/invoices');
  await office.getByRole('button', { name: 'Raise an invoice' }).click();
  await office.getByLabel('Client', { exact: true }).selectOption({ label: 'C-001 · Amani Mollel' });
  await office.getByLabel('Line 1 description').fill('Legal fees');
  await office.getByLabel('Line 1 amount (TSh)').fill('500,000');
  await expect(office.getByText('Subtotal TSh 500,000 · VAT TSh 90,000 · Total TSh 590,000')).toBeVisible();
  await office.getByLabel('Due date').fill(daysAhead(14));
  await office.getByRole('button', { name: 'Issue the invoice' }).click();
  await expect(office.getByRole('status')).toHaveText(
    /^Invoice INV-\d{4}-0001 issued; the client was told\.$/,
  );

  // The advocate on the team: tomorrow's hearing on Today and in the diary, and the case file.
  const advocate = await onThePhone(browser, firm.advocate);
  const hearing = advocate.locator('.tv-tile:visible').filter({ hasText: CASE }).filter({ hasText: '09:00' });
  await expect(hearing).toContainText('Tomorrow');
  await advocate.getByRole('tab', { name: 'Diary' }).click();
  await expect(hearing).toBeVisible();
  await advocate.getByRole('tab', { name: 'Cases' }).click();
  await expect(advocate.getByRole('tabpanel', { name: 'Cases' })).toBeVisible();
  await advocate
    .getByRole('tabpanel', { name: 'Cases' })
    .locator('.tv-tile-tappable', { hasText: CASE })
    .click();
  await expect(advocate.locator('.tv-matter-line[data-line="numbers"]:visible')).toContainText(
    'Civil Case No. 4721 of 2024',
  );

  // The client: the case, its next court date and the balance on the portal home; then a payment report.
  const client = await onThePhone(browser, firm.client);
  await expect(client.getByText('NEXT COURT DATE')).toBeVisible();
  await expect(client.getByText('TSh 590,000').first()).toBeVisible();
  await expect(client.locator('.tv-tile:visible').filter({ hasText: CASE })).toBeVisible();
  await client.getByRole('tab', { name: 'Payments' }).click();
  await client.locator('.tv-tile-tappable:visible').filter({ hasText: 'Pay' }).first().click();
  await client.getByRole('textbox', { name: 'Transaction reference' }).fill('TG45KD82QX');
  await client.getByRole('textbox', { name: 'Amount' }).fill('590,000');
  const reported = client.waitForResponse((answer) => answer.url().endsWith('/api/portal/pay'));
  await client.getByRole('button', { name: 'Send' }).click();
  expect((await reported).ok()).toBe(true);

  // The accountant confirms it on the office's payments page.
  const accounts = await atTheDesk(browser, firm.accountant);
  await accounts.getByRole('link', { name: /Payments to confirm/ }).click();
  await accounts
    .getByRole('row', { name: /TG45KD82QX/ })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await accounts.getByRole('button', { name: 'Yes, confirm' }).click();
  await expect(accounts.getByRole('status')).toHaveText('Payment TG45KD82QX confirmed.');
  await accounts.goto('/app/#/invoices');
  await expect(accounts.getByRole('row', { name: /INV-\d{4}-0001/ })).toContainText('Paid');
});
