/*
 * Walks through the first-start introduction in a browser page, moving it with the buttons or by
 * setting the scroll position as a swipe would. A small host swaps the introduction for a marker
 * text once it reports that it is done, and a memory store shows what was saved. Most checks poll,
 * because page, dot and texts follow from scroll events and not from the click itself. Picture
 * loading is tested apart from movement, by counting the images present.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { memoryStore, setPrefsStore } from '../../core/platform/prefs';
import { mount, settle, unmount } from '../../ui/kit/kitTest';
import Onboarding from './Onboarding';
import { expectAccessible } from '../../test/axe';
import { expectFitsLargeText } from '../../test/largeText';

/**
 * Takes the place of the app around the introduction: `onDone` replaces it with a text that the
 * tests can wait for.
 */
function FirstRun() {
  const [done, setDone] = useState(false);
  return done ? <p>Introduction done</p> : <Onboarding onDone={() => setDone(true)} />;
}

let prefsStore: ReturnType<typeof memoryStore>;

beforeEach(() => {
  mount(<FirstRun />);
  // A fresh store for every test keeps the flag and the language of one from reaching the next;
  // the variable lets tests look into `data` directly.
  prefsStore = memoryStore();
  setPrefsStore(prefsStore);
});

afterEach(unmount);

/**
 * A function and not a constant, since every test mounts a new element.
 */
const view = () => document.querySelector<HTMLElement>('.tv-onb-pages')!;
const headline = (text: string) => page.getByText(text, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks among the dots alone, because the current text carries the same class. With no current dot
 * it gives -1, which matches no page.
 */
const currentDot = () =>
  [...document.querySelectorAll('.tv-onb-dot')].findIndex((dot) => dot.matches('.tv-onb-current'));

/**
 * The inner callback runs one frame after the outer one, so a full frame has been produced in
 * between.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** Holds the view where a finger would hold it mid-swipe: snapping only happens when the finger lifts. */
function holdAt(position: number) {
  // With snapping on, the browser would pull a position such as 1.45 back to a whole page.
  view().style.scrollSnapType = 'none';
  // The position counts in pages: on a view 400 px wide, 1.45 becomes 580 px. Setting it fires the
  // scroll event the component listens to.
  view().scrollLeft = position * view().clientWidth;
}

/** Presses Continue and waits until the page view has come to rest on the next page. */
async function continueTo(number: 2 | 3) {
  await userEvent.click(button('Continue'));
  // Page numbers start at 1 and scroll positions at 0, so page 2 rests at exactly one view width.
  await expect.poll(() => view().scrollLeft).toBe((number - 1) * view().clientWidth);
  await settle(100); // the last frames of the 380 ms animation land within a pixel of the page
}

async function expectPage(number: 1 | 2 | 3, title: string) {
  await expect.element(headline(title)).toBeVisible();
  await expect.poll(currentDot).toBe(number - 1);
  if (number === 3) {
    await expect.element(button('Get started')).toBeVisible();
    // No wait is needed: the same render that brings Get started takes Skip away.
    expect(button('Skip').query()).toBeNull();
  } else {
    await expect.element(button('Continue')).toBeVisible();
    await expect.element(button('Skip')).toBeVisible();
  }
}

describe('introduction', () => {
  it('starts on page 1 and Skip ends it, storing the flag', async () => {
    await expectPage(1, 'The case file, wherever you are');
    await expect.element(page.getByText("YOUR FIRM'S CASES")).toBeVisible();
    expect(await Onboarding.seen()).toBe(false);
    await expectAccessible('the introduction');
    expectFitsLargeText('the introduction');

    await userEvent.click(button('Skip'));
    await expect.element(page.getByText('Introduction done')).toBeVisible();
    expect(prefsStore.data.get('onboarded')).toBe('true');
    expect(await Onboarding.seen()).toBe(true);
  });

  it('Continue walks page by page and Get started on page 3 ends it', async () => {
    await continueTo(2);
    await expectPage(2, 'No date goes missed');
    // The texts of all pages stay in the document, so the check is for visibility and not for
    // absence.
    await expect.element(headline('The case file, wherever you are')).not.toBeVisible();

    await continueTo(3);
    await expectPage(3, 'Clients follow their case themselves');
    // Reaching the last page is not enough; the flag is written when the introduction is ended.
    expect(prefsStore.data.has('onboarded')).toBe(false);

    await userEvent.click(button('Get started'));
    await expect.element(page.getByText('Introduction done')).toBeVisible();
    expect(prefsStore.data.get('onboarded')).toBe('true');
  });

  it('flips to the next page past halfway while the finger moves, and back when the swipe is abandoned', async () => {
    await continueTo(2);
    await expectPage(2, 'No date goes missed');

    holdAt(1.45);
    // The picture of page 2 lags behind its page by 80 px per page of travel.
    const shift = () =>
      parseFloat(document.querySelectorAll<HTMLElement>('.tv-onb-picture')[1].style.transform.slice(11));
    // Page 2 has index 1, so its shift is (1.45 - 1) × 80 = 36 px. The slice in `shift` drops the
    // 11 characters of `translateX(`, and the loose comparison allows for a rounded scroll
    // position.
    await expect.poll(shift).toBeCloseTo(36, 0);
    await expectPage(2, 'No date goes missed');

    // 1.6 rounds to index 2, so page 3 is current although the view never came to rest there.
    holdAt(1.6);
    await expectPage(3, 'Clients follow their case themselves');
    await expect.element(headline('No date goes missed')).not.toBeVisible();

    holdAt(1);
    await expectPage(2, 'No date goes missed');
    await expect.element(headline('Clients follow their case themselves')).not.toBeVisible();
  });

  it("fetches the shown page's picture, the next one once that is in, and no further", async () => {
    const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.tv-onb-picture')];
    const loaded = (count: number) =>
      pictures().length === count && pictures().every((image) => image.complete);
    // The second image is mounted only after the first has settled, so the count goes from one to
    // two by itself.
    await expect.poll(() => loaded(2)).toBe(true);
    expect(pictures().map((image) => [image.currentSrc.match(/[^/]+$/)?.[0], image.fetchPriority])).toEqual([
      ['1-412.avif', 'high'],
      ['2-412.avif', 'low'],
    ]);
    // Gives a third picture the chance to appear wrongly: the second one being in must not start
    // the next while page 1 is still the furthest seen.
    await nextFrame();
    expect(pictures()).toHaveLength(2);

    await continueTo(2);
    // Now index 1 is the furthest page and already settled, so the picture with index 2 is let in.
    await expect.poll(() => loaded(3)).toBe(true);
    expect(pictures()[2].currentSrc).toMatch(/3-412\.avif$/);
  });

  it('switches language on page 2 and stays there', async () => {
    await continueTo(2);
    await expectPage(2, 'No date goes missed');

    await userEvent.click(button('Kiswahili'));
    await expect.element(headline('Hakuna tarehe inayopitwa')).toBeVisible();
    await expect.element(page.getByText('DIARY YA MAHAKAMA')).toBeVisible();
    await expect.element(button('Endelea')).toBeVisible();
    await expect.element(button('Ruka')).toBeVisible();
    await expect.element(button('English')).toBeVisible();
    // One view width is page 2, so the redraw in Swahili did not move the view.
    expect(view().scrollLeft).toBe(view().clientWidth);
    expect(prefsStore.data.get('lang')).toBe('sw');
    await expectAccessible('the second introduction page in Swahili');
    expectFitsLargeText('the second introduction page in Swahili');
  });
});
