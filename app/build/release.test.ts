/*
 * Exercises the store build's address checks and the merging of its settings file with the
 * environment. One fully valid profile is the shared base; the check cases spread it and override
 * a setting or two, so a reported problem can only come from the override. The loading case
 * instead writes a real file to a temporary folder and passes its own environment object, leaving
 * `process.env` out of it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RELEASE_ADDRESSES, checkReleaseSettings, loadReleaseSettings } from './release';

const real = Object.fromEntries(RELEASE_ADDRESSES.map((name) => [name, `https://${name.toLowerCase().replaceAll('_', '-')}.velloro.app/x`]));

describe('release settings', () => {
  it('accepts https addresses of a real deployment and lets the page connect only to the API, administration and font hosts', () => {
    const env = { ...real, VELLORO_API_BASE: 'https://api.velloro.app', VELLORO_FONT_HOST: 'https://api.velloro.app/' };
    const { problems, connectOrigins } = checkReleaseSettings(env);
    expect(problems).toEqual([]);
    // The font host's trailing slash vanishes in `URL.origin`, so it and the API base collapse
    // into one entry.
    expect(connectOrigins).toEqual(['https://api.velloro.app', 'https://velloro-admin-base.velloro.app']);
  });

  it.each([
    ['unset', undefined, /is not set/],
    ['the dev backend', 'http://127.0.0.1:3100', /is not https/],
    ['https on loopback', 'https://127.0.0.1:3100', /loopback/],
    ['localhost', 'https://localhost', /loopback/],
    ['IPv6 loopback', 'https://[::1]:8443', /loopback/],
    ["the emulator's host", 'https://10.0.2.2', /loopback/],
    ['a placeholder', 'https://api.velloro.example', /placeholder/],
    ['not an address', 'api.velloro.app', /not an address/],
  ])('refuses an API base that is %s, naming the setting', (_, value, message) => {
    const { problems } = checkReleaseSettings({ ...real, VELLORO_API_BASE: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^VELLORO_API_BASE/);
    expect(problems[0]).toMatch(message);
  });

  it('allows placeholders only when asked (the rehearsal build of the native check), and never the development chooser', () => {
    const env = { ...real, VELLORO_SHARE_PAGE_BASE: 'https://share.velloro.example/share' };
    expect(checkReleaseSettings(env, true).problems).toEqual([]);
    expect(checkReleaseSettings({ ...real, VELLORO_DEV_SOCIAL: '1' }).problems).toEqual([expect.stringMatching(/VELLORO_DEV_SOCIAL/)]);
  });

  it('reads the settings file under the environment', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velloro-release-'));
    try {
      writeFileSync(join(dir, 'release.env'), 'VELLORO_API_BASE=https://file.velloro.app\nVELLORO_ADMIN_BASE=https://admin.velloro.app\n');
      // Empty environment values are skipped in the merge, so a blank one cannot erase what the
      // file sets.
      const settings = loadReleaseSettings(dir, { VELLORO_API_BASE: 'https://env.velloro.app', VELLORO_FONT_HOST: '' });
      expect(settings.VELLORO_API_BASE).toBe('https://env.velloro.app');
      expect(settings.VELLORO_ADMIN_BASE).toBe('https://admin.velloro.app');
      // Only a file named explicitly must exist; without `release.env` the profile is just the
      // environment.
      expect(() => loadReleaseSettings(dir, { VELLORO_RELEASE_SETTINGS: join(dir, 'missing.env') })).toThrow(/does not exist/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
