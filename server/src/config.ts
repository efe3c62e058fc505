import { fileURLToPath } from 'node:url';
import type { StartOptions } from './app';
import { DEFAULT_ORIGINS } from './app';
import { sharePageSettingsFromEnv } from './share/sharePage';

const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`invalid port: ${value}`);
  return n;
}

/** Settings of the dev backend from the environment. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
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
    sharePage: sharePageSettingsFromEnv(env),
  };
}
