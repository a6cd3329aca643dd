// What this browser is, for the account's list of signed-in devices: its name and the system it runs on.

export interface BrowserDevice {
  device_name: string;
  platform: 'web';
  app_version: null;
  /** null when the user agent names none. */
  system: string | null;
}

// Order matters: Edge and Opera say "Chrome", Chrome says "Safari".
const BROWSERS: readonly [RegExp, string][] = [
  [/EdgA?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

function systemOf(userAgent: string): string | null {
  const android = /Android (\d+(?:\.\d+)?)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  const apple = /(?:iPhone|iPad|iPod).*? OS (\d+)/.exec(userAgent);
  if (apple) return `iOS ${apple[1]}`;
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/CrOS/.test(userAgent)) return 'ChromeOS';
  if (/Mac OS X|Macintosh/.test(userAgent)) return 'macOS';
  if (/Linux/.test(userAgent)) return 'Linux';
  return null;
}

/** The device record a sign-in from this browser sends. */
export function browserDevice(userAgent: string): BrowserDevice {
  const name = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Web browser';
  return { device_name: name, platform: 'web', app_version: null, system: systemOf(userAgent) };
}
