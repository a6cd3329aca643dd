// An ETag on every JSON read, and 304 with no body when the caller already holds that answer.
import { hash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// One call rather than a Hash object per answer: the same digest, for less.
function etagOf(body: string): string {
  return `"${hash('sha256', body, 'base64url').slice(0, 27)}"`;
}

/** True when If-None-Match names `tag` (weak or strong, in a list) or is "*". */
function alreadyHeld(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((each) => {
    const named = each.trim().replace(/^W\//, '');
    return named === tag || named === '*';
  });
}

export function installEtags(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || !request.url.startsWith('/api/')) return payload;
    if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const tag = etagOf(payload);
    reply.header('ETag', tag);
    if (!alreadyHeld(request, tag)) return payload;
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    return null;
  });
}
