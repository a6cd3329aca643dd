// Gestures on a screen as a finger makes them, for browser tests.
import { expect, vi } from 'vitest';

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger pulling the shown list down from its top, far enough to refresh it. */
export async function pullDown(): Promise<void> {
  const content = [...document.querySelectorAll('ion-content')].at(-1)!;
  // The loader adds the refresher a frame after its rows, and the refresher sets up its gesture once its
  // content is ready: both take longer on a busy machine.
  await vi.waitFor(() => {
    const refresher = [...document.querySelectorAll('ion-refresher')].at(-1);
    expect(refresher && Reflect.get(refresher, 'gesture')).toBeDefined();
  });
  const at = (target: EventTarget, type: string, y: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 200, clientY: y, buttons: 1 }));
  at(content, 'mousedown', 150);
  for (let y = 170; y <= 450; y += 20) {
    await settle(16);
    at(document, 'mousemove', y);
  }
  at(document, 'mouseup', 450);
}
