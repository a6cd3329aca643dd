// The error handler that turns every failure (thrown refusals, schema errors, framework errors) into the one
// refusal shape.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifySchemaValidationError } from 'fastify';
import { StoreBusyError } from '../db/index.js';
import { ApiError, refusalBody, refuse } from '../lib/refusals.js';

/** PostgreSQL's code for a statement stopped by the statement timeout. */
const STATEMENT_CANCELLED = '57014';

const serverFault = new ApiError(
  500,
  'Kuna hitilafu kwenye seva. Jaribu tena.',
  'Something went wrong on the server. Try again.',
);

function pathOf(error: FastifySchemaValidationError): string[] {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((key) => key.replaceAll('~1', '/').replaceAll('~0', '~'));
  const { missingProperty, additionalProperty } = error.params;
  const named = missingProperty ?? additionalProperty;
  return typeof named === 'string' ? [...path, named] : path;
}

/** Fields the app fills in itself (a drawn signature, a form key): too long is no text to shorten. */
const NOT_TYPED = new Set(['signature', 'sha256', 'key', 'ticket']);

/** What the user can do about one schema fault: shorten a text, fill in a field, or correct it. */
function refusalOf(error: FastifySchemaValidationError, path: string[]): ApiError {
  const { limit, missingProperty, pattern } = error.params;
  if (path.length === 0) return refuse.badInput();
  if (error.keyword === 'maxLength' && typeof limit === 'number' && !NOT_TYPED.has(path[path.length - 1]))
    return refuse.tooLong(limit, ...path);
  // A required text left out, empty, or only spaces (the "\\S" of a filled-in text).
  if (
    typeof missingProperty === 'string' ||
    (error.keyword === 'minLength' && limit === 1) ||
    (error.keyword === 'pattern' && pattern === '\\S')
  )
    return refuse.empty(...path);
  return refuse.badInput(...path);
}

/**
 * The refusal for a request that failed its schema. A nullable field reports one error per branch
 * ("must be null", "must be object", then its inner fault): the deepest path names the field best.
 */
export function schemaRefusal(errors: FastifySchemaValidationError[]): ApiError {
  let deepest: { error: FastifySchemaValidationError; path: string[] } | null = null;
  for (const error of errors) {
    const path = pathOf(error);
    if (deepest === null || path.length > deepest.path.length) deepest = { error, path };
  }
  return deepest === null ? refuse.badInput() : refusalOf(deepest.error, deepest.path);
}

/** An address the router cannot read (a broken %-escape) is bad input like any other. */
export function malformedRequest(_error: Error, _request: unknown, reply: FastifyReply): void {
  reply.code(400).send(refusalBody(refuse.badInput()));
}

const timedOut = () =>
  new ApiError(408, 'Ombi limechukua muda mrefu mno. Jaribu tena.', 'The request took too long. Try again.');

/**
 * A request Node could not read at all (headers or address over its limit, a broken request line) gets the
 * refusal as JSON, like every other answer, instead of Node's bare status line.
 */
export function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const refusal =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? refuse.headersTooLarge()
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? timedOut()
        : refuse.badInput();
  const body = JSON.stringify(refusalBody(refusal));
  socket.end(
    `HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

const TOO_LARGE = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(refusalBody(error));
    // Every connection to the database busy, or a statement cancelled for running too long: try again soon.
    if (error instanceof StoreBusyError || (error as { code?: unknown }).code === STATEMENT_CANCELLED)
      return reply.code(503).header('retry-after', '2').send(refusalBody(refuse.busy()));
    if (error.code && TOO_LARGE.has(error.code)) return reply.code(400).send(refusalBody(refuse.tooLarge()));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(400).send(refusalBody(refuse.badInput()));
    // Only the route pattern and the message: never the query, headers or body.
    console.error(`[tivara] ${request.method} ${request.routeOptions.url ?? '?'} failed: ${error.message}`);
    return reply.code(500).send(refusalBody(serverFault));
  });
}
