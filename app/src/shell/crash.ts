// Every uncaught error goes to the service's crash report; nothing waits for it.
import { Api } from '../core/api';

export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

export function reportCrash(error: unknown, stack: string | null = stackOf(error)): void {
  try {
    void Api.i.crash(error, stack);
  } catch {
    // without a service address there is nowhere to report to
  }
}

/** Hooks uncaught errors and unhandled rejections of `target`; returns the unhook. */
export function installCrashHooks(target: EventTarget = window): () => void {
  const onError = (event: Event) => {
    if (event instanceof ErrorEvent) reportCrash(event.error ?? event.message);
  };
  const onRejection = (event: Event) => reportCrash((event as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
