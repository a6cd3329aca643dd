// A hardware keyboard: Enter opens, Escape closes every kind of overlay, and focus comes back to the opener.
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { eventOf } from '../../data/diary';
import { EventTile } from './EventTile';
import { amina, mount, signIn, unmount } from '../../test/screenHost';
import { askText, confirm } from '../kit/dialogs';

afterEach(unmount);

/**
 * The overlays need a focused element to come back to, and this button gives the two dialogs one.
 * Its text matches the case title of the event row below, so one `/Open it/` query finds the
 * opener in each of the three cases.
 */
function Opener({ open }: { open: () => Promise<unknown> }) {
  return (
    <button type="button" onClick={() => void open()}>
      Open it
    </button>
  );
}

const overlays = 'ion-action-sheet, ion-alert, ion-modal';

describe('Escape', () => {
  it.each<[string, () => void]>([
    ['a confirmation', () => mount(() => <Opener open={() => confirm('Sign out?', '', 'Sign out')} />)],
    ['a text prompt', () => mount(() => <Opener open={() => askText('Add a note')} />)],
    [
      'the court date sheet',
      () =>
        mount(() => (
          <EventTile
            event={eventOf({
              id: 3,
              starts_at: '2026-12-19 08:15:00',
              type: 'hearing',
              matter_title: 'Open it',
            })}
            refresh={() => Promise.resolve()}
          />
        )),
    ],
  ])('closes %s opened with Enter and gives focus back to its opener', async (_what, show) => {
    signIn(amina);
    show();
    const opener = page.getByRole('button', { name: /Open it/ });
    await expect.element(opener).toBeVisible();
    (opener.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // While no overlay is in the page the optional chain gives `undefined`, which is not `false`,
    // so this waits both for the element to appear and for it to lose its hidden class. Escape
    // sent earlier could reach a page with nothing to close.
    await expect
      .poll(() => document.querySelector(overlays)?.classList.contains('overlay-hidden'))
      .toBe(false);
    await userEvent.keyboard('{Escape}');
    // Waits for the element to leave the page, not just to be hidden; focus is then polled, since
    // it may return a moment later.
    await expect.poll(() => document.querySelector(overlays)).toBeNull();
    await expect.poll(() => document.activeElement).toBe(opener.element());
  });
});
