/*
 * Sends one enquiry to the service as a website form would, then follows it through the app on a
 * signed-in account. The row goes from New to Contacted to Client, and the directory search then
 * has to find that person by phone number. Each step builds on the one before, and `choose` makes
 * both status changes.
 */
import type { Page } from '@playwright/test';
import { BASE, accounts, expect, intakeKey, resetService, signInAs, test } from './fixtures';

test.beforeEach(resetService);

/** Waits until no action sheet is left on the page. */
async function sheetGone(page: Page): Promise<void> {
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Taps the row to open its action sheet, picks the action, and returns only when the sheet has
 * gone, so a second call cannot meet the buttons of the first.
 */
async function choose(page: Page, row: string, action: string): Promise<void> {
  await page.locator('.tv-tile:visible', { hasText: row }).click();
  const button = page.locator('ion-action-sheet button:not(.action-sheet-cancel)', { hasText: action });
  await expect(button).toBeVisible();
  await button.click();
  await sheetGone(page);
}

test('a website enquiry arrives, is contacted, becomes a client and is found in the directory', async ({
  page,
}) => {
  const sent = await fetch(`${BASE}/api/intake/enquiries`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      key: intakeKey,
      name: 'Tumaini Mwinyi',
      topic: 'Mkataba',
      message: 'Naomba ushauri kuhusu mkataba wa ajira.',
      phone: '0765 220 118',
      email: 'tumaini@mail.example',
      website: '',
    }),
  });
  expect(sent.status).toBe(200);

  await signInAs(page, accounts.baraka);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Website enquiries', { exact: true }).click();
  // A locator is looked up afresh at each use, so this one `row` shows the status as it changes.
  const row = page.locator('.tv-tile:visible', { hasText: 'Tumaini Mwinyi · Mkataba' });
  await expect(row).toContainText('Naomba ushauri kuhusu mkataba wa ajira.');
  await expect(row.locator('.tv-tile-trailing')).toHaveText('New');

  await choose(page, 'Tumaini Mwinyi', 'Mark contacted');
  await expect(row.locator('.tv-tile-trailing')).toHaveText('Contacted');
  await choose(page, 'Tumaini Mwinyi', 'Make a client');
  await expect(row.locator('.tv-tile-trailing')).toHaveText('Client');

  await page.locator('ion-back-button:visible').click();
  await page.getByText('Clients', { exact: true }).click();
  const search = page.locator('input.searchbar-input:visible');
  await expect(page.locator('.tv-tile:visible').first()).toBeVisible();
  await search.fill('+255 765 220 118');
  await search.press('Enter');
  const found = page.locator('.tv-tile:visible');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('Tumaini Mwinyi');
  // The form sent 0765 220 118, but the tile must show +255 765 220 118; only the client number's
  // four digits are left open.
  await expect(found.locator('.tv-tile-subtitle')).toHaveText(/^MW-C\d{4} · \+255 765 220 118$/);
  await expect(found.locator('.tv-tile-trailing')).toHaveText('0 cases');
});
