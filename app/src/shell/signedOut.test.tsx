// A session the service ends mid-task: the sign-in screen says why, once, and what was typed on the open
// screen waits for the same account, and for nobody else.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Api, type EndedReason } from '../core/api';
import { memoryStore, setPrefsStore } from '../core/platform/prefs';
import { setSecureStore } from '../core/platform/secure';
import type { Rec } from '../core/record';
import { Session } from '../core/session';
import { balanceText, invoiceOf, payMethodsOf } from '../data/invoices';
import { screenElement } from '../navigation/screens';
import { fakeService, type FakeService } from '../test/fakeService';
import { mount, unmount } from '../ui/kit/kitTest';
import { NavStack } from '../ui/kit/nav';
import { useSession } from '../ui/kit/useSession';
import SignIn from '../screens/signin/SignIn';
import { handScreens } from './screens';

const client = (id: number, email: string): Rec => ({
  user: { id, role: 'client', name: `Client ${id}`, color: '#4A4F57', email },
  firm: { name: 'Mfano', accent: '#1F5C99', is_demo: false },
  perms: [],
});
const JUMA = client(9, 'juma@mfano.example');
/**
 * The balance of 1,000,000 is what an untouched amount field holds, so it must differ from the
 * 250,000 the tests type.
 */
const INVOICE = invoiceOf({ id: 41, number: 'MW-INV-2026-0101', total: 1500000, balance: 1000000 });
const METHODS = payMethodsOf({ mpesa: 'M-Pesa' });

/** The gate in small: the payment screen while signed in, the sign-in screen otherwise. */
function Gate() {
  const session = useSession();
  // Swapping the payment screen for the sign-in screen unmounts it, so typed text can come back
  // only from somewhere outside the component's own state.
  if (session.me === null) return <SignIn />;
  return (
    <NavStack
      root={() =>
        screenElement('PayScreen', { invoice: INVOICE, methods: METHODS, onPaid: async () => undefined })
      }
    />
  );
}

let service: FakeService;

beforeEach(() => {
  // The payment screen is asked for by name, so navigation needs the list before the mount below.
  handScreens();
  service = fakeService({ 'GET me': { json: JUMA } });
  setSecureStore(memoryStore());
  // Set before the mount, so that the first draw is the payment screen and not the sign-in screen.
  Session.i.me = JUMA;
  Api.i.token = 'tok-juma';
  // The same hook that begin() sets for the real gate. This small gate does not set it, so the
  // test must, or a refused request would never reach signOut.
  Api.i.onSessionEnded = (reason) => void Session.i.signOut({ tellServer: false, ended: reason });
  mount(<Gate />);
  setPrefsStore(memoryStore());
});

afterEach(async () => {
  // Session and Api are shared by all the tests. The sign-out is awaited while the fake service
  // still stands and the gate is still mounted.
  await Session.i.signOut({ tellServer: false });
  Api.i.onSessionEnded = null;
  service.restore();
  unmount();
});

const reference = () => page.getByRole('textbox', { name: 'Transaction reference' });
const amount = () => page.getByRole('textbox', { name: 'Amount' });

/** Types a payment report and sends it into a 401 that gives `reason`. */
async function sendIntoEnd(reason: EndedReason | null): Promise<void> {
  await userEvent.fill(amount(), '250000');
  await userEvent.fill(reference(), 'QK71HX09PL');
  // A null reason spreads to nothing, so the reply then has no reason key at all rather than a
  // null one.
  service.on('POST portal/pay', {
    status: 401,
    json: {
      ok: false,
      error: 'Tafadhali ingia tena.',
      error_en: 'Please sign in again.',
      ...(reason && { reason }),
    },
  });
  await userEvent.click(page.getByRole('button', { name: 'Send' }));
  // Waiting for the heading first matters: the alert check after it looks only once, and would
  // pass too early if it ran before the reply was handled.
  await expect.element(page.getByRole('heading', { name: 'Sign in to your firm' })).toBeVisible();
  expect(document.querySelector('ion-alert')).toBeNull();
}

/**
 * Signs in through the form as `me` and returns once the payment screen is back. Juma gets tok-9
 * here, not the tok-juma of the first session, so kept text cannot depend on the token being the
 * same.
 */
async function signInAs(me: Rec): Promise<void> {
  service.on('POST auth/login', { json: { token: `tok-${String(me.user && (me.user as Rec).id)}` } });
  service.on('GET me', { json: me });
  await userEvent.fill(page.getByPlaceholder('Email'), String((me.user as Rec).email));
  await userEvent.fill(page.getByPlaceholder('Password'), 'pw');
  await userEvent.click(page.getByRole('button', { name: 'Sign in', exact: true }));
  await expect.element(reference()).toBeVisible();
}

describe('a session ended by the service', () => {
  it.each<[EndedReason | null, string, string]>([
    ['revoked', 'You were signed out on this phone.', 'Umetolewa kwenye simu hii.'],
    ['expired', 'You were signed out on this phone.', 'Umetolewa kwenye simu hii.'],
    [null, 'You were signed out on this phone.', 'Umetolewa kwenye simu hii.'],
    [
      'reset',
      'The sample firm was reset for the next visitor.',
      'Ofisi ya mfano imerudishwa mwanzo kwa ajili ya mgeni anayefuata.',
    ],
  ])('says why (%s) on the sign-in screen, once', async (reason, notice, swahili) => {
    await sendIntoEnd(reason);
    await expect.element(page.getByRole('status')).toHaveTextContent(notice);
    await userEvent.click(page.getByRole('button', { name: 'Kiswahili' }));
    await expect.element(page.getByRole('status')).toHaveTextContent(swahili);
    // Back to English, because signInAs finds its button and the reference field by their English
    // names.
    await userEvent.click(page.getByRole('button', { name: 'English' }));

    // Signed in and out again by hand: nothing to explain this time.
    await signInAs(JUMA);
    // No `ended` reason is passed, unlike in the session hook, so the sign-in screen has nothing
    // to explain.
    await Session.i.signOut({ tellServer: false });
    await expect.element(page.getByRole('heading', { name: 'Sign in to your firm' })).toBeVisible();
    expect(document.querySelector('.tv-signin-ended')).toBeNull();
  });

  it('keeps what was typed for the same account, who can send it after signing in again', async () => {
    await sendIntoEnd('revoked');
    await signInAs(JUMA);

    await expect.element(reference()).toHaveValue('QK71HX09PL');
    // Typed as 250000 and shown grouped; the request below must still carry the plain number
    // 250000.
    await expect.element(amount()).toHaveValue('250,000');
    // Replaces the 401 reply, which would otherwise end the session again on the second send.
    service.on('POST portal/pay', { json: { ok: true } });
    await userEvent.click(page.getByRole('button', { name: 'Send' }));
    // Polled because the request leaves some time after the click. The refused report went to the
    // same path, so the last one is taken.
    await expect
      .poll(() => service.requests.filter((request) => request.path === 'portal/pay').at(-1)?.body)
      .toEqual({
        invoice_id: 41,
        method: 'mpesa',
        amount: 250000,
        reference: 'QK71HX09PL',
      });
  });

  it.each<[string, Rec]>([
    ['another account', client(12, 'neema@mfano.example')],
    ['the same address after the sample firm was reset', JUMA],
  ])('shows %s nothing of it', async (_case, next) => {
    // The second row signs in with the very same record, id and address, so only the reason
    // `reset` tells it from the test above, where Juma's text is kept. The first row keeps
    // `revoked` and changes the account instead.
    await sendIntoEnd(next === JUMA ? 'reset' : 'revoked');
    await signInAs(next);
    await expect.element(reference()).toHaveValue('');
    // The amount is back at the invoice's balance; 250,000 here would mean the earlier entry had
    // leaked through.
    await expect.element(amount()).toHaveValue(balanceText(INVOICE));
  });

  it('forgets the text when the screen is left while signed in, and at a sign-out by hand', async () => {
    await userEvent.fill(reference(), 'LEFTBEHIND');
    // The same account returns, but this sign-out carries no `ended` reason, so the text is
    // dropped where a `revoked` end would have kept it.
    await Session.i.signOut({ tellServer: false });
    await signInAs(JUMA);
    await expect.element(reference()).toHaveValue('');
  });
});
