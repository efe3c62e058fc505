// State and operations of my page: the header from the stored user record, the menu and the refresh.
import { computed, ref, shallowRef } from 'vue';
import type { UserInfo } from '@velloro/contract';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { ISREVD } from '@/settings/state';
import { fetchUserInfo } from '@/api/user';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { navigateTo as push, reLaunch } from '@/navigation';
import { getMedalComparisons, getVIPModuleDisplay, myPageAge, type BadgeShown } from '@/services/account/profile';
import { readStoredUser } from '@/services/account/signIn';
import {
  destinationRoute,
  myMenuRows,
  SHARE_FEED_ROUTE,
  showBadgeRow,
  showMembershipLine,
} from '@/services/account/menus';
import { useTimers } from '@/services/timers';
import { holdBackKey } from './heldBack';

export const REFRESH_INDICATOR_MS = 1000;

export function useMyPage() {
  const isAP = platform.storage.get(KEY.isAP) === true;
  const userinfo = shallowRef<Partial<UserInfo> | null>(null);
  const userid = ref<number | undefined>(undefined);
  const userage = ref(0);
  const createAcountTime = ref('');
  const VIPModuleDisplay = ref('');
  const userMedalsList = ref<BadgeShown[]>([]);
  const trigger = ref(false);
  const isREVDShow = computed(() => ISREVD.value);
  const flags = computed(() => ({ ISREVD: ISREVD.value, isAP }));
  const menuRows = computed(() => myMenuRows(flags.value));
  const badgeRowShown = computed(() => showBadgeRow(flags.value));
  const membershipShown = computed(() => showMembershipLine(flags.value));
  const delays = useTimers();

  /** Reads the stored record and recomputes the header; a missing or broken record leaves it as it is. */
  function getUserInfo(): void {
    const user = readStoredUser();
    if (user === null) return;
    userinfo.value = user;
    userid.value = typeof user.UserID === 'number' ? user.UserID : undefined;
    userage.value = myPageAge(user.Birthday);
    createAcountTime.value = typeof user.CreateTime === 'string' ? user.CreateTime.slice(0, 10) : '';
    VIPModuleDisplay.value = getVIPModuleDisplay(user.VipExpired);
    userMedalsList.value = getMedalComparisons(user.Medals, user.UserMedalList);
  }

  async function refreshGetUserInfo(): Promise<void> {
    let res;
    try {
      res = await fetchUserInfo();
    } catch (error) {
      // the header keeps its record; the indicator stops now and the user is told
      trigger.value = false;
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    const record = res.data;
    if (record === null) return;
    platform.storage.set(KEY.userInfo, JSON.stringify(record));
    getUserInfo();
  }

  function refresherrefresh(): Promise<void> {
    trigger.value = true;
    delays.after('trigger', REFRESH_INDICATOR_MS, () => {
      trigger.value = false;
    });
    return refreshGetUserInfo();
  }

  /** Every show: time may have passed, and profile editing may ask for the server's copy. */
  function onScreenShow(): void {
    if (userinfo.value !== null) VIPModuleDisplay.value = getVIPModuleDisplay(userinfo.value.VipExpired);
    if (platform.storage.get(KEY.isRefreshMyInfo) === true) {
      void refresherrefresh();
      platform.storage.set(KEY.isRefreshMyInfo, false);
    }
  }

  function navigateTo(destination: string): void {
    const route = destinationRoute(destination);
    if (route !== '') void push(route);
  }

  function goIndexPage(): Promise<boolean> {
    return reLaunch(SHARE_FEED_ROUTE);
  }

  /** The held back key: the share feed replaces the stack. */
  function onBackKey(): boolean {
    return holdBackKey(delays, goIndexPage);
  }

  return {
    isAP,
    userinfo,
    userid,
    userage,
    createAcountTime,
    VIPModuleDisplay,
    userMedalsList,
    trigger,
    isREVDShow,
    menuRows,
    badgeRowShown,
    membershipShown,
    getUserInfo,
    refresherrefresh,
    refreshGetUserInfo,
    onScreenShow,
    navigateTo,
    goIndexPage,
    onBackKey,
  };
}
