// Renders the introduction's pictures from their SVG sources (scripts/onboarding/*.svg) to JPEG.
// Usage: node scripts/render-onboarding.mjs   (writes app/public/assets/onboarding/<n>.jpg)
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'onboarding');
const target = join(here, '..', 'app', 'public', 'assets', 'onboarding');
const WIDTH = 1080;
const HEIGHT = 2400;
const LIMIT = 250 * 1024;
const QUALITIES = [90, 86, 82, 78, 74, 70, 66, 62];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const names = (await readdir(sources)).filter((name) => name.endsWith('.svg')).sort();
  for (const name of names) {
    const svg = await readFile(join(sources, name), 'utf8');
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#14171c">${svg}</body></html>`,
    );
    await page.evaluate('document.fonts.ready');
    const out = join(target, name.replace(/\.svg$/, '.jpg'));
    // The best quality that keeps the picture under the size limit.
    let written = null;
    for (const quality of QUALITIES) {
      const jpeg = await page.screenshot({
        type: 'jpeg',
        quality,
        clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
      });
      if (jpeg.length <= LIMIT) {
        await writeFile(out, jpeg);
        written = quality;
        break;
      }
    }
    if (written === null) throw new Error(`${name}: over ${LIMIT} bytes even at quality ${QUALITIES.at(-1)}`);
    console.log(`${out}: quality ${written}, ${(await stat(out)).size} bytes`);
  }
} finally {
  await browser.close();
}
