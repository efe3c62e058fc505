// The native store: Preferences for ordinary entries; the bearer token in the platform's secure
// storage (Keychain / Keystore), behind the same synchronous store.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StoredValue } from '../types';
import { decodeValue, encodeValue, type StoreBackend } from '../shared/memoryStore';
import { logError } from '../log';
import { WEB_STORE_PREFIX } from '../shared/storePrefix';
import { KEY } from '@/settings/storeKeys';

/** Entries that never go to the ordinary preferences file. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

/**
 * Entries also copied into the web view's own store, where index.html reads them before any of the
 * app's code has run (the text unit of the launch screen it draws). Same key form as the web store.
 */
export const PAGE_READ_KEYS: ReadonlySet<string> = new Set([KEY.appFontSizeBase]);

export function mirrorForPage(key: string, value: StoredValue | undefined, store: Storage | undefined = globalThis.localStorage): void {
  if (!PAGE_READ_KEYS.has(key) || store === undefined) return;
  try {
    if (value === undefined) store.removeItem(WEB_STORE_PREFIX + key);
    else store.setItem(WEB_STORE_PREFIX + key, encodeValue(value));
  } catch {
    /* only a start-up hint: the preferences file keeps the entry */
  }
}

export function createNativeStoreBackend(): StoreBackend {
  return {
    async readAll() {
      const out = new Map<string, StoredValue>();
      await SecureStorage.setKeyPrefix('velloro_');
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        if (SECRET_KEYS.has(key)) continue;
        const { value } = await Preferences.get({ key });
        if (value !== null) {
          out.set(key, decodeValue(value));
          mirrorForPage(key, decodeValue(value));
        }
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
      mirrorForPage(key, value);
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
