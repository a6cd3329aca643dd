// One message of a conversation. Memoised on the message's text form, so a poll that brings the same
// messages, or one new message, redraws only what changed.
import { memo } from 'react';
import { ago } from '../../core/i18n';
import { rec, text, type Rec } from '../../core/record';
import { accent, hex, palette } from '../../ui/kit/colors';

export interface Line {
  message: Rec;
  /** JSON text of the message: its identity for redrawing. */
  sig: string;
}

function authorId(message: Rec | undefined): string {
  return text(rec(message?.by).id);
}

/** Others' messages carry the author's name at the start of each run by the same author. */
export function showsAuthor(lines: Line[], index: number): boolean {
  const { message } = lines[index];
  if (message.mine === true) return false;
  return index === 0 || authorId(lines[index - 1].message) !== authorId(message);
}

interface BubbleProps {
  line: Line;
  author: boolean;
  /** Redraw when the language changes. */
  lang: string;
  onDocument: (id: string) => void;
}

function BubbleView({ line: { message }, author, onDocument }: BubbleProps) {
  const mine = message.mine === true;
  const by = rec(message.by);
  const document = message.document === undefined || message.document === null ? null : rec(message.document);
  return (
    <div className={`tv-bubble-row ${mine ? 'tv-mine' : 'tv-theirs'}`}>
      <div className="tv-bubble">
        {author && (
          <div className="tv-bubble-author" style={{ color: hex(by.color, palette.slate) }}>
            {text(by.name)}
          </div>
        )}
        <div className="tv-bubble-body">{text(message.body)}</div>
        {document && (
          <button
            type="button"
            className="tv-bubble-document"
            style={mine ? undefined : { color: accent() }}
            onClick={() => onDocument(text(document.id))}
          >
            {'📎 ' + text(document.title)}
          </button>
        )}
        <div className="tv-bubble-time">{ago(message.created_at)}</div>
      </div>
    </div>
  );
}

export const Bubble = memo(
  BubbleView,
  (before, after) =>
    before.line.sig === after.line.sig &&
    before.author === after.author &&
    before.lang === after.lang &&
    before.onDocument === after.onDocument,
);
