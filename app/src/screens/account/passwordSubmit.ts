// The submission of a new password, as recovery and the password change send it: the first failed
// check as a toast, one request per guard (held 6 s, released 1.2 s after an answer), then
// "密码修改成功!" and back after 1 s, or the server's message with the inputs kept.
import { ref } from 'vue';
import { platform } from '@/platform';
import type { Outcome } from '@/api/outcome';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { navigateBack } from '@/navigation';
import { useTimers } from '@/services/timers';
import { TOO_FAST } from './useLogin';

export const REPEAT_DIFFERS = '两次新密码输入不一致!';
export const PASSWORD_CHANGED = '密码修改成功!';
export const SUBMITTING_HOLD_MS = 6000;
export const SUBMITTING_AFTER_ANSWER_MS = 1200;
export const BACK_AFTER_SUCCESS_MS = 1000;

export function usePasswordSubmit() {
  const isSubmitting = ref(false);
  const delays = useTimers();

  function release(): void {
    isSubmitting.value = false;
    delays.cancel('release');
    delays.cancel('afterAnswer');
  }

  /** `problem`: the first failed check of the screen, or null; `send`: the screen's request. */
  async function submitPassword(problem: string | null, send: () => Promise<Outcome<unknown>>): Promise<void> {
    if (problem !== null) return platform.ui.toast(problem);
    if (isSubmitting.value) return platform.ui.toast(TOO_FAST);
    isSubmitting.value = true;
    delays.cancel('afterAnswer');
    delays.after('release', SUBMITTING_HOLD_MS, release);
    let res: Outcome<unknown>;
    try {
      res = await send();
    } catch (error) {
      // the 6 s release frees the button; online the user learns why nothing happened
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    if (res.ok) {
      platform.ui.toast(PASSWORD_CHANGED);
      delays.after('back', BACK_AFTER_SUCCESS_MS, () => navigateBack());
    } else if (res.msg !== '') {
      platform.ui.toast(res.msg);
    }
    delays.after('afterAnswer', SUBMITTING_AFTER_ANSWER_MS, release);
  }

  return { isSubmitting, submitPassword };
}
