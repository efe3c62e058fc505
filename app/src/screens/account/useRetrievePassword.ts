// State and operations of password recovery: code, new password with live indicators, submission guard.
import { ref } from 'vue';
import { forgetPassword } from '@/api/user';
import { checkPassword, codeProblem, phoneNoProblem } from '@/services/account/rules';
import { useNewPassword } from '@/services/account/newPassword';
import { requestCode, useCodeButton } from '@/services/account/codeButton';
import { REPEAT_DIFFERS, usePasswordSubmit } from './passwordSubmit';

export {
  BACK_AFTER_SUCCESS_MS,
  PASSWORD_CHANGED,
  REPEAT_DIFFERS,
  SUBMITTING_AFTER_ANSWER_MS,
  SUBMITTING_HOLD_MS,
} from './passwordSubmit';

/**
 * Nothing is read from the store here: the phone starts empty and the user types it, since
 * recovery works without a signed-in account.
 */
export function useRetrievePassword() {
  const inputPhoneNo = ref('');
  const inputVerificationCode = ref('');
  const { inputNewPassword, isQuantitySymbolQualified, isTwoCharacters, onInputNewPassword } = useNewPassword();
  const inputNewPassword2 = ref('');
  const { isSubmitting, submitPassword } = usePasswordSubmit();
  const code = useCodeButton();

  // Returns whatever the code button decides about starting; the number it passes to the callback
  // is the one the code is requested for.
  function sendCode(): boolean {
    // Recovery asks without a `uid`.
    return code.startCountdown(inputPhoneNo.value, (phoneno) => requestCode({ phoneno }));
  }

  /** "确定": the checks in order, then one request per guard. */
  async function updatePassword(): Promise<void> {
    // The chain stops at the first problem, and later checks are not evaluated. For example, with
    // code "12345" and password "abc1234" the user is told about the code, and about the password
    // only after correcting it. A null result means the form may be sent.
    const problem =
      phoneNoProblem(inputPhoneNo.value) ??
      codeProblem(inputVerificationCode.value) ??
      checkPassword(inputNewPassword.value) ??
      (inputNewPassword2.value !== inputNewPassword.value ? REPEAT_DIFFERS : null);
    // The problem is handed over even when there is one, leaving the toast, the guard and the
    // decision to send to submitPassword. The request sits in a function so that it starts only
    // when called.
    await submitPassword(problem, () =>
      forgetPassword({
        phoneno: inputPhoneNo.value,
        smscode: inputVerificationCode.value,
        newpassword: inputNewPassword.value,
      }),
    );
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
