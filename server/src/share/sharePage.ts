// The share web page that shared links open ("<base>/#/pages/sharePostPage/sharePostPage?postid=…"):
// one HTML page under /share/ and its own few files, with a policy that lets only those run and
// load. The hash never reaches the server, so the page reads the link and fetches the thing itself.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SHARE_MULTIPLIER_DEFAULTS, shareMultipliersFrom, type ShareMultipliers } from '@velloro/contract';

export const SHARE_PAGE_PATH = '/share/';
export const SHARE_ASSETS = '/share/assets';
/** The web app `npm start` serves (the app's dev server). */
export const DEFAULT_WEB_APP_BASE = 'http://127.0.0.1:5173/';

export interface SharePageSettings {
  /** Address of the web app, the page's second way into the app ('' offers none). */
  webAppBase: string;
  multipliers: ShareMultipliers;
}

/** The page's own policy: its scripts, styles, pictures, fonts and requests only from this backend; never in a frame. */
export const SHARE_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE_DIR = new URL('../../share-page/', import.meta.url);
const ASSETS: Record<string, string> = {
  'page.js': 'text/javascript; charset=utf-8',
  'links.js': 'text/javascript; charset=utf-8',
  'share-page.css': 'text/css; charset=utf-8',
  'icon.svg': 'image/svg+xml',
};

/** A web address the page may link to: http or https, nothing that could leave the attribute. */
export function checkWebAppBase(value: string): string {
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VELLORO_WEB_APP_BASE=${value} is not an address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`VELLORO_WEB_APP_BASE=${value}: only http and https addresses.`);
  url.hash = '';
  return url.href;
}

export function sharePageSettingsFromEnv(env: NodeJS.ProcessEnv): SharePageSettings {
  return {
    webAppBase: checkWebAppBase(env['VELLORO_WEB_APP_BASE'] || DEFAULT_WEB_APP_BASE),
    multipliers: shareMultipliersFrom((name) => env[name]),
  };
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

interface Served {
  body: string;
  type: string;
  etag: string;
}

function served(body: string, type: string): Served {
  return { body, type, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"` };
}

function send(req: FastifyRequest, reply: FastifyReply, file: Served): FastifyReply {
  reply
    .header('Content-Security-Policy', SHARE_PAGE_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .header('Cache-Control', 'no-cache')
    .header('ETag', file.etag);
  if (req.headers['if-none-match'] === file.etag) return reply.code(304).send();
  return reply.type(file.type).send(file.body);
}

export function registerSharePage(app: FastifyInstance, given: Partial<SharePageSettings> = {}): void {
  const settings: SharePageSettings = {
    webAppBase: checkWebAppBase(given.webAppBase ?? DEFAULT_WEB_APP_BASE),
    multipliers: given.multipliers ?? SHARE_MULTIPLIER_DEFAULTS,
  };
  const html = readFileSync(new URL('index.html', PAGE_DIR), 'utf8')
    .replaceAll('%ASSETS%', SHARE_ASSETS)
    .replace('%WEB_APP%', attribute(settings.webAppBase))
    .replace('%MULTIPLIER_TRUE%', String(settings.multipliers.whenTrue))
    .replace('%MULTIPLIER_FALSE%', String(settings.multipliers.whenFalse));
  const page = served(html, 'text/html; charset=utf-8');
  const files = new Map(Object.entries(ASSETS).map(([name, type]) => [name, served(readFileSync(new URL(name, PAGE_DIR), 'utf8'), type)]));

  // "/share" too: a link pasted without its last slash still opens the page
  for (const path of [SHARE_PAGE_PATH, '/share', '/share/index.html']) app.get(path, (req, reply) => send(req, reply, page));
  for (const [name, file] of files) app.get(`${SHARE_ASSETS}/${name}`, (req, reply) => send(req, reply, file));
}
