// Apple sign-in (`LoginForApple`): the WeChat screen's consent, guard and answer handling, with
// Apple in place of WeChat and my page always next. The diagnostic screen runs the same Apple steps
// and logs them without signing in.
import { ref } from 'vue';
import type { AppleUser } from '@/platform/types';
import { platform } from '@/platform';
import { appleLogin } from '@/api/socialSignIn';
import { MY_PAGE_ROUTE } from '@/services/account/menus';
import { useSocialLogin } from './useSocialLogin';

function appleBody(user: AppleUser, tokenSuffix = '') {
  return { token: `${user.identityToken}${tokenSuffix}`, appleuserid: user.user, fullname: user.fullName ?? null };
}

export function useAppleLogin() {
  const social = useSocialLogin();

  function LoginForApple(): Promise<void> {
    return social.attempt({
      async authorise() {
        let user: AppleUser;
        try {
          user = await platform.social.appleSignIn();
        } catch {
          // Apple said no or the user cancelled: nothing to show, the guard's own release frees the button
          return null;
        }
        return appleLogin(appleBody(user));
      },
      next: () => MY_PAGE_ROUTE,
    });
  }

  return { ...social, LoginForApple };
}

const SECRET_KEY = /token|authorizationcode|^code$/i;

/** A copy fit for the screen: credentials (identity token, authorisation code) shown as "***". */
export function withoutCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCredentials);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) && v !== undefined && v !== null ? '***' : withoutCredentials(v);
  return out;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as YYYY-MM-DD hh:mm:ss. */
export function logTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function failureRecord(error: unknown): unknown {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return code === undefined ? { errMsg: error.message } : { errMsg: error.message, code };
  }
  return error ?? null;
}

export function useAppleDiagnostic() {
  const console_log_text = ref('');

  function log(text: string): void {
    console_log_text.value += `${logTime(new Date())}\n${text}\n`;
  }

  async function LoginForApple(): Promise<void> {
    platform.ui.toast('开始登录');
    log('开始登录');
    const signIn = platform.social.appleSignIn();
    log('函数结束');
    let user: AppleUser;
    try {
      user = await signIn;
    } catch (error) {
      log('登录失败：');
      log(JSON.stringify(withoutCredentials(failureRecord(error))));
      log('登录结束：');
      log(JSON.stringify({ errMsg: 'login:fail' }));
      return;
    }
    log('登录成功信息：');
    log(JSON.stringify(withoutCredentials(user)));
    const answer = appleLogin(appleBody(user, 'g'));
    log('登录结束：');
    log(JSON.stringify({ errMsg: 'login:ok' }));
    let ok: boolean;
    try {
      ok = (await answer).ok;
    } catch {
      ok = false;
    }
    platform.ui.toast(ok ? '苹果登录成功!' : '苹果登录失败');
  }

  return { console_log_text, LoginForApple };
}
