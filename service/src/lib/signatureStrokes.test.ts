/*
 * Runs strokeProblem over a table of drawings, each a list of flat x, y strokes with its expected
 * verdict, null meaning accepted.
 */
import { describe, expect, it } from 'vitest';
import { strokeProblem } from './signatureStrokes.js';

/** A zigzag of `teeth` teeth, `width` across and `height` up, as one stroke. */
const zigzag = (width: number, height: number, teeth: number) =>
  Array.from({ length: teeth * 2 + 1 }, (_, at) => [
    10 + (width * at) / (teeth * 2),
    at % 2 ? 20 : 20 + height,
  ]).flat();

describe('strokeProblem', () => {
  // Length is judged before span, and gaps between strokes add nothing: the four dots span 290 by
  // 135 but run 0, so 'short'. The flat line runs about 290 but rises only 2, under 15, so
  // 'small'; the narrow scribble runs over 1200 but is 20 wide, under 60.
  it.each([
    ['nothing', [], 'none'],
    ['strokes without points', [[], []], 'none'],
    ['a dot', [[100, 50]], 'short'],
    ['a tap that moved a little', [[100, 50, 101, 51, 102, 50]], 'short'],
    ['a short dash', [[100, 50, 140, 52]], 'short'],
    [
      'many dots far apart',
      [
        [10, 10],
        [300, 150],
        [20, 140],
        [280, 15],
      ],
      'short',
    ],
    ['a long flat line', [[10, 50, 300, 52]], 'small'],
    ['a tall narrow scribble', [zigzag(20, 100, 6)], 'small'],
    ['a signature', [zigzag(200, 60, 5)], null],
    [
      'a signature of several strokes',
      [zigzag(90, 40, 2), zigzag(90, 40, 2).map((v, i) => (i % 2 ? v : v + 100))],
      null,
    ],
  ])('%s', (_what, strokes, problem) => expect(strokeProblem(strokes)).toBe(problem));
});
