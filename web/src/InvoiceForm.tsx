// Raising an invoice, or editing a draft: the client (searched), the case, the number, the lines, VAT on or
// off and the due date, with the sums shown as they are typed.
import { useEffect, useId, useState, type FormEvent } from 'react';
import { ApiFailure, request, type Answer } from './api';
import { ErrorLine } from './fields';
import { t } from './i18n';
import { list, totalsOf, tsh, type OfficeInvoice } from './invoices';
import { LimitedInput } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * The amount stays as the text typed, so unfinished input such as "12," is not rewritten under the
 * user's hands. It becomes a number only for the request body and inside the totals.
 */
interface Line {
  description: string;
  amount: string;
}

/**
 * A client found by the search. The cases come along with it, so choosing a client fills the case
 * list without another request.
 */
interface Party {
  id: number;
  name: string;
  number: string;
  cases: { id: number; title: string; fileNo: string }[];
}

/**
 * Gives an empty string for anything that is not a string. A party without a number is therefore
 * listed by its name alone, with no leading separator.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Ids are made into numbers because the selects compare them strictly: the option value "7" is
 * turned into 7 on change and has to equal party.id.
 */
const partyOf = (row: Answer): Party => ({
  id: Number(row.id),
  name: text(row.name),
  number: text(row.number),
  cases: list(row.cases).map((one) => ({
    id: Number(one.id),
    title: text(one.title),
    fileNo: text(one.file_no),
  })),
});

/**
 * One object serves as the start of every new line. That works because setLine puts a changed copy
 * in its place; writing into a line directly would alter all the empty ones.
 */
const EMPTY_LINE: Line = { description: '', amount: '' };

/**
 * What InvoiceDetail hands over through onEdit and Invoices passes on to this form. Amounts are
 * numbers here and become text in the form's own lines.
 */
export interface EditedDraft {
  invoice: OfficeInvoice;
  lines: { description: string; amount: number }[];
}

/**
 * The draft and the suggested number are read only into the initial state. Changing these props
 * later does not refill the fields, so the parent has to give the form a new key to switch from
 * one draft to another.
 */
export function InvoiceForm({
  draft,
  nextNumber,
  onSaved,
  onClose,
}: {
  /** The draft being edited; a new invoice when null. */
  draft: EditedDraft | null;
  /**
   * The suggestion for a new invoice; a draft keeps its own number. The user may overwrite or
   * clear it.
   */
  nextNumber: string;
  /**
   * Called only after the server has accepted the form. The id comes from the answer, since a new
   * invoice has none before that.
   */
  onSaved: (id: number, message: string) => void;
  onClose: () => void;
}) {
  // Starts with the draft's client name, so the first search looks for that client and can bring
  // it and its cases into the two lists.
  const [query, setQuery] = useState(draft?.invoice.clientName ?? '');
  const [parties, setParties] = useState<Party[]>([]);
  const [clientId, setClientId] = useState<number | null>(draft?.invoice.clientId ?? null);
  // Null is a valid choice here and means no case, unlike clientId, which must be set before
  // saving.
  const [matterId, setMatterId] = useState<number | null>(draft?.invoice.matterId ?? null);
  const [number, setNumber] = useState(draft?.invoice.number ?? nextNumber);
  // Starts with at least one line for a new invoice, and the remove button is hidden while a
  // single line is left, so removing cannot empty the list. A stored amount of 150000 becomes the
  // text "150000".
  const [lines, setLines] = useState<Line[]>(
    draft
      ? draft.lines.map((line) => ({ description: line.description, amount: String(line.amount) }))
      : [EMPTY_LINE],
  );
  // For a draft the tick is inferred from its stored VAT sum: above zero is on, zero is off. A new
  // invoice starts with VAT on.
  const [vat, setVat] = useState(draft ? draft.invoice.vat > 0 : true);
  const [dueOn, setDueOn] = useState(draft?.invoice.dueOn ?? '');
  const { busy, error, setError, submit, mounted } = useSubmit();
  // Marks the Issue button, so that the form's submit handler can tell which of its two submit
  // buttons was used.
  const issueId = useId();
  const formId = useId();

  // Searches once typing has paused for 300 ms, so "ali" typed quickly sends one request instead
  // of three. It also runs when the form opens, which fills the client list before anything is
  // typed.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Encoded so that a name such as "A & B" reaches the server whole instead of being cut at
      // the ampersand.
      request(`admin/invoices/parties?q=${encodeURIComponent(query)}`)
        .then((answer) => {
          if (mounted.current) setParties(list(answer.clients).map(partyOf));
        })
        .catch((failure: ApiFailure) => {
          if (mounted.current) setError(failure.text());
        });
    }, 300);
    // Cancels the waiting timer when the query changes again or the form closes. A request that
    // has already gone out is not stopped, hence the mounted checks above.
    return () => clearTimeout(timer);
  }, [query, mounted, setError]);

  const client = parties.find((party) => party.id === clientId);
  // Recomputed on every render from the text as typed. Null means at least one line has no usable
  // amount; the form then shows a hint instead of the sums, and _save refuses to send.
  const totals = totalsOf(
    lines.map((line) => line.amount),
    vat,
  );

  // Merges the change into a copy of one line, so setLine(1, { amount: '500' }) keeps that line's
  // description and leaves the other lines untouched.
  const setLine = (index: number, change: Partial<Line>) =>
    setLines(lines.map((line, k) => (k === index ? { ...line, ...change } : line)));

  // Checks the client and the amounts before any request goes out. The checks throw an ApiFailure,
  // the type used for failed requests, with the text in both languages, so they take the same way
  // to the error line.
  const _save = (event: FormEvent, issue: boolean) =>
    submit(event, async () => {
      if (clientId === null) throw new ApiFailure(0, 'Chagua mteja.', 'Choose the client.');
      if (totals === null)
        throw new ApiFailure(
          0,
          'Kila mstari unahitaji kiasi cha shilingi kamili.',
          'Every line needs an amount in whole shillings.',
        );
      // A number left blank goes out as null rather than as an empty string. Spaces and commas are
      // stripped from amounts, so "1,500 000" is sent as 1500000.
      const body = {
        client_id: clientId,
        matter_id: matterId,
        number: number.trim() || null,
        lines: lines.map((line) => ({
          description: line.description.trim(),
          amount: Number(line.amount.replace(/[\s,]/g, '')),
        })),
        vat,
        due_on: dueOn,
      };
      // An edited draft is updated under its own id and stays a draft. Only a new invoice carries
      // the issue flag, which lets the server create and issue it in one request.
      const answer = draft
        ? await request(`admin/invoices/${draft.invoice.id}`, body, 'PUT')
        : await request('admin/invoices', { ...body, issue });
      // Taken from the answer and not from the field, because the field may have been left blank.
      const saved = text(answer.number);
      onSaved(
        Number(answer.id),
        issue
          ? t(`Ankara ${saved} imetolewa; mteja ameambiwa.`, `Invoice ${saved} issued; the client was told.`)
          : t(`Rasimu ${saved} imehifadhiwa.`, `Draft ${saved} saved.`),
      );
    });

  // The submitter is the button that sent the form, and only the Issue button has issueId. Enter
  // in a field uses the form's first submit button, which is the one that saves a draft, so Enter
  // does not issue an invoice. While a draft is edited the Issue button is not rendered and the
  // flag is false.
  return (
    <form
      onSubmit={(event) => void _save(event, (event.nativeEvent as SubmitEvent).submitter?.id === issueId)}
      className="inline-form"
      aria-label={t('Ankara', 'Invoice')}
    >
      <h2>
        {draft
          ? t(`Hariri rasimu ${draft.invoice.number}`, `Edit draft ${draft.invoice.number}`)
          : t('Ankara mpya', 'New invoice')}
      </h2>
      <ErrorLine error={error} />
      <label>
        {t('Tafuta mteja', 'Find the client')}
        <LimitedInput
          type="search"
          value={query}
          limit={100}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <label htmlFor={`${formId}-client`}>{t('Mteja', 'Client')}</label>
      <select
        id={`${formId}-client`}
        required
        value={clientId ?? ''}
        onChange={(event) => {
          // The empty option stands for no client and becomes null; Number('') would give 0, which
          // would pass the null check in _save.
          setClientId(event.target.value ? Number(event.target.value) : null);
          // The chosen case belonged to the previous client, so it is dropped; otherwise its id
          // would be sent together with the new client.
          setMatterId(null);
        }}
      >
        <option value="">{t('— chagua —', '— choose —')}</option>
        {parties.map((party) => (
          <option key={party.id} value={party.id}>
            {party.number ? `${party.number} · ${party.name}` : party.name}
          </option>
        ))}
      </select>
      <label htmlFor={`${formId}-case`}>{t('Kesi', 'Case')}</label>
      <select
        id={`${formId}-case`}
        value={matterId ?? ''}
        onChange={(event) => setMatterId(event.target.value ? Number(event.target.value) : null)}
      >
        <option value="">{t('— bila kesi —', '— no case —')}</option>
        {(client?.cases ?? []).map((one) => (
          <option key={one.id} value={one.id}>
            {one.fileNo ? `${one.fileNo} · ${one.title}` : one.title}
          </option>
        ))}
      </select>
      <label>
        {t('Namba ya ankara', 'Invoice number')}
        <LimitedInput limit={30} value={number} onChange={(event) => setNumber(event.target.value)} />
      </label>
      <fieldset>
        <legend>{t('Mistari', 'Lines')}</legend>
        {lines.map((line, index) => (
          <div className="invoice-line" key={index}>
            <label>
              {t(`Maelezo ya mstari ${index + 1}`, `Line ${index + 1} description`)}
              <LimitedInput
                required
                limit={300}
                value={line.description}
                onChange={(event) => setLine(index, { description: event.target.value })}
              />
            </label>
            <label>
              {t(`Kiasi cha mstari ${index + 1} (TSh)`, `Line ${index + 1} amount (TSh)`)}
              <LimitedInput
                required
                inputMode="numeric"
                limit={20}
                value={line.amount}
                onChange={(event) => setLine(index, { amount: event.target.value })}
              />
            </label>
            {lines.length > 1 && (
              <button
                type="button"
                className="secondary"
                onClick={() => setLines(lines.filter((_, k) => k !== index))}
              >
                {t(`Ondoa mstari ${index + 1}`, `Remove line ${index + 1}`)}
              </button>
            )}
          </div>
        ))}
        <button type="button" className="secondary" onClick={() => setLines([...lines, EMPTY_LINE])}>
          {t('Ongeza mstari', 'Add a line')}
        </button>
      </fieldset>
      <label className="check">
        <input type="checkbox" checked={vat} onChange={(event) => setVat(event.target.checked)} />{' '}
        {t('VAT 18 %', 'VAT 18 %')}
      </label>
      <label>
        {t('Tarehe ya mwisho wa kulipa', 'Due date')}
        <input type="date" required value={dueOn} onChange={(event) => setDueOn(event.target.value)} />
      </label>
      <p aria-live="polite" className="totals">
        {totals === null
          ? t(
              'Jumla itaonekana kila mstari ukiwa na kiasi.',
              'The total shows once every line has an amount.',
            )
          : t(
              `Jumla ndogo ${tsh(totals.subtotal)} · VAT ${tsh(totals.vat)} · Jumla ${tsh(totals.total)}`,
              `Subtotal ${tsh(totals.subtotal)} · VAT ${tsh(totals.vat)} · Total ${tsh(totals.total)}`,
            )}
      </p>
      <div className="actions">
        <button type="submit" disabled={busy}>
          {draft ? t('Hifadhi rasimu', 'Save the draft') : t('Hifadhi kama rasimu', 'Save as a draft')}
        </button>
        {!draft && (
          <button type="submit" id={issueId} disabled={busy}>
            {t('Toa ankara', 'Issue the invoice')}
          </button>
        )}
        <button type="button" className="secondary" onClick={onClose}>
          {t('Funga', 'Close')}
        </button>
      </div>
    </form>
  );
}
