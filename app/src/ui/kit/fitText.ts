// Fits a short text into a narrow fixed width on one line without cutting it: a smaller size down to a floor,
// then a slight horizontal squeeze (a date broken before its year, "7 Jan / 2027", no longer reads as one).
// Measured on a canvas once per text and font, so that a list of hundreds of rows never waits on layout.

interface FitOptions {
  /** The width to fit, in CSS pixels. */
  width: number;
  /** The font size the text is drawn at when it fits. */
  size: number;
  /** The smallest size it may shrink to before it is squeezed. */
  min: number;
}

interface Fit {
  /** Font size in CSS pixels. */
  size: number;
  /** Horizontal scale, 1 when the text fits at `size`. */
  squeeze: number;
}

let context: CanvasRenderingContext2D | null | undefined;
let family = '';
const fits = new Map<string, Fit>();

/** The width of `text` at `size` in the page's font; null where nothing can be measured. */
function widthOf(text: string, size: number): number | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  // Read once the page's style sheets have set it; rows inherit it from the root.
  family ||= getComputedStyle(document.documentElement).fontFamily;
  context.font = `${size}px ${family || 'sans-serif'}`;
  return context.measureText(text).width;
}

function fitWidth(widest: number, { width, size, min }: FitOptions): Fit {
  if (widest <= width) return { size, squeeze: 1 };
  const shrunk = Math.max(min, Math.floor(((size * width) / widest) * 10) / 10);
  const squeeze = Math.min(1, width / ((widest * shrunk) / size));
  return { size: shrunk, squeeze };
}

export function fitText(text: string, options: FitOptions): Fit {
  const key = `${options.width}|${options.size}|${options.min}|${text}`;
  const known = fits.get(key);
  if (known) return known;
  const whole = widthOf(text, options.size);
  if (whole === null) return { size: options.size, squeeze: 1 };
  const fit = fitWidth(whole, options);
  fits.set(key, fit);
  return fit;
}

/**
 * Fits `sample` once the next frame is painted: the first measuring sets up a canvas and its font, which would
 * otherwise fall in the first drawing of a list. Not left to an idle moment: a screen that waits for its read
 * while the rest of the app loads has none. Returns the undo.
 */
export function prepareFit(sample: string, options: FitOptions): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void fitText(sample, options), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
