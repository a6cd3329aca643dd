/*
 * Pins down what `readPaymentMessage` returns for whole provider messages, altered spellings,
 * partial texts, texts it must refuse and very long pastes. Most cases are table rows whose first
 * column fills the test title. Three outcomes are told apart: a full report, a report whose sum or
 * provider is null, and null for the whole text when there is no usable transaction number or no
 * payment. The long-text cases also put a time limit on the reading. No state passes from one case
 * to another, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentMessage, type PaymentMessage } from './paymentMessage';

// Every text here is made up: names, numbers and references belong to nobody.

describe('confirmation messages', () => {
  // Each row holds a title, a message and the full expected report. Several rows depend on an
  // order of preference in the reader. In the bill payment, "Muamala" is tried before
  // "kumbukumbu", so 26310000000019 wins over INV2024017, and the number stops before ".12/03/24"
  // because a slash follows the 12. In the transfer to a Mixx number, Mixx is named first in the
  // text, but the words before Tsh3,000.00 name the balance as M-Pesa's, which decides the method.
  it.each<[string, string, PaymentMessage]>([
    [
      'M-Pesa, English',
      'CK12AB3XYZ Confirmed. Tsh150,000.00 paid to MFANO ADVOCATES (Lipa Namba 556677) on 12/3/24 at 10:15 AM. ' +
        'New M-Pesa balance is Tsh45,000.00. Transaction cost, Tsh0.00.',
      { reference: 'CK12AB3XYZ', amount: 150000, method: 'mpesa' },
    ],
    [
      'M-Pesa, Swahili, with the fee and levy after the balance',
      'CK12AB3XYZ Imethibitishwa. Umelipa Tsh150,000.00 kwa MFANO ADVOCATES (Lipa Namba 556677) tarehe 12/3/24 ' +
        'saa 4:15 asubuhi. Salio jipya la M-Pesa ni Tsh45,000.00. Jumla ya Ada Tsh1,100.00 (M-Pesa Ada ' +
        'Tsh1,000.00 + TOZO ya Serikali Tsh100.00).',
      { reference: 'CK12AB3XYZ', amount: 150000, method: 'mpesa' },
    ],
    [
      'M-Pesa, eleven-character code, fee before the balance',
      'BGT4K7MW2QX Confirmed. Tsh85,500.00 sent to MFANO ADVOCATES for account 2024017 on 3/4/24 at 2:05 PM ' +
        'Total fee Tsh1,800.00 (M-Pesa fee Tsh1,800.00 + Government Levy Tsh0.00). New balance is Tsh12,340.00.',
      { reference: 'BGT4K7MW2QX', amount: 85500, method: 'mpesa' },
    ],
    [
      'M-Pesa sent to a Mixx number: the wallet with the balance is the one paid from',
      'AB34CD56EF Confirmed. Tsh20,000.00 sent to Mixx by Yas 255713000222 - NEEMA MFANO on 5/4/24 at 9:30 AM. ' +
        'New M-Pesa balance is Tsh3,000.00.',
      { reference: 'AB34CD56EF', amount: 20000, method: 'mpesa' },
    ],
    [
      'Mixx, Swahili, reference under "Kumbukumbu no."',
      'Malipo yamekamilika kwenda MFANO ADVOCATES, Kiasi Tsh150,000. Salio jipya ni Tsh 45,000. Ada Tsh 1,000. ' +
        'VAT TSh 180. Kumbukumbu no.26310000000017. 12/03/24 10:15. Asante kwa kutumia Mixx by Yas.',
      { reference: '26310000000017', amount: 150000, method: 'mixx' },
    ],
    [
      'Mixx, English',
      'You have paid TSh 150,000 to MFANO ADVOCATES. Charges TSh 1,000. VAT TSh 180. New balance is TSh 45,000. ' +
        'TxnId: 26310000000018. Mixx by Yas',
      { reference: '26310000000018', amount: 150000, method: 'mixx' },
    ],
    [
      'Mixx bill payment: the transaction number, not the bill reference, with a date glued on',
      'Maelezo ya ankara MFANO ADVOCATES, no. ya kampuni: 445566, kumbukumbu no: INV2024017. Kiasi TSh 150,000. ' +
        'Salio jipya TSh 45,000. Ada TSh 600. VAT TSh 92.Muamala: 26310000000019.12/03/24 10:15.',
      { reference: '26310000000019', amount: 150000, method: null },
    ],
    [
      'Mixx, the balance named before the sum',
      'Transfer Successful. New balance is TSh 97,000. You have received TSh 150,000 from MFANO ADVOCATES. ' +
        'TxnId: 26310000000020',
      { reference: '26310000000020', amount: 150000, method: null },
    ],
    [
      'Tigo Pesa, the older dotted reference',
      'Tigo Pesa: Umelipa Tsh 150,000 kwa MFANO ADVOCATES. Kumbukumbu no. MP240312.1015.B54321. Salio jipya ' +
        'Tsh 45,000.',
      { reference: 'MP240312.1015.B54321', amount: 150000, method: 'mixx' },
    ],
    [
      'Airtel Money, English',
      'Trans ID: PP240312.1015.A12345. You have paid Tsh 150,000.00 to MFANO ADVOCATES. Charges Tsh 0.00. ' +
        'Your Airtel Money balance is Tsh 45,000.00.',
      { reference: 'PP240312.1015.A12345', amount: 150000, method: 'airtel' },
    ],
    [
      'Airtel Money, Swahili',
      'Muamala Namba: MP240312.1015.C67890. Umelipa Tsh 150,000 kwa MFANO ADVOCATES. Ada Tsh 0. Salio lako ' +
        'jipya la Airtel Money ni Tsh 45,000.',
      { reference: 'MP240312.1015.C67890', amount: 150000, method: 'airtel' },
    ],
    [
      'Airtel Money, "TID:" with no spaces and the sum before the currency',
      'TID:MP240312.1015.C13579.Paid 150,000.00 Tsh to MFANO ADVOCATES. Balance 45,000.00 Tsh. Airtel Money',
      { reference: 'MP240312.1015.C13579', amount: 150000, method: 'airtel' },
    ],
    [
      'HaloPesa, English',
      'HaloPesa: You have paid TZS 150,000.00 to MFANO ADVOCATES. Transaction ID: HP2403121015A7. Fee TZS 0.00. ' +
        'New balance TZS 45,000.00.',
      { reference: 'HP2403121015A7', amount: 150000, method: 'halopesa' },
    ],
    [
      'HaloPesa, Swahili',
      'Umelipa TZS150,000 kwa MFANO ADVOCATES kupitia HaloPesa. Utambulisho wa muamala: 7H3K9Q2M5X. ' +
        'Makato TZS 500. Salio jipya TZS 44,500.',
      { reference: '7H3K9Q2M5X', amount: 150000, method: 'halopesa' },
    ],
    [
      "the client's own words: a legal fee paid is the payment, not a charge",
      'Nimelipa ada ya wakili Tsh 150,000/= kwa M-Pesa, namba ya muamala ni qk71hx09pl',
      { reference: 'QK71HX09PL', amount: 150000, method: 'mpesa' },
    ],
  ])('%s', (_name, text, expected) => {
    // Compares the three fields together, so a right sum with the wrong provider or reference
    // still fails.
    expect(readPaymentMessage(text)).toEqual(expected);
  });
});

describe('tolerance', () => {
  // Holds one paid sum and one balance, and names the provider only beside the balance. A variant
  // that upset the splitting into clauses could therefore change the amount or turn the answer
  // into null.
  const mpesa =
    'CK12AB3XYZ Confirmed. Tsh150,000.00 paid to MFANO ADVOCATES on 12/3/24 at 10:15 AM. ' +
    'New M-Pesa balance is Tsh45,000.00.';
  // The one answer expected for each variant; the reference stays in capitals even when the
  // message is lower-cased, because the reader upper-cases it.
  const read = { reference: 'CK12AB3XYZ', amount: 150000, method: 'mpesa' };

  // The variants alter letter case and white space but leave the words alone. The reader first
  // turns Windows breaks into plain newlines and squeezes other runs of white space into one
  // space, so the four characters put in place of each space become one again. Without that step
  // the patterns, which allow a single space in places such as between "Tsh" and the number, would
  // miss the sum.
  it.each<[string, string]>([
    ['lower case', mpesa.toLowerCase()],
    ['upper case', mpesa.toUpperCase()],
    ['a line break after every sentence', mpesa.replace(/\. /g, '.\n')],
    ['Windows line breaks and blank lines', mpesa.replace(/\. /g, '.\r\n\r\n')],
    ['runs of spaces, tabs and no-break spaces', mpesa.replace(/ /g, ' \t\u00a0 ')],
    ['spaces around the whole text', `\n   ${mpesa}   \n`],
  ])('%s', (_name, text) => {
    expect(readPaymentMessage(text)).toEqual(read);
  });

  // Covers the currency before the number, after it, or written as "/=", with and without
  // thousands separators. Amounts are whole shillings, rounded: 149,999.50 becomes 150000.
  it.each<[string, number]>([
    ['Tsh150,000.00', 150000],
    ['TSh 150,000', 150000],
    ['TSH 150000', 150000],
    ['tsh150,000', 150000],
    ['TZS 150,000.00', 150000],
    ['TZS150000', 150000],
    ['Tsh. 150,000', 150000],
    ['Tshs 150,000', 150000],
    ['Sh. 150,000', 150000],
    ['150,000/=', 150000],
    ['Tsh 150,000/=', 150000],
    ['150,000.00 TZS', 150000],
    ['Tsh 1,250,000', 1250000],
    ['Tsh 149,999.50', 150000],
    ['Tsh 500', 500],
  ])('the sum written %s', (sum, amount) => {
    const text = `CK12AB3XYZ Confirmed. ${sum} paid to MFANO ADVOCATES. New M-Pesa balance is Tsh45,000.00.`;
    // Were the sum not recognised, the balance would be the one sum left, the reader would return
    // null, and the optional chain would give undefined, which fails here.
    expect(readPaymentMessage(text)?.amount).toBe(amount);
  });

  // Words that mark a sum as a charge or a balance. Some end in a full stop, colon or comma, which
  // also separates clauses: for "Fee:" the piece right before the sum holds no letters, so the
  // reader must step back to "Fee".
  it.each<[string]>([
    ['Ada'],
    ['Jumla ya Ada'],
    ['Fee:'],
    ['Total fee'],
    ['Charges'],
    ['Transaction cost,'],
    ['Makato'],
    ['Gharama ya muamala'],
    ['TOZO ya Serikali'],
    ['Government Levy'],
    ['VAT'],
    ['Commission'],
    ['Salio'],
    ['Salio jipya ni'],
    ['New balance is'],
    ['Bal.'],
    ['Balance:'],
  ])('a sum after "%s" before the one paid is not the payment', (words) => {
    // The 1,000 stands first on purpose: the reader takes the first positive sum it counts as
    // paid, so a word it failed to recognise would give 1000 instead of 150000.
    const text = `Muamala: CK12AB3XYZ. ${words} Tsh 1,000. Umelipa Tsh 150,000 kwa MFANO ADVOCATES.`;
    expect(readPaymentMessage(text)?.amount).toBe(150000);
  });

  // A badly grouped or overlong number must be dropped whole. Reading part of it would report a
  // wrong payment, such as 150 from "150,00" or twelve of the thirteen digits in the last row.
  it.each<[string]>([['Tsh 150,00'], ['Tsh 1,50,000'], ['Tsh 150.000'], ['1234567890123 Tsh']])(
    'a sum written wrongly, %s, is not read as another sum',
    (sum) => {
      const text = `CK12AB3XYZ Confirmed. ${sum} paid to MFANO ADVOCATES.`;
      // The text has no other sum, so the reader finds no money at all and still reports the
      // reference with a null amount. Had it found only balances or charges, the whole answer
      // would be null.
      expect(readPaymentMessage(text)).toEqual({ reference: 'CK12AB3XYZ', amount: null, method: null });
    },
  );
});

describe('partly read', () => {
  // A usable reference is enough for a report. Standing alone, it may have spaces around it and up
  // to three dots after it. The dotted one is exactly 20 characters, the longest accepted. In the
  // last row "Muamala" is followed by "wako", which has no digit and is passed over, so the search
  // goes on to "Kumbukumbu no."
  it.each<[string, string, PaymentMessage]>([
    ['the reference alone', '  ck12ab3xyz. ', { reference: 'CK12AB3XYZ', amount: null, method: null }],
    [
      'a dotted reference alone',
      'MP240312.1015.C12345',
      { reference: 'MP240312.1015.C12345', amount: null, method: null },
    ],
    [
      'a labelled number and no sum',
      'Muamala: 26310000000017',
      { reference: '26310000000017', amount: null, method: null },
    ],
    [
      'no provider named',
      'CK12AB3XYZ Confirmed. Tsh150,000.00 paid to MFANO ADVOCATES on 12/3/24 at 10:15 AM.',
      { reference: 'CK12AB3XYZ', amount: 150000, method: null },
    ],
    [
      '"muamala" as a plain word before the labelled number',
      'Muamala wako wa Tsh 150,000 umekamilika. Kumbukumbu no. 26310000000021',
      { reference: '26310000000021', amount: 150000, method: null },
    ],
  ])('%s', (_name, text, expected) => {
    expect(readPaymentMessage(text)).toEqual(expected);
  });
});

describe('not read', () => {
  // The rows fail for different reasons: no reference, sums that are all balances or charges,
  // wording that says the payment failed, or a labelled value that is no transaction number. For
  // the last kind, 556677 has fewer than the eight digits required of a number without letters,
  // 0754123456 has the shape of a phone number, and 15000000 equals the sum in the same message.
  // The two failed payments carry a well-formed reference, so the wording alone rejects them.
  it.each<[string, string]>([
    ['empty text', ''],
    ['only white space', '  \n\t '],
    [
      'a balance enquiry',
      'CK12AB3XYZ Confirmed. Your M-Pesa balance was Tsh45,000.00 on 12/3/24 at 10:15 AM. Transaction cost, Tsh10.00.',
    ],
    ['a balance in Swahili', 'Salio lako la Mixx ni Tsh 45,000. Kumbukumbu no.26310000000017.'],
    [
      'a bundle bought',
      'Umefanikiwa kununua kifurushi cha MB 500. Kitatumika hadi 13/03/24 23:59. Piga *149*01#.',
    ],
    ['a promotion', 'Shinda hadi Tsh 1,000,000 kila wiki na M-Pesa! Tuma neno SHINDA kwenda 15300.'],
    ['a sign-in code', 'Your verification code is 482913. Do not share it.'],
    ['a payment without any reference', 'Nimelipa Tsh 150,000 kwa M-Pesa jana jioni.'],
    ['a phone number where the reference would be', 'Nimelipa Tsh 150,000 kwa 0754123456'],
    ['a phone number under a label', 'Muamala: 0754123456. Umelipa Tsh 150,000'],
    ['a phone number with the country code under a label', 'TID: 255754123456. You have paid Tsh 150,000'],
    ['a phone number alone', '0754123456'],
    ['digits alone without a label', '26310000000017'],
    ['the sum under a label', 'Muamala: 15000000. Umelipa Tsh 15,000,000'],
    ['a date under a label', 'Muamala: 12/03/24. Umelipa Tsh 150,000'],
    ['a till number under a label', 'Kumbukumbu no: 556677. Umelipa Tsh 150,000'],
    ['a reference too short', 'Muamala: AB12C. Umelipa Tsh 150,000'],
    ['a reference too long', 'Muamala: AB12CD34EF56GH78IJ90K. Umelipa Tsh 150,000'],
    ['a word that begins like a label', 'Refunded2024 Tsh 150,000 to MFANO ADVOCATES.'],
    ['a word before "Confirmed"', 'Payment Confirmed. Tsh 150,000 paid to MFANO ADVOCATES.'],
    [
      'a payment that failed, Swahili',
      'Muamala Namba: MP240312.1015.C67890 wa kulipa Tsh 150,000 kwa MFANO ADVOCATES haukufanikiwa.',
    ],
    [
      'a payment that failed, English',
      'TID: MP240312.1015.C67890. Transaction failed: insufficient funds to pay Tsh 150,000.',
    ],
  ])('%s', (_name, text) => {
    expect(readPaymentMessage(text)).toBeNull();
  });
});

describe('long text', () => {
  // Counted in characters. `repeat` drops the fraction of its count, so 100,000 / 9 gives 11,111
  // labels of nine characters, 99,999 in all.
  const hundredKb = 100_000;
  const message = 'Muamala: 26310000000017. Umelipa Tsh 150,000 kwa MFANO ADVOCATES. Mixx by Yas';

  // Shapes that make a careless pattern retry every position over and over: on 100 KB that takes minutes, so a
  // second tells it apart while leaving room for a busy machine.
  const BOUND_MS = 1000;
  // Each text repeats something that one of the patterns begins to match, such as a label without
  // a number or a number without a currency.
  it.each<[string, string]>([
    ['one run of digits', '7'.repeat(hundredKb)],
    ['letters and digits without a space', 'A1'.repeat(hundredKb / 2)],
    ['dotted digits', '1.'.repeat(hundredKb / 2)],
    ['a run of dots', '.'.repeat(hundredKb) + 'x'],
    ['a reference and a run of dots', 'AB12CD34' + '.'.repeat(hundredKb)],
    ['white space', ' '.repeat(hundredKb) + 'x'],
    ['sums with thousands separators', ',000'.repeat(hundredKb / 4)],
    ['labels without numbers', 'Muamala: '.repeat(hundredKb / 9)],
    ['currency signs', 'Tsh '.repeat(hundredKb / 4)],
    ['many small sums', 'Tsh 1,000 '.repeat(hundredKb / 10)],
    ['words before "Confirmed"', 'AB12CD34EF '.repeat(hundredKb / 11) + 'Confirmed'],
  ])('%s: 100 KB read in under a second', (_name, text) => {
    const started = performance.now();
    // The result is ignored, since only the time matters here. The text was built with the table,
    // before the clock started.
    readPaymentMessage(text);
    expect(performance.now() - started).toBeLessThan(BOUND_MS);
  });

  // Speed must not come from giving up early: the message after some 100,000 characters of chat
  // still has to be read in full. The chat holds no sums, so the reader's limit of 64 sums does
  // not cut the search short.
  it('finds a message at the end of a long pasted chat', () => {
    const chat = 'Habari, nimekutumia ujumbe. '.repeat(hundredKb / 28);
    const started = performance.now();
    expect(readPaymentMessage(`${chat}\n${message}`)).toEqual({
      reference: '26310000000017',
      amount: 150000,
      method: 'mixx',
    });
    // The time taken includes the comparison above as well as the reading, and both must fit
    // within the bound.
    expect(performance.now() - started).toBeLessThan(BOUND_MS);
  });
});
