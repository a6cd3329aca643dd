/*
 * Mounts the payment report screen in a real browser as a signed-in client, with a fake service
 * answering the one POST it makes. Each test calls show to set up the session, the service and the
 * screen, then acts through the page and checks the fields, the alerts and the request bodies. The
 * first group covers typing, choosing a method, sending and failures; the second covers filling
 * the form from a pasted provider message. The service and the paid counter are shared between
 * tests, so the hooks at the top reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Rec } from '#src/core/record';
import { invoiceOf, payMethodsOf, type PayMethod } from '#src/data/invoices';
import { fakeService, type Answer, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import PayScreen from './PayScreen';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

/**
 * The client that show signs in; tests vary the language, the methods and the balance, but not the
 * user.
 */
const juma: Rec = {
  user: { id: 9, role: 'client', name: 'Juma Hassan', color: '#4A4F57', email: 'juma@mfano.example' },
  firm: { name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: 1 },
  perms: [],
};

/**
 * Lists the bank first, although the screen is expected to show M-Pesa, Mixx, Airtel and then
 * Benki. The order and the short labels therefore have to come from payMethodsOf, not from this
 * object.
 */
const ALL: Record<string, string> = {
  bank: 'Benki / Bank transfer',
  airtel: 'Airtel Money',
  mixx: 'Mixx by Yas',
  mpesa: 'M-Pesa',
};

/**
 * Replaced by each call of show, and read by sent to see what the screen posted.
 */
let service: FakeService;
/**
 * Counts the calls of the default onPaid. A test that passes its own onPaid leaves it at zero.
 */
let paid: number;

/**
 * Opens the screen on an invoice with a total of 1,500,000 and, by default, a balance of
 * 1,000,000, so a test can tell which of the two fills the amount. The balance is typed unknown so
 * that a string or a fraction can go through invoiceOf as well. Sign-in and the fake service come
 * before mount, so the first draw already has its language and no request can slip past the fake.
 * A pay answer may also be a function returning a promise, which lets a test hold the reply back.
 */
function show(
  {
    methods = ALL,
    accounts = {} as Rec,
    balance = 1000000 as unknown,
    language = 'en',
    pay = { json: { ok: true } } as Answer,
  } = {},
  onPaid: () => Promise<void> = async () => void (paid += 1),
): PayMethod[] {
  signIn(juma, language);
  service = fakeService({ 'POST portal/pay': pay });
  const offered = payMethodsOf(methods, accounts);
  const invoice = invoiceOf({ id: 41, number: 'MW-INV-2026-0101', total: 1500000, balance });
  mount(() => <PayScreen invoice={invoice} methods={offered} onPaid={onPaid} />);
  return offered;
}

/**
 * These locators search by the English accessible name, so they find nothing when the screen is
 * shown in Swahili.
 */
const amountField = () => page.getByRole('textbox', { name: 'Amount' });
const referenceField = () => page.getByRole('textbox', { name: 'Transaction reference' });
/**
 * Found by class because its name changes: while a report is being sent, the text gives way to a
 * spinner and the label reads "Sending".
 */
const sendButton = () => document.querySelector<HTMLButtonElement>('.tv-pay-send')!;
/**
 * Reads the segment labels in the order they stand on the page, which the tests compare with the
 * expected order.
 */
const segments = () =>
  [...document.querySelectorAll('ion-segment-button')].map((button) => button.textContent);
/**
 * The bodies of the POST requests, oldest first. An empty list means that nothing was reported.
 */
const sent = () =>
  service.requests.filter((request) => request.method === 'POST').map((request) => request.body);
/**
 * Gives an empty string while no alert is open, so a poll can keep comparing text until one
 * appears.
 */
const alertText = () => document.querySelector('ion-alert')?.textContent ?? '';

async function send(): Promise<void> {
  await userEvent.click(sendButton());
}

/**
 * Matches the whole text of a segment, so the label must be the short one drawn on it, such as
 * "Mixx" and not "Mixx by Yas". It polls first because the segments may not be on the page right
 * after mount.
 */
async function pickSegment(label: string): Promise<void> {
  const button = () =>
    [...document.querySelectorAll('ion-segment-button')].find((host) => host.textContent === label);
  await expect.poll(button).toBeDefined();
  await userEvent.click(button()!);
}

/**
 * Goes through the sheet as a client would, then waits until it has gone. Without that wait, a
 * check could look at the form before the message had been applied.
 */
async function paste(message: string): Promise<void> {
  await userEvent.click(page.getByRole('button', { name: 'Paste the payment message' }));
  await userEvent.fill(page.getByRole('textbox', { name: 'Payment message' }), message);
  await userEvent.click(page.getByRole('button', { name: 'Read' }));
  await expect.poll(() => document.querySelector('.tv-ask-sheet')).toBeNull();
}

// Unmounts before each test too, so a screen left standing cannot answer the page-wide selectors
// used here.
beforeEach(() => {
  unmount();
  paid = 0;
});
afterEach(() => {
  unmount();
  // The optional call covers a run in which no show has yet assigned a service.
  service?.restore();
});

describe('PayScreen', () => {
  // The awaited checks come first, so the screen is drawn by the time the plain DOM reads further
  // down run; those do not retry.
  it('shows the paragraph, the invoice, the methods in order, the balance and an empty reference', async () => {
    show();
    await expect.element(page.getByText('I have paid')).toBeVisible();
    await expect
      .element(
        page.getByText(
          "Pay by M-Pesa, Mixx, Airtel Money, HaloPesa or bank, then enter the transaction reference here. The firm's accountant will confirm it.",
        ),
      )
      .toBeVisible();
    await expect.element(page.getByText('MW-INV-2026-0101')).toBeVisible();
    expect(segments()).toEqual(['M-Pesa', 'Mixx', 'Airtel', 'Benki']);
    // The balance of 1,000,000 fills the field, not the invoice total of 1,500,000.
    await expect.element(amountField()).toHaveValue('1,000,000');
    // The first such field holds the amount. An input's value is not part of textContent, so only
    // the currency is left.
    expect(document.querySelector('.tv-pay-field')?.textContent).toBe('TSh');
    expect(amountField().element().getAttribute('placeholder')).toBeNull();
    expect(amountField().element().getAttribute('inputmode')).toBe('numeric');
    await expect.element(referenceField()).toHaveValue('');
    expect(referenceField().element().getAttribute('placeholder')).toBe('Reference, e.g. QK71HX09PL');
    expect(referenceField().element().getAttribute('autocapitalize')).toBe('characters');
    await expectAccessible('pay');
    expectFitsLargeText('pay');
  });

  // The columns are the case name, the methods the firm lists, the segment labels expected, the
  // single name shown in their place, and the code sent without touching the choice. The last row
  // lists only a method the app does not know: nothing is drawn for it, yet the report still goes
  // out as mpesa.
  it.each<[string, Record<string, string>, string[] | null, string | null, string]>([
    [
      'bank and M-Pesa: two segments, M-Pesa first',
      { bank: 'Benki / Bank transfer', mpesa: 'M-Pesa' },
      ['M-Pesa', 'Benki'],
      null,
      'mpesa',
    ],
    [
      'no M-Pesa: the first offered is chosen',
      { bank: 'Bank', airtel: 'Airtel Money' },
      ['Airtel', 'Bank'],
      null,
      'airtel',
    ],
    [
      'HaloPesa listed: offered before the bank',
      { bank: 'Bank', halopesa: 'HaloPesa' },
      ['HaloPesa', 'Bank'],
      null,
      'halopesa',
    ],
    [
      'one method: named, not a choice',
      { bank: 'Benki / Bank transfer' },
      null,
      'Benki / Bank transfer',
      'bank',
    ],
    ['no method the app knows: no choice', { cash: 'Cash' }, null, null, 'mpesa'],
  ])('%s', async (_case, methods, labels, named, method) => {
    show({ methods });
    await expect.element(amountField()).toBeVisible();
    // Null stands for no segment at all, which an empty list of labels would not tell apart from a
    // segment without buttons.
    expect(document.querySelector('ion-segment') ? segments() : null).toEqual(labels);
    expect(document.querySelector('.tv-pay-method')?.textContent ?? null).toBe(named);
    await userEvent.fill(referenceField(), 'QK71HX09PL');
    await send();
    await expect.poll(sent).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ method });
  });

  // The bank's account holds only spaces and must count as none, so its paragraph disappears
  // rather than standing empty. Going back to M-Pesa proves that the text follows the choice.
  it('names where to pay by the method chosen, as the firm wrote it, and nothing for a method without', async () => {
    show({ accounts: { mpesa: 'Lipa namba 5544332, jina MFANO ADVOCATES', bank: '  ' } });
    await expect.element(page.getByText('Lipa namba 5544332, jina MFANO ADVOCATES')).toBeVisible();
    await pickSegment('Benki');
    await expect.poll(() => document.querySelector('.tv-pay-account')).toBeNull();
    await pickSegment('M-Pesa');
    await expect.element(page.getByText('Lipa namba 5544332, jina MFANO ADVOCATES')).toBeVisible();
  });

  // The bank is picked because M-Pesa is already chosen at the start; sending mpesa here would
  // mean the pick was lost.
  it('sends the method picked', async () => {
    show();
    await expect.element(amountField()).toBeVisible();
    await pickSegment('Benki');
    await send();
    await expect.poll(sent).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ method: 'bank' });
  });

  // Each row gives the amount typed, the reference typed and the part of the body it must lead to.
  // A cleared amount is sent as 0 and an empty reference as an empty string, so neither is stopped
  // on the phone. Cents are accepted when they are zero: "150,000.00" becomes 150000. The
  // reference loses its outer spaces and is sent in capitals.
  it.each<[string, string, string, Rec]>([
    ['a thousands separator', '150,000', 'QK71HX09PL', { amount: 150000, reference: 'QK71HX09PL' }],
    ['a field cleared', '', 'QK71HX09PL', { amount: 0 }],
    ["the cents of a message's sum", '150,000.00', 'QK71HX09PL', { amount: 150000 }],
    ['spaces around the reference', '150000', '  qk71hx09pl  ', { reference: 'QK71HX09PL' }],
    ['no reference', '150000', '', { reference: '' }],
  ])('sends the amount and reference typed with %s', async (_case, amount, reference, expected) => {
    show();
    await expect.element(amountField()).toBeVisible();
    await userEvent.fill(amountField(), amount);
    await userEvent.fill(referenceField(), reference);
    await send();
    await expect.poll(sent).toHaveLength(1);
    // Pins the exact keys and their order. It also shows that no receipt key is sent when there is
    // no receipt.
    expect(Object.keys(sent()[0] as Rec)).toEqual(['invoice_id', 'method', 'amount', 'reference']);
    expect(sent()[0]).toMatchObject({ invoice_id: 41, ...expected });
  });

  // Types key by key instead of filling the field at once, so the conversion runs on every change
  // with the caret in the field.
  it('upper-cases the reference as it is typed', async () => {
    show();
    await userEvent.type(referenceField(), 'qk71');
    await expect.element(referenceField()).toHaveValue('QK71');
  });

  // Each row is an amount the app refuses by itself, with the message for it. "1500.50" fails here
  // because its cents are not zero, unlike the "150,000.00" accepted above.
  it.each<[string, string]>([
    ['1500.50', 'Enter the amount in whole shillings, without cents.'],
    ['-5000', 'The amount cannot be negative. Enter the amount you paid without a minus sign, e.g. 150,000.'],
    ['150k', 'Enter the amount in figures only, e.g. 150,000 (not 150k). The only word taken is TSh.'],
    ['1.5m', 'Enter the amount in figures only, e.g. 150,000 (not 150k). The only word taken is TSh.'],
    ['elfu mia', 'Enter the amount in figures only, e.g. 150,000 (not 150k). The only word taken is TSh.'],
  ])('refuses %j on the phone, sending nothing and keeping it', async (typed, refusal) => {
    show();
    await userEvent.fill(amountField(), typed);
    // A good reference leaves the amount as the only possible reason for the refusal.
    await userEvent.fill(referenceField(), 'QK71HX09PL');
    await send();
    await expect.poll(alertText).toContain(refusal);
    // Read after the alert has appeared, so the empty list is the outcome of the press and not a
    // check made too early.
    expect(sent()).toEqual([]);
    // Text that cannot be grouped stays exactly as typed, so the client can correct it.
    await expect.element(amountField()).toHaveValue(typed);
  });

  // The separators move while the client types. The three deletions go from 1,500,000 to 150,000,
  // then 15,000, then 1,500, and no digit changes place.
  it('groups the amount key by key, the digits kept in their order', async () => {
    show();
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '1500000');
    await expect.element(amountField()).toHaveValue('1,500,000');
    await userEvent.type(amountField(), '{Backspace}{Backspace}{Backspace}');
    await expect.element(amountField()).toHaveValue('1,500');
  });

  // The field holds whole shillings, so a balance of 1500.5 is rounded up to 1,501. A balance that
  // arrives as a string is read as a number.
  it.each<[unknown, string]>([
    [1500.5, '1,501'],
    ['250000', '250,000'],
  ])('fills the amount from a balance of %j as %j', async (balance, shown) => {
    show({ balance });
    await expect.element(amountField()).toHaveValue(shown);
  });

  // Changing the method redraws the screen. The amount must stay at 5,000 and not fall back to the
  // balance of 1,000,000.
  it('keeps the amount the client typed when the screen redraws', async () => {
    show();
    await userEvent.fill(amountField(), '5000');
    await pickSegment('Mixx');
    await expect.element(amountField()).toHaveValue('5,000');
  });

  // Both waits are held open by hand: answer releases the service's reply, and listRead releases
  // the onPaid promise. This lets the test look at the screen between the two steps.
  it('spins and holds the button while sending, waits for the list to be read again, then thanks and closes', async () => {
    // Assigned only when the fake service is asked for its reply, so it must not be called before
    // the button has been pressed.
    let answer!: (value: Answer) => void;
    let listRead!: () => void;
    show(
      { pay: () => new Promise<Answer>((resolve) => (answer = resolve)) },
      () => new Promise<void>((resolve) => (listRead = resolve)),
    );
    await userEvent.fill(referenceField(), 'QK71HX09PL');
    await send();
    await expect.poll(() => sendButton().disabled).toBe(true);
    expect(sendButton().querySelector('ion-spinner')).not.toBeNull();
    expect(sendButton().textContent).toBe('');
    // The force option skips the wait for an enabled button, which would otherwise never end here.
    // The press must not add a second request.
    await userEvent.click(sendButton(), { force: true });
    expect(sent()).toHaveLength(1);

    answer({ json: { ok: true } });
    // The report is in and the list is being read: nothing is said until it has been.
    await expect.poll(() => listRead).toBeTypeOf('function');
    // The report has been accepted by now, but thanks shown at this point would come before the
    // list is up to date.
    expect(document.querySelector('.tv-toast')).toBeNull();
    listRead();
    await expect.element(page.getByText('Thank you. The firm will confirm the payment.')).toBeVisible();
    // The button stays held after success too, so the same payment cannot be reported again while
    // the screen closes.
    expect(sendButton().disabled).toBe(true);
  });

  // The service answers in both languages, and the alert must use error_en because the session is
  // in English.
  it('shows a refusal and stays open with what was typed', async () => {
    show({
      pay: {
        status: 409,
        json: {
          ok: false,
          error: 'Namba hii ya muamala imesharipotiwa.',
          error_en: 'This transaction reference has already been reported.',
        },
      },
    });
    await userEvent.fill(amountField(), '150,000');
    await userEvent.fill(referenceField(), 'QK71HX09PL');
    await send();
    await expect.poll(alertText).toContain('This transaction reference has already been reported.');
    expect(alertText()).toContain('That did not work');
    // onPaid runs only for an accepted report, so a refusal does not cause the list to be read
    // again.
    expect(paid).toBe(0);
    await expect.element(amountField()).toHaveValue('150,000');
    await expect.element(referenceField()).toHaveValue('QK71HX09PL');
    // The button must come free again, or the client could not correct the reference and resend.
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().textContent).toBe('Send');
  });

  // Covers a request that never gets a reply, which has its own message, apart from a refusal sent
  // by the service.
  it('says there is no connection when offline, and keeps what was typed', async () => {
    show({ pay: 'offline' });
    await userEvent.fill(referenceField(), 'QK71HX09PL');
    await send();
    await expect.poll(alertText).toContain('No connection. Try again.');
    await expect.element(referenceField()).toHaveValue('QK71HX09PL');
  });

  // Looks up the fields by their Swahili names directly, since the shared locators know only the
  // English ones.
  it('speaks Swahili', async () => {
    show({ language: 'sw' });
    await expect.element(page.getByText('Nimelipa')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Tuma' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Bandika ujumbe wa malipo' })).toBeVisible();
    expect(
      page.getByRole('textbox', { name: 'Namba ya muamala' }).element().getAttribute('placeholder'),
    ).toBe('Namba ya muamala, mf. QK71HX09PL');
    await expect
      .element(
        page.getByText(
          'Lipa kwa M-Pesa, Mixx, Airtel Money, HaloPesa au benki, kisha andika namba ya muamala hapa. Mhasibu wa ofisi atathibitisha.',
        ),
      )
      .toBeVisible();
  });
});

describe('PayScreen reads a pasted payment message', () => {
  // The bank is picked first, so ending on airtel proves that the message changed the method. The
  // text holds three sums: 150,000 paid, 0 in charges and a balance of 45,000. Only the first may
  // reach the amount.
  it('fills the reference, the amount and the method it names', async () => {
    show();
    await pickSegment('Benki');
    await paste(
      'Trans ID: PP240312.1015.A12345. You have paid Tsh 150,000.00 to MFANO ADVOCATES. Charges Tsh 0.00. Your Airtel Money balance is Tsh 45,000.00.',
    );
    await expect.element(referenceField()).toHaveValue('PP240312.1015.A12345');
    await expect.element(amountField()).toHaveValue('150,000');
    expect(document.querySelector('ion-segment')?.getAttribute('value')).toBe('airtel');
    await expect.element(page.getByText('Message read. Check the details before you send.')).toBeVisible();
    await send();
    await expect.poll(sent).toHaveLength(1);
    expect(sent()[0]).toEqual({
      invoice_id: 41,
      method: 'airtel',
      amount: 150000,
      reference: 'PP240312.1015.A12345',
    });
  });

  // The message gives a reference but no sum, and names a network this firm does not offer. Only
  // the reference changes; the amount stays at the balance and the method at the bank.
  it('keeps the amount and the method when the message names neither one it can use', async () => {
    show({ methods: { mpesa: 'M-Pesa', bank: 'Bank' } });
    await pickSegment('Bank');
    await paste('Muamala: 26310000000017. Mixx by Yas');
    await expect.element(referenceField()).toHaveValue('26310000000017');
    await expect.element(amountField()).toHaveValue('1,000,000');
    expect(document.querySelector('ion-segment')?.getAttribute('value')).toBe('bank');
  });

  // The message holds two codes: the one after "Muamala" becomes the reference and the one after
  // "Risiti" the receipt. M-Pesa is named only as the network of the recipient, so the method must
  // become mixx, the payer's side.
  it('keeps the payer’s network and sends the receiving network’s receipt beside the reference', async () => {
    show();
    await paste(
      'Umetuma TSh 150,000 kwenda kwa mpokeaji wa M-Pesa 556677 - MFANO ADVOCATES. Muamala: 26310000000044. ' +
        'Risiti: QK71HX09PL. Salio jipya TSh 45,000.',
    );
    await expect.element(referenceField()).toHaveValue('26310000000044');
    // This field is drawn only when there is a receipt, so finding it also proves that it
    // appeared.
    await expect
      .element(page.getByRole('textbox', { name: 'Receipt of the receiving network' }))
      .toHaveValue('QK71HX09PL');
    expect(document.querySelector('ion-segment')?.getAttribute('value')).toBe('mixx');
    await send();
    await expect.poll(sent).toHaveLength(1);
    expect(sent()[0]).toEqual({
      invoice_id: 41,
      method: 'mixx',
      amount: 150000,
      reference: '26310000000044',
      receipt: 'QK71HX09PL',
    });
  });

  // The text has a code and a sum much like a payment's, so it must be recognised as a withdrawal
  // before either one is copied into the form.
  it('says a cash-out is not a payment to the firm, and changes nothing', async () => {
    show();
    await paste('GH45JK67LM Confirmed. Withdraw Tsh50,000.00 from 123456 - DUKA LA MFANO.');
    await expect.poll(alertText).toContain('This message is not a payment to the firm.');
    await expect.element(referenceField()).toHaveValue('');
    await expect.element(amountField()).toHaveValue('1,000,000');
  });

  // The message does contain a sum and a method, but without a reference none of it is used.
  // Reading is all or nothing, so the 5,000 and the reference typed earlier remain.
  it('changes nothing and says so when it cannot read the message', async () => {
    show();
    await userEvent.fill(amountField(), '5000');
    await userEvent.fill(referenceField(), 'AB12CD34');
    await paste('Nimelipa Tsh 150,000 kwa M-Pesa jana jioni.');
    await expect
      .poll(alertText)
      .toContain('This message could not be read: it holds no transaction reference. Nothing was changed.');
    await expect.element(amountField()).toHaveValue('5,000');
    await expect.element(referenceField()).toHaveValue('AB12CD34');
    expect(document.querySelector('ion-segment')?.getAttribute('value')).toBe('mpesa');
  });

  // The message has been typed but not read, so its code must not reach the reference field.
  it('changes nothing when the sheet is cancelled', async () => {
    show();
    await userEvent.click(page.getByRole('button', { name: 'Paste the payment message' }));
    await userEvent.fill(page.getByRole('textbox', { name: 'Payment message' }), 'CK12AB3XYZ Confirmed.');
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // A pasted message is typed text: the sheet asks before it goes.
    const shown = await vi.waitFor(() => {
      // Throwing makes waitFor try again, and returning hands over the alert element once it
      // exists.
      const alert = document.querySelector('ion-alert');
      if (!alert) throw new Error('the question is not shown yet');
      return alert;
    });
    // Limits the search to the alert, so the button pressed is the one that answers its question.
    const alert = page.elementLocator(shown);
    await userEvent.click(alert.getByRole('button', { name: 'Discard' }));
    await expect.poll(() => document.querySelector('.tv-ask-sheet')).toBeNull();
    await expect.element(referenceField()).toHaveValue('');
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
