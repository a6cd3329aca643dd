// What this device is, for the account's list of signed-in devices: the phone's model and system from the
// native shell, the browser and system on the web.
import { onDevice } from './native';

export interface DeviceLabel {
  /** "Tecno Spark 10", or the browser: "Chrome". */
  name: string;
  /** "Android 13", "Windows"; '' when unknown. */
  system: string;
}

/** The browser and system a user agent string names; '' for a part it does not name. */
export function webDeviceOf(userAgent: string): DeviceLabel {
  return { name: browserOf(userAgent), system: systemOf(userAgent) };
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

function browserOf(userAgent: string): string {
  return BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
}

function systemOf(userAgent: string): string {
  const android = /Android (\d+(?:\.\d+)?)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  const apple = /(?:iPhone|iPad|iPod).*? OS (\d+)/.exec(userAgent);
  if (apple) return `iOS ${apple[1]}`;
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/CrOS/.test(userAgent)) return 'ChromeOS';
  if (/Mac OS X|Macintosh/.test(userAgent)) return 'macOS';
  if (/Linux/.test(userAgent)) return 'Linux';
  return '';
}

/** The model with its maker in front, once: "samsung SM-A145F", and "TECNO KI5q" not "TECNO TECNO KI5q". */
export function modelName(manufacturer: string, model: string): string {
  const maker = manufacturer.trim();
  const name = model.trim();
  if (maker === '' || name.toLowerCase().startsWith(maker.toLowerCase())) return name;
  return name === '' ? maker : `${maker} ${name}`;
}

async function nativeDevice(): Promise<DeviceLabel> {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  const system = info.operatingSystem === 'android' ? 'Android' : info.operatingSystem === 'ios' ? 'iOS' : '';
  return {
    name: modelName(info.manufacturer, info.model),
    system: [system, info.osVersion].filter((part) => part !== '').join(' '),
  };
}

let described: Promise<DeviceLabel> | null = null;

/** This device, read once; a failed read gives empty parts and is tried again at the next sign-in. */
export function describeDevice(): Promise<DeviceLabel> {
  described ??= (onDevice() ? nativeDevice() : Promise.resolve(webDeviceOf(navigator.userAgent))).catch(
    () => {
      described = null;
      return { name: '', system: '' };
    },
  );
  return described;
}
