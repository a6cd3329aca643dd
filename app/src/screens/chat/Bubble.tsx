// One message of a conversation. Memoised on the message's text form and its time text, so a poll that
// brings the same messages, or one new message, redraws only what changed, times included.
import { IonIcon } from '@ionic/react';
import { checkmark, timeOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useT } from '../../ui/kit/useT';
import type { ChatLine } from '../../data/chat';
import { accent, hex, palette } from '../../ui/kit/colors';

/** Others' messages carry the author's name at the start of each run by the same author. */
export function showsAuthor(lines: ChatLine[], index: number): boolean {
  const { message } = lines[index];
  if (message.mine) return false;
  return index === 0 || lines[index - 1].message.by.id !== message.by.id;
}

interface BubbleProps {
  line: ChatLine;
  author: boolean;
  /** How long ago it was written, in the language of the moment. */
  time: string;
  onDocument: (id: string) => void;
}

function BubbleView({ line: { message }, author, time, onDocument }: BubbleProps) {
  const t = useT();
  const { mine, by, document } = message;
  return (
    <div className={`tv-bubble-row ${mine ? 'tv-mine' : 'tv-theirs'}`} data-message={message.id ?? undefined}>
      <div className="tv-bubble">
        {author && (
          <div className="tv-bubble-author" style={{ color: hex(by.color, palette.slate) }}>
            {by.name ?? ''}
          </div>
        )}
        <div className="tv-bubble-body">{message.body}</div>
        {document && (
          <button
            type="button"
            className="tv-bubble-document"
            style={mine ? undefined : { color: accent() }}
            onClick={() => onDocument(document.id)}
          >
            {'📎 ' + document.title}
          </button>
        )}
        <div className="tv-bubble-time">
          {time}
          {mine && (
            <IonIcon
              className="tv-bubble-state"
              icon={message.waiting ? timeOutline : checkmark}
              aria-label={message.waiting ? t('Inasubiri kutumwa', 'Waiting to send') : t('Imetumwa', 'Sent')}
            />
          )}
        </div>
      </div>
    </div>
  );
}

export const Bubble = memo(
  BubbleView,
  (before, after) =>
    before.line.sig === after.line.sig &&
    before.author === after.author &&
    before.time === after.time &&
    before.onDocument === after.onDocument,
);
