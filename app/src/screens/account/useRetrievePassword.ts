// State and operations of password recovery: code, new password with live indicators, submission guard.
import { ref } from 'vue';
import { platform } from '@/platform';
import { bodyOf } from '@/api/appRequest';
import { forgetPassword } from '@/api/user';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { navigateBack } from '@/navigation';
import {
  checkPassword,
  codeProblem,
  evaluatePassword,
  PASSWORD_SIGN_WRONG,
  phoneNoProblem,
} from '@/services/account/rules';
import { requestCode, useCodeButton } from '@/services/account/codeButton';
import { useDelays } from '@/services/account/timers';

export const REPEAT_DIFFERS = '两次新密码输入不一致!';
export const PASSWORD_CHANGED = '密码修改成功!';
export const SUBMITTING_HOLD_MS = 6000;
export const SUBMITTING_AFTER_ANSWER_MS = 1200;
export const BACK_AFTER_SUCCESS_MS = 1000;

export function useRetrievePassword() {
  const inputPhoneNo = ref('');
  const inputVerificationCode = ref('');
  const inputNewPassword = ref('');
  const inputNewPassword2 = ref('');
  const isQuantitySymbolQualified = ref(false);
  const isTwoCharacters = ref(false);
  const isSubmitting = ref(false);
  const code = useCodeButton();
  const delays = useDelays();

  function sendCode(): boolean {
    // Recovery asks without a `uid`.
    return code.startCountdown(inputPhoneNo.value, (phoneno) => requestCode({ phoneno }));
  }

  /** Live check of the new password on every change. */
  function onInputNewPassword(text: string): void {
    inputNewPassword.value = text;
    const v = evaluatePassword(text);
    if (!v.allowedOnly) {
      platform.ui.toast(PASSWORD_SIGN_WRONG);
      isQuantitySymbolQualified.value = false;
    } else {
      isQuantitySymbolQualified.value = v.lengthOk;
    }
    isTwoCharacters.value = v.twoClasses;
  }

  function release(): void {
    isSubmitting.value = false;
    delays.cancel('release');
    delays.cancel('afterAnswer');
  }

  /** "确定": the checks in order, then one request per guard. */
  async function updatePassword(): Promise<void> {
    const problem =
      phoneNoProblem(inputPhoneNo.value) ??
      codeProblem(inputVerificationCode.value) ??
      checkPassword(inputNewPassword.value) ??
      (inputNewPassword2.value !== inputNewPassword.value ? REPEAT_DIFFERS : null);
    if (problem !== null) return platform.ui.toast(problem);
    if (isSubmitting.value) return platform.ui.toast('请勿频繁点击！');
    isSubmitting.value = true;
    delays.cancel('afterAnswer');
    delays.after('release', SUBMITTING_HOLD_MS, release);
    let res;
    try {
      res = await forgetPassword({
        phoneno: inputPhoneNo.value,
        smscode: inputVerificationCode.value,
        newpassword: inputNewPassword.value,
      });
    } catch (error) {
      // the 6 s release frees the button; online the user learns why nothing happened
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    const meta = bodyOf(res).meta;
    if (meta?.status === 200) {
      platform.ui.toast(PASSWORD_CHANGED);
      delays.after('back', BACK_AFTER_SUCCESS_MS, () => navigateBack());
    } else if (typeof meta?.msg === 'string' && meta.msg !== '') {
      platform.ui.toast(meta.msg);
    }
    delays.after('afterAnswer', SUBMITTING_AFTER_ANSWER_MS, release);
  }

  return {
    inputPhoneNo,
    inputVerificationCode,
    inputNewPassword,
    inputNewPassword2,
    isQuantitySymbolQualified,
    isTwoCharacters,
    isSubmitting,
    countingDown: code.countingDown,
    countdown: code.countdown,
    buttonText: code.buttonText,
    buttonColor: code.buttonColor,
    sendCode,
    onInputNewPassword,
    updatePassword,
  };
}
