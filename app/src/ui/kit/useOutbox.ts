import { useSyncExternalStore } from 'react';
import { Outbox } from '../../core/outbox/outbox';

const subscribe = (onChange: () => void) => Outbox.i.subscribe(onChange);
const snapshot = () => Outbox.i.getSnapshot();

/** Redraws the calling component whenever a write joins, changes or leaves the phone's outbox. */
export function useOutbox(): Outbox {
  useSyncExternalStore(subscribe, snapshot);
  return Outbox.i;
}
