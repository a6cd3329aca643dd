/*
 * Opens a case file from a small page on a real navigation stack and swipes it away again, once
 * before the screen's code is loaded and once after. The opening page prints what `openMatter`
 * resolves with, so the test can see the promise settle when the case file leaves the stack.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fakeService, type FakeService } from '../test/fakeService';
import { mount, signIn, unmount } from '../test/screenHost';
import { useNav } from '../ui/kit/nav';
import { Page } from '../ui/kit/Page';
import { openMatter } from './open';
import { loadScreen } from './screens';

let service: FakeService;

afterEach(() => {
  unmount();
  service.restore();
});

function Opener() {
  const nav = useNav();
  const [result, setResult] = useState('not opened');
  const open = async () => {
    setResult('open');
    // Runs on only when the case file has closed. String() turns the undefined of a plain back
    // into visible text.
    setResult(`closed with ${String(await openMatter(nav, 7, 'overview'))}`);
  };
  return (
    <Page title="Opener">
      <button type="button" onClick={() => void open()}>
        Open the case
      </button>
      <p>{result}</p>
    </Page>
  );
}

/** Resolves when the stack's next page change (a slide in or out) has ended. */
function slid(): Promise<void> {
  // Call this before the action that moves the page: an event fired before the listener is
  // attached would be missed and the promise would never resolve.
  const nav = document.querySelector('ion-nav')!;
  return new Promise((resolve) => nav.addEventListener('ionNavDidChange', () => resolve(), { once: true }));
}

/** Drags from the left edge of the screen to the right, as a finger would for swipe-back. */
async function swipeFromLeftEdge(): Promise<void> {
  const at = (target: EventTarget, type: string, x: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 400, buttons: 1 }));
  at(document.querySelector('ion-nav')!, 'mousedown', 4);
  // Ten moves, x = 20, 60 and so on up to 380, one per animation frame, so the drag is spread over
  // time like a real one.
  for (let x = 20; x <= 380; x += 40) {
    await new Promise(requestAnimationFrame);
    at(document, 'mousemove', x);
  }
  at(document, 'mouseup', 380);
}

describe('openMatter', () => {
  // The order of the rows matters: a loaded module stays loaded, so the case without the chunk has
  // to run first.
  it.each([
    ['before its chunk is in', false],
    ['once its chunk is in', true],
  ])('opens the case file %s, and it swipes back like any page', async (_when, preloaded) => {
    signIn();
    service = fakeService({
      'GET matters/7': { json: { ok: true, matter: { id: 7, title: 'Juma v. Bank' } } },
    });
    if (preloaded) await loadScreen('MatterScreen');
    mount(() => <Opener />);
    await expect.element(page.getByRole('button', { name: 'Open the case' })).toBeVisible();

    const slidIn = slid();
    await userEvent.click(page.getByRole('button', { name: 'Open the case' }));
    await slidIn;
    await expect.element(page.getByRole('heading', { name: 'Juma v. Bank' })).toBeVisible();
    // The opener stays in the stack under the case file, which gives the swipe a page to go back
    // to.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);

    const slidOut = slid();
    await swipeFromLeftEdge();
    await slidOut;
    await expect.element(page.getByText('closed with undefined')).toBeVisible();
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
  });
});
