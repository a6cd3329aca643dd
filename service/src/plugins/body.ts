// What a request body may be: JSON up to 256 KB (an empty one reads as {}), or one multipart upload.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

export const JSON_LIMIT = 256 * 1024;
export const UPLOAD_LIMIT = 15 * 1024 * 1024;

export async function installBodies(app: FastifyInstance): Promise<void> {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_LIMIT },
    (request, body, done) => {
      const textBody = body.toString();
      if (textBody.trim() === '') return done(null, undefined);
      parseJson(request, textBody, done);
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

  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, fieldSize: 2000, parts: 12, headerPairs: 100 },
  });
}
