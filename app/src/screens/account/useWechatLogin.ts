// `onWeChatLogin`: WeChat's one-time code exchanged at the backend for a sign-in.
import { platform } from '@/platform';
import { wxLogin } from '@/api/socialSignIn';
import { storedDeviceInfo } from '@/services/account/deviceInfo';
import { afterWeChat, errorCodeOf, useSocialLogin } from './useSocialLogin';

/**
 * Shares the consent and guard state of `useSocialLogin` and adds the WeChat steps to it.
 */
export function useWechatLogin() {
  const social = useSocialLogin();

  function onWeChatLogin(): Promise<void> {
    return social.attempt({
      async authorise() {
        let code: string;
        try {
          code = await platform.social.wechatAuthCode();
        } catch (error) {
          // Toasted here, so null makes `attempt` stop without a second message. `wxLogin` sits
          // outside this try: its failure must reject into `attempt`, which handles a missing
          // answer.
          platform.ui.toast(errorCodeOf(error));
          return null;
        }
        return wxLogin({ code, AllDinfo: storedDeviceInfo() });
      },
      next: afterWeChat,
    });
  }

  return { ...social, onWeChatLogin };
}
