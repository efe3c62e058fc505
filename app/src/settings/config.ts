// Build settings, fixed when the web build is made (VELLORO_* environment variables; the
// defaults point at the local dev backend). No secret belongs here.
import { shareMultipliersFrom } from '@velloro/contract';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

// shared with the share web page, which must tell the two apart the same way
const shareMultipliers = shareMultipliersFrom((name) => env[name]);

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** API base address the app talks to (`BaseUrl`); no trailing "/". */
  apiBase: trimSlash(setting('VELLORO_API_BASE', 'http://127.0.0.1:3100')),
  /** The production API base; the about screen marks other builds as test builds. */
  productionApiBase: trimSlash(setting('VELLORO_PRODUCTION_API_BASE', 'https://api.velloro.app')),
  /** Administration service (template posts, site reviews). */
  adminBase: trimSlash(setting('VELLORO_ADMIN_BASE', 'http://127.0.0.1:3101')),
  /** Share web page that opens shared links. */
  sharePageBase: trimSlash(setting('VELLORO_SHARE_PAGE_BASE', 'http://127.0.0.1:3100/share')),
  /** Host of the remote fonts, served under "/static/fonts/". */
  fontHost: trimSlash(setting('VELLORO_FONT_HOST', 'http://127.0.0.1:3100')),
  /** Store page opened on iOS when the version answer has no address. */
  storePageUrl: setting('VELLORO_STORE_PAGE_URL', 'https://apps.apple.com/app/velloro'),
  /** The maker's website behind "检查网络". */
  websiteUrl: setting('VELLORO_WEBSITE_URL', 'https://www.velloro.app'),
  /** Share-code multipliers, chosen by the server mode flag. */
  shareMultiplierTrue: shareMultipliers.whenTrue,
  shareMultiplierFalse: shareMultipliers.whenFalse,
  /** The fixed 15-digit identifier some code requests send as `uid`. */
  codeUid: setting('VELLORO_CODE_UID', '100000000000001'),
  /** WeChat app id and universal link of the native builds (empty: WeChat is reported unavailable). */
  wechatAppId: setting('VELLORO_WECHAT_APP_ID', ''),
  wechatUniversalLink: setting('VELLORO_WECHAT_UNIVERSAL_LINK', ''),
  /** The two pictures of the start screen. */
  startPictures: [
    setting('VELLORO_START_PIC_1', 'http://127.0.0.1:3100/static/start/start-1.png'),
    setting('VELLORO_START_PIC_2', 'http://127.0.0.1:3100/static/start/start-2.png'),
  ] as const,
} as const;

/** Version reported to the server, and the version shown to the user. */
export const APP_VERSION = '2.152.6';
export const APP_VERSION_U = '2.202.6';
