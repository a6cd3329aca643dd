// Hands links to the platform. Only https: (WhatsApp's click-to-chat included), tel: and mailto: links leave the
// app, and plain http: ones on the service's own origin when that is loopback, as under `npm start`.
import { serviceBase } from '../endpoints';
import { isLoopbackHost } from '../loopback';
import { onDevice } from './native';

export type LaunchMode = 'default' | 'external';

/** The same rule the API client applies to its base: plain http on loopback only. */
function onServiceLoopback(link: URL): boolean {
  if (link.protocol !== 'http:' || !isLoopbackHost(link.hostname)) return false;
  try {
    return new URL(serviceBase()).origin === link.origin;
  } catch {
    return false;
  }
}

export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'tel:' ||
    parsed.protocol === 'mailto:' ||
    parsed.protocol === 'https:' ||
    onServiceLoopback(parsed)
  );
}

type Opener = (url: string, mode: LaunchMode) => Promise<boolean>;

const platformOpener: Opener = async (url, mode) => {
  // Known without loading Capacitor, so that an offline web page still opens links.
  if (!onDevice()) {
    // The dialler and the mail app take over from the page; a new tab would stay behind empty.
    if (url.startsWith('tel:') || url.startsWith('mailto:')) window.location.href = url;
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
