// The device's key-value preferences: Capacitor Preferences (localStorage on the web).
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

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

/** An in-memory store, for node tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
}

let store: KeyValueStore = capacitorStore;

export function setPrefsStore(next: KeyValueStore): void {
  store = next;
}

export const prefs = {
  getText: (key: string): Promise<string | null> => store.get(key),
  setText: (key: string, value: string): Promise<void> => store.set(key, value),
  remove: (key: string): Promise<void> => store.remove(key),
  keys: (): Promise<string[]> => store.keys(),
  async getBool(key: string): Promise<boolean | null> {
    const raw = await store.get(key);
    return raw === null ? null : raw === 'true';
  },
  setBool: (key: string, value: boolean): Promise<void> => store.set(key, String(value)),
};
