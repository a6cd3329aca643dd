/*
 * Pins how colour values are normalised and chosen, then holds the style sheets to the same
 * palette. The function tables compare results directly, while the accent cases write to the
 * shared session and clear it after each run. The style sheet cases read the CSS from disk at and
 * below the folder two levels up, so a new sheet is covered without being listed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { accent, hex, palette, statusColor } from './colors';

describe('hex', () => {
  // Every # is dropped before the check, and exactly six hex digits must remain: '##1F#7A4D'
  // passes, while eight digits or a leading space give the fallback. '-1F7A4' has six characters,
  // so length alone is not enough.
  it.each<[unknown, string]>([
    ['#1F7A4D', '#1F7A4D'],
    ['1F7A4D', '#1F7A4D'],
    ['1f7a4d', '#1F7A4D'],
    ['##1F#7A4D', '#1F7A4D'],
    [123456, '#123456'],
    ['#FFF', 'fallback'],
    ['#FF1F7A4D', 'fallback'],
    ['#1F7A4G', 'fallback'],
    ['-1F7A4', 'fallback'],
    [' 1F7A4D', 'fallback'],
    ['', 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    [{}, 'fallback'],
  ])('%j', (value, expected) => {
    expect(hex(value, 'fallback')).toBe(expected);
  });
});

// 'constructor' is a name plain objects inherit, so an unguarded table lookup would return a
// function instead of the muted colour.
it.each<[unknown, string]>([
  ['active', palette.green],
  ['pending', palette.amber],
  ['on_hold', palette.amber],
  ['intake', palette.slate],
  ['closed', palette.muted],
  ['archived', palette.muted],
  ['constructor', palette.muted],
  [null, palette.muted],
])('statusColor(%j) = %s', (code, expected) => {
  expect(statusColor(code)).toBe(expected);
});

describe('accent', () => {
  afterEach(() => {
    Session.i.me = null;
  });

  it.each<[unknown, string]>([
    [null, palette.ink],
    [{ user: {} }, palette.ink],
    [{ firm: { accent: '#1F5C99' } }, '#1F5C99'],
    [{ firm: { accent: '2e7d32' } }, '#2E7D32'],
    [{ firm: { accent: '#1F5C9' } }, palette.ink],
    [{ firm: { accent: null } }, palette.ink],
  ])('with me = %j', (me, expected) => {
    Session.i.me = me as typeof Session.i.me;
    expect(accent()).toBe(expected);
  });

  // Two readings in one test: an accent cached at the first call would fail the second.
  it('follows a change of firm', () => {
    Session.i.me = { firm: { accent: '#1F5C99' } };
    expect(accent()).toBe('#1F5C99');
    Session.i.me = { firm: { accent: '#C0362C' } };
    expect(accent()).toBe('#C0362C');
  });
});

describe('theme.css', () => {
  const sheets = new URL('../../', import.meta.url);
  const theme = readFileSync(new URL('theme.css', sheets), 'utf8');
  const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

  it('holds the same colours as the palette, each under the palette name', () => {
    const declared = Object.fromEntries(
      [...theme.matchAll(/--tv-([a-z-]+):\s*(#[0-9a-f]{6});/gi)].map(([, name, value]) => [
        name,
        value.toUpperCase(),
      ]),
    );
    const mirrored = Object.fromEntries(Object.entries(palette).map(([name, value]) => [kebab(name), value]));
    // Equality works both ways: a colour missing from either side fails.
    expect(mirrored).toEqual(declared);
  });

  it('is the only style sheet that writes a colour of its own', () => {
    const others = readdirSync(sheets, { recursive: true, encoding: 'utf8' }).filter(
      (path) => path.endsWith('.css') && path !== 'theme.css',
    );
    // With an empty listing the check below would pass without reading anything.
    expect(others.length).toBeGreaterThan(5);
    const raw = others.flatMap((path) =>
      [...readFileSync(new URL(path, sheets), 'utf8').matchAll(/#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi)].map(
        ([found]) => `${path}: ${found}`,
      ),
    );
    expect(raw).toEqual([]);
  });

  it('is the only style sheet that writes a spacing or a corner in px', () => {
    const others = readdirSync(sheets, { recursive: true, encoding: 'utf8' }).filter(
      (path) => path.endsWith('.css') && path !== 'theme.css',
    );
    // theme.css itself past its tokens, where its own rules begin.
    const sheetsToRead = [...others.map((path) => [path, readFileSync(new URL(path, sheets), 'utf8')])];
    // The first closing brace at the start of a line ends the token block, so the tokens must stay
    // in the first block.
    sheetsToRead.push(['theme.css', theme.slice(theme.indexOf('\n}\n'))]);
    const spacing =
      /^\s*((?:padding|margin)(?:-[a-z-]+)?|gap|row-gap|column-gap|border(?:-[a-z]+)*-radius|--[a-z-]*(?:padding|margin|gap|radius)[a-z-]*)\s*:([^;]*);/gm;
    const raw = sheetsToRead.flatMap(([path, text]) =>
      [...text.matchAll(spacing)]
        .filter(([, , value]) => /(^|[^\w.-])(?!0px)\d*\.?\d+px/.test(value))
        .map(([declaration]) => `${path}: ${declaration.trim()}`),
    );
    expect(raw).toEqual([]);
  });
});
