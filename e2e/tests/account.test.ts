// Journeys of signing in and out in a phone-sized Chromium against the built app and the dev
// backend: the code sign-in up to my page, pull-down refresh and the text size; password recovery
// and the password sign-in with "记住密码"; signing out back to a visitor.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { UserInfo } from '@velloro/contract';
import { DEMO_PHONE } from '../../server/src/seed/seed.ts';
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
  waitForStore,
  waitNoDialog,
  type Stack,
} from '../lib/index.ts';

const SETTINGS = SCREEN.appSettingsPage;
const FONT = SCREEN.fontSettingPage;
const RECOVERY = SCREEN.retrievePasswordPage;
const CONFIRM = /^(确认|确定)$/;
/**
 * Seeds the agreement flag in the store before the app starts. It is separate from the consent box
 * on the login screen, which the journeys still tap.
 */
const AGREED = { userAgreesAgreement: true };

const browser = useBrowser();

/** Waits until the dev sender holds a code for the number newer than `before`. */
async function codeFor(stack: Stack, page: Page, phone: string, before?: string): Promise<string> {
  // Polls every 100 ms until WAIT_MS has passed. An empty code counts as none, and so does one
  // equal to `before`; when `before` is left out, the first code found is accepted.
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const code = stack.sender.lastCode(phone);
    if (code !== undefined && code !== '' && code !== before) return code;
    await page.waitForTimeout(100);
  }
  throw new Error(`no SMS code was sent to ${phone}`);
}

/** A touch drag by (dx, dy): the kit's slider and pull refresh react to touch only. */
async function touchDrag(target: Locator, dx: number, dy: number): Promise<void> {
  // The box is null for an element that is not visible, and the drag needs real coordinates.
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to drag');
  // Starts at the horizontal middle and at most 20 px below the top edge. A 400 px tall track is
  // touched 20 px down, which leaves room to pull; a 24 px button is touched at its centre, 12 px
  // down.
  const start = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  // No named inner functions: the page gets this code as written, without the test runner's helpers.
  await target.evaluate(
    (el, { start, dx, dy }) => {
      // One start, ten moves and one end, as pairs of event name and share of the distance. A 240
      // px pull thus moves 24 px per step, and the end repeats the last position.
      const steps: Array<[string, number]> = [['touchstart', 0]];
      for (let i = 1; i <= 10; i += 1) steps.push(['touchmove', i / 10]);
      steps.push(['touchend', 1]);
      for (const [type, f] of steps) {
        const x = start.x + dx * f;
        const y = start.y + dy * f;
        const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y });
        // A lifted finger is no longer among the active touches, so touchend carries empty lists
        // and names the finger in changedTouches alone.
        const live = type === 'touchend' ? [] : [t];
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: live,
            targetTouches: live,
            changedTouches: [t],
          }),
        );
      }
    },
    { start, dx, dy },
  );
}

/** From the share tab: the top bar's menu icon asks for my page. */
async function tapMyPageIcon(page: Page): Promise<void> {
  const share = await waitForScreen(page, ROUTE.share);
  await share.locator('.nav-left').first().locator('img, svg, div, span').first().tap();
}

async function fontSizeOf(target: Locator): Promise<number> {
  // The computed size is text such as "16px"; parseFloat keeps the number.
  return target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: CONFIRM }).first().tap();
  // Waits for the dialog to go, so that the next tap does not land on it while it closes.
  await waitNoDialog(page);
}

/**
 * Asks the backend with the token the page itself stored. This proves that the token works and
 * gives the expected values for what my page shows.
 */
async function userOf(stack: Stack, page: Page): Promise<UserInfo> {
  const token = await readStore(page, 'token');
  assert.equal(typeof token, 'string');
  const answer = await apiGet<{ userinfo: UserInfo }>(stack, '/user/getUserInfo', {}, token as string);
  assert.ok(answer.data?.userinfo, 'the backend does not know the signed-in user');
  return answer.data.userinfo;
}

/**
 * Must be called with the settings screen open. It ends on the share tab once the token and user
 * info in the store are empty.
 */
async function signOut(page: Page): Promise<void> {
  const settings = await waitForScreen(page, SETTINGS);
  await tapText(settings, '退出登录');
  await seeText(page, '确定要退出登录吗?');
  await confirmDialog(page);
  await waitForScreen(page, ROUTE.share);
  await waitForStore(page, 'token', '');
  await waitForStore(page, 'userInfo', '');
}

describe('code sign-in', () => {
  // Db "1": the full menu and the membership line are shown.
  const stack = useStack({ serverMode: '1' });

  it('from the share tab to my page, refresh, text size, sign-out to a visitor', async () => {
    const PHONE = DEMO_PHONE;
    await onPhone(browser, 'code-sign-in', async ({ page }) => {
      // The store holds no token, so the my-page icon leads to the login screen.
      await openApp(page, stack.appUrl, { store: AGREED });
      await tapMyPageIcon(page);
      const login = await waitForScreen(page, ROUTE.login);

      await login.locator('[data-test="phone"]').fill(PHONE);
      await login.locator('[data-test="code-button"]').tap();
      await seeText(login, '验证码已发送');
      // The countdown is checked right after the code request, because 59 s is on screen briefly;
      // the button stays disabled meanwhile.
      await seeText(login, '59 s');
      assert.equal(await login.locator('[data-test="code-button"]').isDisabled(), true);
      const code = await codeFor(stack, page, PHONE);

      await login.locator('[data-test="code"]').fill(code);
      await login.locator('[data-test="consent"]').tap();
      await login.locator('[data-test="login"]').tap();
      await seeText(page, '登录成功!');
      const my = await waitForScreen(page, ROUTE.myPage);
      // The consent box was ticked for this sign-in, yet the stored flag reads false afterwards,
      // while the phone number is kept.
      assert.equal(await readStore(page, 'isConsentAgreement'), false);
      assert.equal(await readStore(page, 'inputPhoneNo'), PHONE);

      const user = await userOf(stack, page);
      assert.equal(await my.locator('[data-test="nickname"]').innerText(), user.NickName);
      // An account with an empty avatar is expected to have no src attribute, which getAttribute
      // reports as null, hence the fallback.
      assert.equal(await my.locator('[data-test="avatar"]').getAttribute('src'), user.Avatar || null);
      assert.match(await my.locator('[data-test="age"]').innerText(), /^年龄：\d+岁$/);
      assert.equal(await my.locator('[data-test="region"]').innerText(), `地区：${user.Province}`);
      // The first ten characters are the date: "2024-05-06 07:08:09" gives "2024-05-06".
      assert.equal(await my.locator('[data-test="created"]').innerText(), `注册时间：${user.CreateTime.slice(0, 10)}`);
      await seeText(my, '我的徽章：');
      assert.equal(await my.locator('[data-test="badges"] img').count(), user.Medals.length);
      // Without this, an account with no medals would pass the count above with 0 equal to 0.
      assert.ok(user.Medals.length > 0, 'the demo account holds badges');
      const expiry = user.VipExpired;
      assert.equal(
        await my.locator('[data-test="membership-text"]').innerText(),
        `会员有效期：${expiry.slice(0, expiry.indexOf(' '))}`,
      );
      for (const row of ['我的贴子', '收藏与点赞', '消息', '联系人', '大v认证', '实名认证', '钱包和支付记录', '设置']) {
        await seeText(my, row);
      }

      // The wait is set up before the drag and awaited after it; set up later, it could miss a
      // request already sent by the pull.
      const refreshed = page.waitForRequest((r) => r.url().includes('/user/getUserInfo'));
      await touchDrag(my.locator('.van-pull-refresh__track'), 0, 240);
      await refreshed;

      await tapText(my, '设置');
      const settings = await waitForScreen(page, SETTINGS);
      const before = await fontSizeOf(settings.locator('.text').first());
      // The size before any change. The check after the slider multiplies this 16 by the chosen
      // unit.
      assert.equal(before, 16);
      await tapText(settings, '字体大小');
      const font = await waitForScreen(page, FONT);
      await touchDrag(font.locator('.van-slider__button'), 120, 0);
      // The unit is a pixel length that scales the text; any value but 1px proves that the drag
      // moved the slider.
      const unit = await readStore(page, 'appFontSizeBase');
      assert.ok(typeof unit === 'string' && /^[\d.]+px$/.test(unit) && unit !== '1px', `unit is ${String(unit)}`);
      assert.equal(
        await readStore(page, 'fontSize_e'),
        Number(await font.locator('[data-test="slider-value"]').innerText()),
      );

      await page.goBack(); // the system back key of the web build
      await waitForScreen(page, SETTINGS);
      // Polls because the new size may arrive after the screen does. A unit of 1.25px would need a
      // visible row at 16 * 1.25 = 20 px, with 0.01 allowed for rounding.
      await page.waitForFunction(
        (px) => {
          // Hidden rows are left out, so a match has to come from text that is actually shown.
          const rows = [...document.querySelectorAll('.page[data-route] .settings .text')].filter((el) =>
            el.checkVisibility(),
          );
          return rows.some((el) => Math.abs(parseFloat(getComputedStyle(el).fontSize) - px) < 0.01);
        },
        16 * parseFloat(unit),
      );

      await signOut(page);
      // Signing out keeps UserID and userSig; what makes the user a visitor is the emptied token
      // and user info.
      assert.equal(await readStore(page, 'UserID'), JSON.stringify(user.UserID));
      assert.notEqual(await readStore(page, 'userSig'), '');

      await tapMyPageIcon(page);
      await waitForScreen(page, ROUTE.login);
    });
  });
});

describe('password recovery and password sign-in', () => {
  // A stack of its own, started without the server mode that the first group sets.
  const stack = useStack();

  it('sets a password with a code, signs in with 记住密码 and is remembered after signing out', async () => {
    const PHONE = '13900000003'; // a seeded account that has no password yet
    const PASSWORD = 'Cigar.2024';
    await onPhone(browser, 'password-sign-in', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: AGREED });
      await tapMyPageIcon(page);
      let login = await waitForScreen(page, ROUTE.login);
      await login.locator('[data-test="tab-password"]').tap();
      await tapText(login, '忘记密码');

      const recovery = await waitForScreen(page, RECOVERY);
      await recovery.locator('[data-test="phone"]').fill(PHONE);
      // Any code already sent to this number is noted before the tap, so codeFor waits for a newer
      // one.
      const earlier = stack.sender.lastCode(PHONE);
      await recovery.locator('[data-test="code-button"]').tap();
      const code = await codeFor(stack, page, PHONE, earlier);
      await recovery.locator('[data-test="code"]').fill(code);
      const ticks = recovery.locator('.indicator img');
      // Typed key by key, unlike the fill further down. Eight letters turn the first mark and
      // leave the second; the full password, with a dot and digits, turns both.
      await recovery.locator('[data-test="new-password"]').pressSequentially('Cigarbox');
      assert.deepEqual(await ticks.evaluateAll((els) => els.map((e) => e.getAttribute('src'))), [
        '/static/images/check-mark2.png',
        '/static/images/check-mark.png',
      ]);
      await recovery.locator('[data-test="new-password"]').fill(PASSWORD);
      assert.deepEqual(await ticks.evaluateAll((els) => els.map((e) => e.getAttribute('src'))), [
        '/static/images/check-mark2.png',
        '/static/images/check-mark2.png',
      ]);
      await recovery.locator('[data-test="new-password-2"]').fill(PASSWORD);
      await recovery.locator('[data-test="submit"]').tap();
      await seeText(page, '密码修改成功!');

      login = await waitForScreen(page, ROUTE.login);
      await login.locator('[data-test="tab-password"]').tap();
      await login.locator('[data-test="account"]').fill(PHONE);
      await login.locator('[data-test="password"]').fill(PASSWORD);
      await login.locator('[data-test="remember"]').tap();
      await login.locator('[data-test="consent"]').tap();
      await login.locator('[data-test="login"]').tap();
      await waitForScreen(page, ROUTE.myPage);
      assert.equal(await readStore(page, 'username'), PHONE);
      // Joins every localStorage value of the origin into one text, so the password is looked for
      // in all entries and not just under an expected key.
      const everything = await page.evaluate(() => Object.values({ ...window.localStorage }).join('\n'));
      assert.ok(!everything.includes(PASSWORD), 'the password was written to the store');

      // signOut expects the settings screen, so it is opened from my page first.
      await tapText(await waitForScreen(page, ROUTE.myPage), '设置');
      await signOut(page);
      await tapMyPageIcon(page);
      login = await waitForScreen(page, ROUTE.login);
      await login.locator('[data-test="tab-password"]').tap();
      // Remembering covers the account name and its own tick. The password field comes back empty
      // and consent has to be given again.
      assert.equal(await login.locator('[data-test="account"]').inputValue(), PHONE);
      assert.equal(await login.locator('[data-test="password"]').inputValue(), '');
      assert.equal(await login.locator('[data-test="remember"] .van-checkbox__icon--checked').count(), 1);
      assert.equal(await login.locator('[data-test="consent"] .van-checkbox__icon--checked').count(), 0);
    });
  });
});
