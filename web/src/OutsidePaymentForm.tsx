// A payment the firm received outside the app (cash at the desk, a bank transfer): recorded as confirmed
// against the invoice, up to what it still asks for.
import { useId, useState, type FormEvent } from 'react';
import { ApiFailure, request } from './api';
import { ErrorLine } from './fields';
import { t } from './i18n';
import { OUTSIDE_METHODS, amountOf, tsh } from './invoices';
import { LimitedInput } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * Records a payment against one invoice. On submit the typed amount is parsed, the payment is
 * posted to `admin/payments`, and `onRecorded` receives a finished sentence to show. The form
 * neither closes itself nor refreshes the invoice; both are left to its parent through the two
 * callbacks.
 */
export function OutsidePaymentForm({
  invoiceId,
  balance,
  onRecorded,
  onCancel,
}: {
  invoiceId: number;
  /**
   * Appears only as the placeholder, so the amount box starts empty and the figure has to be typed
   * even when the whole balance was paid.
   */
  balance: number;
  onRecorded: (message: string) => void;
  onCancel: () => void;
}) {
  // Kept as the typed text and parsed only on submit, so half-typed input is never rewritten under
  // the cursor.
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState('cash');
  const [reference, setReference] = useState('');
  const { busy, error, submit } = useSubmit();
  // A generated id keeps the label tied to its own select if several of these forms are on the
  // page.
  const methodId = useId();

  const _pay = (event: FormEvent) =>
    submit(event, async () => {
      // Null means the text is not a usable amount. Throwing an `ApiFailure` stops before the
      // request and gives `submit` the same kind of failure, with both languages, as a refused
      // request would.
      const paid = amountOf(amount);
      if (paid === null)
        throw new ApiFailure(0, 'Andika kiasi cha shilingi kamili.', 'Enter an amount in whole shillings.');
      // A blank or all-space reference is sent as null and not as an empty string.
      await request('admin/payments', {
        invoice_id: invoiceId,
        amount: paid,
        method,
        reference: reference.trim() || null,
      });
      // Runs only after the request succeeds, and quotes the parsed amount that was sent, not the
      // typed text.
      onRecorded(t(`Malipo ya ${tsh(paid)} yamerekodiwa.`, `A payment of ${tsh(paid)} was recorded.`));
    });

  return (
    <form className="inline-form" onSubmit={(event) => void _pay(event)}>
      <ErrorLine error={error} />
      <label>
        {t('Kiasi kilicholipwa (TSh)', 'Amount paid (TSh)')}
        <LimitedInput
          autoFocus
          required
          inputMode="numeric"
          limit={20}
          value={amount}
          placeholder={String(balance)}
          onChange={(event) => setAmount(event.target.value)}
        />
      </label>
      <label htmlFor={methodId}>{t('Njia ya malipo', 'Payment method')}</label>
      <select id={methodId} value={method} onChange={(event) => setMethod(event.target.value)}>
        {OUTSIDE_METHODS.map((one) => (
          <option key={one.code} value={one.code}>
            {t(one.sw, one.en)}
          </option>
        ))}
      </select>
      <label>
        {t('Namba ya muamala au risiti (si lazima)', 'Transaction or receipt reference (optional)')}
        <LimitedInput limit={60} value={reference} onChange={(event) => setReference(event.target.value)} />
      </label>
      <div className="actions">
        <button type="submit" disabled={busy}>
          {t('Rekodi malipo', 'Record the payment')}
        </button>
        <button type="button" className="secondary" onClick={onCancel}>
          {t('Acha', 'Cancel')}
        </button>
      </div>
    </form>
  );
}
