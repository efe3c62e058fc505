// The harness's own logic that a journey failure would not point at: the static server's path
// containment, the benchmark's reading of the built entry, and the browser finder's setting.
import assert from 'node:assert/strict';
import { mkdtemp, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { resolveInside } from '../lib/static.ts';
import { entryAssets, staticImports } from '../../scripts/bench-web.mjs';
import { ChromiumNotFound, locateChromium } from '../../scripts/find-chromium.mjs';

describe('resolveInside keeps requests in the served folder', () => {
  const root = '/srv/dist';
  // Null means refused. The escaped paths must be decoded before the check, or %2e%2e would slip
  // by as an ordinary name. /%2e%2e/dist-secret/key.pem leads to /srv/dist-secret/key.pem, which
  // starts with the text /srv/dist, so a bare prefix comparison would let it through. %E0%A4%A is
  // a cut-off escape that cannot be decoded.
  const cases: Array<[string, string | null]> = [
    ['/', '/srv/dist/'],
    ['/assets/index.js', '/srv/dist/assets/index.js'],
    ['/assets/a%20b.js?v=1', '/srv/dist/assets/a b.js'],
    ['/../etc/passwd', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/assets/..%2f..%2f..%2fetc/passwd', null],
    ['/a%00.js', null],
    ['/%2e%2e/dist-secret/key.pem', null],
    ['/%E0%A4%A', null],
  ];
  for (const [path, expected] of cases) {
    it(`${path} -> ${expected}`, () => {
      const got = resolveInside(root, path);
      assert.equal(got, expected);
    });
  }
});

describe('the benchmark reads what the built page loads first', () => {
  it('takes entry scripts, module preloads and style sheets from index.html', () => {
    const html = `<head>
      <script type="module" crossorigin src="./assets/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vue-B2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-C3.css">
      <link rel="icon" href="./favicon.png">
    </head>`;
    // The module preload counts as a script and follows the entry; the icon link belongs to
    // neither list.
    assert.deepEqual(entryAssets(html), { scripts: ['./assets/index-A1.js', './assets/vue-B2.js'], styles: ['./assets/index-C3.css'] });
  });

  it('follows static imports and re-exports, not dynamic imports', () => {
    // Written without spaces, as minified chunks are. The last line holds the word import inside a
    // string, which must not be read as an import.
    const code =
      'import{c as o,r as e}from"./vue-B2.js";import"./side-D4.js";export{x}from"./util-E5.js";' +
      'const t=()=>import("./SharePage-F6.js"),n=__vite__mapDeps([0,1]);' +
      'var s="import nothing from ./fake.js";';
    assert.deepEqual(staticImports(code).sort(), ['./side-D4.js', './util-E5.js', './vue-B2.js']);
  });
});

describe('the browser finder', () => {
  it('uses VELLORO_CHROMIUM when it names an executable, and refuses one that does not', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velloro-finder-'));
    const exe = join(dir, 'my-chromium');
    await writeFile(exe, '#!/bin/sh\n');
    // writeFile creates the file without the execute bit, so this call is what makes it count as
    // an executable.
    await chmod(exe, 0o755);
    assert.equal(locateChromium({ VELLORO_CHROMIUM: exe }), exe);
    const plain = join(dir, 'not-executable');
    await writeFile(plain, '');
    // A wrong setting has to throw instead of quietly falling back to another browser.
    assert.throws(() => locateChromium({ VELLORO_CHROMIUM: plain }), ChromiumNotFound);
  });
});
