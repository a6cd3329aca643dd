// The length limit of a text field: its count once the text nears the limit, and the refusal of Save or
// Send while the text is longer. Nothing typed is ever cut: the user shortens it.
import { useState, type ReactElement } from 'react';
import { t } from '../../core/i18n';
import { limitState, type LimitState } from '../../core/textLimits';
import { useSession } from './useSession';
import './kit.css';

const grouped = new Intl.NumberFormat('en-US');

/** What to do about a text `over` characters past `limit`, in the reader's language. */
export function limitRefusal(limit: number, over: number): string {
  return t(
    `Maandishi yasizidi herufi ${grouped.format(limit)}. Punguza herufi ${grouped.format(over)} kisha ujaribu tena.`,
    `The text can be at most ${grouped.format(limit)} characters. Shorten it by ${grouped.format(over)}, then try again.`,
  );
}

export interface LimitNoteProps {
  state: LimitState;
  /** Save or Send was tried while the text was too long. */
  refused: boolean;
}

/** "3,850 / 4,000" near the limit; past it the count turns red, and after a refused Save says what to do. */
export function LimitNote({ state, refused }: LimitNoteProps) {
  useSession();
  const { length, limit, near, over } = state;
  if (!near) return null;
  return (
    <div className={`tv-limit${over ? ' tv-limit-over' : ''}`}>
      <span className="tv-limit-count">
        {grouped.format(length)} / {grouped.format(limit)}
      </span>
      {refused && over ? (
        <span className="tv-limit-refusal" role="alert">
          {limitRefusal(limit, length - limit)}
        </span>
      ) : null}
    </div>
  );
}

export interface TextLimit {
  over: boolean;
  /** True when the text may go; otherwise the note says why, until the text is short enough. */
  allows: () => boolean;
  /** The count and refusal to draw under (or beside) the field. */
  note: ReactElement;
}

/** The limit of one field holding `text`; every text field of the app counts through this. */
export function useTextLimit(text: string, limit: number): TextLimit {
  const state = limitState(text, limit);
  const [refused, setRefused] = useState(false);
  const allows = () => {
    setRefused(state.over);
    return !state.over;
  };
  return { over: state.over, allows, note: <LimitNote state={state} refused={refused} /> };
}
