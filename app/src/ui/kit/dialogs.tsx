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

export interface AskTextOptions {
  hint?: string;
  lines?: number;
  okText?: string;
  secret?: boolean;
  /** Opens the field with this text (not for a secret). */
  initial?: string;
  /** Why the question is asked again, shown above the field. */
  note?: string;
}

/** The entered text, trimmed (possibly "") unless secret, or null when the sheet was cancelled in any way. */
export async function askText(title: string, options: AskTextOptions = {}): Promise<string | null> {
  const { hint = '', lines = 5, okText, secret = false, initial, note } = options;
  const host = document.createElement('div');
  const root = createRoot(host);
  let answer: string | null = null;
  try {
    // The name goes on the dialog inside the sheet, so a screen reader says what is asked as it opens.
    const modal = await (
      await modals()
    ).create({ component: host, cssClass: 'tv-ask', htmlAttributes: { 'aria-label': title } });
    const finish = (value: string | null) => {
      answer = value;
      void modal.dismiss();
    };
    flushSync(() =>
      root.render(
        <AskSheet
          title={title}
          hint={hint}
          lines={lines}
          okText={okText}
          secret={secret}
          initial={secret ? undefined : initial}
          note={note}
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
