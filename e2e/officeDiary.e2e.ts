// The office diary: a partner adds a court date to a case on a computer, in the firm's time; the advocate on the
// case team finds it on the phone, on Today and in the diary, and sees it marked once the partner withdraws it.
import { Secret, TOTP } from 'otpauth';
import type { Locator, Page } from '@playwright/test';
import {
  BASE,
  accounts,
  expect,
  pullToRefresh,
  resetService,
  seedPassword,
  signInAs,
  test,
  totpSecret,
} from './fixtures';

test.beforeEach(resetService);

const CASE = 'Meru Coffee Estates Ltd v. Ngorongoro Traders';

/** "YYYY-MM-DD" of tomorrow on the firm's calendar: the journeys keep Dar es Salaam's clock. */
function tomorrow(): string {
  const date = new Date(Date.now() + 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The phone's row of the new date: the mention at 09:00 on the case, among the shown pages' rows. */
const newDate = (page: Page): Locator =>
  page
    .locator('.tv-tile:visible')
    .filter({ hasText: CASE })
    .filter({ hasText: 'Mention' })
    .filter({ hasText: '09:00' });

async function partnerOnAComputer(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.addInitScript(() => localStorage.setItem('tivara-web:lang', 'en'));
  await page.goto('/app/');
  await page.getByLabel('Email').fill(accounts.daudi);
  await page.getByLabel('Password').fill(seedPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const code = new TOTP({ secret: Secret.fromBase32(totpSecret), algorithm: 'SHA1', digits: 6, period: 30 });
  await page.getByLabel('Code').fill(code.generate());
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome, Daudi Massawe' })).toBeVisible();
}

test('a partner adds a court date for tomorrow 09:00; the advocate on the team has it on Today and in the diary', async ({
  page,
  browser,
}) => {
  const office = await (await browser.newContext({ baseURL: BASE })).newPage();
  await partnerOnAComputer(office);
  await office.getByRole('link', { name: /Court dates/ }).click();
  await expect(office.getByRole('heading', { name: 'Court dates' })).toBeVisible();
  await office.getByRole('button', { name: 'Add a date' }).click();
  await office.getByLabel('Case', { exact: true }).selectOption({ label: `KLC/2025/001 · ${CASE}` });
  await office.getByLabel('Kind of date').selectOption('mention');
  await office.getByLabel('Date', { exact: true }).fill(tomorrow());
  await office.getByLabel(/^Time/).fill('09:00');
  await office.getByLabel('Note').fill('Mention for directions.');
  await office.getByRole('button', { name: 'Add the date' }).click();
  await expect(office.getByRole('status')).toHaveText('The date is saved.');
  const listed = office.locator('.coming li').filter({ hasText: CASE }).filter({ hasText: 'Mention' });
  await expect(listed).toContainText('09:00');

  // The advocate on the case team, on the phone.
  await signInAs(page, accounts.rehema);
  await expect(page.getByText('COMING UP')).toBeVisible();
  await expect(newDate(page)).toContainText('Tomorrow');
  await page.getByRole('tab', { name: 'Diary' }).click();
  await expect(newDate(page)).toBeVisible();

  // Withdrawn in the office: kept in the phone's diary, marked so.
  await listed.getByRole('button', { name: 'Withdraw' }).click();
  await listed.getByRole('button', { name: 'Yes, withdraw it' }).click();
  await expect(office.getByRole('status')).toHaveText(
    'The date is withdrawn; the client and the team are told.',
  );
  await expect(listed).toContainText('Withdrawn');
  await pullToRefresh(page);
  await expect(newDate(page)).toContainText('Withdrawn');
  await office.context().close();
});

test('a partner sets a task for the advocate on a case; the advocate has it on Today and in Tasks', async ({
  page,
  browser,
}) => {
  const office = await (await browser.newContext({ baseURL: BASE })).newPage();
  await partnerOnAComputer(office);
  await office.getByRole('link', { name: /Tasks/ }).click();
  await office.getByRole('button', { name: 'Add a task' }).click();
  await office.getByLabel('Task', { exact: true }).fill('Serve the summons on Ngorongoro Traders');
  await office.getByLabel('Case (optional)').selectOption({ label: `KLC/2025/001 · ${CASE}` });
  await office.getByLabel('Assign to').selectOption({ label: 'Rehema Lyimo' });
  await office.getByLabel('Due date').fill(tomorrow());
  await office.getByRole('button', { name: 'Save the task' }).click();
  await expect(office.getByRole('status')).toHaveText('The task is saved.');
  const row = office.getByRole('row').filter({ hasText: 'Serve the summons on Ngorongoro Traders' });
  await expect(row).toContainText('Rehema Lyimo');

  await signInAs(page, accounts.rehema);
  await expect(page.getByText('MY TASKS')).toBeVisible();
  await expect(page.getByText('Serve the summons on Ngorongoro Traders')).toBeVisible();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.locator('.tv-tile:visible').filter({ hasText: 'Tasks' }).first().click();
  await expect(
    page.locator('.tv-tile:visible').filter({ hasText: 'Serve the summons on Ngorongoro Traders' }),
  ).toBeVisible();

  // Ticked off in the office, it leaves the advocate's open tasks.
  await row.getByRole('checkbox').click();
  await expect(office.getByRole('status')).toHaveText('"Serve the summons on Ngorongoro Traders" is done.');
  await expect(row).toHaveCount(0);
  await office.context().close();
});
