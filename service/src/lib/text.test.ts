/*
 * Runs the text helpers as pure functions, from tables of a label, an input and the expected
 * answer, one test per row. Control and invisible characters are written as escapes, since they
 * would not show in the source. The direction table feeds each input to two helpers that look for
 * the same characters. The last test holds the renderer to its bounds on depth and length with
 * values far past both.
 */
import { describe, expect, it } from 'vitest';
import { boundedText, invisibleOnly, pairedDirections, turnsDirection, unreadable } from './text.js';

describe('text rules', () => {
  it.each<[string, string, boolean]>([
    ['plain Swahili', 'Shauri limeahirishwa hadi kesho.', false],
    ['lines and tabs', 'Mstari 1\n\tMstari 2\r\n', false],
    ['an emoji made of a pair and a joiner', 'Sawa 👩‍⚖️', false],
    ['right-to-left text inside', 'Ref \u202eabc\u202c', false],
    ['a lone high surrogate', 'A\ud800B', true],
    ['a lone low surrogate at the end', 'AB\udc00', true],
    ['NUL', 'A\u0000B', true],
    ['an escape', '\u001b[31m', true],
    ['DEL', 'x\u007f', true],
    ['a C1 control', 'x\u0085', true],
  ])('%s: unreadable %s', (_what, text, expected) => {
    expect(unreadable(text)).toBe(expected);
  });

  // Every character has to be invisible, so a single letter or dot makes the answer false.
  // Combining marks count as invisible, which is why they pass alone but not after an "e".
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['spaces and a line', '  \n ', true],
    ['a zero-width space', '\u200b', true],
    ['a direction override', '\u202e', true],
    ['no-break spaces and a word joiner', '\u00a0\u2060\u00a0', true],
    ['a Hangul filler', '\u3164', true],
    ['a blank braille cell', '\u2800', true],
    ['a variation selector', '\ufe0f', true],
    ['combining marks alone', '\u0301\u0308\u20dd', true],
    ['a letter among them', '\u200bA\u200b', false],
    ['a letter with its mark', 'e\u0301', false],
    ['a dot', '.', false],
  ])('%s: invisible only %s', (_what, text, expected) => {
    expect(invisibleOnly(text)).toBe(expected);
  });

  // Pairs are matched line by line: in the third row the isolate and its closer sit on different
  // lines, so both are dropped.
  it.each<[string, string, string]>([
    ['a closed override', 'Ref \u202eabc\u202c ok', 'Ref \u202eabc\u202c ok'],
    ['an override left open', 'inv\u202efdp.exe', 'invfdp.exe'],
    ['an isolate closed on the next line only', 'a\u2067b\nc\u2069', 'ab\nc'],
    ['a closer with nothing open', 'x\u2069y\u202c', 'xy'],
    // An isolate's end closes whatever it holds, so nothing inside it reaches past it.
    ['an override inside a closed isolate', '\u2066a\u202eb\u2069c', '\u2066a\u202eb\u2069c'],
    ['an isolate left open around a closed override', '\u2067a\u202eb\u202c', 'a\u202eb\u202c'],
  ])('%s: kept paired', (_what, text, expected) => {
    expect(pairedDirections(text)).toBe(expected);
    // This asks about the input, so it is true even where the paired result has no control left.
    expect(turnsDirection(text)).toBe(true);
  });

  it('renders any value only so deep and so long', () => {
    let deep: unknown = 'bottom';
    for (let i = 0; i < 5000; i++) deep = { next: deep };
    // The default depth is 6: six records open, the seventh reads "…", and six braces close. That
    // is 55 characters, so depth ends it here, not the limit of 500.
    expect(boundedText(deep, 500)).toBe('{"next":'.repeat(6) + '…' + '}'.repeat(6));
    // Here length ends it: "[" and "0," to "9," make 21 characters, "10," to "18," bring 48, and
    // 19 reaches 50, where the walk stops.
    expect(
      boundedText(
        Array.from({ length: 100_000 }, (_, i) => i),
        50,
      ),
    ).toHaveLength(50);
    expect(boundedText({ at: 'render', line: 4, ok: false, none: null }, 100)).toBe(
      '{"at":"render","line":4,"ok":false,"none":null}',
    );
    // A string given as the value itself is cut as it is, without the quotes it would get inside a
    // record.
    expect(boundedText('x'.repeat(1000), 10)).toBe('x'.repeat(10));
  });
});
