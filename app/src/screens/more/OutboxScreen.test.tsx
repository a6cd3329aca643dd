// The writes waiting on the phone: their row on More and Today, their list, and signing out with them.
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Outbox } from '../../core/outbox/outbox';
import type { NewWrite } from '../../core/outbox/writes';
import { Session } from '../../core/session';
import { fakeService, type FakeService } from '../../test/fakeService';
import { mount, signIn, unmount } from '../../test/screenHost';
import { MoreScreen } from './MoreScreen';

/**
 * Set by each test, or by leaveWrites on its behalf, before anything is sent. The hook below
 * restores it, so a test that never set it would fail there or restore an old one.
 */
let service: FakeService;

afterEach(() => {
  // The screen goes first, so that nothing still mounted is left to call the service once the fake
  // is taken away.
  unmount();
  service.restore();
});

/**
 * Builds a write as a form would hand it to the outbox. The same text stands in body.body, which
 * is sent, and in text, which is listed; textField names the body field that an edit has to change
 * with it.
 */
function note(body: string): NewWrite {
  return {
    kind: 'note',
    path: 'matters/12/notes',
    body: { body },
    file: null,
    matterId: '12',
    target: null,
    place: 'Juma v. Tanga Cement',
    text: body,
    textField: 'body',
  };
}

/** The phone known to be offline (airplane mode) or not: its writes then wait untried, and can be changed. */
function knownOffline(offline: boolean): void {
  // An own property on navigator hides the browser's inherited onLine, and deleting it brings the
  // real one back. It has to be configurable, or neither the delete nor a second define would
  // work.
  if (offline) Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  else Reflect.deleteProperty(navigator, 'onLine');
}

// Keeps airplane mode from leaking into the next test, even when a test fails halfway.
afterEach(() => knownOffline(false));

/** A note the service refused once the connection came back, and two written since in airplane mode. */
async function leaveWrites(): Promise<void> {
  // The first answer is a lost connection, so the note is queued and not refused. The 404 set next
  // is what turns it into a refused write on the following try.
  service = fakeService({ 'POST matters/12/notes': 'offline' });
  await Outbox.i.submit(note('Refused later'));
  service.on('POST matters/12/notes', () => ({
    status: 404,
    json: { ok: false, error: 'Kesi haipo.', error_en: 'This case no longer exists.' },
  }));
  Outbox.i.kick(true);
  // Sending goes on in the background, so the refusal is polled for. It must have arrived before
  // airplane mode is set, or the first note would wait untried with the others. The queue ends as
  // one refused, then two waiting.
  await expect.poll(() => Outbox.i.refused.length).toBe(1);
  knownOffline(true);
  await Outbox.i.submit(note('Witness did not come'));
  await Outbox.i.submit(note('Call the clerk'));
}

/**
 * Matches any count but needs the brackets, so the list page's own title, which carries no number,
 * is not taken for the row.
 */
const row = () => page.getByText(/^Waiting to send \(\d+\)$/);

describe('writes waiting on the phone', () => {
  it('are listed from their row, waiting and refused apart, and can be edited, tried again and discarded', async () => {
    signIn();
    await leaveWrites();
    mount(() => <MoreScreen />);
    await expect.element(page.getByText('Waiting to send (3)')).toBeVisible();
    await expect.element(page.getByText('1 could not be sent')).toBeVisible();
    await row().click();

    await expect.element(page.getByRole('heading', { name: 'SENT WHEN YOU ARE BACK ONLINE' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'COULD NOT BE SENT' })).toBeVisible();
    await expect.element(page.getByText('Witness did not come · Juma v. Tanga Cement')).toBeVisible();
    // Only the start of the footnote is matched, the refusal and then "Since", because the time
    // that follows differs from run to run.
    await expect.element(page.getByText(/^This case no longer exists\. · Since /)).toBeVisible();

    // A waiting note is changed in place, under its key.
    const [, waiting] = Outbox.i.writes;
    await page.getByText('Witness did not come · Juma v. Tanga Cement').click();
    await page.getByRole('button', { name: 'Edit' }).click();
    const field = page.getByRole('textbox', { name: 'Note' });
    await expect.element(field).toHaveValue('Witness did not come');
    await userEvent.fill(field, 'Witness did not come; warrant asked');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(page.getByText('Witness did not come; warrant asked · Juma v. Tanga Cement'))
      .toBeVisible();
    // Index 1 is the older waiting note, as the refused one stands at 0. The same key at the same
    // place shows that the edit changed the write and did not queue a new one.
    expect(Outbox.i.writes[1]).toMatchObject({
      key: waiting.key,
      body: { body: 'Witness did not come; warrant asked' },
    });

    // The refused one offers another try; it is thrown away.
    await page.getByText('Refused later · Juma v. Tanga Cement').click();
    // Offered for refused writes only; a waiting one has "Do not send" in its place.
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.getByRole('button', { name: 'Discard' }).click();
    // Looked up inside the alert, so the click lands on the question's button and not on anything
    // in the page behind it.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
    await expect.element(page.getByRole('heading', { name: 'COULD NOT BE SENT' })).not.toBeInTheDocument();
    expect(Outbox.i.writes.map((write) => write.text)).toEqual([
      'Witness did not come; warrant asked',
      'Call the clerk',
    ]);
  });

  it('are not behind the row when there are none', async () => {
    signIn();
    service = fakeService();
    mount(() => <MoreScreen />);
    // Waits for a tile that is there in any case. Checked straight away, the missing row would
    // prove nothing, since the page might not have been drawn yet.
    await expect.element(page.getByText('Privacy policy')).toBeVisible();
    expect(row().elements()).toHaveLength(0);
  });
});

describe('signing out with writes waiting', () => {
  // The count of 1 covers the English singular, "1 thing" and "lose it", which 3 does not reach.
  it.each([
    ['en', 3, '3 things have not been sent yet. Sign out and lose them?'],
    ['en', 1, '1 thing has not been sent yet. Sign out and lose it?'],
    ['sw', 3, 'Vitu 3 bado havijatumwa. Utoke na uvipoteze?'],
  ])('in %s with %i asks first', async (language, count, question) => {
    signIn(undefined, language);
    service = fakeService({ 'POST matters/12/notes': 'offline' });
    for (let index = 0; index < count; index++) await Outbox.i.submit(note(`Note ${index}`));
    mount(() => <MoreScreen />);
    await page.getByText(language === 'sw' ? 'Toka' : 'Sign out', { exact: true }).click();
    await expect.element(page.getByText(question)).toBeVisible();
    await page.getByRole('button', { name: language === 'sw' ? 'Ghairi' : 'Cancel' }).click();
    // The alert closes with an animation, so the test waits until it has left the page before
    // checking that session and writes are untouched.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(Session.i.me).not.toBeNull();
    expect(Outbox.i.writes).toHaveLength(count);
  });

  it('loses them once the user says so, and signs out', async () => {
    signIn();
    // The logout call needs an answer too, since this test goes through with signing out.
    service = fakeService({ 'POST matters/12/notes': 'offline', 'POST auth/logout': { json: { ok: true } } });
    await Outbox.i.submit(note('Lost on purpose'));
    mount(() => <MoreScreen />);
    await page.getByText('Sign out', { exact: true }).click();
    // "Sign out" is now both a tile on the page and a button in the alert; the search is narrowed
    // to the alert.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => Session.i.me).toBeNull();
    // The stored copy is checked as well as the list in memory. Opening the outbox again for owner
    // 1 then shows that nothing comes back from storage at the next sign-in.
    expect(localStorage.getItem('CapacitorStorage.outbox:1')).toBeNull();
    await Outbox.i.useFor('1');
    expect(Outbox.i.writes).toEqual([]);
  });
});
