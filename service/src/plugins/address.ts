// Who a request is counted as by the limits: its address, an IPv6 one by its /64.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey } from '../lib/address.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's address as the limits count it. */
    readonly from: string;
  }
}

export function installAddress(app: FastifyInstance): void {
  app.decorateRequest('from', {
    getter(this: FastifyRequest): string {
      return addressKey(this.ip);
    },
  });
}
