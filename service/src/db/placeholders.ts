// The statements are written once, with `?` or `@name` for their values; each store gets them in its own
// form: SQLite's `?`, PostgreSQL's `$1`, `$2`, … Quoted text, quoted names and comments are left alone.
import type { Dialect } from './dialect.js';

export interface Compiled {
  text: string;
  /** For each placeholder in order, the name its value is read from, or null for the next positional one. */
  names: (string | null)[];
}

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;

function quotedEnd(text: string, start: number, quote: string): number {
  let at = start + 1;
  while (at < text.length) {
    if (text[at] === quote) {
      if (text[at + 1] === quote) at += 2;
      else return at + 1;
    } else at += 1;
  }
  return at;
}

export function compile(text: string, dialect: Dialect): Compiled {
  const names: (string | null)[] = [];
  let out = '';
  let at = 0;
  const placeholder = () => (dialect === 'postgres' ? `$${names.length}` : '?');
  while (at < text.length) {
    const char = text[at];
    if (char === "'" || char === '"') {
      const end = quotedEnd(text, at, char);
      out += text.slice(at, end);
      at = end;
    } else if (char === '-' && text[at + 1] === '-') {
      const end = text.indexOf('\n', at);
      const stop = end === -1 ? text.length : end;
      out += text.slice(at, stop);
      at = stop;
    } else if (char === '?') {
      names.push(null);
      out += placeholder();
      at += 1;
    } else if (char === '@') {
      NAME.lastIndex = at + 1;
      const name = NAME.exec(text)?.[0];
      if (!name) throw new Error(`A lone @ at ${at} in: ${text}`);
      names.push(name);
      out += placeholder();
      at += 1 + name.length;
    } else {
      out += char;
      at += 1;
    }
  }
  return { text: out, names };
}

const plain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !Buffer.isBuffer(value) &&
  !(value instanceof Uint8Array);

/** A value as both stores take it: no undefined, and flags as the 0 and 1 the columns hold. */
function stored(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** The values for `compiled`'s placeholders: named ones from the one object given, the others in order. */
export function bind(compiled: Compiled, args: readonly unknown[]): unknown[] {
  const named = args.length === 1 && plain(args[0]) ? args[0] : null;
  const positional = args.flat();
  let next = 0;
  return compiled.names.map((name) => {
    if (name === null) return stored(positional[next++]);
    if (!named || !(name in named)) throw new Error(`Missing named parameter "${name}"`);
    return stored(named[name]);
  });
}
