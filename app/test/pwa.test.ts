// The install and offline pieces of the web build: which navigations the worker answers with the
// cached page, the manifest's icons against the files the image script draws, and the page policy
// for the worker and the manifest.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICONS, PAGE_NAVIGATION, pwaOptions } from '../build/pwa';
import { cspPlugin } from '../build/csp';

/**
 * Ends in a slash because the icon paths are appended to it as plain strings.
 */
const PUBLIC = `${resolve(import.meta.dirname, '../public')}/`;

describe('navigations the worker answers with the cached page', () => {
  // The pattern is tested against path and query together, so a launch link with a long query must
  // still count as the page, while backend paths and asset files must not.
  it.each<[string, boolean]>([
    ['/', true],
    ['/index.html', true],
    ['/?launch=velloroapp%3A%2F%2Fpages%2FpostPage%3Fpostid%3D1', true],
    ['/app/', true],
    ['/__e2e_seed', false],
    ['/share/postArticle/list?page=1', false],
    ['/assets/index-abc.js', false],
    ['/static/images/cigar.png', false],
  ])('%s: %s', (pathAndSearch, answered) => {
    expect(PAGE_NAVIGATION.test(pathAndSearch)).toBe(answered);
  });
});

describe('the install manifest', () => {
  it('names the app and its look', () => {
    const manifest = pwaOptions.manifest as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Velloro', short_name: 'Velloro', display: 'standalone', theme_color: '#F8F8F8' });
    expect(String(manifest.orientation)).toMatch(/^portrait/);
  });

  it.each(ICONS.map((icon) => [icon.src, icon.sizes] as const))('%s is a PNG of %s', (src, sizes) => {
    const png = readFileSync(PUBLIC + src);
    // Byte 0 of a PNG signature is not a letter; the name sits in bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian at 16 and 20, after the 8-byte signature and the header
    // chunk's 4-byte length and 4-byte type.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
  });

  it('the favicon is an icon file holding pictures of the usual small sizes', () => {
    const ico = readFileSync(`${PUBLIC}favicon.ico`);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    // The count is at offset 4 and the 16-byte directory entries start at 6, each with its width
    // in the first byte: offsets 6, 22 and 38 for three pictures.
    const sizes = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => ico.readUInt8(6 + 16 * i));
    expect(sizes).toEqual([16, 32, 48]);
  });
});

describe('the page policy', () => {
  it('takes workers and manifests from the app only, and scripts still from the app only', () => {
    const hook = cspPlugin().transformIndexHtml as { handler: (html: string) => string };
    const page = hook.handler('<html><head><script type="module" src="./assets/index.js"></script></head><body></body></html>');
    const policy = (/content="([^"]+)"/.exec(page)?.[1] ?? '').split('; ');
    // The policy is split into an array, so each match is on a whole directive; `script-src
    // 'self'` therefore also proves that no hash was added for a page without inline scripts.
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
    expect(policy).toContain("script-src 'self'");
  });
});
