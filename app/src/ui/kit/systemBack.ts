// Android's back button while page stacks are on display. Ionic closes the top dialog itself (higher
// priority); otherwise the visible stack goes back one page, and at a stack's first page the app is left,
// as Android users expect.
import type { BackButtonEventDetail } from '@ionic/core/components';
import { exitApp, hasBackButton, holdBackButton } from '../../core/platform/backButton';
import { mayLeave } from './leaveGuard';
import { visibleNav } from './stacks';

let followers = 0;
let releaseButton: (() => void) | null = null;
let popping = false;

function onBack(event: Event) {
  const { register } = (event as CustomEvent<BackButtonEventDetail>).detail;
  register(0, async (next) => {
    // Presses during the slide back would pop pages that are already leaving.
    if (popping) return;
    popping = true;
    try {
      const nav = visibleNav();
      if (nav && (await nav.canGoBack())) {
        // A page holding unsaved text asks first; staying keeps it as it is.
        if (await mayLeave((await nav.getActive())?.element)) await nav.pop();
      } else next();
    } finally {
      popping = false;
    }
  });
  if (hasBackButton()) register(-1, exitApp);
}

/** Lets the back button work the stacks while the caller (a stack) is mounted; returns the undo. */
export function followBackButton(): () => void {
  if (followers++ === 0) {
    document.addEventListener('ionBackButton', onBack);
    releaseButton = holdBackButton();
  }
  return () => {
    if (--followers > 0) return;
    document.removeEventListener('ionBackButton', onBack);
    releaseButton?.();
    releaseButton = null;
  };
}
