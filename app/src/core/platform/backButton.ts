// Android's back button in the native shell. On the web there is none: nothing here does anything there.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Whether the app runs in the native shell, where the button exists. */
export function hasBackButton(): boolean {
  return Capacitor.isNativePlatform();
}

/** Leaves the app, as the button does at the first page of a stack. */
export function exitApp(): void {
  if (hasBackButton()) void App.exitApp();
}

/** With a listener of its own the native shell hands the button to the page instead of closing the app;
 *  returns the undo. */
export function holdBackButton(): () => void {
  if (!hasBackButton()) return () => undefined;
  const listener = App.addListener('backButton', () => undefined);
  return () => void listener.then((handle) => handle.remove());
}
