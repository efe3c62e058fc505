// The account and security screen: the bound number and real-name state read once, and the start of
// a deactivation (on iOS an Apple-linked account is deactivated right here).
import { ref } from 'vue';
import { platform } from '@/platform';
import { log } from '@/platform/log';
import { appleDeleteAccount } from '@/api/account';
import { navigateTo, reLaunch } from '@/navigation';
import { maskedPhone, UNBOUND_PHONE } from '@/services/account/maskedPhone';
import { destinationRoute, SHARE_FEED_ROUTE } from '@/services/account/menus';
import { clearSignInForDeactivation, readStoredUser } from '@/services/account/signIn';
import { useTimers } from '@/services/timers';

export const CHANGE_PASSWORD_ROUTE = '/pages/user-operation/loginPage/changePasswordPage/changePasswordPage';
export const DEACTIVATE_ROUTE = '/pages/nav-home/myPage/my-menu/appSettingsPage/deactivateAccount/deactivateAccount';
export const DEACTIVATE_QUESTION = '请确认是否注销？【注销后数据不可恢复】';
export const DEACTIVATE_BUSY = '注销申请中......！';
export const DEACTIVATE_FAILED = '注销失败';
export const BIND_BY_WECHAT = '微信登录时可选择绑定手机号！';
/** The Apple deactivation relaunches the share feed twice; the second is a fallback. */
export const APPLE_RELAUNCH_MS = [300, 500] as const;

/** "已认证" only for a numeric `IsReal` other than 0: a record without the field is not verified. */
export function realNameText(isReal: unknown): string {
  const n = typeof isReal === 'number' ? isReal : typeof isReal === 'string' && isReal.trim() !== '' ? Number(isReal) : 0;
  return Number.isFinite(n) && n !== 0 ? '已认证' : '未认证';
}

export function useAccountSecurity() {
  const user = readStoredUser() ?? {};
  const phoneText = maskedPhone(user.PhoneNo);
  const realText = realNameText(user.IsReal);
  const appleId = typeof user.AppleId === 'string' ? user.AppleId : '';
  const underWay = ref(false);
  const delays = useTimers();

  function onPhone(): void {
    if (phoneText === UNBOUND_PHONE) platform.ui.toast(BIND_BY_WECHAT);
  }

  async function appleDelete(): Promise<void> {
    if (underWay.value) {
      platform.ui.toast(DEACTIVATE_BUSY);
      return;
    }
    if (!(await platform.ui.confirm({ title: '提示', content: DEACTIVATE_QUESTION }))) return;
    // the dialog may have been answered twice over a slow tap: one request only
    if (underWay.value) return;
    underWay.value = true;
    let ok: boolean;
    try {
      ok = (await appleDeleteAccount()).ok;
    } catch (error) {
      // no answer: the mark stays, as a second request could delete nothing more
      log('Apple账号注销请求失败：', error);
      return;
    }
    if (!ok) {
      underWay.value = false;
      await platform.ui.confirm({ title: '提示', content: DEACTIVATE_FAILED, showCancel: false });
      return;
    }
    platform.ui.toast('注销成功!');
    clearSignInForDeactivation();
    // The removed account must not stay signed in to the messaging kit either.
    void platform.social.imLogout().catch((error: unknown) => log('退出即时通讯失败：', error));
    for (const [i, ms] of APPLE_RELAUNCH_MS.entries()) delays.after(`relaunch${i}`, ms, () => void reLaunch(SHARE_FEED_ROUTE));
  }

  function startDeactivation(): void {
    if (platform.system.infoSync().platform === 'ios' && appleId !== '') void appleDelete();
    else void navigateTo(DEACTIVATE_ROUTE);
  }

  return {
    phoneText,
    realText,
    underWay,
    onPhone,
    openPassword: () => void navigateTo(CHANGE_PASSWORD_ROUTE),
    openRealName: () => void navigateTo(destinationRoute('certification')),
    startDeactivation,
  };
}
