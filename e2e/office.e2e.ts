// A newcomer's firm: a partner opens it on the web app with the mailed code, invites an advocate and a
// client with codes, and both join in the browser and then use the phone app for that firm alone.
import type { Browser, Page } from '@playwright/test';
import { BASE, expect, resetService, skipIntro, test } from './fixtures';

test.beforeEach(resetService);

const PARTNER = 'halima@pwani.example';
const ADVOCATE = 'salim@pwani.example';
const CLIENT = 'amani@mteja.example';
/**
 * One password serves all three accounts: it is set on opening or joining and typed again at the
 * phone sign-in.
 */
const PASSWORD = 'Pwani-Chambers-2026';

/** The newest mail to `to` in the service's outbox, and the first run of `pattern`'s group in it. */
async function fromOutbox(to: string, pattern: RegExp): Promise<string> {
  // Set from inside the poll, because `expect.poll` does not hand back the value it settled on.
  let found: string | undefined;
  await expect
    .poll(async () => {
      const answer = await fetch(`${BASE}/api/web/outbox`);
      const { mail } = (await answer.json()) as { mail: { to: string; body: string }[] };
      // With no mail yet the pattern runs on an empty string and gives undefined, so the poll
      // tries again until the mail arrives or time runs out.
      found = pattern.exec(mail.find((one) => one.to === to)?.body ?? '')?.[1];
      return found;
    })
    .toBeTruthy();
  // The cast holds because the poll throws unless `found` was truthy.
  return found as string;
}

/** A fresh phone-sized browser of someone else's, in English. */
async function phone(browser: Browser): Promise<Page> {
  // Each call makes a context with its own storage, so the advocate, the late visitor and the
  // client never share a sign-in.
  const context = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('tivara-web:lang', 'en');
    // This script runs again on every load. Setting the app's language only when it is missing
    // lets a later switch to Swahili survive a reload.
    if (!localStorage.getItem('CapacitorStorage.lang')) localStorage.setItem('CapacitorStorage.lang', 'en');
  });
  return page;
}

async function join(page: Page, code: string, name: string, phoneNumber: string): Promise<void> {
  await page.goto('/app/#/join');
  // The mailed code is in capitals and is typed in small letters, so AB12CD34 goes in as ab12cd34
  // and must still be accepted.
  await page.getByLabel('Invitation code').fill(code.toLowerCase());
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Phone number').fill(phoneNumber);
  // Without `exact` the label would also match "New password again", and a fill that finds two
  // fields fails.
  await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('New password again').fill(PASSWORD);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  // Joining must be finished before the caller takes this same page on to the phone app.
  await expect(page.getByRole('heading', { name: `Welcome, ${name}` })).toBeVisible();
}

async function signInOnThePhone(page: Page, email: string): Promise<void> {
  // The intro flag is written by a script that runs at page load, so it has to be registered
  // before the `goto`.
  await skipIntro(page);
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test('a partner opens a firm, invites an advocate and a client, and both use the phone app', async ({
  page,
  browser,
}) => {
  // The partner, on a computer.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.addInitScript(() => localStorage.setItem('tivara-web:lang', 'en'));
  await page.goto('/app/');
  await page.getByRole('link', { name: 'Open your firm' }).click();
  await page.getByLabel('Firm name').fill('Pwani Chambers');
  await page.getByLabel('Your name').fill('Halima Said');
  await page.getByLabel('Email').fill(PARTNER);
  await page.getByLabel('Phone number').fill('0754 223 344');
  await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('New password again').fill(PASSWORD);
  await page.getByRole('button', { name: 'Send the code' }).click();
  // The code is awaited before the field is filled, so a slow mail only delays this step.
  await page.getByLabel('Code').fill(await fromOutbox(PARTNER, /\b(\d{6})\b/));
  await page.getByRole('button', { name: 'Open the firm' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome, Halima Said' })).toBeVisible();
  await expect(page.getByText('Partner · Pwani Chambers')).toBeVisible();

  await page.getByRole('link', { name: /People/ }).click();
  await page.getByLabel('Email').fill(ADVOCATE);
  await page.getByLabel('Role', { exact: true }).selectOption('advocate');
  await page.getByRole('button', { name: 'Send the invitation' }).click();
  await expect(page.getByRole('status')).toContainText(`Invitation mailed to ${ADVOCATE}`);
  const advocateCode = await fromOutbox(ADVOCATE, /#\/join\/([A-Z0-9]{8})/);
  // The table shows the code in two groups of four: AB12CD34 is looked for as AB12 CD34.
  await expect(page.getByRole('cell', { name: advocateCode.replace(/^(.{4})/, '$1 ') })).toBeVisible();

  await page.goto('/app/#/clients');
  await page.getByRole('button', { name: 'Add a client' }).click();
  // A new firm's first client is offered C-001; waiting for it also means the form is ready before
  // the other fields are filled.
  await expect(page.getByLabel('Client number')).toHaveValue('C-001');
  await page.getByLabel('Name', { exact: true }).fill('Amani Mollel');
  await page.getByLabel('Phone', { exact: true }).fill('0713 445 566');
  await page.getByRole('button', { name: 'Save' }).click();
  // The client has to be saved before the invitation below can be sent for them.
  await expect(page.getByRole('status')).toHaveText('Client C-001 saved.');
  await page.getByLabel('Invite to the app by email').fill(CLIENT);
  await page.getByRole('button', { name: 'Invite the client' }).click();
  await expect(page.getByRole('status')).toContainText('Invitation mailed.');
  const clientCode = await fromOutbox(CLIENT, /#\/join\/([A-Z0-9]{8})/);

  // The advocate joins in a browser, then signs in on the phone: the new firm, empty, nothing of the sample.
  const advocate = await phone(browser);
  await join(advocate, advocateCode, 'Salim Omari', '0715 000 222');
  await signInOnThePhone(advocate, ADVOCATE);
  await expect(advocate.getByText('No court appearances today.')).toBeVisible();
  // A count of zero passes at once on a page still loading, so this check means something only
  // after the line above has seen the home page.
  await expect(advocate.getByText('Mfano')).toHaveCount(0);
  await advocate.getByRole('tab', { name: 'Cases' }).click();
  await expect(advocate.getByText('No cases here')).toBeVisible();
  // The stored language is changed behind the running app, and the reload makes it start again
  // with the new value.
  await advocate.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'sw'));
  await advocate.reload();
  await expect(advocate.getByText('Hakuna kesi mahakamani leo.')).toBeVisible();
  await advocate.getByRole('tab', { name: 'Kesi' }).click();
  await expect(advocate.getByText('Hakuna kesi hapa')).toBeVisible();

  // A used code says so; the client joins with theirs and sees a portal home without cases.
  const late = await phone(browser);
  // Here the code comes in the link instead of being typed. The advocate must have joined by now,
  // since the refusal depends on the code being used up.
  await late.goto(`/app/#/join/${advocateCode}`);
  await expect(late.getByRole('alert')).toHaveText('This invitation has already been used.');
  const client = await phone(browser);
  await join(client, clientCode, 'Amani Mollel', '0713 445 566');
  await signInOnThePhone(client, CLIENT);
  await expect(client.getByText('No cases yet.')).toBeVisible();
  // The firm's name may stand in more than one place, and `first()` keeps the check from failing
  // on several matches.
  await expect(client.getByText('Pwani Chambers').first()).toBeVisible();
});
