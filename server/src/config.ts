/*
 * Turns environment variables into the options the server starts with, filling each gap with a
 * default. Text settings take any value, while ports and counts are checked by the helpers, which
 * throw on a bad number, so a mistyped one stops the start instead of quietly becoming the
 * default. An empty variable counts as unset throughout.
 */
import { fileURLToPath } from 'node:url';
import type { StartOptions } from './app';
import { DEFAULT_ORIGINS, DEFAULT_UPLOAD_MAX_PIXELS, DEFAULT_UPLOAD_MAX_REQUEST_PIXELS } from './app';
import { DEFAULT_LIMITS } from './context';
import { sharePageSettingsFromEnv } from './share/sharePage';

/**
 * Resolved from this module's own location, so the folder doesn't depend on where the process was
 * started.
 */
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

/**
 * 0 is accepted and asks the system for any free port.
 */
function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`invalid port: ${value}`);
  return n;
}

/** A positive whole number, or the fallback when unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  // `Number` also reads forms such as `1e3`, which gives 1000; 0, fractions and text throw.
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`invalid ${name}: ${value}`);
  return n;
}

/** On unless set to 0, off or false. */
function flag(value: string | undefined): boolean {
  // "no" switches off too, in any letter case. Unset or any other word reads as on.
  return !/^(0|off|false|no)$/i.test((value ?? '').trim());
}

/** Settings of the dev backend from the environment. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
  // A comma-separated list: `a, b,` becomes `a` and `b`, as blanks are trimmed and empty parts
  // dropped.
  const origins = env['VELLORO_ALLOWED_ORIGINS'];
  return {
    port: port(env['VELLORO_SERVER_PORT'], 3100),
    adminPort: port(env['VELLORO_ADMIN_PORT'], 3101),
    dataDir: env['VELLORO_DATA_DIR'] || DEFAULT_DATA_DIR,
    serverMode: env['VELLORO_SERVER_MODE'] || '0',
    tokenSecret: env['VELLORO_TOKEN_SECRET'] || undefined,
    allowedOrigins: origins ? origins.split(',').map((o) => o.trim()).filter(Boolean) : DEFAULT_ORIGINS,
    versionForce: env['VELLORO_VERSION_FORCE'] || '无更新',
    versionUrl: env['VELLORO_VERSION_URL'] || '',
    publicBase: env['VELLORO_PUBLIC_BASE'] || undefined,
    devSignIn: flag(env['VELLORO_DEV_SIGN_IN']),
    uploadMaxPixels: count(env, 'VELLORO_UPLOAD_MAX_PIXELS', DEFAULT_UPLOAD_MAX_PIXELS),
    uploadMaxRequestPixels: count(env, 'VELLORO_UPLOAD_MAX_REQUEST_PIXELS', DEFAULT_UPLOAD_MAX_REQUEST_PIXELS),
    limits: {
      codesPerClientHour: count(env, 'VELLORO_CODES_PER_CLIENT_HOUR', DEFAULT_LIMITS.codesPerClientHour),
      codesPerDay: count(env, 'VELLORO_CODES_PER_DAY', DEFAULT_LIMITS.codesPerDay),
      wrongTriesPerClient: count(env, 'VELLORO_WRONG_TRIES_PER_CLIENT', DEFAULT_LIMITS.wrongTriesPerClient),
      visitWindowMs: count(env, 'VELLORO_VISIT_WINDOW_S', DEFAULT_LIMITS.visitWindowMs / 1000) * 1000,
      signInLifetimeMs: count(env, 'VELLORO_SIGN_IN_DAYS', DEFAULT_LIMITS.signInLifetimeMs / 86_400_000) * 86_400_000,
    },
    sharePage: sharePageSettingsFromEnv(env),
  };
}
