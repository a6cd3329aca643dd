// Every screen that is opened by name, with the module it is loaded from: each is a chunk of its own,
// fetched ahead while the app is idle once a home is on screen. A screen's params are its props.
import {
  createElement,
  lazy,
  Suspense,
  type ComponentProps,
  type FunctionComponent,
  type ReactElement,
} from 'react';

const modules = {
  MatterScreen: () => import('../screens/staff/matter/MatterScreen'),
  ChatScreen: () => import('../screens/chat/ChatScreen'),
  MoreScreen: () => import('../screens/more/MoreScreen'),
  TasksScreen: () => import('../screens/staff/tasks/TasksScreen'),
  InboxScreen: () => import('../screens/staff/inbox/InboxScreen'),
  AlertsScreen: () => import('../screens/alerts/AlertsScreen'),
  PortalCase: () => import('../screens/client/cases/PortalCase'),
  PortalInvoices: () => import('../screens/client/invoices/PortalInvoices'),
  ClientsScreen: () => import('../screens/staff/clients/ClientsScreen'),
  EnquiriesScreen: () => import('../screens/staff/enquiries/EnquiriesScreen'),
  PayScreen: () => import('../screens/client/invoices/PayScreen'),
  AccountScreen: () => import('../screens/more/AccountScreen'),
  DevicesScreen: () => import('../screens/more/DevicesScreen'),
  DiaryScreen: () => import('../screens/staff/diary/DiaryScreen'),
  OutcomeScreen: () => import('../screens/staff/diary/OutcomeScreen'),
  CasesScreen: () => import('../screens/staff/cases/CasesScreen'),
};

export type ScreenName = keyof typeof modules;
type ScreenOf<N extends ScreenName> = Awaited<ReturnType<(typeof modules)[N]>>['default'];
export type ScreenParams<N extends ScreenName> = ComponentProps<ScreenOf<N>>;
/** Every screen is a function component; the params are checked where a screen is opened. */
type Screen = FunctionComponent<object>;

const loaded = new Map<ScreenName, Screen>();
const loading = new Map<ScreenName, Promise<Screen>>();
const waiting = new Map<ScreenName, Screen>();

/** The screen's component once its module is in; a failed load is tried again by the next call. */
export function loadScreen(name: ScreenName): Promise<Screen> {
  let pending = loading.get(name);
  if (!pending) {
    pending = modules[name]().then((module) => {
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
  for (const name of Object.keys(modules) as ScreenName[]) {
    // A failure is met again, and shown, when the screen is opened.
    idle(() => void loadScreen(name).catch(() => undefined));
  }
}
