// A scripted answer of the service, as the web app's tests hand it to a reader: checked against the route's
// answer schema (an answer the service could not send fails the test), the fields the test leaves out given
// their neutral values. One that is malformed on purpose says why it is `unchecked`, and is handed on as is.
import { answerProblems, answerSchema, completed } from '@tivara/contract/check';
import type { Json } from '@tivara/contract';
import '@tivara/contract/provided';
import { inject } from 'vitest';

const table = inject('answerTable');

type Served = { [key: string]: Json };

/** The answer to "METHOD path" (below /api/) with `status`, as the service would send it. */
export function served(
  key: string,
  json: unknown,
  { status = 200, unchecked }: { status?: number; unchecked?: string } = {},
): Served {
  if (unchecked !== undefined) return json as Served;
  const [method, path] = key.split(' ');
  const answer = completed(answerSchema(table, method, path, status), json);
  const problems = answerProblems(table, method, path, status, answer);
  if (problems.length)
    throw new Error(
      `The service could not send this answer to ${key} (${status}):\n  ${problems.join('\n  ')}`,
    );
  return answer as Served;
}
