// The content of askText's bottom sheet: Cancel, the title, the confirm button and the field.
import { useRef, type FormEvent } from 'react';
import { t } from '../../core/i18n';
import { useSession } from './useSession';

const LINE_PX = 22;
// Vertical padding and border of the field (see .tv-ask-field).
const FRAME_PX = 22;

export interface AskSheetProps {
  title: string;
  hint: string;
  lines: number;
  okText?: string;
  secret: boolean;
  /** The text the field opens with (what was typed before a refusal). */
  initial?: string;
  /** Why the sheet asks again, shown above the field. */
  note?: string;
  onDone: (value: string | null) => void;
}

/** Grows the field with its text, from `lines` up to `lines` + 4 lines, then scrolls inside. */
function grow(field: HTMLTextAreaElement, lines: number) {
  const most = (lines + 4) * LINE_PX + FRAME_PX;
  field.style.height = 'auto';
  const wanted = field.scrollHeight + (field.offsetHeight - field.clientHeight);
  field.style.height = `${Math.min(wanted, most)}px`;
  field.style.overflowY = wanted > most ? 'auto' : 'hidden';
}

export function AskSheet({ title, hint, lines, okText, secret, initial, note, onDone }: AskSheetProps) {
  useSession();
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A password goes as typed: the service compares it as it was set, spaces at either end included.
  const confirmText = () => {
    const text = field.current?.value ?? '';
    onDone(secret ? text : text.trim());
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    confirmText();
  };
  return (
    <form className="tv-ask-sheet" onSubmit={submit}>
      <div className="tv-ask-bar">
        <button type="button" className="tv-ask-button" onClick={() => onDone(null)}>
          {t('Ghairi', 'Cancel')}
        </button>
        <div className="tv-ask-title">{title}</div>
        <button type="submit" className="tv-ask-button tv-ask-button-ok">
          {okText ?? t('Hifadhi', 'Save')}
        </button>
      </div>
      {note ? (
        <p className="tv-ask-note" role="alert">
          {note}
        </p>
      ) : null}
      {secret ? (
        <input
          ref={field}
          className="tv-ask-field"
          type="password"
          placeholder={hint}
          aria-label={title}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
        />
      ) : (
        <textarea
          ref={field}
          className="tv-ask-field"
          rows={lines}
          placeholder={hint}
          aria-label={title}
          defaultValue={initial}
          style={{ overflowY: 'hidden' }}
          onInput={(event) => grow(event.currentTarget, lines)}
        />
      )}
    </form>
  );
}
