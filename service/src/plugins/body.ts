// What a request may be: an address up to 8 KB; JSON up to 256 KB and 32 levels deep (an empty one reads as {}),
// or one multipart upload; every text in it readable (plugins/text).
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../lib/refusals.js';
import { installTextRules } from './text.js';

export const JSON_LIMIT = 256 * 1024;
const UPLOAD_LIMIT = 15 * 1024 * 1024;
const URL_LIMIT = 8 * 1024;
/** Multipart text fields longer than this are refused, never cut. */
const FIELD_LIMIT = 2000;
const MAX_DEPTH = 32;

/** How deeply lists and records nest in JSON text, counted without parsing it. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (char === 0x7d || char === 0x5d) depth--;
  }
  return deepest;
}

export async function installBodies(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (request.url.length > URL_LIMIT) throw refuse.addressTooLong();
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_LIMIT },
    (request, body, done) => {
      const textBody = body.toString();
      if (textBody.trim() === '') return done(null, undefined);
      // Deeper bodies are no request of ours; they would only cost the checks and the store stack.
      if (jsonDepth(textBody) > MAX_DEPTH) return done(refuse.badInput());
      void parseJson(request, textBody, done);
    },
  );
  // A POST without a body, or with `null`, is checked as an empty record, so its schema names what is missing.
  app.addHook('preValidation', async (request) => {
    if (
      request.routeOptions.schema?.body !== undefined &&
      (request.body === undefined || request.body === null)
    )
      request.body = {};
  });
  installTextRules(app);

  await app.register(multipart, {
    limits: {
      fileSize: UPLOAD_LIMIT,
      files: 1,
      fields: 10,
      fieldSize: FIELD_LIMIT,
      parts: 12,
      headerPairs: 100,
    },
  });
}
