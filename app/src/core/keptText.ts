// Text typed on the screens that send something, kept in memory only, so that a session ended by the service
// mid-task leaves it for the same account's next sign-in and for nobody else.

interface Kept {
  /** The account the texts were typed by. */
  owner: string;
  texts: Map<string, string>;
}

let kept: Kept | null = null;

/** The text kept under `key` for `owner`, or '' when there is none or it is someone else's. */
export function keptText(owner: string, key: string): string {
  return kept?.owner === owner ? (kept.texts.get(key) ?? '') : '';
}

/** Keeps `value` as `owner`'s text under `key`; an empty text keeps nothing. */
export function keepText(owner: string, key: string, value: string): void {
  if (kept?.owner !== owner) kept = { owner, texts: new Map() };
  if (value === '') kept.texts.delete(key);
  else kept.texts.set(key, value);
}

export function dropText(owner: string, key: string): void {
  if (kept?.owner === owner) kept.texts.delete(key);
}

/** Forgets every kept text unless it is `owner`'s: at a sign-in, another account never sees them. */
export function keepOnlyFor(owner: string | null): void {
  if (kept?.owner !== owner) kept = null;
}
