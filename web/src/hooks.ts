// The language and the hash route as React state.
import { useSyncExternalStore } from 'react';
import { lang, subscribeLang, type Lang } from './i18n';
import { parseRoute, type Route } from './routes';

/**
 * Both hooks read state kept outside React, so a component using them renders again when the
 * language or the hash changes.
 */
export const useLang = (): Lang => useSyncExternalStore(subscribeLang, lang);

function subscribeHash(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

export function useRoute(): Route {
  // The snapshot is the plain string, which compares by value; an object built anew at each read
  // would look like a change every time.
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  return parseRoute(hash);
}
