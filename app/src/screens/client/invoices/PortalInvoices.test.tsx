/*
 * Drives the client's invoices screen in a real browser against a fake service, and checks the
 * text, computed colours, tap targets and requests that come out of it. A test calls `show`, which
 * signs in, installs the service's answer and mounts the screen, then waits for a heading before
 * it reads the page through the row helpers. That wait matters because the helpers read the DOM
 * once and do not retry. The fake service is shared through a module variable, so a test can
 * change its answers between two steps, and it is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setOpener } from '#src/core/platform/launcher';
import type { Json, Rec } from '#src/core/record';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import PortalInvoices from './PortalInvoices';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

/**
 * The client signed in for the tests here. The language is not part of this record; `show` hands
 * it to `signIn` separately.
 */
const juma: Rec = {
  user: { id: 9, role: 'client', name: 'Juma Hassan', color: '#4A4F57', email: 'juma@mfano.example' },
  firm: { name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: 1 },
  perms: [],
  role_name: 'Mteja',
  role_name_en: 'Client',
};

/**
 * Partly paid on purpose of the figures: 1,500,000 in total with 1,000,000 left, so a row that
 * mixed up the total and the sum due would fail.
 */
const open = {
  id: 41,
  number: 'MW-INV-2026-0101',
  total: 1500000,
  matter_title: 'Juma v. Tanga Cement',
  balance: 1000000,
};
/**
 * No field says that this invoice is settled; its balance of 0 is what makes the row read "Paid".
 */
const settled = {
  id: 42,
  number: 'MW-INV-2026-0102',
  total: 300000,
  matter_title: 'Probate of Hassan',
  balance: 0,
};

/**
 * The given fields are spread last and replace whole top-level keys without merging: `{ firm: {
 * name: 'Mfano' } }` drops the default lipa namba too. A key given as undefined also overrides its
 * default.
 */
function answer(fields: Rec = {}): Rec {
  return {
    ok: true,
    firm: { lipa_namba: '5520147', lipa_name: 'MFANO & WASHIRIKA', name: 'Mfano & Washirika Advocates' },
    methods: { mpesa: 'M-Pesa', bank: 'Benki / Bank transfer' },
    invoices: [open, settled],
    payments: [],
    ...fields,
  };
}

let service: FakeService;

/**
 * `unchecked` goes to the fake service with the answer. The tests give it as a sentence saying why
 * a field departs from its usual type, such as a balance that is null or text.
 */
function show(fields: Rec = {}, language = 'en', unchecked?: string): void {
  // The order counts: the session and its language must stand before the first render, and the
  // service must be in place before the mounted screen asks for its list.
  signIn(juma, language);
  service = fakeService({ 'GET portal/invoices': { json: answer(fields), unchecked } });
  mount(() => <PortalInvoices />);
}

/**
 * Queried afresh on each call, in document order, so the invoices come before the payments.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('.tv-tile')];
/**
 * Matches the whole title, which for an invoice is number and total together, as in
 * "MW-INV-2026-0101 · TSh 1,500,000". The result is undefined when no row matches, despite the
 * `!`, and the next property read then throws.
 */
const tile = (title: string) =>
  tiles().find((row) => row.querySelector('.tv-tile-title')?.textContent === title)!;
/** Whether the row, or its body beside a control of its own, takes a tap. */
const tappable = (row: HTMLElement) =>
  row.classList.contains('tv-tile-tappable') || row.querySelector('.tv-tile-tappable') !== null;
const trailing = (row: HTMLElement) => row.querySelector<HTMLElement>('.tv-tile-trailing');
/**
 * The capitals expected from this are in the text itself: the screen passes "Invoices" and
 * `textContent`, which ignores CSS, gives "INVOICES".
 */
const sectionTitles = () =>
  [...document.querySelectorAll('.tv-section-title')].map((title) => title.textContent);
/**
 * The list arrives after an asynchronous read, so this has to be awaited before `tile`, `tiles` or
 * a bare `querySelector`.
 */
const invoicesShown = () => expect.element(page.getByText('INVOICES')).toBeVisible();

// Clears the page beforehand as well, since the helpers search the whole document and would find
// rows left by an earlier mount.
beforeEach(() => unmount());
afterEach(() => {
  unmount();
  // Optional because a test that fails before `show` has assigned no service.
  service?.restore();
});

describe('PortalInvoices', () => {
  it('shows the lipa namba, then open and settled invoices: only the open one says what is due and taps', async () => {
    show();
    await invoicesShown();
    // `textContent` joins label, number and name without separators, so one string checks all
    // three and their order.
    expect(document.querySelector('.tv-lipa')?.textContent).toBe(
      "THE FIRM'S LIPA NAMBA5520147MFANO & WASHIRIKA",
    );
    // The result is a bit mask seen from the card. Exactly FOLLOWING means that the section comes
    // after the card and is not nested in it, which would add a second bit.
    expect(
      document.querySelector('.tv-lipa')?.compareDocumentPosition(document.querySelector('.tv-section')!),
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);

    const owing = tile('MW-INV-2026-0101 · TSh 1,500,000');
    expect(owing.querySelector('.tv-tile-subtitle')?.textContent).toBe('Juma v. Tanga Cement');
    expect(owing.querySelector('.tv-tile-footnote')?.textContent).toBe('Due: TSh 1,000,000');
    expect(trailing(owing)?.textContent).toBe('Pay');
    expect(getComputedStyle(trailing(owing)!).color).toBe('rgb(192, 54, 44)');
    expect(tappable(owing)).toBe(true);

    const paid = tile('MW-INV-2026-0102 · TSh 300,000');
    expect(paid.querySelector('.tv-tile-subtitle')?.textContent).toBe('Probate of Hassan');
    expect(trailing(paid)?.textContent).toBe('Paid');
    expect(getComputedStyle(trailing(paid)!).color).toBe('rgb(31, 122, 77)');
    // The settled row still holds a PDF button; what it must lack is a tap of its own and the
    // chevron that goes with one.
    expect(tappable(paid)).toBe(false);
    expect(paid.querySelector('.tv-tile-chevron')).toBeNull();
    expect(sectionTitles()).toEqual(['INVOICES']);
    await expectAccessible('invoices');
    expectFitsLargeText('invoices');
  });

  // Only a balance above zero leaves an invoice open: the text '2500' counts as a number and gives
  // "Pay", while 0, null and -500 all give "Paid". The boolean column stands for both the tap and
  // the "Due:" line, which must appear and vanish together.
  it.each<[string, Rec, string, boolean, string?]>([
    ['a balance of 0', { balance: 0 }, 'Paid', false],
    ['no balance', { balance: null }, 'Paid', false, 'a balance that is null, on purpose'],
    ['a balance given as text', { balance: '2500' }, 'Pay', true, 'a balance as text, on purpose'],
    ['a negative balance', { balance: -500 }, 'Paid', false],
  ])('an invoice with %s', async (_case, change, word, taps, unchecked) => {
    // Only the balance changes, so the number and total, and with them the title looked up below,
    // stay the same for each case.
    show({ invoices: [{ ...open, ...change }] }, 'en', unchecked);
    await invoicesShown();
    const row = tile('MW-INV-2026-0101 · TSh 1,500,000');
    expect(trailing(row)?.textContent).toBe(word);
    expect(tappable(row)).toBe(taps);
    expect(row.textContent?.includes('Due:')).toBe(taps);
  });

  it('puts what is due alone on the second line of an invoice of no case', async () => {
    show({ invoices: [{ ...open, matter_title: null }] });
    await invoicesShown();
    // A missing case title must leave out the subtitle element altogether, not draw an empty line
    // above the sum due.
    expect(document.querySelector('.tv-tile-subtitle')).toBeNull();
    expect(document.querySelector('.tv-tile-footnote')?.textContent).toBe('Due: TSh 1,000,000');
  });

  it('shows what is due in full at 360 px under a case title that wraps past two lines', async () => {
    // Set before mounting, so the rows are laid out at the narrow width from the start.
    await page.viewport(360, 800);
    const title =
      'Juma Hassan v. Tanga Cement Company Limited and the Registered Trustees of the Mwambao Cooperative';
    show({ invoices: [{ ...open, matter_title: title }] });
    await invoicesShown();
    const row = tile('MW-INV-2026-0101 · TSh 1,500,000');
    const subtitle = row.querySelector<HTMLElement>('.tv-tile-subtitle')!;
    // The title is long enough to be cut at its two lines…
    expect(subtitle.scrollHeight).toBeGreaterThan(subtitle.clientHeight);
    // …and the amount is still drawn whole, inside the row.
    const due = row.querySelector<HTMLElement>('.tv-tile-footnote')!;
    expect(due.textContent).toBe('Due: TSh 1,000,000');
    // A scroll width no greater than the client width means that nothing is cut off sideways. The
    // height and the two edges then rule out a line that is collapsed, pushed below the row or
    // drawn beyond the 360 px screen.
    expect(due.scrollWidth).toBeLessThanOrEqual(due.clientWidth);
    expect(due.getBoundingClientRect().height).toBeGreaterThan(0);
    expect(due.getBoundingClientRect().bottom).toBeLessThanOrEqual(row.getBoundingClientRect().bottom);
    expect(due.getBoundingClientRect().right).toBeLessThanOrEqual(360);
    // The viewport outlives the unmounting, so the usual size is put back for the tests that
    // follow.
    await page.viewport(412, 915);
  });

  // The number decides whether there is a card at all, and the name under it falls back from
  // `lipa_name` to the firm's `name` to nothing. The expected text of null stands for no card.
  it.each<[string, Json, string | null]>([
    ['no lipa namba: no card, the invoices first', { lipa_namba: null, name: 'Mfano' }, null],
    [
      'no lipa name: the firm name',
      { lipa_namba: '5520147', name: 'Mfano & Washirika Advocates' },
      "THE FIRM'S LIPA NAMBA5520147Mfano & Washirika Advocates",
    ],
    ['neither name', { lipa_namba: '5520147' }, "THE FIRM'S LIPA NAMBA5520147"],
  ])('%s', async (_case, firm, card) => {
    show({ firm });
    await invoicesShown();
    // An absent card gives undefined through `?.`; it becomes null here to match the table under
    // the strict `toBe`.
    expect(document.querySelector('.tv-lipa')?.textContent ?? null).toBe(card);
  });

  it('says so when there are no invoices, and shows no payments section without payments', async () => {
    // The explicit undefined values are needed: leaving the keys out would bring back the default
    // firm and payments from `answer`.
    show({ invoices: [], payments: undefined, firm: undefined });
    await expect.element(page.getByText('No invoices.')).toBeVisible();
    // The section keeps its heading even when its list is empty; the payments section, by
    // contrast, is left out whole.
    expect(sectionTitles()).toEqual(['INVOICES']);
    expect(document.querySelector('.tv-lipa')).toBeNull();
    await expectAccessible('no invoices');
  });

  it('lists my payments with invoice, method, reference and date, coloured by status, and why one was rejected', async () => {
    // Each payment covers a fallback. The first has both dates and shows `paid_at`, 3 Mar, not 4
    // Mar. The second has no method name, so its code "mpesa" is shown, and no `paid_at`, so
    // `created_at` is. The third lacks invoice and reference, and its line closes up to "Mixx by
    // Yas · 5 Jan". The last two, with an unknown status and none, both read as confirmed.
    show({
      payments: [
        {
          amount: 250000,
          method: 'bank',
          method_name: 'Benki / Bank transfer',
          reference: 'CRDB-778120',
          invoice_number: 'MW-INV-2026-0102',
          paid_at: '2026-03-03 09:00:00',
          created_at: '2026-03-04 10:00:00',
          status: 'waiting',
        },
        {
          amount: 500000,
          method: 'mpesa',
          reference: 'QK40H7T0XZ',
          created_at: '2026-02-20 08:00:00',
          status: 'rejected',
          invoice_number: 'MW-INV-2026-0101',
          reject_reason: 'No such transaction on the statement',
        },
        {
          amount: 100000,
          method: 'mixx',
          method_name: 'Mixx by Yas',
          created_at: '2026-01-05 08:00:00',
          status: 'confirmed',
        },
        {
          amount: 1000,
          method: 'mpesa',
          method_name: 'M-Pesa',
          reference: 'X1',
          created_at: '2025-12-01',
          status: 'settled',
        },
        { amount: 2000, method: 'mpesa', method_name: 'M-Pesa', reference: 'X2', created_at: '2025-12-02' },
      ],
    });
    await expect.element(page.getByText('MY PAYMENTS')).toBeVisible();
    expect(sectionTitles()).toEqual(['INVOICES', 'MY PAYMENTS']);
    // Limited to the second section, because invoice rows use the same tile classes.
    const rows = [...document.querySelectorAll('.tv-section')[1].querySelectorAll<HTMLElement>('.tv-tile')];
    expect(
      rows.map((row) => [
        row.querySelector('.tv-tile-title')?.textContent,
        row.querySelector('.tv-tile-subtitle')?.textContent,
        row.querySelector('.tv-tile-footnote')?.textContent ?? null,
        trailing(row)?.textContent,
        getComputedStyle(trailing(row)!).color,
        row.classList.contains('tv-tile-tappable'),
      ]),
    ).toEqual([
      [
        'TSh 250,000',
        'MW-INV-2026-0102 · Benki / Bank transfer · CRDB-778120 · 3 Mar',
        null,
        'Waiting',
        'rgb(183, 121, 31)',
        false,
      ],
      [
        'TSh 500,000',
        'MW-INV-2026-0101 · mpesa · QK40H7T0XZ · 20 Feb',
        'Reason: No such transaction on the statement',
        'Rejected',
        'rgb(192, 54, 44)',
        false,
      ],
      // A confirmed payment opens its receipt.
      ['TSh 100,000', 'Mixx by Yas · 5 Jan', null, 'Confirmed', 'rgb(31, 122, 77)', true],
      ['TSh 1,000', 'M-Pesa · X1 · 1 Dec', null, 'Confirmed', 'rgb(31, 122, 77)', true],
      ['TSh 2,000', 'M-Pesa · X2 · 2 Dec', null, 'Confirmed', 'rgb(31, 122, 77)', true],
    ]);
  });

  it('speaks Swahili', async () => {
    show(
      {
        payments: [
          { amount: 1, method: 'mpesa', created_at: '2026-03-05', status: 'waiting' },
          {
            amount: 2,
            method: 'mpesa',
            created_at: '2026-03-05',
            status: 'rejected',
            reject_reason: 'Haipo',
          },
          { amount: 3, method: 'mpesa', created_at: '2026-03-05', status: 'confirmed' },
        ],
      },
      'sw',
    );
    await expect.element(page.getByText('ANKARA')).toBeVisible();
    expect(document.querySelector('.tv-lipa-label')?.textContent).toBe('LIPA NAMBA YA OFISI');
    expect(sectionTitles()).toEqual(['ANKARA', 'MALIPO YANGU']);
    // Covers both sections in order: the open and the settled invoice, then the waiting, rejected
    // and confirmed payments.
    expect(tiles().map((row) => trailing(row)?.textContent)).toEqual([
      'Lipa',
      'Imelipwa',
      'Yanasubiri',
      'Yamekataliwa',
      'Yamethibitishwa',
    ]);
    // The first footnote on the page belongs to the open invoice; the rejected payment's reason
    // comes further down.
    expect(document.querySelector('.tv-tile-footnote')?.textContent).toBe('Baki: TSh 1,000,000');
    expect(document.body.textContent).toContain('Sababu: Haipo');
    expect(document.body.textContent).toContain('5 Mac');
    // Exact, because a loose text match would also find the heading "MALIPO YANGU".
    await expect.element(page.getByText('Malipo', { exact: true })).toBeVisible();
  });

  it('opens the report for an open invoice only, and reads the list again after a report', async () => {
    show();
    await invoicesShown();
    // The settled row is clicked first and must do nothing; the `invoice_id` of 41 in the report
    // below confirms which invoice opened the form.
    await userEvent.click(tile('MW-INV-2026-0102 · TSh 300,000'));
    await userEvent.click(tile('MW-INV-2026-0101 · TSh 1,500,000'));
    await expect.element(page.getByText('I have paid')).toBeVisible();
    expect(document.querySelectorAll('ion-segment-button')).toHaveLength(2);
    // Counts the list reads alone; the report itself goes to another path, `portal/pay`.
    const reads = () => service.requests.filter((request) => request.path === 'portal/invoices').length;
    expect(reads()).toBe(1);

    service.on('POST portal/pay', { json: { ok: true } });
    // Replaces the first answer before Send, so the payment can show up only if the screen reads
    // the list again.
    service.on('GET portal/invoices', {
      json: answer({
        payments: [
          {
            amount: 1000000,
            method: 'mpesa',
            reference: 'QK71HX09PL',
            created_at: '2026-03-04',
            status: 'waiting',
          },
        ],
      }),
    });
    // Typed in small letters, yet expected in capitals in the request. The amount is left
    // untouched, and the 1,000,000 sent is the balance the form started with.
    await userEvent.fill(page.getByRole('textbox', { name: 'Transaction reference' }), 'qk71hx09pl');
    await userEvent.click(page.getByRole('button', { name: 'Send' }));
    await expect.element(page.getByText('Thank you. The firm will confirm the payment.')).toBeVisible();
    // The form closes only after the list has been read again, so once it is gone the count of two
    // can be checked without polling.
    await expect.poll(() => document.querySelector('.tv-pay')).toBeNull();
    expect(reads()).toBe(2);
    expect(service.requests.find((request) => request.method === 'POST')?.body).toEqual({
      invoice_id: 41,
      method: 'mpesa',
      amount: 1000000,
      reference: 'QK71HX09PL',
    });
    await expect.element(page.getByText('MY PAYMENTS')).toBeVisible();
    expect(trailing(tile('TSh 1,000,000'))?.textContent).toBe('Waiting');
  });

  it('opens an invoice as a PDF and a confirmed payment as its receipt, through their short-lived links', async () => {
    const launched: string[] = [];
    // Takes the place of the launcher, so links are recorded instead of opened. Returning true
    // reports that the opening succeeded.
    setOpener(async (url) => {
      launched.push(url);
      return true;
    });
    const confirmed = {
      id: 7,
      amount: 500000,
      method: 'mpesa',
      reference: 'QK71HX09PL',
      status: 'confirmed',
    };
    const waiting = { id: 8, amount: 1000, method: 'mpesa', reference: 'QK71HX09PM', status: 'waiting' };
    show({ payments: [confirmed, waiting] });
    // These links are requested at the tap, not on load, so their answers can be added after the
    // screen is mounted.
    service.on('POST invoices/42/link', {
      json: { ok: true, url: 'https://service.test/sheets/invoice/42?sig=a' },
    });
    service.on('POST payments/7/link', {
      json: { ok: true, url: 'https://service.test/sheets/receipt/7?sig=b' },
    });
    await invoicesShown();
    await userEvent.click(page.getByRole('button', { name: 'PDF of invoice MW-INV-2026-0102' }));
    // Polled because the link has to come back from the service before anything is launched.
    await expect.poll(() => launched).toEqual(['https://service.test/sheets/invoice/42?sig=a']);
    // The PDF is a control of its own: the open invoice's row still leads to paying it.
    expect(document.querySelector('.tv-pay')).toBeNull();
    await userEvent.click(tile('TSh 500,000'));
    await expect.poll(() => launched).toHaveLength(2);
    expect(launched[1]).toBe('https://service.test/sheets/receipt/7?sig=b');
    expect(tappable(tile('TSh 1,000'))).toBe(false);
    // Just these two requests in this order: each tap asks for the link of its own kind and id,
    // and nothing else is posted.
    expect(
      service.requests.filter((request) => request.method === 'POST').map((request) => request.path),
    ).toEqual(['invoices/42/link', 'payments/7/link']);

    // A refused link must show the service's message in the session's language, here `error_en`,
    // and launch nothing, so the count stays at two.
    service.on('POST invoices/41/link', {
      status: 404,
      json: { ok: false, error: 'Haikupatikana.', error_en: 'Not found.' },
    });
    await userEvent.click(page.getByRole('button', { name: 'PDF of invoice MW-INV-2026-0101' }));
    await expect.element(page.getByText('Not found.')).toBeVisible();
    expect(launched).toHaveLength(2);
    await expectAccessible('invoices with their PDFs');
  });
});
