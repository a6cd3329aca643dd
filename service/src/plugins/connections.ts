// Connections that only hold the service open: a body that trickles in below a minimum rate is cut off (a rate,
// not a time: a 15 MB photo on one bar of signal takes minutes and is welcome), and one address holds at most so
// many open connections. Behind a trusted proxy every connection is the proxy's, so the cap is the proxy's job.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressKey } from '../lib/address.js';

export interface ConnectionRules {
  /** Open connections one address may hold. */
  perAddress: number;
  /** A body must bring at least `minBytes` in every `windowMs`. */
  windowMs: number;
  minBytes: number;
}

export const CONNECTION_RULES: ConnectionRules = {
  perAddress: 128,
  // 4 KB in 20 s: a hundredth of the slowest mobile data, a thousand times a byte every 20 s.
  windowMs: 20_000,
  minBytes: 4096,
};

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = Number(headers['content-length'] ?? 0);
  return length > 0 || headers['transfer-encoding'] !== undefined;
}

export function installConnectionRules(
  app: FastifyInstance,
  rules: ConnectionRules,
  behindProxy: boolean,
): void {
  if (!behindProxy) {
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const key = addressKey(socket.remoteAddress ?? '');
      const count = (open.get(key) ?? 0) + 1;
      if (count > rules.perAddress) {
        socket.destroy();
        return;
      }
      open.set(key, count);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
    });
  }

  app.addHook('onRequest', async (request) => {
    const { raw } = request;
    const socket = raw.socket as Socket | null;
    // Injected requests have no socket of their own to watch.
    if (!socket || typeof socket.bytesRead !== 'number' || !hasBody(raw.headers)) return;
    let seen = socket.bytesRead;
    const watch = setInterval(() => {
      if (raw.complete) return stop();
      const now = socket.bytesRead;
      if (now - seen < rules.minBytes) {
        stop();
        socket.destroy();
      }
      seen = now;
    }, rules.windowMs);
    watch.unref();
    const stop = () => clearInterval(watch);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}
