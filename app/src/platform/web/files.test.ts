/*
 * Exercises the file system of `createWebFiles` over a map-backed `BlobStore` in place of
 * IndexedDB. Blobs reach the store, while object URLs and the set of directories live in the
 * instance, so a second instance over the same store plays the page after a reload. Several tests
 * hold back, never start or fail the store's read, to show which operations wait for it and that
 * none hangs.
 */
import { describe, expect, it } from 'vitest';
import { createWebFiles, WEB_FILES_ROOT } from './files';
import type { BlobStore } from './idb';

/**
 * Exposes `data` so that a test can seed kept files before `load` and look afterwards at what was
 * really persisted.
 */
function memoryStore(): BlobStore & { data: Map<string, Blob> } {
  const data = new Map<string, Blob>();
  return {
    data,
    all: async () => new Map(data),
    put: async (k, b) => void data.set(k, b),
    delete: async (k) => void data.delete(k),
  };
}

describe('web files', () => {
  it('directories, listing, object URLs, and persistence across a reload', async () => {
    const store = memoryStore();
    const files = createWebFiles(store);
    await files.load();
    expect(await files.ensureDir('_downloads/fonts/')).toBe(`${WEB_FILES_ROOT}_downloads/fonts/`);
    expect(await files.list('_downloads/fonts/')).toEqual([]);
    // A directory nobody made is an error, whereas one that was made and is empty lists as [].
    await expect(files.list('_downloads/none/')).rejects.toThrow();
    expect(files.fullPath('_downloads/fonts/a.ttf')).toBe(`${WEB_FILES_ROOT}_downloads/fonts/a.ttf`);

    const url = await files.write('_downloads/fonts/a.ttf', new Blob(['A']));
    expect(url.startsWith('blob:')).toBe(true);
    expect(files.fullPath('_downloads/fonts/a.ttf')).toBe(url);
    // The object URL works as a path too: it is looked up among the URLs handed out and leads back
    // to the relative name.
    expect(await files.exists(url)).toBe(true);
    // Only the next path segment is listed: "_downloads/fonts/a.ttf" and the directory
    // "_downloads/fonts/" both shorten to "fonts", which appears once.
    expect(await files.list('_downloads/')).toEqual(['fonts']);
    expect(await files.list('_downloads/fonts')).toEqual(['a.ttf']);

    const reloaded = createWebFiles(store);
    await reloaded.load();
    // Directories are not stored; `load` rebuilds them from the parents of each blob's key, so
    // this one exists again because a.ttf lies in it.
    expect(await reloaded.list('_downloads/fonts/')).toEqual(['a.ttf']);
    expect(await reloaded.read('_downloads/fonts/a.ttf')?.text()).toBe('A');
  });

  it('operations asked for while the kept files are still being read wait for them', async () => {
    const store = memoryStore();
    store.data.set('_downloads/fonts/a.ttf', new Blob(['A']));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The read begins with `load` but cannot end until `release` is called.
    const slow: BlobStore = { ...store, all: async () => (await gate, new Map(store.data)) };
    const files = createWebFiles(slow);
    void files.load();

    // Kept as promises, not awaited: both wait for the read, and awaiting here would never get to
    // `release` below.
    const exists = files.exists('_downloads/fonts/a.ttf');
    const listed = files.list('_downloads/fonts/');
    // nothing is known before the read ends
    expect(files.fullPath('_downloads/fonts/a.ttf')).toBe(`${WEB_FILES_ROOT}_downloads/fonts/a.ttf`);
    release();
    expect(await exists).toBe(true);
    expect(await listed).toEqual(['a.ttf']);
    await files.whenLoaded();
    expect(files.fullPath('_downloads/fonts/a.ttf').startsWith('blob:')).toBe(true);
  });

  it('operations asked for before the read has started wait for it, and the store is read once', async () => {
    const store = memoryStore();
    store.data.set('_downloads/fonts/a.ttf', new Blob(['A']));
    let reads = 0;
    const files = createWebFiles({ ...store, all: () => ((reads += 1), store.all()) });

    let answered = false;
    const exists = files.exists('_downloads/fonts/a.ttf').then((v) => ((answered = true), v));
    const listed = files.list('_downloads/fonts/');
    const written = files.write('_downloads/fonts/b.ttf', new Blob(['B']));
    // A timer task runs after the pending promise callbacks, so an operation that did not wait
    // would have answered by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    expect(reads).toBe(0);

    const first = files.load();
    // The same promise, not just an equal outcome: that is how the store gets read once.
    expect(files.load()).toBe(first);
    await first;
    expect(await exists).toBe(true);
    expect(await listed).toEqual(['a.ttf']);
    await written;
    expect(await files.list('_downloads/fonts/')).toEqual(['a.ttf', 'b.ttf']);
    expect(reads).toBe(1);
    // the kept file read before the write of another is still there
    expect(await files.read('_downloads/fonts/a.ttf')?.text()).toBe('A');
  });

  it('without a store nothing is waited for', async () => {
    const files = createWebFiles(null);
    await files.ensureDir('_downloads/fonts/');
    expect(await files.list('_downloads/fonts/')).toEqual([]);
    expect(await files.exists('_downloads/fonts/a.ttf')).toBe(false);
  });

  it('a store that cannot be read leaves an empty file system that still works', async () => {
    const store = memoryStore();
    const files = createWebFiles({ ...store, all: () => Promise.reject(new Error('blocked')) });
    // The caller of `load` gets the error, yet the read still counts as ended, so `whenLoaded`
    // resolves and later operations go on with no files.
    await expect(files.load()).rejects.toThrow('blocked');
    await files.whenLoaded();
    expect(await files.exists('_downloads/fonts/a.ttf')).toBe(false);
    await files.write('_downloads/fonts/a.ttf', new Blob(['A']));
    expect(await files.list('_downloads/fonts/')).toEqual(['a.ttf']);
  });

  it('a kept picture outlives the page: a fresh file system over the same store shows and reads it; remove deletes it', async () => {
    const store = memoryStore();
    const picked = new Map([['blob:picked-1', new Blob(['JPEG'], { type: 'image/jpeg' })]]);
    const readForeign = async (path: string) => {
      const blob = picked.get(path);
      if (!blob) throw new Error('gone');
      return blob;
    };
    const files = createWebFiles(store, readForeign);
    await files.load();
    // The picked URL is unknown to the file system, so its bytes come from `readForeign`. The
    // result is a root-prefixed location instead of an object URL, because an object URL dies with
    // its page and a draft must still find the picture.
    const kept = await files.keep('blob:picked-1', 'drafts/');
    expect(kept.startsWith(`${WEB_FILES_ROOT}drafts/`)).toBe(true);
    await expect(files.keep('blob:picked-gone', 'drafts/')).rejects.toThrow();

    const reloaded = createWebFiles(store, readForeign);
    await reloaded.load();
    expect(await reloaded.exists(kept)).toBe(true);
    expect(await reloaded.read(kept)?.text()).toBe('JPEG');
    expect(reloaded.fullPath(kept).startsWith('blob:')).toBe(true);
    // an address the browser loads by itself is shown as it is
    expect(reloaded.fullPath('blob:picked-1')).toBe('blob:picked-1');

    await reloaded.remove(kept);
    expect(await reloaded.exists(kept)).toBe(false);
    // Empty also shows that the failed `keep` above stored nothing.
    expect([...store.data.keys()]).toEqual([]);
  });
});
