// Dialogs over the current screen: a confirmation, a failure, and a prompt for a line or a note.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SessionEnded, messageOf } from '../../core/api';
import { t } from '../../core/i18n';
import { AskSheet } from './AskSheet';
import './kit.css';

// The alert and the modal are fetched on first use: most screens never show one, and none at their start.
async function alerts() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

/** Runs `load` once the page is idle after start: an error met offline later must still find its code. */
export function warmUp(load: () => Promise<unknown>): void {
  const run = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

warmUp(alerts);
warmUp(() => modals());

async function modals() {
  const [{ modalController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-modal.js'),
  ]);
  defineCustomElement();
  return modalController;
}

/** True when the user chose `action`; Cancel, the system back button or Escape give false. */
export async function confirm(title: string, message: string, action: string): Promise<boolean> {
  try {
    const alert = await (
      await alerts()
    ).create({
      header: title,
      message,
      buttons: [
        { text: t('Ghairi', 'Cancel'), role: 'cancel' },
        { text: action, role: 'destructive', cssClass: 'tv-alert-destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  } catch {
    return false;
  }
}

/** Shows the failure; the end of a session is not one to show, as the gate already moves to sign-in. */
export async function alertError(error: unknown): Promise<void> {
  if (error instanceof SessionEnded) return;
  try {
    const alert = await (
      await alerts()
    ).create({
      header: t('Imeshindikana', 'That did not work'),
      message: messageOf(error),
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  } catch {
    // Nothing more can be shown.
  }
}

interface AskTextOptions {
  hint?: string;
  lines?: number;
  okText?: string;
  secret?: boolean;
  /** The text the field opens with (a value to change). */
  initial?: string;
  /** The most characters the text may have: counted near it, refused past it, never cut. */
  limit?: number;
  /** What to say when the field is left empty; without it an empty text is taken. */
  required?: string;
  /** Files the text before the sheet closes: a refusal is shown in the sheet, the text kept for another try. */
  take?: (text: string) => Promise<void>;
  /** Asks for a phone number, on the phone keypad. */
  phone?: boolean;
}

/** Asks before typed text is thrown away; true when there is nothing to lose or the user chose to. */
export function mayDiscard(typed: string): Promise<boolean> {
  if (typed.trim() === '') return Promise.resolve(true);
  return confirm(
    t('Acha ulichoandika?', 'Discard what you typed?'),
    t('Ulichoandika hakitahifadhiwa.', 'What you typed will not be kept.'),
    t('Acha', 'Discard'),
  );
}

/** The entered text, trimmed (possibly "") unless secret, or null when the sheet was cancelled in any way. */
export async function askText(title: string, options: AskTextOptions = {}): Promise<string | null> {
  const {
    hint = '',
    lines = 5,
    okText,
    secret = false,
    initial = '',
    phone,
    limit,
    required,
    take,
  } = options;
  const host = document.createElement('div');
  const root = createRoot(host);
  let answer: string | null = null;
  let typed = initial;
  // While the text is being filed the sheet stays: its answer is shown in it.
  let taking = false;
  const takeHere = take
    ? async (text: string) => {
        taking = true;
        try {
          await take(text);
        } finally {
          taking = false;
        }
      }
    : undefined;
  try {
    const done = 'done';
    // The name goes on the dialog inside the sheet, so a screen reader says what is asked as it opens.
    // Cancel, a tap beside the sheet, a swipe down or the back button ask first when something was typed.
    const modal = await (
      await modals()
    ).create({
      component: host,
      cssClass: 'tv-ask',
      htmlAttributes: { 'aria-label': title },
      canDismiss: (_data?: unknown, role?: string) =>
        role === done
          ? Promise.resolve(true)
          : taking
            ? Promise.resolve(false)
            : secret || typed === initial
              ? Promise.resolve(true)
              : mayDiscard(typed),
    });
    const finish = (value: string | null) => {
      answer = value;
      void modal.dismiss(undefined, value === null ? 'cancel' : done).then((closed) => {
        if (!closed) answer = null;
      });
    };
    flushSync(() =>
      root.render(
        <AskSheet
          title={title}
          hint={hint}
          lines={lines}
          okText={okText}
          secret={secret}
          initial={initial}
          phone={phone}
          limit={limit}
          required={required}
          take={takeHere}
          onText={(text) => (typed = text)}
          onDone={finish}
        />,
      ),
    );
    await modal.present();
    host.querySelector<HTMLElement>('.tv-ask-field')?.focus();
    await modal.onDidDismiss();
  } catch {
    answer = null;
  }
  root.unmount();
  return answer;
}
