/*
 * Pins down what readPaymentMessage returns for sample texts, comparing the whole reading and not
 * just a field or two. One table per provider goes through the helper network, which turns rows
 * into tests. The later groups vary one thing at a time: layout, the way a sum is written, the
 * words before a sum, texts that give part of a reading, and texts that give null. The last group
 * measures time on inputs of about 100,000 characters. The tests share constants but no changing
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { NOT_A_PAYMENT, readPaymentMessage, type PaymentMessage } from './paymentMessage';

// Every text here is made up: names, numbers and references belong to nobody.

type Reading = PaymentMessage | typeof NOT_A_PAYMENT;

/**
 * Folds the two outcomes that carry no fields, null and NOT_A_PAYMENT, into undefined. That keeps
 * them apart from an amount of null, which means the message was read but named no sum. A test
 * that expects a number therefore fails differently for "not read" and "read without a sum".
 */
function amountIn(text: string): number | null | undefined {
  const read = readPaymentMessage(text);
  return read === null || read === NOT_A_PAYMENT ? undefined : read.amount;
}
/**
 * Stands for a message that was understood and reports no payment, which differs from null, the
 * result for a text that cannot be used. Rows expecting NONE would fail if the reader returned
 * null for them.
 */
const NONE = NOT_A_PAYMENT;

/** One network's messages of every kind: paid, sent, received, into another network, and not a payment. */
function network(name: string, cases: [string, string, Reading][]): void {
  describe(name, () => {
    // Vitest spreads each row over the callback's parameters, and %s takes the first of them, so a
    // row's label becomes the test's name. The callback skips it as _name.
    it.each(cases)('%s', (_name, text, expected) => {
      // toEqual compares the whole object, so a row without a receipt also asserts that none was
      // found: a stray receipt string would fail it. The reader leaves the key out when there is
      // none.
      expect(readPaymentMessage(text)).toEqual(expected);
    });
  });
}

// The provider is settled in steps: a name in the clause before a balance, then a name elsewhere
// in the text that does not stand as the receiver's, then the reference's shape. In the row sent
// to an Airtel number, "to" before "Airtel" rules that name out and "New balance is" names nobody,
// so the ten-character code opening the text gives mpesa. The cash-out, cash-in and airtime rows
// hold a usable code and a sum as well; they give NONE because the check for such words runs
// before either is looked for.
network('M-Pesa', [
  [
    'paid, English',
    'CK12AB3XYZ Confirmed. Tsh150,000.00 paid to MFANO ADVOCATES (Lipa Namba 556677) on 12/3/24 at 10:15 AM. ' +
      'New M-Pesa balance is Tsh45,000.00. Transaction cost, Tsh0.00.',
    { reference: 'CK12AB3XYZ', amount: 150000, method: 'mpesa' },
  ],
  [
    'paid, Swahili, with the fee and levy after the balance',
    'CK12AB3XYZ Imethibitishwa. Umelipa Tsh150,000.00 kwa MFANO ADVOCATES (Lipa Namba 556677) tarehe 12/3/24 ' +
      'saa 4:15 asubuhi. Salio jipya la M-Pesa ni Tsh45,000.00. Jumla ya Ada Tsh1,100.00 (M-Pesa Ada ' +
      'Tsh1,000.00 + TOZO ya Serikali Tsh100.00).',
    { reference: 'CK12AB3XYZ', amount: 150000, method: 'mpesa' },
  ],
  [
    'paid, eleven-character code, fee before the balance',
    'BGT4K7MW2QX Confirmed. Tsh85,500.00 sent to MFANO ADVOCATES for account 2024017 on 3/4/24 at 2:05 PM ' +
      'Total fee Tsh1,800.00 (M-Pesa fee Tsh1,800.00 + Government Levy Tsh0.00). New balance is Tsh12,340.00.',
    { reference: 'BGT4K7MW2QX', amount: 85500, method: 'mpesa' },
  ],
  [
    'paid, no network named: the code opening the message tells it',
    'DF56GH78JK Confirmed. Tsh250,000.00 paid to MFANO ADVOCATES (Lipa Namba 556677) on 14/3/24 at 11:20 AM.',
    { reference: 'DF56GH78JK', amount: 250000, method: 'mpesa' },
  ],
  [
    'paid, Swahili, no network named',
    'DF56GH78JL Imethibitishwa. Umelipa Tsh250,000.00 kwa MFANO ADVOCATES tarehe 14/3/24 saa 5:20 asubuhi. ' +
      'Salio jipya ni Tsh12,000.00.',
    { reference: 'DF56GH78JL', amount: 250000, method: 'mpesa' },
  ],
  [
    'sent to a Mixx number: the wallet with the balance is the one paid from',
    'AB34CD56EF Confirmed. Tsh20,000.00 sent to Mixx by Yas 255713000222 - NEEMA MFANO on 5/4/24 at 9:30 AM. ' +
      'New M-Pesa balance is Tsh3,000.00.',
    { reference: 'AB34CD56EF', amount: 20000, method: 'mpesa' },
  ],
  [
    'sent to an Airtel number, only the receiver named',
    'QW12ER34TY Confirmed. Tsh50,000.00 sent to Airtel Money 255689000333 - MFANO ADVOCATES on 2/4/24 at ' +
      '3:10 PM. New balance is Tsh8,000.00.',
    { reference: 'QW12ER34TY', amount: 50000, method: 'mpesa' },
  ],
  [
    'received',
    'LM90NB12VC Confirmed. You have received Tsh150,000.00 from 255754000111 - NEEMA MFANO on 12/3/24 at ' +
      '10:15 AM. New M-Pesa balance is Tsh195,000.00.',
    { reference: 'LM90NB12VC', amount: 150000, method: 'mpesa' },
  ],
  [
    'into Mixx, with the receiving network’s receipt',
    'ZX98CV76BN Confirmed. Tsh150,000.00 sent to Mixx by Yas 255713000444 - MFANO ADVOCATES on 3/4/24 at ' +
      '9:00 AM. Receipt: 26310000000123. New M-Pesa balance is Tsh5,000.00.',
    { reference: 'ZX98CV76BN', amount: 150000, method: 'mpesa', receipt: '26310000000123' },
  ],
  [
    'cash out at an agent',
    'GH45JK67LM Confirmed. On 12/3/24 at 6:40 PM Withdraw Tsh50,000.00 from 123456 - DUKA LA MFANO. ' +
      'New M-Pesa balance is Tsh10,000.00.',
    NONE,
  ],
  [
    'cash out, Swahili',
    'GH45JK67LN Imethibitishwa. Umetoa Tsh50,000.00 kwa wakala 123456 - DUKA LA MFANO. Salio jipya la M-Pesa ' +
      'ni Tsh10,000.00.',
    NONE,
  ],
  [
    'airtime bought',
    'GH45JK67LP Confirmed. You bought Tsh2,000.00 of airtime on 12/3/24 at 8:00 AM. New M-Pesa balance is ' +
      'Tsh8,000.00.',
    NONE,
  ],
  [
    'cash in from an agent',
    'GH45JK67LQ Imethibitishwa. Umepokea Tsh100,000.00 kutoka kwa wakala 123456 - DUKA LA MFANO. Salio jipya ' +
      'la M-Pesa ni Tsh110,000.00.',
    NONE,
  ],
]);

// The bill payment row depends on the order of REFERENCE_PLACES: a pattern is tried over the whole
// text before the next one, so the number after "Muamala:" wins although "kumbukumbu no:
// INV2024017" stands earlier. Its number stops at 26310000000019 because the "12" after the dot is
// followed by "/03", which the token refuses. In the row where the balance comes first, 97,000
// gets the balance role, and the words for 150,000 are taken from after that sum, so it counts as
// paid.
network('Mixx by Yas (Tigo Pesa)', [
  [
    'paid, Swahili, reference under "Kumbukumbu no."',
    'Malipo yamekamilika kwenda MFANO ADVOCATES, Kiasi Tsh150,000. Salio jipya ni Tsh 45,000. Ada Tsh 1,000. ' +
      'VAT TSh 180. Kumbukumbu no.26310000000017. 12/03/24 10:15. Asante kwa kutumia Mixx by Yas.',
    { reference: '26310000000017', amount: 150000, method: 'mixx' },
  ],
  [
    'paid, English',
    'You have paid TSh 150,000 to MFANO ADVOCATES. Charges TSh 1,000. VAT TSh 180. New balance is TSh 45,000. ' +
      'TxnId: 26310000000018. Mixx by Yas',
    { reference: '26310000000018', amount: 150000, method: 'mixx' },
  ],
  [
    'bill payment: the transaction number, not the bill reference, with a date glued on',
    'Maelezo ya ankara MFANO ADVOCATES, no. ya kampuni: 445566, kumbukumbu no: INV2024017. Kiasi TSh 150,000. ' +
      'Salio jipya TSh 45,000. Ada TSh 600. VAT TSh 92.Muamala: 26310000000019.12/03/24 10:15.',
    { reference: '26310000000019', amount: 150000, method: 'mixx' },
  ],
  [
    'the older dotted reference, Tigo Pesa named',
    'Tigo Pesa: Umelipa Tsh 150,000 kwa MFANO ADVOCATES. Kumbukumbu no. MP240312.1015.B54321. Salio jipya ' +
      'Tsh 45,000.',
    { reference: 'MP240312.1015.B54321', amount: 150000, method: 'mixx' },
  ],
  [
    'paid, Tigo Pesa\'s "Trnx ID:"',
    'Umelipa Tsh 150,000 kwa MFANO ADVOCATES. Trnx ID: 26310000000040. Salio jipya Tsh 45,000. Tigo Pesa',
    { reference: '26310000000040', amount: 150000, method: 'mixx' },
  ],
  [
    'sent to an Airtel receiver: the network named is the receiver’s',
    'Umetuma TSh 30,000 kwenda kwa mpokeaji wa Airtel 0689000555 - NEEMA MFANO. Muamala: 26310000000041. ' +
      'Salio jipya TSh 12,000.',
    { reference: '26310000000041', amount: 30000, method: 'mixx' },
  ],
  [
    'sent to M-Pesa, English',
    'Sent TSh 30,000 to M-Pesa 255754000666 NEEMA MFANO. TxnID: 26310000000042. New balance is TSh 12,000.',
    { reference: '26310000000042', amount: 30000, method: 'mixx' },
  ],
  [
    'received, with the sum glued to the time',
    'TxnId: 26310000000043. 12/03/24 at 9:14 PMTsh2,000.00 received from NEEMA MFANO 255713000777. ' +
      'New balance is Tsh 47,000.00',
    { reference: '26310000000043', amount: 2000, method: 'mixx' },
  ],
  [
    'received, the balance named before the sum',
    'Transfer Successful. New balance is TSh 97,000. You have received TSh 150,000 from MFANO ADVOCATES. ' +
      'TxnId: 26310000000020',
    { reference: '26310000000020', amount: 150000, method: 'mixx' },
  ],
  [
    'into an M-Pesa Lipa number, with its receipt, Swahili',
    'Umetuma TSh 150,000 kwenda kwa mpokeaji wa M-Pesa 556677 - MFANO ADVOCATES. Muamala: 26310000000044. ' +
      'Risiti: QK71HX09PL. Salio jipya TSh 45,000.',
    { reference: '26310000000044', amount: 150000, method: 'mixx', receipt: 'QK71HX09PL' },
  ],
  [
    'into an Airtel number, with its receipt, English',
    'You have sent TSh 150,000 to Airtel receiver 255689000888 MFANO ADVOCATES. TxnID: 26310000000045 ' +
      'Receipt: PP240312.1015.A24680. New balance is TSh 45,000.',
    { reference: '26310000000045', amount: 150000, method: 'mixx', receipt: 'PP240312.1015.A24680' },
  ],
  [
    'a bundle bought',
    'Umefanikiwa kununua kifurushi cha MB 500 kwa TSh 1,000. Muamala: 26310000000046. Salio jipya TSh 11,000.',
    NONE,
  ],
  [
    'interest paid into the wallet',
    'Umepokea gawio la TSh 350 kutoka Mixx by Yas. Muamala: 26310000000047. Salio jipya TSh 11,350.',
    NONE,
  ],
  [
    'cash in from an agent, English',
    'Cash In of TSh 50,000 from 654321 - DUKA LA MFANO successful. TxnId: 26310000000048. New balance is ' +
      'TSh 61,000.',
    NONE,
  ],
]);

// References such as MP240315.0930.C24680 (two letters and six digits, four digits, a letter and
// five digits) give airtel when no payer network is named. A name in the text outranks the shape,
// which is why the dotted reference in the Mixx table still reads as mixx: that text says Tigo
// Pesa. In "C13579.Paid" the dot ends the reference, since no digit follows within the next run of
// letters.
network('Airtel Money', [
  [
    'paid, English',
    'Trans ID: PP240312.1015.A12345. You have paid Tsh 150,000.00 to MFANO ADVOCATES. Charges Tsh 0.00. ' +
      'Your Airtel Money balance is Tsh 45,000.00.',
    { reference: 'PP240312.1015.A12345', amount: 150000, method: 'airtel' },
  ],
  [
    'paid, Swahili',
    'Muamala Namba: MP240312.1015.C67890. Umelipa Tsh 150,000 kwa MFANO ADVOCATES. Ada Tsh 0. Salio lako ' +
      'jipya la Airtel Money ni Tsh 45,000.',
    { reference: 'MP240312.1015.C67890', amount: 150000, method: 'airtel' },
  ],
  [
    'paid, "TID:" with no spaces and the sum before the currency',
    'TID:MP240312.1015.C13579.Paid 150,000.00 Tsh to MFANO ADVOCATES. Balance 45,000.00 Tsh. Airtel Money',
    { reference: 'MP240312.1015.C13579', amount: 150000, method: 'airtel' },
  ],
  [
    'paid, Swahili, no network named: the reference’s shape tells it',
    'Muamala Namba: MP240315.0930.C24680. Umelipa Tsh 150,000 kwa MFANO ADVOCATES. Ada Tsh 0. Salio lako ' +
      'jipya ni Tsh 45,000.',
    { reference: 'MP240315.0930.C24680', amount: 150000, method: 'airtel' },
  ],
  [
    'sent',
    'TID:MP240316.1412.A11223. Umetuma Tsh 40,000 kwa NEEMA MFANO 0689000999. Salio jipya ni Tsh 5,000.',
    { reference: 'MP240316.1412.A11223', amount: 40000, method: 'airtel' },
  ],
  [
    'received',
    'Umepokea Tsh 150,000 kutoka kwa NEEMA MFANO 0689000111. Muamala Namba: RC240317.0815.B13579. Salio ' +
      'jipya ni Tsh 195,000.',
    { reference: 'RC240317.0815.B13579', amount: 150000, method: 'airtel' },
  ],
  [
    'into M-Pesa, with its receipt',
    'TID:MP240318.1100.C97531. You have sent Tsh 150,000 to M-Pesa 255754000222 MFANO ADVOCATES. ' +
      'Receipt: QK71HX09PM. Your balance is Tsh 45,000.',
    { reference: 'MP240318.1100.C97531', amount: 150000, method: 'airtel', receipt: 'QK71HX09PM' },
  ],
  [
    'airtime bought',
    'Umenunua muda wa maongezi wa Tsh 1,000. Muamala Namba: MP240318.1200.C11111. Salio jipya ni Tsh 9,000.',
    NONE,
  ],
  [
    'cash out at an agent',
    'Umetoa Tsh 50,000 kwa wakala DUKA LA MFANO (123456). Muamala Namba: CO240318.1300.C22222. Salio jipya ni ' +
      'Tsh 9,000.',
    NONE,
  ],
]);

// Sixteen digits after a "Tnx" label give halopesa when the text names no payer network. The
// number in "(Ref 54000321)" loses twice: the Tnx pattern is tried first, and eight digits are
// under the ten that a number without letters needs. In "(0713000222, Mixx by Yas)" the phone
// number just before the name marks it as the receiver's, so mixx is passed over and the shape
// decides.
network('HaloPesa', [
  [
    'paid, English',
    'HaloPesa: You have paid TZS 150,000.00 to MFANO ADVOCATES. Transaction ID: HP2403121015A7. Fee TZS 0.00. ' +
      'New balance TZS 45,000.00.',
    { reference: 'HP2403121015A7', amount: 150000, method: 'halopesa' },
  ],
  [
    'paid, Swahili',
    'Umelipa TZS150,000 kwa MFANO ADVOCATES kupitia HaloPesa. Utambulisho wa muamala: 7H3K9Q2M5X. ' +
      'Makato TZS 500. Salio jipya TZS 44,500.',
    { reference: '7H3K9Q2M5X', amount: 150000, method: 'halopesa' },
  ],
  [
    'paid to a Lipa number: the payee’s number under "Ref" is not the reference',
    'Tnx 2403121015000001: Umelipa TZS 150,000 kwa MFANO ADVOCATES (Ref 54000321). Salio jipya TZS 45,000. ' +
      'HaloPesa',
    { reference: '2403121015000001', amount: 150000, method: 'halopesa' },
  ],
  [
    'paid to an M-Pesa Lipa number, no payer network named',
    'Tnx 2403121015000002 imekamilika. Umelipa TZS 150,000 kwenda M-Pesa Lipa 54000321 - MFANO ADVOCATES ' +
      '(Ref 54000321). Salio jipya TZS 45,000.',
    { reference: '2403121015000002', amount: 150000, method: 'halopesa' },
  ],
  [
    'sent to a Mixx number named after the phone number',
    'Tnx 2403121015000003: You have sent TZS 20,000 to NEEMA MFANO (0713000222, Mixx by Yas). New balance ' +
      'TZS 25,000.',
    { reference: '2403121015000003', amount: 20000, method: 'halopesa' },
  ],
  [
    'received',
    'Umepokea TZS 150,000 kutoka NEEMA MFANO 0620000111. Tnx ID: 2403121015000004. Salio jipya TZS 195,000. ' +
      'HaloPesa',
    { reference: '2403121015000004', amount: 150000, method: 'halopesa' },
  ],
  [
    'into Airtel, with its receipt',
    'Tnx 2403121015000005: You have sent TZS 150,000 to Airtel receiver 255689000444 MFANO ADVOCATES. ' +
      'Receipt: PP240312.1015.A13579. New balance TZS 45,000.',
    { reference: '2403121015000005', amount: 150000, method: 'halopesa', receipt: 'PP240312.1015.A13579' },
  ],
  [
    'a bundle bought',
    'Umenunua kifurushi cha GB 2 kwa TZS 5,000. Tnx 2403121015000006. Salio jipya TZS 40,000.',
    NONE,
  ],
  ['cash out at an agent', 'Cash out of TZS 30,000 at agent 778899 successful. Tnx 2403121015000007.', NONE],
]);

// No reference shape leads to bank, so these rows get it from the name CRDB or SimBanking in the
// text. In the row sent into M-Pesa, "kwenda" before "M-Pesa" marks the receiver, and the search
// goes on to the CRDB name at the end. Dropping that name from a sample would change its expected
// method.
network('CRDB SimBanking', [
  [
    'paid, Swahili',
    'Umefanikiwa kulipa TZS 150,000.00 kwa MFANO ADVOCATES akaunti 0150123456700. KUMB: SB2403121015AB. ' +
      'CRDB SimBanking',
    { reference: 'SB2403121015AB', amount: 150000, method: 'bank' },
  ],
  [
    'paid, English, the charge after the sum',
    'Transfer of TZS 150,000.00 to MFANO ADVOCATES A/C 0150123456700 successful on 12/03/2024 10:15. ' +
      'KUMB:SB2403121016CD. Charges TZS 1,500.00. CRDB Bank',
    { reference: 'SB2403121016CD', amount: 150000, method: 'bank' },
  ],
  [
    'sent into M-Pesa, with its receipt',
    'Umetuma TZS 50,000.00 kwenda M-Pesa 255754000555 NEEMA MFANO. KUMB: SB2403121017EF. Risiti: QK71HX09PN. ' +
      'CRDB SimBanking',
    { reference: 'SB2403121017EF', amount: 50000, method: 'bank', receipt: 'QK71HX09PN' },
  ],
  [
    'received',
    'Umepokea TZS 150,000.00 kutoka NEEMA MFANO kwenye akaunti 0150123456700. KUMB: SB2403121018GH. CRDB',
    { reference: 'SB2403121018GH', amount: 150000, method: 'bank' },
  ],
  [
    'airtime bought',
    'Umenunua muda wa maongezi wa TZS 2,000.00 kwa 0754000666. KUMB: SB2403121019JK. CRDB SimBanking',
    NONE,
  ],
  [
    'interest paid in',
    'Riba ya TZS 1,250.00 imewekwa kwenye akaunti 0150123456700. KUMB: SB2403121020LM. CRDB',
    NONE,
  ],
]);

describe('the client’s own words', () => {
  // The clause before the sum holds both "Nimelipa" and "ada", so the row order in ROLES decides:
  // the client's own "paid" words are tested before the fee words. With those two rows swapped,
  // 150,000 would become a fee, no paid sum would be left and the reading would be null. The
  // sample also covers "ni" between the label and the number, and a reference typed in lower case.
  it('a legal fee paid is the payment, not a charge', () => {
    expect(
      readPaymentMessage('Nimelipa ada ya wakili Tsh 150,000/= kwa M-Pesa, namba ya muamala ni qk71hx09pl'),
    ).toEqual({ reference: 'QK71HX09PL', amount: 150000, method: 'mpesa' });
  });
});

describe('tolerance', () => {
  // The base text for the layout variants. It has a code, a paid sum and a different balance, so a
  // variant that upsets the reading of any of them shows up as a changed or null result.
  const mpesa =
    'CK12AB3XYZ Confirmed. Tsh150,000.00 paid to MFANO ADVOCATES on 12/3/24 at 10:15 AM. ' +
    'New M-Pesa balance is Tsh45,000.00.';
  const read = { reference: 'CK12AB3XYZ', amount: 150000, method: 'mpesa' };

  // The reader turns Windows line breaks into plain ones and squeezes other white space, no-break
  // spaces included, to one space before matching, because its patterns allow for few spaces
  // between words. Line breaks are kept, as they also separate the clauses that tell what a sum
  // is.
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

  // Covers the currency before the number, after it, and "/=" alone. Cents are rounded to whole
  // shillings: "149,999.50" becomes 149999.5 and then 150000. A new way of writing a sum belongs
  // here along with the change to MONEY.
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
    // The balance differs from the paid sum on purpose of the check: if the form under test were
    // not recognised, 45,000 would be the one sum left, its role would be balance, and amountIn
    // would give undefined instead of the expected number.
    const text = `CK12AB3XYZ Confirmed. ${sum} paid to MFANO ADVOCATES. New M-Pesa balance is Tsh45,000.00.`;
    expect(amountIn(text)).toBe(amount);
  });

  // A sum whose words match no row in ROLES counts as paid, so an unknown charge word would let
  // 1,000 be taken as the payment. For "Transaction cost," and "Bal." the part between the
  // punctuation and the sum has no letters, so clauseBefore steps back to the part that does.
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
    // The small sum comes first because the reader takes the first paid sum above zero. The words
    // for 150,000 start after the end of 1,000, so the fee or balance word does not carry over to
    // it.
    const text = `Muamala: CK12AB3XYZ. ${words} Tsh 1,000. Umelipa Tsh 150,000 kwa MFANO ADVOCATES.`;
    expect(amountIn(text)).toBe(150000);
  });

  // A badly grouped number must not be cut down to a plausible one. For "Tsh 150,00" the match 150
  // is refused because ",0" follows, and 15 or 1 because a digit follows. Thirteen digits exceed
  // the limit of twelve, and the look-behind stops a match from starting at the second digit.
  it.each<[string]>([['Tsh 150,00'], ['Tsh 1,50,000'], ['Tsh 150.000'], ['1234567890123 Tsh']])(
    'a sum written wrongly, %s, is not read as another sum',
    (sum) => {
      const text = `CK12AB3XYZ Confirmed. ${sum} paid to MFANO ADVOCATES.`;
      // The amount is null, yet the reading survives: the rule that rejects a text without a paid
      // sum applies when some sum was found, and here there is none. No network is named either,
      // so mpesa comes from the code that opens the text.
      expect(readPaymentMessage(text)).toEqual({ reference: 'CK12AB3XYZ', amount: null, method: 'mpesa' });
    },
  );
});

// A usable reference is enough for a reading; amount and method may be null. A number pasted alone
// gets no method even in the dotted form, since the shape is judged only where a label or
// "Confirmed" stands beside it. In the row with "Muamala wako", the word "wako" is picked up as a
// candidate but has fewer than six characters, so the search goes on to the number after
// "Kumbukumbu no.".
describe('partly read', () => {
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
      { reference: '26310000000017', amount: null, method: 'mixx' },
    ],
    [
      'an M-Pesa code that does not open the message: no network told',
      'Umelipa Tsh150,000.00. CK12AB3XYZ Confirmed.',
      { reference: 'CK12AB3XYZ', amount: 150000, method: null },
    ],
    [
      '"muamala" as a plain word before the labelled number',
      'Muamala wako wa Tsh 150,000 umekamilika. Kumbukumbu no. 26310000000021',
      { reference: '26310000000021', amount: 150000, method: 'mixx' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(readPaymentMessage(text)).toEqual(expected);
  });
});

// These texts fail at different steps. The failure words stop a text first; a text with sums but
// no paid one stops next; the others lack a reference that passes. 0754123456 has the ten digits
// required but matches the phone pattern, while 556677 is too short. The 21 characters of
// AB12CD34EF56GH78IJ90K are refused whole, not cut to 20. 26310000000017 without a label is turned
// down, though the same digits after "Muamala:" are accepted above.
describe('not read', () => {
  it.each<[string, string]>([
    ['empty text', ''],
    ['only white space', '  \n\t '],
    [
      'a balance enquiry',
      'CK12AB3XYZ Confirmed. Your M-Pesa balance was Tsh45,000.00 on 12/3/24 at 10:15 AM. Transaction cost, Tsh10.00.',
    ],
    ['a balance in Swahili', 'Salio lako la Mixx ni Tsh 45,000. Kumbukumbu no.26310000000017.'],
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
    // toBeNull also rules out NOT_A_PAYMENT, so a text moving from one outcome to the other is
    // noticed.
    expect(readPaymentMessage(text)).toBeNull();
  });
});

describe('long text', () => {
  // Counted in characters, which equal bytes for the plain ASCII samples here. Divisions such as
  // hundredKb / 9 leave a fraction that repeat cuts off: 11,111 labels of nine characters make
  // 99,999.
  const hundredKb = 100_000;
  const message = 'Muamala: 26310000000017. Umelipa Tsh 150,000 kwa MFANO ADVOCATES. Mixx by Yas';

  // Shapes that make a careless pattern retry every position over and over: on 100 KB that takes minutes, so a
  // second tells it apart while leaving room for a busy machine.
  const BOUND_MS = 1000;
  // Each row feeds one pattern long stretches that almost match. The sums row also leans on
  // MOST_SUMS: of its 10,000 sums the reader collects 64 and stops, which limits the later work
  // per reference too.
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
    // The result is dropped because this group is about time alone; what such texts are read as is
    // left open.
    readPaymentMessage(text);
    expect(performance.now() - started).toBeLessThan(BOUND_MS);
  });

  // Speed must not come from looking at just the start of a paste: the message sits after roughly
  // 100,000 characters of chat and still has to be read in full. The chat line holds no label, sum
  // or network name, so the fields can come only from the message.
  it('finds a message at the end of a long pasted chat', () => {
    const chat = 'Habari, nimekutumia ujumbe. '.repeat(hundredKb / 28);
    const started = performance.now();
    // The reference does not open the text here, which is no obstacle: a label may stand anywhere,
    // and mixx is named in the message itself.
    expect(readPaymentMessage(`${chat}\n${message}`)).toEqual({
      reference: '26310000000017',
      amount: 150000,
      method: 'mixx',
    });
    expect(performance.now() - started).toBeLessThan(BOUND_MS);
  });
});
