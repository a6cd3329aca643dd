/*
 * Checks what the app shows first in each situation: sign-in, the staff or client home, the
 * maintenance notice or the request to update. Tests that need a special service configuration set
 * it before the app loads, and the reset before the next test undoes it.
 */
import { accounts, expect, resetService, setConfig, signInAs, skipIntro, test } from './fixtures';

test.beforeEach(resetService);

test('the gate leads to sign-in, and a signed-in member of staff to their home', async ({ page }) => {
  // Needed only where the app starts signed out; `signInAs` marks the introduction as seen itself.
  await skipIntro(page);
  await page.goto('/');
  await expect(page.getByText('Sign in to your firm')).toBeVisible();

  await signInAs(page, accounts.amina);
  await expect(page.getByText(/Amina/).filter({ visible: true }).first()).toBeVisible();
  // Checked after the name is visible, since a page that is still blank would pass this too.
  await expect(page.getByText('Sign in to your firm')).toHaveCount(0);
});

test('a client lands on the client home', async ({ page }) => {
  await signInAs(page, accounts.juma);
  await expect(page.getByText(/Juma/).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText('Sign in to your firm')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByText('Sign out').click();
  // The page has a "Sign out" of its own, so the button is looked for inside the alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Sign in to your firm')).toBeVisible();
});

test("maintenance closes the app with the service's notice", async ({ page }) => {
  await setConfig({
    maintenance: { on: true, message_sw: 'Tunafanya matengenezo', message_en: 'Back at noon' },
  });
  await signInAs(page, accounts.amina);
  await expect(page.getByText('Back at noon')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toHaveCount(0);
  // Being signed in doesn't get past the notice: the home with her name must not show.
  await expect(page.getByText(/Amina/).filter({ visible: true })).toHaveCount(0);
});

test('a newer minimum build asks for an update', async ({ page }) => {
  await setConfig({ min_build: 4, android_url: 'https://play.example/tivara' });
  // No sign-in here, so the request to update has to come up for a signed-out user.
  await skipIntro(page);
  await page.goto('/');
  await expect(page.getByText('A new version is needed to continue.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
});
