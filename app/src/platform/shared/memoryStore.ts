// The synchronous store every implementation shares: a memory copy that answers reads at once,
// and a persistent backend that every write goes through to.
import type { StorageFacility, StoredValue } from '../types';

export interface StoreBackend {
  /** every persisted entry, already decoded */
  readAll(): Promise<Map<string, StoredValue>>;
  /** persists one entry; `undefined` removes it */
  write(key: string, value: StoredValue | undefined): void;
}

/** Structured values are copied in and out so a caller's later edits never slip past the store. */
function copy<T extends StoredValue>(value: T): T {
  return typeof value === 'object' && value !== null ? (JSON.parse(JSON.stringify(value)) as T) : value;
}

/** Persistent form: JSON text keeps the kind (text, number, boolean, record, list). */
export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeValue(text: string): StoredValue {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (parsed === null || parsed === undefined) return '';
    return parsed as StoredValue;
  } catch {
    // written by something that did not encode it: keep it as text
    return text;
  }
}

export function createMemoryStorage(backend: StoreBackend, memory = new Map<string, StoredValue>()): StorageFacility {
  return {
    async load() {
      const persisted = await backend.readAll();
      for (const [key, value] of persisted) memory.set(key, value);
    },
    get<T extends StoredValue = StoredValue>(key: string): T | '' {
      const value = memory.get(key);
      return value === undefined ? '' : (copy(value) as T);
    },
    set(key, value) {
      if (value === null || value === undefined) {
        this.remove(key);
        return;
      }
      memory.set(key, copy(value));
      backend.write(key, value);
    },
    remove(key) {
      memory.delete(key);
      backend.write(key, undefined);
    },
  };
}
