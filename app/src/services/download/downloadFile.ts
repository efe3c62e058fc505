// The download cache: one subdirectory of "_downloads/" per kind of file, each file named after the
// last segment of its address or a name the caller gives (a key of the whole address). A failure never reaches the caller: the address comes back instead.
import { platform } from '@/platform';
import { log } from '@/platform/log';

export interface DownloadResult {
  /** the cached file's location, usable as an image or font source; the address on failure */
  absolutePath: string;
  /** "_downloads/" + subdirectory + name; the address on failure */
  relativePath: string;
}

/** "_downloads/" + subdirectory + "/", every doubled "/" reduced to one ("x" and "x/" are the same). */
export function cacheDir(subdirectory: string): string {
  return `_downloads/${subdirectory}/`.replace(/\/{2,}/g, '/');
}

export function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0] ?? url;
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A cache name for the whole address (FNV-1a, 64 bits, as hex) with the extension of its last
 * segment: two addresses ending in the same file name (two users' "avatar.png") are two files.
 */
export function addressKey(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(url)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  const ext = /\.([a-z0-9]{1,5})$/i.exec(lastSegment(url))?.[1];
  const hex = hash.toString(16).padStart(16, '0');
  return ext === undefined ? hex : `${hex}.${ext.toLowerCase()}`;
}

export interface DownloadOptions {
  /** the cached file's name; the address's last segment by default (fonts are kept by their names) */
  name?: string;
}

export async function downloadFile(url: string, subdirectory = 'default/', options: DownloadOptions = {}): Promise<DownloadResult> {
  const failed: DownloadResult = { absolutePath: url, relativePath: url };
  const dir = cacheDir(subdirectory);
  const name = options.name ?? lastSegment(url);
  // a name that could climb out of the cache directory, or none at all, is not cached
  if (name === '' || name === '.' || name === '..' || name.includes('\\')) return failed;
  try {
    await platform.files.ensureDir(dir);
    const entries = await platform.files.list(dir);
    const relativePath = dir + name;
    if (!entries.includes(name)) {
      const { statusCode } = await platform.http.download({ url, saveTo: relativePath }).result;
      if (statusCode !== 200) return failed;
    }
    return { relativePath, absolutePath: platform.files.fullPath(relativePath) };
  } catch (error) {
    log('downloadFile failed', url, error instanceof Error ? error.message : error);
    return failed;
  }
}
