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
