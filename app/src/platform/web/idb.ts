// A tiny key-value store for file bytes: IndexedDB, and the browser's Cache Storage where IndexedDB
// is missing or refuses them (private browsing, a throwaway profile: WebKit there keeps no Blob in
// IndexedDB), so kept files still outlive the start.
const DB_NAME = 'velloro-files';
const STORE = 'files';

/** How long the store may take to open, or to end a transaction, before the files are kept without it. */
const OPEN_LIMIT_MS = 3000;
const TRANSACTION_LIMIT_MS = 4000;

function open(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (db: IDBDatabase | null) => {
      if (settled) {
        db?.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolve(db);
    };
    // An open can wait for ever: a page of an interrupted first start (kept by the browser for
    // its back button) still holding the store's creation. No store is better than no start.
    const timer = setTimeout(() => settle(null), OPEN_LIMIT_MS);
    try {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => settle(request.result);
      request.onerror = () => settle(null);
      request.onblocked = () => settle(null);
    } catch {
      settle(null);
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
  const database = () => (db ??= open());

  const tx = async (mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<void> => {
    const d = await database();
    if (!d) {
      // nothing to read from a store that does not open; a write into it is refused
      if (mode === 'readonly') return;
      throw new Error('IndexedDB unavailable');
    }
    await new Promise<void>((resolve, reject) => {
      // A transaction can wait for ever behind a write of a page the browser keeps for its back
      // button (a reload while a font was being saved): the files are then kept without the store.
      const limit = setTimeout(() => reject(new Error('IndexedDB did not answer')), TRANSACTION_LIMIT_MS);
      const end = (error?: unknown) => {
        clearTimeout(limit);
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error('IndexedDB refused'));
      };
      const t = d.transaction(STORE, mode);
      work(t.objectStore(STORE));
      t.oncomplete = () => end();
      t.onerror = () => end(t.error ?? 'refused');
      t.onabort = () => end(t.error ?? 'refused');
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
          c.continue();
        };
      });
      return out;
    },
    put: (key, blob) => tx('readwrite', (store) => void store.put(blob, key)),
    delete: (key) => tx('readwrite', (store) => void store.delete(key)),
  };
}

/** The same store in Cache Storage, each file under an address of its own on this origin. */
export function createCacheBlobStore(storage: CacheStorage | undefined = globalThis.caches, origin = globalThis.location?.origin): BlobStore | null {
  if (storage === undefined || origin === undefined || !/^https?:/.test(origin)) return null;
  const base = `${origin}/__velloro-files/`;
  const address = (key: string) => base + encodeURIComponent(key);
  return {
    async all() {
      const out = new Map<string, Blob>();
      // a cache never written to is not created just to be read
      if (!(await storage.has(DB_NAME))) return out;
      const cache = await storage.open(DB_NAME);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        if (answer && request.url.startsWith(base)) out.set(decodeURIComponent(request.url.slice(base.length)), await answer.blob());
      }
      return out;
    },
    async put(key, blob) {
      const cache = await storage.open(DB_NAME);
      await cache.put(address(key), new Response(blob, { headers: { 'content-type': blob.type || 'application/octet-stream' } }));
    },
    async delete(key) {
      if (await storage.has(DB_NAME)) await (await storage.open(DB_NAME)).delete(address(key));
    },
  };
}

/**
 * IndexedDB first; once it refuses a write, every later write of this start goes to the fallback
 * (no second try, nothing reported). Reads take both, IndexedDB's copy winning.
 */
export function createFallbackBlobStore(primary: BlobStore, fallback: BlobStore | null): BlobStore {
  if (fallback === null) return primary;
  let useFallback = false;
  return {
    async all() {
      const [first, second] = await Promise.all([primary.all().catch(() => new Map<string, Blob>()), fallback.all().catch(() => new Map<string, Blob>())]);
      for (const [key, blob] of first) second.set(key, blob);
      return second;
    },
    async put(key, blob) {
      if (!useFallback) {
        try {
          await primary.put(key, blob);
          return;
        } catch {
          useFallback = true;
        }
      }
      await fallback.put(key, blob);
    },
    async delete(key) {
      await Promise.all([primary.delete(key).catch(() => undefined), fallback.delete(key).catch(() => undefined)]);
    },
  };
}
