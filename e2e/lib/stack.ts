// Starts what a journey runs against: the dev backend in-process on a fresh data folder, and the
// suite's web build. The build's API address is fixed when it is made, so the backend
// listens on the ports the build expects (VELLORO_API_BASE / VELLORO_ADMIN_BASE, same defaults).
import { appendFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ORIGINS, startServers } from '../../server/src/app.ts';
import { DevSmsSender } from '../../server/src/auth/sms.ts';
import { serveStatic, type StaticOptions } from './static.ts';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** The suite's own build (e2e/run.mjs makes it), else app/dist. */
export const APP_DIST = process.env.VELLORO_E2E_DIST || join(REPO_ROOT, 'app', 'dist');
/** Failure pictures, page logs and server logs of this run. */
export const ARTIFACTS = process.env.VELLORO_E2E_ARTIFACTS || join(REPO_ROOT, 'e2e', '.artifacts');
/** The backend's least time between two codes for one number: a journey need not wait out a minute. */
export const E2E_CODE_GAP_MS = 1_000;

const DEFAULT_API_BASE = 'http://127.0.0.1:3100';
const DEFAULT_ADMIN_BASE = 'http://127.0.0.1:3101';
/** A stack left running longer than this (a hung journey) closes itself. */
const WATCHDOG_MS = 5 * 60_000;

export interface StackOptions {
  /** Value of the `Db` answer header ("0" by default). */
  serverMode?: string;
  /** `IsForce` of the version answer: "强制更新", "可选更新" or anything else for no update. */
  versionForce?: string;
  versionUrl?: string;
  /** Folder of the web build to serve (app/dist by default). */
  appDist?: string;
  /** Least time between two SMS codes for one number (E2E_CODE_GAP_MS by default). */
  codeGapMs?: number;
  /** How the build is served (no caching, no compression by default). */
  appServing?: StaticOptions;
}

export interface Stack {
  /** Address of the built app. */
  appUrl: string;
  apiBase: string;
  adminBase: string;
  dataDir: string;
  /** Least time between two SMS codes for one number, as this backend holds it. */
  codeGapMs: number;
  /** The dev SMS sender: `lastCode(phone)` is the code a sign-in by code needs. */
  sender: DevSmsSender;
  /** The backend's diagnostic lines so far; kept in ARTIFACTS when the stack closes. */
  serverLog: string[];
  close(): Promise<void>;
}

function portOf(base: string, name: string): number {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`${name}=${base} is not an address.`);
  }
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
    throw new Error(`${name}=${base}: the end-to-end suite runs the backend on loopback only.`);
  }
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

function ensureFree(port: number, name: string): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', () =>
      fail(new Error(`Port ${port} (${name}) is busy: stop what listens there (npm start?) before the end-to-end suite.`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok()));
  });
}

/**
 * Where a stack's server log goes when it closes, each stack of a file after the one before:
 * e2e/run.mjs gives every journey file its own (VELLORO_E2E_SERVER_LOG) and prints it when the file fails.
 */
export function serverLogPath(): string {
  return process.env.VELLORO_E2E_SERVER_LOG || join(ARTIFACTS, 'server.log');
}

async function keepServerLog(lines: string[], header: string): Promise<void> {
  await mkdir(dirname(serverLogPath()), { recursive: true });
  await appendFile(serverLogPath(), `--- ${header}\n${lines.map((l) => `${l}\n`).join('')}`);
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const apiBase = process.env.VELLORO_API_BASE || DEFAULT_API_BASE;
  const adminBase = process.env.VELLORO_ADMIN_BASE || DEFAULT_ADMIN_BASE;
  const port = portOf(apiBase, 'VELLORO_API_BASE');
  const adminPort = portOf(adminBase, 'VELLORO_ADMIN_BASE');
  await ensureFree(port, 'VELLORO_API_BASE');
  await ensureFree(adminPort, 'VELLORO_ADMIN_BASE');

  const dataDir = await mkdtemp(join(tmpdir(), 'velloro-e2e-'));
  const cleanups: Array<() => Promise<void>> = [() => rm(dataDir, { recursive: true, force: true })];
  const close = async (): Promise<void> => {
    clearTimeout(watchdog);
    for (const step of cleanups.splice(0).reverse()) await step().catch(() => undefined);
  };
  const watchdog = setTimeout(() => {
    console.error(`e2e stack still running after ${WATCHDOG_MS / 1000}s: closing it`);
    void close();
  }, WATCHDOG_MS);
  watchdog.unref();

  try {
    const site = await serveStatic(options.appDist ?? APP_DIST, Number(process.env.VELLORO_E2E_APP_PORT || 0), options.appServing);
    cleanups.push(() => site.close());
    const serverLog: string[] = [];
    const log = (line: string): void => void serverLog.push(line);
    const codeGapMs = options.codeGapMs ?? E2E_CODE_GAP_MS;
    const header = `backend on ${apiBase} (server mode ${options.serverMode ?? '0'}), started ${new Date().toISOString()}`;
    cleanups.push(() => keepServerLog(serverLog, header));
    const sender = new DevSmsSender(log);
    const servers = await startServers({
      dataDir,
      port,
      adminPort,
      host: '127.0.0.1',
      serverMode: options.serverMode ?? '0',
      ...(options.versionForce !== undefined ? { versionForce: options.versionForce } : {}),
      ...(options.versionUrl !== undefined ? { versionUrl: options.versionUrl } : {}),
      allowedOrigins: [...DEFAULT_ORIGINS, site.url],
      // Every journey signs in from the same loopback address: the limits per client would stop them.
      limits: { codesPerClientHour: 100_000, codesPerDay: 100_000, wrongTriesPerClient: 100_000 },
      // the share page's second way in is the suite's own web build
      sharePage: { webAppBase: `${site.url}/` },
      codeGapMs,
      sms: sender,
      log,
    });
    cleanups.push(() => servers.close());
    return { appUrl: site.url, apiBase, adminBase, dataDir, codeGapMs, sender, serverLog, close };
  } catch (err) {
    await close();
    throw err;
  }
}
