/*
 * Signs in through the screens a person sees: the introduction and the sample firm, a password
 * followed by a two-step code, the limit on wrong codes, and a refusal in Kiswahili. The journeys
 * after the first call skipIntro before opening the app, which brings them straight to the
 * password form. The code is worked out from the seeded secret and the clock, so it is computed
 * anew for each use instead of being kept.
 */
import { Secret, TOTP } from 'otpauth';
import type { Page } from '@playwright/test';
import { accounts, expect, resetService, seedPassword, skipIntro, test, totpSecret } from './fixtures';

test.beforeEach(resetService);

/** The code an authenticator app shows for the seeded two-step account right now. */
function currentCode(): string {
  // Algorithm, digits and period must agree with what the service checks. The result depends on
  // the test process's clock: two calls on either side of a 30-second boundary give different
  // codes.
  return new TOTP({
    secret: Secret.fromBase32(totpSecret),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  }).generate();
}

/**
 * Finds the fields by their English placeholders, so the Kiswahili journey fills its own. It
 * returns after the click without waiting for an answer; callers wait for the screen they expect.
 */
async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test('first run: introduction, Skip, sign-in again after a restart, then the sample firm', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('The case file, wherever you are')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in to your firm' })).toBeVisible();

  // A restart while signed out goes straight to sign-in.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in to your firm' })).toBeVisible();
  // Skip belongs to the introduction, so its absence shows that having passed it was remembered
  // across the reload.
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Try the sample firm, no password' }).click();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toContainText(
    'Mfano & Washirika Advocates',
  );
  await page.getByRole('button', { name: 'Neema Shirima · Clerk' }).click();
  // The name may stand in several places, and an expectation on one element fails when several
  // match, hence the first visible one.
  await expect(page.getByText(/Neema/).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign in to your firm' })).toHaveCount(0);
});

test('a two-step account signs in with the code, after a wrong code keeps the code step', async ({
  page,
}) => {
  await skipIntro(page);
  await page.goto('/');
  await typeCredentials(page, accounts.daudi, seedPassword);
  await expect(page.getByRole('heading', { name: 'Two-step code' })).toBeVisible();

  const code = currentCode();
  // Any fixed wrong code could be the right one at some moment. With 482913 current, 000000 is
  // typed; with 000000 current, 111111 is.
  await page.getByPlaceholder('000000').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Wrong code. Try again.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Two-step code' })).toBeVisible();

  // Typed in the groups an authenticator app shows it in.
  const right = currentCode();
  // A code of 482913 is typed as "482 913": the space must not make it wrong.
  await page.getByPlaceholder('000000').fill(`${right.slice(0, 3)} ${right.slice(3)}`);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText(/Daudi/).filter({ visible: true }).first()).toBeVisible();
  // A search by text counts hidden elements too, so the code step must have left the page, not
  // merely be covered.
  await expect(page.getByText('Two-step code')).toHaveCount(0);

  // The sign-in named this device by its browser and system.
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Signed-in devices').click();
  // Given a list, toHaveText checks the number of tiles as well: one sign-in, one device.
  await expect(page.locator('.tv-tile-title:visible')).toHaveText(['Chrome · this one']);
  await expect(page.locator('.tv-tile-subtitle:visible')).toHaveText([/^Linux · Last seen/]);
});

test('after five wrong codes the code step offers Start again, back to the password with the e-mail kept', async ({
  page,
}) => {
  await skipIntro(page);
  await page.goto('/');
  await typeCredentials(page, accounts.daudi, seedPassword);
  await expect(page.getByRole('heading', { name: 'Two-step code' })).toBeVisible();
  // The wrong code is chosen again each round because the right one may change meanwhile. A round
  // ends only when the button can be pressed again.
  for (let tries = 0; tries < 5; tries += 1) {
    const wrong = currentCode() === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('000000').fill(wrong);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Wrong code. Try again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
  }
  // The right code, and still refused: five wrong ones have used up this sign-in. The account
  // itself is not locked, as the same password and a current code get in below.
  await page.getByPlaceholder('000000').fill(currentCode());
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('This sign-in has expired. Sign in again.')).toBeVisible();

  await page.getByRole('button', { name: 'Start again' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in to your firm' })).toBeVisible();
  // Start again keeps the e-mail, so only the password is typed next.
  await expect(page.getByPlaceholder('Email')).toHaveValue(accounts.daudi);
  await page.getByPlaceholder('Password').fill(seedPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByPlaceholder('000000').fill(currentCode());
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText(/Daudi/).filter({ visible: true }).first()).toBeVisible();
});

test('a wrong password shows the service message in the chosen language', async ({ page }) => {
  await skipIntro(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Kiswahili' }).click();
  await page.getByPlaceholder('Barua pepe').fill(accounts.rehema);
  await page.getByPlaceholder('Neno la siri').fill('not the password');
  await page.getByRole('button', { name: 'Ingia', exact: true }).click();
  await expect(page.getByText('Barua pepe au neno la siri si sahihi.')).toBeVisible();

  // Only the password is filled again: the refusal left the e-mail in the form.
  await page.getByPlaceholder('Neno la siri').fill(seedPassword);
  await page.getByRole('button', { name: 'Ingia', exact: true }).click();
  await expect(
    page
      .getByText(/Rehema/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
});
