// A tiny key-value store on IndexedDB for file bytes; absent (private mode, tests) it does nothing.
const DB_NAME = 'velloro-files';
const STORE = 'files';

/**
 * Resolves to null instead of rejecting when the database cannot be opened, so callers have one
 * case to handle.
 */
function open(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      const request = indexedDB.open(DB_NAME, 1);
      // The store has no key path, which is why `put` passes the key as a separate argument.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

export interface BlobStore {
  all(): Promise<Map<string, Blob>>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

export function createIdbBlobStore(): BlobStore {
  let db: Promise<IDBDatabase | null> | null = null;
  // The first call opens the database and later ones share that promise, even when it resolved to
  // null.
  const database = () => (db ??= open());

  const tx = async (mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<void> => {
    const d = await database();
    if (!d) return;
    await new Promise<void>((resolve, reject) => {
      const t = d.transaction(STORE, mode);
      // `work` must place its requests before it returns, since an idle transaction closes by
      // itself. Completion is awaited rather than a single request's success, so a resolved `put`
      // has been committed.
      work(t.objectStore(STORE));
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
    });
  };

  return {
    async all() {
      const out = new Map<string, Blob>();
      await tx('readonly', (store) => {
        const cursor = store.openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return;
          if (c.value instanceof Blob) out.set(String(c.key), c.value);
          // Fires `onsuccess` again with the next entry, or with null at the end; the transaction
          // completes after that, so the map is full when `tx` resolves.
          c.continue();
        };
      });
      return out;
    },
    put: (key, blob) => tx('readwrite', (store) => void store.put(blob, key)),
    delete: (key) => tx('readwrite', (store) => void store.delete(key)),
  };
}
