/*
 * Covers the three things the payments page needs: rows read from an answer, amounts written in
 * shillings, and report times shown in either language. Rows go through paymentsOf as a plain
 * array, while tsh and reportedAt are checked by tables of input and expected text.
 */
import { describe, expect, it } from 'vitest';
import { paymentsOf, reportedAt, tsh } from './payments';
import { served } from './test/served';

const PATH = 'GET payments?status=waiting';

describe('paymentsOf', () => {
  it('keeps the rows it can show, names the method, and drops rows without an id or amount', () => {
    // The second row leaves out most fields: its method shows the code 'cash' because there is no
    // method_name, and the null reference becomes an empty string.
    const sent = served(PATH, {
      payments: [
        {
          id: 3,
          amount: 150000,
          client_name: 'Juma Hassan',
          invoice_number: 'INV-2026-014',
          method: 'mpesa',
          method_name: 'M-Pesa',
          reference: '26310000000044',
          receipt: 'TG45KD82QX',
          created_at: '2026-03-04 10:15:09',
        },
        { id: 4, amount: 5000, method: 'cash', reference: null },
      ],
    });
    // One id is text, one row has no id, and one row is null; none of them may reach the page.
    const unusable = served(
      PATH,
      { payments: [{ id: '5', amount: 1 }, { amount: 1 }, null] },
      { unchecked: 'rows without a usable id or amount, on purpose' },
    );
    // flat() joins both lists into five rows, of which ids 3 and 4 survive in their order.
    expect(paymentsOf([sent.payments, unusable.payments].flat())).toEqual([
      {
        id: 3,
        client: 'Juma Hassan',
        invoice: 'INV-2026-014',
        method: 'M-Pesa',
        reference: '26310000000044',
        receipt: 'TG45KD82QX',
        amount: 150000,
        reportedAt: '2026-03-04 10:15:09',
      },
      {
        id: 4,
        client: '',
        invoice: '',
        method: 'cash',
        reference: '',
        receipt: '',
        amount: 5000,
        reportedAt: '',
      },
    ]);
    // The whole answer object is not an array, so the result is empty: callers must pass its
    // `payments` list.
    expect(paymentsOf({ payments: [] })).toEqual([]);
  });

  it.each([
    [0, 'TSh 0'],
    [999, 'TSh 999'],
    [1000, 'TSh 1,000'],
    [1250000, 'TSh 1,250,000'],
  ])('tsh(%d) is %s', (amount, shown) => expect(tsh(amount)).toBe(shown));

  // The firm's wall clock as written, whatever the browser's own zone (the suite runs on UTC and elsewhere).
  it.each([
    ['2026-12-31T05:47:00+03:00', 'en', '31 Dec 2026, 05:47'],
    ['2026-12-31T05:47:00+03:00', 'sw', '31 Des 2026, 05:47'],
    ['2026-12-31 23:47:09', 'en', '31 Dec 2026, 23:47'],
    ['2026-03-04T10:15:09Z', 'en', '4 Mar 2026, 10:15'],
    ['2026-02-30 10:15:00', 'en', '2026-02-30 10:15:00'],
    ['', 'en', ''],
  ] as const)('shows %s in %s as %s', (stamp, lang, shown) => expect(reportedAt(stamp, lang)).toBe(shown));
});
