// Text the service refuses to store, and text that shows nothing.

// C0 controls but tab, line feed and carriage return; DEL; C1 controls.
const CONTROL = /[^\P{Cc}\t\n\r]/u;
// In a u-pattern a well-formed pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Surrogate}/u;
// White space, characters that draw nothing (zero-width, direction marks, fillers), the blank braille cell, and
// combining marks, which have nothing to sit on when nothing else is there.
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}\u2800\p{M}]*$/u;
// Embeddings, overrides and isolates: they turn the text that follows around ("inv\u202Efdp.exe" reads "invexe.pdf").
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
const OPENERS = new Map([
  ['\u202A', '\u202C'],
  ['\u202B', '\u202C'],
  ['\u202D', '\u202C'],
  ['\u202E', '\u202C'],
  ['\u2066', '\u2069'],
  ['\u2067', '\u2069'],
  ['\u2068', '\u2069'],
]);

/** True for text that is not valid Unicode or holds a control character: it would be stored unreadable. */
export function unreadable(text: string): boolean {
  return LONE_SURROGATE.test(text) || CONTROL.test(text);
}

/** True for text holding an embedding, override or isolate: refused in a line such as a title or a name. */
export function turnsDirection(text: string): boolean {
  return DIRECTION_CONTROL.test(text);
}

/**
 * The text without direction controls that are not closed in their own line (or close nothing): an opened
 * override would otherwise turn around whatever is shown after the text.
 */
export function pairedDirections(text: string): string {
  if (!DIRECTION_CONTROL.test(text)) return text;
  return text
    .split('\n')
    .map((line) => {
      const chars = [...line];
      const kept = new Array<boolean>(chars.length).fill(true);
      const open: { at: number; closer: string }[] = [];
      chars.forEach((char, at) => {
        const closer = OPENERS.get(char);
        if (closer) open.push({ at, closer });
        else if (char === '\u202C' || char === '\u2069') {
          let match = open.length - 1;
          while (match >= 0 && open[match].closer !== char) match--;
          if (match === -1) kept[at] = false;
          else open.splice(match);
        }
      });
      for (const { at } of open) kept[at] = false;
      return chars.filter((_, at) => kept[at]).join('');
    })
    .join('\n');
}

/** True for text that shows nothing on screen; it counts as empty. */
export function invisibleOnly(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/**
 * A text value rendered for storage, at most `maxLength` characters and `maxDepth` levels of nesting, however
 * deep or large the value: lists and records past the depth read "…", and rendering stops once long enough.
 */
export function boundedText(value: unknown, maxLength: number, maxDepth = 6): string {
  if (typeof value === 'string') return value.slice(0, maxLength);
  let out = '';
  const put = (piece: string) => {
    out += piece;
    return out.length < maxLength;
  };
  const render = (item: unknown, depth: number): boolean => {
    if (item === null || typeof item !== 'object') {
      const piece = typeof item === 'string' ? JSON.stringify(item) : String(item);
      return put(piece);
    }
    if (depth >= maxDepth) return put('…');
    const isList = Array.isArray(item);
    if (!put(isList ? '[' : '{')) return false;
    let first = true;
    for (const [key, entry] of Object.entries(item)) {
      if (!first && !put(',')) return false;
      first = false;
      if (!isList && !put(`${JSON.stringify(key)}:`)) return false;
      if (!render(entry, depth + 1)) return false;
    }
    return put(isList ? ']' : '}');
  };
  render(value, 0);
  return out.slice(0, maxLength);
}
