// The new-password field with its two live indicators, as recovery and the password change show it.
import { ref } from 'vue';
import { platform } from '@/platform';
import { evaluatePassword, PASSWORD_SIGN_WRONG } from './rules';

export function useNewPassword() {
  const inputNewPassword = ref('');
  const isQuantitySymbolQualified = ref(false);
  const isTwoCharacters = ref(false);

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

  return { inputNewPassword, isQuantitySymbolQualified, isTwoCharacters, onInputNewPassword };
}
