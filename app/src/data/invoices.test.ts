/*
 * Checks how service answers become typed invoices, payments and methods, and how typed or pasted
 * text becomes the fields of a payment report. The functions are called directly on literal
 * values, so no request is made and no state carries from one test to the next. Most cases are
 * table rows pairing an input with the expected result. One test instead feeds generated answers
 * through the whole page reader and on into the amount field's text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  typedAmount,
  amountShown,
  balanceText,
  type AmountRefusal,
  fillFromMessage,
  firstMethod,
  invoiceOf,
  invoicesPageOf,
  payMethodsOf,
  paymentOf,
  reportBody,
} from './invoices';
import { NOT_A_PAYMENT } from './paymentMessage';

describe('the amount typed', () => {
  // Each row is the typed text, then the sum or the reason for refusing it. "TSh 150,000/=" loses
  // its prefix, then its suffix, and "150,000" without its comma is 150000. The currency goes
  // first, so "TSh -5,000" is still seen as a minus. The minus is tested before letters, since the
  // letters pattern would match it too. "150.000" passes as a whole sum because only one or two
  // digits after the last dot count as cents.
  it.each<[string, number | AmountRefusal]>([
    ['150000', 150000],
    ['150,000', 150000],
    [' 150 000 ', 150000],
    ['TSh 150,000/=', 150000],
    ['Tsh150,000', 150000],
    ['TZS 150000', 150000],
    ['150,000 TSh', 150000],
    ['150,000/=', 150000],
    ['150,000.00', 150000],
    ['150000.0', 150000],
    // A dot between groups of three is a thousands mark, not a decimal point.
    ['150.000', 150000],
    ['', 0],
    ['TSh', 0],
    ['-5000', 'minus'],
    ['-5,000', 'minus'],
    ['TSh -5,000', 'minus'],
    ['\u22125,000', 'minus'],
    ['150k', 'letters'],
    ['1.5m', 'letters'],
    ['abc', 'letters'],
    ['laki moja', 'letters'],
    ['USD 150', 'letters'],
    ['150,000 shillings', 'letters'],
    ['150+000', 'letters'],
    ['1500.5', 'cents'],
    ['150,000.50', 'cents'],
    ['0.05', 'cents'],
  ])('%j gives %j', (typed, amount) => {
    expect(typedAmount(typed)).toBe(amount);
  });
});

describe('the amount field first holds', () => {
  // Balances pass through invoiceOf first, so a numeric string works like a number. 1500.5 rounds
  // away from zero to 1,501. 1e21 guards the BigInt step: a plain number that large prints as
  // "1e+21", which cannot be grouped.
  it.each<[unknown, string]>([
    [150000, '150,000'],
    ['150000', '150,000'],
    [500, '500'],
    [1500.5, '1,501'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%j as %j', (balance, shown) => {
    expect(balanceText(invoiceOf({ balance }))).toBe(shown);
  });
});

describe('the amount field as it is typed', () => {
  // "1,50000" is what the field holds after another digit is typed behind "1,5000"; the old comma
  // is dropped and the digits are grouped afresh. Empty text comes back unchanged because grouping
  // needs at least one digit.
  it.each<[string, string]>([
    ['1', '1'],
    ['1500', '1,500'],
    ['150000', '150,000'],
    ['1,50000', '150,000'],
    ['1 500 000', '1,500,000'],
    ['0150000', '150,000'],
    ['', ''],
    // Not digits alone: left as typed, for Send to refuse or read.
    ['150k', '150k'],
    ['-5000', '-5000'],
    ['150000.00', '150000.00'],
    ['TSh 150000', 'TSh 150000'],
  ])('%j shows %j', (typed, shown) => {
    expect(amountShown(typed)).toBe(shown);
  });
});

describe('methods', () => {
  // The columns are the service's methods, the codes offered, their labels and the code chosen
  // first. Order follows METHOD_ORDER, not the object's keys, and unknown codes are dropped. A
  // known key with a null or blank name is still offered, labelled by its code. With nothing to
  // offer, the choice falls back to "mpesa".
  it.each<[Record<string, unknown> | undefined, string[], string[], string]>([
    [{ bank: 'Benki / Bank transfer', mpesa: 'M-Pesa' }, ['mpesa', 'bank'], ['M-Pesa', 'Benki'], 'mpesa'],
    [
      { bank: 'Bank', halopesa: 'HaloPesa', airtel: 'Airtel Money', mixx: 'Mixx by Yas', mpesa: 'M-Pesa' },
      ['mpesa', 'mixx', 'airtel', 'halopesa', 'bank'],
      ['M-Pesa', 'Mixx', 'Airtel', 'HaloPesa', 'Bank'],
      'mpesa',
    ],
    [{ airtel: 'Airtel Money', bank: 'Bank' }, ['airtel', 'bank'], ['Airtel', 'Bank'], 'airtel'],
    [{ tigopesa: 'Tigo Pesa', cash: 'Cash' }, [], [], 'mpesa'],
    [{ mpesa: null, bank: '  ' }, ['mpesa', 'bank'], ['mpesa', 'bank'], 'mpesa'],
    [undefined, [], [], 'mpesa'],
  ])('%j offers %j labelled %j, opening on %j', (methods, codes, labels, first) => {
    const offered = payMethodsOf(methods);
    expect(offered.map((method) => method.code)).toEqual(codes);
    expect(offered.map((method) => method.label)).toEqual(labels);
    expect(firstMethod(offered)).toBe(first);
  });
});

describe('records', () => {
  // Only a balance above zero makes an invoice open; -100 keeps its value but counts as closed.
  it.each<[unknown, boolean, number]>([
    [150000, true, 150000],
    ['2500', true, 2500],
    [0, false, 0],
    [undefined, false, 0],
    [null, false, 0],
    [-100, false, -100],
  ])('an invoice with balance %j is open: %j', (balance, open, read) => {
    expect(invoiceOf({ id: 7, balance })).toMatchObject({ id: 7, open, balance: read });
  });

  // Only the listed fields are compared. The paid date wins over the created date, the method's
  // name over its code, and any status other than "waiting" or "rejected", even a missing one,
  // reads as "confirmed".
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      {
        amount: 150000,
        method: 'mpesa',
        method_name: 'M-Pesa',
        reference: 'QK1',
        paid_at: '2026-03-01',
        created_at: '2026-03-02',
        status: 'waiting',
      },
      { methodName: 'M-Pesa', reference: 'QK1', date: '2026-03-01', status: 'waiting' },
    ],
    [
      { method: 'bank', created_at: '2026-03-02', status: 'rejected' },
      { methodName: 'bank', reference: '', date: '2026-03-02', status: 'rejected' },
    ],
    [{ status: 'confirmed' }, { methodName: '', date: null, status: 'confirmed' }],
    [{ status: 'settled' }, { status: 'confirmed' }],
    [{}, { status: 'confirmed' }],
  ])('a payment %j reads %j', (payment, expected) => {
    expect(paymentOf(payment)).toMatchObject(expected);
  });

  // A numeric lipa namba becomes text. A blank or missing one gives no card, even when the firm
  // has a name.
  it.each<[unknown, unknown]>([
    [
      { lipa_namba: 5520147, lipa_name: 'MFANO & WASHIRIKA', name: 'Mfano' },
      { number: '5520147', name: 'MFANO & WASHIRIKA' },
    ],
    [
      { lipa_namba: '5520147', name: 'Mfano' },
      { number: '5520147', name: 'Mfano' },
    ],
    [{ lipa_namba: '5520147' }, { number: '5520147', name: '' }],
    [{ lipa_namba: '  ', name: 'Mfano' }, null],
    [{ name: 'Mfano' }, null],
    [undefined, null],
  ])('the firm %j gives the lipa namba card %j', (firm, card) => {
    expect(invoicesPageOf({ firm }).lipaNamba).toEqual(card);
  });

  it('reads any answer without throwing, and every invoice gives the amount field a whole number', () => {
    // Keys the readers look up; with random keys, generated objects would hardly ever get past the
    // first lookup.
    const names = [
      'firm',
      'methods',
      'invoices',
      'payments',
      'lipa_namba',
      'lipa_name',
      'name',
      'id',
      'balance',
    ];
    const more = [
      'total',
      'matter_title',
      'amount',
      'method',
      'method_name',
      'status',
      'paid_at',
      'mpesa',
      'bank',
    ];
    const field = fc.constantFrom(...names, ...more);
    // Objects and arrays refer back to the same node, so nested shapes arise, such as invoices
    // inside an answer.
    const shaped = fc.letrec<{ node: unknown }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue(),
        fc.dictionary(field, tie('node')),
        fc.array(tie('node'), { maxLength: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(shaped, (value) => {
        const read = invoicesPageOf(value);
        // A throw fails the property by itself, so only the text needs checking: an optional
        // minus, one to three digits, then comma groups of three. That rules out decimals,
        // exponents and NaN.
        for (const invoice of read.invoices) expect(balanceText(invoice)).toMatch(/^-?\d{1,3}(,\d{3})*$/);
      }),
    );
  });

  it('reads an empty answer as empty lists', () => {
    expect(invoicesPageOf({})).toEqual({ lipaNamba: null, methods: [], invoices: [], payments: [] });
  });
});

describe('the report', () => {
  it('sends the invoice id as given, the method, the amount and the reference trimmed, in that order', () => {
    const body = reportBody({
      invoice: invoiceOf({ id: '41', balance: 5 }),
      method: 'bank',
      amount: 150000,
      reference: '  QK71HX09PL \n',
      receipt: '',
    });
    // Comparing entries rather than the object makes field order count, and shows that an empty
    // receipt is left out. The id stays the string it came as.
    expect(Object.entries(body)).toEqual([
      ['invoice_id', '41'],
      ['method', 'bank'],
      ['amount', 150000],
      ['reference', 'QK71HX09PL'],
    ]);
  });

  it('sends the receipt read from the message beside the reference, trimmed', () => {
    const body = reportBody({
      invoice: invoiceOf({ id: 41, balance: 5 }),
      method: 'mixx',
      amount: 150000,
      reference: '26310000000044',
      receipt: ' QK71HX09PL ',
    });
    expect(body).toMatchObject({ reference: '26310000000044', receipt: 'QK71HX09PL' });
  });
});

describe('a pasted payment message', () => {
  // HaloPesa is left out on purpose, so that a message naming it must give a null method.
  const offered = payMethodsOf({ mpesa: 'M-Pesa', mixx: 'Mixx by Yas', bank: 'Bank' });

  // The first column only titles the test. NOT_A_PAYMENT marks a message recognised as something
  // else, such as a cash-out, while null means no payment could be read from it.
  it.each<[string, string, unknown]>([
    [
      'M-Pesa, the method offered',
      'CK12AB3XYZ Confirmed. Tsh150,000.00 paid to MFANO ADVOCATES. New M-Pesa balance is Tsh45,000.00.',
      { reference: 'CK12AB3XYZ', receipt: '', amount: '150,000', method: 'mpesa' },
    ],
    [
      'Mixx into M-Pesa: the receipt beside the reference',
      'Umetuma TSh 150,000 kwenda kwa mpokeaji wa M-Pesa 556677 - MFANO ADVOCATES. Muamala: 26310000000044. ' +
        'Risiti: QK71HX09PL.',
      { reference: '26310000000044', receipt: 'QK71HX09PL', amount: '150,000', method: 'mixx' },
    ],
    [
      'HaloPesa, which the firm does not list: the method stays as chosen',
      'HaloPesa: You have paid TZS 150,000.00 to MFANO ADVOCATES. Transaction ID: HP2403121015A7.',
      { reference: 'HP2403121015A7', receipt: '', amount: '150,000', method: null },
    ],
    [
      'the reference alone',
      'ck12ab3xyz',
      { reference: 'CK12AB3XYZ', receipt: '', amount: null, method: null },
    ],
    ['a cash-out', 'Umetoa Tsh 50,000 kwa wakala 123456. Muamala: 26310000000046.', NOT_A_PAYMENT],
    ['a message without a reference', 'Nimelipa Tsh 150,000 kwa M-Pesa jana.', null],
    ['nothing', '', null],
  ])('%s', (_name, message, fill) => {
    expect(fillFromMessage(message, offered)).toEqual(fill);
  });
});
