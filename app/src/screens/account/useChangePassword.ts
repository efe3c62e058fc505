// The password change of a signed-in account: the bound number (not editable) proved by code, a
// new password under the one password rule. The store is not touched.
import { ref } from 'vue';
import { platform } from '@/platform';
import { config } from '@/settings/config';
import { updatePassword } from '@/api/socialSignIn';
import { checkPassword, codeProblem, phoneNoProblem } from '@/services/account/rules';
import { requestCode, useCodeButton } from '@/services/account/codeButton';
import { useNewPassword } from '@/services/account/newPassword';
import { maskedPhone, UNBOUND_PHONE } from '@/services/account/maskedPhone';
import { readStoredUser } from '@/services/account/signIn';
import { REPEAT_DIFFERS, usePasswordSubmit } from './passwordSubmit';

/**
 * Shown by both the code button and the submit button when the account has no number.
 */
export const NO_PHONE = '未绑定手机号';
/**
 * Replaces the default wording of the shared code check on this screen only.
 */
export const CODE_NOT_SIX = '请输入六位数字验证码!';
export const CODE_SENT_LABEL = '短信已发送';

export function useChangePassword() {
  // Read once at creation and possibly missing or not text, so both refs below have to cope with
  // any value.
  const phone = readStoredUser()?.PhoneNo;
  // The full number is kept for the checks and requests, while phoneNo beside it is the masked
  // form for display. Sending phoneNo would put something like +86 138****5678 in the body.
  const inputPhoneNo = ref(typeof phone === 'string' ? phone : '');
  const phoneNo = ref(maskedPhone(phone));
  const inputVerificationCode = ref('');
  const { inputNewPassword, isQuantitySymbolQualified, isTwoCharacters, onInputNewPassword } = useNewPassword();
  const inputNewPassword2 = ref('');
  const { isSubmitting, submitPassword } = usePasswordSubmit();
  const code = useCodeButton({ sentText: CODE_SENT_LABEL });

  function startCountdown(): boolean {
    // The masked text doubles as the unbound flag. Returning false tells the caller that no
    // countdown began.
    if (phoneNo.value === UNBOUND_PHONE) {
      platform.ui.toast(NO_PHONE);
      return false;
    }
    return code.startCountdown(inputPhoneNo.value, (phoneno) => requestCode({ phoneno, uid: config.codeUid }));
  }

  /** "提交": the checks in order, then one request per guard. */
  async function submit(): Promise<void> {
    // The first non-null result wins and later checks are not run. The unbound case leads, as an
    // empty number would otherwise be reported as one still to be typed. The repeat comes last, so
    // it is compared only once the password itself meets the rule.
    const problem =
      (phoneNo.value === UNBOUND_PHONE ? NO_PHONE : null) ??
      phoneNoProblem(inputPhoneNo.value) ??
      codeProblem(inputVerificationCode.value, CODE_NOT_SIX) ??
      checkPassword(inputNewPassword.value) ??
      (inputNewPassword2.value !== inputNewPassword.value ? REPEAT_DIFFERS : null);
    // The request is passed as a function, so building it does not send it: with a problem, or
    // while the guard holds, no request goes out.
    await submitPassword(problem, () =>
      updatePassword({
        phoneno: inputPhoneNo.value,
        smscode: inputVerificationCode.value,
        NewPassWord: inputNewPassword.value,
      }),
    );
  }

  return {
    phoneNo,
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
    startCountdown,
    onInputNewPassword,
    submit,
  };
}
