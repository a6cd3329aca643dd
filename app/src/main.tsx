// Entry point: toolkit set-up, crash hooks, the saved language and sign-in, then the app root.
import { createRoot } from 'react-dom/client';
import { initialize } from '@ionic/core/components';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { Session } from './core/session';
import { TivaraApp } from './App';
import { installCrashHooks, reportCrash } from './shell/crash';
import { beginStart } from './shell/Gate';

export { TivaraApp } from './App';
export { Gate } from './shell/Gate';

export async function main(): Promise<void> {
  installCrashHooks(window);
  // What setupIonicReact does, without loading @ionic/react before the first screen that needs it.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'ios' });
  try {
    await Session.i.load();
  } catch (error) {
    // Start signed out rather than not at all.
    reportCrash(error);
  }
  // The reads and the first screen's code go out now, not after React's first draw of the splash.
  beginStart();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const root = createRoot(container);
  // The kit's gallery exists in development builds only; production drops the branch and its import.
  if (import.meta.env.DEV && location.hash === '#gallery') {
    const { DevGallery } = await import('./shell/DevGallery');
    root.render(<DevGallery />);
    return;
  }
  root.render(<TivaraApp />);
}

void main();
