/*
 * Tests the steps from pen strokes to what is sent: the inked box, the export and canvas sizes,
 * the PNG data, and the checks on strokes and on the typed name. The functions take plain numbers
 * and strings, so no real canvas is needed. Tables give the input and the exact result, mostly at
 * the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  backingSize,
  exportSize,
  flatStrokes,
  inkBox,
  nameOverLimit,
  pngBase64,
  strokeProblem,
  unprintable,
} from './signature';

const canvas = { width: 400, height: 200 };
/**
 * Builds one stroke from [x, y] pairs; called with none, it gives a stroke without points.
 */
const stroke = (...points: [number, number][]) => ({ points: points.map(([x, y]) => ({ x, y })) });

describe('inkBox', () => {
  // The pad is 10. For the strokes far apart, x runs from 50 - 10 = 40 to 300 + 10 = 310, so the
  // width is 270. The point off the canvas gives a left edge of 490 beyond the right edge of 400,
  // hence null.
  it.each([
    ['nothing drawn', [], null],
    ['a stroke with no points', [stroke()], null],
    ['one dot', [stroke([100, 50])], { x: 90, y: 40, width: 20, height: 20 }],
    [
      'strokes far apart',
      [stroke([50, 60], [80, 70]), stroke([300, 150])],
      { x: 40, y: 50, width: 270, height: 110 },
    ],
    ['ink at the edges, kept inside', [stroke([2, 3], [398, 199])], { x: 0, y: 0, width: 400, height: 200 }],
    ['points off the canvas only', [stroke([500, 300])], null],
  ])('%s', (_what, strokes, box) => expect(inkBox(strokes, 10, canvas)).toEqual(box));
});

describe('exportSize', () => {
  // The smallest of three scales wins. The wide box takes 1200 / 900 = 1.33 over the ratio of 2,
  // so its height is 133. The thin box would round to 0 and is raised to 1.
  it.each([
    [
      'a small box on a dense screen, at its pixels',
      { x: 0, y: 0, width: 300, height: 100 },
      2,
      { width: 600, height: 200 },
    ],
    [
      'a wide box, shrunk to the width',
      { x: 0, y: 0, width: 900, height: 100 },
      2,
      { width: 1200, height: 133 },
    ],
    [
      'a tall box, shrunk to the height',
      { x: 0, y: 0, width: 200, height: 300 },
      3,
      { width: 267, height: 400 },
    ],
    ['a box one pixel thin', { x: 0, y: 0, width: 800, height: 0.1 }, 1, { width: 800, height: 1 }],
  ])('%s', (_what, box, ratio, size) => expect(exportSize(box, ratio)).toEqual(size));
});

describe('backingSize', () => {
  it.each([
    [1, { width: 400, height: 200, ratio: 1 }],
    [2.625, { width: 1050, height: 525, ratio: 2.625 }],
    // A zoomed-out desktop reports less than one; the pad is never drawn coarser than its CSS pixels.
    [0.5, { width: 400, height: 200, ratio: 1 }],
    [0, { width: 400, height: 200, ratio: 1 }],
  ])('at a pixel ratio of %s', (ratio, size) => expect(backingSize(canvas, ratio)).toEqual(size));
});

describe('pngBase64', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', null],
    // An empty canvas in some browsers.
    ['data:,', null],
    ['data:image/png;base64,', null],
    ['data:image/png;base64,a b', null],
  ])('%s', (url, data) => expect(pngBase64(url)).toBe(data));
});

describe('strokeProblem', () => {
  // 25 points, 12 pixels apart, span 288 pixels across and swing up to 40 either side of 90,
  // enough to pass all three minimums.
  const wave = Array.from({ length: 25 }, (_, step) => [
    20 + step * 12,
    Math.round(90 + 40 * Math.sin(step / 2)),
  ]);
  // The short stroke measures about 30 + 20 = 50 pixels, under 150. The flat line is 300 long but
  // only 2 high, under 15.
  it.each([
    ['nothing drawn', [], 'none'],
    ['a dot', [[120, 90]], 'short'],
    ['a short stroke', [[120, 90, 150, 95, 170, 92]], 'short'],
    ['a flat line', [[20, 90, 320, 92]], 'small'],
    ['a signature', [wave.flat()], null],
  ])('%s', (_what, strokes, problem) => expect(strokeProblem(strokes)).toBe(problem));

  it("takes the pad's strokes in whole pixels, without the empty ones", () => {
    expect(flatStrokes([stroke([1.4, 2.6], [3.5, 4]), stroke()])).toEqual([[1, 3, 4, 4]]);
  });
});

describe('nameOverLimit', () => {
  // The last name has 119 + 2 = 121 code points; its `length` would say 123, since each emoji code
  // point takes two units.
  it.each([
    ['a name that fits', 'Juma Hassan', 0],
    ['one of exactly the limit', 'J'.repeat(120), 0],
    ['one a character over', 'J'.repeat(121), 1],
    // A hand and its skin tone: two code points, as the service counts them.
    ['a name ending in an emoji of two code points', `${'J'.repeat(119)}🙏🏾`, 1],
  ])('%s is %d over', (_case, name, over) => expect(nameOverLimit(name)).toBe(over));
});

describe('unprintable', () => {
  // The space is in neither run, yet it must pass, because unprintable allows it separately.
  const runs: [number, number][] = [
    [0x21, 0x7e],
    [0xc0, 0x17f],
  ];
  // The hand and its skin tone come back as one entry, and the character used twice is listed
  // once.
  it.each([
    ['Juma Hassan', []],
    ['Łukasz Ñoño', []],
    ['Juma Hassan 🙏🏾', ['🙏🏾']],
    ['Juma 李 Hassan 李', ['李']],
  ])('%s', (name, chars) => expect(unprintable(name, runs)).toEqual(chars));
  it('refuses nothing when the service gave no runs', () => expect(unprintable('🙏', [])).toEqual([]));
});
