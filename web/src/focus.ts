// Where the keyboard's focus goes when the page changes under it: the new heading, a message, a field.
import { useEffect, useRef } from 'react';

/** Moves focus to `element`, making a heading or message focusable by script only (not by Tab). */
function focusOn(element: HTMLElement | null | undefined): void {
  if (!element) return;
  if (!element.matches('a[href], button, input, textarea, select, [tabindex]')) element.tabIndex = -1;
  element.focus();
}

/** The page's main heading, focused after a route change so the reader hears where they are. */
export const focusPageHeading = (): void => focusOn(document.querySelector<HTMLElement>('main h1'));

/** A ref whose element takes the focus when it is drawn and each time `key` changes while it is. */
export function useFocusWhenShown<T extends HTMLElement>(key: unknown = null) {
  const ref = useRef<T>(null);
  useEffect(() => {
    focusOn(ref.current);
  }, [key]);
  return ref;
}
