// The one way a screen reads from the service and shows it: spinner, rows, error with retry, offline notice,
// pull-to-refresh. A different React `key` is a different loader with fresh state.
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { alertCircleOutline } from 'ionicons/icons';
import { Api, SessionEnded, messageOf } from '../../core/api';

import { DrawSteps, DrawStepsOf } from './drawSteps';
import { useMounted } from './useMounted';
import { OfflineBar } from './views';
import { ReadOrder } from './readOrder';
import { keyboardScroll } from './keyboardScroll';
import { PageContent, ownsScroll } from './scrollOwner';
import { useT } from './useT';

export interface LoaderHandle {
  reload(): Promise<void>;
}

export interface LoaderProps<T> {
  fetch: () => Promise<T>;
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  handle?: Ref<LoaderHandle>;
}

interface LoaderState<T> {
  /** Boxed, so that any value, even null, counts as loaded. */
  loaded: { data: T } | null;
  /** Set when the last load failed; boxed because anything, even undefined, can be thrown. */
  failure: { error: unknown } | null;
  offline: boolean;
}

export function Loader<T>({ fetch, builder, handle }: LoaderProps<T>) {
  const t = useT();
  const mounted = useMounted();
  const [state, setState] = useState<LoaderState<T>>({ loaded: null, failure: null, offline: false });
  // reload uses the load function of the latest render, but a new function does not load by itself.
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  }, [fetch]);

  const [order] = useState(() => new ReadOrder());
  // What the rows draw in steps, and then the pull-to-refresh control, which costs a frame of its own to set
  // up and another for what it shows while pulled.
  const [steps] = useState(() => new DrawSteps());
  const [pullable, setPullable] = useState<'no' | 'control' | 'whole'>('no');
  const loaded = state.loaded !== null;
  useEffect(() => {
    if (!loaded || pullable === 'whole') return;
    return steps.add(() => setPullable(pullable === 'no' ? 'control' : 'whole'));
  }, [loaded, pullable, steps]);

  const reload = useCallback(async () => {
    const read = order.start();
    try {
      const data = await latestFetch.current();
      const offline = Api.i.offline;
      if (mounted() && order.show(read)) setState({ loaded: { data }, failure: null, offline });
    } catch (error) {
      // The gate answers the end of a session by showing the sign-in screen: nothing to show here.
      if (error instanceof SessionEnded) return;
      if (mounted() && !order.overtaken(read)) setState((previous) => ({ ...previous, failure: { error } }));
    }
  }, [mounted, order]);

  useImperativeHandle(handle, () => ({ reload }), [reload]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const retry = () => {
    setState((previous) => ({ ...previous, failure: null }));
    void reload();
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void reload().finally(() => event.detail.complete());
  };

  if (state.loaded) {
    const refresher =
      pullable === 'no' ? undefined : (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          {pullable === 'whole' ? <IonRefresherContent /> : null}
        </IonRefresher>
      );
    return (
      <Scrolling refresher={refresher}>
        <div className="tv-loader-fill">
          {state.offline ? <OfflineBar /> : null}
          <DrawStepsOf.Provider value={steps}>{builder(state.loaded.data, reload)}</DrawStepsOf.Provider>
          <div className="tv-loader-end" />
        </div>
      </Scrolling>
    );
  }
  if (state.failure) {
    return (
      <Scrolling>
        <div className="tv-loader-center" role="alert">
          <IonIcon className="tv-loader-error-icon" icon={alertCircleOutline} aria-hidden="true" />
          <div className="tv-loader-error-text">{messageOf(state.failure.error)}</div>
          <IonButton className="tv-loader-retry" onClick={retry}>
            {t('Jaribu tena', 'Try again')}
          </IonButton>
        </div>
      </Scrolling>
    );
  }
  return (
    <Scrolling>
      <div className="tv-loader-center">
        <IonSpinner aria-label={t('Inapakia', 'Loading')} />
      </div>
    </Scrolling>
  );
}

/** The loader's own scrolling content, or the page's when the loader ended up inside that one. */
function Scrolling({ refresher, children }: { refresher?: ReactNode; children: ReactNode }) {
  const page = useContext(PageContent);
  if (!page) {
    return (
      <IonContent ref={keyboardScroll} className="tv-page-content">
        {refresher}
        {children}
      </IonContent>
    );
  }
  return (
    <>
      {refresher && page.element ? createPortal(refresher, page.element) : null}
      {children}
    </>
  );
}

ownsScroll(Loader);
