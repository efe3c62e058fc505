/*
 * Requests the font route in process and compares its answers with two references: the
 * `FONT_FILES` table of names and content types, and the files in `FONT_DIR`. One server is shared
 * by the tests, which only read from it. Compressed answers are decoded again and compared with
 * the file on disk byte for byte.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FONT_DIR, FONT_FILES } from '../src/routes/fonts';
import { useServer } from './helpers';

// The first four bytes of a font file: TrueType outlines or OpenType (CFF) outlines.
const SFNT = ['00010000', '4f54544f'];

describe('remote fonts', () => {
  const s = useServer();

  it('serves each of the fifteen names the app asks for as a font, with its content type', async () => {
    expect(FONT_FILES.size).toBe(15);
    for (const [name, type] of FONT_FILES) {
      const res = await s.app.inject({ url: `/static/fonts/${name}` });
      expect(res.statusCode, name).toBe(200);
      expect(res.headers['content-type'], name).toBe(type);
      // A 200 with the right content type could still carry something else, so the first four
      // bytes must be a known font signature.
      expect(SFNT, name).toContain(res.rawPayload.subarray(0, 4).toString('hex'));
      expect(res.rawPayload.length, name).toBeGreaterThan(50_000);
    }
  });

  it('sends a font compressed as the browser accepts it, the same bytes once decoded, kept for good', async () => {
    const raw = readFileSync(join(FONT_DIR, 'PingFang-Regular.ttf'));
    // `none` stands for a missing `content-encoding` header, so the uncompressed rows go through
    // the same comparison as the others.
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['', 'none'],
      ['identity', 'none'],
    ] as const) {
      const res = await s.app.inject({ url: '/static/fonts/PingFang-Regular.ttf', headers: { 'accept-encoding': accept } });
      // The accept value sits on both sides of the comparison so that a failure shows which row of
      // the table it came from.
      expect([accept, res.headers['content-encoding'] ?? 'none']).toEqual([accept, encoding]);
      expect(decode[encoding]!(res.rawPayload).equals(raw), accept).toBe(true);
      if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(raw.length * 0.75);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers['vary']).toBe('accept-encoding');
    }
  });

  it('has in its folder exactly the fonts it serves', () => {
    const files = readdirSync(FONT_DIR).filter((f) => /\.(ttf|otf)$/.test(f));
    // Both lists are sorted because folder order and map order need not agree. Equality fails on a
    // file without an entry as well as on an entry without a file.
    expect(files.sort()).toEqual([...FONT_FILES.keys()].sort());
  });

  it('lets the web build load them from another origin', async () => {
    const res = await s.app.inject({ url: '/static/fonts/PingFang-Regular.ttf', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  // The list covers near misses in weight, letter case and extension, then a text file, the bare
  // folder, plain and percent-encoded parent steps, a trailing slash and an encoded NUL.
  it.each([
    '/static/fonts/PingFang-Semibold.ttf',
    '/static/fonts/pingfang-bold.ttf',
    '/static/fonts/PingFang-Bold.otf',
    '/static/fonts/LICENSE.txt',
    '/static/fonts/',
    '/static/fonts/..%2F..%2Fpackage.json',
    '/static/fonts/%2E%2E%2Fsrc%2Fapp.ts',
    '/static/fonts/../../package.json',
    '/static/fonts/../fonts/PingFang-Bold.ttf/',
    '/static/fonts/PingFang-Bold.ttf%00.txt',
  ])('answers 404 to %s', async (url) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(SFNT).not.toContain(res.rawPayload.subarray(0, 4).toString('hex'));
  });
});
