// The deactivation screen: a code sent to the bound number, the confirmation, and leaving as a
// visitor. The under-way mark belongs to this screen and ends with it.
import { ref } from 'vue';
import { platform } from '@/platform';
import { log } from '@/platform/log';
import { deleteAccount } from '@/api/account';
import { reLaunch, switchTab } from '@/navigation';
import { CODE_NOT_SENT, requestCode, useCodeButton } from '@/services/account/codeButton';
import { maskedPhone } from '@/services/account/maskedPhone';
import { SHARE_FEED_ROUTE } from '@/services/account/menus';
import { CODE_EMPTY } from '@/services/account/rules';
import { clearSignInForDeactivation, readStoredUser } from '@/services/account/signIn';
import { useTimers } from '@/services/timers';
import { DEACTIVATE_BUSY, DEACTIVATE_FAILED, DEACTIVATE_QUESTION } from './useAccountSecurity';

export const NEEDS_BOUND_PHONE = '需绑定手机号并验证通过才可注销！';
export const SIX_DIGITS = '请输入六位数字验证码!';
/** Relaunch, switch to the share tab, relaunch again: the later ones are fallbacks of the first. */
export const LEAVE_STEPS = [
  [500, 'relaunch'],
  [700, 'switchTab'],
  [1500, 'relaunch'],
] as const;

export function useDeactivateAccount() {
  // A missing record becomes an empty object, so phone and uid both fall back to an empty string.
  // The record is read once, when the screen is created; the functions below keep working with
  // that copy even after the stored sign-in is cleared.
  const user = readStoredUser() ?? {};
  const phone = typeof user.PhoneNo === 'string' ? user.PhoneNo : '';
  // Only undefined and null turn into an empty string; a numeric 0 would still be sent as "0".
  const uid = user.UserID === undefined || user.UserID === null ? '' : String(user.UserID);
  const phoneText = maskedPhone(phone);
  const code = ref('');
  const isHelpShow = ref(false);
  const underWay = ref(false);
  const codeButton = useCodeButton();
  const delays = useTimers();

  function sendCode(): void {
    if (phone === '') {
      platform.ui.toast(NEEDS_BOUND_PHONE);
      return;
    }
    codeButton.startCountdown(phone, (p) => requestCode({ phoneno: p, uid }, { failText: CODE_NOT_SENT }));
  }

  // Returns the text to show, or null when the code may be sent. An empty field gets its own
  // message; "12345", "1234567" and "12345a" all get SIX_DIGITS, since the pattern is anchored at
  // both ends.
  function codeProblem(text: string): string | null {
    if (text === '') return CODE_EMPTY;
    return /^\d{6}$/.test(text) ? null : SIX_DIGITS;
  }

  function leave(): void {
    platform.ui.toast('已注销成功!');
    clearSignInForDeactivation();
    // Not awaited: a failed messaging logout is only logged and cannot hold up the steps below.
    void platform.social.imLogout().catch((error: unknown) => log('退出即时通讯失败：', error));
    // All three delays count from this moment, not from one another, so the tab switch comes 200
    // ms after the first relaunch and the last relaunch 800 ms after that.
    for (const [ms, step] of LEAVE_STEPS) {
      delays.after(`leave${ms}`, ms, () => void (step === 'relaunch' ? reLaunch(SHARE_FEED_ROUTE) : switchTab(SHARE_FEED_ROUTE)));
    }
  }

  async function confirm(): Promise<void> {
    if (underWay.value) {
      platform.ui.toast(DEACTIVATE_BUSY);
      return;
    }
    // Set before the first await, so a second tap during the question or the request meets the
    // check above. Each exit that lets the user try again must clear it.
    underWay.value = true;
    if (phone === '') {
      platform.ui.toast(NEEDS_BOUND_PHONE);
      underWay.value = false;
      return;
    }
    const problem = codeProblem(code.value);
    if (problem !== null) {
      platform.ui.toast(problem);
      underWay.value = false;
      return;
    }
    if (!(await platform.ui.confirm({ title: '提示', content: DEACTIVATE_QUESTION }))) {
      underWay.value = false;
      return;
    }
    let ok: boolean;
    try {
      ok = (await deleteAccount({ phoneno: phone, smscode: code.value })).ok;
    } catch (error) {
      // no answer: the mark stays until the screen is left
      log('注销请求失败：', error);
      return;
    }
    if (ok) {
      // The mark stays set here, so confirming again during the 500 ms before the first step only
      // shows the busy toast.
      leave();
      return;
    }
    // Cleared before the dialog opens, so a refused request can be repeated.
    underWay.value = false;
    await platform.ui.confirm({ title: '提示', content: DEACTIVATE_FAILED, showCancel: false });
  }

  return {
    phoneText,
    code,
    isHelpShow,
    underWay,
    buttonText: codeButton.buttonText,
    buttonColor: codeButton.buttonColor,
    countingDown: codeButton.countingDown,
    sendCode,
    confirm,
    toggleHelp: () => (isHelpShow.value = !isHelpShow.value),
  };
}
