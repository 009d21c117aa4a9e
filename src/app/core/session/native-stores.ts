/*
 * Puts two Capacitor plugins behind the same get, set and remove calls, so both stores are used
 * alike.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { SessionStores } from './stores';

/** The platform keychain/keystore for the token and Preferences for the user record. */
export function nativeStores(): SessionStores {
  return {
    credentials: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    texts: {
      // Preferences wraps its answer in an object; value is null for a key it does not hold.
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
  };
}
