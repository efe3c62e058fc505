// The binding screen: a WeChat account proves a phone number by code and binds it, or is offered the
// merge with the phone's existing account.
import { ref } from 'vue';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { config } from '@/settings/config';
import { bindPhone } from '@/api/socialSignIn';
import { toastNoAnswer } from '@/api/failure';
import { navigateTo } from '@/navigation';
import { codeProblem, phoneNoProblem } from '@/services/account/rules';
import { requestCode, useCodeButton } from '@/services/account/codeButton';
import { readStoredUser } from '@/services/account/signIn';
import { useTimers } from '@/services/timers';
import { MY_PAGE_ROUTE } from '@/services/account/menus';
import { TOO_FAST } from './useLogin';
import { NEXT_SCREEN_AFTER_MS } from './useSocialLogin';

/**
 * The merge screen takes no parameters from this route; the account travels through the phoneUser
 * entry in storage.
 */
export const SELECT_USER_ROUTE = '/pages/user-operation/loginPage/selectUserLoginPage/selectUserLoginPage';
export const BOUND = '绑定成功!';
export const BIND_FAILED = '绑定失败！';
export const BOUND_ELSEWHERE = '该手机号已被其他微信账号绑定！';
export const MERGE_WARNING =
  '此手机号已注册用户，是否仍绑定该手机号？【警告】原手机账号的个人信息、聊天消息等将被清除！仅合并保留帖子和勋章信息。';

/**
 * Stored fields are untyped, so a missing or non-text value becomes an empty string and the refs
 * below hold strings whatever the record contains.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function useBindPhone() {
  const inputPhoneNo = ref('');
  const inputVerificationCode = ref('');
  // Read once, when the screen is created. A later change to the stored record does not alter the
  // open id that is sent; with no record all three fields are empty.
  const stored = readStoredUser() ?? {};
  const userinfo = ref({ Avatar: textOf(stored.Avatar), NickName: textOf(stored.NickName), OpenId: textOf(stored.OpenId) });
  // Sent with each bind request. A number that already has an account is therefore not forced here
  // but answered with 202 and handed to offerMerge.
  const isforce = false;
  const isBinding = ref(false);
  const code = useCodeButton();
  const delays = useTimers();

  function startCountdown(): boolean {
    return code.startCountdown(inputPhoneNo.value, (phoneno) => requestCode({ phoneno, uid: config.codeUid }));
  }

  function goHome(): void {
    void navigateTo(MY_PAGE_ROUTE);
  }

  // The account is written before navigating because the merge screen reads it from storage.
  // Declining returns before the write, so neither storage nor route changes.
  async function offerMerge(account: Record<string, unknown>): Promise<void> {
    if (!(await platform.ui.confirm({ title: '提示', content: MERGE_WARNING }))) return;
    platform.storage.set(KEY.phoneUser, account);
    void navigateTo(SELECT_USER_ROUTE);
  }

  async function onBindPhone(): Promise<void> {
    if (isBinding.value) return platform.ui.toast(TOO_FAST);
    // The number's problem wins over the code's, so one toast appears at a time, and a refused
    // input returns before the guard is taken.
    const problem = phoneNoProblem(inputPhoneNo.value) ?? codeProblem(inputVerificationCode.value);
    if (problem !== null) return platform.ui.toast(problem);
    isBinding.value = true;
    let res;
    try {
      res = await bindPhone({
        phoneno: inputPhoneNo.value,
        smscode: inputVerificationCode.value,
        openid: userinfo.value.OpenId,
        isforce,
      });
    } catch (error) {
      // Reached when the call throws, so there is no status to switch on; BIND_FAILED is passed
      // along as the text for this case.
      await toastNoAnswer(error, BIND_FAILED);
      return;
    } finally {
      // Runs on success and on failure, before the answer is handled. The guard thus spans the
      // request alone, not the merge dialog or the delay before my page.
      isBinding.value = false;
    }
    switch (res.status) {
      case 200:
        platform.ui.toast(BOUND);
        // my page fetches the record once more, so every screen sees the bound number
        platform.storage.set(KEY.isRefreshMyInfo, true);
        // The wait leaves the success toast on screen before the page changes.
        delays.after('myPage', NEXT_SCREEN_AFTER_MS, goHome);
        return;
      case 202:
        // With a 202 the data is the account that already owns the number.
        return offerMerge(res.data);
      case 403:
        return platform.ui.toast(BOUND_ELSEWHERE);
      default:
        return platform.ui.toast(BIND_FAILED);
    }
  }

  return {
    inputPhoneNo,
    inputVerificationCode,
    userinfo,
    isforce,
    isBinding,
    countingDown: code.countingDown,
    countdown: code.countdown,
    buttonText: code.buttonText,
    buttonColor: code.buttonColor,
    startCountdown,
    goHome,
    onBindPhone,
  };
}
