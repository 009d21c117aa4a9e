/** A small asynchronous key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The two stores behind the session: a protected one for the token, a plain one for the user. */
export interface SessionStores {
  credentials: KeyValueStore;
  texts: KeyValueStore;
}

/** Stands in where a platform store does not exist: reads give none, writes do nothing. */
export const absentStore: KeyValueStore = {
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

/** The browser's localStorage, for the user record. */
export function localStorageStore(storage: Storage | undefined = safeLocalStorage()): KeyValueStore {
  if (!storage) return absentStore;
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
