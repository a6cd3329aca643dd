import type { Locator, Page } from '@playwright/test';
import { accounts, expect, resetService, signInAs, test } from './fixtures';

test.beforeEach(resetService);

/** Drags the shown list down from its top, as a thumb does, and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const content = page.locator('ion-content:visible').first();
  const box = await content.boundingBox();
  if (!box) throw new Error('no list on screen to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 30 + step * 25);
  await page.mouse.up();
}

function openTasksFigure(page: Page): Locator {
  return page.locator('[data-stat]').filter({ hasText: 'Open tasks' }).locator('div').first();
}

test('an advocate ticks a task on Today and it stays done after a pull-to-refresh', async ({ page }) => {
  await signInAs(page, accounts.amina);
  await expect(page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Amina$/ })).toBeVisible();
  await expect(page.getByText('This is a sample firm. All cases and clients are fictional.')).toBeVisible();
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['Today', 'Cases', 'More']);

  const openBefore = Number(await openTasksFigure(page).textContent());
  const tick = page.getByText('MY TASKS').locator('..').getByRole('checkbox', { checked: false }).first();
  const title = await tick.getAttribute('aria-label');
  const ticked = page.waitForResponse((answer) => /\/api\/tasks\/\d+$/.test(answer.url()) && answer.ok());
  await tick.click();
  await expect(page.getByRole('checkbox', { name: title!, exact: true })).toBeChecked();
  await ticked;

  const reread = page.waitForResponse((answer) => answer.url().endsWith('/api/dashboard') && answer.ok());
  await pullToRefresh(page);
  await reread;
  await expect(openTasksFigure(page)).toHaveText(String(openBefore - 1));
  // The dashboard may leave finished tasks out; where it lists this one, it is done.
  const again = page.getByRole('checkbox', { name: title!, exact: true });
  if ((await again.count()) > 0) await expect(again).toBeChecked();
});

test('offline, Today shows the last copy under the offline bar', async ({ page, context }) => {
  await signInAs(page, accounts.amina);
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  const firm = page.getByText('Mfano & Washirika Advocates');
  await expect(firm).toBeVisible();

  await context.setOffline(true);
  await pullToRefresh(page);
  await expect(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  await expect(firm).toBeVisible();

  await context.setOffline(false);
  await pullToRefresh(page);
  await expect(page.getByText('No connection. You are seeing the last copy.')).toHaveCount(0);
});
