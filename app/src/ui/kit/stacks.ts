// The page stacks on display: which one is visible (for notices), and Android's back button. Ionic closes
// the top dialog itself (higher priority); otherwise the visible stack goes back one page, and at a stack's
// first page the app is left, as Android users expect.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEventDetail } from '@ionic/core/components';

type NavOf = () => HTMLIonNavElement | null;

const stacks: NavOf[] = [];
let nativeListener: Promise<PluginListenerHandle> | null = null;
let popping = false;

/** The stack the user is looking at (the one in the selected tab), if any. */
export function visibleNav(): HTMLIonNavElement | null {
  for (let index = stacks.length - 1; index >= 0; index--) {
    const nav = stacks[index]();
    if (nav && nav.isConnected && !nav.closest('.tab-hidden')) return nav;
  }
  return null;
}

function onBack(event: Event) {
  const { register } = (event as CustomEvent<BackButtonEventDetail>).detail;
  register(0, async (next) => {
    // Presses during the slide back would pop pages that are already leaving.
    if (popping) return;
    popping = true;
    try {
      const nav = visibleNav();
      if (nav && (await nav.canGoBack())) await nav.pop();
      else next();
    } finally {
      popping = false;
    }
  });
  if (Capacitor.isNativePlatform()) register(-1, () => void App.exitApp());
}

/** Makes the stack known while it is mounted; returns the undo. */
export function registerStack(nav: NavOf): () => void {
  if (stacks.length === 0) {
    document.addEventListener('ionBackButton', onBack);
    // With a listener of its own the native shell hands the button to the page instead of closing the app.
    if (Capacitor.isNativePlatform()) nativeListener = App.addListener('backButton', () => undefined);
  }
  stacks.push(nav);
  return () => {
    stacks.splice(stacks.indexOf(nav), 1);
    if (stacks.length > 0) return;
    document.removeEventListener('ionBackButton', onBack);
    void nativeListener?.then((handle) => handle.remove());
    nativeListener = null;
  };
}
