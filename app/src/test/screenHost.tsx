// Test host for screens: a signed-in session and one page stack in the real toolkit, the way a tab holds it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Api } from '../core/api';
import { applyLang } from '../core/i18n';
import type { Rec } from '../core/record';
import { Outbox } from '../core/outbox/outbox';
import { Session } from '../core/session';
import { handScreens } from '../shell/screens';
import { NavStack } from '../ui/kit/nav';
import '../theme.css';

setupIonicReact({ mode: 'ios' });
// As the gate does before a home: screens under test open others by name.
handScreens();

let root: Root | null = null;

export const amina: Rec = {
  user: {
    id: 1,
    role: 'advocate',
    name: 'Adv. Amina Mwakyusa',
    color: '#1F5C99',
    email: 'amina@mfano.example',
    // The app's language in these tests: a "me" in another would have the app send its own.
    lang: 'en',
  },
  firm: { name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: true },
  perms: ['diary.view', 'diary.edit', 'matters.progress', 'docs.upload', 'messages', 'tasks', 'clients.view'],
  role_name: 'Wakili',
  role_name_en: 'Advocate',
};

/** Amina with only the given permissions. */
export function staffWith(perms: string[]): Rec {
  return { ...amina, perms };
}

/** Signs `me` in (without a notify: mount afterwards), in `language`, with a clean store. */
export function signIn(me: Record<string, unknown> = amina, language = 'en'): void {
  localStorage.clear();
  applyLang(language);
  Session.i.me = me as Rec;
  Api.i.token = 'test-token';
  Api.i.offline = false;
  // Nothing left waiting by the case before: the outbox starts empty for this user.
  void Outbox.i.useFor(null);
  void Outbox.i.useFor(String((me.user as Rec | undefined)?.id ?? 'test-user'));
}

/** Mounts `screen` as the root page of a page stack inside the app frame. */
export function mount(screen: () => ReactElement): void {
  unmount();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <NavStack root={screen} />
    </IonApp>,
  );
}

/** Unmounts the screen and drops whatever it left in the page (overlays, notices). */
export function unmount(): void {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
}

/** Every key the app stored through its preferences (the web store prefixes them). */
export function storedKeys(): string[] {
  return Object.keys(localStorage).map((key) => key.replace(/^CapacitorStorage\./, ''));
}
