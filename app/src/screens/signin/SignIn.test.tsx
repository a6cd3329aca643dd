/*
 * Drives the sign-in screen in a browser against a fake service, from the password and the
 * two-step code to the language switch, the forgotten password, the sample firm and the links.
 * Before each test the screen is mounted signed out behind Gate, with empty stores and a service
 * that can answer GET me. A test scripts further answers with service.on, acts through userEvent,
 * then checks what is drawn and which bodies were sent. Session and Api are shared singletons, so
 * they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Api } from '../../core/api';
import { device } from '../../core/endpoints';
import { setOpener } from '../../core/platform/launcher';
import { memoryStore, setPrefsStore } from '../../core/platform/prefs';
import { setSecureStore } from '../../core/platform/secure';
import { text } from '../../core/record';
import { Session } from '../../core/session';
import { fakeService, type Answer, type FakeService } from '../../test/fakeService';
import { mount, settle, unmount } from '../../ui/kit/kitTest';
import { useSession } from '../../ui/kit/useSession';
import SignIn from './SignIn';
import { expectAccessible } from '../../test/axe';
import { nextActionSheetPresented } from '../../test/transitions';
import { expectFitsLargeText } from '../../test/largeText';

// The test browser names itself by its browser and system.
const DEVICE = { ...device, device_name: 'Chrome', system: 'Linux' };
/**
 * Gate prints the name from this answer, so its home line shows that the session was loaded with
 * the new token, not merely that a token arrived.
 */
const ME = { json: { user: { name: 'Amina Mwakyusa', role: 'advocate' }, firm: { name: 'Mfano' } } };

/** Stands in for the gate: the sign-in screen until somebody is signed in. */
function Gate() {
  // Once session.me is set, the sign-in screen is unmounted in the middle of its own submit, so
  // the tests also cover that change.
  const session = useSession();
  return session.me ? <p>Home of {text(session.user.name)}</p> : <SignIn />;
}

/**
 * Made anew for each test, so requests and stored values counted in one test cannot come from
 * another.
 */
let service: FakeService;
let secrets: ReturnType<typeof memoryStore>;
let prefsStore: ReturnType<typeof memoryStore>;

beforeEach(() => {
  // Gate looks at this on its first draw; a session left over would show the home line in place of
  // the form.
  Session.i.me = null;
  Api.i.token = null;
  // The fake stands before the mount, so a request made while mounting would already meet it.
  service = fakeService({ 'GET me': ME });
  mount(<Gate />);
  prefsStore = memoryStore();
  setPrefsStore(prefsStore);
  secrets = memoryStore();
  setSecureStore(secrets);
});

afterEach(() => {
  service.restore();
  unmount();
  // Sheets and toasts may live outside the mounted tree and outlast it; one left behind would
  // upset the next test's search for ion-action-sheet.
  for (const sheet of document.querySelectorAll('ion-action-sheet, .tv-toast')) sheet.remove();
  Session.i.me = null;
  Api.i.token = null;
  // Set by a single test; left in place, its sign-out could run in later tests whose answers are
  // 401.
  Api.i.onSessionEnded = null;
});

/**
 * These find the fields by their English placeholders, so after a switch to Swahili a test has to
 * look for the Swahili ones. The code box has digits as its placeholder and is found in both
 * languages.
 */
const email = () => page.getByPlaceholder('Email');
const password = () => page.getByPlaceholder('Password');
const codeBox = () => page.getByPlaceholder('000000');
const signInButton = () => page.getByRole('button', { name: 'Sign in', exact: true });
/**
 * Found by class because its name changes to "Signing in" during a request, and as a plain element
 * so that a test can press it while it is disabled.
 */
const mainButton = () => document.querySelector<HTMLButtonElement>('.tv-signin-main')!;
/**
 * Matches by path alone, so a GET and a POST to the same path both count, in the order sent.
 */
const bodiesOf = (path: string) =>
  service.requests.filter((request) => request.path === path).map((r) => r.body);

async function typeCredentials(address: string, secret: string) {
  await userEvent.fill(email(), address);
  await userEvent.fill(password(), secret);
}

/**
 * Returns only when the code step is drawn, so callers can fill the code box at once. The ticket
 * given here is the one the next auth/2fa request should carry.
 */
async function reachCodeStep(ticket = 'T-1') {
  service.on('POST auth/login', { json: { need_code: true, ticket } });
  await typeCredentials('daudi@example.test', 'pw');
  await userEvent.click(signInButton());
  await expect.element(page.getByRole('heading', { name: 'Two-step code' })).toBeVisible();
}

describe('password step', () => {
  it('sends the e-mail trimmed and the password as typed, and keeps neither on the device', async () => {
    service.on('POST auth/login', { json: { token: 'tok-1' } });
    // The address has spaces and a tab around it and the password two spaces on each side; only
    // the address may lose them.
    await typeCredentials('  amina@mfano.example \t', '  two spaces  ');
    await userEvent.click(signInButton());

    await expect.element(page.getByText('Home of Amina Mwakyusa')).toBeVisible();
    // The whole body is compared, so an additional field with a value fails the test as well as a
    // missing one.
    expect(bodiesOf('auth/login')).toEqual([
      { email: 'amina@mfano.example', password: '  two spaces  ', app: 1, device: DEVICE, lang: 'en' },
    ]);
    expect(await secrets.get('token')).toBe('tok-1');
    // Both stores and localStorage are searched for fragments, not whole values, so credentials
    // saved inside a longer JSON text are found too.
    const stored = [
      ...prefsStore.data.values(),
      ...secrets.data.values(),
      JSON.stringify({ ...localStorage }),
    ];
    expect(stored.some((value) => value.includes('two spaces') || value.includes('amina@'))).toBe(false);
  });

  it.each([
    ['no e-mail', '', 'pw', 'Enter your email first.'],
    ['an e-mail of spaces', '   ', 'pw', 'Enter your email first.'],
    ['no password', 'a@b.example', '', 'Enter your password.'],
  ])('with %s, says what to type and sends nothing', async (_case, address, secret, said) => {
    // An address of three spaces must count as empty. In the last row the address is filled in, so
    // the check goes on to the password.
    await typeCredentials(address, secret);
    await userEvent.click(signInButton());
    await expect.element(page.getByRole('alert')).toHaveTextContent(said);
    expect(bodiesOf('auth/login')).toEqual([]);
  });

  it('shows the refusal in the error line and keeps what was typed', async () => {
    // The service sends each refusal in both languages; with the screen in English, error_en is
    // the one to appear.
    service.on('POST auth/login', {
      status: 401,
      json: { ok: false, error: 'Si sahihi', error_en: 'Wrong email or password' },
    });
    await typeCredentials('a@b.example', 'pw');
    await userEvent.click(signInButton());

    await expect.element(page.getByText('Wrong email or password')).toBeVisible();
    await expectAccessible('sign-in with its error line');
    await expect.element(email()).toHaveValue('a@b.example');
    await expect.element(password()).toHaveValue('pw');
    await expect.element(signInButton()).toBeEnabled();
  });

  it('shows no empty error line when the new token is refused at once', async () => {
    service.on('POST auth/login', { json: { token: 'tok-1' } });
    service.on('GET me', { status: 401, json: { ok: false } });
    // The 401 on GET me ends the session. Signing out without telling the server leaves that
    // refusal as the last exchange of the attempt.
    Api.i.onSessionEnded = () => void Session.i.signOut({ tellServer: false });
    await typeCredentials('a@b.example', 'pw');
    await userEvent.click(signInButton());

    // The absence of an error line proves something only after the attempt is over, so the me
    // request and the enabled button are awaited first.
    await expect.poll(() => bodiesOf('me')).toHaveLength(1);
    await expect.element(signInButton()).toBeEnabled();
    expect(document.querySelector('.tv-signin-error')).toBeNull();
  });

  it('treats an answer with neither a code demand nor a token as a failure', async () => {
    // A successful status is not enough: without need_code or a token the screen must report a
    // failure of its own wording and leave the session empty.
    service.on('POST auth/login', { json: { ok: true } });
    await typeCredentials('a@b.example', 'pw');
    await userEvent.click(signInButton());

    await expect.element(page.getByText('The server did not sign you in. Try again.')).toBeVisible();
    expect(Session.i.me).toBeNull();
  });

  it('stays in the password step when a code is demanded without a ticket', async () => {
    // The code request has to carry a ticket, so moving on without one would lead to a step that
    // cannot be completed.
    service.on('POST auth/login', { json: { need_code: true } });
    await typeCredentials('a@b.example', 'pw');
    await userEvent.click(signInButton());

    await expect.element(signInButton()).toBeEnabled();
    await expect.element(page.getByRole('heading', { name: 'Sign in to your firm' })).toBeVisible();
    await expect.element(password()).toBeVisible();
    expect(document.querySelector('.tv-signin-main ion-spinner')).toBeNull();
  });

  it('sends nothing more while a sign-in runs', async () => {
    // The delay holds the request open long enough to look at the buttons and to try a second
    // submit.
    service.on('POST auth/login', { json: { token: 'tok-1' }, delay: 400 });
    await typeCredentials('a@b.example', 'pw');
    await userEvent.click(signInButton());

    await expect.element(page.getByRole('button', { name: 'Signing in' })).toBeDisabled();
    await expect
      .element(page.getByRole('button', { name: 'Try the sample firm, no password' }))
      .toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Forgot your password?' })).toBeEnabled();
    // A disabled button ignores this click, but requestSubmit on the form raises a submit event
    // all the same. So the screen itself must refuse a second attempt; the disabled button alone
    // would not stop it.
    mainButton().click();
    mainButton().form!.requestSubmit();
    await expect.element(page.getByText('Home of Amina Mwakyusa')).toBeVisible();
    expect(bodiesOf('auth/login')).toHaveLength(1);
  });

  it('passes the accessibility check while a sign-in runs', async () => {
    // The accessibility check takes an unknown time, so the answer waits for release instead of a
    // fixed delay. The promise runs its callback at once, so release is the real resolver before
    // anyone calls it.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for the gate and then yields the answer.
    service.on('POST auth/login', async () => (await gate, { json: { token: 'tok-1' } }));
    await typeCredentials('a@b.example', 'pw');
    await userEvent.click(signInButton());
    await expect.element(page.getByRole('button', { name: 'Signing in' })).toBeDisabled();
    await expectAccessible('sign-in under way');
    release();
    await expect.element(page.getByText('Home of Amina Mwakyusa')).toBeVisible();
  });
});

describe('code step', () => {
  it('hides the password step and sends the ticket, the trimmed code and the device, without app', async () => {
    service.on('POST auth/login', { json: { need_code: true, ticket: 'T-1' }, delay: 100 });
    await typeCredentials('daudi@example.test', 'pw');
    await userEvent.click(signInButton());
    await expect.element(page.getByRole('heading', { name: 'Two-step code' })).toBeVisible();

    await expect.element(page.getByText('Open your authenticator app and enter the 6 digits.')).toBeVisible();
    await expectAccessible('the code step');
    expectFitsLargeText('the code step');
    // Login took 100 ms with the spinner showing; the same main button serves the code step and
    // must not keep it.
    expect(document.querySelector('.tv-signin-main ion-spinner')).toBeNull();
    for (const gone of ['Email', 'Password']) expect(page.getByPlaceholder(gone).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Forgot your password?' }).query()).toBeNull();

    service.on('POST auth/2fa', { json: { token: 'tok-2' } });
    // Grouped, as authenticator apps show it.
    await userEvent.fill(codeBox(), ' 123 456 ');
    await userEvent.click(signInButton());
    await expect.element(page.getByText('Home of Amina Mwakyusa')).toBeVisible();
    // The space within the code goes as well as those around it: ' 123 456 ' is sent as '123456'.
    // Unlike the password request, this one has no app field.
    expect(bodiesOf('auth/2fa')).toEqual([{ ticket: 'T-1', code: '123456', device: DEVICE, lang: 'en' }]);
  });

  it('keeps the ticket and the code after a wrong code, and follows a new ticket', async () => {
    await reachCodeStep('T-1');
    service.on('POST auth/2fa', {
      status: 400,
      json: { ok: false, error: 'Namba si sahihi', error_en: 'Wrong code' },
    });
    await userEvent.fill(codeBox(), '111111');
    await userEvent.click(signInButton());

    await expect.element(page.getByText('Wrong code')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Two-step code' })).toBeVisible();
    await expect.element(codeBox()).toHaveValue('111111');

    // This answer is neither a refusal nor a token: the code is asked for again, under a new
    // ticket that replaces T-1.
    service.on('POST auth/2fa', { json: { need_code: true, ticket: 'T-2' } });
    await userEvent.click(signInButton());
    // The heading stays the same between the two tries, so the second request is awaited by its
    // count before the old error is expected to be gone.
    await expect.poll(() => bodiesOf('auth/2fa')).toHaveLength(2);
    await expect.element(page.getByText('Wrong code')).not.toBeInTheDocument();

    service.on('POST auth/2fa', { json: { token: 'tok-3' } });
    await userEvent.click(signInButton());
    await expect.element(page.getByText('Home of Amina Mwakyusa')).toBeVisible();
    // The first try and its repeat both send T-1, as a wrong code leaves the ticket in use; the
    // T-2 from the second answer goes out with the third.
    expect(bodiesOf('auth/2fa').map((body) => (body as { ticket: string }).ticket)).toEqual([
      'T-1',
      'T-1',
      'T-2',
    ]);
  });
});

describe('a spent ticket', () => {
  // The service answers alike for a ticket out of tries (five wrong codes) and one out of time.
  it('offers Start again, back to the password with the e-mail kept, and signs in from there', async () => {
    await reachCodeStep('T-1');
    service.on('POST auth/2fa', {
      status: 401,
      json: {
        ok: false,
        error: 'Muda wa kuingia umekwisha. Ingia tena.',
        error_en: 'This sign-in has expired. Sign in again.',
        reason: 'ticket',
      },
    });
    await userEvent.fill(codeBox(), '123456');
    await userEvent.click(signInButton());
    await expect.element(page.getByText('This sign-in has expired. Sign in again.')).toBeVisible();
    // With the ticket spent, another code could not succeed, so Start again takes the place of the
    // sign-in button.
    expect(page.getByRole('button', { name: 'Sign in', exact: true }).query()).toBeNull();
    expectFitsLargeText('the spent code step');

    await userEvent.click(page.getByRole('button', { name: 'Start again' }));
    await expect.element(page.getByRole('heading', { name: 'Sign in to your firm' })).toBeVisible();
    await expect.element(email()).toHaveValue('daudi@example.test');
    // Only the address survives the way back; the password is typed again below before the second
    // login.
    await expect.element(password()).toHaveValue('');
    expect(document.querySelector('.tv-signin-error')).toBeNull();

    service.on('POST auth/login', { json: { need_code: true, ticket: 'T-2' } });
    await userEvent.fill(password(), 'pw');
    await userEvent.click(signInButton());
    // The code typed for T-1 must not reappear under T-2.
    await expect.element(codeBox()).toHaveValue('');
    service.on('POST auth/2fa', { json: { token: 'tok-2' } });
    await userEvent.fill(codeBox(), '654321');
    await userEvent.click(signInButton());
    await expect.element(page.getByText('Home of Amina Mwakyusa')).toBeVisible();
  });

  it('keeps the code step after a wrong code that leaves the ticket alive', async () => {
    await reachCodeStep('T-1');
    // Has the same 401 status as the spent ticket but no reason field, so the screen cannot go by
    // the status alone to decide on Start again.
    service.on('POST auth/2fa', {
      status: 401,
      json: { ok: false, error: 'Msimbo si sahihi. Jaribu tena.', error_en: 'Wrong code. Try again.' },
    });
    await userEvent.fill(codeBox(), '111111');
    await userEvent.click(signInButton());
    await expect.element(page.getByText('Wrong code. Try again.')).toBeVisible();
    await expect.element(signInButton()).toBeEnabled();
    expect(page.getByRole('button', { name: 'Start again' }).query()).toBeNull();
  });
});

describe('language button', () => {
  // Each row brings up an error line from another source. The steps are functions because the
  // table is built when the tests are collected, before beforeEach has created service.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'a refusal of the service',
      async () => {
        service.on('POST auth/login', {
          status: 401,
          json: {
            ok: false,
            error: 'Barua pepe au neno la siri si sahihi.',
            error_en: 'Wrong email or password.',
          },
        });
        // The refused request is not repeated after the switch, so the Swahili text has to come
        // from the answer already received.
        await typeCredentials('a@b.example', 'pw');
        await userEvent.click(signInButton());
      },
      'Wrong email or password.',
      'Barua pepe au neno la siri si sahihi.',
    ],
    [
      "the app's own line",
      () => userEvent.click(page.getByRole('button', { name: 'Forgot your password?' })),
      'Enter your email first.',
      'Andika barua pepe yako kwanza.',
    ],
    [
      'no connection',
      async () => {
        service.on('POST auth/login', 'offline');
        await typeCredentials('a@b.example', 'pw');
        await userEvent.click(signInButton());
      },
      'No connection. Try again.',
      'Hakuna mtandao. Jaribu tena.',
    ],
  ])('puts the error line of %s in the new language', async (_case, fail, english, swahili) => {
    await fail();
    await expect.element(page.getByText(english)).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Kiswahili' }));
    await expect.element(page.getByText(swahili)).toBeVisible();
    // The old text must be gone, not just joined by the new one.
    expect(page.getByText(english).query()).toBeNull();
  });

  it('redraws the password step in the other language and keeps what was typed', async () => {
    await typeCredentials('a@b.example', 'secret');
    await userEvent.click(page.getByRole('button', { name: 'Kiswahili' }));

    await expect.element(page.getByRole('heading', { name: 'Ingia kwenye ofisi yako' })).toBeVisible();
    await expect.element(page.getByPlaceholder('Barua pepe')).toHaveValue('a@b.example');
    await expect.element(page.getByPlaceholder('Neno la siri')).toHaveValue('secret');
    await expect.element(page.getByRole('button', { name: 'Ingia', exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'English' })).toBeVisible();
    // The choice is stored at once and, with nobody signed in, no request is made for it. The lang
    // attribute of the document follows too, since screen readers choose their pronunciation by
    // it.
    expect(prefsStore.data.get('lang')).toBe('sw');
    expect(service.requests).toHaveLength(0);
    expect(document.documentElement.lang).toBe('sw');
    await expectAccessible('sign-in');
    expectFitsLargeText('sign-in');
  });

  it('keeps the code step and the typed code', async () => {
    await reachCodeStep();
    // Two digits are an unfinished code, so this shows that a half-typed entry survives the switch
    // there and back.
    await userEvent.fill(codeBox(), '42');
    await userEvent.click(page.getByRole('button', { name: 'Kiswahili' }));

    await expect.element(page.getByRole('heading', { name: 'Msimbo wa hatua mbili' })).toBeVisible();
    await expect.element(codeBox()).toHaveValue('42');
    await userEvent.click(page.getByRole('button', { name: 'English' }));
    await expect.element(page.getByRole('heading', { name: 'Two-step code' })).toBeVisible();
    await expect.element(codeBox()).toHaveValue('42');
  });
});

describe('forgot password', () => {
  it('asks for the e-mail first and sends nothing', async () => {
    // Filled with spaces rather than left empty, to show that the address is trimmed before it is
    // judged.
    await userEvent.fill(email(), '   ');
    await userEvent.click(page.getByRole('button', { name: 'Forgot your password?' }));

    await expect.element(page.getByText('Enter your email first.')).toBeVisible();
    expect(service.requests).toHaveLength(0);

    // Spaces are no address; the first character of one is.
    await userEvent.fill(email(), '    ');
    // Four spaces instead of three change the field's value, so this shows that an edit alone does
    // not clear the error; the letter typed next does.
    await expect.element(page.getByText('Enter your email first.')).toBeVisible();
    await userEvent.fill(email(), 'a');
    await expect.element(page.getByText('Enter your email first.')).not.toBeInTheDocument();
  });

  it.each<[string, Answer]>([
    ['sent', { json: { ok: true } }],
    ['refused', { status: 404, json: { ok: false, error: 'Hakuna', error_en: 'No such account' } }],
    ['offline', 'offline'],
  ])('shows the same notice when the request is %s', async (_case, answer) => {
    // The refused row says there is no such account, yet the notice stays the same, so the screen
    // does not tell whether an address is known.
    service.on('POST auth/forgot', answer);
    await userEvent.fill(email(), ' someone@example.test ');
    await userEvent.click(page.getByRole('button', { name: 'Forgot your password?' }));

    await expect
      .element(page.getByText('We sent a code to your e-mail. Open the link in it to choose a new password.'))
      .toBeVisible();
    // The address goes out without its outer spaces and is the only field.
    expect(bodiesOf('auth/forgot')).toEqual([{ email: 'someone@example.test' }]);
    expect(document.querySelector('.tv-signin-error')).toBeNull();
  });
});

/**
 * Carries the role in both languages; the sheet's label takes the one that fits the current
 * language.
 */
const AMINA = { name: 'Amina', role_name: 'Wakili', role_name_en: 'Advocate', email: 'amina@mfano.example' };
/**
 * Ionic puts the subtitle inside the title element, so only the first child's text is the title
 * itself.
 */
const sheetTitle = () =>
  document.querySelector('ion-action-sheet .action-sheet-title')?.firstChild?.textContent;
// As drawn, so spaces that the page would fold together count.
const sheetLabels = () =>
  [...document.querySelectorAll<HTMLElement>('ion-action-sheet .action-sheet-button')].map(
    (button) => button.innerText,
  );

async function openSheet() {
  // Matches the button in either language, as one test switches to Swahili before opening the
  // sheet.
  await userEvent.click(page.getByRole('button', { name: /Try the sample firm|Jaribu ofisi ya mfano/ }));
  await expect
    .poll(() => document.querySelector('ion-action-sheet.overlay-hidden, ion-action-sheet'))
    .not.toBeNull();
  // The sheet element can be in the document before its buttons are drawn, so callers get control
  // only when there are labels to read.
  await expect.poll(sheetLabels).not.toEqual([]);
}

describe('sample firm', () => {
  it('titles the sheet "Sample firm" without a firm and signs in with exactly email, app, device and language', async () => {
    service.on('GET auth/demo', { json: { accounts: [AMINA] } });
    service.on('POST auth/demo', { json: { token: 'tok-demo' } });
    // Listening begins before the click, or the event could pass unheard while openSheet is still
    // waiting. The checks below then see a sheet that has finished opening.
    const presented = nextActionSheetPresented();
    await openSheet();
    await presented;
    await expectAccessible('the sample firm sheet');
    expectFitsLargeText('the sample firm sheet', document.querySelector('ion-action-sheet')!);

    expect(sheetTitle()).toBe('Sample firm');
    expect(document.querySelector('ion-action-sheet .action-sheet-sub-title')?.textContent).toBe(
      'Choose who to be. Each role sees different things. All data is fictional.',
    );
    // The drawn label has two spaces on each side of the dot. The lookup by role below uses one,
    // since accessible names have their spaces folded.
    expect(sheetLabels()).toEqual(['Amina  ·  Advocate', 'Close']);
    await userEvent.click(page.getByRole('button', { name: 'Amina · Advocate' }));

    await expect.element(page.getByText('Home of Amina Mwakyusa')).toBeVisible();
    // Both requests go to the same path: the null is the bodiless GET for the accounts, the second
    // the POST that signs in.
    expect(bodiesOf('auth/demo')).toEqual([
      null,
      { email: 'amina@mfano.example', app: 1, device: DEVICE, lang: 'en' },
    ]);
  });

  it('labels the roles in Swahili and titles the sheet with the firm', async () => {
    service.on('GET auth/demo', { json: { firm: { name: 'Mfano & Washirika' }, accounts: [AMINA] } });
    await userEvent.click(page.getByRole('button', { name: 'Kiswahili' }));
    await openSheet();

    expect(sheetTitle()).toBe('Mfano & Washirika');
    expect(sheetLabels()).toEqual(['Amina  ·  Wakili', 'Funga']);
  });

  it('opens a sheet with only the message and Close for an empty list', async () => {
    service.on('GET auth/demo', { json: { accounts: [] } });
    await openSheet();

    // An empty list is a valid answer and still opens the sheet; an answer with no accounts field
    // at all is an error, as the table below shows.
    expect(sheetLabels()).toEqual(['Close']);
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    // The GET for the accounts did go out, so only POSTs are counted: closing the sheet must sign
    // nobody in.
    expect(service.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it.each<[string, Answer, string]>([
    ['offline', 'offline', 'No connection. Try again.'],
    ['refused', { status: 503, json: { ok: false, error_en: 'Sample firm closed' } }, 'Sample firm closed'],
    [
      'without accounts',
      { json: { firm: { name: 'Mfano' } }, unchecked: 'no accounts, on purpose' },
      'Unexpected answer from the server',
    ],
  ])('shows the error line and no sheet when the accounts come %s', async (_case, answer, message) => {
    service.on('GET auth/demo', answer);
    await userEvent.click(page.getByRole('button', { name: 'Try the sample firm, no password' }));

    // The error line is awaited first, because a sheet could still be on its way before the answer
    // has been dealt with.
    await expect.element(page.getByText(message)).toBeVisible();
    expect(document.querySelector('ion-action-sheet')).toBeNull();
  });
});

/** An answer that waits until the test releases it; `release` resolves once the caller has had it
 *  (a task after the answer left, so every step that follows it has run). */
function held(answer: { status?: number; json?: unknown }) {
  // Starts as a function that does nothing, to be replaced at once by the promise's resolver; the
  // same goes for delivered below.
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  let delivered = () => {};
  const sent = new Promise<void>((resolve) => (delivered = resolve));
  return {
    reply: async () => {
      await gate;
      // Announced just before the answer is returned, so at this moment the screen has not had it
      // yet.
      delivered();
      return answer;
    },
    release: async () => {
      // Waits for sent, which resolves only if the request was made. A test must therefore see its
      // request arrive before calling release, or it would hang here.
      open();
      await sent;
      // Gives the screen's own steps after the answer time to run; a check for something absent
      // would otherwise pass too early.
      await settle(50);
    },
  };
}

describe('a screen that is gone', () => {
  it('shows no notice when the reset request ends after it', async () => {
    const answer = held({ json: { ok: true } });
    service.on('POST auth/forgot', answer.reply);
    await userEvent.fill(email(), 'a@b.example');
    await userEvent.click(page.getByRole('button', { name: 'Forgot your password?' }));
    // The request has to be under way before the screen goes, otherwise there would be no late
    // answer to test.
    await expect.poll(() => bodiesOf('auth/forgot')).toHaveLength(1);
    unmount();

    await answer.release();
    expect(
      page.getByText('We sent a code to your e-mail. Open the link in it to choose a new password.').query(),
    ).toBeNull();
  });

  it('opens no sheet when the sample accounts arrive after it', async () => {
    const answer = held({ json: { accounts: [AMINA] } });
    service.on('GET auth/demo', answer.reply);
    await userEvent.click(page.getByRole('button', { name: 'Try the sample firm, no password' }));
    await expect
      .poll(() => service.requests.filter((request) => request.path === 'auth/demo'))
      .toHaveLength(1);
    unmount();

    // The accounts are valid and would open a sheet on a live screen, so its absence comes from
    // the screen being gone.
    await answer.release();
    expect(document.querySelector('ion-action-sheet')).toBeNull();
  });
});

it('names the service host, opens its privacy page, the page that opens a firm and the one that joins one', async () => {
  const opened: string[] = [];
  // Replaces the opener so that no page is really opened; each call is noted as mode and address,
  // and true reports it as opened.
  setOpener(async (url, mode) => {
    opened.push(`${mode} ${url}`);
    return true;
  });
  await expect
    .element(
      page.getByText('A partner can open it at service.test, or invite you with a code.', { exact: false }),
    )
    .toBeVisible();
  // The three clicks are awaited one after another, so the addresses are expected in this same
  // order.
  await userEvent.click(page.getByRole('button', { name: 'Privacy policy' }));
  await userEvent.click(page.getByRole('button', { name: 'Open your firm' }));
  await userEvent.click(page.getByRole('button', { name: 'I have an invitation code' }));
  await expect
    .poll(() => opened)
    .toEqual([
      'default https://service.test/privacy',
      'default https://service.test/app/#/open',
      'default https://service.test/app/#/join',
    ]);
});

it('draws the header from the AVIF cut to its width, with WebP and JPEG offered beside it', async () => {
  const picture = () => document.querySelector<HTMLImageElement>('.tv-signin-picture')!;
  // Gives false until the image has loaded, which cannot match, so the poll goes on until the
  // browser has settled on a file.
  await expect.poll(() => picture().complete && picture().currentSrc).toMatch(/hero-412\.avif$/);
  // A browser takes the first source whose type it supports, so the order counts: AVIF has to come
  // before WebP.
  const offered = [...document.querySelectorAll('.tv-signin-header source')].map((source) => [
    source.getAttribute('type'),
    source.getAttribute('srcset')?.match(/\d+w/g),
  ]);
  expect(offered).toEqual([
    ['image/avif', ['412w', '828w', '1080w']],
    ['image/webp', ['412w', '828w', '1080w']],
  ]);
  // The JPEG files sit on the img element itself, which browsers use when they support neither
  // source type.
  expect(picture().srcset).toMatch(/hero-412\.jpg 412w, .*hero-828\.jpg 828w, .*hero-1080\.jpg 1080w$/);
});
