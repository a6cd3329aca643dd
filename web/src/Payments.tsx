// The accountant's page: payments clients reported, waiting to be confirmed or rejected with a reason.
import type { FirmPaymentsAnswer } from '@tivara/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiFailure, request } from './api';
import { t } from './i18n';
import { paymentsOf, type WaitingPayment } from './payments';
import { columns, PaymentRow, type RowState } from './PaymentRow';
import { ErrorLine, Notice } from './fields';

export function Payments() {
  const [payments, setPayments] = useState<WaitingPayment[] | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The one row with its question or reason field open.
  const [open, setOpen] = useState<{ id: number; state: RowState } | null>(null);
  const [_busy, setBusy] = useState<number | null>(null);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const _load = useCallback(async () => {
    setError(null);
    try {
      const answer = await request<FirmPaymentsAnswer>('payments?status=waiting');
      if (mounted.current) setPayments(paymentsOf(answer.payments));
    } catch (error) {
      if (mounted.current) setError((error as ApiFailure).text());
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void _load();
  }, [_load]);

  const _act = async (payment: WaitingPayment, action: 'confirm' | 'reject', reason = '') => {
    if (_busy !== null) return;
    setBusy(payment.id);
    setError(null);
    setNotice(null);
    try {
      await request(`payments/${payment.id}/${action}`, action === 'reject' ? { reason } : {});
      if (!mounted.current) return;
      setPayments((shown) => shown?.filter((row) => row.id !== payment.id) ?? null);
      setOpen(null);
      setNotice(
        action === 'confirm'
          ? t(`Malipo ${payment.reference} yamethibitishwa.`, `Payment ${payment.reference} confirmed.`)
          : t(`Malipo ${payment.reference} yamekataliwa.`, `Payment ${payment.reference} rejected.`),
      );
    } catch (error) {
      if (mounted.current) setError((error as ApiFailure).text());
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  const names = columns();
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
