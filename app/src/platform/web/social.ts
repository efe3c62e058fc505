// No WeChat or Apple sign-in inside a browser: every call fails the way a missing facility does.
import type { SocialFacility } from '../types';

const unavailable = (what: string) => Promise.reject(new Error(`${what}:fail not available in the browser`));

export function createWebSocial(): SocialFacility {
  return {
    wechatAuthCode: () => unavailable('wechat'),
    wechatShareLink: () => unavailable('wechat'),
    appleSignIn: () => unavailable('apple'),
    // there is no messaging kit to sign out of
    imLogout: async () => undefined,
  };
}
