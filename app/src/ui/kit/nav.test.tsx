/*
 * Drives page stacks and tabs in a real browser: pages are pushed, then closed by their own
 * button, the title bar, the system back button or an edge swipe, and the tests read what push()
 * resolved with and how many pages remain. The small screens below put the result, or the typed
 * text, on the page so that it can be seen. Since pages slide, a test starts listening for the
 * stack's change before the click that causes it and awaits it afterwards.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { home, people } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { t } from '../../core/i18n';
import { Session } from '../../core/session';
import { Page } from './Page';
import { nextNavChange } from '../../test/transitions';
import { mount, pressSystemBack, settle, unmount } from './kitTest';
import { NavStack, Tabs, useNav } from './nav';
import { useSession } from './useSession';

afterEach(unmount);

function Picker() {
  const nav = useNav();
  return (
    <Page title="Picker">
      <IonButton onClick={() => nav.pop('picked')}>Pick</IonButton>
    </Page>
  );
}

function Home() {
  const nav = useNav();
  const [result, setResult] = useState('nothing yet');
  // String() turns a missing value into the visible word "undefined", so a page closed without a
  // value can be told from a push still pending, which shows "waiting".
  const open = async () => {
    setResult('waiting');
    const value = await nav.push<string>(() => <Picker />);
    setResult(`came back with ${String(value)}`);
  };
  return (
    <Page title="Home">
      <IonButton onClick={open}>Open picker</IonButton>
      <p>{result}</p>
    </Page>
  );
}

/** Drags from the left edge of the screen to the right, as a finger would for swipe-back. */
async function swipeFromLeftEdge() {
  // The press lands on the nav at x = 4, inside the edge zone. The moves then go to the document,
  // from x = 20 to 380 in ten steps about a frame apart, so the gesture sees a drag over time and
  // not a jump.
  const target = document.querySelector('ion-nav')!;
  const at = (type: string, x: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 400, buttons: 1 }));
  at('mousedown', 4);
  for (let x = 20; x <= 380; x += 40) {
    await settle(16);
    document.dispatchEvent(
      new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: 400, buttons: 1 }),
    );
  }
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 380, clientY: 400 }));
}

async function openPicker() {
  await expect.element(page.getByRole('button', { name: 'Open picker' })).toBeVisible();
  // Listening starts before the click; a change that came before the listener would leave the
  // await hanging.
  const slid = nextNavChange();
  await userEvent.click(page.getByRole('button', { name: 'Open picker' }));
  await slid;
}

describe('push', () => {
  it('resolves with the value the page pops with', async () => {
    mount(<NavStack root={() => <Home />} />);
    await openPicker();
    // A double tap closes the page once (no second pop for the stack to refuse) and keeps the value.
    const warnings = vi.spyOn(console, 'warn');
    const pick = page.getByRole('button', { name: 'Pick' }).element() as HTMLElement;
    // Two direct clicks in the same turn, with no wait between them. The first pop() sets
    // `closing` before it looks up the page's index, so the second finds it set and returns.
    pick.click();
    pick.click();
    await expect.element(page.getByText('came back with picked')).toBeVisible();
    // Long enough for a wrongly started second pop to finish or to warn before the counts are
    // taken.
    await settle(600);
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });

  // None of these ways goes through nav.pop(), so the entry's value stays undefined. The push is
  // settled by the stack's change event, which finds the page's element no longer in the document.
  it.each([
    ['the back button of the title bar', () => userEvent.click(page.getByRole('button', { name: 'back' }))],
    ['the system back button', async () => pressSystemBack()],
    ['a swipe from the left edge', swipeFromLeftEdge],
  ])('resolves with nothing after %s, the document titled after the page on top', async (_how, goBack) => {
    mount(<NavStack root={() => <Home />} />);
    await openPicker();
    expect(document.title).toBe('Picker · Tivara Legal');
    await goBack();
    await expect.element(page.getByText('came back with undefined')).toBeVisible();
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    expect(document.title).toBe('Home · Tivara Legal');
  });

  it('gives the first page no back control and the system back button nothing to pop', async () => {
    mount(<NavStack root={() => <Home />} />);
    await expect.element(page.getByText('nothing yet')).toBeVisible();
    // The back button element is in the page even here, so the test asks whether it is visible,
    // not whether it exists.
    expect(document.querySelector('ion-back-button')!.checkVisibility()).toBe(false);
    // canGoBack() is false for a stack of one page, so the handler passes the press on with next()
    // and the page stays.
    pressSystemBack();
    await settle(300);
    await expect.element(page.getByText('nothing yet')).toBeVisible();
  });
});

/**
 * A page that can push a copy of itself one level deeper. The typed text lives in its own state,
 * so it survives a redraw but would be lost if the page were mounted afresh. The texts come from
 * t() while drawing, so a language switch shows only when the page draws again.
 */
function Deep({ level }: { level: number }) {
  useSession();
  const nav = useNav();
  const [typed, setTyped] = useState('');
  return (
    <Page title={t(`Ukurasa ${level}`, `Page ${level}`)}>
      <label>
        {t('Andika', 'Write')} {level}
        <input value={typed} onChange={(event) => setTyped(event.target.value)} />
      </label>
      <IonButton onClick={() => void nav.push(() => <Deep level={level + 1} />)}>
        {t('Endelea', 'Deeper')}
      </IonButton>
    </Page>
  );
}

function Other() {
  useSession();
  return <Page title={t('Nyingine', 'Other')}>{t('Kichupo cha pili', 'Second tab')}</Page>;
}

describe('Tabs', () => {
  // A function, not a constant, so the labels are read in the current language at each draw of
  // Home2.
  const tabs = () => [
    { id: 'first', icon: home, label: t('Kwanza', 'First'), root: () => <Deep level={1} /> },
    { id: 'second', icon: people, label: t('Pili', 'Second'), root: () => <Other /> },
  ];

  function Home2() {
    useSession();
    return <Tabs tabs={tabs()} />;
  }

  it('keeps each tab its own stack and redraws three pages deep on a language switch without losing text', async () => {
    mount(<Home2 />);
    await expect.element(page.getByRole('button', { name: 'Deeper' })).toBeVisible();
    let slid = nextNavChange();
    await userEvent.click(page.getByRole('button', { name: 'Deeper' }));
    await slid;
    slid = nextNavChange();
    // Page 1 stays in the document under page 2 with a button of the same name; the last one
    // belongs to the page on top.
    await userEvent.click(page.getByRole('button', { name: 'Deeper' }).last());
    await slid;
    await userEvent.fill(page.getByLabelText('Write 3'), 'typed on page three');

    await Session.i.setLang('sw');
    await expect.element(page.getByLabelText('Andika 3')).toHaveValue('typed on page three');
    await expect.element(page.getByText('Ukurasa 3')).toBeVisible();
    // textContent also reads covered pages, so this shows that page 2 was redrawn while page 3 lay
    // over it.
    expect(document.body.textContent).toContain('Ukurasa 2');
    await expect.element(page.getByText('Kwanza', { exact: true })).toBeVisible();
    expect(document.querySelectorAll('ion-tab[tab="first"] ion-nav > .ion-page')).toHaveLength(3);

    // The other tab has its own stack, made when first shown; coming back finds the first one as it was.
    expect(document.body.textContent).not.toContain('Kichupo cha pili');
    await userEvent.click(page.getByText('Pili', { exact: true }));
    await expect.element(page.getByText('Kichupo cha pili')).toBeVisible();
    await userEvent.click(page.getByText('Kwanza', { exact: true }));
    await expect.element(page.getByLabelText('Andika 3')).toHaveValue('typed on page three');
    // The language is held by the session, outside the mounted tree, so unmounting does not put it
    // back for later tests.
    await Session.i.setLang('en');
  });

  it('draws the tab bar at the bottom, white at 95 %, the selected tab in ink and the others muted', async () => {
    mount(<Home2 />);
    // The bar marks its selected tab after the tabs have drawn, which can be a frame after the labels show.
    await expect.element(page.getByRole('tab', { name: 'First' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText('Second', { exact: true })).toBeVisible();
    const bar = document.querySelector('ion-tab-bar')!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgba(255, 255, 255, 0.95)');
    // The bar's lower edge must meet the window's, with no gap beneath it.
    expect(bar.getBoundingClientRect().bottom).toBe(window.innerHeight);
    const colour = (tab: string) =>
      getComputedStyle(document.querySelector(`ion-tab-button[tab="${tab}"]`)!).color;
    expect([colour('first'), colour('second')]).toEqual(['rgb(20, 23, 28)', 'rgb(138, 143, 152)']);
  });

  it('pops only the visible tab on the system back button', async () => {
    mount(<Home2 />);
    await expect.element(page.getByRole('button', { name: 'Deeper' })).toBeVisible();
    // Opening the second tab adds another ion-nav, so the first one is kept here and the waits
    // below are tied to it.
    const first = document.querySelector('ion-tab[tab="first"] ion-nav');
    const slid = nextNavChange(first);
    await userEvent.click(page.getByRole('button', { name: 'Deeper' }));
    await slid;
    await userEvent.click(page.getByText('Second', { exact: true }));
    await expect.element(page.getByText('Second tab')).toBeVisible();
    // visibleNav() skips a stack inside a hidden tab, so the press reaches the second tab's stack.
    // That has a single page and nothing to pop, and the first tab must still hold its two pages.
    pressSystemBack();
    await settle(600);
    expect(document.querySelectorAll('ion-tab[tab="first"] ion-nav > .ion-page')).toHaveLength(2);
    await userEvent.click(page.getByText('First', { exact: true }));
    const popped = nextNavChange(first);
    // With the first tab selected again, the same press now takes its stack from two pages to one.
    pressSystemBack();
    await popped;
    expect(document.querySelectorAll('ion-tab[tab="first"] ion-nav > .ion-page')).toHaveLength(1);
  });
});
