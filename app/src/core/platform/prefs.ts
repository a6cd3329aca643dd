// The device's key-value preferences: Capacitor Preferences (localStorage on the web).
import { onDevice } from './native';

/**
 * Values are text only, and get gives null for a key that is not set.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The plugin is imported inside each method, so it loads at the first call on a device and never
 * for the web store.
 */
const capacitorStore: KeyValueStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
  async keys() {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.keys()).keys;
  },
};

/** The keys the Preferences plugin's own web path uses, so what it stored before is still read. */
const WEB_PREFIX = 'CapacitorStorage.';

/** The web path, read at once from localStorage rather than through the plugin's code. */
const webStore: KeyValueStore = {
  // Being async, these turn an error localStorage throws, such as a full quota, into a rejected
  // promise.
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
  // Other entries of the origin are left out and the prefix is cut, so
  // "CapacitorStorage.reminders:web" comes back as "reminders:web", ready for get.
  keys: async () =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith(WEB_PREFIX))
      .map((key) => key.slice(WEB_PREFIX.length)),
};

/** An in-memory store, for node tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Only a missing key becomes null; a stored empty text stays as it is.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
}

/**
 * Chosen once, when the module loads.
 */
let store: KeyValueStore = onDevice() ? capacitorStore : webStore;

/**
 * Takes effect from the next call, since prefs looks up the store each time; values in the old one
 * are not carried over.
 */
export function setPrefsStore(next: KeyValueStore): void {
  store = next;
}

export const prefs = {
  getText: (key: string): Promise<string | null> => store.get(key),
  setText: (key: string, value: string): Promise<void> => store.set(key, value),
  remove: (key: string): Promise<void> => store.remove(key),
  keys: (): Promise<string[]> => store.keys(),
  // Null means never set, which callers can tell from a stored false. Other text than "true" reads
  // as false, "1" included.
  async getBool(key: string): Promise<boolean | null> {
    const raw = await store.get(key);
    return raw === null ? null : raw === 'true';
  },
  setBool: (key: string, value: boolean): Promise<void> => store.set(key, String(value)),
};
