/*
 * Drives dialogs, the text sheet, notices, dialling and document links in a real browser page and
 * checks what the user would see or what would be launched. Tests that open a dialog usually start
 * it without awaiting it, wait until it is drawn, close it in some way and only then await its
 * answer. Launches go to a recording opener set before each test, and service requests to a fake
 * that some tests install. Both records are module variables, so the hooks must reset them between
 * tests.
 */
import { IonButton } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { applyLang } from '../../core/i18n';
import { useOpener as setOpener, type LaunchMode } from '../../core/platform/launcher';
import { fakeService, type FakeService } from '../../test/fakeService';
import { Page, alertError, askText, call, confirm, openDocument, toast } from './actions';
import { mount, pressSystemBack, settle, unmount } from './kitTest';
import { NavStack, useNav } from './nav';

/**
 * The opener pushes into whatever array this variable holds at that moment, so replacing the array
 * is enough to start a test with no launches.
 */
let launched: { url: string; mode: LaunchMode }[] = [];
let service: FakeService | null = null;

beforeEach(() => {
  launched = [];
  setOpener(async (url, mode) => {
    launched.push({ url, mode });
    // Reports each launch as successful, so no test here covers an opener that fails.
    return true;
  });
});

afterEach(() => {
  service?.restore();
  // Cleared so that a later test which installs no fake does not restore this one a second time.
  service = null;
  unmount();
});

/**
 * Without `exact`, a name also matches as part of a longer one and in any letter case.
 */
const alertButton = (name: string) => page.getByRole('button', { name, exact: true });

describe('confirm', () => {
  const ask = () => confirm('Sign out of this phone?', 'You will need your password again.', 'Sign out');

  // Only the action button gives true; every other way out counts as a refusal. The backdrop is
  // clicked through the DOM because a pointer click aims at its centre, where the alert box lies.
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
    // Kept as a promise: it settles only when the alert closes, so awaiting it here would hang the
    // test.
    const answer = ask();
    await expect.element(page.getByText('You will need your password again.')).toBeVisible();
    await close();
    expect(await answer).toBe(expected);
  });

  it('lists Cancel first and draws the action as destructive, in the current language', async () => {
    mount(<div />);
    applyLang('sw');
    // The caller passes its texts already translated; only the Cancel label has to follow the
    // current language.
    void confirm('Toka kwenye simu hii?', '', 'Toka');
    await expect.element(alertButton('Ghairi')).toBeVisible();
    const buttons = [...document.querySelectorAll('ion-alert .alert-button')];
    // The query returns document order, so this checks the order as well as the labels, and index
    // 1 below is the action.
    expect(buttons.map((button) => button.textContent)).toEqual(['Ghairi', 'Toka']);
    expect(getComputedStyle(buttons[1]).color).toBe('rgb(192, 54, 44)');
  });
});

describe('alertError', () => {
  it('shows the error text under "That did not work" and closes with OK', async () => {
    mount(<div />);
    const closed = alertError(new Error('The case is closed.'));
    await expect.element(page.getByText('That did not work')).toBeVisible();
    await expect.element(page.getByText('The case is closed.')).toBeVisible();
    await userEvent.click(alertButton('OK'));
    // The promise may settle only after the alert has left the document, because the next line
    // looks once and does not poll.
    await closed;
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('askText', () => {
  // Looks the field up afresh on each call and accepts both kinds, since secret mode draws an
  // input instead of a textarea.
  const field = () => document.querySelector<HTMLTextAreaElement | HTMLInputElement>('.tv-ask-field')!;

  async function opened(options: Parameters<typeof askText>[1] = {}) {
    const answer = askText('Add a note', options);
    await expect.element(page.getByText('Add a note')).toBeVisible();
    await settle(500); // the sheet rises
    return { answer }; // boxed: returning the promise itself would wait for the sheet to close
  }

  // Text is trimmed at both ends. A blank answer that was confirmed gives an empty string, which
  // callers can tell from the null of a cancelled sheet.
  it.each([
    ['  Hearing moved to Monday \n', 'Hearing moved to Monday'],
    ['   ', ''],
  ])('confirms %j as %j', async (typed, expected) => {
    mount(<div />);
    const { answer } = await opened({ okText: 'Add' });
    // Checked before anything is typed, so the sheet itself must have moved the focus to the
    // field.
    expect(document.activeElement).toBe(field());
    await userEvent.fill(page.getByRole('textbox', { name: 'Add a note' }), typed);
    await userEvent.click(page.getByRole('button', { name: 'Add' }));
    expect(await answer).toBe(expected);
  });

  // Text is typed first to show that leaving discards it. The modal keeps its backdrop in a shadow
  // root, which a document-wide query cannot reach.
  it.each([
    ['Cancel', async () => userEvent.click(page.getByRole('button', { name: 'Cancel' }))],
    ['the system back button', async () => pressSystemBack()],
    [
      'a tap outside',
      async () =>
        (
          document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop') as HTMLElement
        ).click(),
    ],
  ])('gives null after %s', async (_how, close) => {
    mount(<div />);
    const { answer } = await opened();
    await userEvent.fill(page.getByRole('textbox', { name: 'Add a note' }), 'never sent');
    await close();
    expect(await answer).toBeNull();
  });

  it('labels the confirm button Save by default and shows the hint', async () => {
    mount(<div />);
    void opened({ hint: 'What happened?' });
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect.element(page.getByPlaceholder('What happened?')).toBeVisible();
  });

  // Columns are the `lines` option, the height when empty and the height where growth stops, four
  // lines more in both rows.
  it.each([
    [1, 1, 5],
    [5, 5, 9],
  ])('with lines %i is %i lines high when empty and grows to %i', async (lines, empty, most) => {
    mount(<div />);
    await opened({ lines });
    const box = page.getByRole('textbox', { name: 'Add a note' });
    // Takes off the 20 px that are not text and divides by 22 px a line: a height of 130 gives 110
    // / 22 = 5 lines.
    const linesHigh = () => Math.round((field().clientHeight - 20) / 22);
    expect(linesHigh()).toBe(empty);
    // The field grows on the frame after the input, so wait for it under a busy machine.
    await userEvent.fill(box, 'one\ntwo\nthree');
    // Three typed lines raise a one-line field to 3 but leave a five-line field at 5, as it never
    // shrinks below its starting height.
    await expect.poll(linesHigh).toBe(Math.max(empty, 3));
    // Fourteen lines exceed both limits, 5 and 9, so the rest must scroll inside the field.
    await userEvent.fill(box, Array.from({ length: 14 }, (_, n) => `line ${n}`).join('\n'));
    await expect.poll(linesHigh).toBe(most);
    expect(field().scrollHeight).toBeGreaterThan(field().clientHeight);
  });

  it('in secret mode hides the characters and turns off correction and suggestions', async () => {
    mount(<div />);
    const { answer } = await opened({ secret: true, okText: 'Delete' });
    const input = field() as HTMLInputElement;
    expect(input.tagName).toBe('INPUT');
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.spellcheck).toBe(false);
    // Found by label because a password input has no textbox role. Only the outer spaces are
    // trimmed; the inner one stays. Enter confirms just as the button does.
    await userEvent.fill(page.getByLabelText('Add a note'), ' pass word ');
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe('pass word');
  });
});

function Saver() {
  const nav = useNav();
  return (
    <Page title="Editor">
      <IonButton
        onClick={() => {
          // The notice is shown just before its page is popped, so it must not depend on that page
          // staying mounted.
          toast('Saved');
          nav.pop();
        }}
      >
        Save and close
      </IonButton>
    </Page>
  );
}

function Start() {
  const nav = useNav();
  return (
    <Page title="Start">
      <IonButton onClick={() => void nav.push(() => <Saver />)}>Edit</IonButton>
      <IonButton onClick={() => void nav.push(() => <Page title="Later">Later page</Page>)}>Later</IonButton>
      <IonButton onClick={() => toast('First notice')}>Notice</IonButton>
    </Page>
  );
}

describe('toast', () => {
  it('outlives the page that showed it and is gone 2400 ms later', async () => {
    mount(<NavStack root={() => <Start />} />);
    await userEvent.click(page.getByRole('button', { name: 'Edit' }));
    await settle(600);
    await userEvent.click(page.getByRole('button', { name: 'Save and close' }));
    // Both later waits subtract the time already spent: after 750 ms, the first one lasts 1450 ms.
    // Checking at 2200 and 2600 ms brackets the 2400 ms lifetime.
    const shownAt = performance.now();
    await settle(700); // the editor slides away
    // One page left means the editor is really gone while its notice still shows.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    await expect.element(page.getByText('Saved')).toBeVisible();
    await settle(2200 - (performance.now() - shownAt));
    expect(document.querySelector('.tv-toast')).not.toBeNull();
    await settle(2600 - (performance.now() - shownAt));
    expect(document.querySelector('.tv-toast')).toBeNull();
  });

  it('lies on top of the current page, under a page pushed later, several at once', async () => {
    mount(<NavStack root={() => <Start />} />);
    await expect.element(page.getByRole('button', { name: 'Notice' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Notice' }));
    toast('Second notice');
    // A second notice joins the first instead of replacing it.
    expect(document.querySelectorAll('.tv-toast')).toHaveLength(2);
    // Notices let taps through; hit-testing needs them to take part.
    for (const notice of document.querySelectorAll<HTMLElement>('.tv-toast'))
      notice.style.pointerEvents = 'auto';
    const box = document.querySelector('.tv-toast')!.getBoundingClientRect();
    // Probes the centre of the first notice, so finding the second one's text there proves that
    // the later notice covers the earlier.
    const topAt = () => document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(topAt()?.textContent).toBe('Second notice');
    expect(getComputedStyle(document.querySelector('.tv-toast')!).backgroundColor).toBe(
      'rgba(20, 23, 28, 0.92)',
    );

    await userEvent.click(page.getByRole('button', { name: 'Later' }));
    // Long enough for the page to slide in, yet well under a notice's lifetime, so the notices are
    // covered and not merely expired.
    await settle(700);
    expect(topAt()?.closest('.tv-toast')).toBeNull();
    expect(topAt()?.closest('.ion-page')?.textContent).toContain('Later page');
  });
});

describe('call', () => {
  // Whitespace of any kind is removed, tabs included, and a leading plus is kept. A number with
  // nothing left launches nothing.
  it.each([
    ['+255 754 123 456', ['tel:+255754123456']],
    ['  0754\t123 456 ', ['tel:0754123456']],
    ['   ', []],
    ['', []],
  ])('dials %j as %j', async (number, expected) => {
    await call(number);
    expect(launched.map((launch) => launch.url)).toEqual(expected);
    // Holds trivially for the blank rows, whose list is empty.
    expect(launched.every((launch) => launch.mode === 'default')).toBe(true);
  });
});

describe('openDocument', () => {
  it.each([
    [false, 'POST documents/7/link'],
    [true, 'POST portal/documents/7/link'],
  ])('with portal %s asks %s and opens the link outside the app', async (portal, request) => {
    service = fakeService({ [request]: { json: { ok: true, url: 'https://files.example/d/7?sig=abc' } } });
    await openDocument(7, { portal });
    // Comparing the whole list also proves that just one request was made.
    expect(service.requests.map((seen) => `${seen.method} ${seen.path}`)).toEqual([request]);
    expect(launched).toEqual([{ url: 'https://files.example/d/7?sig=abc', mode: 'external' }]);
  });

  it('shows "No connection. Try again." when the service cannot be reached', async () => {
    mount(<div />);
    service = fakeService({ 'POST documents/7/link': 'offline' });
    const done = openDocument(7, {});
    await expect.element(page.getByText('That did not work')).toBeVisible();
    await expect.element(page.getByText('No connection. Try again.')).toBeVisible();
    await userEvent.click(alertButton('OK'));
    // Awaited plainly: the failure has been shown in the alert, and the promise must not reject as
    // well.
    await done;
    expect(launched).toEqual([]);
  });

  // The service answers `ok: true` in each row, so the refusal must come from checking the link
  // itself, whether it has another scheme, is no URL or is null.
  it.each(['javascript:alert(1)', 'file:///data/secret.pdf', 'intent://scan#Intent;end', 'not a link', null])(
    'refuses the link %j with an alert instead of opening it',
    async (url) => {
      mount(<div />);
      service = fakeService({ 'POST documents/3/link': { json: { ok: true, url } } });
      const done = openDocument(3, {});
      await expect.element(page.getByText('The document link is not valid.')).toBeVisible();
      await userEvent.click(alertButton('OK'));
      await done;
      expect(launched).toEqual([]);
    },
  );

  it('drops the failure when the calling view has left the screen', async () => {
    mount(<div />);
    service = fakeService({
      'POST documents/3/link': { status: 403, json: { ok: false, error_en: 'Not yours' } },
    });
    // Awaited directly with nobody to tap OK, so an alert here would leave the test hanging.
    await openDocument(3, { isMounted: () => false });
    // Gives an alert that opens late time to appear before its absence is checked.
    await settle(300);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
