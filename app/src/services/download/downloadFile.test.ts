/*
 * Pins how downloadFile caches files under _downloads and what it answers when caching fails. The
 * fake platform supplies the network and the file system, so tests can count downloads, read
 * stored content and make single operations fail. On success the caller gets a relative and an
 * absolute path; on failure both fields hold the original address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, FAKE_ROOT, type FakePlatform } from '@/platform/fake';
import { cacheDir, downloadFile } from './downloadFile';

let fake: FakePlatform;

beforeEach(() => {
  const made = createFakePlatform();
  fake = made.fake;
  installPlatform(made.platform);
  // The content repeats the requested address, so a stored file shows which download produced it.
  fake.http.handle((call) => ({ data: `bytes of ${call.url}` }));
});

describe('downloadFile', () => {
  it('downloads once, then answers from the cache without a request', async () => {
    const url = 'http://fonts.test/static/fonts/PingFang-Bold.ttf';
    const first = await downloadFile(url, 'fonts/');
    const second = await downloadFile(url, 'fonts/');
    const expected = {
      relativePath: '_downloads/fonts/PingFang-Bold.ttf',
      absolutePath: `${FAKE_ROOT}_downloads/fonts/PingFang-Bold.ttf`,
    };
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
    // Equal results alone would not prove a cache hit; the single recorded download does.
    expect(fake.http.downloads).toHaveLength(1);
    expect(fake.files.read('_downloads/fonts/PingFang-Bold.ttf')).toBe(`bytes of ${url}`);
  });

  // The cache name comes from the last segment only, so host and folders do not tell files apart.
  // The first address wins: the second call gets the content stored for a.test.
  it('two addresses with the same last segment share one file', async () => {
    await downloadFile('http://a.test/x/logo.png', 'images/');
    const second = await downloadFile('http://b.test/y/logo.png', 'images/');
    expect(second.relativePath).toBe('_downloads/images/logo.png');
    expect(fake.http.downloads.map((d) => d.url)).toEqual(['http://a.test/x/logo.png']);
    expect(fake.files.read('_downloads/images/logo.png')).toBe('bytes of http://a.test/x/logo.png');
  });

  it.each<[string | undefined, string]>([
    [undefined, '_downloads/default/'],
    ['fonts/', '_downloads/fonts/'],
    ['x', '_downloads/x/'],
    ['/images/', '_downloads/images/'],
  ])('subdirectory %j gives %s', async (sub, dir) => {
    // A missing or extra slash around the subdirectory is evened out: 'x' and '/images/' both end
    // up as one folder with a single trailing slash.
    expect(cacheDir(sub ?? 'default/')).toBe(dir);
    // The undefined row leaves the argument out altogether, which exercises the default folder.
    const result = sub === undefined ? await downloadFile('http://a.test/f.bin') : await downloadFile('http://a.test/f.bin', sub);
    expect(result.relativePath).toBe(`${dir}f.bin`);
    expect(fake.files.has(`${dir}f.bin`)).toBe(true);
  });

  it.each<[string, (f: FakePlatform) => void]>([
    ['the download answers 404', (f) => f.http.handle(() => ({ statusCode: 404, data: 'Not Found' }))],
    ['the download fails', (f) => f.http.handle(() => ({ errMsg: 'downloadFile:fail network' }))],
    ['the directory cannot be made', (f) => f.files.failing.add('ensureDir')],
    ['the directory cannot be listed', (f) => f.files.failing.add('list')],
  ])('%s: the address comes back in both fields', async (_name, breakIt) => {
    breakIt(fake);
    const url = 'http://a.test/static/fonts/ZaoZiGongFang.otf';
    // The promise resolves even on failure, so a caller can use either field without catching an
    // error.
    await expect(downloadFile(url, 'fonts/')).resolves.toEqual({ absolutePath: url, relativePath: url });
    // A failed attempt must not leave a file under the cache name, where a 404 body could pass for
    // the font.
    expect(fake.files.has('_downloads/fonts/ZaoZiGongFang.otf')).toBe(false);
  });

  // The first address ends in a slash and has an empty last segment; the second would name the
  // parent folder. Neither even starts a download.
  it.each(['http://a.test/dir/', 'http://a.test/..'])('an address without a usable name (%s) is not cached', async (url) => {
    await expect(downloadFile(url, 'images/')).resolves.toEqual({ absolutePath: url, relativePath: url });
    expect(fake.http.downloads).toHaveLength(0);
  });

  it('a query string is not part of the file name', async () => {
    const result = await downloadFile('http://a.test/pic/a.jpg?v=2', 'images/');
    expect(result.relativePath).toBe('_downloads/images/a.jpg');
  });
});
