// Page stacks: one IonNav per tab. push() resolves with the value the pushed page pops with, or with
// undefined when the page was closed by its back button, a swipe from the left edge or the system back.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
} from '@ionic/react';

import { holdPage, isHeld, mayLeave } from './leaveGuard';
import { useSession } from './useSession';
import { registerStack, visibleNav } from './stacks';
import { followBackButton } from './systemBack';
import { useT } from './useT';
import './kit.css';

export interface Nav {
  push<T = unknown>(screen: () => ReactElement): Promise<T | undefined>;
  pop(value?: unknown): void;
}

/** One pushed page: the value it closes with and how to hand it to the waiting push(). */
interface Entry {
  element: HTMLElement | null;
  value: unknown;
  /** Set by the first pop(): a second tap on a closing page must not close the page under it. */
  closing: boolean;
  settle: (value: unknown) => void;
}

interface Stack {
  push(screen: () => ReactElement): Promise<unknown>;
  close(entry: Entry | null, value: unknown): void;
}

const StackContext = createContext<Stack | null>(null);

/** Each mounted stack by its IonNav, so that what comes from outside the pages (a tapped reminder) can open
 *  a page on the one the user is looking at. */
const stackOf = new WeakMap<HTMLElement, Stack>();

/** The stack the user is looking at, for opening a page from outside the pages; null when none is shown. */
export function visibleStack(): Nav | null {
  const nav = visibleNav();
  const stack = nav ? stackOf.get(nav) : undefined;
  if (!stack) return null;
  return {
    push: <T,>(screen: () => ReactElement) => stack.push(screen) as Promise<T | undefined>,
    pop: () => undefined,
  };
}

/** Shows the home's tab `id` as a tap on its button would; false when the home has no such tab. */
export function selectTab(id: string): boolean {
  const button = document.querySelector<HTMLElement>(`ion-tab-bar ion-tab-button[tab="${CSS.escape(id)}"]`);
  button?.click();
  return button !== null;
}
const EntryContext = createContext<Entry | null>(null);

const outside: Stack = {
  push: () => Promise.reject(new Error('push() needs a page stack (NavStack or Tabs) around the screen')),
  close: () => undefined,
};

export function useNav(): Nav {
  const stack = useContext(StackContext) ?? outside;
  const entry = useContext(EntryContext);
  return useMemo(
    () => ({
      push: <T,>(screen: () => ReactElement) => stack.push(screen) as Promise<T | undefined>,
      pop: (value?: unknown) => stack.close(entry, value),
    }),
    [stack, entry],
  );
}

/** While `held`, the page asks before it is left (back button, system back) and cannot be swiped away. */
export function useLeaveGuard(held: boolean): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    const page = entry?.element;
    if (!page || !held) return;
    holdPage(page, true);
    const nav = page.closest('ion-nav');
    const swipe = nav?.swipeGesture;
    if (nav) nav.swipeGesture = false;
    return () => {
      holdPage(page, false);
      if (nav && swipe !== undefined) nav.swipeGesture = swipe;
    };
  }, [entry, held]);
}

/** The title bar's back control; on a page holding unsaved text it asks first. */
export function BackButton() {
  const t = useT();
  const stack = useContext(StackContext) ?? outside;
  const entry = useContext(EntryContext);
  const buttons = useRef<HTMLIonButtonsElement>(null);
  // Listened to on the way down, before the back button's own listener takes the tap.
  useEffect(() => {
    const host = buttons.current;
    if (!host) return;
    const onClick = (event: MouseEvent) => {
      const page = entry?.element;
      if (!isHeld(page)) return;
      event.stopPropagation();
      event.preventDefault();
      void mayLeave(page).then((leave) => {
        if (leave) stack.close(entry, undefined);
      });
    };
    host.addEventListener('click', onClick, { capture: true });
    return () => host.removeEventListener('click', onClick, { capture: true });
  }, [entry, stack]);
  return (
    <IonButtons slot="start" ref={buttons}>
      <IonBackButton text="" aria-label={t('Rudi', 'Back')} />
    </IonButtons>
  );
}

/** A page stack whose first page is made by `root` (read once, when the stack is created). */
export function NavStack({ root }: { root: () => ReactElement }) {
  const [rootPage] = useState(() => root);
  const navRef = useRef<HTMLIonNavElement>(null);
  const entries = useRef(new Set<Entry>());

  const stack = useMemo<Stack>(
    () => ({
      push(screen) {
        const nav = navRef.current;
        if (!nav) return Promise.resolve(undefined);
        return new Promise((settle) => {
          const entry: Entry = { element: null, value: undefined, closing: false, settle };
          entries.current.add(entry);
          // IonNav calls the component as a plain function: it must only build the element.
          const page = () => <EntryContext.Provider value={entry}>{screen()}</EntryContext.Provider>;
          const drop = () => {
            entries.current.delete(entry);
            settle(undefined);
          };
          nav
            .push(
              page,
              undefined,
              undefined,
              (completed, _transition, entering?: { element?: HTMLElement }) => {
                if (completed && entering?.element) entry.element = entering.element;
              },
            )
            .then((completed) => {
              if (!completed || !entry.element) drop();
            })
            .catch(drop);
        });
      },
      close(entry, value) {
        const nav = navRef.current;
        if (!nav || !entry?.element || entry.closing) return;
        entry.closing = true;
        entry.value = value;
        void indexOf(nav, entry.element).then((index) => {
          if (index > 0) void nav.removeIndex(index, 1);
        });
      },
    }),
    [],
  );

  const settleClosed = () => {
    for (const entry of entries.current) {
      if (entry.element && !entry.element.isConnected) {
        entries.current.delete(entry);
        entry.settle(entry.value);
      }
    }
  };

  useEffect(() => {
    const nav = navRef.current;
    const pending = entries.current;
    if (nav) stackOf.set(nav, stack);
    const unregister = registerStack(() => nav);
    const unfollow = followBackButton();
    return () => {
      unfollow();
      unregister();
      if (nav) stackOf.delete(nav);
      for (const entry of pending) entry.settle(undefined);
      pending.clear();
    };
  }, [stack]);

  return (
    <StackContext.Provider value={stack}>
      <IonNav ref={navRef} root={rootPage} onIonNavDidChange={settleClosed} />
    </StackContext.Provider>
  );
}

async function indexOf(nav: HTMLIonNavElement, element: HTMLElement): Promise<number> {
  const length = await nav.getLength();
  for (let index = length - 1; index >= 0; index--) {
    if ((await nav.getByIndex(index))?.element === element) return index;
  }
  return -1;
}

interface TabSpec {
  id: string;
  icon: string;
  label: string;
  root: () => ReactElement;
}

/** A home's tab bar; every tab keeps its own page stack, made when the tab is first shown (so its first
 *  screen loads then) and kept from then on. */
export function Tabs({ tabs }: { tabs: TabSpec[] }) {
  useSession();
  const [opened, setOpened] = useState<ReadonlySet<string>>(
    () => new Set(tabs.slice(0, 1).map((tab) => tab.id)),
  );
  const shown = (event: CustomEvent<{ tab: string }>) => {
    const id = event.detail.tab;
    setOpened((previous) => (previous.has(id) ? previous : new Set(previous).add(id)));
  };
  return (
    <IonTabs onIonTabsDidChange={shown}>
      {tabs.map((tab) => (
        <IonTab key={tab.id} tab={tab.id}>
          {opened.has(tab.id) ? <NavStack root={tab.root} /> : null}
        </IonTab>
      ))}
      <IonTabBar slot="bottom" className="tv-tabbar">
        {tabs.map((tab) => (
          <IonTabButton key={tab.id} tab={tab.id}>
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
