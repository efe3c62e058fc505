/*
 * Feeds the chooser fake action sheets that answer a fixed index, so the codes it builds can be
 * checked without a user interface. The last test goes through createWebSocial instead, once
 * without and once with a function that supplies a code.
 */
import { describe, expect, it } from 'vitest';
import { chooseDevWeChat, DEV_MARK, DEV_WECHAT_ACCOUNTS, WECHAT_USER_CANCEL } from './devWeChat';
import { createWebSocial } from './social';

describe('the development WeChat chooser', () => {
  it('offers a new user and each seeded account, every item marked as a development aid', async () => {
    const shown: string[][] = [];
    // The comma expression records the offered items, then answers 0, the new-user entry, so the
    // call completes.
    await chooseDevWeChat(async (items) => (shown.push(items), 0));
    expect(shown[0]).toHaveLength(1 + DEV_WECHAT_ACCOUNTS.length);
    expect(shown[0]!.every((i) => i.startsWith(DEV_MARK))).toBe(true);
  });

  it('answers a fresh code each time: a new open id for a new user, the seeded id otherwise', async () => {
    const a = await chooseDevWeChat(async () => 0);
    const b = await chooseDevWeChat(async () => 0);
    expect(a).toMatch(/^dev-wx:dev-new-[0-9a-f]{12}:[0-9a-f]{12}$/);
    // The code splits on colons into prefix, open id and nonce, so index 1 is the open id.
    expect(a.split(':')[1]).not.toBe(b.split(':')[1]);
    const seeded = await chooseDevWeChat(async () => 1);
    const seededAgain = await chooseDevWeChat(async () => 1);
    expect(seeded.split(':')[1]).toBe(DEV_WECHAT_ACCOUNTS[0]![1]);
    // Same account twice, so only the nonce can differ.
    expect(seeded).not.toBe(seededAgain);
  });

  it('cancelling fails with WeChat\'s cancel code', async () => {
    await expect(chooseDevWeChat(async () => -1)).rejects.toMatchObject({ code: WECHAT_USER_CANCEL });
  });

  it('without it the browser reports WeChat unavailable; with it the facility answers its code', async () => {
    await expect(createWebSocial({ toast: () => undefined }).wechatAuthCode()).rejects.toThrow(/not available/);
    const social = createWebSocial({ toast: () => undefined, wechatAuthCode: async () => 'dev-wx:x:1' });
    await expect(social.wechatAuthCode()).resolves.toBe('dev-wx:x:1');
  });
});
