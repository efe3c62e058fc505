// What a screen says when one of its requests got no answer. Offline, the interceptor has already
// opened the network-error screen; online, nothing else would tell the user, so the screen's own
// failure toast is shown.
import { platform } from '@/platform';

/** The post lists' refusal toast; the share feed and the post detail show it for no answer too. */
export const POST_DATA_FAILED = '帖子数据获取失败！';
/** For screens whose refusal toast is the server's own message: there is none without an answer. */
export const NO_ANSWER = '网络异常，请稍后重试！';

/** A transport failure or time-out of a JSON request (not an answer of any status). */
export function isNoAnswer(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const errMsg = (error as { errMsg?: unknown }).errMsg;
  return typeof errMsg === 'string' && errMsg.includes('request:fail');
}

/**
 * Shows `text` when `error` is a request without an answer and the device is not offline (a
 * network type that cannot be read counts as online: the interceptor opened nothing then).
 * Resolves whether the toast was shown.
 */
export async function toastNoAnswer(error: unknown, text: string): Promise<boolean> {
  if (!isNoAnswer(error)) return false;
  const type = await platform.network.getType().catch(() => '');
  if (type === 'none') return false;
  platform.ui.toast(text, undefined, 'failure');
  return true;
}
