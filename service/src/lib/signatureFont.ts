// The font the signed copy is written in (DejaVu Sans, shipped in fonts/ with its licence), and which typed
// names it can print: a name is refused for what the font cannot draw, never changed to fit it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fontkit from '@pdf-lib/fontkit';

const FONTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../fonts');

export interface FontFiles {
  regular: Buffer;
  bold: Buffer;
}

let files: FontFiles | null = null;
let nameCover: Set<number> | null = null;

/** The two faces, read from disk once. */
export function fontFiles(): FontFiles {
  files ??= {
    regular: fs.readFileSync(path.join(FONTS, 'DejaVuSans.ttf')),
    bold: fs.readFileSync(path.join(FONTS, 'DejaVuSans-Bold.ttf')),
  };
  return files;
}

// Marks that print nothing (joiners, direction marks) would let two names that look alike differ.
const PRINTS_NOTHING = /^\p{Default_Ignorable_Code_Point}$/u;

/** The code points the name's face (bold) has a glyph for, and that show on the page. */
function nameCodePoints(): Set<number> {
  nameCover ??= new Set(
    fontkit
      .create(fontFiles().bold)
      .characterSet.filter((point) => !PRINTS_NOTHING.test(String.fromCodePoint(point))),
  );
  return nameCover;
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The characters of `name` (as a reader sees them: a letter with its marks, an emoji with its skin tone) that
 * hold a code point the font cannot draw, each once, in the order they come; none when all can be printed.
 */
export function unprintable(name: string): string[] {
  const cover = nameCodePoints();
  const found = new Set<string>();
  for (const { segment } of graphemes.segment(name)) {
    if ([...segment].some((char) => char !== ' ' && !cover.has(char.codePointAt(0)!))) found.add(segment);
  }
  return [...found];
}

/** The code points a name may hold, as [first, last] runs: the page checks a name before sending it. */
export function printableRuns(): [number, number][] {
  const points = [...nameCodePoints()].filter((point) => point > 0x20).sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const point of points) {
    const last = runs[runs.length - 1];
    if (last && last[1] === point - 1) last[1] = point;
    else runs.push([point, point]);
  }
  return runs;
}
