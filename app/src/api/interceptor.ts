// The global answer and failure handlers: token refresh, the server mode flag, sign-out on the
// two token-invalid messages, and the network-error screen when a request fails offline.
import { MSG } from '@velloro/contract';
import { platform, type HttpFailure, type HttpRequestOptions, type HttpResponse } from '@/platform';
import { log } from '@/platform/log';
import { KEY } from '@/settings/storeKeys';
import { BaseUrl, ISREVD } from '@/settings/state';
import { headerOf } from './headerValue';
import { apiHooks } from './hooks';

const SIGN_OUT_MESSAGES: readonly string[] = [MSG.tokenIncorrect, MSG.tokenExpired];

/** `meta.msg` of a body, or undefined when the body is not an envelope. */
export function metaMsgOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const meta = (data as { meta?: unknown }).meta;
  if (typeof meta !== 'object' || meta === null) return undefined;
  const msg = (meta as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : undefined;
}

/** true unless the mode header reads as something other than the number 0 */
function serverModeFlag(headers: Record<string, string>): boolean {
  const value = headerOf(headers, 'Db', 'db').trim();
  if (value === '') return true;
  return Number(value) === 0;
}

/** Whether an address is on the API base: only the API's answers may touch its credential. */
export function isApiAddress(url: string): boolean {
  const base = BaseUrl.value;
  if (base === '' || !url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?';
}

export function onAnswer(response: HttpResponse, request?: Pick<HttpRequestOptions, 'url'>): void {
  const headers = response.headers ?? {};
  ISREVD.value = serverModeFlag(headers);
  log('ISREVD', ISREVD.value);
  // another host (the administration service) never sets or clears the API credential
  if (!isApiAddress(request?.url ?? '')) return;
  const newToken = headerOf(headers, 'New-Token', 'new-token');
  if (newToken !== '') platform.storage.set(KEY.token, newToken);
  const msg = metaMsgOf(response.data);
  if (msg !== undefined && SIGN_OUT_MESSAGES.includes(msg)) {
    platform.storage.set(KEY.userInfo, '');
    platform.storage.set(KEY.token, '');
  }
}

export function onFailure(failure: HttpFailure): void {
  if (!String(failure?.errMsg ?? '').includes('request:fail')) return;
  platform.network.getType().then(
    (type) => {
      if (type === 'none') apiHooks().showNetworkError();
    },
    () => undefined,
  );
}

/** Installs the handlers on the request facility; called once at start-up. */
export function responseInterceptor(): void {
  platform.http.setInterceptor({ onResponse: onAnswer, onFailure });
}
