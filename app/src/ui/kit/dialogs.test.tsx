/*
 * Runs confirm, alertError and askText in a real browser and checks both what they draw and what
 * their promises give. A case mounts an empty app first, then opens the dialog, acts on it as a
 * user would and reads the answer. The answer stays pending while the dialog is up, so a case
 * keeps the promise and awaits it only after the closing step. The cases share one document, so
 * unmount clears leftover overlays after each of them, including those a case opens and never
 * closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { applyLang } from '../../core/i18n';
import { SessionEnded } from '../../core/api';
import { alertError, askText, confirm } from './dialogs';
import { nextAlertPresented, nextModalPresented } from '../../test/transitions';
import { mount, pressSystemBack, unmount } from './kitTest';
import { expectAccessible } from '../../test/axe';
import { expectFitsLargeText } from '../../test/largeText';

afterEach(() => unmount());

/**
 * Matched whole and with its case: without `exact`, a short name such as "OK" would also match a
 * longer button name that contains it.
 */
const alertButton = (name: string) => page.getByRole('button', { name, exact: true });

describe('confirm', () => {
  const ask = () => confirm('Sign out of this phone?', 'You will need your password again.', 'Sign out');

  // confirm compares the dismiss role with 'destructive', so only the action's own button may give
  // true; each other way out has to end as false.
  it.each([
    ['the action', async () => userEvent.click(alertButton('Sign out')), true],
    ['Cancel', async () => userEvent.click(alertButton('Cancel')), false],
    ['the system back button', async () => pressSystemBack(), false],
    [
      'a tap outside',
      async () => (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click(),
      false,
    ],
  ])('gives the right answer for %s', async (_how, close, expected) => {
    mount(<div />);
    // Taken before the dialog is opened, so the presentation cannot pass before anything waits for
    // it.
    const presented = nextAlertPresented();
    const answer = ask();
    // The backdrop and back button rows send a bare DOM event that waits for nothing, so the alert
    // has to be up before they run.
    await presented;
    await expect.element(page.getByText('You will need your password again.')).toBeVisible();
    await close();
    expect(await answer).toBe(expected);
  });

  it('lists Cancel first and draws the action as destructive, in the current language', async () => {
    mount(<div />);
    // Must come after mount, which sets the language to English; the other way round the button
    // would read "Cancel".
    applyLang('sw');
    void confirm('Toka kwenye simu hii?', '', 'Toka');
    await expect.element(alertButton('Ghairi')).toBeVisible();
    const buttons = [...document.querySelectorAll('ion-alert .alert-button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Ghairi', 'Toka']);
    // This is palette.red, #C0362C, as the browser reports it: C0 is 192, 36 is 54 and 2C is 44.
    // Index 1 is the action, by the order checked just above.
    expect(getComputedStyle(buttons[1]).color).toBe('rgb(192, 54, 44)');
  });
});

describe('alertError', () => {
  it('shows the error text under "That did not work" and closes with OK', async () => {
    mount(<div />);
    // Not awaited here: alertError returns only after the alert is dismissed, so the case would
    // hang before it could press OK.
    const closed = alertError(new Error('The case is closed.'));
    await expect.element(page.getByText('That did not work')).toBeVisible();
    await expect.element(page.getByText('The case is closed.')).toBeVisible();
    await userEvent.click(alertButton('OK'));
    await closed;
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('shows nothing for an ended session, which the gate answers with the sign-in screen', async () => {
    mount(<div />);
    // An alert would wait for its OK: the call returning at all shows that none was opened.
    await alertError(new SessionEnded());
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('askText', () => {
  // Looked up anew on each call, because every case opens its own sheet; the `!` holds only while
  // one is open. A secret is typed into an input, hence the two element types.
  const field = () => document.querySelector<HTMLTextAreaElement | HTMLInputElement>('.tv-ask-field')!;

  // Starts askText and comes back with the sheet up and its field focused, while the answer is
  // still pending for the caller to await.
  async function opened(options: Parameters<typeof askText>[1] = {}) {
    const presented = nextModalPresented();
    const answer = askText('Add a note', options);
    await presented;
    // askText focuses the field as soon as the sheet has risen.
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));
    return { answer }; // boxed: returning the promise itself would wait for the sheet to close
  }

  // Without `secret` the text is trimmed at both ends. Blanks alone give "" rather than null, so a
  // confirmed empty text stays distinct from a cancelled sheet.
  it.each([
    ['  Hearing moved to Monday \n', 'Hearing moved to Monday'],
    ['   ', ''],
  ])('confirms %j as %j', async (typed, expected) => {
    mount(<div />);
    const { answer } = await opened({ okText: 'Add' });
    await userEvent.fill(page.getByRole('textbox', { name: 'Add a note' }), typed);
    await userEvent.click(page.getByRole('button', { name: 'Add' }));
    expect(await answer).toBe(expected);
  });

  const sheetShown = () => document.querySelector('.tv-ask-sheet') !== null;

  // The system back reaches the sheet by the same way as a tap outside; here every app mounted before this
  // test still listens for it, so one press would close the sheet once per app.
  it.each([
    ['Cancel', async () => userEvent.click(page.getByRole('button', { name: 'Cancel' }).first())],
    [
      'a tap outside',
      async () =>
        (
          document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop') as HTMLElement
        ).click(),
    ],
  ])(
    'after %s asks before typed text goes, keeps it on Cancel, gives null on Discard',
    async (_how, close) => {
      mount(<div />);
      const { answer } = await opened();
      await userEvent.fill(page.getByRole('textbox', { name: 'Add a note' }), 'never sent');
      const asked = nextAlertPresented();
      await close();
      await asked;
      await expect.element(page.getByText('Discard what you typed?')).toBeVisible();
      // The sheet below has a Cancel of its own, so the search is narrowed to the alert.
      const alert = page.elementLocator(document.querySelector('ion-alert')!);
      await userEvent.click(alert.getByRole('button', { name: 'Cancel' }));
      // The alert takes a moment to leave; the second attempt below must not meet the old one.
      await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
      expect(sheetShown()).toBe(true);
      expect(field().value).toBe('never sent');

      // Choosing to keep the text settles only that attempt: closing again has to ask again, and
      // Discard then ends the sheet with null.
      const again = nextAlertPresented();
      await close();
      await again;
      await userEvent.click(alertButton('Discard'));
      expect(await answer).toBeNull();
    },
  );

  it('closes at once with nothing typed', async () => {
    mount(<div />);
    const { answer } = await opened();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeNull();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('counts near the limit, refuses past it with the limit named, and takes the text once shortened', async () => {
    mount(<div />);
    const { answer } = await opened({ limit: 20 });
    const box = page.getByRole('textbox', { name: 'Add a note' });
    // 15 of 20 is still too far from the limit for the count to show.
    await userEvent.fill(box, 'x'.repeat(15));
    await expect.element(page.getByText('15 / 20')).not.toBeInTheDocument();
    // A pasted text past the limit goes in whole.
    await userEvent.fill(box, 'x'.repeat(16) + '😀😀😀😀😀');
    // Each emoji counts as one character although it takes two UTF-16 units: 16 + 5 is 21, where
    // the string's `length` would say 26. The message below therefore asks for 1 less.
    await expect.element(page.getByText('21 / 20')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect
      .element(page.getByText('The text can be at most 20 characters. Shorten it by 1, then try again.'))
      .toBeVisible();
    expect(sheetShown()).toBe(true);
    expect(field().value).toBe('x'.repeat(16) + '😀😀😀😀😀');
    // 16 + 4 is exactly 20, so the limit itself is allowed, and the earlier refusal has to vanish
    // with the edit.
    await userEvent.fill(box, 'x'.repeat(16) + '😀😀😀😀');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    expect(await answer).toBe('x'.repeat(16) + '😀😀😀😀');
  });

  it('asks for what is required, and shows a refusal of the take in the sheet with the text kept', async () => {
    mount(<div />);
    // Refuses the first text and accepts the second, so one sheet goes through both outcomes.
    const take = vi
      .fn<(text: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error('The current password is wrong.'))
      .mockResolvedValueOnce(undefined);
    const { answer } = await opened({ secret: true, required: 'Enter your password to confirm.', take });
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByText('Enter your password to confirm.')).toBeVisible();
    expect(take).not.toHaveBeenCalled();
    // Found by element, as a password input has no textbox role to search for.
    await userEvent.fill(page.elementLocator(field()), 'wrong one');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByText('The current password is wrong.')).toBeVisible();
    expect(sheetShown()).toBe(true);
    expect(field().value).toBe('wrong one');
    // Pressed again without retyping: the kept text is what goes to `take` the second time.
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    expect(await answer).toBe('wrong one');
    expect(take.mock.calls).toEqual([['wrong one'], ['wrong one']]);
  });

  it('labels the confirm button Save by default and shows the hint', async () => {
    mount(<div />);
    void opened({ hint: 'What happened?' });
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect.element(page.getByPlaceholder('What happened?')).toBeVisible();
  });

  // Each row gives the `lines` option, the height when empty and the height at which growth stops:
  // 1 may reach 5, and 5 may reach 9.
  it.each([
    [1, 1, 5],
    [5, 5, 9],
  ])('with lines %i is %i lines high when empty and grows to %i', async (lines, empty, most) => {
    mount(<div />);
    await opened({ lines });
    const box = page.getByRole('textbox', { name: 'Add a note' });
    // A clientHeight of 130, for example, gives (130 - 20) / 22 = 5; rounding absorbs fractions of
    // a pixel.
    const linesHigh = () => Math.round((field().clientHeight - 20) / 22);
    expect(linesHigh()).toBe(empty);
    // The field grows on the frame after the input, so wait for it under a busy machine.
    await userEvent.fill(box, 'one\ntwo\nthree');
    // Three typed lines raise a field of 1 to 3 but leave a field of 5 at 5, as it does not shrink
    // below its empty height.
    await expect.poll(linesHigh).toBe(Math.max(empty, 3));
    // 14 lines exceed both maximums, so the field stops growing and the rest must be reached by
    // scrolling, which the scrollHeight check proves.
    await userEvent.fill(box, Array.from({ length: 14 }, (_, n) => `line ${n}`).join('\n'));
    await expect.poll(linesHigh).toBe(most);
    expect(field().scrollHeight).toBeGreaterThan(field().clientHeight);
  });

  it('in secret mode hides the characters, turns off correction and suggestions, and keeps the spaces', async () => {
    mount(<div />);
    const { answer } = await opened({ secret: true, okText: 'Delete' });
    const input = field() as HTMLInputElement;
    expect(input.tagName).toBe('INPUT');
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.spellcheck).toBe(false);
    // The outer spaces may belong to a password, so they must come back untrimmed, unlike those of
    // a plain note. Enter confirms here in place of the button.
    await userEvent.fill(page.elementLocator(input), ' pass word ');
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe(' pass word ');
  });
});

describe('each dialog, once shown', () => {
  // Rows hold functions rather than promises, so that nothing opens or starts waiting until its
  // own case runs. Each opener is paired with the wait for its kind of overlay, alert or modal.
  it.each<[string, () => Promise<void>, () => Promise<unknown>]>([
    [
      'a confirmation',
      nextAlertPresented,
      () => confirm('Sign out of this phone?', 'You will need your password again.', 'Sign out'),
    ],
    ['a failure', nextAlertPresented, () => alertError(new Error('The case is closed.'))],
    ['a text prompt', nextModalPresented, () => askText('Add a note', { hint: 'What happened?' })],
    [
      'a password prompt',
      nextModalPresented,
      () => askText('Your password', { secret: true, okText: 'Delete' }),
    ],
  ])('passes the accessibility check: %s', async (what, presented, open) => {
    mount(<div />);
    const shown = presented();
    // The answer is dropped: nobody closes the dialog, and unmount removes it after the case.
    void open();
    await shown;
    await expectAccessible(what);
    expectFitsLargeText(what, document.querySelector('ion-alert, ion-modal')!);
  });
});
