// Screens opened by name, each from a chunk of its own, fetched ahead while the app is idle once a home is on
// screen. Which modules they are is the shell's to say (provideScreens), so that nothing here imports a screen.
import { createElement, lazy, Suspense, type FunctionComponent, type ReactElement } from 'react';
import type { ScreenModules, ScreenName, ScreenParams } from './routes';

/** Every screen is a function component; the params are checked where a screen is opened. */
type Screen = FunctionComponent<object>;

let modules: ScreenModules | null = null;

/** Takes the screens' modules; the shell hands them over before it draws a home. */
export function provideScreens(list: ScreenModules): void {
  modules = list;
}

function screenModules(): ScreenModules {
  if (modules === null) throw new Error('No screens to open yet: the shell hands them over before a home.');
  return modules;
}

const loaded = new Map<ScreenName, Screen>();
const loading = new Map<ScreenName, Promise<Screen>>();
const waiting = new Map<ScreenName, Screen>();

/** The screen's component once its module is in; a failed load is tried again by the next call. */
export function loadScreen(name: ScreenName): Promise<Screen> {
  let pending = loading.get(name);
  if (!pending) {
    const load = screenModules()[name];
    pending = load().then((module) => {
      const screen = module.default as unknown as Screen;
      loaded.set(name, screen);
      return screen;
    });
    pending.catch(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/** The screen as a page's element. A loaded screen is drawn at once, as if imported; one still on its way
 *  is drawn when it arrives, the page staying empty until then. */
export function screenElement<N extends ScreenName>(name: N, params: ScreenParams<N>): ReactElement {
  const ready = loaded.get(name);
  if (ready) return createElement(ready, params as object);
  let later = waiting.get(name);
  if (!later) {
    later = lazy(() =>
      loadScreen(name).then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          // Not kept: the next page that asks for the screen loads it again.
          waiting.delete(name);
          throw error;
        },
      ),
    );
    waiting.set(name, later);
  }
  return createElement(Suspense, { fallback: null }, createElement(later, params as object));
}

let prefetched = false;

/** Fetches every screen's module, one per idle moment, so that opening one never waits on the network. */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  const idle =
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback
      : (run: () => void) => setTimeout(run, 50);
  for (const name of Object.keys(screenModules()) as ScreenName[]) {
    // A failure is met again, and shown, when the screen is opened.
    idle(() => void loadScreen(name).catch(() => undefined));
  }
}
