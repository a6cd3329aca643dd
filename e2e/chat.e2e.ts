/*
 * Plays a conversation between two advocates, each in a phone-sized browser context of their own.
 * The test asks the service for the file number of a case they share, then each of them finds that
 * case by its number in the app, writes there and looks for the other's message. Every page opened
 * here reports uncaught errors into one list, which the test checks at the end.
 */
import type { Browser, Page } from '@playwright/test';
import { BASE, accounts, expect, resetService, seedPassword, signInAs, test } from './fixtures';

test.beforeEach(resetService);

const device = { device_name: 'Android phone', platform: 'android', app_version: '1.0.2+3' };

async function read(path: string, token: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${BASE}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as Record<string, unknown>;
}

/** The file number of an open case on whose team both Amina and Baraka sit. */
async function sharedCaseFileNo(): Promise<string> {
  // Signs in straight against the service, with no page open. The case list is used only for ids,
  // so each case file is read in turn for its team until one names Baraka.
  const login = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: accounts.amina, password: seedPassword, app: 1, device }),
  });
  const { token } = (await login.json()) as { token: string };
  const { matters } = (await read('matters?status=open&mine=1&q=', token)) as { matters: { id: number }[] };
  for (const { id } of matters) {
    const file = (await read(`matters/${id}`, token)) as {
      matter: { file_no: string };
      team: { name: string }[];
    };
    if (file.team.some((member) => member.name === 'Baraka Njau')) return file.matter.file_no;
  }
  throw new Error('the sample data has no case shared by Amina and Baraka');
}

/**
 * The automatic check in the fixtures watches only the `page` fixture; the pages here are made by
 * hand and need their own record.
 */
const errors: string[] = [];

/** Signs in a new phone as `email` and opens the case's team conversation through Cases. */
async function openTeamChat(browser: Browser, email: string, fileNo: string): Promise<Page> {
  // Each context has its own localStorage, so the two sign-ins, which store their token under the
  // same key, don't overwrite each other. `signInAs` goes to relative paths, which resolve against
  // `baseURL`.
  const context = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Attached before sign-in, so errors during the app's first load are caught too.
  page.on('pageerror', (error) => errors.push(`${email}: ${error.message}`));
  await signInAs(page, email);
  await page.getByRole('tab', { name: 'Cases' }).click();
  await page.locator('ion-segment-button:visible', { hasText: 'Open' }).click();
  await page.getByRole('searchbox').filter({ visible: true }).fill(fileNo);
  await page.locator('.tv-tile-tappable:visible', { hasText: fileNo }).click();
  await page.locator('.tv-matter-act:visible', { hasText: 'Team' }).click();
  // Only the open conversation should show this text, so the caller can write as soon as the page
  // is returned.
  await expect(page.getByText('Case team only').filter({ visible: true })).toBeVisible();
  return page;
}

async function send(page: Page, body: string): Promise<void> {
  await page.locator('.tv-chat-input:visible textarea').fill(body);
  await page.getByRole('button', { name: 'Send' }).filter({ visible: true }).click();
  // Returns once the text stands among the sender's own bubbles; the test counts on this before it
  // opens the other phone.
  await expect(page.locator('.tv-mine:visible', { hasText: body })).toBeVisible();
}

test('two advocates talk in a case team conversation', async ({ browser }) => {
  // Two full sign-ins and a wait of up to 30 seconds for the reply have to fit in.
  test.setTimeout(90000);
  const fileNo = await sharedCaseFileNo();
  const amina = await openTeamChat(browser, accounts.amina, fileNo);
  // The time makes the text unique, so no other message can satisfy the checks.
  const question = `Tuonane mahakamani saa tatu? ${Date.now()}`;
  await send(amina, question);

  const baraka = await openTeamChat(browser, accounts.baraka, fileNo);
  const theirs = baraka.locator('.tv-theirs:visible', { hasText: question });
  await expect(theirs).toBeVisible();
  await expect(theirs.locator('.tv-bubble-author')).toHaveText('Amina Mwakyusa');
  const answer = `Sawa, nitafika. ${Date.now()}`;
  await send(baraka, answer);

  // Amina's screen reads the conversation again on its 20-second poll.
  const reply = amina.locator('.tv-theirs:visible', { hasText: answer });
  // Nothing touches Amina's page after she sends, so the reply has to come by the app's own poll.
  // 30 seconds cover a full 20-second interval with 10 to spare.
  await expect(reply).toBeVisible({ timeout: 30000 });
  await expect(reply.locator('.tv-bubble-author')).toHaveText('Baraka Njau');
  await amina.context().close();
  await baraka.context().close();
  expect(errors, 'uncaught errors in the app').toEqual([]);
});
