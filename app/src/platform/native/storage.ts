// The native store: Preferences for ordinary entries; the bearer token in the platform's secure
// storage (Keychain / Keystore), behind the same synchronous store.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StoredValue } from '../types';
import { decodeValue, encodeValue, type StoreBackend } from '../shared/memoryStore';
import { logError } from '../log';

/** Entries that never go to the ordinary preferences file. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

export function createNativeStoreBackend(): StoreBackend {
  return {
    async readAll() {
      const out = new Map<string, StoredValue>();
      await SecureStorage.setKeyPrefix('velloro_');
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        if (SECRET_KEYS.has(key)) continue;
        const { value } = await Preferences.get({ key });
        if (value !== null) out.set(key, decodeValue(value));
      }
      for (const key of SECRET_KEYS) {
        try {
          const value = await SecureStorage.getItem(key);
          if (value !== null) out.set(key, decodeValue(value));
        } catch (error) {
          logError('secure storage read failed', key, error instanceof Error ? error.message : '');
        }
      }
      return out;
    },
    write(key, value) {
      const done = SECRET_KEYS.has(key)
        ? value === undefined
          ? SecureStorage.removeItem(key)
          : SecureStorage.setItem(key, encodeValue(value))
        : value === undefined
          ? Preferences.remove({ key })
          : Preferences.set({ key, value: encodeValue(value) });
      // the message only: the value may be the secret
      done.catch((error: unknown) => logError('storage write failed', key, error instanceof Error ? error.message : ''));
    },
  };
}
