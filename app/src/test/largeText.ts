// Large text as the phone's text size setting gives it (the web view scales the root text): the screen as
// drawn must keep every control whole, on screen, apart from the others and at least 44 × 44 points.
import { expect } from 'vitest';

const CONTROLS = [
  'button',
  '[role="button"]',
  '[role="checkbox"]',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  // A field's whole frame takes the tap, not only its line of text.
  'ion-input',
  'ion-textarea',
  'ion-button',
  'ion-back-button',
  'ion-segment-button',
  'ion-tab-button',
].join(',');

const MIN_TARGET = 44;

/** Scales the root text to `percent` of its usual size; the returned function puts it back. */
export function scaleText(percent: number): () => void {
  const root = document.documentElement;
  const before = root.style.fontSize;
  root.style.fontSize = `${percent}%`;
  return () => {
    root.style.fontSize = before;
  };
}

function shown(element: Element): boolean {
  if (element.closest('[aria-hidden="true"], .ion-page-hidden, [hidden]')) return false;
  const style = getComputedStyle(element);
  if (style.visibility === 'hidden' || style.display === 'none') return false;
  const box = element.getBoundingClientRect();
  // Text for screen readers alone sits in a one-point box.
  return box.width > 1 && box.height > 1;
}

/** Controls as a finger meets them: the outermost one where one wraps another (an ion-button's button). */
function controls(within: ParentNode): Element[] {
  return [...within.querySelectorAll(CONTROLS)].filter(
    (element) => shown(element) && !element.parentElement?.closest(CONTROLS),
  );
}

function name(element: Element): string {
  const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
  return `${element.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`;
}

/** Text cut off inside its own box: wider or taller than it, with nothing to show that it goes on. */
function clipped(element: HTMLElement): boolean {
  const style = getComputedStyle(element);
  if (style.overflowX === 'visible' && style.overflowY === 'visible') return false;
  if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return false;
  return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
}

function texts(within: ParentNode): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>('*')].filter(
    (element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) &&
      shown(element),
  );
}

/** With the text at 200 %, fails with every control that is too small, off screen or on top of another,
 *  and every cut text; `within` an overlay, only its own (the page under it is covered). */
export function expectFitsLargeText(where: string, within: ParentNode = document.body): void {
  const restore = scaleText(200);
  try {
    expect(findingsNow(within), `at large text on ${where}`).toEqual([]);
  } finally {
    restore();
  }
}

/** Where a field's text goes: inside its padding, which may hold its own buttons (a search field's clear). */
function textBox(element: Element): DOMRect {
  const box = element.getBoundingClientRect();
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return box;
  const style = getComputedStyle(element);
  const side = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
  const left = side('padding-left') + side('border-left-width');
  const right = side('padding-right') + side('border-right-width');
  const top = side('padding-top') + side('border-top-width');
  const bottom = side('padding-bottom') + side('border-bottom-width');
  return new DOMRect(box.left + left, box.top + top, box.width - left - right, box.height - top - bottom);
}

function findingsNow(within: ParentNode): string[] {
  const findings: string[] = [];
  const boxes = controls(within).map((element) => ({
    element,
    box: element.getBoundingClientRect(),
    text: textBox(element),
  }));
  for (const { element, box } of boxes) {
    if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5)
      findings.push(`${name(element)} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
    if (box.left < -0.5 || box.right > window.innerWidth + 0.5)
      findings.push(`${name(element)} leaves the screen (${Math.round(box.left)}–${Math.round(box.right)})`);
  }
  boxes.forEach((a, index) => {
    for (const b of boxes.slice(index + 1)) {
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const across = Math.min(a.text.right, b.text.right) - Math.max(a.text.left, b.text.left);
      const down = Math.min(a.text.bottom, b.text.bottom) - Math.max(a.text.top, b.text.top);
      if (across > 1 && down > 1) findings.push(`${name(a.element)} overlaps ${name(b.element)}`);
    }
  });
  for (const element of texts(within)) {
    if (clipped(element)) findings.push(`${name(element)} is cut off`);
  }
  return findings;
}
