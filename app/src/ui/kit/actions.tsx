// The shared actions: the page frame, dialogs, the text prompt, passing notices, calls and documents.
import { Children, isValidElement, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { Api, ApiException, messageOf } from '../../core/api';
import { paths } from '../../core/endpoints';
import { t } from '../../core/i18n';
import { isLaunchable, open } from '../../core/platform/launcher';
import { text } from '../../core/record';
import { AskSheet } from './AskSheet';
import { PageContent, isScrollOwner, ownsScroll } from './scrollOwner';
import { useSession } from './useSession';
import './kit.css';

export { fileSize } from './fileSize';
export { toast } from './toast';
export { useMounted } from './useMounted';

defineAlert();
defineModal();
ownsScroll(IonContent);

export interface PageProps {
  title: string;
  children?: ReactNode;
  /** Toolbar buttons at the end of the title bar. */
  end?: ReactNode;
  /** Content that stays put under the title bar (a search field, segments). */
  sub?: ReactNode;
}

/** The page frame: title bar with a back control when there is a page to go back to, and the body.
 *  A body that scrolls by itself (a Loader, an IonContent) is placed as it is; anything else is put in a
 *  scrolling content. */
export function Page({ title, children, end, sub }: PageProps) {
  useSession();
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  const inContent = useMemo(() => ({ element: content }), [content]);
  const scrollsItself = Children.toArray(children).some(
    (child) => isValidElement(child) && isScrollOwner(child.type),
  );
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="tv-page-toolbar">
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {end ? <IonButtons slot="end">{end}</IonButtons> : null}
        </IonToolbar>
        {sub ? <IonToolbar className="tv-page-toolbar tv-page-sub">{sub}</IonToolbar> : null}
      </IonHeader>
      {scrollsItself ? (
        children
      ) : (
        <IonContent ref={setContent} className="tv-page-content">
          <PageContent.Provider value={inContent}>{children}</PageContent.Provider>
        </IonContent>
      )}
    </>
  );
}

/** True when the user chose `action`; Cancel, the system back button or Escape give false. */
export async function confirm(title: string, message: string, action: string): Promise<boolean> {
  try {
    const alert = await alertController.create({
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

export async function alertError(error: unknown): Promise<void> {
  try {
    const alert = await alertController.create({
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
}

/** The entered text, trimmed (possibly ""), or null when the sheet was cancelled in any way. */
export async function askText(title: string, options: AskTextOptions = {}): Promise<string | null> {
  const { hint = '', lines = 5, okText, secret = false } = options;
  const host = document.createElement('div');
  const root = createRoot(host);
  let answer: string | null = null;
  try {
    const modal = await modalController.create({ component: host, cssClass: 'tv-ask' });
    const finish = (value: string | null) => {
      answer = value;
      void modal.dismiss();
    };
    flushSync(() =>
      root.render(
        <AskSheet title={title} hint={hint} lines={lines} okText={okText} secret={secret} onDone={finish} />,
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

/** Opens the dialler with the number, its spaces removed; an empty number does nothing. */
export async function call(number: string): Promise<void> {
  if (number.trim() === '') return;
  await open(`tel:${number.replace(/\s/g, '')}`, 'default');
}

function invalidLink(): ApiException {
  return new ApiException(t('Kiungo cha hati si sahihi.', 'The document link is not valid.'));
}

/** Asks the service for a short-lived link and hands it to the platform; every failure is shown (while
 *  `isMounted` says the caller is still on screen) and none reaches the caller. */
export async function openDocument(
  id: number | string,
  { portal = false, isMounted }: { portal?: boolean; isMounted?: () => boolean } = {},
): Promise<void> {
  try {
    const answer = await Api.i.post(portal ? paths.portalDocumentLink(id) : paths.documentLink(id));
    let url: URL;
    try {
      url = new URL(text(answer.url));
    } catch {
      throw invalidLink();
    }
    // Only web and telephone links leave the app; a javascript:, file: or intent: link is refused.
    if (!isLaunchable(url.href)) throw invalidLink();
    await open(url.href, 'external');
  } catch (error) {
    if (!isMounted || isMounted()) await alertError(error);
  }
}
