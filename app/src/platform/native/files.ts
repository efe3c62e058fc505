// The app's private files (the Data directory). Locations handed out are WebView addresses, so
// pictures and fonts load from them; the plugin is given paths relative to the directory.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesFacility } from '../types';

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
