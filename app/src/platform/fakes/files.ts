// An in-memory private file system for tests, shaped like the device's.
import type { FilesFacility } from '../types';

export const FAKE_ROOT = 'file:///fake-files/';

export type FileOp = 'ensureDir' | 'list' | 'exists' | 'saveFile' | 'keep';

function normalise(path: string): string {
  let p = path.startsWith(FAKE_ROOT) ? path.slice(FAKE_ROOT.length) : path;
  p = p.replace(/^\/+/, '');
  return p;
}

/**
 * The closing slash keeps prefix matches inside one directory: "pic/" doesn't match "pics/1.jpg".
 * The root stays the empty string.
 */
function dirKey(dir: string): string {
  const p = normalise(dir);
  return p === '' || p.endsWith('/') ? p : `${p}/`;
}

export interface FakeFiles {
  /** relative path -> content */
  readonly contents: Map<string, string>;
  /** directories that exist (relative, ending in "/") */
  readonly dirs: Set<string>;
  /** operations that fail until removed */
  readonly failing: Set<FileOp>;
  write(path: string, content?: string): void;
  read(path: string): string | undefined;
  has(path: string): boolean;
  paths(): string[];
  facility: FilesFacility;
}

export function createFakeFiles(): FakeFiles {
  const contents = new Map<string, string>();
  const dirs = new Set<string>();
  const failing = new Set<FileOp>();
  // Shared by keep and saveFile, so two files with the same name still get different targets.
  let temp = 0;

  // Called inside async methods, so a failing operation rejects its promise instead of throwing at
  // the caller.
  const check = (op: FileOp): void => {
    if (failing.has(op)) throw new Error(`${op} failed`);
  };
  // Registers each directory above a path: "a/b/c.txt" adds "a/" and "a/b/". The last segment
  // counts as a file name and is dropped.
  const addParents = (path: string): void => {
    const parts = path.split('/').slice(0, -1);
    for (let i = 1; i <= parts.length; i += 1) dirs.add(`${parts.slice(0, i).join('/')}/`);
  };

  const files: FakeFiles = {
    contents,
    dirs,
    failing,
    write(path, content = '') {
      const p = normalise(path);
      addParents(p);
      contents.set(p, content);
    },
    read: (path) => contents.get(normalise(path)),
    has: (path) => contents.has(normalise(path)),
    paths: () => [...contents.keys()].sort(),
    facility: {
      async ensureDir(dir) {
        check('ensureDir');
        const key = dirKey(dir);
        // The dummy name "x" takes the dropped last segment, so "pics/" itself is registered along
        // with its parents.
        addParents(`${key}x`);
        return `${FAKE_ROOT}${key}`;
      },
      async list(dir) {
        check('list');
        const key = dirKey(dir);
        if (!dirs.has(key)) throw new Error(`no directory ${key}`);
        const names = new Set<string>();
        for (const p of [...contents.keys(), ...dirs]) {
          // Keeps only the first segment below the directory: listing "a/", both "a/b/" and
          // "a/b/c.txt" give "b", which the set holds once.
          if (p.startsWith(key) && p !== key) names.add(p.slice(key.length).split('/')[0] ?? '');
        }
        names.delete('');
        return [...names].sort();
      },
      async exists(path) {
        check('exists');
        return contents.has(normalise(path.replace(/^file:\/\/(?!\/fake-files)/, '')));
      },
      // an address with a scheme of its own (a picked picture) is shown as it is
      fullPath: (relative) => (/^[a-z]+:/i.test(relative) && !relative.startsWith(FAKE_ROOT) ? relative : `${FAKE_ROOT}${normalise(relative)}`),
      async keep(path, dir) {
        check('keep');
        temp += 1;
        const to = `${dirKey(dir)}kept-${temp}-${path.split('/').pop() ?? 'file'}`;
        // Copies and leaves the source in place. A path without stored content, such as a picked
        // picture, gets made-up text instead of an error.
        files.write(to, contents.get(normalise(path)) ?? `picked ${path}`);
        return `${FAKE_ROOT}${to}`;
      },
      async remove(path) {
        contents.delete(normalise(path));
      },
      async saveFile(tempPath) {
        check('saveFile');
        const from = normalise(tempPath);
        const content = contents.get(from);
        if (content === undefined) throw new Error(`no file ${tempPath}`);
        temp += 1;
        const to = `saved/file-${temp}-${from.split('/').pop() ?? 'file'}`;
        files.write(to, content);
        // Unlike keep, this moves the file: the temporary path no longer exists afterwards, so
        // saving it twice rejects.
        contents.delete(from);
        return `${FAKE_ROOT}${to}`;
      },
    },
  };
  return files;
}
