import type { Locator, Page } from '@playwright/test';
import { accounts, expect, resetService, signInAs, test } from './fixtures';

test.beforeEach(resetService);

// A 4×3 picture, as a phone's gallery would hand over (the app re-encodes it as JPEG).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGOQi5oGRww4OQDxUwypLEyI2AAAAABJRU5ErkJggg==',
  'base64',
);

/** What is on screen: the pages under other tabs and under the top page are hidden. */
function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:visible`);
}

async function pickTab(page: Page, label: string): Promise<void> {
  await page.locator('ion-segment-button:visible', { hasText: label }).click();
}

/** Opens the first of the advocate's own cases from the Cases tab; gives its title. */
async function openFirstCase(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Cases' }).click();
  const row = page.locator('.tv-tile-tappable:visible').first();
  await expect(row).toBeVisible();
  const title = (await row.locator('.tv-tile-title').textContent()) ?? '';
  await row.click();
  await expect(page.locator('.tv-matter-title:visible')).toHaveText(title);
  return title;
}

/** A finger dragged from the left edge to the middle: Ionic's swipe back. */
async function swipeBack(page: Page): Promise<void> {
  // The gesture is only taken once the slide in has ended, when the page below is hidden.
  await expect(page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page').first()).toHaveClass(
    /ion-page-hidden/,
  );
  await page.mouse.move(2, 450);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(2 + step * 30, 450);
  await page.mouse.up();
}

test('an advocate opens a case, reads its tabs, adds a note and swipes back to the list', async ({
  page,
}) => {
  await signInAs(page, accounts.amina);
  const title = await openFirstCase(page);
  await expect(page.getByText('Case file', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('CASE TEAM').filter({ visible: true })).toBeVisible();

  await pickTab(page, 'History');
  await expect(shown(page, '.tv-dateblock').first()).toBeVisible();
  await pickTab(page, 'Documents');
  await expect(
    shown(page, '.tv-tile-subtitle')
      .filter({ hasText: / · \d+ (B|KB|MB) · / })
      .first(),
  ).toBeVisible();
  await pickTab(page, 'Notes');

  const note = `Witness confirmed ${Date.now()}`;
  await shown(page, '.tv-matter-act').filter({ hasText: 'Note' }).click();
  await page.getByRole('textbox', { name: 'New note' }).fill(`  ${note}  `);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(shown(page, '.tv-note-body').filter({ hasText: note })).toBeVisible();
  // Written on the service's UTC clock, read on the phone's Dar es Salaam one: not "3 h".
  await expect(shown(page, '.tv-note').filter({ hasText: note }).locator('.tv-note-ago')).toHaveText(
    'just now',
  );
  await expect(shown(page, '.tv-note-author').filter({ hasText: 'Amina Mwakyusa' }).first()).toBeVisible();

  await swipeBack(page);
  await expect(page.locator('.tv-matter-title:visible')).toHaveCount(0);
  await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
});

test('a photographed document goes into the case file under Documents', async ({ page }) => {
  await signInAs(page, accounts.amina);
  await openFirstCase(page);
  await pickTab(page, 'Documents');

  await shown(page, '.tv-matter-act').filter({ hasText: 'Photo' }).click();
  await expect(page.getByText('Add a document to the file')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from photos' }).click();
  await (await chooser).setFiles({ name: 'order.png', mimeType: 'image/png', buffer: PNG });

  const name = `Court order ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Document name' }).fill(name);
  const uploaded = page.waitForResponse((answer) => answer.url().endsWith('/api/documents') && answer.ok());
  await page.getByRole('button', { name: 'Save' }).click();
  await uploaded;
  await expect(page.getByText('Added to the case file')).toBeVisible();
  const row = shown(page, '.tv-tile').filter({ hasText: name });
  await expect(row).toBeVisible();
  await expect(row).toContainText('.jpg · ');
});
