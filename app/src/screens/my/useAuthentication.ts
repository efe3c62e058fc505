// Real-name authentication: the status screen (the records, or straight on to the form for a user
// who never submitted) and the form (two inputs, two photos, the submission in its fixed order).
import { ref, shallowRef } from 'vue';
import type { VerifyRecord } from '@velloro/contract';
import { platform } from '@/platform';
import { logError } from '@/platform/log';
import { fetchVerifyRecords, submitVerify, uploadIdCardPhoto } from '@/api/user';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { navigateTo, reLaunch } from '@/navigation';
import { MY_PAGE_ROUTE } from '@/services/account/menus';
import { readStoredUser } from '@/services/account/signIn';
import { useTimers } from '@/services/timers';
import { holdBackKey } from './heldBack';

/**
 * Pushed both from the forward of a user without records and from the bottom button of the status
 * screen.
 */
export const AUTH_FORM_ROUTE = '/pages/nav-home/myPage/my-menu/authentication/authentication';
export const AUTH_STATUS_ROUTE =
  '/pages/nav-home/myPage/my-menu/authentication/authenticationStatusPage/authenticationStatusPage';
/** The forward of a user without records is asked for three times after the answer. */
export const FORWARD_MS = [10, 20, 500] as const;
export const STATUS_PUSH_DELAY = 1500;
/**
 * The two placeholders also mark "no photo chosen": submit() compares the refs with them, so a
 * change here must keep the refs starting from these constants.
 */
export const ID_FRONT_PLACEHOLDER = '/static/images/idcard-front.svg';
export const ID_BACK_PLACEHOLDER = '/static/images/idcard-back.svg';

/**
 * Keyed by a record's `Status`. The `Record<number, string>` type promises text for every number,
 * but a status other than 0, 1 or 2 yields undefined at run time.
 */
export const STATE_TEXT: Readonly<Record<number, string>> = { 0: '认证失败', 1: '等待审核', 2: '认证成功' };

/** Both screens: the system back key relaunches my page (tried again at 200 ms when the first did not happen). */
function useHeldBack() {
  const delays = useTimers();
  return { delays, onBackKey: (): boolean => holdBackKey(delays, () => reLaunch(MY_PAGE_ROUTE)) };
}

export function useAuthenticationStatus() {
  const records = shallowRef<VerifyRecord[]>([]);
  const { delays, onBackKey } = useHeldBack();
  let onTop = true;
  let forward: 'idle' | 'running' | 'done' = 'idle';

  /** One copy of the form at most: later requests are dropped once it opened or this screen is covered. */
  function forwardToForm(): void {
    if (forward !== 'idle' || !onTop) return;
    forward = 'running';
    navigateTo(AUTH_FORM_ROUTE, { animation: 'none' }).then(
      (ok) => (forward = ok ? 'done' : 'idle'),
      () => (forward = 'idle'),
    );
  }

  async function getVerifyRecords(): Promise<void> {
    let answer;
    try {
      answer = await fetchVerifyRecords();
    } catch (error) {
      logError('实名认证记录请求失败：', error);
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    if (!answer.ok) return;
    const list = answer.data;
    if (list === null) return;
    records.value = list;
    if (list.length === 0) FORWARD_MS.forEach((ms, i) => delays.after(`forward${i}`, ms, forwardToForm));
  }

  function onBottomTap(): void {
    if (records.value[0]?.Status === 2) platform.ui.toast('您已审核通过!');
    else void navigateTo(AUTH_FORM_ROUTE);
  }

  return {
    records,
    getVerifyRecords,
    onBottomTap,
    onBackKey,
    onScreenShow: () => (onTop = true),
    onScreenHide: () => (onTop = false),
  };
}

export function useAuthenticationForm() {
  const inputRealName = ref('');
  const InputIDNo = ref('');
  const imgIDcardFront = ref<string>(ID_FRONT_PLACEHOLDER);
  const imgIDcardBack = ref<string>(ID_BACK_PLACEHOLDER);
  const { delays, onBackKey } = useHeldBack();
  let submitting = false;

  async function chooseCard(side: 'front' | 'back'): Promise<void> {
    let picked: string[];
    try {
      picked = await platform.media.pickImages({ count: 1, sourceType: ['album', 'camera'] });
    } catch (error) {
      logError('选择身份证照片失败：', error);
      platform.ui.toast('图片选择失败');
      return;
    }
    const path = Array.isArray(picked) ? picked[0] : undefined;
    if (typeof path !== 'string' || path === '') {
      platform.ui.toast('图片选择失败');
      return;
    }
    if (side === 'front') imgIDcardFront.value = path;
    else imgIDcardBack.value = path;
  }

  /** Front first, then back; null when an upload failed (its toast is already shown). */
  async function uploadCards(): Promise<[string, string] | null> {
    try {
      const front = await uploadIdCardPhoto(imgIDcardFront.value);
      const back = await uploadIdCardPhoto(imgIDcardBack.value);
      return [front, back];
    } catch (error) {
      logError('身份证照片上传失败：', error);
      return null;
    }
  }

  async function submit(): Promise<void> {
    if (inputRealName.value === '' || InputIDNo.value === '') {
      platform.ui.toast('请将信息填写完整!');
      return;
    }
    if (imgIDcardFront.value === ID_FRONT_PLACEHOLDER || imgIDcardBack.value === ID_BACK_PLACEHOLDER) {
      platform.ui.toast('请上传证件正反面照片');
      return;
    }
    if (submitting) return;
    submitting = true;
    try {
      await send();
    } finally {
      submitting = false;
    }
  }

  async function send(): Promise<void> {
    const cards = await uploadCards();
    if (cards === null) return;
    // Both addresses must be web addresses; one bad photo is enough to stop.
    if (!cards.every((a) => a.startsWith('http'))) {
      platform.ui.toast('身份证图片有问题！');
      return;
    }
    const id = readStoredUser()?.UserID;
    let answer;
    try {
      answer = await submitVerify({
        idcardno: InputIDNo.value,
        idfrontimage: cards[0],
        idbackimage: cards[1],
        realname: inputRealName.value,
        userid: typeof id === 'number' || typeof id === 'string' ? id : '',
      });
    } catch (error) {
      logError('实名认证提交失败：', error);
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    if (answer.ok) {
      platform.ui.toast('信息提交成功!');
      delays.after('toStatus', STATUS_PUSH_DELAY, () => void navigateTo(AUTH_STATUS_ROUTE));
    } else {
      platform.ui.toast(answer.msg);
    }
  }

  return { inputRealName, InputIDNo, imgIDcardFront, imgIDcardBack, chooseCard, submit, onBackKey };
}
