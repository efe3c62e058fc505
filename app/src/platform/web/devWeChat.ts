// DEVELOPMENT AID, not part of a release build: compiled in only with VELLORO_DEV_SOCIAL=1. The browser
// has no WeChat, so this chooser stands in for its authorisation and answers the dev backend's test
// code ("dev-wx:<openid>:<nonce>", each code once) for a new WeChat user or a seeded one.

/** Seeded WeChat accounts of the dev backend (see the README's account cases). */
export const DEV_WECHAT_ACCOUNTS: ReadonlyArray<readonly [label: string, openId: string]> = [
  ['微信茄友（无手机号）', 'dev-wechat-only'],
  ['微信老茄友（已绑定手机号）', 'dev-wechat-phone'],
];
export const DEV_MARK = '[开发用] ';
export const DEV_NEW_USER = `${DEV_MARK}新的微信用户`;
/** WeChat's own code for an authorisation the user cancelled. */
export const WECHAT_USER_CANCEL = -2;

function randomPart(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Asks which dev WeChat account authorises; cancelling fails with WeChat's cancel code. */
export async function chooseDevWeChat(actionSheet: (items: string[]) => Promise<number>): Promise<string> {
  const items = [DEV_NEW_USER, ...DEV_WECHAT_ACCOUNTS.map(([label]) => `${DEV_MARK}${label}`)];
  const chosen = await actionSheet(items);
  if (chosen < 0 || chosen >= items.length) {
    throw Object.assign(new Error('wechat:fail auth cancel'), { code: WECHAT_USER_CANCEL });
  }
  const openId = chosen === 0 ? `dev-new-${randomPart()}` : DEV_WECHAT_ACCOUNTS[chosen - 1]![1];
  return `dev-wx:${openId}:${randomPart()}`;
}
