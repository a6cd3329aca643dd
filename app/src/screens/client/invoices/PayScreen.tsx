// Reporting a payment made outside the app: the method, the sum and the transaction reference, typed or
// read from the provider's confirmation message. The firm's accountant confirms it later.
import { useRef, useState, type ChangeEvent } from 'react';
import { IonIcon, IonLabel, IonSpinner } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../../ui/kit/wrapped/segment';
import { clipboardOutline } from 'ionicons/icons';
import { t } from '../../../core/i18n';
import {
  amountOf,
  balanceText,
  fillFromMessage,
  firstMethod,
  reportPayment,
  type Invoice,
  type PayMethod,
} from '../../../data/invoices';
import { alertError, askText } from '../../../ui/kit/dialogs';
import { useNav } from '../../../ui/kit/nav';
import { Page } from '../../../ui/kit/Page';
import { toast } from '../../../ui/kit/toast';
import { useKeptText } from '../../../ui/kit/useKeptText';
import { useMounted } from '../../../ui/kit/useMounted';
import { useSession } from '../../../ui/kit/useSession';
import { Section } from '../../../ui/kit/views';
import './invoices.css';

export interface PayScreenProps {
  invoice: Invoice;
  /** The methods the firm takes, in the order they are offered. */
  methods: PayMethod[];
  /** Run, and waited for, after a report went through: the invoices list reads itself again. */
  onPaid: () => Promise<void>;
}

/** Upper-cases the field in place, so that the caret stays where the client is typing. */
function upperCased(event: ChangeEvent<HTMLInputElement>): string {
  const field = event.target;
  const upper = field.value.toUpperCase();
  if (upper !== field.value) {
    const { selectionStart, selectionEnd } = field;
    field.value = upper;
    field.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

function MethodChoice({
  methods,
  method,
  choose,
}: {
  methods: PayMethod[];
  method: string;
  choose: (code: string) => void;
}) {
  // One method is nothing to choose between: it is named instead.
  if (methods.length === 1) return <div className="tv-pay-method">{methods[0].name}</div>;
  return (
    <IonSegment
      className="tv-pay-segment"
      value={method}
      onIonChange={(event) => {
        const code = event.detail.value;
        if (typeof code === 'string') choose(code);
      }}
    >
      {methods.map(({ code, label }) => (
        <IonSegmentButton key={code} value={code}>
          <IonLabel>{label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

export default function PayScreen({ invoice, methods, onPaid }: PayScreenProps) {
  useSession();
  const nav = useNav();
  const mounted = useMounted();
  const [method, setMethod] = useState(() => firstMethod(methods));
  const [amount, setAmount] = useKeptText(`pay:${invoice.id}:amount`, () => balanceText(invoice));
  const [reference, setReference] = useKeptText(`pay:${invoice.id}:reference`);
  const [_busy, setBusy] = useState(false);
  const sending = useRef(false);

  async function _paste(): Promise<void> {
    const message = await askText(t('Ujumbe wa malipo', 'Payment message'), {
      hint: t(
        'Bandika hapa ujumbe wa uthibitisho wa M-Pesa, Mixx, Airtel Money au HaloPesa',
        'Paste the confirmation message from M-Pesa, Mixx, Airtel Money or HaloPesa here',
      ),
      okText: t('Soma', 'Read'),
    });
    if (message === null || !mounted()) return;
    const fill = fillFromMessage(message, methods);
    if (fill === null) {
      await alertError(
        t(
          'Ujumbe huu haukusomeka: hakuna namba ya muamala ndani yake. Hakuna kilichobadilishwa.',
          'This message could not be read: it holds no transaction reference. Nothing was changed.',
        ),
      );
      return;
    }
    setReference(fill.reference);
    if (fill.amount !== null) setAmount(fill.amount);
    if (fill.method !== null) setMethod(fill.method);
    toast(
      t('Ujumbe umesomwa. Hakikisha kabla ya kutuma.', 'Message read. Check the details before you send.'),
    );
  }

  async function _send(): Promise<void> {
    if (sending.current) return;
    const paid = amountOf(amount);
    if (paid === null) {
      await alertError(
        t(
          'Andika kiasi kwa shilingi kamili, bila senti.',
          'Enter the amount in whole shillings, without cents.',
        ),
      );
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await reportPayment({ invoice, method, amount: paid, reference });
      await onPaid();
      if (!mounted()) return;
      toast(t('Asante. Ofisi itathibitisha malipo.', 'Thank you. The firm will confirm the payment.'));
      // The page is on its way out: the button stays busy, so a second tap cannot report it twice.
      nav.pop();
    } catch (error) {
      sending.current = false;
      if (!mounted()) return;
      setBusy(false);
      await alertError(error);
    }
  }

  return (
    <Page title={t('Nimelipa', 'I have paid')}>
      <div className="tv-pay">
        <p className="tv-pay-intro">
          {t(
            'Lipa kwa M-Pesa, Mixx, Airtel Money, HaloPesa au benki, kisha andika namba ya muamala hapa. Mhasibu wa ofisi atathibitisha.',
            "Pay by M-Pesa, Mixx, Airtel Money, HaloPesa or bank, then enter the transaction reference here. The firm's accountant will confirm it.",
          )}
        </p>
        <button type="button" className="tv-pay-paste" onClick={() => void _paste()}>
          <IonIcon icon={clipboardOutline} aria-hidden="true" />
          {t('Bandika ujumbe wa malipo', 'Paste the payment message')}
        </button>
        <Section title={invoice.number}>
          {/* A firm that lists no method the app knows is reported under the default one. */}
          {methods.length > 0 ? <MethodChoice methods={methods} method={method} choose={setMethod} /> : null}
          <label className="tv-pay-field">
            <span className="tv-pay-currency">TSh</span>
            <input
              className="tv-pay-input"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              aria-label={t('Kiasi', 'Amount')}
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
            />
          </label>
          <label className="tv-pay-field">
            <input
              className="tv-pay-input"
              type="text"
              autoCapitalize="characters"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              placeholder={t('Namba ya muamala, mf. QK71HX09PL', 'Reference, e.g. QK71HX09PL')}
              aria-label={t('Namba ya muamala', 'Transaction reference')}
              value={reference}
              onChange={(event) => setReference(upperCased(event))}
            />
          </label>
        </Section>
        <button
          type="button"
          className="tv-pay-send"
          disabled={_busy}
          aria-label={_busy ? t('Inatuma', 'Sending') : undefined}
          onClick={() => void _send()}
        >
          {_busy ? <IonSpinner name="crescent" aria-hidden="true" /> : t('Tuma', 'Send')}
        </button>
      </div>
    </Page>
  );
}
