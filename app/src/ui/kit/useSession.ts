import { useSyncExternalStore } from 'react';
import { Session } from '../../core/session';

const subscribe = (onChange: () => void) => Session.i.subscribe(onChange);
const snapshot = () => Session.i.getSnapshot();

/** Redraws the calling component on every session change (sign-in, sign-out, language, re-read user). */
export function useSession(): Session {
  useSyncExternalStore(subscribe, snapshot);
  return Session.i;
}
