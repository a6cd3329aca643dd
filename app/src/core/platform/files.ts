// Files kept on the phone for later, photos waiting to be sent: the app's data folder on the device,
// IndexedDB on the web (localStorage refuses after a few photos and holds the offline copies besides).
import { onDevice } from './native';

/**
 * Putting under a name already in use replaces the file, and removing a name that is not there
 * still resolves, so callers can repeat either one.
 */
export interface FileStore {
  put(name: string, data: Blob): Promise<void>;
  /** The file, or null when there is none by that name. */
  get(name: string): Promise<Blob | null>;
  remove(name: string): Promise<void>;
}

const FOLDER = 'waiting';

/**
 * The reader yields a data URL, and everything up to the first comma is cut off: bytes FF D8 FF
 * typed image/jpeg arrive as "data:image/jpeg;base64,/9j/" and leave "/9j/".
 */
function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}

/**
 * The blob is built without a type, so the MIME type given to `put` does not survive a round trip
 * through the device store.
 */
function blobOf(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return new Blob([bytes]);
}

const deviceStore: FileStore = {
  async put(name, data) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: `${FOLDER}/${name}`,
      data: await base64Of(data),
      directory: Directory.Data,
      recursive: true,
    });
  },
  // Any failed read ends as null, so a caller cannot tell a missing file from one that could not
  // be read.
  async get(name) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    try {
      const { data } = await Filesystem.readFile({ path: `${FOLDER}/${name}`, directory: Directory.Data });
      return typeof data === 'string' ? blobOf(data) : data;
    } catch {
      return null;
    }
  },
  async remove(name) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Data }).catch(
      () => undefined,
    );
  },
};

const DB = 'tivara-files';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Runs when the database is first created at version 1. The store has no key path, so each
    // `put` must pass the name as a separate key.
    request.onupgradeneeded = () => request.result.createObjectStore(FOLDER);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The phone storage could not be opened'));
  });
}

/**
 * Resolves when the transaction completes, not when the request succeeds, so a write counts as
 * done only once it is committed. `act` must issue its request synchronously, before the
 * transaction closes itself.
 */
async function inDb<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(FOLDER, mode);
      const request = act(transaction.objectStore(FOLDER));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('The phone storage refused'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The phone storage refused'));
    });
  } finally {
    // Each call opens its own connection and closes it on success and failure alike; one left open
    // could block a later version upgrade.
    db.close();
  }
}

const webStore: FileStore = {
  put: (name, data) => inDb<unknown>('readwrite', (store) => store.put(data, name)).then(() => undefined),
  async get(name) {
    const found = await inDb<unknown>('readonly', (store) => store.get(name));
    return found instanceof Blob ? found : null;
  },
  remove: (name) => inDb<unknown>('readwrite', (store) => store.delete(name)).then(() => undefined),
};

/** An in-memory store, for node tests. */
export function memoryFiles(): FileStore & { data: Map<string, Blob> } {
  const data = new Map<string, Blob>();
  return {
    data,
    put: async (name, blob) => void data.set(name, blob),
    get: async (name) => data.get(name) ?? null,
    remove: async (name) => void data.delete(name),
  };
}

let store: FileStore | null = null;

export function setFileStore(next: FileStore): void {
  store = next;
}

/**
 * Looks the store up on every call, so modules that imported `files` earlier also use one set
 * later through `setFileStore`.
 */
export const files: FileStore = {
  put: (name, data) => current().put(name, data),
  get: (name) => current().get(name),
  remove: (name) => current().remove(name),
};

/**
 * The platform is checked at first use, not on import, and the choice is kept; a store set
 * beforehand skips the check.
 */
function current(): FileStore {
  store ??= onDevice() ? deviceStore : webStore;
  return store;
}
