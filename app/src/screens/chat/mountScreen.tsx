// Test host: one screen as the root of a page stack, the way a tab holds it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { applyLang } from '../../core/i18n';
import { Api } from '../../core/api';
import { Session } from '../../core/session';
import { NavStack } from '../../ui/kit/nav';
import '../../theme.css';

let root: Root | null = null;
let ready = false;

/** Signs in a staff member with the given permissions, in English, with a clean store. */
export function signIn(perms: string[], lang = 'en'): void {
  if (!ready) setupIonicReact({ mode: 'ios' });
  ready = true;
  localStorage.clear();
  applyLang(lang);
  Api.i.token = 'test-token';
  Api.i.offline = false;
  Session.i.me = {
    user: { role: 'advocate', name: 'Amina Mwakyusa', color: '#1F5C99' },
    firm: { name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: 1 },
    perms,
  };
}

export function mount(screen: () => ReactElement): void {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <NavStack root={screen} />
    </IonApp>,
  );
}

export function unmount(): void {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
}
