// The browser's private file system: bytes in IndexedDB (memory when it is unavailable), handed
// out as object URLs so pictures and fonts load from them.
import type { FilesFacility } from '../types';
import type { BlobStore } from './idb';

/** Prefix of a location whose bytes are not (yet) here; the browser cannot load it. */
export const WEB_FILES_ROOT = 'velloro-files:/';

export interface WebFiles extends FilesFacility {
  /**
   * Reads what IndexedDB holds, once, in the background. The asynchronous operations wait for that
   * read even when they are asked for before it starts; the synchronous ones (`read`, `fullPath`)
   * answer from what is known so far. A second call answers the first call's read.
   */
  load(): Promise<void>;
  whenLoaded(): Promise<void>;
  write(relative: string, blob: Blob): Promise<string>;
  read(pathOrUrl: string): Blob | undefined;
}

/** Bytes of a location that is not one of ours (a picked picture's object URL). */
const fetchBlob = async (path: string): Promise<Blob> => {
  const response = await globalThis.fetch(path);
  if (!response.ok) throw new Error(`no file ${path}`);
  return response.blob();
};

export function createWebFiles(store: BlobStore | null, readForeign: (path: string) => Promise<Blob> = fetchBlob): WebFiles {
  const blobs = new Map<string, Blob>();
  const dirs = new Set<string>();
  const urls = new Map<string, string>();
  let temp = 0;
  // settles (never rejects) when the kept files are known; at once when nothing is to be read.
  // The read may start later than the first operation (after the first paint): until it has ended,
  // every asynchronous operation waits, so none acts on a file system that is not known yet.
  let reading: Promise<void> | null = null;
  let markLoaded: () => void = () => undefined;
  const loaded: Promise<void> = store ? new Promise<void>((resolve) => (markLoaded = resolve)) : Promise.resolve();

  const relativeOf = (path: string): string => {
    if (path.startsWith(WEB_FILES_ROOT)) return path.slice(WEB_FILES_ROOT.length);
    for (const [rel, url] of urls) if (url === path) return rel;
    return path.replace(/^\/+/, '');
  };
  const dirOf = (dir: string): string => {
    const d = relativeOf(dir);
    return d.endsWith('/') ? d : `${d}/`;
  };
  const addParents = (rel: string): void => {
    const parts = rel.split('/').slice(0, -1);
    for (let i = 1; i <= parts.length; i += 1) dirs.add(`${parts.slice(0, i).join('/')}/`);
  };

  const files: WebFiles = {
    load() {
      if (!store) return Promise.resolve();
      reading ??= (async () => {
        try {
          for (const [key, blob] of await store.all()) {
            blobs.set(key, blob);
            addParents(key);
          }
        } finally {
          markLoaded();
        }
      })();
      return reading;
    },
    whenLoaded: () => loaded,
    async write(relative, blob) {
      await loaded;
      const rel = relativeOf(relative);
      const old = urls.get(rel);
      if (old !== undefined) URL.revokeObjectURL(old);
      urls.delete(rel);
      blobs.set(rel, blob);
      addParents(rel);
      await store?.put(rel, blob).catch(() => undefined);
      return files.fullPath(rel);
    },
    read: (pathOrUrl) => blobs.get(relativeOf(pathOrUrl)),
    async ensureDir(dir) {
      await loaded;
      const d = dirOf(dir);
      addParents(`${d}x`);
      return `${WEB_FILES_ROOT}${d}`;
    },
    async list(dir) {
      await loaded;
      const d = dirOf(dir);
      if (!dirs.has(d)) throw new Error(`no directory ${d}`);
      const names = new Set<string>();
      for (const p of [...blobs.keys(), ...dirs]) if (p.startsWith(d) && p !== d) names.add(p.slice(d.length).split('/')[0] ?? '');
      names.delete('');
      return [...names].sort();
    },
    async exists(path) {
      await loaded;
      return blobs.has(relativeOf(path.replace(/^file:\/\//, '')));
    },
    fullPath(relative) {
      const rel = relativeOf(relative);
      const blob = blobs.get(rel);
      // an address the browser loads by itself (a picked picture not kept yet) stays as it is
      if (!blob && /^(blob:|data:|https?:)/i.test(relative)) return relative;
      if (!blob) return `${WEB_FILES_ROOT}${rel}`;
      let url = urls.get(rel);
      if (url === undefined) {
        url = URL.createObjectURL(blob);
        urls.set(rel, url);
      }
      return url;
    },
    async keep(path, dir) {
      await loaded;
      const blob = files.read(path) ?? (await readForeign(path));
      temp += 1;
      const rel = `${dirOf(dir)}${Date.now()}-${temp}`;
      await files.write(rel, blob);
      return `${WEB_FILES_ROOT}${rel}`;
    },
    async remove(path) {
      await loaded;
      const rel = relativeOf(path);
      const url = urls.get(rel);
      if (url !== undefined) URL.revokeObjectURL(url);
      urls.delete(rel);
      blobs.delete(rel);
      await store?.delete(rel).catch(() => undefined);
    },
    async saveFile(tempPath) {
      await loaded;
      const blob = files.read(tempPath);
      if (!blob) throw new Error(`no file ${tempPath}`);
      temp += 1;
      return files.write(`saved/${Date.now()}-${temp}`, blob);
    },
  };
  return files;
}
