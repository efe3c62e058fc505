import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase, type Db } from './db/open';
import { checkpointInBackground, closeDatabase } from './db/checkpointer';
import { systemClock, type Clock } from './clock';
import { TokenService } from './auth/tokens';
import { DevSmsSender, SmsCodes, type SmsSender } from './auth/sms';
import { createDevWeChatAuth, devAppleAuth, noAppleAuth, noWeChatAuth, type AppleAuth, type WeChatAuth } from './auth/social';
import { ClientLimits } from './auth/limits';
import { DecodePool } from './images/decodePool';
import { DEFAULT_LIMITS, type Ctx, type Limits } from './context';
import { ApiError, envelope, sendError } from './http/envelope';
import { registerContent } from './routes/content';
import { registerSignIn } from './routes/signin';
import { registerAccount } from './routes/account';
import { registerPublishing, registerSection } from './routes/posts';
import { registerUpload, UPLOAD_MULTIPART_LIMITS } from './routes/upload';
import { registerAdmin } from './routes/admin';
import { registerFonts } from './routes/fonts';
import { registerSharePage, type SharePageSettings } from './share/sharePage';
import { seedIfEmpty } from './seed/seed';
import { webpSibling, writeWebpCopies } from './seed/webp';
import { PostRecords } from './posts/records';
import { PageCache } from './posts/pageCache';

/**
 * Origins are compared as whole strings, scheme and port included, so another port needs its own
 * entry.
 */
export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'https://localhost',
  'capacitor://localhost',
];

export interface ServerOptions {
  dataDir: string;
  /** Value of the `Db` header: "0" by default. */
  serverMode?: string;
  /** Generated once per data folder when absent. */
  tokenSecret?: string;
  allowedOrigins?: string[];
  clock?: Clock;
  sms?: SmsSender;
  wechat?: WeChatAuth;
  apple?: AppleAuth;
  versionForce?: string;
  versionUrl?: string;
  /** Least time between two SMS codes for one number (60 s by default). */
  codeGapMs?: number;
  /** Diagnostic lines (SMS codes of the dev sender among them). */
  log?: (line: string) => void;
  /** Fastify's own request log. */
  logger?: boolean;
  /** Shared database, so the administration service reads what the API writes. */
  db?: Db;
  /** Scheme and host of every address handed out (pictures); by default the server's own address. */
  publicBase?: string;
  /** The `dev-wx:` and `dev-apple:` sign-in forms; on unless switched off (off in any deployment). */
  devSignIn?: boolean;
  uploadMaxPixels?: number;
  uploadMaxRequestPixels?: number;
  limits?: Partial<Limits>;
  /** The share web page's web-app address and share-code multipliers. */
  sharePage?: Partial<SharePageSettings>;
}

export const DEFAULT_UPLOAD_MAX_PIXELS = 40_000_000;
export const DEFAULT_UPLOAD_MAX_REQUEST_PIXELS = 120_000_000;

/**
 * A given secret wins and is not written to disk. Otherwise the first start stores 32 random bytes
 * as 64 hex characters and later starts read them back, so tokens issued before a restart still
 * verify. Deleting the file makes those tokens fail.
 */
function secretFor(dataDir: string, given: string | undefined): string {
  if (given) return given;
  const file = join(dataDir, 'token-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  // Mode 0o600 lets only the owning user read or write the file.
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

function makeContext(options: ServerOptions): Ctx {
  mkdirSync(options.dataDir, { recursive: true });
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? systemClock;
  const secret = secretFor(options.dataDir, options.tokenSecret);
  const db = options.db ?? openDatabase(options.dataDir);
  seedIfEmpty(db, options.dataDir);
  // a database the caller handed over keeps its own checkpoints
  if (!options.db) checkpointInBackground(db);
  const sender = options.sms ?? new DevSmsSender(log);
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const dev = options.devSignIn ?? true;
  const uploadMaxPixels = options.uploadMaxPixels ?? DEFAULT_UPLOAD_MAX_PIXELS;
  return {
    db,
    dataDir: options.dataDir,
    clock,
    tokens: new TokenService(secret, clock, Math.floor(limits.signInLifetimeMs / 1000)),
    sms: new SmsCodes(db, clock, sender, secret, options.codeGapMs),
    clients: new ClientLimits(db, clock, limits),
    decoder: new DecodePool(2, Math.ceil(uploadMaxPixels / 1_000_000)),
    wechat: options.wechat ?? (dev ? createDevWeChatAuth(db, clock) : noWeChatAuth),
    apple: options.apple ?? (dev ? devAppleAuth : noAppleAuth),
    settings: {
      serverMode: options.serverMode ?? '0',
      versionForce: options.versionForce ?? '无更新',
      versionUrl: options.versionUrl ?? '',
      uploadMaxBytes: UPLOAD_MULTIPART_LIMITS.fileSize,
      uploadMaxPixels,
      uploadMaxRequestPixels: options.uploadMaxRequestPixels ?? DEFAULT_UPLOAD_MAX_REQUEST_PIXELS,
      limits,
    },
    posts: new PostRecords(db),
    pages: new PageCache(db),
    // Kept apart from the list pages so that many viewers' details never push the pages out.
    details: new PageCache(db, 1024),
    reads: new PageCache(db, 1024),
    log,
  };
}

/**
 * Maps error codes of the multipart plugin to the texts shown to users. The 10MB and the 9 are
 * plain text here, so a change to the upload limits needs a matching change in these lines.
 */
const MULTIPART_CODES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片过大，单张不能超过10MB',
  FST_FILES_LIMIT: '最多上传9张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用multipart上传图片',
  FST_PROTO_VIOLATION: '上传内容格式错误',
};

const PICTURE = /^\/static\/[A-Za-z0-9_\-/]+\.png$/;
const hasCopy = new Map<string, boolean>();

/** A picture under /static/ asked for by a browser that takes WebP: its WebP copy, when there is one. */
export function pictureAddress(url: string, accept: string | undefined, root: string): string {
  const [path = url, query] = url.split('?', 2);
  if (!PICTURE.test(path) || !/\bimage\/webp\b/.test(accept ?? '')) return url;
  const copy = webpSibling(path) as string;
  const file = join(root, copy.slice('/static/'.length));
  let known = hasCopy.get(file);
  if (known === undefined) {
    known = existsSync(file);
    hasCopy.set(file, known);
  }
  return known ? `${copy}${query === undefined ? '' : `?${query}`}` : url;
}

/** On every answer and file: no guessing of types, no page address passed on. */
const SAFE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

/** `modeHeader`: the API sends `Db` on every answer; the administration service never does. */
async function base(ctx: Ctx, options: ServerOptions, modeHeader = true): Promise<FastifyInstance> {
  const pictures = join(ctx.dataDir, 'static');
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    rewriteUrl: (req) => pictureAddress(req.url ?? '/', req.headers.accept, pictures),
    // A malformed address (`/%`) gets the envelope, never the framework's text echoing the path.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply).code(400).headers(SAFE_HEADERS).send(envelope(null, '请求地址无效', 400));
    },
  });
  app.decorate('publicBase', (options.publicBase ?? '').replace(/\/+$/, ''));
  app.addHook('onRequest', (req, reply, done) => {
    // the same address answers PNG or WebP by what the browser takes
    const path = req.url.split('?', 1)[0] ?? '';
    if (PICTURE.test(path) || /^\/static\/[A-Za-z0-9_\-/]+\.webp$/.test(path)) reply.header('vary', 'accept');
    done();
  });
  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(SAFE_HEADERS);
    // Answers for a signed-in caller or about a user stay out of every cache; public files and reads may be kept.
    const file = req.url.startsWith('/static/') || req.url.startsWith('/uploads/');
    if (!file && (req.url.startsWith('/user/') || req.headers.authorization || reply.hasHeader('New-Token'))) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
  const origins = new Set(options.allowedOrigins ?? DEFAULT_ORIGINS);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || origins.has(origin)),
    exposedHeaders: ['New-Token', 'Db'],
    allowedHeaders: ['Current-Time', 'Authorization', 'App-SDID', 'D-Info', 'App-Version', 'Content-Type'],
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    // a browser asks before every request with the app's headers; it may keep the answer per address
    maxAge: 600,
  });
  if (modeHeader)
    app.addHook('onRequest', (_req, reply, done) => {
      reply.header('Db', ctx.settings.serverMode);
      done();
    });
  app.setErrorHandler((err: FastifyError | ApiError, _req, reply) => {
    if (err instanceof ApiError) return sendError(reply, err);
    const code = (err as FastifyError).code ?? '';
    if (MULTIPART_CODES[code]) return sendError(reply, new ApiError(400, MULTIPART_CODES[code]));
    const status = (err as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg = code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求内容过大' : code.startsWith('FST_ERR_CTP') ? '请求格式错误' : '请求无效';
      return sendError(reply, new ApiError(status, msg));
    }
    ctx.log(`[error] ${err.message}`);
    return sendError(reply, new ApiError(500, '服务器内部错误'));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(envelope(null, '接口不存在', 404)));
  return app;
}

export async function buildServer(options: ServerOptions, ctx = makeContext(options)): Promise<FastifyInstance & { ctx: Ctx }> {
  await writeWebpCopies(join(ctx.dataDir, 'static'));
  const app = await base(ctx, options);
  await app.register(multipart, { limits: UPLOAD_MULTIPART_LIMITS });
  await app.register(fastifyStatic, { root: join(ctx.dataDir, 'static'), prefix: '/static/', index: false, list: false });
  await app.register(fastifyStatic, {
    root: join(ctx.dataDir, 'uploads'),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
  });
  registerFonts(app);
  registerContent(app, ctx);
  registerSignIn(app, ctx);
  registerAccount(app, ctx);
  for (const section of ['share', 'news', 'forum'] as const) registerSection(app, ctx, section);
  registerPublishing(app, ctx);
  registerUpload(app, ctx);
  registerSharePage(app, options.sharePage);
  app.get('/ping', async () => envelope('pong'));
  app.addHook('onClose', async () => {
    await ctx.decoder.close();
    if (!options.db) await closeDatabase(ctx.db);
  });
  return Object.assign(app, { ctx });
}

export async function buildAdminServer(options: ServerOptions, ctx = makeContext(options)): Promise<FastifyInstance & { ctx: Ctx }> {
  const app = await base(ctx, options, false);
  await app.register(fastifyStatic, { root: join(ctx.dataDir, 'static'), prefix: '/static/', index: false, list: false });
  registerAdmin(app, ctx);
  return Object.assign(app, { ctx });
}

export interface StartOptions extends ServerOptions {
  port?: number;
  adminPort?: number;
  host?: string;
}

export interface RunningServers {
  port: number;
  adminPort: number;
  url: string;
  adminUrl: string;
  ctx: Ctx;
  close(): Promise<void>;
}

/** Both services on loopback, sharing one database; port 0 picks free ports. */
export async function startServers(options: StartOptions): Promise<RunningServers> {
  const ctx = makeContext(options);
  const shared = { ...options, db: ctx.db };
  const api = await buildServer(shared, ctx);
  const admin = await buildAdminServer(shared, ctx);
  const host = options.host ?? '127.0.0.1';
  await api.listen({ port: options.port ?? 3100, host });
  await admin.listen({ port: options.adminPort ?? 3101, host });
  const portOf = (app: FastifyInstance) => {
    const addr = app.server.address();
    return typeof addr === 'object' && addr ? addr.port : 0;
  };
  const port = portOf(api);
  const adminPort = portOf(admin);
  return {
    port,
    adminPort,
    url: `http://${host}:${port}`,
    adminUrl: `http://${host}:${adminPort}`,
    ctx,
    async close() {
      await api.close();
      await admin.close();
      await closeDatabase(ctx.db);
    },
  };
}
