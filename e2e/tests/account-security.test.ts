// Account journeys in a phone-sized Chromium against the dev backend (server mode 1, so my page
// lists every row): feedback with two real picture files and its draft, the help centre, the minor
// menu rows, then account and security: a password change that then signs in, and a deactivation by
// code, after which the same number signs up as a new, empty account. The dev sender gives a number
// one code a minute, so the code steps wait for it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openDatabase } from '../../server/src/db/open.ts';
import {
  apiGet,
  choosePictures,
  onPhone,
  openApp,
  readStore,
  ROUTE,
  SCREEN,
  seeText,
  signedInStore,
  signInByCode,
  tapText,
  useBrowser,
  useStack,
  waitForScreen,
  waitForStore,
  writePictures,
  type Session,
} from '../lib/index.ts';

/**
 * Route prefix shared by three of the four menu pages visited below; the messages page lives
 * outside it, so its route is written out in full.
 */
const MENU = 'pages/nav-home/myPage/my-menu';
const SETTINGS = SCREEN.appSettingsPage;
const ACCOUNT = SCREEN.accountAndSecurityPage;
const DEACTIVATE = SCREEN.deactivateAccount;
const FEEDBACK = SCREEN.feedback;
const HELP = SCREEN.appHelpPage;
const CHANGE_PASSWORD = SCREEN.changePasswordPage;
const NEW_PASSWORD = 'Velloro-e2e7';
/**
 * Anchored at both ends, so a button matches when its whole name is one of the two words, not when
 * a longer label merely contains one.
 */
const CONFIRM = /^(确认|确定)$/;
/** Fresh numbers: signing them in by code makes new accounts (one is deactivated, one changes its password). */
const PHONE = '13977770017';
/**
 * A number of its own, because the other one is deactivated along the way. The two journeys then
 * neither share an account nor wait on one another's code gap.
 */
const PASSWORD_PHONE = '13977770018';
/** The backend sends a number one code per gap (shortened for the suite); a second more for the clocks. */
const CODE_GAP_SLACK_MS = 1_000;

const browser = useBrowser();
/**
 * Both sessions are filled in by the useStack callback below, so they hold nothing while the file
 * loads. Read them inside tests or helpers, not at module level.
 */
let session: Session;
let passwordSession: Session;
/** When each number was last sent a code. */
const codeSentAt = new Map<string, number>();
/**
 * The callback uses `stack` itself, which works because it runs after the assignment has finished.
 * Both sign-ins consume a code, so their times are noted here; without that, the first requestCode
 * would ask again too early. The time is taken after the sign-in returns, so a wait errs on the
 * long side.
 */
const stack = useStack({ serverMode: '1' }, async () => {
  session = await signInByCode(stack, PHONE);
  codeSentAt.set(PHONE, Date.now());
  passwordSession = await signInByCode(stack, PASSWORD_PHONE);
  codeSentAt.set(PASSWORD_PHONE, Date.now());
});

/**
 * Starts the app already signed in by seeding its store, then goes through the feed's menu icon.
 * The default for `who` is evaluated at each call, by which time the session has been set.
 */
async function openMyPage(page: Page, who: Session = session): Promise<Locator> {
  await openApp(page, stack.appUrl, { store: signedInStore(who) });
  const feed = await waitForScreen(page, ROUTE.share);
  await feed.locator('[data-test="menu"]').tap();
  return waitForScreen(page, ROUTE.myPage);
}

async function openSettings(page: Page, who: Session = session): Promise<Locator> {
  const my = await openMyPage(page, who);
  await tapText(my, '设置');
  return waitForScreen(page, SETTINGS);
}

/**
 * Screens found earlier are not reused after this: callers wait for the screen they expect to land
 * on and take a new locator from it.
 */
async function back(screen: Locator): Promise<void> {
  await screen.locator('.nav-back').first().tap();
}

/** Waits until the dev sender may send the number another code. */
async function waitForCodeGap(phone: string): Promise<void> {
  // With a gap of 5000 ms and a code sent at 10000, a call at 12000 waits 10000 + 5000 + 1000 -
  // 12000 = 4000 ms. A number with no noted code counts from 0, which gives a negative result and
  // no wait.
  const left = (codeSentAt.get(phone) ?? 0) + stack.codeGapMs + CODE_GAP_SLACK_MS - Date.now();
  if (left > 0) await new Promise((r) => setTimeout(r, left));
}

/** Taps the code button once the number may be sent a code, and answers the new code. */
async function requestCode(page: Page, screen: Locator, phone: string): Promise<string> {
  await waitForCodeGap(phone);
  // Read after the wait and before the tap, so that a code left from an earlier request can be
  // told from the one this tap causes.
  const before = stack.sender.lastCode(phone);
  await screen.locator('[data-test="code-button"]').tap();
  // The message has to appear before the sender is read again; reading straight after the tap
  // could still return the old code.
  await seeText(page, '短信已发送!');
  codeSentAt.set(phone, Date.now());
  const code = stack.sender.lastCode(phone);
  assert.ok(code !== undefined && code !== before, 'no new code was sent');
  return code;
}

describe('account and security', () => {
  it('feedback: the title kept as a draft, two pictures sent, thanks, settings, and an empty next visit', async () => {
    const pictures = await writePictures(2);
    await onPhone(browser, 'feedback', async ({ page }) => {
      let settings = await openSettings(page);
      await tapText(settings, '用户反馈');
      let form = await waitForScreen(page, FEEDBACK);
      await form.locator('[data-test="title"]').fill('端到端反馈标题');
      // Leaves without publishing. The title found on the next visit must therefore come from the
      // draft and not from anything sent.
      await back(form);
      settings = await waitForScreen(page, SETTINGS);
      await tapText(settings, '用户反馈');
      form = await waitForScreen(page, FEEDBACK);
      assert.equal(await form.locator('[data-test="title"]').inputValue(), '端到端反馈标题');

      await form.locator('[data-test="text"]').fill('发布帖子时图片一直转圈');
      await choosePictures(page, () => form.locator('[data-test="add"]').tap(), pictures);
      // Index 1 is the second thumbnail, so publishing starts once both pictures are shown in the
      // form.
      await form.locator('[data-test="thumb"]').nth(1).waitFor();
      await form.locator('[data-test="publish"]').tap();
      await seeText(form, '正在反馈中');
      await seeText(page, '感谢您的反馈！');
      await waitForScreen(page, SETTINGS);

      // Reads the backend's own database, since the thanks message alone does not prove that the
      // text and both pictures were stored for this user.
      const db = openDatabase(stack.dataDir);
      try {
        const row = db.prepare('SELECT title, describe, pictures FROM feedback WHERE user_id = ?').get(session.userinfo.UserID) as
          | { title: string; describe: string; pictures: string }
          | undefined;
        assert.ok(row, 'the backend holds no feedback');
        assert.equal(row.title, '端到端反馈标题');
        assert.equal(row.describe, '发布帖子时图片一直转圈');
        // The column holds a JSON array of upload paths. Two entries are expected, each named by
        // 32 hex digits with a png or jpg ending.
        const stored = JSON.parse(row.pictures) as string[];
        assert.equal(stored.length, 2);
        for (const p of stored) assert.match(p, /^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/);
      } finally {
        // Closed in finally so that a failed assertion does not leave the database open.
        db.close();
      }

      settings = await waitForScreen(page, SETTINGS);
      await tapText(settings, '用户反馈');
      form = await waitForScreen(page, FEEDBACK);
      // Sending must also clear the draft: the same form that kept its title after a plain return
      // now opens with no title, text or thumbnails.
      assert.equal(await form.locator('[data-test="title"]').inputValue(), '');
      assert.equal(await form.locator('[data-test="text"]').inputValue(), '');
      assert.equal(await form.locator('[data-test="thumb"]').count(), 0);
    });
  });

  it('help: article 1 open at first; tapping another opens only that one', async () => {
    await onPhone(browser, 'help', async ({ page }) => {
      const settings = await openSettings(page);
      await tapText(settings, '帮助与客服');
      const help = await waitForScreen(page, HELP);
      await seeText(help, 'APP帮助中心');
      const open = () => help.locator('[data-test="answer"]');
      // count() answers at once without waiting, so the first answer must be on the page before it
      // is counted.
      await open().first().waitFor();
      assert.equal(await open().count(), 1);
      assert.match(await open().innerText(), /发布按钮/);
      await help.locator('[data-test="article-row"]').nth(1).tap();
      await seeText(help, '请检查手机号是否正确、手机是否欠费停机，或稍后再试。');
      // Still one open answer after the second row was tapped, which shows that opening it closed
      // article 1.
      assert.equal(await open().count(), 1);
    });
  });

  it('my page in server mode 1: "消息", "联系人", "大v认证", "钱包和支付记录" open their titled screens and return', async () => {
    await onPhone(browser, 'menu-rows', async ({ page }) => {
      let my = await openMyPage(page);
      // Row label, route and title are listed separately because they can differ: the row '大v认证'
      // opens a screen titled '大V认证'.
      for (const [row, route, title] of [
        ['消息', 'pages/nav-home/messagePage/messagePage', '消息'],
        ['联系人', `${MENU}/contactPersonPage/contactPersonPage`, '联系人'],
        ['大v认证', `${MENU}/bigV-certificationPage/bigV-certificationPage`, '大V认证'],
        ['钱包和支付记录', `${MENU}/walletAndPaymentHistoryPage/walletAndPaymentHistoryPage`, '钱包和支付记录'],
      ] as const) {
        await tapText(my, row);
        const screen = await waitForScreen(page, route);
        assert.equal(await screen.locator('.nav-title-text').innerText(), title);
        await back(screen);
        my = await waitForScreen(page, ROUTE.myPage);
      }
    });
  });

  it('deactivation by code ends on the feed as a visitor', async () => {
    await onPhone(browser, 'deactivation', async ({ page }) => {
      const settings = await openSettings(page);
      await tapText(settings, '账号与安全');
      const account = await waitForScreen(page, ACCOUNT);
      // The middle four digits are masked: 13977770017 is shown as +86 139****0017.
      await seeText(account, `+86 ${PHONE.slice(0, 3)}****${PHONE.slice(7)}`);
      await tapText(account, '注销账号');
      const screen = await waitForScreen(page, DEACTIVATE);
      await tapText(screen, '查看帮助');
      await seeText(screen, '收不到验证码');
      await tapText(screen.locator('[data-test="help-panel"]'), '确认');
      // The help panel must be out of the page before the form underneath is used again.
      await screen.locator('[data-test="help-panel"]').waitFor({ state: 'detached' });

      // The code is requested before fill runs, and that can pause for the rest of the gap since
      // the sign-in in the setup.
      await screen.locator('[data-test="code"]').fill(await requestCode(page, screen, PHONE));
      await tapText(screen, '确定');
      await seeText(page, '请确认是否注销？【注销后数据不可恢复】');
      await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: CONFIRM }).first().tap();
      await seeText(page, '已注销成功!');
      await waitForScreen(page, ROUTE.share);
      await waitForStore(page, 'token', '');
      await waitForStore(page, 'userInfo', '');
      // Deactivation empties the token and the user info but leaves UserID, whose stored value is
      // the JSON text of the id.
      assert.equal(await readStore(page, 'UserID'), JSON.stringify(session.userinfo.UserID));
      // The old token is tried directly against the backend, so the account is shown to be closed
      // there and not merely forgotten by the page.
      assert.equal((await apiGet(stack, '/user/getUserInfo', {}, session.token)).meta?.msg, 'token不正确');

      // a visitor: the my-page icon leads to the login screen
      await page.waitForTimeout(1600);
      const feed = await waitForScreen(page, ROUTE.share);
      await feed.locator('[data-test="menu"]').tap();
      await waitForScreen(page, ROUTE.login);
    });
  });

  it('account and security shows the number and "未认证"; "密码设置" changes the password, which then signs in', async () => {
    await onPhone(browser, 'password-change', async ({ page }) => {
      let settings = await openSettings(page, passwordSession);
      await tapText(settings, '账号与安全');
      let account = await waitForScreen(page, ACCOUNT);
      await seeText(account, `+86 ${PASSWORD_PHONE.slice(0, 3)}****${PASSWORD_PHONE.slice(7)}`);
      await seeText(account, '未认证');

      await tapText(account, '密码设置');
      const change = await waitForScreen(page, CHANGE_PASSWORD);
      // This number's last code dates from the setup, so the gap is counted from there and not
      // from the deactivation journey.
      await change.locator('[data-test="code"]').fill(await requestCode(page, change, PASSWORD_PHONE));
      await change.locator('[data-test="new-password"]').fill(NEW_PASSWORD);
      await change.locator('[data-test="new-password-2"]').fill(NEW_PASSWORD);
      await change.locator('[data-test="submit"]').tap();
      await seeText(page, '密码修改成功!');
      account = await waitForScreen(page, ACCOUNT);

      await back(account);
      settings = await waitForScreen(page, SETTINGS);
      await tapText(settings, '退出登录');
      await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: CONFIRM }).first().tap();
      const feed = await waitForScreen(page, ROUTE.share);
      await waitForStore(page, 'token', '');
      await feed.locator('[data-test="menu"]').tap();
      const login = await waitForScreen(page, ROUTE.login);
      await login.locator('[data-test="tab-password"]').tap();
      await login.locator('[data-test="account"]').fill(PASSWORD_PHONE);
      // A wrong password goes first. Its refusal shows that the later success depends on the new
      // password rather than on a session left behind.
      await login.locator('[data-test="password"]').fill('Wrong-pass9');
      await login.locator('[data-test="consent"]').tap();
      await login.locator('[data-test="login"]').tap();
      await seeText(page, '密码错误');
      // the login button is held for a moment after each answer
      await page.waitForTimeout(1800);
      // The account and the consent tick stay from the first attempt; tapping consent again here
      // would untick it.
      await login.locator('[data-test="password"]').fill(NEW_PASSWORD);
      await login.locator('[data-test="login"]').tap();
      await waitForScreen(page, ROUTE.myPage);
    });
  });

  // Depends on the deactivation journey having run before it in this file. While the number still
  // belonged to the old account, signing in would return the same UserID and the first assertion
  // would fail.
  it('the same number then signs up as a new, empty account', async () => {
    // The deactivation noted the time of its code in codeSentAt, and signInByCode needs another
    // one for the same number.
    await waitForCodeGap(PHONE);
    const again = await signInByCode(stack, PHONE);
    assert.notEqual(again.userinfo.UserID, session.userinfo.UserID);
    const mine = await apiGet<{ posts: unknown[] }>(stack, '/user/myPost', {}, again.token);
    assert.deepEqual(mine.data?.posts, []);
    const fresh = await apiGet<{ userinfo: { IsReal: number } }>(stack, '/user/getUserInfo', {}, again.token);
    assert.equal(fresh.data?.userinfo.IsReal, 0);
  });
});
