// The waiting payments as the accountant works through them: read, the one row open, one action at a time.
import type { FirmPaymentsAnswer } from '@tivara/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiFailure, request } from './api';
import { t } from './i18n';
import { paymentsOf, type WaitingPayment } from './payments';
import type { RowState } from './PaymentRow';

export interface WaitingPayments {
  /** null until the first answer. */
  payments: WaitingPayment[] | null;
  /**
   * Shared by reading and acting: each clears it on starting and fills it on failing.
   */
  _error: string | null;
  /**
   * Set once an action succeeds and cleared when the next one starts; a reload leaves it standing.
   */
  notice: string | null;
  /** The one row with its question or reason field open. */
  open: { id: number; state: RowState } | null;
  setOpen: (open: { id: number; state: RowState } | null) => void;
  /** The payment an action is under way for. */
  _busy: number | null;
  _load: () => Promise<void>;
  _act: (payment: WaitingPayment, action: 'confirm' | 'reject', reason?: string) => Promise<void>;
}

export function usePayments(): WaitingPayments {
  const [payments, setPayments] = useState<WaitingPayment[] | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [open, setOpen] = useState<{ id: number; state: RowState } | null>(null);
  const [_busy, setBusy] = useState<number | null>(null);
  // Read after each await, so an answer that arrives once the component has gone sets no state.
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // No dependencies, so the function keeps its identity and the effect below does not run again on
  // each render. A failed read leaves the list as it was: null at first, the earlier rows on a
  // reload.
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
    // React's strict mode runs effects, cleans up and runs them again in development. Without this
    // line the cleanup's false would stay, and no answer would be shown.
    mounted.current = true;
    void _load();
  }, [_load]);

  const _act = async (payment: WaitingPayment, action: 'confirm' | 'reject', reason = '') => {
    if (_busy !== null) return;
    setBusy(payment.id);
    setError(null);
    setNotice(null);
    try {
      // The reason goes only with a rejection; confirming sends an empty object.
      await request(`payments/${payment.id}/${action}`, action === 'reject' ? { reason } : {});
      if (!mounted.current) return;
      // The row is taken out here without another read: with 3, 4 and 5 shown, acting on 4 leaves
      // 3 and 5. The updater works on the latest list, not the one from the render that began the
      // action.
      setPayments((shown) => shown?.filter((row) => row.id !== payment.id) ?? null);
      setOpen(null);
      setNotice(
        action === 'confirm'
          ? t(`Malipo ${payment.reference} yamethibitishwa.`, `Payment ${payment.reference} confirmed.`)
          : t(`Malipo ${payment.reference} yamekataliwa.`, `Payment ${payment.reference} rejected.`),
      );
    } catch (error) {
      // After a failure the row stays listed and open, so the action can be tried again.
      if (mounted.current) setError((error as ApiFailure).text());
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  return { payments, _error, notice, open, setOpen, _busy, _load, _act };
}
