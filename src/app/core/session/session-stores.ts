import { KeyValueStore, SessionStores, localStorageStore } from './stores';
import { webCredentialStore } from './web-credential-store';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Whether the app runs inside the native shell (the shell injects the `Capacitor` global). */
export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return !!capacitor?.isNativePlatform?.();
}

/** A store whose native plugin is loaded on first use, so the web build never loads it. */
function lazyNative(pick: (stores: SessionStores) => KeyValueStore): KeyValueStore {
  const store = () => import('./native-stores').then((m) => pick(m.nativeStores()));
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
  };
}

/** The platform's stores: keychain and Preferences on a device, encrypted IndexedDB and localStorage on the web. */
export function sessionStores(): SessionStores {
  if (isNativePlatform()) {
    return { credentials: lazyNative((s) => s.credentials), texts: lazyNative((s) => s.texts) };
  }
  return { credentials: webCredentialStore(), texts: localStorageStore() };
}
