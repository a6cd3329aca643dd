// Text fields that take text of any length, so a paste is never cut: a count once the text nears its limit,
// and while it is past, the form's submit is refused (as an empty required field is) with how much to shorten.
import {
  useLayoutEffect,
  useRef,
  useState,
  type InputHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';
import { t } from './i18n';
import { limitCount, limitRefusal, limitState } from './textLimit';

interface Limit {
  value: string;
  /** The most characters the service takes for this field. */
  limit: number;
}

type LimitedInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'maxLength' | 'value'> & Limit;
type LimitedTextareaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'maxLength' | 'value'> & Limit;

export function LimitedInput({ value, limit, ...field }: LimitedInputProps) {
  const { ref, refuse, note } = useLimit<HTMLInputElement>(value, limit);
  return (
    <>
      <input {...field} ref={ref} value={value} onInvalid={refuse} />
      {note}
    </>
  );
}

export function LimitedTextarea({ value, limit, ...field }: LimitedTextareaProps) {
  const { ref, refuse, note } = useLimit<HTMLTextAreaElement>(value, limit);
  return (
    <>
      <textarea {...field} ref={ref} value={value} onInvalid={refuse} />
      {note}
    </>
  );
}

function useLimit<E extends HTMLInputElement | HTMLTextAreaElement>(value: string, limit: number) {
  const ref = useRef<E>(null);
  const [refused, setRefused] = useState(false);
  const state = limitState(value, limit);
  const refusal = state.over ? t(...limitRefusal(limit, state.length - limit)) : '';
  // The browser then refuses the form's submit and says why, before the page sends anything.
  useLayoutEffect(() => ref.current?.setCustomValidity(refusal), [refusal]);
  const note = state.near ? (
    <span className={`limit${state.over ? ' limit-over' : ''}`}>
      <span className="limit-count">{limitCount(state)}</span>
      {refused && refusal !== '' && (
        <span className="limit-refusal" role="alert">
          {refusal}
        </span>
      )}
    </span>
  ) : null;
  return { ref, refuse: () => setRefused(true), note };
}

/** For a part of a form sent by its own button: true when its fields may go; otherwise each says why. */
export function fieldsAllow(part: HTMLElement | null): boolean {
  const fields = part
    ? [...part.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
    : [];
  // Every field is checked, not just the first, so each long one shows its own refusal.
  return fields.filter((field) => !field.checkValidity()).length === 0;
}
