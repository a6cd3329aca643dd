// Requests to the service's /api/ on this origin; the token lives in sessionStorage and ends with the tab.
import type { Loose } from '@tivara/contract';
import { t } from './i18n';

const TOKEN_KEY = 'tivara-web:token';
const TIMEOUT_MS = 20_000;
// A document may be several megabytes on a slow line.
const FILE_TIMEOUT_MS = 120_000;

export type Answer = Record<string, unknown>;

/** A refusal or failure, already worded in both languages. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly sw: string,
    readonly en: string,
  ) {
    super(en);
  }
  text(): string {
    return t(this.sw, this.en);
  }
}

export const readToken = (): string | null => sessionStorage.getItem(TOKEN_KEY);
export const storeToken = (token: string): void => sessionStorage.setItem(TOKEN_KEY, token);
export const dropToken = (): void => sessionStorage.removeItem(TOKEN_KEY);

let onSessionEnded: () => void = () => {};
/** Called when the service answers 401 to a signed-in request: the token has ended. */
export function whenSessionEnds(handler: () => void): void {
  onSessionEnded = handler;
}

/** The envelope's bilingual refusal, or a plain one when the answer carries none. */
function failureOf(status: number, body: Answer): ApiFailure {
  const sw = typeof body.error === 'string' ? body.error : '';
  const en = typeof body.error_en === 'string' ? body.error_en : '';
  if (sw || en) return new ApiFailure(status, sw || en, en || sw);
  return new ApiFailure(
    status,
    `Huduma imejibu kwa hitilafu (${status}). Jaribu tena.`,
    `The service answered with an error (${status}). Try again.`,
  );
}

const unreachable = () =>
  new ApiFailure(
    0,
    'Huduma haipatikani. Angalia mtandao kisha ujaribu tena.',
    'The service cannot be reached. Check the connection and try again.',
  );

/** A file the service answers with, as bytes, read with the token like any other request. */
export async function requestFile(path: string): Promise<ArrayBuffer> {
  const token = readToken();
  let answer: Response;
  let data: ArrayBuffer;
  try {
    answer = await fetch(`../api/${path}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      signal: AbortSignal.timeout(FILE_TIMEOUT_MS),
    });
    data = await answer.arrayBuffer();
  } catch {
    throw unreachable();
  }
  if (answer.status === 401 && token) {
    dropToken();
    onSessionEnded();
  }
  if (!answer.ok) {
    let record: Answer = {};
    try {
      const parsed: unknown = JSON.parse(new TextDecoder().decode(data));
      if (parsed !== null && typeof parsed === 'object') record = parsed as Answer;
    } catch {
      // A refusal without the envelope is worded by its status.
    }
    throw failureOf(answer.status, record);
  }
  return data;
}

interface Sending {
  method: string;
  headers?: Record<string, string>;
  body?: BodyInit;
}

/** One call to the service with the tab's token: a 401 ends the session here too; a refusal is thrown. */
async function send(path: string, init: Sending, timeoutMs: number): Promise<Answer> {
  const token = readToken();
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  if (token) headers.Authorization = `Bearer ${token}`;
  let answer: Response;
  let record: Answer;
  try {
    answer = await fetch(`../api/${path}`, { ...init, headers, signal: AbortSignal.timeout(timeoutMs) });
    record = (await answer.json().catch(() => ({}))) as Answer;
  } catch {
    throw unreachable();
  }
  if (answer.status === 401 && token) {
    dropToken();
    onSessionEnded();
  }
  if (!answer.ok || record.ok === false) throw failureOf(answer.status, record);
  return record;
}

/** Sends a form with a file (multipart), as an upload of several megabytes may take a while. */
export function sendForm(path: string, form: FormData): Promise<Answer> {
  return send(path, { method: 'POST', body: form }, FILE_TIMEOUT_MS);
}

/** Sends a request: a GET without a body, a POST with one, or the PUT or DELETE named; given the contract's
 *  type of its answer, only the fields its schema names can be read. */
export function request(path: string, body?: Answer, method?: 'PUT' | 'DELETE'): Promise<Answer>;
export function request<T>(path: string, body?: Answer, method?: 'PUT' | 'DELETE'): Promise<Loose<T>>;
export function request(path: string, body?: Answer, method?: 'PUT' | 'DELETE'): Promise<Answer> {
  return send(
    path,
    {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    },
    TIMEOUT_MS,
  );
}
