// One conversation of a case: the client or team channel for staff, the client's own in the portal.
import { t } from '../../core/i18n';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonTextarea } from '../../ui/kit/wrapped/textarea';
import { arrowUpCircle, chatbubblesOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';

import { LIMITS } from '../../core/textLimits';
import type { ChatScreenProps } from '../../navigation/routes';
import { alertError } from '../../ui/kit/dialogs';
import { openDocument } from '../../ui/kit/links';
import { BackButton, useLeaveGuard } from '../../ui/kit/nav';
import { useTextLimit } from '../../ui/kit/TextLimit';
import { useKeptText } from '../../ui/kit/useKeptText';
import { useMounted } from '../../ui/kit/useMounted';
import { Empty } from '../../ui/kit/views';
import { MessageList } from './MessageList';
import { useConversation } from './useConversation';
import { useT } from '../../ui/kit/useT';
import './chat.css';

/**
 * Called outside the component, so it uses the imported t, while the component below shadows that
 * name with the one from useT. In the portal the channel is not looked at. For staff the value
 * 'client' gets the client text and any other value falls through to the team text.
 */
function subtitle(portal: boolean, channel: string): string {
  if (portal) return t('Ofisi ya wakili', 'Your advocates');
  return channel === 'client'
    ? t('Mazungumzo na mteja', 'With the client')
    : t('Timu ya kesi tu', 'Case team only');
}

/**
 * Keeps just the draft and the sending flag. Reading, polling, joining of older messages and
 * scrolling belong to useConversation, whose content ref must stay on the IonContent below because
 * its scrolling works through that element.
 */
export default function ChatScreen({ matterId, title, channel, portal, pollMs }: ChatScreenProps) {
  const t = useT();
  const isMounted = useMounted();
  const { content, lines, now, onTop, loading, unreachable, clientReads, send } = useConversation({
    matterId,
    title,
    channel,
    portal,
    pollMs,
  });
  const [sending, setSending] = useState(false);
  // The key holds both the case and the channel, so the drafts of one case's two channels stay
  // apart: case 7 keeps its client draft under chat:7:client.
  const [draft, setDraft] = useKeptText(`chat:${String(matterId)}:${channel}`);
  const limit = useTextLimit(draft, LIMITS.message);
  // Judged on the trimmed text, as _send does, so a draft of nothing but spaces does not count as
  // something to lose.
  useLeaveGuard(draft.trim() !== '');

  const _send = async () => {
    const body = draft.trim();
    // Ends quietly, with the draft untouched, when the text is blank or the limit does not allow
    // it; the reason for the latter is left to limit.note in the footer.
    if (!body || !limit.allows()) return;
    setSending(true);
    try {
      // The draft is cleared in the callback, which runs after the message has been handed over
      // and before the conversation is read again. A failed hand-over throws first, so the typed
      // text stays for another try.
      await send(body, () => setDraft(''));
    } catch (error) {
      if (isMounted()) await alertError(error);
    }
    // Stands after the catch, so the button comes back after a reported failure too. On success it
    // waits for the reload inside send, which keeps a second tap out until then.
    if (isMounted()) setSending(false);
  };
  // Each keystroke changes the draft and renders this screen again. A stable function lets the
  // memoized groups in MessageList skip that render; a fresh one would redraw their bubbles as the
  // user types.
  const onDocument = useCallback(
    (id: string) => void openDocument(id, { portal, isMounted }),
    [portal, isMounted],
  );

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="tv-page-toolbar">
          <BackButton />
          <IonTitle>
            <div className="tv-chat-title">
              <span className="tv-chat-title-main">{title}</span>
              <span className="tv-chat-title-sub">{subtitle(portal, channel)}</span>
            </div>
          </IonTitle>
        </IonToolbar>
        {!portal && channel === 'client' && clientReads && (
          <div className="tv-chat-notice">
            {t('Mteja anaona ujumbe huu.', 'The client sees these messages.')}
          </div>
        )}
      </IonHeader>
      <IonContent ref={content} className="tv-chat-content">
        {loading ? (
          <div className="tv-chat-centre">
            <IonSpinner aria-label={t('Inapakia', 'Loading')} />
          </div>
        ) : unreachable && lines.length === 0 ? (
          <div className="tv-chat-centre">
            <Empty
              icon={cloudOfflineOutline}
              title={t('Hakuna mtandao', 'No connection')}
              message={t(
                'Mazungumzo haya yataonekana mtandao ukirudi.',
                'This conversation will show once the connection is back.',
              )}
            />
          </div>
        ) : lines.length === 0 ? (
          <div className="tv-chat-centre">
            <Empty icon={chatbubblesOutline} title={t('Anza mazungumzo', 'Start the conversation')} />
          </div>
        ) : (
          <MessageList lines={lines} now={now} onDocument={onDocument} onTop={onTop} />
        )}
      </IonContent>
      <IonFooter>
        {limit.note}
        <div className="tv-chat-bar">
          <IonTextarea
            className="tv-chat-input"
            aria-label={t('Andika ujumbe', 'Write a message')}
            placeholder={t('Andika ujumbe', 'Write a message')}
            value={draft}
            rows={1}
            autoGrow
            autocapitalize="sentences"
            spellcheck
            enterkeyhint="enter"
            onIonInput={(event) => setDraft(event.detail.value ?? '')}
          />
          <IonButton
            className="tv-chat-send"
            fill="clear"
            aria-label={t('Tuma', 'Send')}
            disabled={sending}
            onClick={() => void _send()}
          >
            {sending ? (
              <IonSpinner name="crescent" aria-hidden="true" />
            ) : (
              <IonIcon slot="icon-only" icon={arrowUpCircle} aria-hidden="true" />
            )}
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}
