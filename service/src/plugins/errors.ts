// The one refusal shape, { ok: false, error, error_en }, its table of texts in both languages, and the
// error handler that turns every failure (thrown refusals, schema errors, framework errors) into it.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifySchemaValidationError } from 'fastify';

/** A refusal carried to the client as { ok: false, error, error_en } with an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly sw: string,
    readonly en: string,
    /** A code the app acts on beside the text: why a session or a sign-in ticket ended. */
    readonly reason?: string,
  ) {
    super(en);
  }
}

/** Why a token no longer signs anyone in, as far as the service can tell. */
export type EndedReason = 'revoked' | 'expired' | 'reset';

type Words = readonly [sw: string, en: string];

/** How a field is named to the user; a field not listed is named by its key. */
const FIELD_WORDS: Record<string, Words> = {
  email: ['barua pepe', 'email'],
  password: ['neno la siri', 'password'],
  code: ['msimbo', 'code'],
  ticket: ['tiketi ya kuingia', 'sign-in ticket'],
  app: ['programu', 'app'],
  device: ['kifaa', 'device'],
  device_name: ['jina la kifaa', 'device name'],
  platform: ['mfumo', 'platform'],
  app_version: ['toleo la programu', 'app version'],
  lang: ['lugha', 'language'],
  phone: ['namba ya simu', 'phone number'],
  id: ['namba ya utambulisho', 'id'],
  status: ['hali', 'status'],
  mine: ['kesi zangu', 'my cases'],
  q: ['maneno ya kutafuta', 'search'],
  channel: ['njia ya mazungumzo', 'channel'],
  body: ['maandishi', 'text'],
  matter_id: ['kesi', 'case'],
  title: ['kichwa', 'title'],
  category: ['aina ya hati', 'category'],
  source: ['chanzo', 'source'],
  message: ['ujumbe', 'message'],
  detail: ['maelezo', 'detail'],
  version: ['toleo', 'version'],
  name: ['jina', 'name'],
  topic: ['mada', 'topic'],
  key: ['ufunguo wa fomu', 'form key'],
  invoice_id: ['ankara', 'invoice'],
  method: ['njia ya malipo', 'payment method'],
  amount: ['kiasi', 'amount'],
  reference: ['namba ya muamala', 'transaction reference'],
  reason: ['sababu', 'reason'],
  scope: ['wigo', 'scope'],
  all: ['zote', 'all'],
  from: ['tarehe ya kuanzia', 'from date'],
  to: ['tarehe ya mwisho', 'to date'],
  outcome: ['kilichotokea', 'outcome'],
  next_step: ['hatua inayofuata', 'next step'],
  next_date: ['tarehe ijayo', 'next date'],
  next_type: ['aina ya tarehe ijayo', 'kind of next date'],
  signature: ['sahihi', 'signature'],
  sha256: ['alama ya hati', 'document fingerprint'],
};

/** The words for a field path such as ["device", "platform"]: "kifaa › mfumo" / "device › platform". */
export function fieldWords(path: readonly string[]): Words {
  const words = path.map((key) => FIELD_WORDS[key] ?? [key, key]);
  return [words.map(([sw]) => sw).join(' › '), words.map(([, en]) => en).join(' › ')];
}

export const refuse = {
  badInput: (...field: string[]) => {
    if (field.length === 0)
      return new ApiError(400, 'Taarifa ulizotuma si sahihi.', 'The details sent are not valid.');
    const [sw, en] = fieldWords(field);
    return new ApiError(400, `Taarifa si sahihi: ${sw}.`, `Invalid input: ${en}.`);
  },
  tooLarge: () => new ApiError(400, 'Ombi ni kubwa mno.', 'The request is too large.'),
  signIn: (reason?: EndedReason) =>
    new ApiError(401, 'Tafadhali ingia tena.', 'Please sign in again.', reason),
  forbidden: () =>
    new ApiError(403, 'Huna ruhusa ya kufanya hivi.', 'You do not have permission to do this.'),
  /** A wrong one-time code: 401 while signing in, 403 once signed in, where a 401 would end the token. */
  wrongCode: (status: 401 | 403) =>
    new ApiError(status, 'Msimbo si sahihi. Jaribu tena.', 'Wrong code. Try again.'),
  notFound: () => new ApiError(404, 'Haikupatikana.', 'Not found.'),
  caseNotFound: () => new ApiError(404, 'Kesi haikupatikana.', 'Case not found.'),
  nextDateTooEarly: () =>
    new ApiError(
      400,
      'Tarehe ijayo lazima iwe baada ya tarehe ya shauri hili.',
      'The next date must come after this court date.',
    ),
  outcomeMovedOn: () =>
    new ApiError(
      409,
      'Tarehe ijayo ya shauri hili tayari imeandikiwa kilichotokea. Andika kwenye tarehe hiyo.',
      'The next date of this hearing already has its own outcome. Record it on that date.',
    ),
  tooMany: () =>
    new ApiError(
      429,
      'Majaribio mengi mno. Subiri dakika chache kisha ujaribu tena.',
      'Too many attempts. Wait a few minutes and try again.',
    ),
  sampleQuota: () =>
    new ApiError(
      429,
      'Ofisi ya mfano imefikia kikomo cha mabadiliko kwa sasa. Jaribu tena baadaye.',
      'The sample firm has reached its limit of changes for now. Try again later.',
    ),
  busy: () =>
    new ApiError(
      503,
      'Huduma ina kazi nyingi kwa sasa. Jaribu tena baada ya muda mfupi.',
      'The service is busy right now. Try again in a moment.',
    ),
  addressTooLong: () => new ApiError(414, 'Anwani ya ombi ni ndefu mno.', 'The request address is too long.'),
  headersTooLarge: () => new ApiError(431, 'Ombi ni kubwa mno.', 'The request is too large.'),
};

const serverFault = new ApiError(
  500,
  'Kuna hitilafu kwenye seva. Jaribu tena.',
  'Something went wrong on the server. Try again.',
);

export function refusalBody(error: ApiError) {
  const body = { ok: false as const, error: error.sw, error_en: error.en };
  return error.reason === undefined ? body : { ...body, reason: error.reason };
}

function pathOf(error: FastifySchemaValidationError): string[] {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((key) => key.replaceAll('~1', '/').replaceAll('~0', '~'));
  const { missingProperty, additionalProperty } = error.params;
  const named = missingProperty ?? additionalProperty;
  return typeof named === 'string' ? [...path, named] : path;
}

/**
 * The refusal for a request that failed its schema. A nullable field reports one error per branch
 * ("must be null", "must be object", then its inner fault): the deepest path names the field best.
 */
export function schemaRefusal(errors: FastifySchemaValidationError[]): ApiError {
  const deepest = errors
    .map(pathOf)
    .reduce<string[]>((best, path) => (path.length > best.length ? path : best), []);
  return refuse.badInput(...deepest);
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
    if (error.code && TOO_LARGE.has(error.code)) return reply.code(400).send(refusalBody(refuse.tooLarge()));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(400).send(refusalBody(refuse.badInput()));
    // Only the route pattern and the message: never the query, headers or body.
    console.error(`[tivara] ${request.method} ${request.routeOptions.url ?? '?'} failed: ${error.message}`);
    return reply.code(500).send(refusalBody(serverFault));
  });
}
