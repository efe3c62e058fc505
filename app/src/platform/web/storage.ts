// The web store: localStorage under one prefix, each value as JSON text so its kind survives.
import type { StoredValue } from '../types';
import { decodeValue, encodeValue, type StoreBackend } from '../shared/memoryStore';
import { logError } from '../log';
import { WEB_STORE_PREFIX } from '../shared/storePrefix';

const PREFIX = WEB_STORE_PREFIX;

export function createLocalStorageBackend(store: Storage | undefined = globalThis.localStorage): StoreBackend {
  return {
    async readAll() {
      const out = new Map<string, StoredValue>();
      if (!store) return out;
      for (let i = 0; i < store.length; i += 1) {
        const name = store.key(i);
        if (name === null || !name.startsWith(PREFIX)) continue;
        const text = store.getItem(name);
        if (text !== null) out.set(name.slice(PREFIX.length), decodeValue(text));
      }
      return out;
    },
    write(key, value) {
      try {
        if (value === undefined) store?.removeItem(PREFIX + key);
        else store?.setItem(PREFIX + key, encodeValue(value));
      } catch (error) {
        // full or unavailable: the memory copy still answers for this run
        logError('storage write failed', key, error);
      }
    },
  };
}
