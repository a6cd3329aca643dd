import type { Locator, Page } from '@playwright/test';
import { BASE, accounts, expect, resetService, signInAs, test, tokenOf } from './fixtures';

test.beforeEach(resetService);

type Rec = Record<string, unknown>;

// A 4×3 picture, as a phone's gallery would hand over (the app re-encodes it as JPEG).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGOQi5oGRww4OQDxUwypLEyI2AAAAABJRU5ErkJggg==',
  'base64',
);

const SAVED_ON_PHONE = 'Saved on the phone; it will be sent when you are back online';

async function read(token: string, path: string): Promise<Rec> {
  const answer = await fetch(`${BASE}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.status, `GET ${path}`).toBe(200);
  return (await answer.json()) as Rec;
}

/** Today's court date on Juma Hassan's case, which Amina leads. */
async function jumasHearing(token: string): Promise<Rec> {
  for (const event of (await read(token, 'dashboard')).today as Rec[]) {
    const file = await read(token, `matters/${event.matter_id}`);
    if ((file.client as Rec | null)?.name === 'Juma Hassan') return event;
  }
  throw new Error('no court date of Juma Hassan on Today');
}

/** What is on screen: the pages under other tabs and under the top page are hidden. */
function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:visible`);
}

async function act(page: Page, label: string): Promise<void> {
  await shown(page, '.tv-matter-act').filter({ hasText: label }).click();
}

const count = (list: unknown, has: (row: Rec) => boolean) => (list as Rec[]).filter(has).length;

test('a morning in court without signal: the outcome, a note, a photo and a message reach the service once when it returns', async ({
  page,
  context,
}) => {
  const amina = await tokenOf(accounts.amina);
  const hearing = await jumasHearing(amina);
  const matterId = String(hearing.matter_id);
  const title = String(hearing.matter_title);

  await signInAs(page, accounts.amina);
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  await shown(page, '.tv-tile-title').filter({ hasText: title }).first().click();
  await page.getByRole('button', { name: 'Open the case file' }).click();
  await expect(shown(page, '.tv-matter-title')).toHaveText(title);
  await expect(page.getByText('COMING DATES').filter({ visible: true })).toBeVisible();

  await context.setOffline(true);
  const stamp = Date.now();

  // The outcome, adjourned for a hearing: the screen closes as if it had been sent.
  const outcome = `Witness heard without signal ${stamp}`;
  const coming = shown(page, 'section.tv-section').filter({
    has: page.locator('h2', { hasText: 'COMING DATES' }),
  });
  await coming.locator('.tv-tile').filter({ hasText: 'Today' }).first().click();
  await page.getByRole('button', { name: 'Record what happened' }).click();
  await page.getByRole('textbox', { name: 'Outcome' }).fill(outcome);
  await shown(page, 'ion-segment-button').filter({ hasText: 'Hearing' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(SAVED_ON_PHONE)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What happened' })).toBeHidden();
  await expect(shown(page, '.tv-matter-title')).toHaveText(title);

  // A note shows in the case file's notes at once, waiting.
  const note = `Registry closed early ${stamp}`;
  await shown(page, 'ion-segment-button').filter({ hasText: 'Notes' }).click();
  await act(page, 'Note');
  await page.getByRole('textbox', { name: 'New note' }).fill(note);
  await page.getByRole('button', { name: 'Save' }).click();
  const noted = shown(page, '.tv-note').filter({ hasText: note });
  await expect(noted).toBeVisible();
  await expect(noted.locator('.tv-note-ago')).toContainText('Waiting to send');

  // A photographed order with its name.
  const order = `Court order ${stamp}`;
  await act(page, 'Photo');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from photos' }).click();
  await (await chooser).setFiles({ name: 'order.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('textbox', { name: 'Document name' }).fill(order);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(SAVED_ON_PHONE).last()).toBeVisible();

  // A message to the client shows in the chat with its clock.
  const message = `We are adjourned; I will call you ${stamp}`;
  await act(page, 'Client');
  await expect(page.getByText('With the client')).toBeVisible();
  await page.getByRole('textbox', { name: 'Write a message' }).fill(message);
  await page.getByRole('button', { name: 'Send' }).click();
  const bubble = shown(page, '.tv-bubble').filter({ hasText: message });
  await expect(bubble).toBeVisible();
  await expect(bubble.getByLabel('Waiting to send')).toBeVisible();

  // Back in signal: everything goes, in order, and the bubble gets its tick.
  await context.setOffline(false);
  await expect(bubble.getByLabel('Sent')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => {
      const file = await read(amina, `matters/${matterId}`);
      return count(file.documents, (row) => row.title === order);
    })
    .toBe(1);

  const file = await read(amina, `matters/${matterId}`);
  expect(count(file.notes, (row) => row.body === note)).toBe(1);
  expect(count(file.events, (row) => row.outcome === outcome)).toBe(1);
  const adjourned = (file.events as Rec[]).find((row) => row.outcome === outcome);
  expect(adjourned).toMatchObject({ status: 'adjourned', next_type: 'hearing' });
  expect(adjourned?.next_at).toBeTruthy();
  const messages = await read(amina, `matters/${matterId}/messages?channel=client`);
  expect(count(messages.messages, (row) => row.body === message)).toBe(1);

  // The client reads the outcome in his case's history and the message in his conversation.
  const juma = await tokenOf(accounts.juma);
  const portal = await read(juma, `portal/cases/${matterId}`);
  expect(count(portal.timeline, (row) => String(row.text).includes(outcome))).toBe(1);
  expect(count(portal.messages, (row) => row.body === message)).toBe(1);

  // Nothing is left waiting.
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText(/Waiting to send \(/)).toHaveCount(0);
});
