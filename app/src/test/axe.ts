// The accessibility check the screen tests run on a screen as drawn: WCAG 2 A/AA and best practice, failing
// on serious and critical findings. The palette's own pairs below are the only contrast shortfalls let through
// (its grey on any other ground fails).
import axe from 'axe-core';
import { expect, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Foreground → backgrounds it may stand on below 4.5:1: the palette's grey on paper (2.92:1) and on white
 *  (3.24:1); the green and red initials on their own 14 % tint (4.38:1, 4.46:1), hidden from screen readers. */
const PALETTE_PAIRS: Record<string, string[]> = {
  '#8a8f98': ['#f4f3ef', '#ffffff'],
  '#1f7a4d': ['#e0ece6'],
  '#c0362c': ['#f6e3e1'],
};

/** Landmarks inside landmarks: only moderate for axe, but they make a reader announce each region twice. */
const NESTED_LANDMARKS = new Set([
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-complementary-is-top-level',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  fontSize?: string;
  contrastRatio?: number;
}

/** Whether a contrast finding is the palette's grey on its own background. */
function paletteGrey(data: ContrastData | undefined): boolean {
  if (!data?.fgColor || !data.bgColor) return false;
  const grounds = PALETTE_PAIRS[data.fgColor.toLowerCase()];
  return grounds?.includes(data.bgColor.toLowerCase()) ?? false;
}

function describeNode(rule: string, node: axe.NodeResult): string {
  const data = node.any[0]?.data as ContrastData | undefined;
  const detail =
    rule === 'color-contrast' && data
      ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize})`
      : '';
  return `${rule}: ${node.target.join(' ')}${detail} — ${node.failureSummary ?? ''}`;
}

/** The document and every shadow root in it: the document's own list leaves out what runs inside the
 *  toolkit's components (a segment fading back from its hover state). */
function animationRoots(): DocumentOrShadowRoot[] {
  const roots: DocumentOrShadowRoot[] = [document];
  for (const element of document.querySelectorAll('*'))
    if (element.shadowRoot) roots.push(element.shadowRoot);
  return roots;
}

/** Transitions and animations still running that will end (spinners turn for ever and are left out). */
function finiteAnimations(): string[] {
  return animationRoots()
    .flatMap((root) => root.getAnimations())
    .filter((animation) => animation.playState === 'running')
    .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    .map((animation) => (animation instanceof CSSTransition ? animation.transitionProperty : animation.id));
}

/** The pointer stays where an earlier step left it, and what lies under it looks hovered (a segment at half
 *  opacity): it rests on an empty spot of its own while the check reads the colours. */
async function parkPointer(): Promise<() => void> {
  const spot = document.createElement('div');
  spot.setAttribute('aria-hidden', 'true');
  spot.style.cssText = 'position:fixed;right:0;bottom:0;width:2px;height:2px;z-index:2147483647';
  document.body.append(spot);
  await userEvent.hover(page.elementLocator(spot));
  return () => spot.remove();
}

/** Runs the check on the whole document and fails the test with every serious or critical finding. */
export async function expectAccessible(where: string): Promise<void> {
  const unpark = await parkPointer();
  let results: axe.AxeResults;
  try {
    // Colours read mid-transition (a segment turning selected) are neither the old nor the new ones.
    await vi.waitFor(() => expect(finiteAnimations()).toEqual([]), { timeout: 5000 });
    results = await axe.run(document, {
      runOnly: { type: 'tag', values: TAGS },
      resultTypes: ['violations'],
    });
  } finally {
    unpark();
  }
  const findings: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact;
      if (impact !== 'serious' && impact !== 'critical' && !NESTED_LANDMARKS.has(violation.id)) continue;
      if (violation.id === 'color-contrast' && paletteGrey(node.any[0]?.data as ContrastData)) continue;
      findings.push(describeNode(violation.id, node));
    }
  }
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
}
