// How long each text the app sends may be, as the service checks it, and how that length is counted.

/** The most characters each field takes; the service refuses anything longer. */
export const LIMITS = {
  message: 4000,
  note: 5000,
  outcome: 5000,
  nextStep: 1000,
  search: 100,
  documentName: 200,
  phone: 40,
  password: 200,
  reference: 100,
} as const;

/** The share of the limit from which the count is shown as the text is typed. */
const SHOWN_FROM = 0.8;

/** Characters as the service counts them: code points, so an emoji is one, not two. */
export function lengthOf(text: string): number {
  return Array.from(text).length;
}

export interface LimitState {
  /** Exact once the text is near the limit. */
  length: number;
  limit: number;
  /** The count is worth showing: the text is near the limit or past it. */
  near: boolean;
  over: boolean;
}

export function limitState(text: string, limit: number): LimitState {
  // Text far under the limit is not counted character by character on every key.
  const length = text.length < limit * SHOWN_FROM ? text.length : lengthOf(text);
  return { length, limit, near: length >= limit * SHOWN_FROM, over: length > limit };
}
