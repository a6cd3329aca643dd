/*
 * Opens a case document, the web app and the privacy policy from the app, and checks the links it
 * hands to `window.open`. The links are recorded in the page instead of being followed, and at the
 * end each is requested to see that it answers.
 */
import { BASE, accounts, expect, resetService, signInAs, test, launches, recordLaunches } from './fixtures';

test.beforeEach(resetService);

test('a document, the privacy policy and the web app open from the app served on loopback', async ({
  page,
}) => {
  // Must come before the first load, because an init script runs only in pages loaded after it is
  // added. Each load also starts an empty list, so the test moves by taps alone from here on.
  await recordLaunches(page);
  await signInAs(page, accounts.amina);

  await page.getByRole('tab', { name: 'Cases' }).click();
  await page.locator('.tv-tile-tappable:visible').first().click();
  await page.locator('ion-segment-button:visible', { hasText: 'Documents' }).click();
  await page
    .locator('.tv-tile:visible')
    .filter({ hasText: / · \d+ (B|KB|MB) · / })
    .first()
    .click();
  await expect.poll(() => launches(page)).toHaveLength(1);
  const [documentLink] = await launches(page);
  expect(documentLink.startsWith(`${BASE}/files/`)).toBe(true);
  await expect(page.getByText('The document link is not valid.')).toHaveCount(0);

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Open on a computer', { exact: true }).click();
  await page.getByText('Privacy policy', { exact: true }).click();
  await expect.poll(() => launches(page)).toEqual([documentLink, `${BASE}/app/`, `${BASE}/privacy`]);

  // Each link leads somewhere: the signed document and both pages answer.
  for (const link of await launches(page)) {
    // The app's token stays in localStorage and isn't sent here, so the document's link has to
    // work by itself.
    expect((await page.request.get(link)).status(), link).toBe(200);
  }
});
