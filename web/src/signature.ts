// What the signature pad's strokes become: the part of the canvas with ink on it, at a size the service takes.
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The largest picture of a signature sent: sharp on a printed page, small enough to send at once. */
const EXPORT_MAX: Size = { width: 1200, height: 400 };

/**
 * The box, in CSS pixels, around every point of every stroke, widened by `pad` on each side (the pen's
 * half-width and a margin) and kept inside the canvas; null when nothing was drawn.
 */
export function inkBox(
  strokes: readonly { points: readonly { x: number; y: number }[] }[],
  pad: number,
  canvas: Size,
): Box | null {
  const points = strokes.flatMap((stroke) => stroke.points);
  if (points.length === 0) return null;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const left = Math.max(0, Math.min(...xs) - pad);
  const top = Math.max(0, Math.min(...ys) - pad);
  const right = Math.min(canvas.width, Math.max(...xs) + pad);
  const bottom = Math.min(canvas.height, Math.max(...ys) + pad);
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The pixel size of the exported picture: the box at the screen's pixel ratio, shrunk to fit `max`. */
export function exportSize(box: Box, ratio: number, max: Size = EXPORT_MAX): Size {
  const scale = Math.min(ratio, max.width / box.width, max.height / box.height);
  return {
    width: Math.max(1, Math.round(box.width * scale)),
    height: Math.max(1, Math.round(box.height * scale)),
  };
}

/** The canvas's pixel size for its CSS size, so strokes stay sharp on a dense screen. */
export function backingSize(css: Size, devicePixelRatio: number): Size & { ratio: number } {
  const ratio = Math.max(devicePixelRatio || 1, 1);
  return { width: Math.round(css.width * ratio), height: Math.round(css.height * ratio), ratio };
}

const PNG_PREFIX = 'data:image/png;base64,';

/** The base64 of a PNG data address, the form the service takes; null for anything else. */
export function pngBase64(dataUrl: string): string | null {
  if (!dataUrl.startsWith(PNG_PREFIX)) return null;
  const data = dataUrl.slice(PNG_PREFIX.length);
  return /^[A-Za-z0-9+/]+={0,2}$/.test(data) ? data : null;
}

/** A stroke as the service takes it: whole CSS pixels, flat (x, y, x, y, …). */
export type FlatStroke = number[];

export function flatStrokes(
  strokes: readonly { points: readonly { x: number; y: number }[] }[],
): FlatStroke[] {
  return strokes
    .map((stroke) => stroke.points.flatMap((point) => [Math.round(point.x), Math.round(point.y)]))
    .filter((stroke) => stroke.length > 0);
}

// The service measures the strokes the same way and has the last word.
const MIN_INK_LENGTH = 150;
const MIN_INK_WIDTH = 60;
const MIN_INK_HEIGHT = 15;

/** What a drawn signature lacks: nothing drawn, too little ink (a dot, a dash), too small or flat. */
export type StrokeProblem = 'none' | 'short' | 'small';

export function strokeProblem(strokes: readonly FlatStroke[]): StrokeProblem | null {
  let length = 0;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const stroke of strokes) {
    for (let at = 0; at + 1 < stroke.length; at += 2) {
      if (at >= 2) length += Math.hypot(stroke[at]! - stroke[at - 2]!, stroke[at + 1]! - stroke[at - 1]!);
      xs.push(stroke[at]!);
      ys.push(stroke[at + 1]!);
    }
  }
  if (xs.length === 0) return 'none';
  if (length < MIN_INK_LENGTH) return 'short';
  const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
  if (spread(xs) < MIN_INK_WIDTH || spread(ys) < MIN_INK_HEIGHT) return 'small';
  return null;
}

/** The name as the service keeps it: spaces at the ends dropped, runs of them made one. */
export const typedName = (name: string): string => name.trim().replace(/\s+/g, ' ');

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The characters of a name the signed copy cannot print, each once: those with a code point outside the
 * runs the service gave ([first, last], from its font). Nothing when the runs are unknown: the service checks.
 */
/** The most characters a signer's name may have, as the service counts them (code points). */
export const NAME_LIMIT = 120;

/** How many characters the name has past the limit; 0 when it fits. Refused, never cut: a signed name is
 *  the name as typed. */
export function nameOverLimit(name: string): number {
  return Math.max(0, [...name].length - NAME_LIMIT);
}

export function unprintable(name: string, runs: readonly (readonly [number, number])[]): string[] {
  if (runs.length === 0) return [];
  const printable = (point: number) =>
    point === 0x20 || runs.some(([first, last]) => first <= point && point <= last);
  const found = new Set<string>();
  for (const { segment } of graphemes.segment(name)) {
    if ([...segment].some((char) => !printable(char.codePointAt(0)!))) found.add(segment);
  }
  return [...found];
}
