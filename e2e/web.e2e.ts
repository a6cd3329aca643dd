// The service's web app at /app/: sign-in with and without the second step, the landing, the language switch.
import { Secret, TOTP } from 'otpauth';
import type { Page } from '@playwright/test';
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

// Several tests below use the same account and leave it with a new password or with two-step
// sign-in on, so each relies on this to start from the seeded state.
test.beforeEach(resetService);

/**
 * The language is stored by a script that runs ahead of the app's own on every load. A test that
 * switches language must therefore do its checks before the next reload, which sets English again.
 */
async function openInEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tivara-web:lang', 'en'));
  await page.goto('/app/');
}

/**
 * Types the seed password, so it no longer serves an account whose password a test has changed;
 * those sign-ins are written out in full. It does not wait for the outcome, which may be the
 * landing or the code step.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(seedPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test('the accountant signs in, sees payments to confirm, switches language and signs out', async ({
  page,
}) => {
  await openInEnglish(page);
  await page.getByLabel('Email').fill(accounts.zawadi);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong email or password.');

  await signIn(page, accounts.zawadi);
  await expect(page.getByRole('heading', { name: 'Welcome, Zawadi Mushi' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Payments to confirm/ })).toBeVisible();
  // Local storage outlives the tab, so no key with 'token' in its name may be left there.
  expect(await page.evaluate(() => Object.keys(localStorage).some((key) => /token/.test(key)))).toBe(false);

  // A reload keeps the sign-in for this tab; the other language redraws the same page.
  await page.reload();
  await page.getByRole('button', { name: 'Change language' }).click();
  await expect(page.getByRole('link', { name: /Malipo ya kuthibitisha/ })).toBeVisible();
  // The link is relative, so it resolves against the app's own address: from /app/ it leads to
  // /privacy.
  await expect(page.getByRole('link', { name: 'Sera ya faragha' })).toHaveAttribute('href', '../privacy');
  await page.getByRole('button', { name: 'Toka' }).click();
  await expect(page.getByRole('heading', { name: 'Ingia kwenye ofisi yako' })).toBeVisible();
  // Signing out has to leave nothing behind in the tab's own storage, where a sign-in could
  // otherwise survive a reload.
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
});

test('a two-step account signs in with its code; an advocate has nothing to confirm', async ({ page }) => {
  await openInEnglish(page);
  await signIn(page, accounts.daudi);
  await page.getByLabel('Code').fill('000000');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong code. Try again.');
  // Back to the password: the code step's refusal goes with it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Going back gives up the half-finished sign-in, so the email and password are sent again before
  // a code is asked for.
  await signIn(page, accounts.daudi);
  // Generates the code from the secret the fixtures hold for this account. SHA1, six digits and 30
  // seconds must agree with what the service checks.
  const code = new TOTP({ secret: Secret.fromBase32(totpSecret), algorithm: 'SHA1', digits: 6, period: 30 });
  await page.getByLabel('Code').fill(code.generate());
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome, Daudi Massawe' })).toBeVisible();
  await expect(page.getByText('Kilimanjaro Law Chambers')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await signIn(page, accounts.amina);
  // The heading is awaited first because a count of zero would also pass on a page that has not
  // been drawn yet.
  await expect(page.getByRole('heading', { name: 'Welcome, Amina Mwakyusa' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Payments to confirm/ })).toHaveCount(0);
});

test('a sample-firm client signs in without a password and finds what waits for a signature', async ({
  page,
}) => {
  await openInEnglish(page);
  // A failed sign-in comes first only so that there is a refusal on the page for the next action
  // to clear.
  await page.getByLabel('Email').fill(accounts.zawadi);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong email or password.');
  await page.getByRole('button', { name: 'Try the sample firm, no password' }).click();
  // A new action: the password's refusal is gone.
  await expect(page.getByRole('alert')).toHaveCount(0);
  const sample = page.getByRole('region', { name: 'Sample firm' });
  await expect(sample).toContainText('Choose who to be.');
  // Anchored at the start and open after the dot, so the button is found by the person's name
  // whatever description follows it.
  await sample.getByRole('button', { name: /^Juma Hassan · / }).click();
  await expect(page.getByRole('heading', { name: 'Welcome, Juma Hassan' })).toBeVisible();
  // More than one document may be waiting, and a click needs a single match, so the first is
  // taken.
  await page
    .getByRole('link', { name: /Read and sign/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Signing a document' })).toBeVisible();
  // Stops before anything is signed; reaching the first step of signing is what this test is
  // about.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});

test('a forgotten password is reset with the code read in the outbox', async ({ page, context }) => {
  await openInEnglish(page);
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await page.getByLabel('Email').fill(accounts.rehema);
  await page.getByRole('button', { name: 'Send the code' }).click();
  await expect(page.getByRole('status')).toContainText('a code is on its way');
  // A refusal of the code step stays there: asking for a new code starts clean.
  await page.getByLabel('New password', { exact: true }).fill('a');
  await page.getByLabel('New password again').fill('b');
  await page.getByLabel('Code').fill('000000');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two passwords do not match.');
  await page.getByRole('button', { name: 'Ask for a new code' }).click();
  // The address is carried back from the code step, so a new code can be asked for without typing
  // it again.
  await expect(page.getByLabel('Email')).toHaveValue(accounts.rehema);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Send the code' }).click();
  await expect(page.getByRole('status')).toContainText('a code is on its way');

  const outbox = await context.newPage();
  await outbox.goto('/app/#/outbox');
  // Asked again within the minute: the live code stands, and no second mail goes.
  await expect(outbox.locator('article', { hasText: accounts.rehema })).toHaveCount(1);
  const mail = outbox.locator('article', { hasText: accounts.rehema }).first();
  // Mailed in the account's own language, Swahili for this one.
  await expect(mail).toContainText('Msimbo wako wa kubadilisha neno la siri ni');
  // Takes the six digits that follow 'siri ni'. Without a match the code is an empty string, which
  // the next line turns into a clear failure instead of a puzzling refusal later on.
  const code = /siri ni (\d{6})/.exec(await mail.innerText())?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await outbox.close();

  const newPassword = 'Mvua-ya-Masika-2026';
  await page.getByLabel('Code').fill(code);
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  // One added 'x' makes the passwords differ. Only this field is corrected afterwards, so the code
  // and the first password must stay filled in, and the refused attempt must not use up the code.
  await page.getByLabel('New password again').fill(`${newPassword}x`);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two passwords do not match.');
  await page.getByLabel('New password again').fill(newPassword);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('status')).toContainText('Your password has been changed');

  await page.getByRole('link', { name: 'Sign in' }).click();
  // Written out because `signIn` types the seed password, which the reset has just replaced.
  await page.getByLabel('Email').fill(accounts.rehema);
  await page.getByLabel('Password').fill(newPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome, Rehema Lyimo' })).toBeVisible();
});

test('the reset mail, in the account’s language, links to the page its code goes in', async ({ page }) => {
  const signedIn = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: accounts.rehema, password: seedPassword }),
  });
  const { token } = (await signedIn.json()) as { token: string };
  // The language has to be changed before the reset is asked for, because the mail is written in
  // the language the account has at that time.
  await asPhone('me', token, { lang: 'en' });
  await fetch(`${BASE}/api/auth/forgot`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: accounts.rehema }),
  });
  let body = '';
  // The mail may not be in the outbox at once, so the read is repeated until the English sentence
  // appears. `body` is declared outside so that the text which passed is still at hand for the
  // link and the code.
  await expect
    .poll(async () => {
      const outbox = (await (await fetch(`${BASE}/api/web/outbox`)).json()) as {
        mail: { to: string; body: string }[];
      };
      // With no mail to this address yet, the empty string fails the check and the poll goes round
      // again.
      body = outbox.mail.find((mail) => mail.to === accounts.rehema)?.body ?? '';
      return body;
    })
    .toContain('Open this link, then enter the code there with your new password:');
  // The `m` flag lets ^ and $ match at line ends inside the mail, so the link must stand alone on
  // its line, with no space or punctuation that would break it when opened.
  const link = /^https?:\/\/\S+\/app\/#\/reset\?\S+$/m.exec(body)?.[0] ?? '';
  const code = /code is (\d{6})/.exec(body)?.[1] ?? '';
  // The address is encoded for use in a query: its @ becomes %40.
  expect(link).toContain(`email=${encodeURIComponent(accounts.rehema)}`);

  await page.addInitScript(() => localStorage.setItem('tivara-web:lang', 'en'));
  // The link leads straight to the code step with the address already known, so the test never
  // fills in an email field.
  await page.goto(link);
  await expect(page.getByRole('status')).toHaveText(
    `Enter the code mailed to ${accounts.rehema}, with your new password.`,
  );
  await page.getByLabel('Code').fill(code);
  await page.getByLabel('New password', { exact: true }).fill('Kisiwa-cha-Mafia-7');
  await page.getByLabel('New password again').fill('Kisiwa-cha-Mafia-7');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('status')).toContainText('Your password has been changed');
});

/** A call to the service as the phone app makes it, with `token`. */
async function asPhone<T>(path: string, token: string, body?: unknown): Promise<T> {
  // The method follows from `body`: left out, the call is a GET with no body; given, a POST with
  // it as JSON. `null` counts as given and is sent as the text 'null'.
  const answer = await fetch(`${BASE}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any status outside 200–299 throws with the path and the status, so callers can use the result
  // without checking it. The cast to `T` is not checked at run time, and an answer that is not
  // JSON throws as well.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

test('the accountant confirms one reported payment and rejects another; the client sees both', async ({
  page,
  context,
}) => {
  // The sample client reports two payments from the phone.
  const signedIn = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: accounts.juma, password: seedPassword, app: 1 }),
  });
  const { token } = (await signedIn.json()) as { token: string };
  const { invoices } = await asPhone<{ invoices: { id: number; balance: number }[] }>(
    'portal/invoices',
    token,
  );
  // Both payments go to the same invoice, which therefore needs 2 × 10,000 = 20,000 still open.
  const open = invoices.filter((invoice) => invoice.balance >= 20000);
  expect(open.length).toBeGreaterThan(0);
  for (const reference of ['WB11CONF01', 'WB22REJE02']) {
    await asPhone('portal/pay', token, { invoice_id: open[0].id, method: 'mpesa', amount: 10000, reference });
  }

  await openInEnglish(page);
  await signIn(page, accounts.zawadi);
  await page.getByRole('link', { name: /Payments to confirm/ }).click();
  // Both rows show the same client and amount, so only the reference tells them apart.
  const confirmed = page.getByRole('row').filter({ hasText: 'WB11CONF01' });
  await expect(confirmed).toContainText('Juma Hassan');
  await expect(confirmed).toContainText('TSh 10,000');
  await confirmed.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(confirmed).toContainText('Confirm TSh 10,000 from Juma Hassan, reference WB11CONF01?');
  // Cancelling must leave the payment waiting and say nothing: no status message appears, and the
  // same row can be confirmed right after.
  await confirmed.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('status')).toHaveCount(0);
  await confirmed.getByRole('button', { name: 'Confirm', exact: true }).click();
  await confirmed.getByRole('button', { name: 'Yes, confirm' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment WB11CONF01 confirmed.');
  await expect(confirmed).toHaveCount(0);

  const rejected = page.getByRole('row').filter({ hasText: 'WB22REJE02' });
  await rejected.getByRole('button', { name: 'Reject' }).click();
  await rejected.getByLabel('Reason for rejecting').fill('No such transaction on the statement');
  // With the reason field open, this 'Reject' sends the reason; the click two lines up, on a
  // button of the same name, only opened the field.
  await rejected.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment WB22REJE02 rejected.');
  // After a reload the list comes from the service again, so the rows are gone there too and not
  // merely taken off the screen. The heading is awaited first, as a count of zero would also pass
  // on an empty page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Payments to confirm' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: /WB11CONF01|WB22REJE02/ })).toHaveCount(0);

  // The phone app's Payments tab shows what the accountant decided.
  const phone = await context.newPage();
  // The client signs in only now, after both decisions, so the first read of the payments already
  // includes them.
  await signInAs(phone, accounts.juma);
  await phone.getByRole('tab', { name: 'Payments' }).click();
  // `:visible` leaves out tiles that are in the document but not shown, so the match is one the
  // client can really see.
  await expect(phone.locator('.tv-tile:visible').filter({ hasText: 'WB11CONF01' })).toContainText(
    'Confirmed',
  );
  await expect(phone.locator('.tv-tile:visible').filter({ hasText: 'WB22REJE02' })).toContainText('Rejected');
});

/** Turns two-step sign-in on from the account page; the code generator of the secret the page showed. */
async function turnOnTwoStep(page: Page): Promise<TOTP> {
  // Starts from the landing of a signed-in account that has two-step sign-in off; anywhere else
  // this link or the next button would be missing.
  await page.getByRole('link', { name: /Your account/ }).click();
  await page.getByRole('button', { name: 'Turn on two-step sign-in' }).click();
  await expect(page.getByRole('img', { name: 'Set-up QR code' })).toBeVisible();
  const secret = (await page.locator('[data-secret]').innerText()).trim();
  // The set-up address is also shown as text, and it must carry the same secret as the one
  // displayed, or an authenticator set up by one route would give codes that do not fit the other.
  await expect(page.getByText('otpauth://totp/Tivara%20Legal:')).toContainText(`secret=${secret}`);
  const totp = new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 });
  await page.getByLabel('Code').fill(totp.generate());
  await page.getByRole('button', { name: 'Turn on', exact: true }).click();
  // Waiting for the message means that callers may sign out or leave at once, with the setting
  // already accepted.
  await expect(page.getByRole('status')).toHaveText('Two-step sign-in is on.');
  return totp;
}

// The code that turned it on is spent; the next time step's code is within the drift allowed.
const nextCode = (totp: TOTP) => totp.generate({ timestamp: Date.now() + 30_000 });

test('two-step sign-in turned on with the secret the page shows, then asked for at the next sign-in', async ({
  page,
}) => {
  await openInEnglish(page);
  await signIn(page, accounts.rehema);
  const totp = await turnOnTwoStep(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await signIn(page, accounts.rehema);
  // Had the set-up code been made at second 45, it belonged to the step from 30 to 59; adding 30
  // gives second 75, in the step from 60 to 89, so the code differs from the spent one.
  await page.getByLabel('Code').fill(nextCode(totp));
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome, Rehema Lyimo' })).toBeVisible();
});

test('two-step sign-in turned off with the password and a code', async ({ page }) => {
  await openInEnglish(page);
  await signIn(page, accounts.rehema);
  const totp = await turnOnTwoStep(page);
  // Only the password is wrong here; the code beside it is good, so the refusal shows that a code
  // alone does not turn the protection off.
  await page.getByLabel('Password', { exact: true }).fill('not the password');
  await page.getByLabel('Code').fill(nextCode(totp));
  await page.getByRole('button', { name: 'Turn off' }).click();
  await expect(page.getByRole('alert')).toHaveText('The current password is wrong.');
  await page.getByLabel('Password', { exact: true }).fill(seedPassword);
  // The code is not entered again, so the refused attempt must have left it both in its field and
  // unspent.
  await page.getByRole('button', { name: 'Turn off' }).click();
  await expect(page.getByRole('status')).toHaveText('Two-step sign-in is off.');
  await expect(page.getByRole('button', { name: 'Turn on two-step sign-in' })).toBeVisible();
});

test('a changed password signs out the phone and is the one that signs in', async ({ page, context }) => {
  const phone = await context.newPage();
  // The phone signs in before the password changes, so that it holds a token for the change to
  // end.
  await signInAs(phone, accounts.rehema);
  await expect(phone.getByRole('tab').first()).toBeVisible();

  await openInEnglish(page);
  await signIn(page, accounts.rehema);
  await page.goto('/app/#/account');
  await expect(page.getByText('10 or more characters')).toBeVisible();
  const newPassword = 'Mvua-ya-Masika-2026';
  await page.getByLabel('Current password').fill('not the password');
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('New password again').fill(newPassword);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The current password is wrong.');
  // Only the current password is corrected; the two new ones must still be in their fields after
  // the refusal.
  await page.getByLabel('Current password').fill(seedPassword);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('status')).toContainText('Every other device has been signed out.');
  // The next action's refusal is the only message on the page.
  await page.getByLabel('Current password').fill('not the password');
  // A third password, sent with a wrong current one, must not take effect: the sign-in at the end
  // of the test still uses `newPassword` without the '-2'.
  await page.getByLabel('New password', { exact: true }).fill(`${newPassword}-2`);
  await page.getByLabel('New password again').fill(`${newPassword}-2`);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The current password is wrong.');
  await expect(page.getByRole('status')).toHaveCount(0);

  // The phone's token has ended: its next read signs it out.
  await phone.reload();
  await expect(phone.getByRole('heading', { name: 'Sign in to your firm' })).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  // Signs in with the changed password, which `signIn` cannot do because it types the seed one.
  await page.getByLabel('Email').fill(accounts.rehema);
  await page.getByLabel('Password').fill(newPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome, Rehema Lyimo' })).toBeVisible();
});

test("two-step sign-in turned on in the browser shows on the phone's account screen once pulled down", async ({
  page,
  context,
}) => {
  // The phone is left open on its account screen before the browser changes anything, so it holds
  // the old 'Off' and has something to refresh.
  const phone = await context.newPage();
  await signInAs(phone, accounts.rehema);
  await phone.getByRole('tab', { name: 'More' }).click();
  await phone.locator('.tv-tile-tappable:visible', { hasText: 'Rehema Lyimo' }).click();
  // Looked up again at each use, so the same locator reads the tile both before and after the
  // refresh.
  const twoStep = phone.locator('.tv-tile:visible', { hasText: 'Two-step sign-in' });
  await expect(twoStep).toContainText('Off');

  await openInEnglish(page);
  await signIn(page, accounts.rehema);
  await turnOnTwoStep(page);

  // The browser page was the last one opened, so the phone is brought back to the front before the
  // gesture is made on it.
  await phone.bringToFront();
  // The page is not reloaded: the pull itself has to fetch the setting again.
  await pullToRefresh(phone);
  // Text is matched with regard to case, so the 'on' in other words does not count. The line after
  // it makes sure the new word replaced the old one rather than joining it.
  await expect(twoStep).toContainText('On');
  await expect(twoStep).not.toContainText('Off');
});
