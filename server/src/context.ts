import type { FastifyReply, FastifyRequest } from 'fastify';
import { stmt, type Db } from './db/open';
import type { Clock } from './clock';
import type { TokenService } from './auth/tokens';
import type { SmsCodes } from './auth/sms';
import type { AppleAuth, WeChatAuth } from './auth/social';
import type { PostRecords } from './posts/records';
import type { PageCache } from './posts/pageCache';
import type { ClientLimits } from './auth/limits';
import type { DecodePool } from './images/decodePool';
import { ApiError } from './http/envelope';
import { MSG } from '@velloro/contract';

export interface Settings {
  serverMode: string;
  versionForce: string;
  versionUrl: string;
  uploadMaxBytes: number;
  /** Pixels of one picture frame, read from its header before anything is decoded. */
  uploadMaxPixels: number;
  /** Pixels of every frame of every picture of one upload together. */
  uploadMaxRequestPixels: number;
  limits: Limits;
}

/** Limits per client address and overall; windows in milliseconds. */
export interface Limits {
  codesPerClientHour: number;
  codesPerDay: number;
  /** Wrong passwords and codes of one client in `wrongTryWindowMs`, below the account's own lock. */
  wrongTriesPerClient: number;
  wrongTryWindowMs: number;
  /** A visit of the same visitor to the same post counts once in this window. */
  visitWindowMs: number;
  /** Absolute lifetime of a sign-in, however often its token is renewed. */
  signInLifetimeMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  codesPerClientHour: 20,
  codesPerDay: 2000,
  wrongTriesPerClient: 4,
  wrongTryWindowMs: 15 * 60_000,
  visitWindowMs: 86_400_000,
  signInLifetimeMs: 30 * 86_400_000,
};

export interface Ctx {
  db: Db;
  dataDir: string;
  clock: Clock;
  tokens: TokenService;
  sms: SmsCodes;
  clients: ClientLimits;
  decoder: DecodePool;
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

declare module 'fastify' {
  interface FastifyInstance {
    /** Scheme and host of every address the server hands out; empty: its own listening address. */
    publicBase: string;
  }
}

const ownBases = new WeakMap<object, string>();

/**
 * Scheme and host of the addresses this server hands out: the configured public base, else the
 * address it listens on. Never the request's Host header, which any client can write.
 */
export function addressBase(req: FastifyRequest): string {
  const fixed = req.server.publicBase;
  if (fixed) return fixed;
  const server = req.server.server;
  let base = ownBases.get(server);
  if (base === undefined) {
    const addr = server.address();
    // Not listening (an in-process request): the loopback name.
    if (addr === null || typeof addr === 'string') return 'http://localhost';
    // Listening on every interface: loopback is the one name that surely reaches it.
    const any = addr.address === '0.0.0.0' || addr.address === '::';
    const host = any ? '127.0.0.1' : addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
    base = `http://${host}:${addr.port}`;
    ownBases.set(server, base);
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
  if (!/^\/(uploads|static)\/[A-Za-z0-9_\-/]+\.(png|jpg|jpeg|gif|webp)$/.test(pathname) || pathname.includes('..')) return null;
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
  const m = /^\/idcards\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/.exec(pathname);
  return m ? (m[1] as string) : null;
}

async function userOf(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<number | { msg: string }> {
  const raw = req.headers.authorization;
  const check = await ctx.tokens.check(Array.isArray(raw) ? raw[0] : raw);
  if (!check.ok) return { msg: check.msg };
  const row = stmt(ctx.db, 'SELECT token_version FROM users WHERE id = ?').get(check.userId) as { token_version: number } | undefined;
  // A deleted account, or a token from before a password change, reset or deactivation.
  if (!row || row.token_version !== check.version) return { msg: MSG.tokenIncorrect };
  if (check.renew) reply.header('New-Token', await ctx.tokens.issue(check.userId, check.version, check.signedInAt));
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
