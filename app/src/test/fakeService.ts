// Scripted service answers for browser tests: replaces window.fetch and records every request.
interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Answer =
  | { status?: number; json?: unknown; text?: string; delay?: number; headers?: Record<string, string> }
  | 'offline'
  | ((request: SeenRequest) => Answer | Promise<Answer>);

export interface FakeService {
  requests: SeenRequest[];
  /** Sets or replaces the answer for "METHOD path" (path below /api/, query included). */
  on(key: string, answer: Answer): void;
  restore(): void;
}

const realFetch = window.fetch.bind(window);

export function fakeService(answers: Record<string, Answer> = {}): FakeService {
  const table = new Map(Object.entries(answers));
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
    // A 304 carries no body.
    const body = status === 304 ? null : (answer.text ?? JSON.stringify(answer.json ?? {}));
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
    const answer = table.get(`${method} ${path}`) ?? table.get(`${method} ${path.split('?')[0]}`);
    if (!answer)
      return new Response(
        JSON.stringify({ ok: false, error: 'Haipo', error_en: `No script for ${method} ${path}` }),
        { status: 404 },
      );
    return respond(answer, request, init?.signal);
  };

  return {
    requests,
    on: (key, answer) => void table.set(key, answer),
    restore: () => {
      window.fetch = realFetch;
    },
  };
}
