// A scripted backend for tests: every request, upload and download is recorded and answered by
// the test's handler (a record, a failure, or a promise of either).
import type {
  DownloadTask,
  HttpFacility,
  HttpFailure,
  HttpInterceptor,
  HttpMethod,
  HttpResponse,
  UploadFile,
} from '../types';
import { DEFAULT_TIMEOUT, isFailure, parseBody } from '../shared/body';
import type { FakeFiles } from './files';

/**
 * One object per call, shared by `calls` and the list of its kind; the handler receives the same
 * one.
 */
export interface FakeHttpCall {
  kind: 'request' | 'upload' | 'download';
  url: string;
  method: HttpMethod;
  /** a copy of the headers as they were when the call started */
  headers: Record<string, string>;
  body?: unknown;
  files?: UploadFile[];
  formData?: Record<string, string>;
  saveTo?: string;
  timeout: number;
}

export interface FakeReply {
  /** 200 when left out */
  statusCode?: number;
  headers?: Record<string, string>;
  /** body: a value, or text (parsed as JSON when it is JSON, like a real answer); file content for downloads */
  data?: unknown;
  /** download progress steps reported before completion; [100] when left out */
  progress?: number[];
}

export type FakeAnswer = FakeReply | HttpFailure;
export type FakeHandler = (call: FakeHttpCall) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

export interface FakeHttp {
  readonly requests: FakeHttpCall[];
  readonly uploads: FakeHttpCall[];
  readonly downloads: FakeHttpCall[];
  /** every call of any kind, in order */
  readonly calls: FakeHttpCall[];
  /** the fallback handler for calls no route matches; unscripted calls answer 404 */
  handle(handler: FakeHandler): void;
  /** answers one route: "/path" or "METHOD /path", matched on the address's path (query ignored) */
  on(route: string, answer: FakeAnswer | FakeHandler): void;
  readonly interceptor: HttpInterceptor | null;
  facility: HttpFacility;
}

/** The envelope every backend answer carries. */
export function envelope<T>(data: T, status = 200, msg = ''): { data: { meta: { status: number; msg: string }; data: T } } {
  return { data: { meta: { status, msg }, data } };
}

/**
 * The base address lets a bare path parse as well: "/a/b?x=1" gives "/a/b", the same as a full
 * address with that path.
 */
function pathOf(url: string): string {
  try {
    return new URL(url, 'http://fake.invalid').pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

/**
 * Turns sent or scripted data into the value a receiver would parse. The JSON round trip makes a
 * separate copy and drops undefined fields, so later edits to the original do not show in the
 * record.
 */
function toValue(data: unknown): unknown {
  if (data === undefined) return '';
  if (typeof data === 'string') return parseBody(data);
  return JSON.parse(JSON.stringify(data)) as unknown;
}

/**
 * Uploads answer with text and downloads store text, so values are serialised here and strings
 * stay unparsed.
 */
function toText(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export function createFakeHttp(files: FakeFiles): FakeHttp {
  const calls: FakeHttpCall[] = [];
  const requests: FakeHttpCall[] = [];
  const uploads: FakeHttpCall[] = [];
  const downloads: FakeHttpCall[] = [];
  const routes: Array<{ method: string | null; path: string; answer: FakeAnswer | FakeHandler }> = [];
  let fallback: FakeHandler | null = null;
  let interceptor: HttpInterceptor | null = null;
  let tempCount = 0;

  // Picks the answer for one call: a matching route, else the fallback, else 404. A plain record
  // is used as it is; a function is given the call and awaited.
  async function answer(call: FakeHttpCall): Promise<FakeAnswer> {
    const path = pathOf(call.url);
    // Searches the newest route first, so a later `on` overrides an earlier one for the same path.
    // The spread is needed because reverse works in place and would reorder `routes`.
    const route = [...routes].reverse().find((r) => r.path === path && (r.method === null || r.method === call.method));
    let result: FakeAnswer | undefined;
    if (route) result = typeof route.answer === 'function' ? await route.answer(call) : route.answer;
    else if (fallback) result = await fallback(call);
    // A matched route whose handler returns undefined ends here too; the fallback is not asked in
    // that case.
    return result ?? { statusCode: 404, data: 'Not Found' };
  }

  /** Settles with the answer, or with a time-out failure when the answer takes longer. */
  function withTimeout(call: FakeHttpCall, prefix: string, abort?: Promise<never>): Promise<FakeAnswer> {
    return new Promise<FakeAnswer>((resolve, reject) => {
      // Resolves instead of rejecting, so a time-out takes the same `isFailure` path as a scripted
      // failure. An answer arriving later is ignored because the promise is already settled.
      const timer = setTimeout(() => resolve({ errMsg: `${prefix}:fail timeout` }), call.timeout);
      const done = (value: FakeAnswer): void => {
        clearTimeout(timer);
        resolve(value);
      };
      // A handler that throws counts as a failed call: new Error('x') on a request becomes
      // "request:fail Error: x".
      answer(call).then(done, (error: unknown) => done({ errMsg: `${prefix}:fail ${String(error)}` }));
      // Only downloads pass `abort`. It rejects directly and clears the timer; once the answer is
      // in, a late abort changes nothing.
      abort?.catch((error: unknown) => {
        clearTimeout(timer);
        reject(error);
      });
    });
  }

  // Called before the answer is awaited, so a test can see a call that is still pending.
  function record(call: FakeHttpCall, list: FakeHttpCall[]): void {
    calls.push(call);
    list.push(call);
  }

  const facility: HttpFacility = {
    setInterceptor(next) {
      interceptor = next;
    },
    async request<T = unknown>(options: Parameters<HttpFacility['request']>[0]): Promise<HttpResponse<T>> {
      const call: FakeHttpCall = {
        kind: 'request',
        url: options.url,
        method: options.method,
        headers: { ...(options.headers ?? {}) },
        body: options.body === undefined ? undefined : toValue(options.body),
        timeout: options.timeout ?? DEFAULT_TIMEOUT,
      };
      record(call, requests);
      const result = await withTimeout(call, 'request');
      // Only a failure record throws. A scripted 404 or 500 is a normal response and reaches
      // `onResponse`.
      if (isFailure(result)) {
        // The interceptor hears of the failure before the caller does; uploads and downloads do
        // not go through it.
        interceptor?.onFailure(result);
        throw result;
      }
      const response: HttpResponse<T> = {
        statusCode: result.statusCode ?? 200,
        headers: { ...(result.headers ?? {}) },
        data: toValue(result.data) as T,
      };
      // Runs before the caller gets the response; a throw in here rejects the request.
      interceptor?.onResponse(response, options);
      return response;
    },
    async upload(options) {
      const call: FakeHttpCall = {
        kind: 'upload',
        url: options.url,
        method: 'POST',
        headers: { ...(options.headers ?? {}) },
        files: options.files.map((f) => ({ ...f })),
        formData: { ...(options.formData ?? {}) },
        timeout: options.timeout ?? DEFAULT_TIMEOUT,
      };
      record(call, uploads);
      const result = await withTimeout(call, 'uploadFile');
      if (isFailure(result)) throw result;
      // The data stays text, unlike in `request`, so the caller has to parse it.
      return { statusCode: result.statusCode ?? 200, headers: { ...(result.headers ?? {}) }, data: toText(result.data) };
    },
    download(options): DownloadTask {
      const call: FakeHttpCall = {
        kind: 'download',
        url: options.url,
        method: 'GET',
        headers: {},
        saveTo: options.saveTo,
        timeout: options.timeout ?? DEFAULT_TIMEOUT,
      };
      record(call, downloads);
      // Replaced as soon as the promise below is created, since its executor runs at once.
      let abort: (reason: HttpFailure) => void = () => undefined;
      const aborted = new Promise<never>((_, reject) => {
        abort = reject;
      });
      const result = withTimeout(call, 'downloadFile', aborted).then((reply) => {
        if (isFailure(reply)) throw reply;
        for (const step of reply.progress ?? [100]) options.onProgress?.(step);
        const statusCode = reply.statusCode ?? 200;
        tempCount += 1;
        const target = options.saveTo ?? `_temp/download-${tempCount}`;
        // Only a 200 writes the file. Other statuses still resolve with the path, so the caller
        // has to look at `statusCode` first.
        if (statusCode === 200) files.write(target, toText(reply.data));
        return { statusCode, filePath: files.facility.fullPath(target) };
      });
      return { result, abort: () => abort({ errMsg: 'downloadFile:fail abort' }) };
    },
  };

  return {
    requests,
    uploads,
    downloads,
    calls,
    handle(handler) {
      fallback = handler;
    },
    on(route, answerOrHandler) {
      // "POST /login" answers only POST calls; "/login" leaves the method null, which matches any.
      const match = /^(GET|POST|PUT)\s+(.+)$/.exec(route.trim());
      routes.push({ method: match?.[1] ?? null, path: pathOf(match?.[2] ?? route.trim()), answer: answerOrHandler });
    },
    get interceptor() {
      return interceptor;
    },
    facility,
  };
}
