// Whether the service could have sent an answer: the route's schema for the status, closed the way the
// service's serialiser closes it (it never writes a field its schema does not name). A scripted answer
// names the fields its test is about; `completed` gives every other field its schema's neutral value.
import { Errors } from 'typebox/schema';

/** A route below /api/ and the JSON schema of each answer it declares, by status ("200", "4xx"). */
export interface AnswerRoute {
  method: string;
  url: string;
  answers: Record<string, unknown>;
}

export type AnswerTable = readonly AnswerRoute[];

type Schema = Record<string, unknown>;

const isSchema = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `schema` with every object in it refusing the fields it does not name. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!isSchema(schema)) return schema;
  const copy: Schema = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, key === 'const' ? value : closed(value)]),
  );
  if (isSchema(copy.properties) && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy;
}

const typesOf = (schema: Schema): unknown[] => [schema.type].flat();

/** The value a field takes when a test leaves it out: null where it may be, else empty, zero or false. */
function neutral(schema: unknown): unknown {
  if (!isSchema(schema)) return undefined;
  if ('const' in schema) return schema.const;
  if (Array.isArray(schema.enum)) return schema.enum[0];
  const types = typesOf(schema);
  if (types.includes('null')) return null;
  if (types.includes('object') || isSchema(schema.properties)) return completed(schema, {});
  const empty: Record<string, unknown> = { string: '', integer: 0, number: 0, boolean: false, array: [] };
  const type = types.find((one) => typeof one === 'string' && one in empty);
  // A union's branch is the test's to choose.
  return typeof type === 'string' ? empty[type] : undefined;
}

/** `value` with the fields `schema` requires and it lacks filled with their neutral values, at any depth. */
export function completed(schema: unknown, value: unknown): unknown {
  if (!isSchema(schema)) return value;
  if (Array.isArray(value)) return schema.items ? value.map((item) => completed(schema.items, item)) : value;
  if (!isSchema(value) || !isSchema(schema.properties)) return value;
  const required = Array.isArray(schema.required) ? schema.required : [];
  const properties = schema.properties;
  const filled: Schema = { ...value };
  for (const [name, property] of Object.entries(properties)) {
    // A field set to undefined is left out of the JSON, as if never given.
    if (value[name] !== undefined) filled[name] = completed(property, value[name]);
    else if (required.includes(name)) {
      const fill = neutral(property);
      if (fill !== undefined) filled[name] = fill;
    }
  }
  return filled;
}

function matches(url: string, path: string): boolean {
  const pattern = url.split('/');
  const parts = path.split('/');
  return (
    pattern.length === parts.length &&
    pattern.every((part, at) => (part.startsWith(':') ? parts[at] !== '' : part === parts[at]))
  );
}

const closedAnswers = new WeakMap<AnswerRoute, Map<string, unknown>>();

function schemaOf(route: AnswerRoute, status: number): unknown {
  const key = [String(status), `${String(status)[0]}xx`, 'default'].find((name) => name in route.answers);
  if (key === undefined) return undefined;
  let known = closedAnswers.get(route);
  if (!known) closedAnswers.set(route, (known = new Map()));
  if (!known.has(key)) known.set(key, closed(route.answers[key]));
  return known.get(key);
}

const params = (route: AnswerRoute) => route.url.split('/').filter((part) => part.startsWith(':')).length;

/** The route that takes the request; as in the service's router, a fixed segment wins over a parameter. */
function routeOf(table: AnswerTable, method: string, path: string): AnswerRoute | undefined {
  const bare = path.split('?')[0];
  return table
    .filter((one) => one.method === method && matches(one.url, bare))
    .sort((one, other) => params(one) - params(other))[0];
}

/** The schema of the answer with `status` to "`method` `path`", if the service has that route and answer. */
export function answerSchema(table: AnswerTable, method: string, path: string, status: number): unknown {
  const route = routeOf(table, method, path);
  return route && schemaOf(route, status);
}

/**
 * What is wrong with answering "`method` `path`" (below /api/, query allowed) with `status` and `body`
 * (undefined when the body is not JSON); empty when the service could have sent it.
 */
export function answerProblems(
  table: AnswerTable,
  method: string,
  path: string,
  status: number,
  body: unknown,
): string[] {
  const bare = path.split('?')[0];
  const route = routeOf(table, method, path);
  if (!route) return [`the service has no route ${method} /api/${bare}`];
  // A 304 has no body: the app keeps the copy it read before.
  if (status === 304) return [];
  const schema = schemaOf(route, status);
  if (schema === undefined) return [`${method} /api/${route.url} never answers ${status}`];
  if (body === undefined) return [`${method} /api/${route.url} answers JSON`];
  const [, errors] = Errors(schema as Parameters<typeof Errors>[0], body);
  return errors
    .filter((error) => error.keyword !== 'boolean')
    .map((error) => {
      const at = error.instancePath || '/';
      const { additionalProperties: extra } = error.params as { additionalProperties?: string[] };
      return extra
        ? `${at} has fields the service never sends: ${extra.join(', ')}`
        : `${at} ${error.message}`;
    });
}
