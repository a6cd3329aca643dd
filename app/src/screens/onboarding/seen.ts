import { prefs } from '../../core/platform/prefs';

export const ONBOARDED_KEY = 'onboarded';

/** Whether the introduction was finished or skipped on this installation. */
export async function seen(): Promise<boolean> {
  return (await prefs.getBool(ONBOARDED_KEY)) ?? false;
}
