/*
 * Follows the unread mark of a team conversation across two advocates' inboxes. Amina writes in a
 * case's team conversation and finds only a time on her own row; Baraka finds a number there,
 * opens the conversation, and then sees a time as well. Each has a separate browser context, and
 * both pages report uncaught errors into one list checked at the end.
 */
import type { Browser, Page } from '@playwright/test';
import { BASE, accounts, expect, resetService, signInAs, test, tokenOf } from './fixtures';

test.beforeEach(resetService);

/** The title of a case whose team conversation Amina reads; Baraka, a partner, reads every case's. */
async function teamCaseTitle(): Promise<string> {
  const token = await tokenOf(accounts.amina);
  const inbox = await fetch(`${BASE}/api/inbox`, { headers: { Authorization: `Bearer ${token}` } });
  const { threads } = (await inbox.json()) as { threads: { title: string; channel: string }[] };
  // Takes the first team conversation in the service's order; its title then finds the row on both
  // phones.
  const team = threads.find((thread) => thread.channel === 'team');
  if (!team) throw new Error('the sample data has no team conversation for Amina');
  return team.title;
}

const errors: string[] = [];

async function phoneOf(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${email}: ${error.message}`));
  await signInAs(page, email);
  await page.getByRole('tab', { name: 'Messages' }).click();
  return page;
}

/** The inbox row of the case's team conversation. */
function teamRow(page: Page, title: string, last = '') {
  // Both texts must be on the same tile. With `last` given, the row matches only while that
  // message is the one it previews; without it, any team row of the case will do.
  return page.locator('.tv-tile-tappable:visible', { hasText: title }).filter({ hasText: `Team: ${last}` });
}

async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').click();
  // Until the message box is gone the inbox isn't back on top, and its rows can't be judged.
  await expect(page.locator('.tv-chat-input:visible')).toHaveCount(0);
}

test('a team message shows as unread in the other advocate’s inbox until it is read', async ({ browser }) => {
  test.setTimeout(60000);
  const title = await teamCaseTitle();
  const question = `Tuonane mahakamani saa tatu? ${Date.now()}`;

  const amina = await phoneOf(browser, accounts.amina);
  // Her new message isn't sent yet, so the row is found by title alone, and more than one may
  // match.
  await teamRow(amina, title).first().click();
  await expect(amina.getByText('Case team only').filter({ visible: true })).toBeVisible();
  await amina.locator('.tv-chat-input:visible textarea').fill(question);
  await amina.getByRole('button', { name: 'Send' }).filter({ visible: true }).click();
  await expect(amina.locator('.tv-mine:visible', { hasText: question })).toBeVisible();
  await back(amina);
  // Her own message is no news to her.
  const hers = teamRow(amina, title, question);
  // The same spot holds a time or an unread number: "just now" and "3 min" pass, a bare "3"
  // doesn't.
  await expect(hers.locator('.tv-tile-trailing')).toHaveText(/^(just now|\d+ min)$/);

  const baraka = await phoneOf(browser, accounts.baraka);
  const row = teamRow(baraka, title, question);
  // Accepts 1 or 12 but neither 0 nor "3 min". The exact number is left open, so other unread
  // messages in the conversation don't matter.
  await expect(row.locator('.tv-tile-trailing')).toHaveText(/^[1-9]\d*$/);
  await expect(row.locator('.tv-tile-trailing')).toHaveCSS('color', 'rgb(31, 92, 153)');
  await row.click();
  // Waits for the message to be on screen before going back, since reading it is what should clear
  // the number.
  await expect(baraka.locator('.tv-theirs:visible', { hasText: question })).toBeVisible();
  await back(baraka);
  await expect(row.locator('.tv-tile-trailing')).toHaveText(/^(just now|\d+ min)$/);

  await amina.context().close();
  await baraka.context().close();
  expect(errors, 'uncaught errors in the app').toEqual([]);
});
