// The payment report's state: method, sum, reference and receipt, kept while the client looks elsewhere,
// filled from a pasted confirmation message, and sent once.
import { useRef, useState } from 'react';
import { t } from '#src/core/i18n';
import { LIMITS } from '#src/core/textLimits';
import {
  typedAmount,
  balanceText,
  fillFromMessage,
  firstMethod,
  reportPayment,
  type AmountRefusal,
} from '#src/data/invoices';
import { NOT_A_PAYMENT } from '#src/data/paymentMessage';
import type { PayScreenProps } from '#src/navigation/routes';
import { alertError, askText } from '#src/ui/kit/dialogs';
import { useLeaveGuard, useNav } from '#src/ui/kit/nav';
import { useTextLimit, type TextLimit } from '#src/ui/kit/TextLimit';
import { toast } from '#src/ui/kit/toast';
import { useKeptText } from '#src/ui/kit/useKeptText';
import { useMounted } from '#src/ui/kit/useMounted';

/**
 * There is no default case: with strict null checks, a new kind of refusal fails to compile here
 * until it has its own message. The words are picked at the call, so they follow the current
 * language.
 */
function amountRefusal(refusal: AmountRefusal): string {
  switch (refusal) {
    case 'minus':
      return t(
        'Kiasi hakiwezi kuwa hasi. Andika kiasi ulicholipa bila alama ya kutoa, mf. 150,000.',
        'The amount cannot be negative. Enter the amount you paid without a minus sign, e.g. 150,000.',
      );
    case 'letters':
      return t(
        'Andika kiasi kwa tarakimu tu, mf. 150,000 (si 150k). Neno pekee linalokubalika ni TSh.',
        'Enter the amount in figures only, e.g. 150,000 (not 150k). The only word taken is TSh.',
      );
    case 'cents':
      return t(
        'Andika kiasi kwa shilingi kamili, bila senti.',
        'Enter the amount in whole shillings, without cents.',
      );
  }
}

/**
 * `amount` is the text in the field, not a number; it is parsed only when the report is sent.
 */
export interface PayReport {
  method: string;
  setMethod: (code: string) => void;
  amount: string;
  setAmount: (text: string) => void;
  reference: string;
  setReference: (text: string) => void;
  /** Read from a message that paid into another network; shown for the client to check, and sent with it. */
  receipt: string;
  setReceipt: (text: string) => void;
  referenceLimit: TextLimit;
  /**
   * True from the start of a send until it fails. After a success it stays true while the page
   * closes.
   */
  _busy: boolean;
  _paste: () => Promise<void>;
  _send: () => Promise<void>;
}

/**
 * The amount and reference drafts are stored under the invoice's id, such as `pay:41:amount`, so a
 * draft for one invoice never fills another's form. Method and receipt are plain state and last
 * only as long as the component.
 */
export function usePayReport({ invoice, methods, onPaid }: PayScreenProps): PayReport {
  const nav = useNav();
  const mounted = useMounted();
  const [method, setMethod] = useState(() => firstMethod(methods));
  const [amount, setAmount] = useKeptText(`pay:${invoice.id}:amount`, () => balanceText(invoice));
  const [reference, setReference] = useKeptText(`pay:${invoice.id}:reference`);
  const [receipt, setReceipt] = useState('');
  const [_busy, setBusy] = useState(false);
  // A ref as well as `_busy`, because state changes only with the next render: two quick taps
  // could both see `_busy` as false, whereas the ref is set at once.
  const sending = useRef(false);
  const referenceLimit = useTextLimit(reference, LIMITS.reference);
  // An unsent reference is what is worth guarding; the amount does not count, as it starts out
  // filled in. The guard is off while busy, so it cannot hold back the `nav.pop()` after a
  // successful send.
  useLeaveGuard(!_busy && reference.trim() !== '');

  async function _paste(): Promise<void> {
    const message = await askText(t('Ujumbe wa malipo', 'Payment message'), {
      hint: t(
        'Bandika hapa ujumbe wa uthibitisho wa M-Pesa, Mixx, Airtel Money au HaloPesa',
        'Paste the confirmation message from M-Pesa, Mixx, Airtel Money or HaloPesa here',
      ),
      okText: t('Soma', 'Read'),
    });
    // Null means the prompt was cancelled. The mounted check is needed because the client may have
    // left while it was open.
    if (message === null || !mounted()) return;
    const fill = fillFromMessage(message, methods);
    if (fill === NOT_A_PAYMENT) {
      await alertError(
        t('Ujumbe huu hauonyeshi malipo kwa ofisi.', 'This message is not a payment to the firm.'),
      );
      return;
    }
    if (fill === null) {
      await alertError(
        t(
          'Ujumbe huu haukusomeka: hakuna namba ya muamala ndani yake. Hakuna kilichobadilishwa.',
          'This message could not be read: it holds no transaction reference. Nothing was changed.',
        ),
      );
      return;
    }
    // Reference and receipt are both overwritten, even by an empty receipt, so one from an earlier
    // message cannot go out with this payment. Amount and method change only when the message held
    // them; otherwise what the client entered stays.
    setReference(fill.reference);
    setReceipt(fill.receipt);
    if (fill.amount !== null) setAmount(fill.amount);
    if (fill.method !== null) setMethod(fill.method);
    toast(
      t('Ujumbe umesomwa. Hakikisha kabla ya kutuma.', 'Message read. Check the details before you send.'),
    );
  }

  async function _send(): Promise<void> {
    if (sending.current || !referenceLimit.allows()) return;
    // Gives a number or the kind of refusal: "150k" comes back as letters. Refusing happens before
    // the form is locked, so the client can correct the amount and send again.
    const paid = typedAmount(amount);
    if (typeof paid !== 'number') {
      await alertError(amountRefusal(paid));
      return;
    }
    // Locked before the first network wait; any later and a second tap could start another report.
    sending.current = true;
    setBusy(true);
    try {
      await reportPayment({ invoice, method, amount: paid, reference, receipt });
      // Awaited before the form closes, so the list behind it is already fresh when the client
      // returns to it.
      await onPaid();
      if (!mounted()) return;
      toast(t('Asante. Ofisi itathibitisha malipo.', 'Thank you. The firm will confirm the payment.'));
      // The page is on its way out: the button stays busy, so a second tap cannot report it twice.
      nav.pop();
    } catch (error) {
      // The lock is released before the mounted check, while the state and the alert are touched
      // only if the page is still there.
      sending.current = false;
      if (!mounted()) return;
      setBusy(false);
      await alertError(error);
    }
  }

  return {
    method,
    setMethod,
    amount,
    setAmount,
    reference,
    setReference,
    receipt,
    setReceipt,
    referenceLimit,
    _busy,
    _paste,
    _send,
  };
}
