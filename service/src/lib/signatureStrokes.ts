// Whether the strokes of a drawn signature make a signature: a tap, a dot or a dash does not. The web page
// applies the same measure before it asks; the service decides.

/** One stroke as the page sends it: its points in CSS pixels, flat (x, y, x, y, …). */
export type Stroke = readonly number[];

/** Together, the strokes must run at least this far (CSS pixels)… */
export const MIN_INK_LENGTH = 150;
/** …and the ink must span at least this much across and up. */
export const MIN_INK_WIDTH = 60;
export const MIN_INK_HEIGHT = 15;

/** What is missing from the strokes, or null when they make a signature. */
export type StrokeProblem = 'none' | 'short' | 'small';

export function strokeProblem(strokes: readonly Stroke[]): StrokeProblem | null {
  let length = 0;
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  let points = 0;
  for (const stroke of strokes) {
    for (let at = 0; at + 1 < stroke.length; at += 2) {
      const [x, y] = [stroke[at]!, stroke[at + 1]!];
      if (at >= 2) length += Math.hypot(x - stroke[at - 2]!, y - stroke[at - 1]!);
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      points++;
    }
  }
  if (points === 0) return 'none';
  if (length < MIN_INK_LENGTH) return 'short';
  if (right - left < MIN_INK_WIDTH || bottom - top < MIN_INK_HEIGHT) return 'small';
  return null;
}
