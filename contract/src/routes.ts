// The service's routes and the answers each may send, read from the routes as the service registers them.
import Fastify from 'fastify';
import { AREAS } from '../../service/src/app.js';
import type { Ctx } from '../../service/src/context.js';
import { registerAreas } from '../../service/src/plugins/auth.js';
import type { AnswerRoute, AnswerTable } from './check.js';

// Nothing is served here, so the routes get a context of which every part, and every call's result, is a
// stand-in (a rate limit's config is read while registering).
const standIn: object = new Proxy(function standIn() {}, {
  get: (_target, name) => (name === 'then' ? undefined : standIn),
  apply: () => standIn,
});
const noContext = standIn as Ctx;

/** Every route under /api/ with the JSON schema of each answer it declares, by status. */
export async function answerTable(): Promise<AnswerTable> {
  const app = Fastify();
  const table: AnswerRoute[] = [];
  app.addHook('onRoute', (route) => {
    const response = (route.schema?.response ?? {}) as Record<string, unknown>;
    for (const method of [route.method].flat())
      if (method !== 'HEAD' && route.url.startsWith('/api/'))
        table.push({
          method,
          url: route.url.slice('/api/'.length),
          answers: JSON.parse(JSON.stringify(response)),
        });
  });
  await registerAreas(app, noContext, AREAS);
  await app.close();
  return table;
}
