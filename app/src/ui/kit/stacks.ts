// The page stacks on display: which one is visible (for notices), and Android's back button. Ionic closes
// the top dialog itself (higher priority); otherwise the visible stack goes back one page, and at a stack's
// first page the app is left, as Android users expect.
import type { BackButtonEventDetail } from '@ionic/core/components';
import { exitApp, hasBackButton, holdBackButton } from '../../core/platform/backButton';

type NavOf = () => HTMLIonNavElement | null;

const stacks: NavOf[] = [];
let releaseButton: (() => void) | null = null;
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
  if (hasBackButton()) register(-1, exitApp);
}

/** Makes the stack known while it is mounted; returns the undo. */
export function registerStack(nav: NavOf): () => void {
  if (stacks.length === 0) {
    document.addEventListener('ionBackButton', onBack);
    releaseButton = holdBackButton();
  }
  stacks.push(nav);
  return () => {
    stacks.splice(stacks.indexOf(nav), 1);
    if (stacks.length > 0) return;
    document.removeEventListener('ionBackButton', onBack);
    releaseButton?.();
    releaseButton = null;
  };
}
