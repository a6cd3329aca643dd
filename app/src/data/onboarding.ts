// Whether this installation has been through the introduction; kept on the device only.
import { prefs } from '../core/platform/prefs';

const ONBOARDED_KEY = 'onboarded';

/** Whether the introduction was finished or skipped on this installation. */
export async function seen(): Promise<boolean> {
  return (await prefs.getBool(ONBOARDED_KEY)) ?? false;
}

/** Marks the introduction as done; it is not shown again. */
export function markSeen(): Promise<void> {
  return prefs.setBool(ONBOARDED_KEY, true);
}
