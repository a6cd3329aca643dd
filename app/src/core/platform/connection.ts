// The connection coming back: the WebView (and the browser) fire "online" when the network returns.

/** Calls `listener` each time the connection returns; the answer stops it. Outside a page there is nothing
 *  to listen to: null. */
export function onReconnect(listener: () => void): (() => void) | null {
  if (typeof window === 'undefined') return null;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** The phone knows it has no network (airplane mode, no signal): a request would not leave it. */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
