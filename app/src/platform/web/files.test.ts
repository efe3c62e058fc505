import { describe, expect, it } from 'vitest';
import { createWebFiles, WEB_FILES_ROOT } from './files';
import type { BlobStore } from './idb';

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
    expect(await files.ensureDir('_downloads/fonts/')).toBe(`${WEB_FILES_ROOT}_downloads/fonts/`);
    expect(await files.list('_downloads/fonts/')).toEqual([]);
    await expect(files.list('_downloads/none/')).rejects.toThrow();
    expect(files.fullPath('_downloads/fonts/a.ttf')).toBe(`${WEB_FILES_ROOT}_downloads/fonts/a.ttf`);

    const url = await files.write('_downloads/fonts/a.ttf', new Blob(['A']));
    expect(url.startsWith('blob:')).toBe(true);
    expect(files.fullPath('_downloads/fonts/a.ttf')).toBe(url);
    expect(await files.exists(url)).toBe(true);
    expect(await files.list('_downloads/')).toEqual(['fonts']);
    expect(await files.list('_downloads/fonts')).toEqual(['a.ttf']);

    const reloaded = createWebFiles(store);
    await reloaded.load();
    expect(await reloaded.list('_downloads/fonts/')).toEqual(['a.ttf']);
    expect(await reloaded.read('_downloads/fonts/a.ttf')?.text()).toBe('A');
  });
});
