// The WeChat and Apple sign-in screens: the consent row, the double-tap guard, and what a sign-in
// answer does. Each screen supplies only its own authorisation and request.
import { ref } from 'vue';
import type { Outcome } from '@/api/outcome';
import type { SignInRecord } from '@/api/userRecords';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { toastNoAnswer } from '@/api/failure';
import { navigateTo } from '@/navigation';
import { LOGIN_ERROR, loginErrorText, PASSWORD_LOGIN_PHRASES } from '@/services/account/loginError';
import { storeSignIn } from '@/services/account/signIn';
import { useTimers } from '@/services/timers';
import { MY_PAGE_ROUTE } from '@/services/account/menus';
import { CONSENT_FIRST, LOGGING_HOLD_MS, SIGNED_IN, TOO_FAST } from './useLogin';

export const BIND_PHONE_ROUTE = '/pages/user-operation/loginPage/bindPhonePage/bindPhonePage';
export const LOGGING_AFTER_SOCIAL_ANSWER_MS = 1700;
export const NEXT_SCREEN_AFTER_MS = 1500;

/** A failed authorisation's error code (WeChat's `errCode`/`code`), else its message. */
export function errorCodeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const e = error as { errCode?: unknown; code?: unknown; message?: unknown };
    for (const c of [e.errCode, e.code]) if (typeof c === 'number' || (typeof c === 'string' && c !== '')) return String(c);
    if (typeof e.message === 'string' && e.message !== '') return e.message;
  }
  return typeof error === 'string' && error !== '' ? error : LOGIN_ERROR;
}

export interface SocialAttempt {
  /** The provider's authorisation; null stops quietly (the provider said why, or nothing is to be said). */
  authorise(): Promise<Outcome<SignInRecord | null> | null>;
  /** The screen opened after the sign-in, given the stored user record. */
  next(userinfo: Record<string, unknown>): string;
}

export function useSocialLogin() {
  const isConsentAgreement = ref(false);
  const isLogging = ref(false);
  const delays = useTimers();

  /** On every show: a stored boolean decides the checkbox. */
  function syncConsent(): void {
    const stored = platform.storage.get(KEY.isConsentAgreement);
    if (typeof stored === 'boolean') isConsentAgreement.value = stored;
  }

  function onRadioClick(): void {
    isConsentAgreement.value = !isConsentAgreement.value;
    platform.storage.set(KEY.isConsentAgreement, isConsentAgreement.value);
  }

  function release(): void {
    isLogging.value = false;
    delays.cancel('release');
    delays.cancel('afterAnswer');
  }

  async function attempt(a: SocialAttempt): Promise<void> {
    if (!isConsentAgreement.value && platform.storage.get(KEY.isConsentAgreement) !== true) {
      platform.ui.toast(CONSENT_FIRST);
      return;
    }
    if (isLogging.value) {
      platform.ui.toast(TOO_FAST);
      return;
    }
    isLogging.value = true;
    delays.after('release', LOGGING_HOLD_MS, release);
    let res: Outcome<SignInRecord | null> | null;
    try {
      res = await a.authorise();
    } catch (error) {
      // no answer: said as a refusal is (online); the safety release frees the button
      await toastNoAnswer(error, LOGIN_ERROR);
      return;
    }
    if (res === null) return;
    delays.after('afterAnswer', LOGGING_AFTER_SOCIAL_ANSWER_MS, release);
    const signIn = res.data;
    if (!res.ok || signIn === null || !storeSignIn(signIn, { signatureField: 'userSig' })) {
      platform.ui.toast(res.ok ? LOGIN_ERROR : loginErrorText(res.msg, PASSWORD_LOGIN_PHRASES));
      return;
    }
    platform.ui.toast(SIGNED_IN);
    const route = a.next(signIn.userinfo);
    delays.after('next', NEXT_SCREEN_AFTER_MS, () => void navigateTo(route));
  }

  return { isConsentAgreement, isLogging, syncConsent, onRadioClick, attempt };
}

/** After a WeChat sign-in: my page when the account has a number, else the binding screen. */
export function afterWeChat(userinfo: Record<string, unknown>): string {
  const phone = userinfo.PhoneNo;
  return typeof phone === 'string' && phone !== '' ? MY_PAGE_ROUTE : BIND_PHONE_ROUTE;
}
