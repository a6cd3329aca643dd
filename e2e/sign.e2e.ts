// Signing in the web app: the phone app's "To sign" row leads to the signing page, the client signs with the
// mouse, and the advocate finds the signed copy in the case file.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import {
  BASE,
  accounts,
  expect,
  resetService,
  seedPassword,
  signInAs,
  test,
  launches,
  portalOfJuma,
  recordLaunches,
} from './fixtures';
import { expectAccessible } from './axe';

test.beforeEach(resetService);

const SIGNED = 'You signed this document. The signed copy is with your case documents.';

interface Opened {
  page: Page;
  /** What the browser said about the page's content policy: a blocked frame shows up here. */
  policyErrors: string[];
  pageErrors: string[];
}

/** The web app in a browser of its own, in English, at `link`, signed in as the sample client. */
async function openSigned(
  browser: Browser,
  link: string,
  options: BrowserContextOptions,
  withDocument = true,
): Promise<Opened> {
  const context = await browser.newContext({ baseURL: BASE, ...options });
  const page = await context.newPage();
  const opened: Opened = { page, policyErrors: [], pageErrors: [] };
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) opened.policyErrors.push(message.text());
  });
  page.on('pageerror', (error) => opened.pageErrors.push(error.message));
  // The link carries the phone's language: the page opens in English without being told otherwise.
  await page.goto(link);
  await page.getByLabel('Email').fill(accounts.juma);
  await page.getByLabel('Password').fill(seedPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Signing a document' })).toBeVisible();
  if (withDocument) await expect(page.locator('iframe.document')).toHaveAttribute('src', /^blob:/);
  return opened;
}

async function padBox(page: Page) {
  const pad = page.getByRole('img', { name: 'Signature box' });
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('The signature box is not on screen');
  return box;
}

/** A tap on the pad, and a short dash: ink, but no signature. */
async function dot(page: Page): Promise<void> {
  const box = await padBox(page);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
async function dash(page: Page): Promise<void> {
  const box = await padBox(page);
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 70, box.y + 64, { steps: 4 });
  await page.mouse.up();
}

/** A signature drawn across the pad with the mouse. */
async function draw(page: Page): Promise<void> {
  const box = await padBox(page);
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  for (let step = 1; step <= 24; step++) {
    const x = box.x + 20 + ((box.width - 40) * step) / 24;
    await page.mouse.move(x, box.y + box.height * (0.5 + 0.3 * Math.sin(step / 2)));
  }
  await page.mouse.up();
}

test('the client signs with the mouse and the advocate finds the signed copy; the page reads at 412 px', async ({
  page,
  browser,
}) => {
  test.setTimeout(120000);
  await recordLaunches(page);
  await signInAs(page, accounts.juma);
  const row = page
    .locator('.tv-tile-tappable:visible')
    .filter({ hasText: 'Open in a browser to sign' })
    .first();
  const title = (await row.locator('.tv-tile-title').textContent()) ?? '';
  await row.click();
  await expect.poll(() => launches(page)).toHaveLength(1);
  const [link] = await launches(page);
  expect(link).toMatch(new RegExp(`^${BASE}/app/#/psign/\\d+\\?lang=en$`));

  // On a phone's browser: the document, the name, the pad and the button fit the width.
  const phone = await openSigned(browser, link, {
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await expect(phone.page.getByRole('button', { name: 'Continue' })).toBeVisible();
  expect(await phone.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  const pad = await phone.page.getByRole('img', { name: 'Signature box' }).boundingBox();
  expect(pad?.width).toBeGreaterThan(300);
  expect(pad!.x + pad!.width).toBeLessThanOrEqual(412);
  expect([...phone.policyErrors, ...phone.pageErrors]).toEqual([]);
  await phone.page.context().close();

  // On a computer, with the mouse.
  const desk = await openSigned(browser, link, { viewport: { width: 1280, height: 900 } });
  const web = desk.page;
  const caseTitle = (await web.locator('.sign .muted').first().textContent()) ?? '';
  await expectAccessible(web, 'the sign page');
  const cont = web.getByRole('button', { name: 'Continue' });
  const refusal = web.getByRole('alert');
  await web.getByLabel('Your full name').fill('Juma Hassan 🙏🏾');
  await cont.click();
  // Everything that is missing is said at once.
  await expect(refusal).toHaveText(
    'Your name holds characters the signed copy cannot print: 🙏🏾. Remove them to sign. Draw your signature in the box.',
  );
  await expectAccessible(web, 'the sign page with its refusal');
  await web.getByLabel('Your full name').fill('Juma Bakari');
  await draw(web);
  await web.getByRole('button', { name: 'Clear' }).click();
  await cont.click();
  await expect(refusal).toHaveText('Draw your signature in the box.');
  const tooShort = 'The signature is too short: draw your full signature, not a dot or a dash.';
  for (const mark of [dot, dash]) {
    await web.getByRole('button', { name: 'Clear' }).click();
    await mark(web);
    await cont.click();
    await expect(refusal).toHaveText(tooShort);
  }
  await web.getByRole('button', { name: 'Clear' }).click();
  await draw(web);
  await cont.click();
  // The last step says who signs what and when; Back leaves the name and the drawing as they were.
  const confirm = web.getByRole('group', { name: 'Sign this document?' });
  await expect(confirm).toContainText('Juma Bakari');
  await expect(confirm).toContainText(caseTitle);
  await expect(confirm).toContainText(/\d{2}:\d{2}/);
  await expect(refusal).toHaveCount(0);
  await expectAccessible(web, 'the sign page asking to confirm');
  await confirm.getByRole('button', { name: 'Back' }).click();
  await expect(web.getByLabel('Your full name')).toHaveValue('Juma Bakari');
  await cont.click();
  await confirm.getByRole('button', { name: 'Sign', exact: true }).click();
  await expect(web.getByRole('status')).toHaveText(SIGNED);
  await expectAccessible(web, 'the sign page once signed');
  await web.getByRole('link', { name: 'Back to the start' }).click();
  // The landing lists what is still to sign; the signed one has left the list.
  const toSign = (await portalOfJuma<{ to_sign: { id: number }[] }>()).to_sign;
  await expect(web.getByRole('link', { name: /Read and sign/ })).toHaveCount(toSign.length);
  await expect(web.locator(`a[href="#/psign/${link.split('/').pop()}"]`)).toHaveCount(0);
  expect([...desk.policyErrors, ...desk.pageErrors]).toEqual([]);
  await web.context().close();

  // The advocate of the case finds the signed copy in its file on the phone.
  await signInAs(page, accounts.amina);
  await page.getByRole('tab', { name: 'Cases' }).click();
  await page.getByRole('searchbox').filter({ visible: true }).fill(caseTitle);
  await page.locator('.tv-tile-tappable:visible', { hasText: caseTitle }).first().click();
  await page.locator('ion-segment-button:visible', { hasText: 'Documents' }).click();
  const copy = page.locator('.tv-tile:visible').filter({ hasText: `${title} (imesainiwa · signed)` });
  await expect(copy).toContainText('-signed.pdf');
});

test('a document that is not waiting for the client says what to do, with no pointless retry', async ({
  browser,
}) => {
  const { page } = await openSigned(browser, `${BASE}/app/#/psign/999999?lang=en`, {}, false);
  await expect(page.getByRole('alert')).toHaveText(
    'This document is not waiting for your signature: it may have been withdrawn, or the link is wrong. Open it again from the app.',
  );
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Back to the start' })).toBeVisible();
  await page.context().close();
});
