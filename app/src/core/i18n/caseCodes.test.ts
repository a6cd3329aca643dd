/*
 * Holds the app's stage and part names against the code tables imported from the service, and
 * keeps English names out of Swahili text. One table of codes and name functions drives the checks
 * for both kinds. The last check reads the app's own source from disk, so it also covers texts
 * that no test renders.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PARTS, STAGES } from '../../../../service/src/lib/caseCodes';
import { applyLang } from './lang';
import { partName, stageName } from './names';

afterEach(() => applyLang('en'));

const SOURCE = join(import.meta.dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The Swahili side of every t('…', '…') in the app's code. */
function swahiliTexts(): string[] {
  // Group 1 is the opening quote and the text runs to the same quote unescaped, so an apostrophe
  // inside double quotes does not end it.
  const first = /\bt\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*,/g;
  return sources(SOURCE).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(first)].map((m) => m[2]));
}

const tables = [
  ['stage', STAGES, stageName],
  ['part', PARTS, partName],
] as const;

describe("the service's stage and part codes", () => {
  it.each(tables)('every %s code is named in both languages', (_kind, codes, name) => {
    for (const code of Object.keys(codes)) {
      applyLang('en');
      expect(name(code), code).not.toBe(code);
      const english = name(code);
      applyLang('sw');
      expect(name(code), code).not.toBe(english);
    }
  });

  it.each(tables)('a %s the app does not know is shown as sent', (_kind, _codes, name) => {
    applyLang('sw');
    expect(name('Kusikiliza mashahidi')).toBe('Kusikiliza mashahidi');
    // Plain objects inherit "constructor", so a bare table lookup would return a function here
    // instead of the code.
    expect(name('constructor')).toBe('constructor');
  });

  it('no Swahili text of the app holds an English stage or part name', () => {
    applyLang('sw');
    const english = [...Object.values(STAGES), ...Object.values(PARTS)];
    const named = tables.flatMap(([, codes, name]) => Object.keys(codes).map((code) => name(code)));
    const texts = [...swahiliTexts(), ...named];
    // Without this floor, a scan that matched nothing would let the check below pass on an empty
    // list.
    expect(texts.length).toBeGreaterThan(300);
    const found = texts.flatMap((text) =>
      english.filter((word) => new RegExp(`\\b${word}\\b`, 'i').test(text)).map((word) => `${word}: ${text}`),
    );
    expect(found).toEqual([]);
  });
});
