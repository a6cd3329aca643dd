// Waits for the toolkit's transitions to end, for browser tests: a fixed pause is too short on a busy machine.

/** Resolves once the page stack has finished its next transition (a push, a pop, a swipe-back): start
 *  waiting before the action that moves it. */
export function nextNavChange(nav: Element | null = document.querySelector('ion-nav')): Promise<void> {
  if (!nav) return Promise.reject(new Error('no page stack on screen'));
  return new Promise((resolve) => nav.addEventListener('ionNavDidChange', () => resolve(), { once: true }));
}

/** Resolves once the modal has finished rising: start waiting before the action that opens it. */
export function nextModalPresented(): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
  );
}

/** Resolves once the alert has finished appearing: before that the system back button does not close it. */
export function nextAlertPresented(): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
  );
}

/** Resolves once the action sheet has finished rising: start waiting before the action that opens it. */
export function nextActionSheetPresented(): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener('ionActionSheetDidPresent', () => resolve(), { once: true }),
  );
}
