// Test support for kit and loader tests: mounts a tree inside IonApp (iOS mode) and cleans up after.
import '@ionic/react/css/core.css';
// The app's palette and spacing, which every style sheet reads, as main.tsx loads them.
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { applyLang } from '../../core/i18n';
import { memoryStore, setPrefsStore } from '../../core/platform/prefs';

// hardwareBackButton: the web build has no native back button; tests press it as the Android shell does.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Mounts `node` in a fresh app; `stored` seeds the preferences store (offline copies, say). */
export function mount(node: ReactNode, stored: Record<string, string> = {}): ReturnType<typeof memoryStore> {
  const store = memoryStore(stored);
  setPrefsStore(store);
  applyLang('en');
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<IonApp>{node}</IonApp>);
  return store;
}

export function unmount(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
  for (const overlay of document.querySelectorAll('ion-alert, ion-modal, .tv-toast')) overlay.remove();
}

/** What Android's back button does in the native shell. */
export function pressSystemBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

export const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
