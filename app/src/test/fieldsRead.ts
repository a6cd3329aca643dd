// The field names the app's decoders read, found by handing every decoder (each `…Of` of data/) a record
// that notes each name asked of it and answers with another such record, or with a list of one. A name
// is then answered in turn with true, a large number and null, so that the reads behind a branch on it
// (a ticket only when a code is needed) are found too.
type Decoder = (value: unknown) => unknown;

const modules = import.meta.glob<Record<string, unknown>>(['../data/*.ts', '!../data/*.test.ts'], {
  eager: true,
});

const decoders = Object.values(modules).flatMap((module) =>
  Object.entries(module)
    .filter(([name, value]) => name.endsWith('Of') && typeof value === 'function')
    .map(([, value]) => value as Decoder),
);

// A service field, not what JSON.stringify or a template asks of any object (toJSON, Symbol.toPrimitive).
const FIELD = /^[a-z][a-z0-9_]*$/;

const TURNS: unknown[] = [true, 1e9, null];

/** The names `decode` reads when every field is a record (or a list of one), but `turned`, which is `to`. */
function readsOf(decode: Decoder, lists: boolean, turned?: string, to?: unknown): Set<string> {
  const names = new Set<string>();
  const probe = (depth: number): object =>
    new Proxy(
      {},
      {
        get(_target, name) {
          if (typeof name !== 'string' || !FIELD.test(name)) return undefined;
          names.add(name);
          if (name === turned) return to;
          if (depth > 4) return undefined;
          return lists ? [probe(depth + 1)] : probe(depth + 1);
        },
      },
    );
  try {
    const decoded = decode(probe(0));
    // A decoder may hand back readers of its own (messagesOf's lines): they read the same record.
    if (decoded !== null && typeof decoded === 'object')
      for (const value of Object.values(decoded)) if (typeof value === 'function') (value as () => unknown)();
  } catch {
    // What it read before it gave up counts all the same.
  }
  return names;
}

function fieldsOf(decode: Decoder): Set<string> {
  const found = new Set([...readsOf(decode, false), ...readsOf(decode, true)]);
  const tried = new Set<string>();
  for (let more = true; more;) {
    more = false;
    for (const name of [...found].filter((one) => !tried.has(one))) {
      tried.add(name);
      for (const to of TURNS)
        for (const lists of [false, true])
          for (const next of readsOf(decode, lists, name, to))
            if (!found.has(next)) {
              found.add(next);
              more = true;
            }
    }
  }
  return found;
}

/** Every field name a decoder of data/ reads, sorted. */
export function fieldsRead(): string[] {
  return [...new Set(decoders.flatMap((decode) => [...fieldsOf(decode)]))].sort();
}
