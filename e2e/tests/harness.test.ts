// The harness's own logic that a journey failure would not point at: the static server's path
// containment, the workers' copies of the build, the benchmark's reading of the built entry, and
// the browser finder's setting.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { copyBuildFor } from '../lib/buildCopy.mjs';
import { resolveInside } from '../lib/static.ts';
import { entryAssets, staticImports } from '../../scripts/bench-web.mjs';
import { ChromiumNotFound, locateChromium } from '../../scripts/find-chromium.mjs';

describe('resolveInside keeps requests in the served folder', () => {
  const root = '/srv/dist';
  // Each pair holds a raw request path and the file path expected for it, or null when the request
  // must be refused. The query is dropped and escapes are decoded, so `/assets/a%20b.js?v=1`
  // becomes `/srv/dist/assets/a b.js`. The refused paths climb out with dots or slashes written
  // plainly or as %2e and %2f, carry a NUL byte, or end in an incomplete escape that cannot be
  // decoded. `/%2e%2e/dist-secret/key.pem` leads to `/srv/dist-secret/key.pem`, which begins with
  // the same text as the root: a prefix comparison without the closing slash would let it through.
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

describe('the copy of the build for a further worker', () => {
  const API = 'http://127.0.0.1:3800';
  const ADMIN = 'http://127.0.0.1:3801';
  const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

  async function build(files: Record<string, string | Buffer>): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), 'velloro-build-'));
    for (const [name, content] of Object.entries(files)) {
      // `join(dir, name, '..')` is the folder that holds the file: `assets/index-A1.js` gives
      // `dir/assets`, and `index.html` gives `dir` itself, which already exists and is accepted
      // because of `recursive`.
      await mkdir(join(dir, name, '..'), { recursive: true });
      await writeFile(join(dir, name), content);
    }
    return dir;
  }

  it('holds its own addresses, the offline list the new hashes, and everything else as it was', async () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${API} ${ADMIN}">`;
    // Binary content: 0x89 cannot begin a UTF-8 character, so a copy that passed this file through
    // a string would change it and fail the last comparison.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x3a, 0x38, 0x30, 0x30]);
    const from = await build({
      'index.html': html,
      'assets/index-A1.js': `const s={VELLORO_API_BASE:\`${API}\`,VELLORO_ADMIN_BASE:\`${ADMIN}\`,other:"${API}0/x"};`,
      'sw.js': `[{"revision":"${md5(html)}","url":"index.html"},{"revision":null,"url":"assets/index-A1.js"}]`,
      'static/start.png': picture,
    });
    const to = join(from, '..', `${from.split('/').at(-1)}-copy`);
    // The two pairs exchange the addresses. Replacing them one after the other would first turn
    // both into ADMIN and then both into API.
    const { changed } = copyBuildFor(from, to, [
      [API, ADMIN],
      [ADMIN, API],
    ]);
    // The result names the files whose addresses were rewritten, in this order. `sw.js` is not
    // among them although its hash is renewed.
    assert.deepEqual(changed, ['assets/index-A1.js', 'index.html']);
    const copied = await readFile(join(to, 'index.html'), 'utf8');
    assert.equal(copied, `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${ADMIN} ${API}">`);
    // swapped in one pass; a longer port that merely starts with the same digits is left alone
    assert.equal(
      await readFile(join(to, 'assets/index-A1.js'), 'utf8'),
      `const s={VELLORO_API_BASE:\`${ADMIN}\`,VELLORO_ADMIN_BASE:\`${API}\`,other:"${API}0/x"};`,
    );
    // The revision has to be the hash of the rewritten page, not of the source page. The script's
    // entry keeps its null revision and its name, even though its content changed.
    assert.equal(await readFile(join(to, 'sw.js'), 'utf8'), `[{"revision":"${md5(copied)}","url":"index.html"},{"revision":null,"url":"assets/index-A1.js"}]`);
    assert.deepEqual(await readFile(join(to, 'static/start.png')), picture);
  });

  it('fails on a build that never names the address, or names it in a form it cannot rewrite', async () => {
    const elsewhere = await build({ 'index.html': '<p>http://127.0.0.1:3900</p>' });
    assert.throws(() => copyBuildFor(elsewhere, `${elsewhere}-copy`, [[API, 'http://127.0.0.1:3802']]), /never names http:\/\/127\.0\.0\.1:3800/);
    const escaped = await build({ 'index.html': `<p>${API}</p>`, 'a.json': '{"base":"http:\\/\\/127.0.0.1:3800"}' });
    assert.throws(() => copyBuildFor(escaped, `${escaped}-copy`, [[API, 'http://127.0.0.1:3802']]), /a\.json .* names 127\.0\.0\.1:3800/);
  });
});

describe('the benchmark reads what the built page loads first', () => {
  it('takes entry scripts, module preloads and style sheets from index.html', () => {
    const html = `<head>
      <script type="module" crossorigin src="./assets/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vue-B2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-C3.css">
      <link rel="icon" href="./favicon.png">
    </head>`;
    // Module preloads count as scripts and follow the entry script in document order; the icon
    // link is left out.
    assert.deepEqual(entryAssets(html), { scripts: ['./assets/index-A1.js', './assets/vue-B2.js'], styles: ['./assets/index-C3.css'] });
  });

  it('follows static imports and re-exports, not dynamic imports', () => {
    // Besides the three static forms, the sample holds a dynamic `import()` and a string that
    // starts with the word import; neither may add a file to the result.
    const code =
      'import{c as o,r as e}from"./vue-B2.js";import"./side-D4.js";export{x}from"./util-E5.js";' +
      'const t=()=>import("./SharePage-F6.js"),n=__vite__mapDeps([0,1]);' +
      'var s="import nothing from ./fake.js";';
    // Sorted on both sides, so the order in which the imports are found does not matter.
    assert.deepEqual(staticImports(code).sort(), ['./side-D4.js', './util-E5.js', './vue-B2.js']);
  });
});

describe('the browser finder', () => {
  it('uses VELLORO_CHROMIUM when it names an executable, and refuses one that does not', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velloro-finder-'));
    const exe = join(dir, 'my-chromium');
    await writeFile(exe, '#!/bin/sh\n');
    // A newly written file has no execute permission; this call is the one thing that sets this
    // file apart from `not-executable` below, apart from its content.
    await chmod(exe, 0o755);
    assert.equal(locateChromium({ VELLORO_CHROMIUM: exe }), exe);
    const plain = join(dir, 'not-executable');
    await writeFile(plain, '');
    assert.throws(() => locateChromium({ VELLORO_CHROMIUM: plain }), ChromiumNotFound);
  });
});
