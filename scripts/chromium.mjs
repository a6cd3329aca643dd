// Finds the chromium that browser tests drive: CHROMIUM_PATH, else the first one on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points nowhere gives null without trying PATH, so a mistyped setting is
  // not covered up by another browser.
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // Directory order outranks name order: chrome in an earlier directory beats chromium in a
      // later one. Empty PATH entries are skipped, because join would leave a bare name that
      // resolves against the current directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH.');
  return found;
}

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-features=OverscrollHistoryNavigation',
];
