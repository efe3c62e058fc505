import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { Plugin } from 'vite';

/** The addresses a store build must be given; each one's default points at the local dev backend. */
export const RELEASE_ADDRESSES = [
  'VELLORO_API_BASE',
  'VELLORO_ADMIN_BASE',
  'VELLORO_FONT_HOST',
  'VELLORO_SHARE_PAGE_BASE',
  'VELLORO_START_PIC_1',
  'VELLORO_START_PIC_2',
] as const;

/** Hosts reserved for examples and tests: a build with them is a rehearsal, never a store build. */
const PLACEHOLDER_HOST = /(^|\.)(example|invalid|test)$|(^|\.)example\.(com|org|net)$/;

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    /^127\./.test(h) ||
    h === '0.0.0.0' ||
    h === '::' ||
    h === '::1' ||
    // the Android emulator's name for the computer it runs on
    h === '10.0.2.2'
  );
}

export interface ReleaseCheck {
  problems: string[];
  /** origins of the hosts the page talks to: API, administration service, font host */
  connectOrigins: string[];
}

/**
 * Holds a release profile to what a phone in a user's hand needs: every address set, https, not a
 * loopback, not a placeholder (unless `allowPlaceholders`), and no development aid compiled in.
 */
export function checkReleaseSettings(env: Record<string, string | undefined>, allowPlaceholders = false): ReleaseCheck {
  const problems: string[] = [];
  const origins = new Map<string, string>();
  for (const name of RELEASE_ADDRESSES) {
    const value = env[name] ?? '';
    if (value === '') {
      problems.push(`${name} is not set (its default is the local dev backend)`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} "${value}" is not an address`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} "${value}" is not https`);
    else if (isLoopback(url.hostname)) problems.push(`${name} "${value}" is a loopback address`);
    else if (!allowPlaceholders && PLACEHOLDER_HOST.test(url.hostname)) problems.push(`${name} "${value}" is a placeholder address`);
    else origins.set(name, url.origin);
  }
  if (env.VELLORO_DEV_SOCIAL === '1') problems.push('VELLORO_DEV_SOCIAL=1 compiles the development WeChat chooser in');
  const connect = ['VELLORO_API_BASE', 'VELLORO_ADMIN_BASE', 'VELLORO_FONT_HOST'].flatMap((name) => origins.get(name) ?? []);
  return { problems, connectOrigins: [...new Set(connect)] };
}

/**
 * The release profile: the settings file (VELLORO_RELEASE_SETTINGS, else app/release.env) under the
 * environment, which wins where both set a value.
 */
export function loadReleaseSettings(appDir: string, env: Record<string, string | undefined> = process.env): Record<string, string | undefined> {
  const file = env.VELLORO_RELEASE_SETTINGS || join(appDir, 'release.env');
  if (env.VELLORO_RELEASE_SETTINGS && !existsSync(file)) throw new Error(`release settings file ${file} does not exist`);
  const fromFile = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
  const merged: Record<string, string | undefined> = { ...fromFile };
  for (const [name, value] of Object.entries(env)) if (value !== undefined && value !== '') merged[name] = value;
  return merged;
}

/**
 * Loads the release profile into the environment the build reads, or throws with one line per
 * problem. Returns the origins the page policy lets the page connect to.
 */
export function applyReleaseSettings(appDir: string): string[] {
  const settings = loadReleaseSettings(appDir);
  const { problems, connectOrigins } = checkReleaseSettings(settings, settings.VELLORO_RELEASE_PLACEHOLDERS === '1');
  if (problems.length > 0) {
    throw new Error(`The release build needs the addresses of a real backend (app/release.example.env shows them):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
  for (const [name, value] of Object.entries(settings)) if (name.startsWith('VELLORO_') && value !== undefined) process.env[name] = value;
  return connectOrigins;
}

/**
 * `vite build --mode release` (npm run build:release) is the store build: before the build reads
 * its settings, this applies the release profile, or stops the build with its problems. The page
 * policy then reads `connectOrigins()`; undefined in every other mode.
 */
export function releaseProfile(appDir: string): { plugin: Plugin; connectOrigins: () => string[] | undefined } {
  let origins: string[] | undefined;
  return {
    plugin: {
      name: 'velloro-release-profile',
      config(_, { mode }) {
        origins = mode === 'release' ? applyReleaseSettings(appDir) : undefined;
      },
    },
    connectOrigins: () => origins,
  };
}
