// Decides the first screen and keeps deciding: splash, notice, introduction, sign-in or the role's home.
import {
  createElement,
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Api } from '../core/api';
import { Session } from '../core/session';
import { readNotice, type Notice } from '../data/config';
import { prefetchDashboard } from '../data/dashboard';
import { seen } from '../data/onboarding';
import { useSession } from '../ui/kit/useSession';
import { NoticePage } from './NoticePage';
import { Splash } from './Splash';

interface GateScreen<P> {
  /** Loads the module; a failure here is met again, and shown, when the screen itself is drawn. */
  fetch(): Promise<void>;
  /** The component to draw. */
  pick(): ComponentType<P>;
}

/** A screen of the gate. Once its module is in it is drawn as it is: a screen that suspends is held back
 *  behind the splash for React's 300 ms of fallback, long after its code has arrived. */
function gateScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): GateScreen<P> {
  let ready: ComponentType<P> | null = null;
  let drawnLater = false;
  const Later = lazy(load);
  return {
    fetch: () =>
      load().then(
        (module) => void (ready = module.default),
        () => undefined,
      ),
    pick() {
      // Once drawn through the lazy one it stays that one, or the screen would be drawn anew and lose its state.
      if (ready !== null && !drawnLater) return ready;
      drawnLater = true;
      return Later;
    },
  };
}

const OnboardingScreen = gateScreen(() => import('../screens/onboarding/Onboarding'));
const SignInScreen = gateScreen(() => import('../screens/signin/SignIn'));
/** A home's module, in once navigation holds the screens it opens by name: the list comes beside it. */
function home<M>(load: () => Promise<M>): () => Promise<M> {
  return () =>
    Promise.all([load(), import('./screens')]).then(([module, { handScreens }]) => {
      handScreens();
      return module;
    });
}

const StaffHomeScreen = gateScreen(home(() => import('../screens/staff/StaffHome')));
const ClientHomeScreen = gateScreen(home(() => import('../screens/client/ClientHome')));

/** Starts loading what the gate will most likely show while the configuration is read: the sign-in
 *  screen without a stored token, else the home the kept copy of "me" names, or both without one. */
function prefetchLikelyScreen(): void {
  const { likelyClient } = Session.i;
  let screens: GateScreen<object>[];
  if (Api.i.token === null) screens = [SignInScreen];
  else if (likelyClient === null) screens = [StaffHomeScreen, ClientHomeScreen];
  else screens = [likelyClient ? ClientHomeScreen : StaffHomeScreen];
  for (const screen of screens) void screen.fetch();
}

/** Fetches the screen the gate draws for who is signed in and whether the introduction was seen. */
function fetchScreenFor(onboarded: boolean): Promise<void> {
  const session = Session.i;
  if (!onboarded && session.me === null) return OnboardingScreen.fetch();
  if (session.me === null) return SignInScreen.fetch();
  return (session.isClient ? ClientHomeScreen : StaffHomeScreen).fetch();
}

interface GateState extends Notice {
  loading: boolean;
  onboarded: boolean;
}

/** What the gate waits for before it draws: the notice, if any, and whether the introduction was seen. */
type Settled = Omit<GateState, 'loading'>;

async function _start(): Promise<Settled> {
  // The configuration is read while the flag is; its failure is met below, after the flag.
  const configured = readNotice();
  configured.catch(() => undefined);
  // With a stored token "me" and the staff home's figures go out beside it, one round trip instead
  // of three; "me" is taken in only once the configuration lets the app on.
  const signedIn = Api.i.token !== null;
  const takeMe = signedIn ? Session.i.readMe() : null;
  // A client's start has no staff figures to ask for.
  if (signedIn && Session.i.likelyClient !== true) prefetchDashboard();
  // An unreadable flag must not keep the splash up for ever.
  const onboarded = await seen().catch(() => false);
  let notice: Notice = { message: null, updateUrl: null };
  try {
    notice = await configured;
    if (notice.message === null && takeMe !== null) await takeMe();
  } catch {
    // No configuration, a refusal or a failed "me" read: carry on with what is settled.
  }
  // The splash stays until the first screen's code is in, so that it is drawn at once.
  if (notice.message === null) await fetchScreenFor(onboarded);
  return { onboarded, ...notice };
}

function begin(): Promise<Settled> {
  Api.i.onSessionEnded = (reason) => void Session.i.signOut({ tellServer: false, ended: reason });
  prefetchLikelyScreen();
  return _start();
}

/** A start begun before the first draw, taken by the gate that mounts next. */
let early: Promise<Settled> | null = null;

/** Begins the reads and the first screen's code as soon as the session is loaded, before React draws. */
export function beginStart(): void {
  early = begin();
}

const initial: GateState = { loading: true, onboarded: true, message: null, updateUrl: null };

export function Gate() {
  const session = useSession();
  const [state, setState] = useState<GateState>(initial);

  useEffect(() => {
    let shown = true;
    const started = early ?? begin();
    early = null;
    void started.then((settled) => {
      // Drawn as a transition, the first screen is rendered in short slices rather than one long task that
      // holds every input back; the splash stays until it is done.
      if (shown) startTransition(() => setState({ loading: false, ...settled }));
    });
    return () => {
      shown = false;
    };
  }, []);

  if (state.loading) return <Splash />;
  if (state.message !== null) return <NoticePage message={state.message} updateUrl={state.updateUrl} />;

  let screen: ReactElement;
  if (!state.onboarded && session.me === null) {
    screen = createElement(OnboardingScreen.pick(), {
      onDone: () => setState((current) => ({ ...current, onboarded: true })),
    });
  } else if (session.me === null) {
    screen = createElement(SignInScreen.pick());
  } else if (session.isClient) {
    screen = createElement(ClientHomeScreen.pick());
  } else {
    screen = createElement(StaffHomeScreen.pick());
  }
  return <Suspense fallback={<Splash />}>{screen}</Suspense>;
}
