// The one secret the app keeps, the bearer token. Native: the Keystore-backed plugin (AES-GCM).
// The web build falls back to localStorage, its known weakness.
import { onDevice } from './native';
import type { KeyValueStore } from './prefs';

/**
 * Leaves out keys, so code holding this store cannot list what is kept.
 */
type SecretStore = Pick<KeyValueStore, 'get' | 'set' | 'remove'>;

/**
 * Differs from the prefix in prefs, so prefs.keys() does not list these entries and equal key
 * names do not collide.
 */
const WEB_PREFIX = 'secure:';

const keystoreStore: SecretStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const value = await SecureStorage.get(key);
    // The plugin can hold values other than text; those read as null, like a missing key.
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(key);
  },
};

const webSecretStore: SecretStore = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
};

/**
 * Picked once at load by the same platform check as prefs, but swapped separately: replacing one
 * store leaves the other alone.
 */
let store: SecretStore = onDevice() ? keystoreStore : webSecretStore;

export function setSecureStore(next: SecretStore): void {
  store = next;
}

/**
 * Goes through the variable on each call, so a store set later takes effect at once.
 */
export const secure = {
  get: (key: string): Promise<string | null> => store.get(key),
  set: (key: string, value: string): Promise<void> => store.set(key, value),
  remove: (key: string): Promise<void> => store.remove(key),
};
