// No WeChat or Apple sign-in inside a browser: those calls fail the way a missing facility does
// (a development build may stand in for the WeChat authorisation).
// A link is shared with the browser's own share sheet, else copied to the clipboard.
import type { SocialFacility, WechatShare } from '../types';

const unavailable = (what: string) => Promise.reject(new Error(`${what}:fail not available in the browser`));

export const LINK_COPIED = '链接已复制';
export const SHARE_FAILED = '分享失败';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

export interface WebSocialOptions {
  /** shows a short toast */
  toast: (text: string) => void;
  navigator?: ShareNavigator;
  /** A stand-in WeChat authorisation (the development chooser); without it WeChat is unavailable. */
  wechatAuthCode?: () => Promise<string>;
}

function dismissed(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function createWebSocial(options: WebSocialOptions): SocialFacility {
  const nav = (): ShareNavigator => options.navigator ?? (globalThis.navigator as unknown as ShareNavigator);

  async function shareLink(share: WechatShare): Promise<void> {
    const { share: sheet, clipboard } = nav();
    if (typeof sheet === 'function') {
      try {
        await sheet.call(nav(), { title: share.title, text: share.summary, url: share.href });
        return;
      } catch (error) {
        // closing the sheet is the user's answer, not a failure
        if (dismissed(error)) return;
      }
    }
    try {
      if (typeof clipboard?.writeText !== 'function') throw new Error('no clipboard');
      await clipboard.writeText(share.href);
    } catch (error) {
      options.toast(SHARE_FAILED);
      throw new Error('share:fail', { cause: error });
    }
    options.toast(LINK_COPIED);
  }

  return {
    wechatAuthCode: options.wechatAuthCode ?? (() => unavailable('wechat')),
    wechatShareLink: () => unavailable('wechat'),
    shareLink,
    appleSignIn: () => unavailable('apple'),
    // there is no messaging kit to sign out of
    imLogout: async () => undefined,
  };
}
