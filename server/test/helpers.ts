import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import type { Envelope } from '@velloro/contract';
import { buildServer, buildAdminServer, type ServerOptions } from '../src/app';
import { DevSmsSender } from '../src/auth/sms';
import type { Ctx } from '../src/context';

export class TestClock {
  /**
   * Months count from 0 in Date.UTC, so the 0 is January. The time stands still until advance is
   * called.
   */
  constructor(public ms = Date.UTC(2026, 0, 15, 4, 0, 0)) {}
  /**
   * An arrow property keeps `this` bound even when `now` is handed on as a bare function.
   */
  now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

export interface TestServer {
  app: FastifyInstance & { ctx: Ctx };
  admin: FastifyInstance & { ctx: Ctx };
  clock: TestClock;
  sms: DevSmsSender;
  dataDir: string;
}

/**
 * Limits per client that every test shares one address against; the files that test the limits
 * themselves start their server with the defaults.
 */
export const ROOMY_LIMITS = { codesPerClientHour: 100_000, codesPerDay: 100_000, wrongTriesPerClient: 100_000 };

/** A fresh data folder and server for the whole test file. */
export function useServer(extra: Partial<ServerOptions> = {}): TestServer {
  const state = {} as TestServer;
  beforeAll(async () => {
    state.dataDir = mkdtempSync(join(tmpdir(), 'velloro-test-'));
    state.clock = new TestClock();
    state.sms = new DevSmsSender(() => {});
    const options = {
      dataDir: state.dataDir,
      clock: state.clock,
      sms: state.sms,
      tokenSecret: 'test-secret-of-this-file',
      log: () => {},
      limits: ROOMY_LIMITS,
      ...extra,
    };
    state.app = await buildServer(options);
    state.admin = await buildAdminServer({ ...options, db: state.app.ctx.db }, state.app.ctx);
  });
  afterAll(async () => {
    await state.admin.close();
    await state.app.close();
    rmSync(state.dataDir, { recursive: true, force: true });
  });
  return state;
}

export interface Answer<T = unknown> {
  status: number;
  body: Envelope<T>;
  headers: Record<string, string | string[] | number | undefined>;
}

export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  /** `ip`: the client address the request comes from (127.0.0.1 by default). */
  opts: { token?: string; body?: unknown; query?: Record<string, string>; ip?: string } = {},
): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url,
    query: opts.query,
    ...(opts.ip ? { remoteAddress: opts.ip } : {}),
    headers: opts.token !== undefined ? { authorization: opts.token } : {},
    ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
  });
  return { status: res.statusCode, body: res.json() as Envelope<T>, headers: res.headers };
}

let phoneSeq = 0;
/** A new phone number per call, so tests never meet each other's rate limits. */
export function newPhone(): string {
  phoneSeq += 1;
  // The first call gives 17700000001. The counter is padded to four digits, so numbers keep eleven
  // digits up to 9999 calls.
  return `1770000${String(phoneSeq).padStart(4, '0')}`;
}

/** Signs a new user in by SMS code and gives the token and user id. */
export async function signedInUser(s: TestServer, phone = newPhone()): Promise<{ token: string; userId: number; phone: string }> {
  const code = await codeFor(s, phone);
  const res = await call<{ token: string; userinfo: { UserID: number } }>(s.app, 'POST', '/user/codeLogin', {
    body: { phoneno: phone, smscode: code },
  });
  // Success is read from the envelope's own status. Throwing here shows a failed sign-in where it
  // happened instead of as a puzzling error in a later request.
  if (res.body.meta.status !== 200) throw new Error(`sign-in failed: ${res.body.meta.msg}`);
  return { token: res.body.data.token, userId: res.body.data.userinfo.UserID, phone };
}

/** A fresh code for a phone, past the 60 s gap of any earlier one. */
export async function codeFor(s: TestServer, phone: string): Promise<string> {
  // Moves the test clock with no real waiting. The clock belongs to the whole test file, so each
  // sign-in also ages everything else by 61 seconds.
  s.clock.advance(61_000);
  const res = await call(s.app, 'POST', '/user/sendCode', { body: { phoneno: phone } });
  const code = s.sms.lastCode(phone);
  if (res.body.meta.status !== 200 || !code) throw new Error(`no code for ${phone}: ${res.body.meta.msg}`);
  return code;
}

/** Signs in through the dev WeChat exchange (`dev-wx:<openid>`). */
let wechatCodes = 0;
export async function wechatUser(s: TestServer, openid: string): Promise<{ token: string; userId: number }> {
  // One openid can be passed again and again: for `abc` the first two calls in a module send
  // `dev-wx:abc:n1` and `dev-wx:abc:n2`.
  const res = await call<{ token: string; userinfo: { UserID: number } }>(s.app, 'POST', '/user/wxLogin', {
    // every exchange a fresh code, as WeChat gives one per authorisation
    body: { code: `dev-wx:${openid}:n${++wechatCodes}`, AllDinfo: {} },
  });
  if (res.body.meta.status !== 200) throw new Error(`WeChat sign-in failed: ${res.body.meta.msg}`);
  return { token: res.body.data.token, userId: res.body.data.userinfo.UserID };
}

export const SEED_PICTURE = '/static/posts/post-1.png';

/** A multipart body of text fields and files, as the app's uploads send it. */
export function multipart(parts: { name: string; filename?: string; data: Buffer | string }[]) {
  const boundary = '----velloro-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // A filename turns the part into a file; without one it is a plain text field. File parts are
    // labelled image/jpeg whatever their name ends in.
    const disp = p.filename ? `form-data; name="${p.name}"; filename="${p.filename}"` : `form-data; name="${p.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.filename ? 'Content-Type: image/jpeg\r\n' : ''}\r\n`));
    chunks.push(typeof p.data === 'string' ? Buffer.from(p.data) : p.data);
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the body; a multipart parser treats it as
  // cut short without them.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Uploads one small picture as `imagetype` and gives the address the server answers. */
export async function uploadPicture(s: TestServer, token: string, imagetype: string, picture: Buffer): Promise<string> {
  // The type field goes ahead of the file, so a parser that reads parts in order knows it before
  // the picture arrives.
  const m = multipart([{ name: 'imagetype', data: imagetype }, { name: 'file1', filename: 'p.png', data: picture }]);
  const res = await s.app.inject({ method: 'POST', url: '/upload', payload: m.payload, headers: { ...m.headers, authorization: token } });
  const body = res.json() as Envelope<string[]>;
  // An empty list gives undefined for its first entry, so a success status without an address also
  // throws.
  if (body.meta.status !== 200 || typeof body.data[0] !== 'string') throw new Error(`upload failed: ${body.meta.msg}`);
  return body.data[0];
}
