// The app's private files (the Data directory). Locations handed out are WebView addresses, so
// pictures and fonts load from them; the plugin is given paths relative to the directory.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesFacility } from '../types';

export function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export interface NativeFiles extends FilesFacility {
  write(relative: string, base64: string): Promise<string>;
  /** the file:// location of a relative path or handed-out address (for the system's file opener) */
  nativePath(path: string): string;
}

export async function createNativeFiles(): Promise<NativeFiles> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
  const root = uri.endsWith('/') ? uri : `${uri}/`;
  const webRoot = Capacitor.convertFileSrc(root);

  const relativeOf = (path: string): string => {
    if (path.startsWith(webRoot)) return path.slice(webRoot.length);
    if (path.startsWith(root)) return path.slice(root.length);
    return path.replace(/^\/+/, '');
  };
  let temp = 0;

  const files: NativeFiles = {
    async ensureDir(dir) {
      const rel = relativeOf(dir);
      try {
        await Filesystem.mkdir({ path: rel, directory: Directory.Data, recursive: true });
      } catch (error) {
        // an existing directory is fine; anything else is a real failure
        await Filesystem.stat({ path: rel, directory: Directory.Data }).catch(() => {
          throw error;
        });
      }
      return webRoot + (rel.endsWith('/') ? rel : `${rel}/`);
    },
    async list(dir) {
      const { files: entries } = await Filesystem.readdir({ path: relativeOf(dir), directory: Directory.Data });
      return entries.map((e) => e.name);
    },
    async exists(path) {
      const rel = relativeOf(path);
      const outside = rel.startsWith('file://') || (rel === path && path.includes('://'));
      try {
        await Filesystem.stat(outside ? { path } : { path: rel, directory: Directory.Data });
        return true;
      } catch {
        return false;
      }
    },
    fullPath: (relative) => webRoot + relativeOf(relative),
    nativePath: (path) => root + relativeOf(path),
    async write(relative, base64) {
      const rel = relativeOf(relative);
      await Filesystem.writeFile({ path: rel, data: base64, directory: Directory.Data, recursive: true });
      return files.fullPath(rel);
    },
    async keep(path, dir) {
      // the picker's path lives in a cache the system may clear: the copy is the app's own
      const response = await globalThis.fetch(path);
      if (!response.ok) throw new Error(`no file ${path}`);
      const blob = await response.blob();
      temp += 1;
      const ext = blob.type === 'image/png' ? 'png' : 'jpg';
      const d = relativeOf(dir);
      return files.write(`${d.endsWith('/') ? d : `${d}/`}${Date.now()}-${temp}.${ext}`, await toBase64(blob));
    },
    async remove(path) {
      await Filesystem.deleteFile({ path: relativeOf(path), directory: Directory.Data }).catch(() => undefined);
    },
    async saveFile(tempPath) {
      temp += 1;
      const to = `saved/${Date.now()}-${temp}`;
      await Filesystem.rename({ from: relativeOf(tempPath), to, directory: Directory.Data, toDirectory: Directory.Data });
      return files.fullPath(to);
    },
  };
  await files.ensureDir('_temp/').catch(() => undefined);
  return files;
}
