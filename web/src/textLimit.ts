// How long a text the service takes may be, counted as the service counts it, and what to say past it.
// The phone app counts and words it the same way: a text is never cut, the user shortens it.

/** The share of the limit from which the count is shown as the text is typed. */
const SHOWN_FROM = 0.8;

const grouped = new Intl.NumberFormat('en-US');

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

/** "3,850 / 4,000". */
export const limitCount = ({ length, limit }: LimitState): string =>
  `${grouped.format(length)} / ${grouped.format(limit)}`;

/** What to do about a text `over` characters past `limit`: the Swahili and the English. */
export function limitRefusal(limit: number, over: number): readonly [sw: string, en: string] {
  return [
    `Maandishi yasizidi herufi ${grouped.format(limit)}. Punguza herufi ${grouped.format(over)} kisha ujaribu tena.`,
    `The text can be at most ${grouped.format(limit)} characters. Shorten it by ${grouped.format(over)}, then try again.`,
  ];
}
