// The content of askText's bottom sheet: Cancel, the title, the confirm button and the field. A text past
// its limit, an empty one where something is needed, or one the service refuses keeps the sheet open with
// what was typed and says what to do.
import { useRef, useState, type FormEvent } from 'react';
import { messageOf } from '../../core/api';

import { useTextLimit } from './TextLimit';
import { useMounted } from './useMounted';
import { useT } from './useT';

const LINE_PX = 22;
// Vertical padding and border of the field (see .tv-ask-field).
const FRAME_PX = 22;

interface AskSheetProps {
  title: string;
  hint: string;
  lines: number;
  okText?: string;
  secret: boolean;
  /** The text the field opens with. */
  initial: string;
  limit?: number;
  /** Said when the field is left empty; without it an empty text is taken. */
  required?: string;
  /** Runs before the sheet closes; a failure is shown in the sheet and the text stays. */
  take?: (text: string) => Promise<void>;
  /** Told of every change, so that closing the sheet can ask before throwing typed text away. */
  onText: (text: string) => void;
  /** A phone number: one line and the phone keypad. */
  phone?: boolean;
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

export function AskSheet(props: AskSheetProps) {
  const { title, hint, lines, okText, secret, initial, phone, limit, required, take, onText, onDone } = props;
  const t = useT();
  const mounted = useMounted();
  const [text, setText] = useState(initial);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const taking = useRef(false);
  const counted = useTextLimit(text, limit ?? Number.POSITIVE_INFINITY);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const changed = (value: string) => {
    setText(value);
    setProblem(null);
    onText(value);
  };
  // A password goes as typed: the service compares it as it was set, spaces at either end included.
  const confirmText = async () => {
    if (taking.current) return;
    const value = secret ? text : text.trim();
    if (!counted.allows()) return;
    if (required !== undefined && value === '') {
      setProblem(required);
      field.current?.focus();
      return;
    }
    if (take) {
      taking.current = true;
      setBusy(true);
      try {
        await take(value);
      } catch (error) {
        if (mounted()) setProblem(messageOf(error));
        return;
      } finally {
        taking.current = false;
        if (mounted()) setBusy(false);
      }
    }
    onDone(value);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void confirmText();
  };
  return (
    <form className="tv-ask-sheet" onSubmit={submit}>
      <div className="tv-ask-bar">
        <button type="button" className="tv-ask-button" onClick={() => onDone(null)}>
          {t('Ghairi', 'Cancel')}
        </button>
        <div className="tv-ask-title">{title}</div>
        <button type="submit" className="tv-ask-button tv-ask-button-ok" disabled={busy}>
          {okText ?? t('Hifadhi', 'Save')}
        </button>
      </div>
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
          value={text}
          onChange={(event) => changed(event.currentTarget.value)}
        />
      ) : phone ? (
        <input
          ref={field}
          className="tv-ask-field"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder={hint}
          aria-label={title}
          value={text}
          onChange={(event) => changed(event.currentTarget.value)}
        />
      ) : (
        <textarea
          ref={field}
          className="tv-ask-field"
          rows={lines}
          placeholder={hint}
          aria-label={title}
          style={{ overflowY: 'hidden' }}
          value={text}
          onChange={(event) => changed(event.currentTarget.value)}
          onInput={(event) => grow(event.currentTarget, lines)}
        />
      )}
      {counted.note}
      {problem !== null ? (
        <div className="tv-ask-problem" role="alert">
          {problem}
        </div>
      ) : null}
    </form>
  );
}
