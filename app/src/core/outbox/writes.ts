// What a write waiting on the phone holds, how it is read back from storage, and what an answer to it means.
import { ApiException, OfflineException, SessionEnded } from '../api';
import { isRec, optText, text, type Rec } from '../record';

export type WriteKind = 'outcome' | 'note' | 'task' | 'message' | 'photo';

const KINDS: readonly WriteKind[] = ['outcome', 'note', 'task', 'message', 'photo'];

export interface QueuedWrite {
  /** Made once, when it was queued: sent as the Idempotency-Key with every try. */
  key: string;
  kind: WriteKind;
  path: string;
  /** The JSON body, or a photo's form fields. */
  body: Rec;
  /** A photo's file name; the picture itself is kept in the file store under the key. */
  file: string | null;
  /** When it was written on the phone, ISO with its offset. */
  madeAt: string;
  matterId: string | null;
  /** The date, task or conversation it is about, as the screens know it. */
  target: string | null;
  /** The case's title, for the list of waiting writes. */
  place: string;
  /** What was typed, and in which body field, so it can be edited, copied and shown. */
  text: string;
  textField: string | null;
  /** The service's refusal in both languages once it refused; the write then waits for the user. */
  refused: { sw: string; en: string } | null;
  /** A try went out: the service may have done it, so it can no longer be changed or called back. */
  tried: boolean;
  /** Where a photo is kept in the file store: named once, so a retry under a new key moves nothing. */
  fileId: string | null;
  /** The key of an earlier outcome for the same date, already tried: its answer says which outcome this one
   *  replaces. */
  follows: string | null;
}

export type NewWrite = Omit<QueuedWrite, 'key' | 'madeAt' | 'refused' | 'tried' | 'fileId' | 'follows'>;

/** A version-4 id; older Android web views have `getRandomValues` but no `randomUUID`. */
export function newKey(
  source: { getRandomValues(array: Uint8Array): Uint8Array; randomUUID?: () => string } = crypto,
): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A stored record as written; anything unreadable is dropped rather than sent half understood. */
export function writeOf(value: unknown): QueuedWrite | null {
  if (!isRec(value)) return null;
  const kind = KINDS.find((one) => one === value.kind);
  const key = optText(value.key);
  const path = optText(value.path);
  if (kind === undefined || key === null || path === null || !isRec(value.body)) return null;
  const refused = isRec(value.refused) ? { sw: text(value.refused.sw), en: text(value.refused.en) } : null;
  const file = optText(value.file);
  return {
    key,
    kind,
    path,
    body: value.body,
    file,
    madeAt: text(value.madeAt),
    matterId: optText(value.matterId),
    target: optText(value.target),
    place: text(value.place),
    text: text(value.text),
    textField: optText(value.textField),
    refused,
    tried: value.tried === true,
    // Kept before the name had its own field: under the key.
    fileId: file === null ? null : (optText(value.fileId) ?? key),
    follows: optText(value.follows),
  };
}

export function writesOf(stored: string | null): QueuedWrite[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(writeOf).filter((write): write is QueuedWrite => write !== null);
  } catch {
    return [];
  }
}

/** What an answer to a try means: sent; try again later ("connection": the service was not reached,
 *  "service": it answered 429, 5xx or is still doing an earlier try); refused, for the user to act on; the
 *  session ended; or arrived: the key was used before for other content, so an earlier version was done. */
export type Verdict =
  | { kind: 'again'; why: 'connection' | 'service' }
  | { kind: 'arrived' }
  | { kind: 'refused'; texts: { sw: string; en: string } }
  | { kind: 'signedOut' };

const UNKNOWN = { sw: 'Kuna hitilafu. Jaribu tena.', en: 'Something went wrong. Try again.' };

export function verdictOf(error: unknown): Verdict {
  if (error instanceof OfflineException) return { kind: 'again', why: 'connection' };
  if (error instanceof SessionEnded) return { kind: 'signedOut' };
  if (error instanceof ApiException) {
    const status = error.status ?? 400;
    if (status === 429 || status >= 500) return { kind: 'again', why: 'service' };
    if (status === 409 && error.reason === 'in_progress') return { kind: 'again', why: 'service' };
    if (status === 422 && error.reason === 'key_reused') return { kind: 'arrived' };
    return { kind: 'refused', texts: error.texts ?? { sw: error.message, en: error.message } };
  }
  return { kind: 'refused', texts: UNKNOWN };
}

const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 300_000;

/** How long to wait before the next try after `failures` failed ones in a row: doubling, at most 5 minutes. */
export function backoffMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(failures - 1, 20));
}

/** The body with the typed text replaced. */
export function withText(write: QueuedWrite, typed: string): QueuedWrite {
  if (write.textField === null) return write;
  return { ...write, text: typed, body: { ...write.body, [write.textField]: typed } };
}

/** What an outcome following `done` should say it saw: the outcome the service recorded for it, or, when it
 *  was refused (nothing recorded), what it saw itself. */
export function seenAfter(done: QueuedWrite, answer: Rec | null): string | null {
  if (answer === null) return optText(done.body.seen_outcome_at);
  return optText(isRec(answer.event) ? answer.event.outcome_at : null);
}
