// The one secret the app keeps, the bearer token. Native: the Keystore-backed plugin (AES-GCM).
// The web build falls back to localStorage, its known weakness.
import type { KeyValueStore } from './prefs';

type SecretStore = Pick<KeyValueStore, 'get' | 'set' | 'remove'>;

async function isNative(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

const WEB_PREFIX = 'secure:';

const deviceStore: SecretStore = {
  async get(key) {
    if (await isNative()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      const value = await SecureStorage.get(key);
      return typeof value === 'string' ? value : null;
    }
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    if (await isNative()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.set(key, value);
      return;
    }
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    if (await isNative()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.remove(key);
      return;
    }
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

let store: SecretStore = deviceStore;

export function setSecureStore(next: SecretStore): void {
  store = next;
}

export const secure = {
  get: (key: string): Promise<string | null> => store.get(key),
  set: (key: string, value: string): Promise<void> => store.set(key, value),
  remove: (key: string): Promise<void> => store.remove(key),
};
