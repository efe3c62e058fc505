// Requests, uploads and downloads through the WebView's fetch (also used by the native shells:
// their HTTP plugin breaks multipart uploads and cannot abort).
import type { DownloadTask, HttpFacility, HttpFailure, HttpInterceptor, HttpResponse } from '../types';
import { DEFAULT_TIMEOUT, failure, parseBody } from '../shared/body';

export interface FetchHttpDeps {
  fetch: typeof fetch;
  /** turns a picked picture's path into its bytes */
  readLocal(path: string): Promise<Blob>;
  /** stores downloaded bytes at a relative path (a temporary one when left out); returns its location */
  saveDownload(bytes: Blob, saveTo: string | undefined): Promise<string>;
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** Runs `work` with an abort signal that fires after `timeout` ms or when `abort` is called. */
function timed<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>) {
  // One controller serves both the timer and the caller's abort, so the signal cannot tell which
  // of them fired; the `timedOut` flag keeps that apart for `reason`.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, so the flag already holds when the rejected work reaches its catch.
    timedOut = true;
    controller.abort();
  }, timeout);
  // The time limit covers the whole of `work`, body reading and saving included. Callers wait on
  // the promise after `finally`, so the timer is cleared before their catch reads the flag, and a
  // network error cannot turn into a timeout afterwards.
  const result = work(controller.signal).finally(() => clearTimeout(timer));
  return { result, abort: () => controller.abort(), timedOut: () => timedOut };
}

function reason(error: unknown, timedOut: boolean): string {
  // Asked first because a timeout also ends in an AbortError and would otherwise be reported as
  // 'abort'.
  if (timedOut) return 'timeout';
  if (error instanceof DOMException && error.name === 'AbortError') return 'abort';
  return error instanceof Error ? error.message : String(error);
}

export function createFetchHttp(deps: FetchHttpDeps): HttpFacility {
  let interceptor: HttpInterceptor | null = null;

  return {
    setInterceptor(next) {
      interceptor = next;
    },
    async request<T = unknown>(options: Parameters<HttpFacility['request']>[0]): Promise<HttpResponse<T>> {
      const run = timed(options.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const response = await deps.fetch(options.url, {
          method: options.method,
          headers: options.headers,
          body: options.body === undefined || options.method === 'GET' ? undefined : JSON.stringify(options.body),
          // API answers are never reused, and no GET waits behind an earlier identical one that
          // never answered (the browser's cache lock holds it for up to 20 s)
          ...(options.method === 'GET' ? { cache: 'no-store' as const } : {}),
          signal,
        });
        const text = await response.text();
        return { statusCode: response.status, headers: headersOf(response), data: parseBody(text) as T };
      });
      let response: HttpResponse<T>;
      try {
        response = await run.result;
      } catch (error) {
        const fail: HttpFailure = failure('request', reason(error, run.timedOut()));
        interceptor?.onFailure(fail);
        throw fail;
      }
      interceptor?.onResponse(response, options);
      return response;
    },
    async upload(options) {
      const run = timed(options.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const form = new FormData();
        for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value);
        for (const file of options.files) {
          const blob = await deps.readLocal(file.path);
          const type = blob.type.split('/')[1] ?? 'jpg';
          form.append(file.name, blob, `${file.name}.${type === 'jpeg' ? 'jpg' : type}`);
        }
        const response = await deps.fetch(options.url, { method: 'POST', headers: options.headers, body: form, signal });
        return { statusCode: response.status, headers: headersOf(response), data: await response.text() };
      });
      try {
        return await run.result;
      } catch (error) {
        throw failure('uploadFile', reason(error, run.timedOut()));
      }
    },
    download(options): DownloadTask {
      const run = timed(options.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const response = await deps.fetch(options.url, { signal });
        // an error page is not the file: no progress is reported for it and nothing is saved
        if (response.status !== 200) {
          void response.body?.cancel().catch(() => undefined);
          return { statusCode: response.status, filePath: '' };
        }
        const total = Number(response.headers.get('content-length') ?? 0);
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            if (total > 0) options.onProgress?.(Math.min(100, Math.floor((received / total) * 100)));
          }
        }
        options.onProgress?.(100);
        const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
        return { statusCode: response.status, filePath: await deps.saveDownload(blob, options.saveTo) };
      });
      return {
        result: run.result.catch((error: unknown) => {
          throw failure('downloadFile', reason(error, run.timedOut()));
        }),
        abort: run.abort,
      };
    },
  };
}
