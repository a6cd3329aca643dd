/*
 * Checks the life and the layering of a passing notice: it outlives the page that raised it, goes
 * when its timer runs, lies over the current page and is covered by a later one. The notice is
 * appended to the visible stack's ion-nav, beside the pages and not inside one, which is what
 * these results rest on. Its timer runs for 2400 ms, so two tests take control of setTimeout to
 * keep slow steps from outlasting it.
 */
import { IonButton } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from './Page';
import { toast } from './toast';
import { mount, settle, unmount } from './kitTest';
import { NavStack, useNav } from './nav';
import { expectAccessible } from '../../test/axe';
import { nextNavChange } from '../../test/transitions';

afterEach(() => unmount());

function Saver() {
  const nav = useNav();
  return (
    <Page title="Editor">
      <IonButton
        onClick={() => {
          // The notice is raised before the pop, while this page is still on top; the pop then
          // removes the page but not its sibling notice.
          toast('Saved');
          nav.pop();
        }}
      >
        Save and close
      </IonButton>
    </Page>
  );
}

function Start() {
  const nav = useNav();
  return (
    <Page title="Start">
      <IonButton onClick={() => void nav.push(() => <Saver />)}>Edit</IonButton>
      <IonButton onClick={() => void nav.push(() => <Page title="Later">Later page</Page>)}>Later</IonButton>
      <IonButton onClick={() => toast('First notice')}>Notice</IonButton>
    </Page>
  );
}

describe('toast', () => {
  it('outlives the page that showed it and is gone 2400 ms later', async () => {
    // The notice's own timer is held, so a slow slide on a busy machine cannot outlast it; the toolkit's
    // shorter ones run as usual.
    const held: { ms: number; run: () => void }[] = [];
    // The real function is taken before the spy replaces it, and bound because the browser's
    // setTimeout needs the window as `this`.
    const schedule = window.setTimeout.bind(window);
    vi.spyOn(window, 'setTimeout').mockImplementation(((handler: TimerHandler, ms?: number) => {
      // The threshold parts the notice's 2400 ms from shorter timers, which go through to the real
      // clock.
      if (typeof handler === 'function' && (ms ?? 0) >= 1000) {
        held.push({ ms: ms ?? 0, run: handler as () => void });
        return 0;
      }
      return schedule(handler, ms);
    }) as typeof window.setTimeout);
    try {
      mount(<NavStack root={() => <Start />} />);
      await expect.element(page.getByRole('button', { name: 'Edit' })).toBeVisible();
      const pushed = nextNavChange();
      await userEvent.click(page.getByRole('button', { name: 'Edit' }));
      await pushed;
      const popped = nextNavChange();
      await userEvent.click(page.getByRole('button', { name: 'Save and close' }));
      await popped;
      expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
      await expect.element(page.getByText('Saved')).toBeVisible();
      // One held timer of exactly 2400 ms: the notice asked for its full time, and nothing else
      // long was scheduled. Running it by hand then removes the notice at once.
      expect(held.map((timer) => timer.ms)).toEqual([2400]);
      held[0].run();
      expect(document.querySelector('.tv-toast')).toBeNull();
    } finally {
      // In finally, so that a failed check does not leave later tests with the held clock.
      vi.restoreAllMocks();
    }
  });

  it('lies on top of the current page, under a page pushed later, several at once', async () => {
    mount(<NavStack root={() => <Start />} />);
    await expect.element(page.getByRole('button', { name: 'Notice' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Notice' }));
    toast('Second notice');
    expect(document.querySelectorAll('.tv-toast')).toHaveLength(2);
    // Notices let taps through; hit-testing needs them to take part.
    for (const notice of document.querySelectorAll<HTMLElement>('.tv-toast'))
      notice.style.pointerEvents = 'auto';
    // The point is fixed from the first notice's box, while topAt() asks anew at each call what
    // lies there. Both notices share the spot, and the one added later is on top.
    const box = document.querySelector('.tv-toast')!.getBoundingClientRect();
    const topAt = () => document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(topAt()?.textContent).toBe('Second notice');
    expect(getComputedStyle(document.querySelector('.tv-toast')!).backgroundColor).toBe(
      'rgba(20, 23, 28, 0.92)',
    );

    await userEvent.click(page.getByRole('button', { name: 'Later' }));
    // Waits out the slide yet stays well short of 2400 ms, so the notices should be covered by the
    // new page and not merely expired.
    await settle(700);
    expect(topAt()?.closest('.tv-toast')).toBeNull();
    expect(topAt()?.closest('.ion-page')?.textContent).toContain('Later page');
  });

  it('passes the accessibility check while shown', async () => {
    mount(<NavStack root={() => <Start />} />);
    await expect.element(page.getByRole('button', { name: 'Notice' })).toBeVisible();
    // Its timer is left with a clock that never runs, so the notice stays for as long as the check takes.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      toast('Saved');
    } finally {
      // Real timers return before the accessibility check, which may need them; the notice's own
      // timer stays on the fake clock.
      vi.useRealTimers();
    }
    await expectAccessible('a notice');
    // Confirms that the notice was still there when the check ended, so the check did cover it.
    expect(document.querySelector('.tv-toast')?.textContent).toBe('Saved');
  });
});
