// One HTTP exchange with a deadline. `untilHeaders` stops the clock once the answer begins (uploads);
// otherwise reading the body counts against the deadline too.
export interface Answer {
  status: number;
  bytes: Uint8Array;
  /** The answer's ETag, when the service tags it. */
  tag: string | null;
}

class TimedOut extends Error {
  constructor() {
    super('The service did not answer in time');
    this.name = 'TimedOut';
  }
}

export async function exchange(
  url: URL,
  init: RequestInit,
  timeoutMs: number,
  untilHeaders = false,
): Promise<Answer> {
  const controller = new AbortController();
  const timedOut = new TimedOut();
  const timer = setTimeout(() => controller.abort(timedOut), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    if (untilHeaders) clearTimeout(timer);
    // An unchanged answer has no body: not reading one spares the poll that gets it a turn of the event loop.
    const bytes = response.status === 304 ? new Uint8Array(0) : new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes, tag: response.headers.get('etag') };
  } catch (error) {
    throw controller.signal.aborted ? timedOut : error;
  } finally {
    clearTimeout(timer);
  }
}

/** Sends and drops the answer unread; for fire-and-forget reports. */
export async function send(url: URL, init: RequestInit, timeoutMs: number): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    await response.body?.cancel();
  } finally {
    clearTimeout(timer);
  }
}

/** A failure of the connection itself: what fetch raises for network errors, and our time-out. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError || error instanceof TimedOut;
}
