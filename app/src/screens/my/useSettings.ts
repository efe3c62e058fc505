// The settings screen: rows by the server mode flag, sign-out, and the held back key.
import { computed } from 'vue';
import { platform } from '@/platform';
import { ISREVD } from '@/settings/state';
import { KEY } from '@/settings/storeKeys';
import { navigateTo, reLaunch } from '@/navigation';
import { clearSignInForSignOut } from '@/services/account/signIn';
import { MY_PAGE_ROUTE, settingsGroups, SHARE_FEED_ROUTE } from '@/services/account/menus';
import { useTimers } from '@/services/timers';
import { holdBackKey } from './heldBack';

export const SIGN_OUT_QUESTION = '确定要退出登录吗?';

export function useSettings() {
  const isAP = platform.storage.get(KEY.isAP) === true;
  const groups = computed(() => settingsGroups({ ISREVD: ISREVD.value, isAP }));
  const delays = useTimers();

  function open(route: string): void {
    // "私信消息" has no destination yet: an empty route opens nothing.
    if (route !== '') void navigateTo(route);
  }

  /** Sign-out touches only the local store; nothing is sent to the backend. */
  async function signOut(): Promise<boolean> {
    const confirmed = await platform.ui.confirm({ title: '提示', content: SIGN_OUT_QUESTION });
    if (!confirmed) return false;
    clearSignInForSignOut();
    await reLaunch(SHARE_FEED_ROUTE);
    return true;
  }

  function onBackKey(): boolean {
    return holdBackKey(delays, () => reLaunch(MY_PAGE_ROUTE));
  }

  return { groups, open, signOut, onBackKey };
}
