import { BASE, accounts, expect, resetService, signInAs, test, tokenOf } from './fixtures';

test.beforeEach(resetService);
// The firm's wall clock: the dates' times are the firm's.
test.use({ timezoneId: 'Africa/Dar_es_Salaam' });

type Rec = Record<string, unknown>;

const IN_COURT = ['mention', 'hearing', 'ruling', 'judgment', 'mediation'];

/** The court dates to come on Amina's dashboard. */
async function aminasComingDates(): Promise<Rec[]> {
  const token = await tokenOf(accounts.amina);
  const answer = await fetch(`${BASE}/api/dashboard`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { upcoming: Rec[] }).upcoming;
}

/** The first court date to come that Amina attends, with a court: the one she is reminded of. */
async function aminasNextDate(): Promise<Rec> {
  const date = (await aminasComingDates()).find(
    (event) =>
      event.mine === true &&
      event.matter_id !== null &&
      IN_COURT.includes(String(event.type)) &&
      typeof event.court === 'string' &&
      event.court !== '',
  );
  if (!date) throw new Error('Amina has no court date of her own coming');
  return date;
}

/** "YYYY-MM-DD" the day before `day`. */
function dayBefore(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

/** What the app set in the browser: the reminders waiting to fire. */
const waiting = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.reminders:web'));

test('the evening before her court date, an advocate is reminded at 19:00, and the reminder opens the case file', async ({
  page,
  context,
}) => {
  const date = await aminasNextDate();
  const day = String(date.starts_at).slice(0, 10);
  const time = String(date.starts_at).slice(11, 16);
  await context.grantPermissions(['notifications'], { origin: BASE });
  // The browser's notifications as they are made, kept so the journey can read and tap them.
  await page.addInitScript(() => {
    const shown: { title: string; notice: Notification }[] = [];
    Object.assign(window, { tivaraNotices: shown });
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, notice: this });
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
  await page.clock.install({ time: new Date(`${dayBefore(day)}T18:50:00+03:00`) });

  // Sign in as the app does, then let her show case names on the lock screen.
  const token = await tokenOf(accounts.amina);
  await page.goto('/api/config');
  await page.evaluate((value) => {
    localStorage.setItem('secure:token', value);
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
  }, token);
  await page.goto('/');
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Reminders', { exact: true }).click();
  await page.getByText('Show case names on the lock screen').click();
  await expect(page.locator('.tv-tile-trailing:visible').filter({ hasText: /^On$/ })).toHaveCount(2);
  await expect.poll(() => waiting(page)).toContain(String(date.matter_title));
  await page.locator('ion-back-button:visible').click();
  await expect(page.locator('.tv-tile-title:visible').filter({ hasText: /^Sign out$/ })).toBeVisible();
  await page.getByRole('tab', { name: 'Today' }).click();
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();

  const notices = () =>
    page.evaluate(() =>
      (window as unknown as { tivaraNotices: { title: string }[] }).tivaraNotices.map((shown) => shown.title),
    );
  expect(await notices()).toEqual([]);
  // 18:50 to 19:01.
  await page.clock.runFor('11:00');
  const expected = `Tomorrow ${time} — ${String(date.court)}: ${String(date.matter_title)}`;
  await expect.poll(notices).toContain(expected);

  // A tap on it opens her case file.
  await page.evaluate((title) => {
    const shown = (window as unknown as { tivaraNotices: { title: string; notice: Notification }[] })
      .tivaraNotices;
    shown.find((one) => one.title === title)?.notice.onclick?.(new Event('click'));
  }, expected);
  await expect(page.getByRole('heading', { name: String(date.matter_title) })).toBeVisible();

  // Signed out, nothing is left to fire.
  await page.getByRole('tab', { name: 'More' }).click();
  await page
    .locator('.tv-tile-title:visible')
    .filter({ hasText: /^Sign out$/ })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Sign in to your firm')).toBeVisible();
  expect(await waiting(page)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.reminders:dates'))).toBeNull();
  const before = (await notices()).length;
  await page.clock.runFor('24:00:00');
  expect((await notices()).length).toBe(before);
});

test('without the browser’s leave to notify, the reminder comes as a banner in the app, and its tap opens the case file', async ({
  page,
}) => {
  const date = await aminasNextDate();
  const day = String(date.starts_at).slice(0, 10);
  // Every case of hers in court that day is reminded of at 19:00, each in a banner of its own.
  const cases = (await aminasComingDates())
    .filter(
      (event) =>
        event.mine === true &&
        IN_COURT.includes(String(event.type)) &&
        String(event.starts_at).startsWith(day),
    )
    .map((event) => String(event.matter_title));
  await page.clock.install({ time: new Date(`${dayBefore(day)}T18:50:00+03:00`) });
  await signInAs(page, accounts.amina);
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  await expect
    .poll(() => waiting(page))
    .toContain(`Court date tomorrow ${String(date.starts_at).slice(11, 16)}`);
  await page.clock.runFor('11:00');
  const banner = page.locator('.tv-reminder-banner');
  await expect(banner).toBeVisible();
  for (let shown = cases.length; shown > 0; shown--) {
    await banner.getByRole('button', { name: /^Court date tomorrow \d\d:\d\d$/ }).click();
    await expect
      .poll(async () =>
        cases.includes(String(await page.getByRole('heading', { level: 1 }).last().textContent()).trim()),
      )
      .toBe(true);
  }
  await expect(banner).toHaveCount(0);
});
