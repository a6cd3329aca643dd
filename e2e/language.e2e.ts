import type { Page } from '@playwright/test';
import { BASE, accounts, expect, resetService, signInAs, test } from './fixtures';

test.beforeEach(resetService);

/** The language the service writes this account's texts in. */
async function serviceLang(page: Page): Promise<unknown> {
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.get(`${BASE}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { user: { lang?: unknown } }).user.lang;
}

test('a language switch made offline reaches the service when the connection returns', async ({
  page,
  context,
}) => {
  await signInAs(page, accounts.amina);
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  // The account started in Swahili on the service; the app, in English, puts it right at its first read.
  await expect.poll(() => serviceLang(page)).toBe('en');

  await page.getByRole('tab', { name: 'More' }).click();
  await context.setOffline(true);
  const refused = page.waitForEvent(
    'requestfailed',
    (request) => request.method() === 'POST' && request.url().endsWith('/api/me'),
  );
  await page.locator('.tv-tile:visible').filter({ hasText: 'Language' }).click();
  await expect(page.locator('.tv-tile:visible').filter({ hasText: 'Lugha' })).toContainText('Kiswahili');
  await refused;
  expect(await serviceLang(page)).toBe('en');
  await context.setOffline(false);
  await expect.poll(() => serviceLang(page)).toBe('sw');
});
