// Scripted service answers for browser tests: replaces window.fetch and records every request. Every
// answer is checked against the route's answer schema as it is served: one the service could not send is
// kept in `wrongAnswers` and fails the test (see contractSetup.ts), unless it says why it is `unchecked`.
import { answerProblems, answerSchema, completed } from '@tivara/contract/check';
import '@tivara/contract/provided';
import { inject } from 'vitest';

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Parsed when the sent text is valid JSON, otherwise as sent; null without a body.
   */
  body: unknown;
}

export type Answer =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      delay?: number;
      headers?: Record<string, string>;
      /** Why this answer is one the service could not send (a malformed shape on purpose, a proxy's page). */
      unchecked?: string;
    }
  | 'offline'
  | ((request: SeenRequest) => Answer | Promise<Answer>);

export interface FakeService {
  requests: SeenRequest[];
  /** Sets or replaces the answer for "METHOD path" (path below /api/, query included). */
  on(key: string, answer: Answer): void;
  restore(): void;
}

/**
 * Taken when the module loads, before any fake is installed, so restore() brings back the real
 * fetch even after several fakes. Bound because the browser's fetch rejects a foreign `this`.
 */
const realFetch = window.fetch.bind(window);

const table = inject('answerTable');

/** Answers served since the last `takeWrongAnswers`, that the service could not have sent. */
const wrongAnswers: string[] = [];

/** The wrong answers served so far, and forgets them. */
export function takeWrongAnswers(): string[] {
  return wrongAnswers.splice(0);
}

/** A scripted JSON answer with the fields its test leaves out given their neutral values. */
function filledIn(request: SeenRequest, status: number, json: unknown): unknown {
  return completed(answerSchema(table, request.method, request.path, status), json ?? {});
}

function check(request: SeenRequest, status: number, text: string | undefined, json: unknown): void {
  let body: unknown = json;
  if (text !== undefined) {
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
  }
  const problems = answerProblems(table, request.method, request.path, status, body);
  if (problems.length)
    wrongAnswers.push(`${request.method} ${request.path} → ${status}:\n  ${problems.join('\n  ')}`);
}

export function fakeService(answers: Record<string, Answer> = {}): FakeService {
  const scripts = new Map(Object.entries(answers));
  const requests: SeenRequest[] = [];

  async function respond(
    answer: Answer,
    request: SeenRequest,
    signal?: AbortSignal | null,
  ): Promise<Response> {
    if (typeof answer === 'function') return respond(await answer(request), request, signal);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer.delay) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, answer.delay);
        signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('Aborted', 'AbortError'));
        });
      });
    }
    const status = answer.status ?? 200;
    const json = answer.unchecked === undefined ? filledIn(request, status, answer.json) : answer.json;
    if (answer.unchecked === undefined) check(request, status, answer.text, json);
    // A 304 carries no body.
    const body = status === 304 ? null : (answer.text ?? JSON.stringify(json ?? {}));
    return new Response(body, {
      status,
      headers: { 'Content-Type': 'application/json', ...answer.headers },
    });
  }

  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const at = url.pathname.indexOf('/api/');
    const path = (at >= 0 ? url.pathname.slice(at + 5) : url.pathname) + url.search;
    const method = (init?.method ?? 'GET').toUpperCase();
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    let body: unknown = init?.body ?? null;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* keep the raw text */
      }
    }
    const request = { method, path, headers, body };
    requests.push(request);
    const answer = scripts.get(`${method} ${path}`) ?? scripts.get(`${method} ${path.split('?')[0]}`);
    if (!answer)
      return new Response(
        JSON.stringify({ ok: false, error: 'Haipo', error_en: `No script for ${method} ${path}` }),
        { status: 404 },
      );
    return respond(answer, request, init?.signal);
  };

  return {
    requests,
    on: (key, answer) => void scripts.set(key, answer),
    restore: () => {
      window.fetch = realFetch;
    },
  };
}
