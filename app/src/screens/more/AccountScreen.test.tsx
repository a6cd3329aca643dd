/*
 * Mounts the account screen for a signed-in user and checks its rows, the editing of the phone
 * number and the deletion of the account, both in what is shown and in what is sent. The screen
 * draws from the session without asking the service; requests come only from pulling down, saving
 * or deleting. Most tests therefore compare the complete list of requests, which also proves that
 * nothing extra went out. `show` sets the shared fake service anew for each test, and the clean-up
 * unmounts the screen before restoring it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Api } from '../../core/api';
import { Session } from '../../core/session';
import { fakeService, type FakeService } from '../../test/fakeService';
import { amina, mount, signIn, storedKeys, unmount } from '../../test/screenHost';
import { AccountScreen } from './AccountScreen';
import { expectAccessible } from '../../test/axe';
import { pullDown } from '../../test/gestures';
import { expectFitsLargeText } from '../../test/largeText';

/**
 * Assigned by `show`. The clean-up below uses it without a check, so each test has to call `show`.
 */
let service: FakeService;

afterEach(() => {
  // Unmounted first, so the screen is gone before the fake service stops answering for the real
  // one.
  unmount();
  service.restore();
});

/**
 * Builds new objects, so the shared `amina` record stays unchanged between tests. A field given as
 * undefined replaces hers and so stands for a missing value.
 */
const withUser = (fields: Record<string, unknown>) => ({
  ...amina,
  user: { ...(amina.user as object), ...fields },
});

/** The grey value at the right of the row titled `title`. */
const valueOf = (title: string) =>
  [...document.querySelectorAll('.tv-tile')]
    .find((tile) => tile.querySelector('.tv-tile-title')?.textContent === title)
    ?.querySelector('.tv-tile-trailing, .tv-tile-subtitle')?.textContent ?? '';

/**
 * A firm that is not the sample one; the note about changing the password on a computer appears
 * only for such a firm.
 */
const OWN_FIRM = { name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: false };

/**
 * Whole requests in the order sent. A GET shows up with a null body.
 */
const sent = () => service.requests.map((request) => [request.method, request.path, request.body]);
/**
 * Exact, because a loose match on "Delete" would also accept any button whose name merely contains
 * the word.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * No answers are set up by default, so a test that expects the screen to reach the service must
 * pass them itself.
 */
function show(
  me: Record<string, unknown> = amina,
  language = 'en',
  answers: Parameters<typeof fakeService>[0] = {},
) {
  signIn(me, language);
  service = fakeService(answers);
  mount(() => <AccountScreen />);
}

describe('AccountScreen', () => {
  it('shows who is signed in, the four rows and both notes', async () => {
    show({ ...withUser({ phone: '+255754300101', totp_on: true }), firm: OWN_FIRM });
    await expect.element(page.getByText('My account', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Adv. Amina Mwakyusa')).toBeVisible();
    await expect.element(page.getByText('Advocate', { exact: true })).toBeVisible();
    expect(document.querySelector<HTMLElement>('.tv-account-header .tv-avatar')?.offsetWidth).toBe(64);
    expect(valueOf('Email')).toBe('amina@mfano.example');
    // Stored without spaces and grouped only for display: +255754300101 becomes +255 754 300 101.
    expect(valueOf('Phone')).toBe('+255 754 300 101');
    expect(valueOf('Firm')).toBe('Mfano & Washirika Advocates');
    expect(valueOf('Two-step sign-in')).toBe('On');
    await expect
      .element(page.getByText('To change your password, open your account on a computer.'))
      .toBeVisible();
    await expect.element(page.getByText('DANGER ZONE')).toBeVisible();
    const danger = page.getByText('Delete my account').element();
    expect(getComputedStyle(danger)).toMatchObject({ color: 'rgb(192, 54, 44)', fontWeight: '600' });
    await expect.element(page.getByText(/^Your account stops at once/)).toBeVisible();
    // Opening the screen must cost no request; all the values above come from the session.
    expect(service.requests).toEqual([]);
    await expectAccessible('account');
    expectFitsLargeText('account');
  });

  // The sample firm hides the note whatever the two-step setting. Elsewhere the note stays, and
  // loses its words about two-step sign-in once that is on.
  it.each([
    [false, false, 'To change your password or turn on two-step sign-in, open your account on a computer.'],
    [false, true, 'To change your password, open your account on a computer.'],
    [true, false, null],
    [true, true, null],
  ])('in the sample firm %s with two-step on %s, says of the computer: %j', async (sample, totpOn, note) => {
    show({ ...withUser({ totp_on: totpOn }), firm: { ...OWN_FIRM, is_demo: sample } });
    await expect.element(page.getByText('DANGER ZONE')).toBeVisible();
    const notes = [...document.querySelectorAll('.tv-account-note')].map((line) => line.textContent);
    // Filtering on "computer" sets aside the other notes of the same class, such as the one about
    // deletion.
    expect(notes.filter((line) => line?.includes('computer'))).toEqual(note === null ? [] : [note]);
  });

  // Run in both languages because the words differ in length, and a row that fits in one may
  // overflow in the other.
  it.each(['en', 'sw'])(
    'in %s at 360 px and large text keeps the address whole and every row in reach',
    async (language) => {
      await page.viewport(360, 800);
      // The `finally` puts the usual viewport back even when a check fails, so a failure here does
      // not change the layout of later tests.
      try {
        show(
          { ...withUser({ email: 'amina.mwakyusa@mfano.example', phone: '+255754300101' }), firm: OWN_FIRM },
          language,
        );
        await expect.element(page.getByText('amina.mwakyusa@mfano.example')).toBeVisible();
        expectFitsLargeText(`account at 360 px in ${language}`);
      } finally {
        await page.viewport(412, 915);
      }
    },
  );

  it('shows "-" without a phone and an empty value without an e-mail address or firm name', async () => {
    show({ ...withUser({ phone: undefined, email: undefined }), firm: {} });
    // `valueOf` gives an empty string for a missing row as well as for an empty value, so the
    // screen must be known to be drawn before the empty values below mean anything.
    await expect.element(page.getByText('Phone', { exact: true })).toBeVisible();
    expect([valueOf('Phone'), valueOf('Email'), valueOf('Firm')]).toEqual(['-', '', '']);
  });

  // Only true and the number 1 count as on. The text '1' and a missing value are both off, so
  // plain truthiness would not pass this table.
  it.each([
    [true, 'On', 'Umewashwa'],
    [1, 'On', 'Umewashwa'],
    [false, 'Off', 'Haujawashwa'],
    [0, 'Off', 'Haujawashwa'],
    ['1', 'Off', 'Haujawashwa'],
    [undefined, 'Off', 'Haujawashwa'],
  ])('shows two-step sign-in %j as %s / %s', async (totpOn, english, swahili) => {
    show(withUser({ totp_on: totpOn }));
    await expect.element(page.getByText('Two-step sign-in', { exact: true })).toBeVisible();
    expect(valueOf('Two-step sign-in')).toBe(english);
    // Switched while the screen is mounted, to show that it redraws without being opened again.
    // The row's title changes too, so the value is then looked up by its Swahili title.
    await Session.i.setLang('sw');
    await expect.element(page.getByText('Kuingia kwa hatua mbili', { exact: true })).toBeVisible();
    expect(valueOf('Kuingia kwa hatua mbili')).toBe(swahili);
  });

  it('reads the account again when pulled down, showing two-step sign-in turned on elsewhere', async () => {
    // The session says off and the service says on, so "On" can appear only through a fresh read.
    show(withUser({ totp_on: false }), 'en', { 'GET me': { json: withUser({ totp_on: true }) } });
    await expect.element(page.getByText('Two-step sign-in', { exact: true })).toBeVisible();
    expect(valueOf('Two-step sign-in')).toBe('Off');
    await pullDown();
    await expect.poll(() => valueOf('Two-step sign-in')).toBe('On');
    expect(sent()).toEqual([['GET', 'me', null]]);
  });

  it('tells why when the account cannot be read again, and keeps what it showed', async () => {
    show(withUser({ totp_on: false }), 'en', { 'GET me': 'offline' });
    await expect.element(page.getByText('Two-step sign-in', { exact: true })).toBeVisible();
    await pullDown();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // A failed read leaves the old value in place and is reported in an alert.
    expect(valueOf('Two-step sign-in')).toBe('Off');
  });

  describe('the phone number', () => {
    // Waits for the field, since the prompt opens after the tap and its input is not there at
    // once.
    const askPhone = async () => {
      await page.getByText('Phone', { exact: true }).click();
      await expect.element(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    };

    it('sends nothing when the prompt is cancelled', async () => {
      show();
      await askPhone();
      await userEvent.click(button('Cancel'));
      // Waits until the prompt has closed before checking the requests, so that a request made on
      // closing would be caught.
      await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
      expect(service.requests).toEqual([]);
    });

    // The text is trimmed at its ends but its inner spaces are kept: "  0754 300 101 " goes out as
    // "0754 300 101". The +255 form comes from the service's answer, not from the screen. An empty
    // line is sent as an empty string, and the null read back shows as "-".
    it.each([
      ['  0754 300 101 ', '0754 300 101', '+255754300101', '+255 754 300 101'],
      ['', '', null, '-'],
    ])('saves %j as %j, then shows the number read again, grouped', async (typed, phone, stored, shown) => {
      // Starts from a different number, so the expected one can come only from the second read.
      show(withUser({ phone: '+255713000000' }), 'en', {
        'POST me': { json: { ok: true } },
        'GET me': { json: withUser({ phone: stored }) },
      });
      await askPhone();
      await userEvent.fill(page.getByRole('textbox', { name: 'Phone number' }), typed);
      await userEvent.click(button('Save'));
      await expect.poll(() => valueOf('Phone')).toBe(shown);
      expect(sent()).toEqual([
        ['POST', 'me', { phone }],
        ['GET', 'me', null],
      ]);
    });

    it('starts with the number held, on the phone keypad, and keeps it on Save without a change', async () => {
      show(withUser({ phone: '+255713000000' }), 'en', {
        'POST me': { json: { ok: true } },
        'GET me': { json: withUser({ phone: '+255713000000' }) },
      });
      await askPhone();
      const field = page.getByRole('textbox', { name: 'Phone number' }).element() as HTMLInputElement;
      // The field holds the number as stored, not the grouped form of the row; both the type and
      // the input mode ask for the phone keypad.
      expect([field.value, field.type, field.inputMode]).toEqual(['+255713000000', 'tel', 'tel']);
      await userEvent.click(button('Save'));
      // The row reads the same before and after this save, so there is no change on screen to wait
      // for; the requests are polled instead.
      await expect.poll(sent).toEqual([
        ['POST', 'me', { phone: '+255713000000' }],
        ['GET', 'me', null],
      ]);
      expect(valueOf('Phone')).toBe('+255 713 000 000');
    });

    it('shows the service’s refusal and keeps the old number', async () => {
      show(withUser({ phone: '+255713000000' }), 'en', {
        'POST me': {
          status: 400,
          json: { ok: false, error: 'Si namba ya simu.', error_en: 'Not a phone number.' },
        },
      });
      await askPhone();
      await userEvent.fill(page.getByRole('textbox', { name: 'Phone number' }), 'call me');
      await userEvent.click(button('Save'));
      // Said in the prompt, the number typed kept there to correct.
      await expect.element(page.getByText('Not a phone number.')).toBeVisible();
      await expect.element(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue('call me');
      expect(valueOf('Phone')).toBe('+255 713 000 000');
      // A refused save is not followed by a read of the account, so the list ends with the POST.
      expect(sent()).toEqual([['POST', 'me', { phone: 'call me' }]]);
    });
  });

  describe('deleting the account', () => {
    // The prompt's dialog bears its title too; the field comes first, outside the dialog's shadow tree.
    // The prompt is named by its title, as its field is: a label lookup may find either, the role only the field.
    const maskedField = (name: string) => page.getByRole('textbox', { name, exact: true });
    const password = () => maskedField('Confirm with your password');

    // Goes through both steps, the alert that warns and then the prompt for the password. It looks
    // for English words, so a test in Swahili has to take the steps itself.
    async function askPassword() {
      await page.getByText('Delete my account').click();
      await expect.element(page.getByText('This cannot be undone.')).toBeVisible();
      await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }));
      await expect.element(password()).toBeVisible();
    }

    // Adds the stored copies and the token after `show` has signed in. Keys under
    // `CapacitorStorage.` are reported by `storedKeys` without that prefix, as `cache:dashboard`
    // for instance.
    function showWithCopies(answers: Parameters<typeof fakeService>[0]) {
      show(amina, 'en', answers);
      localStorage.setItem('CapacitorStorage.cache:dashboard', '{}');
      localStorage.setItem('CapacitorStorage.cache:me', '{}');
      localStorage.setItem('secure:token', 'test-token');
    }

    it('sends nothing when the confirmation is cancelled', async () => {
      show();
      await page.getByText('Delete my account').click();
      await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }));
      await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
      // Cancelling at the alert must end it there: the password prompt never opens.
      expect(document.querySelector('ion-modal')).toBeNull();
      expect(service.requests).toEqual([]);
    });

    it('asks in a masked line without corrections, and sends nothing when cancelled there', async () => {
      show();
      await askPassword();
      const field = password().element() as HTMLInputElement;
      // A password must be hidden and sent as typed, so spelling, correction, capitals and
      // autofill are all turned off for the field.
      expect(field).toMatchObject({ type: 'password', spellcheck: false, autocomplete: 'off' });
      expect([field.getAttribute('autocorrect'), field.getAttribute('autocapitalize')]).toEqual([
        'off',
        'off',
      ]);
      await expect.element(button('Delete')).toBeVisible();
      await userEvent.click(button('Cancel'));
      await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
      expect(service.requests).toEqual([]);
      expect(Session.i.me).not.toBeNull();
    });

    it('keeps the user signed in, with every copy, after a wrong password', async () => {
      // The refusal carries status 403, and it must count as a wrong password only, not as the end
      // of the session: user, token and copies all stay.
      showWithCopies({
        'POST me/delete': {
          status: 403,
          json: { ok: false, error: 'Neno la siri si sahihi.', error_en: 'Wrong password.' },
        },
      });
      await askPassword();
      await userEvent.fill(password(), 'not-it');
      await userEvent.click(button('Delete'));
      await expect.element(page.getByText('Wrong password.')).toBeVisible();
      expect(Session.i.me).not.toBeNull();
      expect(Api.i.token).toBe('test-token');
      expect(storedKeys()).toEqual(expect.arrayContaining(['cache:dashboard', 'secure:token']));
      expect(sent()).toEqual([['POST', 'me/delete', { password: 'not-it' }]]);
    });

    it('shows "No connection" offline and stays signed in', async () => {
      // In Swahili, so the buttons and the field are found by their Swahili names here and not
      // through `askPassword`.
      show(amina, 'sw', { 'POST me/delete': 'offline' });
      await page.getByText('Futa akaunti yangu').click();
      await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Endelea' }));
      await userEvent.fill(maskedField('Thibitisha kwa neno la siri'), 'Siri-yangu');
      await userEvent.click(button('Futa'));
      await expect.element(page.getByText('Hakuna mtandao. Jaribu tena.')).toBeVisible();
      expect(Session.i.me).not.toBeNull();
    });

    it('signs out without telling the service and leaves no stored copy or token', async () => {
      showWithCopies({ 'POST me/delete': { json: { ok: true } } });
      // A setting that belongs to the device and not the account. It must still be there at the
      // end, which shows that the clearing is selective.
      localStorage.setItem('CapacitorStorage.lang', 'en');
      await askPassword();
      await userEvent.fill(password(), '  Tivara-Sample-2026 ');
      await userEvent.click(button('Delete'));
      // The user and the cached copies are polled one after the other because the clearing is
      // asynchronous and the copies may go a little later than the user.
      await expect.poll(() => Session.i.me).toBeNull();
      await expect.poll(() => storedKeys().filter((key) => key.startsWith('cache:'))).toEqual([]);
      expect(Api.i.token).toBeNull();
      expect(storedKeys()).not.toContain('secure:token');
      expect(storedKeys()).toContain('lang');
      // A password is sent as typed: spaces at its ends may be part of it.
      expect(sent()).toEqual([['POST', 'me/delete', { password: '  Tivara-Sample-2026 ' }]]);
    });
  });
});
