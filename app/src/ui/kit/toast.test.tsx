import { IonButton } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from './Page';
import { toast } from './toast';
import { mount, settle, unmount } from './kitTest';
import { NavStack, useNav } from './nav';
import { expectAccessible } from '../../test/axe';

afterEach(() => unmount());

function Saver() {
  const nav = useNav();
  return (
    <Page title="Editor">
      <IonButton
        onClick={() => {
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
    mount(<NavStack root={() => <Start />} />);
    await userEvent.click(page.getByRole('button', { name: 'Edit' }));
    await settle(600);
    await userEvent.click(page.getByRole('button', { name: 'Save and close' }));
    const shownAt = performance.now();
    await settle(700); // the editor slides away
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    await expect.element(page.getByText('Saved')).toBeVisible();
    await settle(2200 - (performance.now() - shownAt));
    expect(document.querySelector('.tv-toast')).not.toBeNull();
    await settle(2600 - (performance.now() - shownAt));
    expect(document.querySelector('.tv-toast')).toBeNull();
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
    const box = document.querySelector('.tv-toast')!.getBoundingClientRect();
    const topAt = () => document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(topAt()?.textContent).toBe('Second notice');
    expect(getComputedStyle(document.querySelector('.tv-toast')!).backgroundColor).toBe(
      'rgba(20, 23, 28, 0.92)',
    );

    await userEvent.click(page.getByRole('button', { name: 'Later' }));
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
      vi.useRealTimers();
    }
    await expectAccessible('a notice');
    expect(document.querySelector('.tv-toast')?.textContent).toBe('Saved');
  });
});
