// Android's back button in the native shell. On the web there is none: nothing here does anything there, and
// the plugin's code is never loaded.
import { onDevice } from './native';

const plugin = () => import('@capacitor/app').then((module) => module.App);

/** Whether the app runs in the native shell, where the button exists. */
export function hasBackButton(): boolean {
  return onDevice();
}

/** Leaves the app, as the button does at the first page of a stack. */
export function exitApp(): void {
  if (hasBackButton()) void plugin().then((app) => app.exitApp());
}

/** With a listener of its own the native shell hands the button to the page instead of closing the app;
 *  returns the undo. */
export function holdBackButton(): () => void {
  if (!hasBackButton()) return () => undefined;
  const listener = plugin().then((app) => app.addListener('backButton', () => undefined));
  return () => void listener.then((handle) => handle.remove());
}
