// A text field's state that outlives a session the service ends under it, for the same account only.
import { useCallback, useEffect, useState } from 'react';
import { dropText, keepText, keptText } from '../../core/keptText';
import { Session } from '../../core/session';

/**
 * The field's text and its setter, like useState. What is typed is kept in memory under `key` while the screen
 * is open; leaving the screen forgets it, but a session ended by the service does not, so that the same
 * account finds it when it opens the screen again after signing back in. `initial` is the text without one.
 */
export function useKeptText(key: string, initial: () => string = () => ''): [string, (next: string) => void] {
  const [owner] = useState(() => Session.i.owner);
  const [value, setValue] = useState(() => keptText(owner, key) || initial());
  const change = useCallback(
    (next: string) => {
      setValue(next);
      keepText(owner, key, next);
    },
    [owner, key],
  );
  useEffect(
    () => () => {
      // Still signed in: the screen was left, and its text with it.
      if (Session.i.me !== null) dropText(owner, key);
    },
    [owner, key],
  );
  return [value, change];
}
