// One invoice: its lines, sums and payments, and what can be done with it: issue, edit or delete a draft,
// void an issued one with a reason, record a payment received outside the app, open its PDF and receipts.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { request, requestFile, type ApiFailure, type Answer } from './api';
import { ErrorLine, Notice } from './fields';
import { t } from './i18n';
import type { EditedDraft } from './InvoiceForm';
import {
  invoiceOf,
  invoicePaymentOf,
  list,
  methodText,
  paymentStatusText,
  statusText,
  tsh,
  type InvoicePayment,
  type OfficeInvoice,
} from './invoices';
import { dayOf } from './office';
import { OutsidePaymentForm } from './OutsidePaymentForm';
import { LimitedTextarea } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * Everything the page shows about one invoice, held as one state value so that the sums, lines and
 * payments are replaced together and always come from the same read.
 */
interface Shown {
  invoice: OfficeInvoice;
  lines: { description: string; amount: number }[];
  payments: InvoicePayment[];
  /**
   * The tax numbers come from the firm part of the answer, not from the invoice. An empty string
   * is shown as a dash.
   */
  tin: string;
  vrn: string;
}

/**
 * Turns anything that is not a string, such as null or a missing field, into an empty string, so
 * the page can test for "nothing there" with a plain truth check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Converts the raw answer once, at loading, so the rendering below works with typed values. A
 * missing firm counts as an empty object, which leaves tin and vrn empty instead of failing. Line
 * amounts go through Number, so "1500" and 1500 both become 1500.
 */
function shownOf(answer: Answer): Shown {
  const firm = (answer.firm ?? {}) as Answer;
  return {
    invoice: invoiceOf((answer.invoice ?? {}) as Answer),
    lines: list(answer.lines).map((line) => ({
      description: text(line.description),
      amount: Number(line.amount),
    })),
    payments: list(answer.payments).map(invoicePaymentOf),
    tin: text(firm.tin),
    vrn: text(firm.vrn),
  };
}

/** Fetches a PDF with the page's sign-in and opens it in a new tab. */
async function openPdf(path: string, tab: Window | null) {
  try {
    const bytes = await requestFile(path);
    const address = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    // The tab opened at the click is pointed at the PDF. It is null when the browser refused to
    // open one, and then a second attempt is made with the finished address.
    if (tab) tab.location.href = address;
    else window.open(address, '_blank');
    // The tab has read it by then; the address is let go so the bytes do not stay in memory.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  } catch (failure) {
    // Without this a failed download would leave an empty tab behind. The error is thrown on so
    // that the submit this runs in learns of the failure.
    tab?.close();
    throw failure;
  }
}

/**
 * Reads the invoice by id and keeps its own copy. Issuing, voiding and recording a payment read it
 * again through _after; deleting and editing are handed to the parent, which decides what is shown
 * next.
 */
export function InvoiceDetail({
  id,
  readOnly,
  onChanged,
  onDeleted,
  onEdit,
}: {
  id: number;
  /**
   * Hides the buttons that change the invoice: issue, edit, delete, record a payment and void. The
   * PDF and the receipts stay available.
   */
  readOnly: boolean;
  /**
   * Called after this view has tried to read the invoice again, so that the parent can refresh its
   * own list.
   */
  onChanged: () => void;
  /**
   * Called in place of onChanged after a deletion. There is nothing left to read here, so the
   * parent has to close this view and show the message itself.
   */
  onDeleted: (message: string) => void;
  /**
   * Receives the invoice and lines already loaded here, so the editor can start without another
   * request.
   */
  onEdit: (draft: EditedDraft) => void;
}) {
  // Null until the first successful load. A later load that fails leaves the previous copy on the
  // page, with the error above it.
  const [shown, setShown] = useState<Shown | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // One value for the delete question, the void form and the payment form, so at most one of them
  // is open and choosing another replaces it.
  const [step, setStep] = useState<'idle' | 'void' | 'delete' | 'pay'>('idle');
  // Held here rather than in the void form, so text typed before Cancel is still there when the
  // form is opened again.
  const [reason, setReason] = useState('');
  const { busy, error, setError, submit, mounted } = useSubmit(() => setNotice(null));

  // Catches its own failures and never rejects, so _after goes on to tell the parent even when the
  // second read fails. Its identity changes with id, which makes the effect below load the other
  // invoice.
  const _load = useCallback(async () => {
    try {
      const answer = shownOf(await request(`admin/invoices/${id}`));
      if (mounted.current) setShown(answer);
    } catch (failure) {
      if (mounted.current) setError((failure as ApiFailure).text());
    }
  }, [id, mounted, setError]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // All the hooks stand above this return, because React needs the same hooks on every render.
  // Until the first load succeeds there is nothing to show but a possible error; below this line
  // shown is not null.
  if (!shown) return <ErrorLine error={error} />;
  const { invoice } = shown;

  // The common ending of issuing, voiding and recording a payment: close the open step, show the
  // message, read the invoice again, then tell the parent.
  const _after = async (message: string) => {
    setStep('idle');
    setNotice(message);
    // Awaited, and _issue and _void await _after in turn, so their submission lasts until the new
    // status has been asked for and the buttons of the old status are not offered in between.
    await _load();
    onChanged();
  };

  // Nothing is changed locally on success. The reload in _after brings the new status, and that is
  // what swaps the draft buttons for those of an issued invoice.
  const _issue = () =>
    submit(null, async () => {
      await request(`admin/invoices/${id}/issue`, {});
      await _after(t('Ankara imetolewa; mteja ameambiwa.', 'The invoice is issued; the client was told.'));
    });

  // Does not use _after, since that would ask for the invoice that was just deleted. The number in
  // the message comes from the copy loaded earlier.
  const _delete = () =>
    submit(null, async () => {
      await request(`admin/invoices/${id}`, undefined, 'DELETE');
      onDeleted(t(`Rasimu ${invoice.number} imefutwa.`, `Draft ${invoice.number} deleted.`));
    });

  // Passes the event on because it comes from a real form; the actions started by plain buttons
  // pass null. The reason is sent without the spaces around it, so " wrong client " goes out as
  // "wrong client".
  const _void = (event: FormEvent) =>
    submit(event, async () => {
      await request(`admin/invoices/${id}/void`, { reason: reason.trim() });
      await _after(t('Ankara imebatilishwa.', 'The invoice is void.'));
    });

  // Serves both the invoice PDF and the receipts of confirmed payments; only the path differs.
  const _pdf = (path: string) => {
    // Opened at the click, so the browser lets the tab open; filled once the file is in.
    const tab = window.open('', '_blank');
    void submit(null, () => openPdf(path, tab));
  };

  // A payment needs an issued invoice with something still owing: a balance of 18000 offers the
  // button, a balance of 0 or a draft does not. Voiding has its own condition, paid exactly 0, so
  // a part-paid invoice can take another payment but does not offer Void.
  const canPay = invoice.status === 'issued' && invoice.balance > 0;
  return (
    <section aria-label={invoice.number}>
      <h2>
        {invoice.number} · {statusText(invoice.status)}
      </h2>
      <Notice text={notice} />
      <ErrorLine error={error} />
      <p>
        {invoice.clientName}
        {invoice.matterTitle ? ` · ${invoice.matterTitle}` : ''}
        {invoice.issuedOn ? ` · ${t('imetolewa', 'issued')} ${invoice.issuedOn}` : ''}
        {invoice.dueOn ? ` · ${t('ilipwe kabla ya', 'due by')} ${invoice.dueOn}` : ''}
      </p>
      <p className="muted">
        TIN {shown.tin || '—'} · VRN {shown.vrn || '—'}
      </p>
      {invoice.status === 'void' && (
        <p>
          {t('Sababu ya kubatilisha:', 'Reason it was voided:')} {invoice.voidReason}
        </p>
      )}
      <table>
        <tbody>
          {shown.lines.map((line, index) => (
            <tr key={index}>
              <td>{line.description}</td>
              <td className="number">{tsh(line.amount)}</td>
            </tr>
          ))}
          <tr>
            <th>{t('Jumla ndogo', 'Subtotal')}</th>
            <td className="number">{tsh(invoice.subtotal)}</td>
          </tr>
          <tr>
            <th>{t('VAT 18 %', 'VAT 18 %')}</th>
            <td className="number">{tsh(invoice.vat)}</td>
          </tr>
          <tr>
            <th>{t('Jumla', 'Total')}</th>
            <td className="number">{tsh(invoice.total)}</td>
          </tr>
          <tr>
            <th>{t('Imelipwa', 'Paid')}</th>
            <td className="number">{tsh(invoice.paid)}</td>
          </tr>
          <tr>
            <th>{t('Baki', 'Balance')}</th>
            <td className="number">{tsh(invoice.balance)}</td>
          </tr>
        </tbody>
      </table>
      <div className="actions">
        <button
          type="button"
          className="secondary"
          disabled={busy}
          onClick={() => _pdf(`invoices/${id}/pdf`)}
        >
          PDF
        </button>
        {!readOnly && invoice.status === 'draft' && (
          <>
            <button type="button" disabled={busy} onClick={() => void _issue()}>
              {t('Toa ankara', 'Issue the invoice')}
            </button>
            <button
              type="button"
              className="secondary"
              onClick={() => onEdit({ invoice, lines: shown.lines })}
            >
              {t('Hariri', 'Edit')}
            </button>
            <button type="button" className="secondary" onClick={() => setStep('delete')}>
              {t('Futa rasimu', 'Delete the draft')}
            </button>
          </>
        )}
        {!readOnly && canPay && (
          <button type="button" onClick={() => setStep('pay')}>
            {t('Rekodi malipo', 'Record a payment')}
          </button>
        )}
        {!readOnly && invoice.status === 'issued' && invoice.paid === 0 && (
          <button type="button" className="secondary" onClick={() => setStep('void')}>
            {t('Batilisha', 'Void')}
          </button>
        )}
      </div>
      {step === 'delete' && (
        <div className="actions">
          <span>{t('Futa rasimu hii kabisa?', 'Delete this draft for good?')}</span>
          <button type="button" disabled={busy} onClick={() => void _delete()}>
            {t('Ndiyo, futa', 'Yes, delete')}
          </button>
          <button type="button" className="secondary" onClick={() => setStep('idle')}>
            {t('Hapana', 'No')}
          </button>
        </div>
      )}
      {step === 'void' && (
        <form className="inline-form" onSubmit={(event) => void _void(event)}>
          <label>
            {t('Sababu ya kubatilisha', 'Reason for voiding')}
            <LimitedTextarea
              autoFocus
              required
              limit={500}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
          </label>
          <div className="actions">
            <button type="submit" disabled={busy}>
              {t('Batilisha ankara', 'Void the invoice')}
            </button>
            <button type="button" className="secondary" onClick={() => setStep('idle')}>
              {t('Acha', 'Cancel')}
            </button>
          </div>
        </form>
      )}
      {step === 'pay' && (
        <OutsidePaymentForm
          invoiceId={id}
          balance={invoice.balance}
          onRecorded={(message) => void _after(message)}
          onCancel={() => setStep('idle')}
        />
      )}
      <h3>{t('Malipo ya ankara hii', 'Payments of this invoice')}</h3>
      {shown.payments.length === 0 && <p className="muted">{t('Bado hakuna.', 'None yet.')}</p>}
      <ul>
        {shown.payments.map((payment) => (
          <li key={payment.id}>
            {dayOf(payment.at)} · {tsh(payment.amount)} · {methodText(payment)}
            {payment.reference ? ` · ${payment.reference}` : ''} · {paymentStatusText(payment.status)}
            {payment.fromClient ? ` · ${t('imeripotiwa na mteja', 'reported by the client')}` : ''}
            {payment.status === 'confirmed' && (
              <>
                {' '}
                <button
                  type="button"
                  className="link"
                  disabled={busy}
                  onClick={() => _pdf(`payments/${payment.id}/receipt`)}
                >
                  {t('Risiti', 'Receipt')}
                </button>
              </>
            )}
          </li>
        ))}
      </ul>
      <p>
        <a href="#/payments">{t('Malipo yaliyoripotiwa na wateja', 'Payments reported by clients')}</a>
      </p>
    </section>
  );
}
