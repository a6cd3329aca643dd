// Renders the introduction's pictures and sign-in's hero from their SVG sources (scripts/onboarding/*.svg)
// at the widths phones draw them, each as AVIF, WebP and a JPEG for WebViews that read neither.
// Usage: node scripts/render-onboarding.mjs
//   writes app/src/screens/onboarding/pictures/<n>-<width>.<format> and
//   app/src/screens/signin/hero/hero-<width>.<format>
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'onboarding');
const screens = join(here, '..', 'app', 'src', 'screens');
const pictures = join(screens, 'onboarding', 'pictures');
const heroes = join(screens, 'signin', 'hero');
const WIDTH = 1080;
const HEIGHT = 2400;
/** A 412 px phone at 1×, 2× and 2.6×: the widths the `srcset`s offer. */
const WIDTHS = [412, 828, 1080];
/** Sign-in's header is 412 × 300 on a 412 px phone, showing the picture of page 2 from 40 % down. */
const HERO_SOURCE = '2.svg';
const HERO_ASPECT = 300 / 412;
const HERO_FROM = 0.4;

const ENCODERS = {
  avif: (image) => image.avif({ quality: 50, effort: 6 }),
  webp: (image) => image.webp({ quality: 72, effort: 6 }),
  jpg: (image) => image.jpeg({ quality: 74, mozjpeg: true }),
};

async function renderSvg(page, name) {
  const svg = await readFile(join(sources, name), 'utf8');
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:#14171c">${svg}</body></html>`,
  );
  await page.evaluate('document.fonts.ready');
  return page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
}

/** Writes `base`-<width>.<format> for every width and format from the lossless `png`. */
async function writeSizes(png, dir, base, crop) {
  for (const width of WIDTHS) {
    for (const [format, encode] of Object.entries(ENCODERS)) {
      let image = sharp(png);
      if (crop) image = image.extract(crop);
      const bytes = await encode(image.resize({ width })).toBuffer();
      const file = join(dir, `${base}-${width}.${format}`);
      await writeFile(file, bytes);
      console.log(`${file}: ${bytes.length} bytes`);
    }
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  for (const dir of [pictures, heroes]) {
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
  }
  const names = (await readdir(sources)).filter((name) => name.endsWith('.svg')).sort();
  for (const name of names) {
    const png = await renderSvg(page, name);
    await writeSizes(png, pictures, name.replace(/\.svg$/, ''), null);
    if (name === HERO_SOURCE) {
      const height = Math.round(WIDTH * HERO_ASPECT);
      const top = Math.round((HEIGHT - height) * HERO_FROM);
      await writeSizes(png, heroes, 'hero', { left: 0, top, width: WIDTH, height });
    }
  }
} finally {
  await browser.close();
}
