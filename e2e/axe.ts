// The accessibility check of the web app's journeys: the page as drawn, at phone width and at desktop width,
// against WCAG 2 A/AA and best practice; any serious or critical finding fails the journey.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Only moderate for axe, but a reader announces a landmark inside another twice. */
const NESTED_LANDMARKS = [
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-complementary-is-top-level',
];

export const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };

/** Runs axe in the page, once transitions have ended, and gives each finding as one line. */
async function findings(page: Page): Promise<string[]> {
  // Colours read mid-transition are neither the old ones nor the new.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  // Evaluated, not added as a script tag: the page's policy allows only its own scripts.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ tags, nested }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return results.violations.flatMap((violation) =>
        violation.nodes
          .filter((node) => {
            const impact = node.impact ?? violation.impact;
            return impact === 'serious' || impact === 'critical' || nested.includes(violation.id);
          })
          .map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
      );
    },
    { tags: TAGS, nested: NESTED_LANDMARKS },
  );
}

/** Checks the page as drawn now at phone width and at desktop width, then leaves it at the width it had. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const before = page.viewportSize() ?? PHONE;
  for (const size of [PHONE, DESKTOP]) {
    await page.setViewportSize(size);
    await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(size.width);
    expect(await findings(page), `accessibility findings on ${where} at ${size.width} px`).toEqual([]);
  }
  await page.setViewportSize(before);
}
