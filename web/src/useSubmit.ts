// A form's send: one at a time, its refusal worded for the reader, nothing set after the form has gone.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { ApiFailure } from './api';

/** `onStart` runs as each send begins: the page drops what an earlier action said. */
export function useSubmit(onStart?: () => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async (event: FormEvent | null, work: () => Promise<void>) => {
    event?.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    onStart?.();
    try {
      await work();
    } catch (failure) {
      if (mounted.current) setError((failure as ApiFailure).text());
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, error, setError, submit, mounted };
}
