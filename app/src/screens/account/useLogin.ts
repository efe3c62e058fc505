// State and operations of the login screen: code and password sign-in behind one double-tap guard.
import { ref } from 'vue';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { codeLogin, pwdLogin } from '@/api/user';
import { toastNoAnswer } from '@/api/failure';
import { navigateTo } from '@/navigation';
import { codeProblem, phoneNoProblem } from '@/services/account/rules';
import { requestCode, useCodeButton } from '@/services/account/codeButton';
import { CODE_LOGIN_PHRASES, LOGIN_ERROR, loginErrorText, PASSWORD_LOGIN_PHRASES } from '@/services/account/loginError';
import { storeSignIn } from '@/services/account/signIn';
import { storedDeviceInfo } from '@/services/account/deviceInfo';
import { useTimers } from '@/services/timers';
import { MY_PAGE_ROUTE } from '@/services/account/menus';

/**
 * The value picks the sign-in that opeationLogin runs, at the moment of the tap.
 */
export type LoginTab = 'verificationCodeLogin' | 'passwordLogin';

export const TOO_FAST = '请勿频繁点击！';
export const CONSENT_FIRST = '请先同意条款!';
export const SIGNED_IN = '登录成功!';
export const PASSWORD_EMPTY = '请输入密码！';
/** The guard's safety release, and its release after an answer. */
export const LOGGING_HOLD_MS = 6000;
export const LOGGING_AFTER_ANSWER_MS = 1500;
/**
 * The page opens 1200 ms after the answer while the guard lasts 1500 ms, so a tap in between meets
 * TOO_FAST, unless the 6 s hold from the tap runs out first.
 */
export const MY_PAGE_AFTER_CODE_MS = 1200;
export const MY_PAGE_AFTER_PASSWORD_MS = 1500;

export function useLogin() {
  const tabLogin = ref<LoginTab>('verificationCodeLogin');
  const inputPhoneNo = ref('');
  const inputVerificationCode = ref('');
  const inputAccount = ref('');
  const inputPassword = ref('');
  const showPassword = ref(true);
  const isConsentAgreement = ref(false);
  const rememberPassword = ref(false);
  // Raised by opeationLogin and lowered by releaseLogging alone; the sign-in functions never touch
  // it directly.
  const isLogging = ref(false);
  const platformName = platform.system.infoSync().platform;
  const code = useCodeButton();
  const delays = useTimers();

  /** The two phone fields mirror each other, so switching tabs keeps the number. */
  function onPhoneInput(value: string): void {
    inputPhoneNo.value = value;
    inputAccount.value = value;
  }

  /** Screen ready: the remembered account and the last code sign-in's number. */
  function prefill(): void {
    const username = platform.storage.get(KEY.username);
    if (typeof username === 'string' && username !== '') {
      inputAccount.value = username;
      // A stored username means the box was ticked last time. Ticking it again matters, because
      // passwordLogin removes the stored account when the box is off.
      rememberPassword.value = true;
    }
    const phone = platform.storage.get(KEY.inputPhoneNo);
    // Set directly and not through onPhoneInput, which would overwrite the remembered account
    // filled in above.
    if (typeof phone === 'string' && phone !== '') inputPhoneNo.value = phone;
  }

  /** Screen shown: a stored boolean decides the checkbox. */
  function syncConsent(): void {
    const stored = platform.storage.get(KEY.isConsentAgreement);
    // When nothing or a non-boolean is stored, the box keeps its present state.
    if (typeof stored === 'boolean') isConsentAgreement.value = stored;
  }

  function toggleConsent(): void {
    isConsentAgreement.value = !isConsentAgreement.value;
    platform.storage.set(KEY.isConsentAgreement, isConsentAgreement.value);
  }

  // Either source is enough: the box on screen or a stored true. The strict comparison means a
  // stored string such as 'true' does not count as consent.
  function hasConsent(): boolean {
    return isConsentAgreement.value || platform.storage.get(KEY.isConsentAgreement) === true;
  }

  function sendCode(): boolean {
    const uid = platform.storage.get(KEY.appSDID);
    return code.startCountdown(inputPhoneNo.value, (phoneno) =>
      requestCode({ phoneno, uid: typeof uid === 'string' ? uid : '' }),
    );
  }

  // Also drops the pending 'release' timer, so the 6 s hold does not outlive an attempt that its
  // answer has already freed.
  function releaseLogging(): void {
    isLogging.value = false;
    delays.cancel('release');
  }

  // Shared end of both sign-ins once the server has replied. A refusal, whose reason the caller
  // has already shown, only shortens the hold; a success also announces itself and opens my page
  // after afterMs.
  function answered(ok: boolean, afterMs: number): void {
    delays.after('afterAnswer', LOGGING_AFTER_ANSWER_MS, releaseLogging);
    if (!ok) return;
    platform.ui.toast(SIGNED_IN);
    delays.after('myPage', afterMs, () => void navigateTo(MY_PAGE_ROUTE));
  }

  async function smslogin(): Promise<void> {
    const phone = inputPhoneNo.value;
    // codeProblem runs only when the phone rule returned null, so the user sees one problem at a
    // time, the number first.
    const problem = phoneNoProblem(phone) ?? codeProblem(inputVerificationCode.value);
    if (problem !== null) return platform.ui.toast(problem);
    if (!hasConsent()) return platform.ui.toast(CONSENT_FIRST);
    // Stored before the request goes out, so prefill offers this number next time even if the
    // sign-in is refused.
    platform.storage.set(KEY.inputPhoneNo, phone);
    let res;
    try {
      res = await codeLogin({ phoneno: phone, smscode: inputVerificationCode.value, AllDinfo: storedDeviceInfo() });
    } catch (error) {
      // no answer: said as a refusal is (online); the safety release frees the button
      await toastNoAnswer(error, LOGIN_ERROR);
      return;
    }
    // A refused answer never reaches storeSignIn, because && stops first. The signature field is
    // spelled 'usersig' here, while the social sign-ins read 'userSig'.
    const ok = res.ok && storeSignIn(res.data, { signatureField: 'usersig' });
    // When res.ok is true at this point, the server accepted but storeSignIn did not, so there is
    // no server reason to show and the general error is used.
    if (!ok) platform.ui.toast(res.ok ? LOGIN_ERROR : loginErrorText(res.msg, CODE_LOGIN_PHRASES));
    answered(ok, MY_PAGE_AFTER_CODE_MS);
  }

  // The account must pass the same phone rule as the code tab. Remembering or forgetting it
  // happens after every check has passed but before the request, so a refused sign-in still
  // changes what prefill finds.
  async function passwordLogin(): Promise<void> {
    const account = inputAccount.value;
    const problem = phoneNoProblem(account);
    if (problem !== null) return platform.ui.toast(problem);
    if (inputPassword.value === '') return platform.ui.toast(PASSWORD_EMPTY);
    if (!hasConsent()) return platform.ui.toast(CONSENT_FIRST);
    // Only the account is remembered; the password never reaches the store.
    if (rememberPassword.value) platform.storage.set(KEY.username, account);
    else platform.storage.remove(KEY.username);
    let res;
    try {
      res = await pwdLogin({ phoneno: account, password: inputPassword.value, AllDinfo: storedDeviceInfo() });
    } catch (error) {
      // answered is not reached on this path, so no 1.5 s release is set and the hold runs its
      // full 6 s from the tap.
      await toastNoAnswer(error, LOGIN_ERROR);
      return;
    }
    const ok = res.ok && storeSignIn(res.data);
    if (!ok) platform.ui.toast(res.ok ? LOGIN_ERROR : loginErrorText(res.msg, PASSWORD_LOGIN_PHRASES));
    answered(ok, MY_PAGE_AFTER_PASSWORD_MS);
  }

  /** "登录": one attempt per 6 s, even when it stops at a check; an answer frees it after 1.5 s. */
  function opeationLogin(): Promise<void> {
    if (isLogging.value) {
      platform.ui.toast(TOO_FAST);
      return Promise.resolve();
    }
    isLogging.value = true;
    // A slow answer can leave this timer behind. Tap at 0 s, answer at 5.5 s: the hold ends at 6
    // s, yet 'afterAnswer' is due at 7 s. Without the cancel, a new tap at 6.2 s would lose its
    // guard at 7 s.
    delays.cancel('afterAnswer');
    // Set before the sign-in starts, so each early return and failed request below is covered by
    // it.
    delays.after('release', LOGGING_HOLD_MS, releaseLogging);
    return tabLogin.value === 'verificationCodeLogin' ? smslogin() : passwordLogin();
  }

  // smslogin and passwordLogin are left out on purpose of the guard: a screen can reach them only
  // through opeationLogin.
  return {
    tabLogin,
    inputPhoneNo,
    inputVerificationCode,
    inputAccount,
    inputPassword,
    showPassword,
    isConsentAgreement,
    rememberPassword,
    isLogging,
    platformName,
    countingDown: code.countingDown,
    countdown: code.countdown,
    buttonText: code.buttonText,
    buttonColor: code.buttonColor,
    onPhoneInput,
    prefill,
    syncConsent,
    toggleConsent,
    sendCode,
    opeationLogin,
  };
}
