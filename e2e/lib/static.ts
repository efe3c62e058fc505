// A tiny static file server for the built app, on loopback. Unknown paths without a file answer
// index.html (the app owns its routes); paths never leave the served folder.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A page on the app's origin that runs no app code: the harness writes the store from it. */
export const SEED_PATH = '/__e2e_seed';

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Resolves a request path inside `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export interface StaticOptions {
  /**
   * "none" (the default): nothing is kept by the browser, every start fetches the build again.
   * "assets": as a web host serves a build: the hashed files under assets/ kept for a year, every
   * other file revalidated on each use (a repeat visit of a page without an offline worker).
   */
  cache?: 'none' | 'assets';
  /** gzip text files for a browser that accepts it, as a web host does */
  compress?: boolean;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** The cache-control header of a served path. */
export function cacheControlOf(path: string, cache: StaticOptions['cache'] = 'none'): string {
  if (cache === 'none') return 'no-store';
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function serveStatic(folder: string, port = 0, options: StaticOptions = {}): Promise<StaticSite> {
  const root = resolve(folder);
  const index = join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`${index} is missing: run \`npm run build\` first.`);

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      if (path === SEED_PATH) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        res.end('<!doctype html><title>seed</title>');
        return;
      }
      const file = resolveInside(root, path);
      if (file === null) {
        res.writeHead(400).end();
        return;
      }
      const target = (await isFile(file)) ? file : extname(file) === '' ? index : null;
      if (target === null) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      if (options.cache === 'assets') {
        // revalidation answers 304 while the file is unchanged
        const info = await stat(target);
        const etag = `"${info.size.toString(16)}-${info.mtimeMs.toString(16)}"`;
        res.setHeader('etag', etag);
        if (req.headers['if-none-match'] === etag) {
          res.writeHead(304, { 'cache-control': cacheControlOf(path, options.cache) }).end();
          return;
        }
      }
      let body = await readFile(target);
      const headers: Record<string, string> = {
        'content-type': TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': cacheControlOf(path, options.cache),
      };
      if (options.compress && COMPRESSIBLE.has(extname(target).toLowerCase()) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        body = gzipSync(body);
        headers['content-encoding'] = 'gzip';
        headers['vary'] = 'accept-encoding';
      }
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
