/*
 * Follows a client's photographed document from the phone into the advocate's case file. The
 * figures and titles to expect are read from the service through portalOfJuma, not written here,
 * so the screens are compared with what the service holds. The first journey uploads online, reads
 * My cases offline and then signs the advocate in on a second page; the second takes the picture
 * offline and waits for it to go out by itself. Each gives its document a name ending in the
 * current time, and later steps find their tile by that name.
 */
import type { Browser, Page } from '@playwright/test';
import {
  BASE,
  accounts,
  expect,
  pullToRefresh,
  resetService,
  signInAs,
  test,
  portalOfJuma,
} from './fixtures';

test.beforeEach(resetService);

// A 4×3 picture, as a phone's camera would hand over (the app re-encodes it as JPEG).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGOQi5oGRww4OQDxUwypLEyI2AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The fields of the portal answer that these journeys read. The type is only asserted: nothing
 * checks the answer against it at run time.
 */
interface Summary {
  balance: number;
  hearings: { starts_at: string }[];
  cases: { id: number; title: string; file_no: string }[];
}

/** The page on top of the selected tab: pages under other tabs and under the top page are hidden. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/**
 * A page in a browser context of its own, so the advocate's storage and sign-in stay apart from
 * the client's, whose page remains open. The caller closes the context.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

test('the client sees the next court date and the balance, and a photographed document reaches the advocate', async ({
  page,
  browser,
}) => {
  // Replaces the configured 30 seconds, since this journey signs in twice and uploads in between.
  test.setTimeout(60000);
  const summary = await portalOfJuma<Summary>();
  // The home screen checks below need a court date to show and money owed. Data lacking either
  // stops here, before the app is blamed.
  expect(summary.hearings.length).toBeGreaterThan(0);
  expect(summary.balance).toBeGreaterThan(0);
  const [first] = summary.cases;

  await signInAs(page, accounts.juma);
  await expect(page.getByRole('heading', { name: 'Hello, Juma' })).toBeVisible();
  await expect(page.getByText('NEXT COURT DATE', { exact: true })).toBeVisible();
  // Only the shape is checked: some text, a comma and a time such as 09:00 at the very end.
  await expect(shown(page, '.tv-portal-next-when')).toHaveText(/^.+, \d\d:\d\d$/);
  await expect(shown(page, '.tv-portal-box-value').first()).toHaveText(
    `TSh ${summary.balance.toLocaleString('en-US')}`,
  );
  await expect(page.getByText('TO SIGN', { exact: true })).toBeVisible();

  // The case's own row: a document to sign names its case too.
  await shown(page, '.tv-tile-tappable')
    .filter({ has: page.locator('.tv-tile-title', { hasText: first.title }) })
    .click();
  await expect(shown(page, '.tv-portal-case-title')).toHaveText(first.title);
  await shown(page, 'ion-segment-button').filter({ hasText: 'Documents' }).click();

  // Set up before the tap and not awaited yet: the chooser opens in answer to the tap, and
  // awaiting it here would stop the journey before the tap is made.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, '.tv-portal-camera').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  const name = `Rent receipt ${Date.now()}`;
  await page.getByRole('textbox', { name: 'What is this document?' }).fill(name);
  // The case's id in the path and ok() together mean that a refused upload, or one for another
  // case, does not end this wait.
  const sent = page.waitForResponse(
    (answer) => answer.url().endsWith(`/api/portal/cases/${first.id}/upload`) && answer.ok(),
  );
  await page.getByRole('button', { name: 'Save' }).click();
  await sent;
  await expect(page.getByText('Sent to your advocate')).toBeVisible();
  const mine = shown(page, '.tv-tile').filter({ hasText: name });
  await expect(mine).toContainText('sent by you');

  // Offline, My cases opens from the copy the home stored.
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: 'My cases' }).click();
  await expect(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
  await expect(shown(page, '.tv-tile-title').filter({ hasText: first.title })).toBeVisible();
  await page.context().setOffline(false);

  const amina = await phone(browser);
  const errors: string[] = [];
  // Attached before signing in so that errors from the first load are collected too; the list is
  // compared with an empty one at the end.
  amina.on('pageerror', (error) => errors.push(error.message));
  await signInAs(amina, accounts.amina);
  await amina.getByRole('tab', { name: 'Cases' }).click();
  await amina.getByRole('searchbox').filter({ visible: true }).fill(first.file_no);
  await amina.locator('.tv-tile-tappable:visible', { hasText: first.file_no }).click();
  await amina.locator('ion-segment-button:visible', { hasText: 'Documents' }).click();
  const filed = amina.locator('.tv-tile:visible').filter({ hasText: name });
  await expect(filed).toContainText('from the client');
  // The picture was chosen as receipt.png, so a .jpg here shows that it was converted on its way
  // to the file.
  await expect(filed).toContainText('.jpg · ');
  await amina.context().close();
  expect(errors, 'uncaught errors in the advocate’s app').toEqual([]);
});

test('offline, the camera still opens and a photo that cannot go is kept on the phone and sent once the connection is back', async ({
  page,
}) => {
  const [first] = (await portalOfJuma<Summary>()).cases;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAs(page, accounts.juma);
  await shown(page, '.tv-tile-tappable')
    .filter({ has: page.locator('.tv-tile-title', { hasText: first.title }) })
    .click();
  await shown(page, 'ion-segment-button').filter({ hasText: 'Documents' }).click();

  // The connection goes only once the case's documents are open, so the journey tests the camera
  // and the kept photo, not opening a case offline.
  await page.context().setOffline(true);
  const chooser = page.waitForEvent('filechooser');
  await shown(page, '.tv-portal-camera').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  const name = `Offline receipt ${Date.now()}`;
  await page.getByRole('textbox', { name: 'What is this document?' }).fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  // Kept on the phone with its name, to go by itself once the connection is back.
  await expect(page.getByText('Saved on the phone; it will be sent when you are back online')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'What is this document?' })).toBeHidden();

  // No tap sends the photo this time, so the wait must be in place before the connection returns.
  const uploaded = page.waitForResponse((answer) => answer.url().endsWith('/upload') && answer.ok());
  await page.context().setOffline(false);
  await uploaded;
  await pullToRefresh(page);
  // Exactly one tile: the copy kept on the phone must not stay listed beside the one the service
  // now holds.
  await expect(shown(page, '.tv-tile').filter({ hasText: name })).toHaveCount(1);
  await expect(shown(page, '.tv-tile').filter({ hasText: name })).toContainText('sent by you');
  expect(errors).toEqual([]);
});
