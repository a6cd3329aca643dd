// Whether the app runs inside the Android (or iOS) package. Capacitor's bridge objects are on the page
// before any script of ours runs, so this is known without loading Capacitor: the web build starts
// without fetching its plugins just to learn that it is a web page.
interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** Capacitor's own test of the platform, read from the same objects. */
export function isNativeWindow(win: BridgeWindow | undefined): boolean {
  if (!win) return false;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

export function onDevice(): boolean {
  return isNativeWindow(typeof window === 'undefined' ? undefined : (window as BridgeWindow));
}
