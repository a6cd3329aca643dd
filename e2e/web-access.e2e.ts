// The web app for everyone: each page passes the accessibility check as drawn, in the language and with the
// title it should have, and a whole task is done with the keyboard alone.
import { Secret, TOTP } from 'otpauth';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { BASE, accounts, expect, resetService, seedPassword, test } from './fixtures';

// The tests share the same few accounts and one seed password, yet some of them change a password,
// turn on two-step sign-in or settle payments, so each counts on this running first.
test.beforeEach(resetService);

/**
 * The init script runs before the app's own scripts on every load of this page, so English is
 * already stored when the app first reads its language. It also means a reload puts English back,
 * whatever the page was switched to. `hash` is appended as it stands: '#/payments' opens
 * /app/#/payments, and the default opens the app's root.
 */
async function openInEnglish(page: Page, hash = ''): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tivara-web:lang', 'en'));
  await page.goto(`/app/${hash}`);
}

/**
 * Needs the sign-in form on screen, and returns after the click without waiting for a result,
 * because callers use it for a welcome, a refusal and the second step alike. Each caller must
 * therefore wait for what it expects. `fill` replaces what a field held, so it can follow a failed
 * attempt directly.
 */
async function signIn(page: Page, email: string, password = seedPassword): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The sample client reports payments from the phone, one per reference. */
async function reportPayments(...references: string[]): Promise<void> {
  // These requests leave from the test process, not from the browser, so the page under test gets
  // no session from them and still has to sign in.
  const signedIn = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: accounts.juma, password: seedPassword, app: 1 }),
  });
  const { token } = (await signedIn.json()) as { token: string };
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const invoices = await fetch(`${BASE}/api/portal/invoices`, { headers });
  // The balance must cover two payments of 10,000, the most that a test here reports: 2 × 10,000 =
  // 20,000. A test that passes a third reference needs a higher floor.
  const open = ((await invoices.json()) as { invoices: { id: number; balance: number }[] }).invoices.find(
    (invoice) => invoice.balance >= 20000,
  );
  if (!open) throw new Error('the sample client has no invoice open for 20,000');
  for (const reference of references) {
    const answer = await fetch(`${BASE}/api/portal/pay`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ invoice_id: open.id, method: 'mpesa', amount: 10000, reference }),
    });
    // A refused report stops the test here, with its cause, instead of later as a row that never
    // appears.
    expect(answer.ok).toBe(true);
  }
}

/**
 * A string given to `toHaveTitle` must match the whole title, so 'Sign in' passes only for 'Sign
 * in · Tivara Legal'. The check retries, which lets it follow a navigation directly.
 */
async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle(`${title} · Tivara Legal`);
}

test('sign-in, the second step and the landings pass the check, in the language shown', async ({ page }) => {
  // Triples the time limit, since this one test signs in several times and runs an accessibility
  // check at every stop.
  test.slow();
  // Opened without `openInEnglish`, because its stored language would hide the default that the
  // next lines check.
  await page.goto('/app/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
  await expectTitle(page, 'Ingia');
  await expectAccessible(page, 'sign-in in Swahili');
  await page.getByRole('button', { name: 'Badilisha lugha' }).click();
  // The `lang` attribute has to change along with the words, since screen readers choose their
  // pronunciation by it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectTitle(page, 'Sign in');

  await signIn(page, accounts.zawadi, 'not the password');
  await expect(page.getByRole('alert')).toHaveText('Wrong email or password.');
  await expectAccessible(page, 'sign-in with its refusal');

  await signIn(page, accounts.daudi);
  // The password form gives way to the code field here, and focus has to move with it, or a
  // keyboard user would be left on a control that is gone. Going back must return it to the email
  // field in the same way.
  await expect(page.getByLabel('Code')).toBeFocused();
  await expectAccessible(page, 'the second step');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('Email')).toBeFocused();

  await signIn(page, accounts.juma);
  await expect(page.getByRole('heading', { name: 'Welcome, Juma Hassan' })).toBeFocused();
  await expectTitle(page, 'Home');
  await expectAccessible(page, "a client's landing");
  // Only the part after # changes, so the browser keeps the loaded document and the sign-in
  // carries over.
  await page.goto('/app/#/account');
  await expect(page.getByRole('heading', { name: 'Your account' })).toBeVisible();
  await expectAccessible(page, 'the account page of a shared account');
  await page.getByRole('button', { name: 'Sign out' }).click();

  await signIn(page, accounts.zawadi);
  await expect(page.getByRole('heading', { name: 'Welcome, Zawadi Mushi' })).toBeVisible();
  await expectAccessible(page, "the accountant's landing");
});

test('the payments page, its reason field and an unknown page pass the check', async ({ page }) => {
  test.slow();
  // Reported before the page is opened, so the row is there when the list is first read.
  await reportPayments('WA11ACCE01');
  // Signed out, this address shows the sign-in form. No navigation follows the sign-in, so the
  // test also relies on the app going on to the page first asked for.
  await openInEnglish(page, '#/payments');
  await signIn(page, accounts.zawadi);
  // A locator is looked up afresh at each use, so `row` keeps working when the table is redrawn.
  const row = page.getByRole('row').filter({ hasText: 'WA11ACCE01' });
  await expect(row).toContainText('TSh 10,000');
  await expectTitle(page, 'Payments to confirm');
  await expectAccessible(page, 'the payments page');
  // This button opens the reason field. While the field is open, the row's button named 'Reject'
  // is the one that sends, which is why the checks below find it enabled or disabled under the
  // same name.
  await row.getByRole('button', { name: 'Reject' }).click();
  await expect(row.getByLabel('Reason for rejecting')).toBeFocused();
  await expectAccessible(page, 'the payments page with a reason field open');

  // The limit is said as the reason is typed; past it, the page says by how much and will not send.
  const reason = row.getByLabel('Reason for rejecting');
  // Exactly 300 characters is still allowed: the limit is inclusive.
  await reason.fill('x'.repeat(300));
  await expect(row.getByText('300 of 300 characters')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Reject' })).toBeEnabled();
  // 312 − 300 = 12, the number the message must give. The field keeps all 312 characters, so
  // nothing the user typed is cut off without a word.
  await reason.fill('x'.repeat(312));
  await expect(reason).toHaveValue('x'.repeat(312));
  await expect(row.getByText('The reason is too long: remove 12 characters.')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Reject' })).toBeDisabled();
  await expectAccessible(page, 'the payments page with a reason too long');
  await row.getByRole('button', { name: 'Cancel' }).click();
  // `exact` matters once the question is open: names otherwise match by part and without regard to
  // case, so 'Confirm' would also find 'Yes, confirm'.
  await row.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(row.getByRole('button', { name: 'Yes, confirm' })).toBeFocused();
  await expectAccessible(page, 'the payments page asking to confirm');

  await page.goto('/app/#/nowhere');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expectTitle(page, 'Page not found');
  await expectAccessible(page, 'an unknown page');
});

test('the payments page at 360 px shows each value under its name; at 1280 px every column fits', async ({
  page,
}) => {
  await reportPayments('WL11WIDE01', 'WL22WIDE02');
  // Set before the page opens, so the narrow layout is what gets drawn first.
  await page.setViewportSize({ width: 360, height: 800 });
  await openInEnglish(page, '#/payments');
  await signIn(page, accounts.zawadi);
  const row = page.getByRole('row').filter({ hasText: 'WL11WIDE01' });
  await expect(row).toBeVisible();
  for (const [name, value] of [
    ['Client', 'Juma Hassan'],
    ['Reference', 'WL11WIDE01'],
    ['Amount', 'TSh 10,000'],
  ]) {
    // The cell is found by its value and the name is then looked for inside that same cell, so a
    // name drawn beside the wrong value fails. A value found in two cells of the row fails as
    // well, since the check needs a single match.
    const cell = row.getByRole('cell').filter({ hasText: value });
    await expect(cell.getByText(name, { exact: true })).toBeVisible();
  }
  // Reported in the reader's words, to the minute, not as the service's raw stamp.
  await expect(row).toContainText(/Reported\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}/);
  // A document no wider than the 360 px window has no sideways scrolling.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  // Resized without a reload, so the open page itself has to change from stacked cells to columns.
  await page.setViewportSize({ width: 1280, height: 800 });
  // In the wide layout the column header carries the name. The copy inside the cell may stay in
  // the document as long as it is not shown.
  await expect(row.getByRole('cell').first().getByText('Client')).toBeHidden();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
  // A reference, an invoice number, an amount and a time each on one line.
  for (const value of ['WL11WIDE01', 'TSh 10,000', 'MW-INV', /\d{4}, \d{2}:\d{2}/]) {
    const lines = await row
      .getByRole('cell')
      .filter({ hasText: value })
      .evaluate((cell) => {
        // A range over the cell's contents gives a rectangle for each piece drawn, and pieces on
        // one line share a top edge. Tops of 100.2 and 100.4 both round to 100 and count as one
        // line; a wrapped piece at 120 makes the count two. Text that is not displayed has no
        // rectangle, so hidden names do not count.
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      });
    // The value is given as the message so a failure tells which cell wrapped; `String` is there
    // because one of the values is a regular expression.
    expect(lines, String(value)).toBe(1);
  }
});

test('the account page, the password reset, the outbox and the privacy page pass the check', async ({
  page,
  context,
}) => {
  test.slow();
  await openInEnglish(page, '#/account');
  await signIn(page, accounts.rehema);
  await expect(page.getByRole('button', { name: 'Turn on two-step sign-in' })).toBeVisible();
  await expectTitle(page, 'Your account');
  await expectAccessible(page, 'the account page');
  await page.getByRole('button', { name: 'Turn on two-step sign-in' }).click();
  // Focus goes to the instruction, so a screen reader starts at the new step instead of staying on
  // the button that was pressed.
  await expect(page.getByText('Scan this QR code')).toBeFocused();
  await expectAccessible(page, 'the account page with the two-step secret');
  const secret = (await page.locator('[data-secret]').innerText()).trim();
  // The test plays the authenticator app. The algorithm, digits and period must equal those the
  // service checks with, or every generated code is refused.
  const totp = new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 });
  await page.getByLabel('Code').fill(totp.generate());
  await page.getByRole('button', { name: 'Turn on', exact: true }).click();
  await expect(page.getByRole('status')).toBeFocused();
  await expect(page.getByRole('button', { name: 'Turn off' })).toBeVisible();
  await expectAccessible(page, 'the account page with two-step sign-in on');
  await page.getByRole('button', { name: 'Sign out' }).click();

  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeFocused();
  await expectTitle(page, 'Reset your password');
  await expectAccessible(page, 'reset: the address');
  await page.getByLabel('Email').fill(accounts.rehema);
  await page.getByRole('button', { name: 'Send the code' }).click();
  await expect(page.getByRole('status')).toBeFocused();
  await expectAccessible(page, 'reset: the code and the new password');

  // A page of the same context shares local storage, so the outbox opens in English too, while the
  // first page stays on the code step.
  const outbox = await context.newPage();
  await outbox.goto('/app/#/outbox');
  const mail = outbox.locator('article', { hasText: accounts.rehema }).first();
  // Waits for the mail to be listed, because `innerText` below reads once and does not retry.
  await expect(mail).toContainText('Msimbo wako wa kubadilisha neno la siri ni');
  const code = /siri ni (\d{6})/.exec(await mail.innerText())?.[1] ?? '';
  await expectTitle(outbox, 'Outbox');
  await expectAccessible(outbox, 'the outbox');
  await outbox.goto('/privacy');
  await expect(outbox.getByRole('heading', { level: 1 })).toHaveText('Sera ya faragha · Privacy policy');
  await expectAccessible(outbox, 'the privacy page');
  await outbox.close();

  // Picks a code sure to differ from the mailed one: for 482913 it sends 000000, and only if the
  // mail itself said 000000 does it send 111111.
  await page.getByLabel('Code').fill(code === '000000' ? '111111' : '000000');
  // Both new passwords are valid and equal, so the refusal that follows can only come from the
  // code.
  await page.getByLabel('New password', { exact: true }).fill('Mvua-ya-Masika-2026');
  await page.getByLabel('New password again').fill('Mvua-ya-Masika-2026');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toBeFocused();
  await expectAccessible(page, 'reset: a refused code');
  // Only the code is typed again. The password fields must have kept their text through the
  // refusal, and one wrong guess must not use up the mailed code.
  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('status')).toContainText('Your password has been changed');
  await expect(page.getByRole('status')).toBeFocused();
  await expectAccessible(page, 'reset: done');
});

/** Presses Tab until `target` has the focus, each stop showing its focus ring; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // The press comes before the check, so a target that already has the focus is found only when
  // Tab comes round to it again. Callers follow with `expectFocusRing` to check the ring on the
  // target.
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function expectFocusRing(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  // The app has to draw its own ring: a removed outline computes to 'none' and a browser's default
  // one usually to 'auto', and both fail here.
  await expect(control).toHaveCSS('outline-style', 'solid');
}

test('the accountant signs in and rejects and confirms payments with the keyboard alone', async ({
  page,
}) => {
  test.slow();
  await reportPayments('WK11CONF01', 'WK22REJE02');
  await openInEnglish(page);

  // The sign-in page in reading order, every stop with a visible focus.
  for (const control of [
    page.getByRole('link', { name: 'Tivara Legal' }),
    page.getByRole('button', { name: 'Change language' }),
    page.getByLabel('Email'),
    page.getByLabel('Password'),
    page.getByRole('button', { name: 'Sign in', exact: true }),
    page.getByRole('link', { name: 'Forgot your password?' }),
    page.getByRole('button', { name: 'Try the sample firm, no password' }),
    page.getByRole('link', { name: 'Open your firm' }),
    page.getByRole('link', { name: 'I have an invitation code' }),
    page.getByRole('link', { name: 'Privacy policy' }),
  ]) {
    // One press per control, so an extra stop, a missing one or a changed order fails at the first
    // control out of place.
    await page.keyboard.press('Tab');
    await expectFocusRing(control);
  }
  // Focus is on the tenth stop, and the email field is the third: 10 − 7 = 3. A control added
  // between them changes this count.
  for (let back = 0; back < 7; back++) await page.keyboard.press('Shift+Tab');
  await expect(page.getByLabel('Email')).toBeFocused();
  // `keyboard.type` writes to whatever has the focus, unlike `fill`, which finds its own field.
  // From here on a misplaced focus sends the text elsewhere and the test fails.
  await page.keyboard.type(accounts.zawadi);
  await page.keyboard.press('Tab');
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Wrong email or password.');
  await expect(page.getByRole('alert')).toBeFocused();

  // The refusal holds the focus and comes right after the password field in tab order, so a single
  // step back reaches the field to correct.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByLabel('Password')).toBeFocused();
  // Selects the wrong password so that typing replaces it rather than adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(seedPassword);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Welcome, Zawadi Mushi' })).toBeFocused();

  // The landing's heading has the focus, so Tab continues from there and reaches the link in one
  // press, without passing through the page header again.
  await page.keyboard.press('Tab');
  await expectFocusRing(page.getByRole('link', { name: /Payments to confirm/ }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Payments to confirm' })).toBeFocused();

  // Reject: Space opens the reason field, Escape closes it and gives the focus back to what opened it.
  const rejected = page.getByRole('row').filter({ hasText: 'WK22REJE02' });
  const reject = rejected.getByRole('button', { name: 'Reject' });
  // The row must be drawn before tabbing starts; otherwise the presses would run through a page
  // that has no such button yet.
  await expect(reject).toBeVisible();
  await tabTo(page, reject);
  await expectFocusRing(reject);
  await page.keyboard.press('Space');
  await expect(rejected.getByLabel('Reason for rejecting')).toBeFocused();
  await page.keyboard.type('Not on the statement');
  await page.keyboard.press('Escape');
  await expect(rejected.getByLabel('Reason for rejecting')).toHaveCount(0);
  await expectFocusRing(reject);
  // Opened with Space the first time and with Enter now, as a button must answer to both. The
  // field comes back empty, so the reason dropped with Escape is not kept.
  await page.keyboard.press('Enter');
  await expect(rejected.getByLabel('Reason for rejecting')).toHaveValue('');
  await page.keyboard.type('No such transaction on the statement');
  await page.keyboard.press('Tab');
  await expectFocusRing(rejected.getByRole('button', { name: 'Reject' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Payment WK22REJE02 rejected.');
  // The rejected row leaves the table along with the button that had the focus, so the focus has
  // to be moved to the message or it would be lost.
  await expect(page.getByRole('status')).toBeFocused();

  const confirm = page
    .getByRole('row')
    .filter({ hasText: 'WK11CONF01' })
    .getByRole('button', { name: 'Confirm', exact: true });
  await tabTo(page, confirm);
  await expectFocusRing(confirm);
  // Confirm asks once more; Escape goes back to the button, Enter on the answer confirms.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Yes, confirm' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expectFocusRing(confirm);
  await page.keyboard.press('Enter');
  await expectFocusRing(page.getByRole('button', { name: 'Yes, confirm' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Payment WK11CONF01 confirmed.');
  // The pattern covers both references, so this one check shows that neither payment is still
  // waiting.
  await expect(page.getByRole('row').filter({ hasText: /WK11CONF01|WK22REJE02/ })).toHaveCount(0);
});

test("opening and joining a firm, and the sample firm's office pages, pass the check", async ({ page }) => {
  test.slow();
  await openInEnglish(page, '#/open');
  await expect(page.getByLabel('Firm name')).toBeVisible();
  await expectTitle(page, 'Open your firm');
  await expectAccessible(page, 'the page that opens a firm');
  await page.goto('/app/#/join');
  await expect(page.getByLabel('Invitation code')).toBeVisible();
  await expectTitle(page, 'Join a firm');
  await expectAccessible(page, 'the page that takes an invitation code');
  // The code is part of the address and is looked up on arrival: the refusal appears with nothing
  // typed or pressed.
  await page.goto('/app/#/join/ABCDEFGH');
  await expect(page.getByRole('alert')).toHaveText('There is no invitation with this code. Check it again.');
  await expectAccessible(page, 'an unknown invitation code');

  // The sample firm's partner sees every office page, each saying it may only be looked at.
  await page.goto('/app/#/people');
  await signIn(page, accounts.baraka);
  const pages: [string, string][] = [
    ['#/people', 'People'],
    ['#/clients', 'Clients'],
    ['#/cases', 'Cases'],
    ['#/firm', 'Firm settings'],
    ['#/roles', 'Roles and permissions'],
    ['#/audit', 'Audit log'],
  ];
  for (const [hash, title] of pages) {
    await page.goto(`/app/${hash}`);
    // Waiting for the new heading keeps the accessibility check from running on the page before
    // it, as moving between these addresses does not reload the document.
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // The audit log is the one page in the list where the notice is not looked for.
    if (hash !== '#/audit') await expect(page.getByText('This is the sample firm')).toBeVisible();
    await expectTitle(page, title);
    await expectAccessible(page, `the ${title} page`);
  }
  await page.goto('/app/#/cases');
  // Any case will do, since the heading and the title checked below are the same whichever row
  // comes first.
  await page.getByRole('table').getByRole('link').first().click();
  await expect(page.getByRole('heading', { name: 'Overview' })).toBeVisible();
  await expect(page.getByText('This is the sample firm')).toBeVisible();
  await expectTitle(page, 'Case');
  await expectAccessible(page, 'a case page');
});
