// Large text as the phone's text size setting gives it (the web view scales the root text): the screen as
// drawn must keep every control whole, on screen, apart from the others and at least 44 × 44 points, and
// every text grown with the setting and inside its box, with no e-mail address broken in two.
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
 *  and every cut, stuck, spilling or broken text; `within` an overlay, only its own (the page under it is
 *  covered). */
export function expectFitsLargeText(where: string, within: ParentNode = document.body): void {
  // Measured at the usual size, whatever size the test left the text at.
  const atUsual = scaleText(100);
  const usual = new Map(texts(within).map((element) => [element, fontSize(element)]));
  atUsual();
  const restore = scaleText(200);
  try {
    expect([...findingsNow(within), ...stuck(usual)], `at large text on ${where}`).toEqual([]);
  } finally {
    restore();
  }
}

const fontSize = (element: Element) => parseFloat(getComputedStyle(element).fontSize);

/** Bars the toolkit draws at a fixed size: the title bar and the tab bar keep their height at any text size. */
const FIXED_BARS = 'ion-title, ion-tab-button';

/** Text set in fixed points, which the phone's text size does not reach; text fitted to a fixed column (its
 *  size set on the element itself) is measured to fit, not to grow. */
function stuck(usual: Map<HTMLElement, number>): string[] {
  return [...usual]
    .filter(
      ([element, size]) =>
        element.isConnected &&
        shown(element) &&
        !element.closest(FIXED_BARS) &&
        !element.closest('[style*="font-size"]') &&
        fontSize(element) < size * 1.5,
    )
    .map(([element, size]) => `${name(element)} stays at ${size}px`);
}

/** Text wider than its box that is let spill out of it (overflow visible), or out of the box it sits in:
 *  spilling where that box lets it, cut off where it does not (unless it scrolls or ends in an ellipsis). */
function spilling(element: HTMLElement): string | null {
  if (element.closest('svg')) return null;
  const style = getComputedStyle(element);
  const range = document.createRange();
  range.selectNodeContents(element);
  const drawn = range.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const inline = style.display.startsWith('inline');
  if (!inline && style.overflowX === 'visible' && drawn.right > box.right + 1 && drawn.width > box.width + 1)
    return `${name(element)} spills out of its box`;
  const holder = element.parentElement;
  if (holder === null || holder === document.body) return null;
  const around = holder.getBoundingClientRect();
  const own = inline ? drawn : box;
  if (around.width <= 1 || (own.right <= around.right + 1 && own.left >= around.left - 1)) return null;
  const held = getComputedStyle(holder);
  if (held.overflowX === 'visible') return `${name(element)} spills out of ${name(holder)}`;
  if (held.overflowX === 'auto' || held.overflowX === 'scroll' || held.textOverflow === 'ellipsis')
    return null;
  return `${name(element)} is cut off by ${name(holder)}`;
}

const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/g;

/** E-mail addresses drawn over two lines: broken mid-word, they no longer read as one address. */
function brokenAddresses(within: ParentNode): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(
    within instanceof Document ? within.body : (within as Node),
    NodeFilter.SHOW_TEXT,
  );
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !shown(parent)) continue;
    for (const match of (node.textContent ?? '').matchAll(EMAIL)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set(
        [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
      );
      if (tops.size > 1) found.push(`"${match[0]}" breaks over ${tops.size} lines`);
    }
  }
  return found;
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
    const spill = spilling(element);
    if (spill !== null) findings.push(spill);
  }
  return [...findings, ...brokenAddresses(within)];
}
