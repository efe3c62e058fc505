/*
 * Runs the client of `createFetchHttp` against fake fetch functions, so nothing goes over the
 * network. `setup` wires in a fake file reader and download saver and records what the interceptor
 * saw and what was saved. The tests pin down the contract callers rely on: an answer with an error
 * status still resolves, while a transport failure, a timeout or an abort rejects with a plain
 * `errMsg` record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpInterceptor } from '../types';
import { createFetchHttp } from './http';

// Restored after every test, so the fake clock of the timeout test cannot leak into the next one
// even when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

function setup(fetchImpl: typeof fetch) {
  const saved: Array<{ saveTo: string | undefined; text: Promise<string> }> = [];
  const http = createFetchHttp({
    fetch: fetchImpl,
    // Ignores the path: whatever an upload names, it gets this small JPEG blob.
    readLocal: async () => new Blob(['pic'], { type: 'image/jpeg' }),
    // The returned string comes back as the download's `filePath`: "fonts/f.ttf" gives
    // "local/fonts/f.ttf".
    saveDownload: async (bytes, saveTo) => {
      saved.push({ saveTo, text: bytes.text() });
      return `local/${saveTo ?? 'temp'}`;
    },
  });
  const seen: string[] = [];
  const interceptor: HttpInterceptor = {
    onResponse: (r) => seen.push(`answer ${r.statusCode}`),
    onFailure: (f) => seen.push(`failure ${f.errMsg}`),
  };
  http.setInterceptor(interceptor);
  return { http, seen, saved };
}

describe('fetch http', () => {
  // The body decides the type of `data`: text that parses as JSON arrives parsed, anything else
  // stays a string, and an empty body is '' and not an error.
  it.each<[string, string, unknown]>([
    ['JSON', '{"meta":{"status":200,"msg":""},"data":1}', { meta: { status: 200, msg: '' }, data: 1 }],
    ['text', '<html>oops</html>', '<html>oops</html>'],
    ['empty', '', ''],
  ])('a %s body, headers by name, the interceptor first', async (_name, body, data) => {
    // Status 500 on purpose: a server error is still an answer, so the request resolves and the
    // interceptor gets `onResponse`, not `onFailure`.
    const fetchImpl = vi.fn(async () => new Response(body, { status: 500, headers: { 'New-Token': 't', Db: '1' } }));
    const { http, seen } = setup(fetchImpl as unknown as typeof fetch);
    const res = await http.request({ url: 'http://x.test/a', method: 'POST', headers: { A: '1' }, body: { b: 2 } });
    expect(res.statusCode).toBe(500);
    expect(res.data).toEqual(data);
    // browsers hand header names over in lower case; the test runner keeps their case
    const lower = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k.toLowerCase(), v]));
    expect(lower).toMatchObject({ 'new-token': 't', db: '1' });
    expect(seen).toEqual(['answer 500']);
    // The recorded call is the argument list of fetch, [url, options], hence `init[1]` for the
    // options.
    const init = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(init[1]).toMatchObject({ method: 'POST', headers: { A: '1' }, body: '{"b":2}' });
  });

  // For POST the `cache` option must stay unset, which `toBe(undefined)` checks.
  it.each<['GET' | 'POST', string | undefined]>([
    ['GET', 'no-store'],
    ['POST', undefined],
  ])('a %s goes past the browser cache: %s', async (method, cache) => {
    const fetchImpl = vi.fn(async () => new Response('{}'));
    const { http } = setup(fetchImpl as unknown as typeof fetch);
    // GET goes without a body, since a real fetch throws when given one.
    await http.request({ url: 'http://x.test/a', method, body: method === 'GET' ? undefined : {} });
    const init = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(init[1].cache).toBe(cache);
  });

  it('a transport failure is a request:fail record, seen by the interceptor', async () => {
    const { http, seen } = setup((async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    await expect(http.request({ url: 'http://x.test', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
    expect(seen).toEqual(['failure request:fail Failed to fetch']);
  });

  it('a request with no answer times out after 60 s', async () => {
    // Installed before the request starts, so that the client's timer runs on the fake clock.
    vi.useFakeTimers();
    // Never answers and rejects only when its signal is aborted, as a real fetch would.
    const fetchImpl = ((_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch;
    const { http } = setup(fetchImpl);
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes; awaiting it here would hang, as time advances only on the next line.
    const outcome = expect(http.request({ url: 'http://x.test', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(60000);
    await outcome;
  });

  it('uploads send the files and fields as multipart and do not pass the interceptor', async () => {
    let form: FormData | undefined;
    const { http, seen } = setup((async (_url: string, init: RequestInit) => {
      form = init.body as FormData;
      return new Response('{"data":["u"]}');
    }) as unknown as typeof fetch);
    // Unlike `request`, an upload hands the body over as raw text, even when it is JSON.
    const res = await http.upload({ url: 'http://x.test/upload', files: [{ name: 'file1', path: 'blob:1' }], formData: { imagetype: 'user' } });
    expect(res.data).toBe('{"data":["u"]}');
    expect(form?.get('imagetype')).toBe('user');
    // The `name` of a file becomes its form field, here "file1", with the bytes `readLocal` gave.
    expect(form?.get('file1')).toBeInstanceOf(Blob);
    expect(seen).toEqual([]);
  });

  it('a download reports progress, saves on 200; a 404 is neither saved nor reported as progress', async () => {
    // The address picks the answer. The length header matches the four bytes of "abcd", so
    // progress can be worked out as a share of the total.
    const fetchImpl = vi.fn(async (url: string) =>
      url.endsWith('404') ? new Response('missing', { status: 404 }) : new Response('abcd', { headers: { 'content-length': '4' } }),
    );
    const { http, saved } = setup(fetchImpl as unknown as typeof fetch);
    const progress: number[] = [];
    const ok = await http.download({ url: 'http://x.test/f.ttf', saveTo: 'fonts/f.ttf', onProgress: (p) => progress.push(p) }).result;
    expect(ok).toEqual({ statusCode: 200, filePath: 'local/fonts/f.ttf' });
    // Only the last value is checked; the steps before it depend on how the body is cut into
    // chunks.
    expect(progress.at(-1)).toBe(100);
    expect(await saved[0]?.text).toBe('abcd');
    const missingProgress: number[] = [];
    const missing = await http.download({
      url: 'http://x.test/404',
      saveTo: 'fonts/g.ttf',
      onProgress: (p) => missingProgress.push(p),
    }).result;
    expect(missing.statusCode).toBe(404);
    // Still the one entry of the first download, so the 404 added none.
    expect(saved).toHaveLength(1);
    // the installer popup must not read 100 % for an error page
    expect(missingProgress).toEqual([]);
  });

  it('an aborted download fails', async () => {
    const fetchImpl = ((_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch;
    const { http } = setup(fetchImpl);
    // `download` returns its task at once, with `result` as a promise inside, so it can be aborted
    // while running.
    const task = http.download({ url: 'http://x.test/big.apk' });
    task.abort();
    // The fake rejects with the same AbortError as in the timeout test; the client itself tells
    // the two apart, "abort" here and "timeout" there.
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' });
  });
});
