// Text the service refuses to store, and text that shows nothing.

// C0 controls but tab, line feed and carriage return; DEL; C1 controls.
const CONTROL = /[^\P{Cc}\t\n\r]/u;
// In a u-pattern a well-formed pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Surrogate}/u;
// White space, characters that draw nothing (zero-width, direction marks, fillers) and the blank braille cell.
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** True for text that is not valid Unicode or holds a control character: it would be stored unreadable. */
export function unreadable(text: string): boolean {
  return LONE_SURROGATE.test(text) || CONTROL.test(text);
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
