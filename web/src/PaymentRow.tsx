// One reported payment on the accountant's page: its facts, each labelled on a narrow screen, and what may be
// done with it: Confirm (asked once more, as it cannot be undone) or Reject with a reason.
import { type FormEvent, useRef, useState } from 'react';
import { ReasonField, REASON_LIMIT } from './ReasonField';
import { lang, t } from './i18n';
import { reportedAt, tsh, type WaitingPayment } from './payments';

/**
 * Draws one payment as a table row whose last cell is either two buttons, a confirmation question
 * or a reason form. The parent owns that state: the row asks for a change through `onState` and
 * redraws when the new `state` comes back. Confirming and rejecting are likewise handed up through
 * `onConfirm` and `onReject`. The row itself keeps only the draft reason and a note of which
 * button should take the focus back.
 */
export type RowState = 'idle' | 'confirming' | 'rejecting';

interface Props {
  payment: WaitingPayment;
  state: RowState;
  /**
   * Disables the buttons that start or send an action. Cancel stays usable, so an open question
   * can still be closed.
   */
  busy: boolean;
  onState: (state: RowState) => void;
  onConfirm: () => void;
  onReject: (reason: string) => void;
}

/** A cell whose column name shows beside the value once the table is drawn as cards. */
function Cell({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <td className={className}>
      <span className="cell-label">{label}</span>
      {value}
    </td>
  );
}

/**
 * A function and not a constant, so the names are looked up on each call. The table head and the
 * cells' own labels both use it, which keeps the two in step.
 */
export const columns = () => ({
  client: t('Mteja', 'Client'),
  invoice: t('Ankara', 'Invoice'),
  method: t('Njia', 'Method'),
  reference: t('Namba ya muamala', 'Reference'),
  receipt: t('Risiti', 'Receipt'),
  amount: t('Kiasi', 'Amount'),
  reported: t('Iliripotiwa', 'Reported'),
  actions: t('Hatua', 'Actions'),
});

export function PaymentRow({ payment, state, busy, onState, onConfirm, onReject }: Props) {
  const [reason, setReason] = useState('');
  // The button whose question or reason field just closed takes the focus back.
  const returnTo = useRef<RowState | null>(null);
  // Notes which state is being left before asking for 'idle', because by the time the buttons are
  // drawn again `state` no longer tells.
  const close = () => {
    returnTo.current = state;
    onState('idle');
  };
  // Makes a ref callback for one button. Each render creates a new callback, so React calls it
  // again after every commit. For example, Escape in the reason form stores 'rejecting'; when the
  // two buttons return, Confirm's callback compares it with 'confirming' and does nothing, while
  // Reject's matches and takes the focus. React also calls it with null on detaching, hence the
  // first test.
  const focusIfClosed = (from: RowState) => (button: HTMLButtonElement | null) => {
    if (button && returnTo.current === from) {
      // Cleared so the focus moves once. Otherwise every later render of the row would pull it
      // back to this button.
      returnTo.current = null;
      button.focus();
    }
  };
  const names = columns();
  // Measured after trimming, so spaces at either end do not count towards the limit.
  const tooLong = reason.trim().length > REASON_LIMIT;

  const submitReject = (event: FormEvent) => {
    event.preventDefault();
    // Applies the same conditions as the Reject button's `disabled`, and passes on the trimmed
    // text that was measured.
    if (reason.trim() !== '' && !tooLong) onReject(reason.trim());
  };

  return (
    <tr data-payment={payment.id}>
      <Cell label={names.client} value={payment.client} />
      <Cell label={names.invoice} value={payment.invoice} className="nowrap" />
      <Cell label={names.method} value={payment.method} />
      <Cell label={names.reference} value={payment.reference} className="nowrap" />
      <Cell label={names.receipt} value={payment.receipt} className="nowrap" />
      <Cell label={names.amount} value={tsh(payment.amount)} className="nowrap number" />
      <Cell label={names.reported} value={reportedAt(payment.reportedAt, lang())} className="nowrap" />
      <td className="row-actions">{actions()}</td>
    </tr>
  );

  // A function declaration is hoisted, which is why the `return` above can already call it. It
  // gives exactly one of three views, with the two buttons as the fallback.
  function actions() {
    if (state === 'rejecting') {
      return (
        <form
          onSubmit={submitReject}
          onKeyDown={(event) => {
            // Key events bubble, so Escape pressed in the reason field or on either button reaches
            // this handler.
            if (event.key === 'Escape') close();
          }}
        >
          <ReasonField value={reason} onChange={setReason} />
          <div className="actions">
            <button type="submit" disabled={busy || reason.trim() === '' || tooLong}>
              {t('Kataa', 'Reject')}
            </button>
            <button type="button" className="secondary" onClick={() => close()}>
              {t('Acha', 'Cancel')}
            </button>
          </div>
        </form>
      );
    }
    if (state === 'confirming') {
      return (
        <div
          role="group"
          aria-labelledby={`confirm-${payment.id}`}
          onKeyDown={(event) => {
            // Escape works as Cancel here too, and goes through `close` so the focus returns to
            // the Confirm button.
            if (event.key === 'Escape') close();
          }}
        >
          <p id={`confirm-${payment.id}`}>
            {t(
              `Thibitisha ${tsh(payment.amount)} kutoka kwa ${payment.client}, namba ${payment.reference}? Haiwezi kutenduliwa.`,
              `Confirm ${tsh(payment.amount)} from ${payment.client}, reference ${payment.reference}? This cannot be undone.`,
            )}
          </p>
          <div className="actions">
            {/* The question took the place of the button that asked it. */}
            <button type="button" autoFocus disabled={busy} onClick={onConfirm}>
              {t('Ndiyo, thibitisha', 'Yes, confirm')}
            </button>
            <button type="button" className="secondary" onClick={() => close()}>
              {t('Acha', 'Cancel')}
            </button>
          </div>
        </div>
      );
    }
    return (
      <div className="actions">
        <button
          type="button"
          disabled={busy}
          ref={focusIfClosed('confirming')}
          onClick={() => onState('confirming')}
        >
          {t('Thibitisha', 'Confirm')}
        </button>
        <button
          type="button"
          className="secondary"
          disabled={busy}
          ref={focusIfClosed('rejecting')}
          onClick={() => {
            // A cancelled draft is still held in the row's state; clearing it here makes the
            // reason form open empty each time.
            setReason('');
            onState('rejecting');
          }}
        >
          {t('Kataa', 'Reject')}
        </button>
      </div>
    );
  }
}
