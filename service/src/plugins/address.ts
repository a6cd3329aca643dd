// Who a request is counted as by the limits: its address, an IPv6 one by its /64. What a trusted proxy names is
// read as an address; a name that is none is not a client of its own, so the request counts as the proxy's.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey, plainAddress } from '../lib/address.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's address as the limits count it. */
    readonly from: string;
  }
}

export function installAddress(app: FastifyInstance): void {
  app.decorateRequest('from', {
    getter(this: FastifyRequest): string {
      const named = plainAddress(this.ip) ?? plainAddress(this.socket.remoteAddress ?? '');
      return addressKey(named ?? 'unknown');
    },
  });
}
