// Every text a request carries, in its body, query and path, checked once before any schema or handler sees
// it: text that is not valid Unicode or holds control characters is refused naming its field, and text that
// shows nothing (only spaces, zero-width or direction marks, combining marks) is taken as empty, so a required field
// refuses it. Controls that turn the text's direction around are refused in a line (a title, a name) and dropped
// from long text where they are left open.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invisibleOnly, pairedDirections, turnsDirection, unreadable } from '../lib/text.js';
import { refuse } from '../lib/refusals.js';

// A password is taken exactly as typed: one of spaces alone is still a password.
const AS_TYPED = new Set(['password']);
// Fields of running text (notes, chat, messages, reasons, crash details); any other text is a single line.
const LONG_TEXT = new Set([
  'body',
  'notes',
  'message',
  'description',
  'outcome',
  'next_step',
  'reason',
  'detail',
]);

type Container = Record<string, unknown> | unknown[];

/** The text as it is to be used: refused when unreadable, '' when it shows nothing. */
export function cleanText(value: string, path: readonly string[]): string {
  if (unreadable(value)) throw refuse.badInput(...path);
  const key = path[path.length - 1];
  if (key !== undefined && AS_TYPED.has(key)) return value;
  if (invisibleOnly(value)) return '';
  if (key !== undefined && LONG_TEXT.has(key)) return pairedDirections(value);
  if (turnsDirection(value)) throw refuse.badInput(...path);
  return value;
}

/** Checks every key and text inside `root`, replacing text that shows nothing with ''. */
function cleanAll(root: Container, base: readonly string[]): void {
  const stack: { container: Container; path: readonly string[] }[] = [{ container: root, path: base }];
  while (stack.length) {
    const { container, path } = stack.pop()!;
    const entries: [string, unknown][] = Object.entries(container);
    for (const [key, value] of entries) {
      const at = [...path, key];
      if (!Array.isArray(container) && unreadable(key)) throw refuse.badInput(...path);
      if (typeof value === 'string') {
        const cleaned = cleanText(value, at);
        if (cleaned !== value) (container as Record<string, unknown>)[key] = cleaned;
      } else if (value !== null && typeof value === 'object') {
        stack.push({ container: value as Container, path: at });
      }
    }
  }
}

function cleanRequest(request: FastifyRequest): void {
  for (const part of [request.params, request.query, request.body]) {
    if (part !== null && typeof part === 'object') cleanAll(part as Container, []);
  }
  if (typeof request.body === 'string') request.body = cleanText(request.body, []);
}

export function installTextRules(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => cleanRequest(request));
}
