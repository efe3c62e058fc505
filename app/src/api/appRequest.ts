// The one backend client: base address, identity headers, JSON, then the token check.
import type { Envelope } from '@velloro/contract';
import { MSG } from '@velloro/contract';
import { platform, type HttpFailure, type HttpMethod, type HttpResponse } from '@/platform';
import { log } from '@/platform/log';
import { KEY } from '@/settings/storeKeys';
import { BaseUrl } from '@/settings/state';
import { buildQueryString, type QueryParams } from './queryString';
import { dInfoHeader } from './headerValue';
import { metaMsgOf } from './interceptor';
import { apiHooks } from './hooks';

export { buildQueryString, type QueryParams, type QueryValue } from './queryString';
export { responseInterceptor } from './interceptor';
export { installApiHooks, type ApiHooks } from './hooks';

/** The parsed JSON body, or the raw text when the answer was not JSON. */
export type ApiBody<T> = Partial<Envelope<T>> | string;
export type ApiResponse<T> = HttpResponse<ApiBody<T>>;

export const REQUEST_TIMEOUT = 60000;
export const UPLOAD_FAILED = '文件上传失败';

/** The body as an envelope to read `meta` and `data` from; `{}` for text or anything else. */
export function bodyOf<T>(response: HttpResponse<ApiBody<T>> | HttpResponse<unknown>): Partial<Envelope<T>> {
  const data = response?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Partial<Envelope<T>>) : {};
}

const RELOGIN_MESSAGES: readonly string[] = [MSG.tokenExpired, MSG.tokenMissing, MSG.tokenNoUserId, MSG.tokenUnparsable];

/** Four token messages ask the user to sign in again and open the login screen 1500 ms later. */
export function checkRequestToken(response: HttpResponse<unknown>): void {
  const msg = metaMsgOf(response?.data);
  if (msg === undefined || !RELOGIN_MESSAGES.includes(msg)) return;
  // several requests answering the same token message at once say it once
  platform.ui.toast(`${msg},请重新登录!`, undefined, 'failure');
  setTimeout(() => apiHooks().goToLogin(), 1500);
}

function readText(key: string): string {
  const value = platform.storage.get(key);
  return typeof value === 'string' ? value : String(value);
}

/** Headers of JSON requests; filled when the client is first used. */
export const header: Record<string, string> = {};
/** Headers of uploads (the upload facility sets its own multipart type). */
export const uploadHeader: Record<string, string> = {};

let client: { baseUrl: string } | null = null;

/** Creates the client at first use: the identity values are read once, for the life of the process. */
function ensureClient(): { baseUrl: string } {
  if (client) return client;
  const identity = {
    'Current-Time': readText(KEY.currentTime),
    Authorization: readText(KEY.token),
    'App-SDID': readText(KEY.appSDID),
    'D-Info': dInfoHeader(platform.storage.get(KEY.Dinfo)),
    'App-Version': readText(KEY.appVersion),
  };
  Object.assign(header, { 'Content-Type': 'application/json;charset=UTF-8' }, identity);
  Object.assign(uploadHeader, identity);
  client = { baseUrl: BaseUrl.value };
  return client;
}

/** Sets the upload header's Authorization from the current token. */
export function refreshUploadAuthorization(): void {
  ensureClient();
  uploadHeader.Authorization = readText(KEY.token);
}

async function call<T>(method: HttpMethod, url: string, body?: unknown): Promise<ApiResponse<T>> {
  header.Authorization = readText(KEY.token);
  const response = await platform.http.request<ApiBody<T>>({
    url,
    method,
    headers: { ...header },
    body,
    timeout: REQUEST_TIMEOUT,
  });
  checkRequestToken(response);
  return response;
}

function uploadFailure(reason: string): HttpFailure {
  return { errMsg: `uploadFile:fail ${reason}` };
}

export const appRequest = {
  post<T = unknown>(path: string, body: object = {}): Promise<ApiResponse<T>> {
    const url = ensureClient().baseUrl + path;
    log('request', url);
    return call<T>('POST', url, body);
  },
  get<T = unknown>(path: string, params: QueryParams = {}): Promise<ApiResponse<T>> {
    return call<T>('GET', ensureClient().baseUrl + path + buildQueryString(params));
  },
  put<T = unknown>(path: string, params: QueryParams = {}, body: object = {}): Promise<ApiResponse<T>> {
    return call<T>('PUT', ensureClient().baseUrl + path + buildQueryString(params), body);
  },
  /** Uploads one file as "file1"; resolves to the stored file's address (first entry of `data`). */
  async theuploadFile(filePath: string, formFields: Record<string, string> = {}): Promise<string> {
    const { baseUrl } = ensureClient();
    refreshUploadAuthorization();
    let first: unknown;
    try {
      const answer = await platform.http.upload({
        url: `${baseUrl}/upload`,
        headers: { ...uploadHeader },
        files: [{ name: 'file1', path: filePath }],
        formData: { ...formFields },
        timeout: REQUEST_TIMEOUT,
      });
      const parsed = JSON.parse(answer.data) as { data?: unknown };
      first = Array.isArray(parsed?.data) ? parsed.data[0] : undefined;
    } catch (error) {
      platform.ui.toast(UPLOAD_FAILED);
      throw typeof error === 'object' && error !== null && 'errMsg' in error ? error : uploadFailure('bad answer');
    }
    if (typeof first !== 'string' || first === '') {
      platform.ui.toast(UPLOAD_FAILED);
      throw uploadFailure('no file address in the answer');
    }
    return first;
  },
};

/** Forgets the client so the next call reads the identity values again (tests only). */
export function resetClientForTests(): void {
  client = null;
  for (const record of [header, uploadHeader]) for (const key of Object.keys(record)) delete record[key];
}
