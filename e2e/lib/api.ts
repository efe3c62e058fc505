// Talks to the dev backend directly, the way the app does, so a journey can start signed in or
// check what the backend holds after the user acted.
import type { Stack } from './stack.ts';
import type { StoreSeed } from './phone.ts';

export interface Answer<T = unknown> {
  meta?: { status?: number; msg?: string };
  data?: T;
}

export interface Session {
  token: string;
  userinfo: Record<string, unknown> & { UserID: number };
  userSig: string;
}

async function call<T>(method: 'GET' | 'POST', url: string, body?: unknown, token = ''): Promise<Answer<T>> {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await res.text();
  try {
    return JSON.parse(text) as Answer<T>;
  } catch {
    throw new Error(`${method} ${url} answered ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`);
  }
}

export function apiGet<T>(stack: Stack, path: string, query: Record<string, string | number> = {}, token = ''): Promise<Answer<T>> {
  const url = new URL(stack.apiBase + path);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  return call<T>('GET', url.href, undefined, token);
}

export function apiPost<T>(stack: Stack, path: string, body: unknown, token = ''): Promise<Answer<T>> {
  return call<T>('POST', stack.apiBase + path, body, token);
}

function ok<T>(answer: Answer<T>, what: string): T {
  if (answer.meta?.status !== 200 || answer.data === undefined) {
    throw new Error(`${what} failed: ${answer.meta?.status} ${answer.meta?.msg ?? ''}`);
  }
  return answer.data;
}

/** Signs a phone number in by SMS code (a new number gets an account), reading the code from the dev sender. */
export async function signInByCode(stack: Stack, phone: string): Promise<Session> {
  ok(await apiPost(stack, '/user/sendCode', { phoneno: phone, uid: 'e2e0000000000000000' }), 'sending the code');
  const code = stack.sender.lastCode(phone);
  if (code === undefined || code === '') throw new Error(`the dev sender holds no code for ${phone}`);
  const data = ok(
    await apiPost<{ token: string; userinfo: Session['userinfo']; usersig?: string; userSig?: string }>(stack, '/user/codeLogin', {
      phoneno: phone,
      smscode: code,
      AllDinfo: '',
    }),
    'the code sign-in',
  );
  return { token: data.token, userinfo: data.userinfo, userSig: data.usersig ?? data.userSig ?? '' };
}

/** The store a signed-in user who already accepted the agreements starts the app with. */
export function signedInStore(session: Session): StoreSeed {
  return {
    userAgreesAgreement: true,
    token: session.token,
    UserID: JSON.stringify(session.userinfo.UserID),
    userInfo: JSON.stringify(session.userinfo),
    userSig: session.userSig,
    isConsentAgreement: false,
  };
}
