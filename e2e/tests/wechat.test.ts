// WeChat journeys in a phone-sized Chromium against the built app (with the development WeChat
// chooser) and the dev backend: a new WeChat user binds a free number; another merges with the
// seeded phone account and takes over its posts; a number of another WeChat account is refused and
// "跳过" leaves the account unbound; the seeded WeChat account with a phone goes straight to my page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { UserInfo } from '@velloro/contract';
import { SEED_MERGE_PHONE, SEED_WECHAT_PHONE } from '../../server/src/seed/seed.ts';
import {
  apiGet,
  onPhone,
  openApp,
  readStore,
  ROUTE,
  SCREEN,
  seeText,
  tapText,
  useBrowser,
  useStack,
  WAIT_MS,
  waitForScreen,
  waitNoDialog,
} from '../lib/index.ts';

const WECHAT = SCREEN.wechatLoginPage;
const BIND = SCREEN.bindPhonePage;
const MERGE = SCREEN.selectUserLoginPage;
/**
 * Three tests sign in with this entry, one after another, and each needs an account without a
 * phone number. The binding screen they wait for depends on that.
 */
const NEW_USER = '[开发用] 新的微信用户';
const SEEDED_WITH_PHONE = '[开发用] 微信老茄友（已绑定手机号）';
/**
 * Consent to the app's agreement at launch. The tick on the WeChat screen is a separate one, which
 * signInWithWeChat sets by itself.
 */
const AGREED = { userAgreesAgreement: true };

const browser = useBrowser();
const stack = useStack();

/**
 * Polls the dev sender every 100 ms until WAIT_MS has passed; an empty code counts as not sent
 * yet. A code left from an earlier request would be returned at once, so each number is bound in
 * one test only.
 */
async function codeFor(page: Page, phone: string): Promise<string> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const code = stack.sender.lastCode(phone);
    if (code !== undefined && code !== '') return code;
    await page.waitForTimeout(100);
  }
  throw new Error(`no SMS code was sent to ${phone}`);
}

/**
 * The app keeps the record as a JSON string, so a missing record fails on the type check before
 * parsing. The fields are optional to make callers deal with absent ones.
 */
function storedUser(value: unknown): Partial<UserInfo> {
  assert.equal(typeof value, 'string');
  return JSON.parse(value as string) as Partial<UserInfo>;
}

/** From the share tab through the login screen's "微信登录" to a sign-in as the chooser's `who`. */
async function signInWithWeChat(page: Page, who: string): Promise<void> {
  await openApp(page, stack.appUrl, { store: AGREED });
  const share = await waitForScreen(page, ROUTE.share);
  await share.locator('.nav-left').first().locator('img, svg, div, span').first().tap();
  const login = await waitForScreen(page, ROUTE.login);
  await tapText(login, '微信登录');
  const wechat = await waitForScreen(page, WECHAT);
  // Has to come before the sign-in button: without this tick the app shows a refusal and no
  // chooser, as the consent test checks.
  await wechat.locator('[data-test="consent"]').tap();
  await wechat.locator('[data-test="social-login"]').tap();
  await tapText(page, who);
  await seeText(page, '登录成功!');
  // The tick does not outlast the sign-in: the stored flag is false again afterwards.
  assert.equal(await readStore(page, 'isConsentAgreement'), false);
}

/** On the binding screen: a number proved with the code from the dev sender, then "确定". */
async function bindNumber(page: Page, phone: string): Promise<void> {
  const bind = await waitForScreen(page, BIND);
  await bind.locator('[data-test="phone"]').fill(phone);
  await bind.locator('[data-test="code-button"]').tap();
  // The code is looked up only after the button above has asked for it. The argument is awaited
  // first, so the field is filled once the message has gone out.
  await bind.locator('[data-test="code"]').fill(await codeFor(page, phone));
  await bind.locator('[data-test="bind"]').tap();
}

describe('WeChat sign-in with phone binding', () => {
  it('asks for consent first; a new WeChat user binds a free number and my page holds it', async () => {
    const PHONE = '13766660001';
    await onPhone(browser, 'wechat-bind', async ({ page }) => {
      await signInWithWeChat(page, NEW_USER);
      const bind = await waitForScreen(page, BIND);
      const me = storedUser(await readStore(page, 'userInfo'));
      assert.equal(me.PhoneNo, '');
      // The screen and the stored record must name the same user, so the nickname is compared with
      // the store and not with a fixed text.
      assert.equal(await bind.locator('[data-test="nickname"]').innerText(), me.NickName);
      assert.ok((me.NickName ?? '') !== '', 'a new WeChat user gets a nickname');
      await bindNumber(page, PHONE);
      await seeText(page, '绑定成功!');
      await waitForScreen(page, ROUTE.myPage);
      // my page fetched the record once more: the stored record now holds the number
      await page.waitForFunction(
        ({ phone }) => Object.keys(localStorage).some((k) => k.endsWith('userInfo') && (localStorage.getItem(k) ?? '').includes(phone)),
        { phone: PHONE },
      );
      // Reaching false shows that the request to refresh my page was used up, so the record is not
      // marked for another fetch.
      assert.equal(await readStore(page, 'isRefreshMyInfo'), false);
    });
  });

  it('refuses to sign in without consent', async () => {
    await onPhone(browser, 'wechat-consent', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: AGREED });
      const share = await waitForScreen(page, ROUTE.share);
      await share.locator('.nav-left').first().locator('img, svg, div, span').first().tap();
      await tapText(await waitForScreen(page, ROUTE.login), '微信登录');
      const wechat = await waitForScreen(page, WECHAT);
      await wechat.locator('[data-test="social-login"]').tap();
      await seeText(page, '请先同意条款!');
      // Only visible sheets count, since a closed one may stay in the document. None visible means
      // the chooser never opened.
      assert.equal(await page.locator('.van-action-sheet').filter({ visible: true }).count(), 0);
    });
  });

  it('merges with the seeded phone account after the warning; its posts now belong to the signed-in account', async () => {
    await onPhone(browser, 'wechat-merge', async ({ page }) => {
      await signInWithWeChat(page, NEW_USER);
      // Read before binding, because the merge below changes the stored record.
      const wxName = storedUser(await readStore(page, 'userInfo')).NickName ?? '';
      await bindNumber(page, SEED_MERGE_PHONE);
      await seeText(page, '此手机号已注册用户，是否仍绑定该手机号？【警告】原手机账号的个人信息、聊天消息等将被清除！仅合并保留帖子和勋章信息。');
      // Either label is accepted for the confirming button. Only the visible dialog is searched,
      // so a closed one cannot take the tap.
      await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: /^(确认|确定)$/ }).first().tap();
      await waitNoDialog(page);
      const merge = await waitForScreen(page, MERGE);
      await seeText(merge, '当前微信账号');
      await seeText(merge, '原手机账号');
      assert.equal(await merge.locator('[data-test="phone-name"]').innerText(), '手机老茄友');
      // Names of up to 8 characters are shown whole. One of 9 is cut to its first 6 characters
      // followed by "···".
      assert.equal(await merge.locator('[data-test="wechat-name"]').innerText(), wxName.length > 8 ? `${wxName.slice(0, 6)}···` : wxName);
      await merge.locator('[data-test="merge"]').tap();
      await seeText(page, '登录成功!');
      await waitForScreen(page, ROUTE.myPage);
      const user = storedUser(await readStore(page, 'userInfo'));
      assert.equal(user.PhoneNo, SEED_MERGE_PHONE);
      // a new WeChat user wrote nothing: every post listed came over from the phone account
      const mine = await apiGet<{ posts: unknown[] }>(stack, '/user/myPost', {}, (await readStore(page, 'token')) as string);
      // The count comes from the seed data: the phone account starts with two posts, so a change
      // there must be made here too.
      assert.equal(mine.data?.posts.length, 2);
    });
  });

  it('refuses a number bound to another WeChat account; 跳过 leaves the account unbound', async () => {
    await onPhone(browser, 'wechat-taken', async ({ page }) => {
      await signInWithWeChat(page, NEW_USER);
      await bindNumber(page, SEED_WECHAT_PHONE);
      await seeText(page, '该手机号已被其他微信账号绑定！');
      // The refusal must leave the user on the binding screen, from where skipping is still
      // possible.
      const bind = await waitForScreen(page, BIND);
      await bind.locator('[data-test="skip"]').tap();
      await waitForScreen(page, ROUTE.myPage);
      assert.equal(storedUser(await readStore(page, 'userInfo')).PhoneNo, '');
    });
  });

  it('the seeded WeChat account with a phone lands on my page directly', async () => {
    await onPhone(browser, 'wechat-with-phone', async ({ page }) => {
      await signInWithWeChat(page, SEEDED_WITH_PHONE);
      await waitForScreen(page, ROUTE.myPage);
      // No number is entered in this test, so the phone in the record can only come from the
      // seeded account.
      assert.equal(storedUser(await readStore(page, 'userInfo')).PhoneNo, SEED_WECHAT_PHONE);
    });
  });
});
