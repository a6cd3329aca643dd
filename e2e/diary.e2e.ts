import type { Locator, Page } from '@playwright/test';
import { BASE, accounts, expect, resetService, signInAs, test } from './fixtures';

test.beforeEach(resetService);

type Rec = Record<string, unknown>;

const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  sw: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
};

/** "4 Dec 2025" of a date, as the app and the service write it. */
function longDate(date: Date, lang: 'en' | 'sw'): string {
  return `${date.getDate()} ${MONTHS[lang][date.getMonth()]} ${date.getFullYear()}`;
}

/** A read of the service as the user signed in on `page`. */
async function read(page: Page, path: string): Promise<Rec> {
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.get(`${BASE}/api/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status(), `GET ${path}`).toBe(200);
  return (await answer.json()) as Rec;
}

/** Today's court date on Juma Hassan's case, which Amina leads. */
async function jumasHearing(page: Page): Promise<Rec> {
  for (const event of (await read(page, 'dashboard')).today as Rec[]) {
    const file = await read(page, `matters/${event.matter_id}`);
    if ((file.client as Rec | null)?.name === 'Juma Hassan') return event;
  }
  throw new Error('no court date of Juma Hassan on Today');
}

/** What is on screen: the pages under other tabs and under the top page are hidden. */
function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:visible`);
}

test('an advocate records an adjournment from Today; the diary, the case history and the client have it', async ({
  page,
  browser,
}) => {
  await signInAs(page, accounts.amina);
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  const hearing = await jumasHearing(page);
  const title = String(hearing.matter_title);

  // Today's court row → the sheet → what happened, adjourned for a hearing two weeks on at 09:00.
  await shown(page, '.tv-tile-title').filter({ hasText: title }).first().click();
  await page.getByRole('button', { name: 'Record what happened' }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  const openedAt = new Date();
  await page
    .getByRole('textbox', { name: 'Outcome' })
    .fill('First witness heard; the defence asked for time.');
  await page.getByRole('textbox', { name: 'Next step' }).fill('Prepare the second witness');
  await shown(page, 'ion-segment-button').filter({ hasText: 'Hearing' }).click();
  const saved = page.waitForResponse((answer) => answer.url().endsWith(`/api/events/${hearing.id}/outcome`));
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByText('Saved. Juma Hassan has been told.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What happened' })).toBeHidden();
  // Today's row says the date has its outcome.
  const todays = shown(page, '.tv-tile').filter({ hasText: title }).first();
  await expect(todays.getByText('Recorded', { exact: true })).toBeVisible();

  const next = new Date(openedAt.getTime() + 14 * 86_400_000);
  const nextEn = longDate(next, 'en');

  // The diary has the new date, under its day.
  await page.getByRole('tab', { name: 'Diary' }).click();
  const day = shown(page, 'section.tv-section').filter({
    has: page.locator('h2', { hasText: new RegExp(`^${nextEn.toUpperCase()}$`) }),
  });
  const row = day.locator('.tv-tile').filter({ hasText: title });
  await expect(row).toBeVisible();
  await expect(row.locator('.tv-event-time')).toHaveText('09:00');
  await expect(row.locator('.tv-tile-subtitle')).toHaveText(/^Hearing · /);

  // The case file's history has the entry, open to the client and in the language the advocate reads.
  await row.click();
  await page.getByRole('button', { name: 'Open the case file' }).click();
  await expect(shown(page, '.tv-matter-title')).toHaveText(title);
  await shown(page, 'ion-segment-button').filter({ hasText: 'History' }).click();
  const entry = shown(page, '.tv-tile').filter({
    hasText: `Adjourned to ${nextEn}, 09:00 (Hearing). First witness heard`,
  });
  await expect(entry).toBeVisible();
  await expect(entry.locator('.tv-tile-subtitle')).toHaveText('Amina Mwakyusa · client can see');
  // A tap opens the entry whole: what happened and the next step read back.
  await entry.click();
  await expect(entry.locator('.tv-tile-title-whole')).toContainText(
    'First witness heard; the defence asked for time. Next step: Prepare the second witness',
  );

  // The client, on a phone of his own, has been told; he reads it in the language his app signed in with.
  const phone = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Africa/Dar_es_Salaam',
  });
  try {
    const client = await phone.newPage();
    await signInAs(client, accounts.juma);
    await expect(client.getByRole('tab', { name: 'Account' })).toBeVisible();
    const [alert] = (await read(client, 'notifications')).items as Rec[];
    expect(alert).toMatchObject({
      title: `Your case was adjourned to ${nextEn}, 09:00`,
      body: title,
      link: `case/${hearing.matter_id}`,
      read_at: null,
    });
  } finally {
    await phone.close();
  }
});
