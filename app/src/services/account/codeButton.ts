// The SMS code request and the 60-second code button shared by every screen that sends codes.
import { ref } from 'vue';
import { tryOnScopeDispose } from '@vueuse/core';
import type { SendCodeBody } from '@velloro/contract';
import { platform } from '@/platform';
import { sendPhoneCode } from '@/api/user';
import { toastNoAnswer } from '@/api/failure';
import { phoneNoProblem } from './rules';

export const CODE_SENT = '短信已发送!';
/** Said when the code request gets no answer while online (a refusal shows the server's message). */
export const CODE_NOT_SENT = '发送失败';
export const CODE_BUTTON_IDLE = '获取验证码';
export const CODE_BUTTON_SENT = '验证码已发送';
export const CODE_COLOR_IDLE = '#12A9A9';
export const CODE_COLOR_COUNTING = '#90DAD3';
export const CODE_SECONDS = 60;
const TICK_MS = 1000;

export interface RequestCodeOptions {
  /** Shown instead of the server's message when the request is refused. */
  failText?: string;
}

/** Sends the code request and shows its outcome; no answer shows "发送失败" (or `failText`) unless offline. */
export async function requestCode(body: SendCodeBody, options: RequestCodeOptions = {}): Promise<void> {
  let answer;
  try {
    answer = await sendPhoneCode(body);
  } catch (error) {
    await toastNoAnswer(error, options.failText ?? CODE_NOT_SENT);
    return;
  }
  if (answer.ok) {
    platform.ui.toast(CODE_SENT);
    return;
  }
  const text = options.failText ?? answer.msg;
  if (text !== '') platform.ui.toast(text);
}

/**
 * The code button: `startCountdown(phone, send)` checks the number, fires `send` without waiting and counts
 * 60 s down whatever the request answers. The ticking ends with the screen that uses it.
 */
export interface CodeButtonOptions {
  /** The label while the first second runs ("验证码已发送" unless a screen names its own). */
  sentText?: string;
}

export function useCodeButton(options: CodeButtonOptions = {}) {
  const countingDown = ref(false);
  const countdown = ref(CODE_SECONDS);
  const buttonText = ref(CODE_BUTTON_IDLE);
  const buttonColor = ref(CODE_COLOR_IDLE);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stopTicking(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function reset(): void {
    stopTicking();
    countingDown.value = false;
    buttonColor.value = CODE_COLOR_IDLE;
    buttonText.value = CODE_BUTTON_IDLE;
    countdown.value = CODE_SECONDS;
  }

  /** Answers whether a code was requested. */
  function startCountdown(phone: string, send: (phone: string) => unknown): boolean {
    if (countingDown.value) return false;
    const problem = phoneNoProblem(phone);
    if (problem !== null) {
      platform.ui.toast(problem);
      return false;
    }
    void send(phone);
    countingDown.value = true;
    buttonColor.value = CODE_COLOR_COUNTING;
    buttonText.value = options.sentText ?? CODE_BUTTON_SENT;
    timer = setInterval(() => {
      countdown.value -= 1;
      if (countdown.value <= 0) reset();
      else buttonText.value = `${countdown.value} s`;
    }, TICK_MS);
    return true;
  }

  tryOnScopeDispose(stopTicking);

  return { countingDown, countdown, buttonText, buttonColor, startCountdown };
}
