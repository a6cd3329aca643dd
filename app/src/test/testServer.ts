// A real HTTP server on 127.0.0.1 for the client's node tests: scripted answers, recorded requests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  /** Below /api/, query included. */
  path: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  body: Buffer;
}

export type Handler = (res: ServerResponse, req: Seen) => void;

export interface TestServer {
  base: string;
  seen: Seen[];
  /** Answers "METHOD path" (path below /api/, query included). */
  on(key: string, handler: Handler): void;
  close(): Promise<void>;
}

export const json =
  (status: number, value: unknown): Handler =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };

export const raw =
  (status: number, body: string | Buffer, contentType = 'text/html'): Handler =>
  (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };

function pairs(list: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let at = 0; at < list.length; at += 2) result.push([list[at], list[at + 1]]);
  return result;
}

export async function startServer(): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const seen: Seen[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const request: Seen = {
        method: req.method ?? 'GET',
        path: url.startsWith('/api/') ? url.slice(5) : url,
        rawHeaders: pairs(req.rawHeaders),
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      const handler =
        handlers.get(`${request.method} ${request.path}`) ?? json(404, { ok: false, error_en: 'none' });
      handler(res, request);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    on: (key, handler) => void handlers.set(key, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a port that was just released. */
export async function deadBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Lets background work (stored copies) finish. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

interface HeldAnswer {
  handler: Handler;
  /** Settles once the request is in. */
  arrived: Promise<void>;
  /** Sends the answer now. */
  release(status: number, value: unknown): void;
}

/** An answer that waits until the test sends it. */
export function held(): HeldAnswer {
  let waiting: ServerResponse | null = null;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return {
    handler: (res) => {
      waiting = res;
      arrive();
    },
    arrived,
    release: (status, value) => {
      if (waiting === null) throw new Error('the held request has not arrived');
      waiting.writeHead(status, { 'Content-Type': 'application/json' });
      waiting.end(JSON.stringify(value));
    },
  };
}
