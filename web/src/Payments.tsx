// The accountant's page: payments clients reported, waiting to be confirmed or rejected with a reason.
import type { FirmPaymentsAnswer } from '@tivara/contract';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { ApiFailure, request } from './api';
import { t } from './i18n';
import { minute, paymentsOf, tsh, type WaitingPayment } from './payments';
import { ErrorLine, Notice } from './fields';

export function Payments() {
  const [payments, setPayments] = useState<WaitingPayment[] | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [rejecting, setRejecting] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  const [_busy, setBusy] = useState<number | null>(null);
  const mounted = useRef(true);
  // The row whose Reject button takes the focus back once its reason field closes.
  const returnTo = useRef<number | null>(null);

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

  const _act = async (payment: WaitingPayment, action: 'confirm' | 'reject') => {
    if (_busy !== null) return;
    setBusy(payment.id);
    setError(null);
    setNotice(null);
    try {
      await request(`payments/${payment.id}/${action}`, action === 'reject' ? { reason: reason.trim() } : {});
      if (!mounted.current) return;
      setPayments((shown) => shown?.filter((row) => row.id !== payment.id) ?? null);
      setRejecting(null);
      setReason('');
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

  const closeReject = (payment: WaitingPayment) => {
    returnTo.current = payment.id;
    setRejecting(null);
  };

  const submitReject = (event: FormEvent, payment: WaitingPayment) => {
    event.preventDefault();
    void _act(payment, 'reject');
  };

  return (
    <section>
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
              <th>{t('Mteja', 'Client')}</th>
              <th>{t('Ankara', 'Invoice')}</th>
              <th>{t('Njia', 'Method')}</th>
              <th>{t('Namba ya muamala', 'Reference')}</th>
              <th>{t('Risiti', 'Receipt')}</th>
              <th>{t('Kiasi', 'Amount')}</th>
              <th>{t('Iliripotiwa', 'Reported')}</th>
              <th>
                <span className="hidden">{t('Hatua', 'Actions')}</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {payments.map((payment) => (
              <tr key={payment.id} data-payment={payment.id}>
                <td>{payment.client}</td>
                <td>{payment.invoice}</td>
                <td>{payment.method}</td>
                <td>{payment.reference}</td>
                <td>{payment.receipt}</td>
                <td>{tsh(payment.amount)}</td>
                <td>{minute(payment.reportedAt)}</td>
                <td>
                  {rejecting === payment.id ? (
                    <form
                      onSubmit={(event) => submitReject(event, payment)}
                      onKeyDown={(event) => {
                        if (event.key === 'Escape') closeReject(payment);
                      }}
                    >
                      <label>
                        {t('Sababu ya kukataa', 'Reason for rejecting')}
                        <textarea
                          autoFocus
                          required
                          maxLength={300}
                          value={reason}
                          onChange={(event) => setReason(event.target.value)}
                        />
                      </label>
                      <div className="actions">
                        <button type="submit" disabled={_busy !== null || reason.trim() === ''}>
                          {t('Kataa', 'Reject')}
                        </button>
                        <button type="button" className="secondary" onClick={() => closeReject(payment)}>
                          {t('Acha', 'Cancel')}
                        </button>
                      </div>
                    </form>
                  ) : (
                    <div className="actions">
                      <button
                        type="button"
                        disabled={_busy !== null}
                        onClick={() => void _act(payment, 'confirm')}
                      >
                        {t('Thibitisha', 'Confirm')}
                      </button>
                      <button
                        type="button"
                        className="secondary"
                        disabled={_busy !== null}
                        ref={(button) => {
                          if (button && returnTo.current === payment.id) {
                            returnTo.current = null;
                            button.focus();
                          }
                        }}
                        onClick={() => {
                          setRejecting(payment.id);
                          setReason('');
                        }}
                      >
                        {t('Kataa', 'Reject')}
                      </button>
                    </div>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
