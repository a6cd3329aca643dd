// A new firm's first case, entered on the web: the partner opens it for a client (warned when the other side is
// one of the firm's clients) and files a document for the client, which the client then finds on the phone.
import { expect, resetService, test } from './fixtures';
import { atTheDesk, onThePhone, openNewFirm } from './newFirm';

test.beforeEach(resetService);

/** The firm's first file number counts in the firm's year; the journeys keep Dar es Salaam's clock. */
const FIRST_FILE = `PC/${new Date().getFullYear()}/001`;

test('the partner opens a case on the web and files a document the client then sees on the phone', async ({
  browser,
}) => {
  const firm = await openNewFirm();
  const page = await atTheDesk(browser, firm.partner);
  await page.goto('/app/#/cases');
  await page.getByRole('button', { name: 'Open a case' }).click();
  await expect(page.getByLabel('The firm’s file number')).toHaveValue(FIRST_FILE);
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
  // A description pasted past the service's 2,000 characters is kept whole and refused, never cut short.
  const pasted = 'The plaintiff claims damages for dust from the works next door. '.repeat(40).slice(0, 2012);
  const description = page.getByLabel('A short description for the client');
  await description.focus();
  await page.keyboard.insertText(pasted);
  await expect(page.getByText('2,012 / 2,000')).toBeVisible();
  await page.getByRole('button', { name: 'Open the case' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The text can be at most 2,000 characters. Shorten it by 12, then try again.',
  );
  await expect(description).toHaveValue(pasted);
  const shortened = pasted.slice(0, 2000);
  await description.fill(shortened);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open the case' }).click();

  await expect(page.getByRole('heading', { name: 'Mollel v. Tanga Cement Ltd' })).toBeVisible();
  await expect(page.getByText(shortened, { exact: true })).toBeVisible();
  await expect(page.getByText(FIRST_FILE)).toBeVisible();
  await page.getByLabel('File (PDF, photo or Word)').setInputFiles({
    name: 'plaint.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
  });
  await page.getByLabel('Document title').fill('Plaint as filed');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('The document was uploaded.');
  await expect(page.getByRole('cell', { name: /Plaint as filed/ })).toBeVisible();

  const clientPage = await onThePhone(browser, firm.client);
  await clientPage.getByRole('tab', { name: 'My cases' }).click();
  await clientPage.locator('.tv-tile-title:visible', { hasText: 'Mollel v. Tanga Cement Ltd' }).click();
  await clientPage.locator('ion-segment-button:visible', { hasText: 'Documents' }).click();
  await expect(clientPage.getByText('Plaint as filed')).toBeVisible();
});
