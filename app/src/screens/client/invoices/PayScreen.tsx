// Reporting a payment made outside the app: the method, the sum and the transaction reference, typed or
// read from the provider's confirmation message. The firm's accountant confirms it later.
import { t } from '../../../core/i18n';
import { useRef, useState, type ChangeEvent } from 'react';
import { IonIcon, IonLabel, IonSpinner } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../../ui/kit/wrapped/segment';
import { clipboardOutline } from 'ionicons/icons';

import {
  amountOf,
  amountShown,
  balanceText,
  fillFromMessage,
  firstMethod,
  reportPayment,
  type AmountRefusal,
  type PayMethod,
} from '../../../data/invoices';
import { NOT_A_PAYMENT } from '../../../data/paymentMessage';
import type { PayScreenProps } from '../../../navigation/routes';
import { LIMITS } from '../../../core/textLimits';
import { alertError, askText } from '../../../ui/kit/dialogs';
import { useTextLimit } from '../../../ui/kit/TextLimit';
import { useLeaveGuard, useNav } from '../../../ui/kit/nav';
import { Page } from '../../../ui/kit/Page';
import { toast } from '../../../ui/kit/toast';
import { useKeptText } from '../../../ui/kit/useKeptText';
import { useMounted } from '../../../ui/kit/useMounted';
import { Section } from '../../../ui/kit/views';
import { useT } from '../../../ui/kit/useT';
import './invoices.css';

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

/** Groups the amount in place ("150000" → "150,000"), the caret kept after the same digit. */
function amountTyped(event: ChangeEvent<HTMLInputElement>): string {
  const field = event.target;
  const shown = amountShown(field.value);
  if (shown !== field.value) {
    const digitsBefore = field.value
      .slice(0, field.selectionStart ?? field.value.length)
      .replace(/\D/g, '').length;
    field.value = shown;
    let caret = 0;
    for (let seen = 0; caret < shown.length && seen < digitsBefore; caret++)
      if (/\d/.test(shown[caret])) seen++;
    field.setSelectionRange(caret, caret);
  }
  return shown;
}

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
  const t = useT();
  const nav = useNav();
  const mounted = useMounted();
  const [method, setMethod] = useState(() => firstMethod(methods));
  const [amount, setAmount] = useKeptText(`pay:${invoice.id}:amount`, () => balanceText(invoice));
  const [reference, setReference] = useKeptText(`pay:${invoice.id}:reference`);
  // Read from a message that paid into another network; shown for the client to check, and sent with it.
  const [receipt, setReceipt] = useState('');
  const [_busy, setBusy] = useState(false);
  const sending = useRef(false);
  const referenceLimit = useTextLimit(reference, LIMITS.reference);
  useLeaveGuard(!_busy && reference.trim() !== '');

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
    const paid = amountOf(amount);
    if (typeof paid !== 'number') {
      await alertError(amountRefusal(paid));
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await reportPayment({ invoice, method, amount: paid, reference, receipt });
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
              onChange={(event) => setAmount(amountTyped(event))}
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
          {referenceLimit.note}
          {receipt === '' ? null : (
            <label className="tv-pay-field">
              <span className="tv-pay-currency">{t('Risiti', 'Receipt')}</span>
              <input
                className="tv-pay-input"
                type="text"
                autoCapitalize="characters"
                autoCorrect="off"
                autoComplete="off"
                spellCheck={false}
                aria-label={t('Risiti ya mtandao uliopokea', 'Receipt of the receiving network')}
                value={receipt}
                onChange={(event) => setReceipt(upperCased(event))}
              />
            </label>
          )}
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
