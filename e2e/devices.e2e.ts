/*
 * Signs one account in on two separate browser contexts, ends the first session from the second
 * one's device list, then follows both. The order matters: the first phone must be signed in
 * before the list is read, and it learns of its loss only when a tap makes it read again.
 */
import { accounts, BASE, expect, resetService, signInAs, test } from './fixtures';

test.beforeEach(resetService);

// An account of its own: on a shared sample account each visitor sees only their own device.
test('a phone signed out from another one lands on sign-in at its next read, told why', async ({
  page,
  browser,
}) => {
  // A context of its own keeps its own localStorage, so the two sign-ins hold separate tokens.
  const lostContext = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const lost = await lostContext.newPage();
  const lostErrors: string[] = [];
  lost.on('pageerror', (error) => lostErrors.push(error.message));
  await signInAs(lost, accounts.rehema);
  await expect(lost.getByRole('tab', { name: 'Cases' })).toBeVisible();

  await signInAs(page, accounts.rehema);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Signed-in devices').click();
  const rows = page.locator('.tv-tile-title:visible');
  await expect(rows).toHaveText(['Android phone · this one', 'Android phone']);
  // The text matches both titles, and a click needs exactly one match, so this also relies on the
  // current phone's row not being tappable.
  await page.locator('.tv-tile-tappable:visible', { hasText: 'Android phone' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Sign this device out?')).toBeVisible();
  await alert.getByRole('button', { name: 'Sign out' }).click();
  await expect(rows).toHaveText(['Android phone · this one']);
  await expect(page.getByText('Sign out all other devices')).toHaveCount(0);

  await lost.getByRole('tab', { name: 'Cases' }).click();
  await expect(lost.getByText('Sign in to your firm')).toBeVisible();
  await expect(lost.getByText('You were signed out on this phone.')).toBeVisible();
  expect(await lost.evaluate(() => localStorage.getItem('secure:token'))).toBeNull();
  // Said once: a fresh start shows the sign-in screen without it.
  await lost.reload();
  await expect(lost.getByText('Sign in to your firm')).toBeVisible();
  // A count of 0 also holds on a blank page, hence the wait for the sign-in text first.
  await expect(lost.getByText('You were signed out on this phone.')).toHaveCount(0);

  // The phone that did it stays signed in.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'More' })).toBeVisible();
  await expect(page.getByText('Sign in to your firm')).toHaveCount(0);
  expect(lostErrors).toEqual([]);
  await lostContext.close();
});
