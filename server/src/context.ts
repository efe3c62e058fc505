import type { FastifyReply, FastifyRequest } from 'fastify';
import { stmt, type Db } from './db/open';
import type { Clock } from './clock';
import type { TokenService } from './auth/tokens';
import type { SmsCodes } from './auth/sms';
import type { AppleAuth, WeChatAuth } from './auth/social';
import type { PostRecords } from './posts/records';
import type { PageCache } from './posts/pageCache';
import { ApiError } from './http/envelope';

export interface Settings {
  serverMode: string;
  versionForce: string;
  versionUrl: string;
  uploadMaxBytes: number;
}

export interface Ctx {
  db: Db;
  dataDir: string;
  clock: Clock;
  tokens: TokenService;
  sms: SmsCodes;
  wechat: WeChatAuth;
  apple: AppleAuth;
  settings: Settings;
  posts: PostRecords;
  pages: PageCache;
  /** Finished detail answers per post, viewer and host, dropped on any write like the list pages. */
  details: PageCache;
  /** Finished answers of the other reads (catalogue, push list, a user's posts), dropped on any write. */
  reads: PageCache;
  log: (line: string) => void;
}

const HOST = /^[A-Za-z0-9.\-:[\]]{1,255}$/;
const bases = new WeakMap<FastifyRequest, string>();

/** Scheme and host the request came to, worked out once per request. */
export function addressBase(req: FastifyRequest): string {
  let base = bases.get(req);
  if (base === undefined) {
    const host = HOST.test(req.host) ? req.host : '127.0.0.1';
    base = `${req.protocol}://${host}`;
    bases.set(req, base);
  }
  return base;
}

/** Absolute address of a stored path, on the host the request came to. */
export function absolute(req: FastifyRequest, path: string): string {
  if (path === '' || path.startsWith('http://') || path.startsWith('https://')) return path;
  return addressBase(req) + path;
}

/** A picture address sent back by the app, reduced to our own stored path; anything else is refused. */
export function ownPicturePath(address: string): string | null {
  let pathname: string;
  try {
    pathname = address.startsWith('/') ? address : new URL(address).pathname;
  } catch {
    return null;
  }
  if (!/^\/(uploads|static)\/[A-Za-z0-9_\-/]+\.(png|jpg|jpeg)$/.test(pathname) || pathname.includes('..')) return null;
  return pathname;
}

/** An identity-card photo address sent back by the app, reduced to the stored file's name; anything else is refused. */
export function idCardFileName(address: string): string | null {
  let pathname: string;
  try {
    pathname = address.startsWith('/') ? address : new URL(address).pathname;
  } catch {
    return null;
  }
  const m = /^\/idcards\/([a-f0-9]{32}\.(?:png|jpg))$/.exec(pathname);
  return m ? (m[1] as string) : null;
}

async function userOf(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<number | { msg: string }> {
  const raw = req.headers.authorization;
  const check = await ctx.tokens.check(Array.isArray(raw) ? raw[0] : raw);
  if (!check.ok) return { msg: check.msg };
  const exists = stmt(ctx.db, 'SELECT 1 FROM users WHERE id = ?').get(check.userId);
  if (!exists) return { msg: 'token不正确' };
  if (check.renew) reply.header('New-Token', await ctx.tokens.issue(check.userId));
  return check.userId;
}

/** The user the token names; any token fault answers with its message. */
export async function requireUser(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<number> {
  const who = await userOf(ctx, req, reply);
  if (typeof who !== 'number') throw new ApiError(401, who.msg);
  return who;
}

/** Public reads: a valid token names the reader, anything else reads as the visitor 0. */
export async function optionalUser(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<number> {
  const who = await userOf(ctx, req, reply);
  return typeof who === 'number' ? who : 0;
}
