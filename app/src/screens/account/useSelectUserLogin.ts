// The merge screen: the WeChat account and the phone's account side by side; "合并" keeps the
// WeChat account and carries the phone account's posts and medals over.
import { ref } from 'vue';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { mergeAccounts } from '@/api/socialSignIn';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { navigateTo } from '@/navigation';
import { readStoredUser, storeSignIn } from '@/services/account/signIn';
import { useTimers } from '@/services/timers';
import { MY_PAGE_ROUTE } from '@/services/account/menus';
import { SIGNED_IN, TOO_FAST } from './useLogin';
import { NEXT_SCREEN_AFTER_MS } from './useSocialLogin';

const NAME_MAX = 8;
const NAME_KEPT = 6;

/** A nickname longer than 8 characters: its first 6 and "···". */
export function shortNickName(name: string): string {
  const chars = Array.from(name);
  return chars.length > NAME_MAX ? `${chars.slice(0, NAME_KEPT).join('')}···` : name;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function record(v: unknown): Record<string, unknown> {
  if (typeof v === 'string') {
    try {
      return record(JSON.parse(v));
    } catch {
      return {};
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function useSelectUserLogin() {
  const wxUser = ref({ Avatar: '', NickName: '', OpenId: '' });
  const phoneUser = ref({ Avatar: '', NickName: '', PhoneNo: '' });
  const isChoiceWeiXin = ref(true);
  const isMerging = ref(false);
  const delays = useTimers();

  function load(): void {
    const me = readStoredUser() ?? {};
    wxUser.value = { Avatar: textOf(me.Avatar), NickName: textOf(me.NickName), OpenId: textOf(me.OpenId) };
    const other = record(platform.storage.get(KEY.phoneUser));
    phoneUser.value = { Avatar: textOf(other.Avatar), NickName: textOf(other.NickName), PhoneNo: textOf(other.PhoneNo) };
    isChoiceWeiXin.value = true;
  }

  /**
   * Either card keeps the WeChat account chosen: both warnings the user confirmed say the phone
   * account's personal data goes and only its posts and medals stay.
   */
  function onChangeChoice(_which: 'WeiXin' | 'Phone'): void {
    isChoiceWeiXin.value = true;
  }

  async function onLogin(): Promise<void> {
    if (isMerging.value) return platform.ui.toast(TOO_FAST);
    isMerging.value = true;
    let res;
    try {
      res = await mergeAccounts({
        phoneno: phoneUser.value.PhoneNo,
        openid: wxUser.value.OpenId,
        saveuser: isChoiceWeiXin.value ? '' : 'phone',
      });
    } catch (error) {
      await toastNoAnswer(error, NO_ANSWER);
      return;
    } finally {
      isMerging.value = false;
    }
    if (res.ok && storeSignIn(res.data, { signatureField: 'userSig', keepConsent: true })) {
      platform.ui.toast(SIGNED_IN);
      delays.after('myPage', NEXT_SCREEN_AFTER_MS, () => void navigateTo(MY_PAGE_ROUTE));
      return;
    }
    platform.ui.toast(res.msg !== '' ? res.msg : NO_ANSWER);
  }

  return { wxUser, phoneUser, isChoiceWeiXin, isMerging, load, onChangeChoice, onLogin };
}
