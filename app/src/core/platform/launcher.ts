// Hands links to the platform. Only https: (WhatsApp's click-to-chat included) and tel: links leave the app,
// and plain http: ones to the service itself when it runs on this machine (npm start, the journeys).
import { serviceBase } from '../endpoints';

export type LaunchMode = 'default' | 'external';

function loopbackOrigin(base: string): string | null {
  try {
    const parsed = new URL(base);
    const loopback =
      ['localhost', '[::1]'].includes(parsed.hostname) || /^127(\.\d{1,3}){3}$/.test(parsed.hostname);
    return parsed.protocol === 'http:' && loopback ? parsed.origin : null;
  } catch {
    return null;
  }
}

export function isLaunchable(url: string, base: string = serviceBase()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'tel:' || parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && parsed.origin === loopbackOrigin(base);
}

type Opener = (url: string, mode: LaunchMode) => Promise<boolean>;

const platformOpener: Opener = async (url, mode) => {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) {
    if (url.startsWith('tel:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
    return true;
  }
  if (mode === 'default' && url.startsWith('https:')) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  const { AppLauncher } = await import('@capacitor/app-launcher');
  return (await AppLauncher.openUrl({ url })).completed;
};

let opener: Opener = platformOpener;

/** Tests replace the opener to see what would be launched. */
export function setOpener(next: Opener): void {
  opener = next;
}

/** Resolves false (and opens nothing) for a link of any other kind. */
export async function open(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  try {
    return await opener(url, mode);
  } catch {
    return false;
  }
}
