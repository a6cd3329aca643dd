// The firm's invoices: the list with each one's state and balance, a filter by state, raising a new one,
// and the chosen invoice opened below the list.
import { useCallback, useEffect, useId, useState } from 'react';
import { ApiFailure, request } from './api';
import { ErrorLine, Notice } from './fields';
import { t } from './i18n';
import { InvoiceDetail } from './InvoiceDetail';
import { InvoiceForm, type EditedDraft } from './InvoiceForm';
import { invoiceOf, list, statusText, tsh, type InvoiceStatus, type OfficeInvoice } from './invoices';
import { ReadOnlyNote } from './ReadOnlyNote';
import { useSubmit } from './useSubmit';

/**
 * The order in which the choices are listed. 'all' is not a status: _load leaves the query out for
 * it, and filterText gives it its own label.
 */
const FILTERS: readonly (InvoiceStatus | 'all')[] = ['all', 'draft', 'issued', 'paid', 'void'];

export function Invoices() {
  // Null means not loaded yet and an empty array means loaded with nothing found, so "No
  // invoices." does not show while the first answer is on its way.
  const [invoices, setInvoices] = useState<OfficeInvoice[] | null>(null);
  const [more, setMore] = useState(false);
  const [nextNumber, setNextNumber] = useState('');
  // Comes with each answer. The button for a new invoice waits for invoices to be loaded as well,
  // so it does not appear before this value is known.
  const [readOnly, setReadOnly] = useState(false);
  const [filter, setFilter] = useState<InvoiceStatus | 'all'>('all');
  // Null is closed, 'new' is an empty form, and an object is the draft being edited. The form is
  // keyed by 'new' or the draft's id, so moving between them starts it afresh with the right
  // fields.
  const [form, setForm] = useState<EditedDraft | 'new' | null>(null);
  const [openId, setOpenId] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const { error, setError, mounted } = useSubmit();
  const formId = useId();
  // Bumped to have the open invoice read again after the form saved it.
  const [version, setVersion] = useState(0);

  // Reads the list for the chosen filter. The filter is a dependency, so choosing another one
  // makes a new _load and the effect below runs it. A failed read leaves the earlier list in place
  // under the error.
  const _load = useCallback(async () => {
    try {
      const answer = await request(`admin/invoices${filter === 'all' ? '' : `?status=${filter}`}`);
      if (!mounted.current) return;
      setInvoices(list(answer.invoices).map(invoiceOf));
      setMore(answer.more === true);
      // Refreshed with each load, so after a save the next new form starts from the number the
      // server now suggests.
      setNextNumber(typeof answer.next_number === 'string' ? answer.next_number : '');
      setReadOnly(answer.read_only === true);
      // Cleared only once a read has succeeded, so an earlier error stays visible while a new
      // attempt is under way.
      setError(null);
    } catch (failure) {
      if (mounted.current) setError((failure as ApiFailure).text());
    }
  }, [filter, mounted, setError]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const filterText = (one: InvoiceStatus | 'all') => (one === 'all' ? t('Zote', 'All') : statusText(one));

  return (
    <section>
      <h1>{t('Ankara', 'Invoices')}</h1>
      {readOnly && <ReadOnlyNote />}
      <Notice text={notice} />
      <ErrorLine error={error} />
      <div className="actions">
        <div>
          <label htmlFor={`${formId}-show`}>{t('Onyesha', 'Show')}</label>
          <select
            id={`${formId}-show`}
            value={filter}
            onChange={(event) => setFilter(event.target.value as InvoiceStatus | 'all')}
          >
            {FILTERS.map((one) => (
              <option key={one} value={one}>
                {filterText(one)}
              </option>
            ))}
          </select>
        </div>
        {invoices !== null && !readOnly && (
          <button
            type="button"
            onClick={() => {
              // Replaces a draft that was being edited, since both use the same form slot.
              setForm('new');
              setNotice(null);
            }}
          >
            {t('Toa ankara mpya', 'Raise an invoice')}
          </button>
        )}
        <a href="#/payments">{t('Malipo yaliyoripotiwa na wateja', 'Payments reported by clients')}</a>
      </div>
      {form !== null && (
        <InvoiceForm
          key={form === 'new' ? 'new' : form.invoice.id}
          draft={form === 'new' ? null : form}
          nextNumber={nextNumber}
          onClose={() => setForm(null)}
          onSaved={(id, message) => {
            setForm(null);
            setNotice(message);
            // Opens the saved invoice below the form's place, which for a new invoice is the first
            // time its id is known here.
            setOpenId(id);
            // Needed when the saved invoice was already open, as openId then does not change. With
            // invoice 7 open, the key goes from "7:0" to "7:1", so React builds the detail again
            // and it reads the edited invoice.
            setVersion(version + 1);
            // Brings the saved invoice into the table and fetches the next suggested number.
            void _load();
          }}
        />
      )}
      {openId !== null && (
        <InvoiceDetail
          key={`${openId}:${version}`}
          id={openId}
          readOnly={readOnly}
          onEdit={(draft) => setForm(draft)}
          onChanged={() => void _load()}
          onDeleted={(message) => {
            // Closes the detail first, because it would otherwise stay open on an invoice that is
            // gone. The message is shown at this level for the same reason: the detail's own
            // notice disappears with it.
            setOpenId(null);
            setNotice(message);
            void _load();
          }}
        />
      )}
      <table>
        <thead>
          <tr>
            <th>{t('Namba', 'Number')}</th>
            <th>{t('Mteja', 'Client')}</th>
            <th>{t('Kesi', 'Case')}</th>
            <th>{t('Hali', 'Status')}</th>
            <th className="number">{t('Jumla', 'Total')}</th>
            <th className="number">{t('Baki', 'Balance')}</th>
            <th>{t('Ilipwe kabla ya', 'Due by')}</th>
          </tr>
        </thead>
        <tbody>
          {(invoices ?? []).map((invoice) => (
            <tr key={invoice.id}>
              <td>
                <button type="button" className="link" onClick={() => setOpenId(invoice.id)}>
                  {invoice.number}
                </button>
              </td>
              <td>{invoice.clientName}</td>
              <td>{invoice.matterTitle ?? '—'}</td>
              <td>{statusText(invoice.status)}</td>
              <td className="number">{tsh(invoice.total)}</td>
              <td className="number">{tsh(invoice.balance)}</td>
              <td>{invoice.dueOn ?? '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {invoices !== null && invoices.length === 0 && (
        <p className="muted">{t('Hakuna ankara.', 'No invoices.')}</p>
      )}
      {more && (
        <p className="muted">
          {t(
            `Zinaonyeshwa ankara ${invoices?.length ?? 0} za karibuni tu. Chagua hali ili kuona nyingine.`,
            `Only the newest ${invoices?.length ?? 0} invoices are shown. Choose a status to see others.`,
          )}
        </p>
      )}
    </section>
  );
}
