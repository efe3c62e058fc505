// Kept files without IndexedDB: the browser's Cache Storage holds them instead, so the next start
// finds them (and the fonts are not fetched again); a refusing IndexedDB is tried once per start.
import { describe, expect, it } from 'vitest';
import { createCacheBlobStore, createFallbackBlobStore, type BlobStore } from './idb';
import { createWebFiles } from './files';

/** Cache Storage as the browser keeps it, across starts: name → address → bytes. */
function fakeCaches() {
  const named = new Map<string, Map<string, Blob>>();
  const storage = {
    has: async (name: string) => named.has(name),
    async open(name: string) {
      const entries = named.get(name) ?? new Map<string, Blob>();
      named.set(name, entries);
      const url = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
      return {
        keys: async () => [...entries.keys()].map((u) => new Request(u)),
        match: async (r: RequestInfo) => {
          const blob = entries.get(url(r));
          return blob === undefined ? undefined : new Response(blob);
        },
        put: async (r: RequestInfo, answer: Response) => void entries.set(url(r), await answer.blob()),
        delete: async (r: RequestInfo) => entries.delete(url(r)),
      };
    },
  };
  return { storage: storage as unknown as CacheStorage, named };
}

/** IndexedDB as a private window has it: it opens and reads, but refuses every write. */
function refusingIdb(): BlobStore & { writes: number } {
  const store = {
    writes: 0,
    all: async () => new Map<string, Blob>(),
    put: async () => {
      store.writes += 1;
      throw new Error('refused');
    },
    delete: async () => undefined,
  };
  return store;
}

const ORIGIN = 'http://127.0.0.1:4173';

describe('kept files without IndexedDB', () => {
  it('go to the browser cache quietly, IndexedDB tried once, and the next start finds them', async () => {
    const { storage } = fakeCaches();
    const idb = refusingIdb();
    const first = createWebFiles(createFallbackBlobStore(idb, createCacheBlobStore(storage, ORIGIN)));
    await first.load();
    await first.ensureDir('_downloads/fonts/');
    await first.write('_downloads/fonts/PingFang-Regular.ttf', new Blob(['R'], { type: 'font/ttf' }));
    await first.write('_downloads/fonts/PingFang-Bold.ttf', new Blob(['B'], { type: 'font/ttf' }));
    expect(idb.writes).toBe(1);

    const next = createWebFiles(createFallbackBlobStore(refusingIdb(), createCacheBlobStore(storage, ORIGIN)));
    await next.load();
    // what the download cache asks before fetching: the files are there, so nothing is fetched
    expect(await next.list('_downloads/fonts/')).toEqual(['PingFang-Bold.ttf', 'PingFang-Regular.ttf']);
    expect(await next.read('_downloads/fonts/PingFang-Regular.ttf')?.text()).toBe('R');
    expect(next.fullPath('_downloads/fonts/PingFang-Bold.ttf').startsWith('blob:')).toBe(true);
  });

  it('a working IndexedDB keeps them itself and the browser cache is not even created', async () => {
    const { storage, named } = fakeCaches();
    const data = new Map<string, Blob>();
    const idb: BlobStore = { all: async () => new Map(data), put: async (k, b) => void data.set(k, b), delete: async (k) => void data.delete(k) };
    const files = createWebFiles(createFallbackBlobStore(idb, createCacheBlobStore(storage, ORIGIN)));
    await files.load();
    await files.write('_downloads/fonts/a.ttf', new Blob(['A']));
    expect([...data.keys()]).toEqual(['_downloads/fonts/a.ttf']);
    expect(named.size).toBe(0);
  });

  it('no browser cache on a page without a web origin', () => {
    expect(createCacheBlobStore(fakeCaches().storage, 'capacitor://localhost')).toBeNull();
    expect(createCacheBlobStore(undefined, ORIGIN)).toBeNull();
  });
});
