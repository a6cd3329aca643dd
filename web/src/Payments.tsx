// The accountant's page: payments clients reported, waiting to be confirmed or rejected with a reason.
import { t } from './i18n';
import { columns, PaymentRow } from './PaymentRow';
import { ErrorLine, Notice } from './fields';
import { usePayments } from './usePayments';

/**
 * Shows the waiting payments as a table and connects each row to `usePayments`, which supplies the
 * list, the messages and the actions. A row's request to change its view becomes a change of
 * `open`, and its confirm or reject becomes a call to `_act` with that payment.
 */
export function Payments() {
  // `open` holds a single payment id and its state, so one row at most shows a question or reason
  // form, and opening another closes the first. Any non-null `_busy` marks every row busy, not
  // just the one being acted on.
  const { payments, _error, notice, open, setOpen, _busy, _load, _act } = usePayments();
  const names = columns();
  // Null `payments` means not loaded yet, which shows the loading line unless there is an error.
  // An empty list has its own sentence. The error does not hide the table, so rows already held
  // stay visible beneath it.
  return (
    <section className="payments">
      <h1>{t('Malipo ya kuthibitisha', 'Payments to confirm')}</h1>
      <div className="actions">
        <button type="button" className="secondary" onClick={() => void _load()}>
          {t('Onyesha upya', 'Refresh')}
        </button>
        <a href="#/">{t('Rudi mwanzo', 'Back to the start')}</a>
      </div>
      <Notice text={notice} />
      <ErrorLine error={_error} />
      {payments === null && !_error && <p>{t('Inapakia…', 'Loading…')}</p>}
      {payments?.length === 0 && <p>{t('Hakuna malipo yanayosubiri.', 'No payments are waiting.')}</p>}
      {payments !== null && payments.length > 0 && (
        <table>
          <thead>
            <tr>
              <th>{names.client}</th>
              <th>{names.invoice}</th>
              <th>{names.method}</th>
              <th>{names.reference}</th>
              <th>{names.receipt}</th>
              <th className="number">{names.amount}</th>
              <th>{names.reported}</th>
              <th>
                <span className="hidden">{names.actions}</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {payments.map((payment) => (
              <PaymentRow
                key={payment.id}
                payment={payment}
                state={open?.id === payment.id ? open.state : 'idle'}
                busy={_busy !== null}
                onState={(state) => setOpen(state === 'idle' ? null : { id: payment.id, state })}
                onConfirm={() => void _act(payment, 'confirm')}
                onReject={(reason) => void _act(payment, 'reject', reason)}
              />
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
