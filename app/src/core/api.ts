// The app's only road to the practice service: headers, envelope, offline copies, crash reports.
import { BUILD, PLATFORM, VERSION, paths, serviceBase } from './endpoints';
import { exchange, isConnectionFailure, send, type Answer } from './http';
import { lang, t } from './i18n';
import { isLoopbackHost } from './loopback';
import { prefs } from './platform/prefs';
import type { Loose } from '@tivara/contract';
import { isRec, text, type Rec } from './record';

export class ApiException extends Error {
  /** The service's code for what to do next, when it sent one ('ticket': start the sign-in again). */
  readonly reason: string | null;
  /** The answer's HTTP status; null for a refusal made on the phone. */
  readonly status: number | null;
  /** The service's own words in both languages, when it sent them. */
  readonly texts: { sw: string; en: string } | null;

  /** A refusal; given as a function, its text is read when shown and so follows the language of that moment. */
  constructor(
    message: string | (() => string),
    reason: string | null = null,
    {
      status = null,
      texts = null,
    }: { status?: number | null; texts?: { sw: string; en: string } | null } = {},
  ) {
    super(typeof message === 'string' ? message : '');
    this.name = 'ApiException';
    this.reason = reason;
    this.status = status;
    this.texts = texts;
    if (typeof message !== 'string') Object.defineProperty(this, 'message', { get: message });
  }
}

export class OfflineException extends Error {
  constructor() {
    super();
    this.name = 'OfflineException';
    // Read when shown, so the text follows the language of that moment.
    Object.defineProperty(this, 'message', {
      get: () => t('Hakuna mtandao. Jaribu tena.', 'No connection. Try again.'),
    });
  }
}

/** Why the service ended a session: signed out from elsewhere or its account closed, past its time limits,
 *  the sample firm put back for the next visitor, or not said. */
export type EndedReason = 'revoked' | 'expired' | 'reset' | 'unknown';

function endedReasonOf(record: Rec): EndedReason {
  const { reason } = record;
  return reason === 'revoked' || reason === 'expired' || reason === 'reset' ? reason : 'unknown';
}

export class SessionEnded extends Error {
  constructor(readonly reason: EndedReason = 'unknown') {
    super();
    this.name = 'SessionEnded';
  }
}

interface UploadFile {
  name: string;
  data: Blob;
}

/** The text form of any error, for alerts and error views; a value without one gives the general text. */
export function messageOf(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return t('Kuna hitilafu. Jaribu tena.', 'Something went wrong. Try again.');
  }
}

/** The text form of any value, an error's with its type ("TypeError: x is not a function"), for crash
 *  reports; never throws. */
function reportText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // A null-prototype object, a throwing toString or message: its kind is still worth sending.
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return '';
    }
  }
}

const CACHE = 'cache:';
/** Tagged answers kept in memory, newest paths first. */
const RECENT = 40;
const MAX_COPY = 400000;
const UNEXPECTED: Rec = {
  ok: false,
  error: 'Jibu lisilotarajiwa kutoka kwa seva',
  error_en: 'Unexpected answer from the server',
};

function checkedBase(base: string): string {
  let parsed: URL;
  try {
    parsed = new URL(base);
  } catch {
    throw new Error(`The service address "${base}" is not a valid address`);
  }
  const secure =
    parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname));
  if (!secure) throw new Error(`The service address "${base}" must use HTTPS (plain HTTP only on loopback)`);
  return base.replace(/\/+$/, '');
}

function parseRecord(bytes: Uint8Array): { record: Rec; body: string } {
  let body: string;
  let parsed: unknown;
  try {
    body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    parsed = JSON.parse(body);
  } catch {
    return { record: UNEXPECTED, body: '' };
  }
  return { record: isRec(parsed) ? parsed : { ok: false }, body };
}

function refusalText(record: Rec): string {
  const present = (key: string) => record[key] !== undefined && record[key] !== null;
  const [first, second] = lang() === 'en' ? ['error_en', 'error'] : ['error', 'error_en'];
  if (present(first)) return text(record[first]);
  if (present(second)) return text(record[second]);
  return t('Kuna hitilafu. Jaribu tena.', 'Something went wrong. Try again.');
}

function refusalTexts(record: Rec): { sw: string; en: string } {
  const sw = record.error ?? record.error_en;
  const en = record.error_en ?? record.error;
  if (sw === undefined || sw === null || en === undefined || en === null)
    return { sw: 'Kuna hitilafu. Jaribu tena.', en: 'Something went wrong. Try again.' };
  return { sw: text(sw), en: text(en) };
}

function firstLines(stack: string | null | undefined): string {
  if (stack === null || stack === undefined) return '';
  return String(stack).split(/\r?\n/).slice(0, 3).join(' | ');
}

function withKey(headers: Record<string, string>, key: string | undefined): Record<string, string> {
  return key === undefined ? headers : { ...headers, 'Idempotency-Key': key };
}

interface Sent {
  epoch: number;
  withToken: boolean;
}

export class Api {
  private static instance: Api | null = null;

  static get i(): Api {
    if (!Api.instance) {
      const base = serviceBase();
      if (base === '') throw new Error('VITE_SERVICE_URL is not set for this build');
      Api.instance = new Api(base);
    }
    return Api.instance;
  }

  private readonly base: string;
  private heldToken: string | null = null;
  private readonly recent = new Map<string, { tag: string; record: Rec }>();
  /** Answers that were stored copies, not the service's word of this moment. */
  private readonly copies = new WeakSet<Rec>();
  private epochs = 0;
  onSessionEnded: ((reason: EndedReason) => void) | null = null;
  /** Told after every read the service answered: it is reachable again. */
  onAnswered: (() => void) | null = null;
  offline = false;
  timeouts = { read: 20000, write: 30000, upload: 120000, crash: 8000 };

  constructor(base: string) {
    this.base = checkedBase(base);
  }

  /** The bearer token of the signed-in user, sent while held. */
  get token(): string | null {
    return this.heldToken;
  }

  set token(value: string | null) {
    if (value === this.heldToken) return;
    this.heldToken = value;
    this.epochs += 1;
    // Another session's answers are not this one's.
    this.recent.clear();
  }

  /** Changes with every token change. An answer to a request sent in an older epoch belongs to a session
   *  that is over: no copy of it is kept and its 401 ends nothing. */
  get epoch(): number {
    return this.epochs;
  }

  uri(path: string): URL {
    return new URL(`${this.base}/api/${path}`);
  }

  get authHeaders(): Record<string, string> {
    return this.token === null ? {} : { Authorization: `Bearer ${this.token}` };
  }

  private headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Build': String(BUILD),
      ...this.authHeaders,
    };
  }

  /** Reads `path`; given the contract's type of its answer, only the fields its schema names can be read. */
  get(path: string, options?: { cache?: boolean }): Promise<Rec>;
  get<T>(path: string, options?: { cache?: boolean }): Promise<Loose<T>>;
  async get(path: string, options: { cache?: boolean } = {}): Promise<Rec> {
    const keep = (options.cache ?? true) && !path.startsWith('auth/');
    // Taken at the call: the read belongs to the session it was asked in, even if the copy is slow to come.
    const sent = this.sending();
    const headers = this.headers();
    // Only what this session already holds: looking in storage first would hold every request back a turn.
    const held = this.recent.get(path) ?? null;
    let answer: Answer;
    try {
      answer = await this.read(path, headers, held?.tag ?? null);
      if (answer.status === 304 && held !== null) {
        // Unchanged: the stored copy is the answer, and nothing moved or was parsed.
        this.offline = false;
        this.answered();
        return held.record;
      }
      // A 304 we did not ask for is asked again in full.
      if (answer.status === 304) answer = await this.read(path, headers, null);
    } catch {
      return this.fromCache(path);
    }
    const { record, body } = this.decode(answer, sent);
    this.offline = false;
    if (sent.epoch === this.epoch) {
      this.remember(path, answer.tag, record);
      if (keep) this.save(path, body);
    }
    this.answered();
    return record;
  }

  /** Keeps a tagged answer in memory, the newest RECENT paths, so an unchanged read parses nothing. */
  private remember(path: string, tag: string | null, record: Rec): void {
    this.recent.delete(path);
    if (tag === null || path.startsWith('auth/')) return;
    this.recent.set(path, { tag, record });
    if (this.recent.size > RECENT) this.recent.delete(this.recent.keys().next().value as string);
  }

  private answered(): void {
    try {
      this.onAnswered?.();
    } catch {
      // a listener's failure is not the read's
    }
  }

  private read(path: string, headers: Record<string, string>, tag: string | null): Promise<Answer> {
    const sent = tag === null ? headers : { ...headers, 'If-None-Match': tag };
    return exchange(this.uri(path), { method: 'GET', headers: sent }, this.timeouts.read);
  }

  /** Writes to `path`; a `key` goes out as the Idempotency-Key, so a write sent again is done once. */
  post(path: string, body?: Rec, key?: string): Promise<Rec>;
  post<T>(path: string, body?: Rec, key?: string): Promise<Loose<T>>;
  async post(path: string, body: Rec = {}, key?: string): Promise<Rec> {
    // Outside the try: a body that cannot be written as JSON is not a connection failure.
    const encoded = JSON.stringify(body);
    const sent = this.sending();
    let answer: Answer;
    try {
      answer = await exchange(
        this.uri(path),
        { method: 'POST', headers: withKey(this.headers(), key), body: encoded },
        this.timeouts.write,
      );
    } catch {
      throw new OfflineException();
    }
    return this.decode(answer, sent).record;
  }

  async upload(path: string, file: UploadFile, fields: Record<string, string>, key?: string): Promise<Rec> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([file.data], { type: 'application/octet-stream' }), file.name);
    const sent = this.sending();
    let answer: Answer;
    try {
      answer = await exchange(
        this.uri(path),
        { method: 'POST', headers: withKey(this.authHeaders, key), body: form },
        this.timeouts.upload,
        true,
      );
    } catch (error) {
      throw isConnectionFailure(error) ? new OfflineException() : error;
    }
    return this.decode(answer, sent).record;
  }

  dropCopy(path: string): Promise<void> {
    return prefs.remove(CACHE + path);
  }

  async clearCache(): Promise<void> {
    const keys = (await prefs.keys()).filter((key) => key.startsWith(CACHE));
    for (const key of keys) await prefs.remove(key);
  }

  async crash(error: unknown, stack?: string | null): Promise<void> {
    try {
      const hide = (value: string) => (this.token ? value.split(this.token).join('***') : value);
      const report = {
        source: 'app',
        message: hide(reportText(error)).slice(0, 300),
        detail: hide(firstLines(stack)).slice(0, 500),
        version: VERSION,
        platform: PLATFORM,
      };
      await send(
        this.uri(paths.crash),
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(report) },
        this.timeouts.crash,
      );
    } catch {
      // A crash report that cannot be sent is dropped: there is nowhere else to put it.
    }
  }

  /** What a request was sent under, read before it goes out. */
  private sending(): Sent {
    return { epoch: this.epoch, withToken: this.token !== null };
  }

  private decode(answer: Answer, sent: Sent): { record: Rec; body: string } {
    const decoded = parseRecord(answer.bytes);
    if (answer.status === 401 && sent.withToken) {
      const reason = endedReasonOf(decoded.record);
      // A 401 to the token of an older session must not sign out the one that followed it.
      if (sent.epoch === this.epoch) this.endSession(reason);
      throw new SessionEnded(reason);
    }
    if (answer.status < 400 && decoded.record.ok !== false) return decoded;
    const { record } = decoded;
    throw new ApiException(
      () => refusalText(record),
      typeof record.reason === 'string' ? record.reason : null,
      {
        status: answer.status,
        texts: refusalTexts(record),
      },
    );
  }

  private endSession(reason: EndedReason): void {
    const action = this.onSessionEnded;
    if (!action) return;
    try {
      // Not awaited: the caller gets SessionEnded at once while the sign-out goes on.
      action(reason);
    } catch {
      // the sign-out reports its own failures
    }
  }

  private save(path: string, body: string): void {
    if (path.startsWith('auth/') || body.length >= MAX_COPY) return;
    prefs.setText(CACHE + path, body).catch(() => {
      // a copy that cannot be stored only means no offline view of this path
    });
  }

  /** The copy kept of the last answer to `path`, without going to the service; none if missing or unreadable. */
  async storedCopy(path: string): Promise<Rec | null> {
    const stored = await prefs.getText(CACHE + path);
    if (stored === null) return null;
    try {
      const parsed: unknown = JSON.parse(stored);
      return isRec(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  private async fromCache(path: string): Promise<Rec> {
    const stored = await this.storedCopy(path);
    if (stored === null) throw new OfflineException();
    this.offline = true;
    this.copies.add(stored);
    return stored;
  }

  /** Whether `get` answered with the stored copy because the service could not be reached. */
  isStoredCopy(answer: Rec): boolean {
    return this.copies.has(answer);
  }
}
