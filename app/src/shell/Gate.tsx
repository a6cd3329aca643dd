// Decides the first screen and keeps deciding: splash, notice, introduction, sign-in or the role's home.
import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { Api } from '../core/api';
import { Session } from '../core/session';
import { readNotice, type Notice } from '../data/config';
import { prefetchDashboard } from '../data/dashboard';
import { seen } from '../data/onboarding';
import { useSession } from '../ui/kit/useSession';
import { NoticePage } from './NoticePage';
import { Splash } from './Splash';

const loadSignIn = () => import('../screens/signin/SignIn');
const loadStaffHome = () => import('../screens/staff/StaffHome');
const loadClientHome = () => import('../screens/client/ClientHome');

const Onboarding = lazy(() => import('../screens/onboarding/Onboarding'));
const SignIn = lazy(loadSignIn);
const StaffHome = lazy(loadStaffHome);
const ClientHome = lazy(loadClientHome);

/** Starts loading what the gate will most likely show while the configuration is read: the sign-in
 *  screen without a stored token, else both homes, since the role is known only once "me" is read. */
function prefetchLikelyScreen(): void {
  const loads = Api.i.token === null ? [loadSignIn] : [loadStaffHome, loadClientHome];
  // A failure here is met again, and shown, when the screen itself is drawn.
  for (const load of loads) load().catch(() => undefined);
}

interface GateState extends Notice {
  loading: boolean;
  onboarded: boolean;
}

const initial: GateState = { loading: true, onboarded: true, message: null, updateUrl: null };

export function Gate() {
  const session = useSession();
  const [state, setState] = useState<GateState>(initial);

  useEffect(() => {
    let shown = true;
    Api.i.onSessionEnded = () => void Session.i.signOut({ tellServer: false });
    prefetchLikelyScreen();

    async function _start() {
      // The configuration is read while the flag is; its failure is met below, after the flag.
      const configured = readNotice();
      configured.catch(() => undefined);
      // With a stored token "me" and the staff home's figures go out beside it, one round trip instead
      // of three; "me" is taken in only once the configuration lets the app on.
      const signedIn = Api.i.token !== null;
      const takeMe = signedIn ? Session.i.readMe() : null;
      if (signedIn) prefetchDashboard();
      // An unreadable flag must not keep the splash up for ever.
      const onboarded = await seen().catch(() => false);
      let notice: Notice = { message: null, updateUrl: null };
      try {
        notice = await configured;
        if (notice.message === null && takeMe !== null) await takeMe();
      } catch {
        // No configuration, a refusal or a failed "me" read: carry on with what is settled.
      }
      if (shown) setState({ loading: false, onboarded, ...notice });
    }

    void _start();
    return () => {
      shown = false;
    };
  }, []);

  if (state.loading) return <Splash />;
  if (state.message !== null) return <NoticePage message={state.message} updateUrl={state.updateUrl} />;

  let screen: ReactElement;
  if (!state.onboarded && session.me === null) {
    screen = <Onboarding onDone={() => setState((current) => ({ ...current, onboarded: true }))} />;
  } else if (session.me === null) {
    screen = <SignIn />;
  } else if (session.isClient) {
    screen = <ClientHome />;
  } else {
    screen = <StaffHome />;
  }
  return <Suspense fallback={<Splash />}>{screen}</Suspense>;
}
