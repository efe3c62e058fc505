// WeChat and Apple sign-in through their plugins; the messaging kit is not part of this build.
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { AppleUser, SocialFacility, WechatShare } from '../types';
import { config } from '@/settings/config';

const SCENE_SESSION = 0;

export function createNativeSocial(): SocialFacility {
  let wechatReady: Promise<void> | null = null;
  let appleReady: Promise<void> | null = null;
  const wechat = async () => {
    if (config.wechatAppId === '') throw new Error('wechat:fail not configured');
    wechatReady ??= CapacitorWechat.initialize({ appId: config.wechatAppId, universalLink: config.wechatUniversalLink });
    await wechatReady;
    const { installed } = await CapacitorWechat.isInstalled();
    if (!installed) throw new Error('wechat:fail not installed');
  };

  async function wechatShareLink(share: WechatShare): Promise<void> {
    await wechat();
    await CapacitorWechat.share({
      scene: SCENE_SESSION,
      type: 'link',
      title: share.title,
      description: share.summary,
      link: share.href,
      thumbUrl: share.imageUrl,
    });
  }

  return {
    async wechatAuthCode() {
      await wechat();
      const { code } = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state: Math.random().toString(36).slice(2) });
      return code;
    },
    wechatShareLink,
    // on a phone a post is shared into a WeChat friend chat
    shareLink: wechatShareLink,
    async appleSignIn(): Promise<AppleUser> {
      appleReady ??= SocialLogin.initialize({ apple: { redirectUrl: '' } });
      await appleReady;
      const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } });
      return {
        ...result,
        user: result.profile.user,
        identityToken: result.idToken ?? '',
        email: result.profile.email ?? undefined,
        fullName: { familyName: result.profile.familyName ?? undefined, givenName: result.profile.givenName ?? undefined },
      };
    },
    async imLogout() {
      // no messaging kit ships with this build: nothing is signed in to it
    },
  };
}
