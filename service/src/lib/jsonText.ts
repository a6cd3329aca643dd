// Answers that SQLite has already written as JSON text.
import type { FastifyReply } from 'fastify';

/**
 * Sends `json` as the answer as it is: a string with the JSON type is not serialised again. The route's schema
 * still names the shape, which is the one the query writes.
 */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json').send(json);
}
