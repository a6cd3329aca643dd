// Reporting a payment made outside the app: the method, the sum and the transaction reference, typed or
// read from the provider's confirmation message. The firm's accountant confirms it later.
import type { ChangeEvent } from 'react';
import { IonIcon, IonLabel, IonSpinner } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '#src/ui/kit/wrapped/segment';
import { clipboardOutline } from 'ionicons/icons';

import { amountShown, type PayMethod } from '#src/data/invoices';
import type { PayScreenProps } from '#src/navigation/routes';
import { Page } from '#src/ui/kit/Page';
import { Section } from '#src/ui/kit/views';
import { useT } from '#src/ui/kit/useT';
import { usePayReport } from './usePayReport';
import './invoices.css';

/** Upper-cases the field in place, so that the caret stays where the client is typing. */
function upperCased(event: ChangeEvent<HTMLInputElement>): string {
  // Works on the DOM field itself, before React draws the new value. The field then already holds
  // what the state will say, and the next draw has no reason to touch it.
  const field = event.target;
  const upper = field.value.toUpperCase();
  // Text already in capitals is left alone, and so is its selection.
  if (upper !== field.value) {
    // The selection has to be read before the value is assigned, because the assignment can move
    // the caret to the end.
    const { selectionStart, selectionEnd } = field;
    field.value = upper;
    field.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

/** Groups the amount in place ("150000" → "150,000"), the caret kept after the same digit. */
function amountTyped(event: ChangeEvent<HTMLInputElement>): string {
  const field = event.target;
  // Text that cannot be grouped, such as "150k", comes back unchanged, so the field and its caret
  // are left as they are.
  const shown = amountShown(field.value);
  if (shown !== field.value) {
    // Counts digits and not characters, because the separators before the caret may change. When
    // the browser gives no caret position, the caret counts as being at the end.
    const digitsBefore = field.value
      .slice(0, field.selectionStart ?? field.value.length)
      .replace(/\D/g, '').length;
    field.value = shown;
    // Walks the grouped text until the same number of digits has been passed. Typing 0 after
    // "1,500" gives "1,5000" with five digits before the caret; in "15,000" the fifth digit ends
    // at position 6, so the caret goes there. With no digit before it, the caret stays at 0.
    let caret = 0;
    for (let seen = 0; caret < shown.length && seen < digitsBefore; caret++)
      if (/\d/.test(shown[caret])) seen++;
    field.setSelectionRange(caret, caret);
  }
  // Returns the same text that now stands in the field, so the state set from it matches the page.
  return shown;
}

/**
 * Expects at least one method, which PayScreen checks before drawing it. It keeps no state: the
 * chosen code comes in as method, and a new choice goes out through choose.
 */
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
        // The segment's value is not typed as a string only, so anything else is ignored and never
        // becomes the method.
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

/**
 * Draws the form, while usePayReport holds the values and does the pasting and sending. Both
 * amount and reference pass through the helpers above before they reach the state. While _busy is
 * set, the send button is disabled and shows a spinner without text, so it needs the spoken label
 * it gets then. The receipt field is present only while the receipt is not empty.
 */
export default function PayScreen(props: PayScreenProps) {
  const { invoice, methods } = props;
  const t = useT();
  const {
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
  } = usePayReport(props);
  // Looked up on every draw, so the account follows the method, whether it was picked by hand or
  // set from a message. A method the firm does not offer, or one without an account, gives null
  // and no paragraph is drawn.
  const account = methods.find((offered) => offered.code === method)?.account ?? null;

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
          {account ? <p className="tv-pay-account">{account}</p> : null}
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
