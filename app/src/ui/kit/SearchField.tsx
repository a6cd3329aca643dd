// A list's search field with its length limit: a search past it is not sent (the service would refuse it);
// the field says so and keeps the text, and the list stays as it was until the search is short enough.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { LIMITS } from '../../core/textLimits';
import { IonSearchbar } from './wrapped/searchbar';
import { useTextLimit } from './TextLimit';

export interface SearchFieldProps {
  placeholder: string;
  /** Called with the trimmed search once it may be sent. */
  onSearch: (query: string) => void;
  /** Searching as the user types, this long after the last key; without it only Enter searches. */
  delayMs?: number;
}

/** Kept apart from the list: a key typed redraws the field and its count, never the rows. */
export function SearchField({ placeholder, onSearch, delayMs }: SearchFieldProps) {
  const [typed, setTyped] = useState('');
  const limit = useTextLimit(typed, LIMITS.search);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ limit, onSearch });
  latest.current = { limit, onSearch };

  // A pending search must never reach a screen that is gone.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const changed = (value: string) => {
    setTyped(value);
    if (delayMs === undefined) return;
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (latest.current.limit.allows()) latest.current.onSearch(value.trim());
    }, delayMs);
  };

  const submit = (event: KeyboardEvent<HTMLIonSearchbarElement>) => {
    if (delayMs !== undefined || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (limit.allows()) onSearch((event.currentTarget.value ?? '').trim());
  };

  return (
    <>
      <IonSearchbar
        placeholder={placeholder}
        enterkeyhint="search"
        onIonInput={(event) => changed(event.detail.value ?? '')}
        onKeyDown={submit}
      />
      {limit.note}
    </>
  );
}
