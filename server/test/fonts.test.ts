/*
 * Checks over HTTP that the server answers the names in its font map with real font files and
 * refuses a set of near misses. FONT_FILES drives both the request loop and the folder comparison,
 * so a font added to the map alone or to the folder alone fails a test. The requests run in
 * process through inject.
 */
import { readdirSync } from 'node:fs';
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
      // Compares the leading bytes as hex, so a JSON body sent under a font content type fails:
      // `{"me` would read as 7b226d65.
      expect(SFNT, name).toContain(res.rawPayload.subarray(0, 4).toString('hex'));
      expect(res.rawPayload.length, name).toBeGreaterThan(50_000);
    }
  });

  it('has in its folder exactly the fonts it serves', () => {
    const files = readdirSync(FONT_DIR).filter((f) => /\.(ttf|otf)$/.test(f));
    // Both sides are sorted because folder order and map order need not agree. Other file types in
    // the folder are left out by the filter.
    expect(files.sort()).toEqual([...FONT_FILES.keys()].sort());
  });

  it('lets the web build load them from another origin', async () => {
    const res = await s.app.inject({ url: '/static/fonts/PingFang-Regular.ttf', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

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
    // Looks at the body as well as the status, so font bytes sent along with a 404 would also
    // fail.
    expect(SFNT).not.toContain(res.rawPayload.subarray(0, 4).toString('hex'));
  });
});
