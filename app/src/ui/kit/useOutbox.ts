import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Outbox } from '../../core/outbox/outbox';
import type { QueuedWrite } from '../../core/outbox/writes';

const subscribe = (onChange: () => void) => Outbox.i.subscribe(onChange);
const snapshot = () => Outbox.i.getSnapshot();

/** Redraws the calling component whenever a write joins, changes or leaves the phone's outbox. */
export function useOutbox(): Outbox {
  useSyncExternalStore(subscribe, snapshot);
  return Outbox.i;
}

/** Calls `onLeft` when a write that `concerns` picks has left the outbox (sent, or discarded), so that the
 *  screen reads the service's copy in place of the one that showed it waiting. Writes that stay call
 *  nothing. */
export function useWritesLeft(concerns: (write: QueuedWrite) => boolean, onLeft: () => void): void {
  const { writes } = useOutbox();
  const latest = useRef({ concerns, onLeft });
  useEffect(() => {
    latest.current = { concerns, onLeft };
  });
  const shown = useRef<ReadonlySet<string> | null>(null);
  useEffect(() => {
    const keys = new Set(writes.filter(latest.current.concerns).map((write) => write.key));
    const before = shown.current;
    shown.current = keys;
    if (before !== null && [...before].some((key) => !keys.has(key))) latest.current.onLeft();
  }, [writes]);
}
