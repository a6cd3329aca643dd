// A newcomer's records: a partner opens a firm on the web app, downloads the template, fills in three cases,
// previews and imports them, and finds them in the phone app's cases list.
import { readFile } from 'node:fs/promises';
import { BASE, expect, resetService, skipIntro, test } from './fixtures';

test.beforeEach(resetService);

const PARTNER = 'mwanaisha@bahari.example';
const PASSWORD = 'Bahari-Advocates-2026';

/**
 * Polls the service's outbox until the first mail addressed to `to` holds a six-digit code. Until
 * then the callback gives undefined, which is not truthy, so expect.poll asks again and fails the
 * test at its timeout. The word boundaries in the pattern keep it from taking six digits out of a
 * longer number.
 */
async function codeMailedTo(to: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const answer = await fetch(`${BASE}/api/web/outbox`);
      const { mail } = (await answer.json()) as { mail: { to: string; body: string }[] };
      code = /\b(\d{6})\b/.exec(mail.find((one) => one.to === to)?.body ?? '')?.[1];
      return code;
    })
    .toBeTruthy();
  // The cast is needed because the compiler does not follow the assignment made inside the
  // callback; the poll has passed here, so code is set.
  return code as string;
}

test('a partner imports the template with three cases and the phone lists them', async ({
  page,
  browser,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // An init script runs before the page's own scripts, so it must be registered ahead of goto for
  // the first screen to be in English.
  await page.addInitScript(() => localStorage.setItem('tivara-web:lang', 'en'));
  await page.goto('/app/#/open');
  await page.getByLabel('Firm name').fill('Bahari Advocates');
  await page.getByLabel('Your name').fill('Mwanaisha Hamisi');
  await page.getByLabel('Email').fill(PARTNER);
  await page.getByLabel('Phone number').fill('0754 556 677');
  await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('New password again').fill(PASSWORD);
  await page.getByRole('button', { name: 'Send the code' }).click();
  await page.getByLabel('Code').fill(await codeMailedTo(PARTNER));
  await page.getByRole('button', { name: 'Open the firm' }).click();
  await page.getByRole('link', { name: /Bring in your records/ }).click();

  // The wait starts before the click, as a download that began earlier than the listener would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download the template (.csv)' }).click();
  const template = await readFile(await (await download).path());
  // Fields go by position, 13 to a row, so an empty field keeps its comma. The first two rows name
  // the same client with the same phone, which is why three cases bring two new clients.
  const rows = [
    'BA/2026/001,Hamisi v Bandari Ltd,,Saidi Hamisi,0713 111 222,Civil Case No. 12 of 2026,High Court Dar es Salaam,Hearing,Active,2027-01-06 09:00,,,',
    'BA/2026/002,Estate of the late Omari,,Saidi Hamisi,0713 111 222,,,Petition,Pending,,,,',
    'BA/2026/003,Kombo lease dispute,,Asha Kombo,0784 333 444,,District Land and Housing Tribunal,,,,,,Whole firm',
  ];
  // The rows are added straight after the downloaded bytes, which relies on the template ending
  // with a line break; without one the first case would run into its last line.
  const file = Buffer.concat([template, Buffer.from(`${rows.join('\r\n')}\r\n`)]);
  await page.getByLabel('Records file (.xlsx or .csv)').setInputFiles({
    name: 'records.csv',
    mimeType: 'text/csv',
    buffer: file,
  });
  await expect(page.getByText('Ready to import: 3. Already in the firm: 0. With problems: 0.')).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Kombo lease dispute' })).toBeVisible();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(page.getByText('Cases imported: 3 (new clients: 2). Rows skipped: 0.')).toBeVisible();

  // A separate context has its own storage, so the web page's session does not carry over and the
  // partner signs in again with the password chosen above.
  const phone = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const app = await phone.newPage();
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
  await skipIntro(app);
  await app.goto('/');
  await app.getByPlaceholder('Email').fill(PARTNER);
  await app.getByPlaceholder('Password').fill(PASSWORD);
  await app.getByRole('button', { name: 'Sign in', exact: true }).click();
  await app.getByRole('tab', { name: 'Cases' }).click();
  // Each case's tile in the list is named by its title and its file number.
  for (const [title, fileNo] of [
    ['Hamisi v Bandari Ltd', 'BA/2026/001'],
    ['Estate of the late Omari', 'BA/2026/002'],
    ['Kombo lease dispute', 'BA/2026/003'],
  ])
    await expect(app.getByRole('button', { name: new RegExp(`^${title} ${fileNo}`) })).toBeVisible();
});
