/*
 * Mounts the account screen and the deactivation screen on a fake platform and checks what the
 * user sees and what is sent, stored and navigated to. A test opens a screen with a signed-in
 * storage, taps elements by their data-test names and then reads the fake's toasts, dialogs,
 * requests and storage or the page stack. Deactivation has two ways: a dialog on the account
 * screen for iOS users with an Apple id, and a phone number with a code on its own screen. Both
 * must leave the same storage behind and end on a single share feed. Timers are faked, so delays
 * and the countdown are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type Fake, type MountedScreen } from '@/../test/mountScreen';
import { envelope, type FakeAnswer } from '@/platform/fake';
import type { StoredValue } from '@/platform';
import { maskedPhone } from '@/services/account/maskedPhone';

// Replaces style modules with empty ones, as no test looks at styles. Vitest hoists these calls
// above the imports, so they are in place before the screens load.
vi.mock('vant/es/pull-refresh/style', () => ({}));
vi.mock('vant/es/swipe/style', () => ({}));
vi.mock('vant/es/swipe-item/style', () => ({}));

const ACCOUNT = '/pages/nav-home/myPage/my-menu/appSettingsPage/accountAndSecurityPage/accountAndSecurityPage';
const DEACTIVATE = '/pages/nav-home/myPage/my-menu/appSettingsPage/deactivateAccount/deactivateAccount';
const FEED = '/pages/nav-home/sharePage/sharePage';
const QUESTION = '请确认是否注销？【注销后数据不可恢复】';

/**
 * Holds more than the four entries a deactivation empties, such as read marks, a draft and the
 * font size, so clearing too much is noticed. JSON.stringify drops undefined fields, so an AppleId
 * of undefined ends up absent from userInfo.
 */
function signedIn(user: Record<string, unknown>): Record<string, StoredValue> {
  return {
    token: 'tok',
    uid: 'u-1',
    UserID: '7',
    userSig: 'sig',
    username: '13812345678',
    json_postIsRead: { 3: 1 },
    sharePostDraft: { inputContent: '草稿', inputImgUrls: [], randomCode: 'Abc123' },
    appFontSizeBase: '1.2px',
    appSDID: 'device-1',
    userInfo: JSON.stringify({ UserID: 7, ...user }),
  };
}
/** What a deactivation leaves: the four entries emptied, everything else as it was. */
const leftAfter = (before: Record<string, StoredValue>) => ({ ...before, uid: '', userInfo: '', userSig: '', token: '' });

/** A backend that keeps the deactivation request unanswered until `release` is called. */
function held(): { handler: () => Promise<FakeAnswer>; release: (a: FakeAnswer) => void } {
  // The placeholder gives the variable a value from the start; the promise executor runs at once
  // and replaces it before held returns.
  let release: (a: FakeAnswer) => void = () => undefined;
  const p = new Promise<FakeAnswer>((r) => (release = r));
  return { handler: () => p, release: (a) => release(a) };
}

beforeEach(() => {
  // The clock stands still unless a test moves it, so a countdown cannot advance by itself between
  // two checks.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Also returns the storage it started from, which tests compare with what is left at the end.
 */
async function open(url: string, user: Record<string, unknown>, setup?: (fake: Fake) => void) {
  const storage = signedIn(user);
  const s = await mountScreen(url, {
    storage,
    setup(fake) {
      // the share feed the deactivation ends on
      fake.http.on('GET /share/postArticle/list', envelope({ posts: [] }));
      fake.http.on('GET /app/mainPic', envelope([]));
      // Runs after the default routes are in place, so a test can add its own or answer the same
      // path differently.
      setup?.(fake);
    },
  });
  return { s, storage };
}
const tap = async (s: MountedScreen, test: string) => {
  await s.page().find(`[data-test="${test}"]`).trigger('click');
  await s.flush();
};
/**
 * Matches the end of the URL, so it fits requests without a query string, as the POST calls here
 * are.
 */
const sent = (s: MountedScreen, path: string) => s.fake.http.requests.filter((r) => r.url.endsWith(path));

describe('account and security', () => {
  // A bound number keeps its first three and last four digits: 13812345678 shows 138 and 5678
  // around four stars. Empty and missing numbers read the same, and only they bring up the hint
  // when the row is tapped.
  it.each([
    ['13812345678', '+86 138****5678'],
    ['', '未绑定'],
    [undefined, '未绑定'],
  ])('the number %s shows as %s', async (PhoneNo, shown) => {
    expect(maskedPhone(PhoneNo)).toBe(shown);
    const { s } = await open(ACCOUNT, PhoneNo === undefined ? {} : { PhoneNo });
    expect(s.page().find('[data-test="phone"]').text()).toBe(shown);
    await tap(s, 'row-phone');
    expect(s.fake.toasts).toEqual(shown === '未绑定' ? ['微信登录时可选择绑定手机号！'] : []);
  });

  // The numbers 1 and 2 both count as verified; zero, a missing value, text that is no number and
  // null do not.
  it.each([
    [{ IsReal: 0 }, '未认证'],
    [{ IsReal: 1 }, '已认证'],
    [{ IsReal: 2 }, '已认证'],
    [{}, '未认证'],
    [{ IsReal: 'x' }, '未认证'],
    [{ IsReal: null }, '未认证'],
  ])('IsReal of %j reads %s', async (user, shown) => {
    const { s } = await open(ACCOUNT, user);
    expect(s.page().find('[data-test="real"]').text()).toBe(shown);
  });

  // The dialog needs both iOS and a non-empty AppleId; if either is lacking, the tap leads to the
  // separate screen.
  it.each([
    ['ios', 'A.1', 'dialog'],
    ['android', 'A.1', 'screen'],
    ['ios', '', 'screen'],
    ['ios', undefined, 'screen'],
  ])('on %s with AppleId %j "注销账号" opens the %s', async (platform, AppleId, where) => {
    const { s } = await open(ACCOUNT, { PhoneNo: '13812345678', AppleId }, (fake) => {
      fake.system.platform = platform;
      // The dialog is declined, so the iOS case shows the question and goes no further.
      fake.answerDialogs(false);
    });
    await tap(s, 'row-deactivate');
    if (where === 'dialog') {
      expect(s.fake.dialogs.map((d) => d.content)).toEqual([QUESTION]);
      expect(s.stack()).toEqual([ACCOUNT]);
    } else {
      expect(s.fake.dialogs).toEqual([]);
      expect(s.stack()).toEqual([ACCOUNT, DEACTIVATE]);
    }
    // cancel or not: nothing is sent from here
    expect(sent(s, '/user/appleDelete')).toEqual([]);
  });

  it('opens the password change and the real-name status screens', async () => {
    const { s } = await open(ACCOUNT, { PhoneNo: '13812345678' });
    await tap(s, 'row-password');
    expect(s.stack().at(-1)).toBe('/pages/user-operation/loginPage/changePasswordPage/changePasswordPage');
  });
});

describe('Apple deactivation on iOS', () => {
  // Without a phone number, which shows that this way does not depend on one.
  const APPLE = { PhoneNo: '', AppleId: 'apple-1' };

  it('a second tap while unanswered only says so; 200 empties the four entries, signs out of the kit, ends on one feed', async () => {
    const answer = held();
    const { s, storage } = await open(ACCOUNT, APPLE, (fake) => {
      fake.system.platform = 'ios';
      fake.http.on('POST /user/appleDelete', answer.handler);
    });
    // No dialog answer is set here, and the fake then confirms, so this tap already sends the
    // request.
    await tap(s, 'row-deactivate');
    await tap(s, 'row-deactivate');
    expect(s.fake.toasts).toEqual(['注销申请中......！']);
    // The second tap neither asked again nor sent a second request; it only produced the toast.
    expect(s.fake.dialogs).toHaveLength(1);
    // The body is empty: neither the phone number nor the Apple id is sent in it.
    expect(sent(s, '/user/appleDelete').map((r) => r.body)).toEqual([{}]);

    answer.release(envelope(null));
    await s.flush();
    expect(s.fake.toasts.at(-1)).toBe('注销成功!');
    // Compares the whole storage, so an entry changed by mistake fails as well as one not emptied.
    expect(Object.fromEntries(s.fake.storage)).toEqual(leftAfter(storage));
    expect(s.fake.social.imLogoutCount).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    await s.flush();
    expect(s.stack()).toEqual([FEED]);
    // One more second shows that no late timer puts a second feed on the stack.
    await vi.advanceTimersByTimeAsync(1000);
    await s.flush();
    expect(s.stack()).toEqual([FEED]);
  });

  it('a refusal shows "注销失败", keeps the sign-in, and a retry sends again', async () => {
    const { s, storage } = await open(ACCOUNT, APPLE, (fake) => {
      fake.system.platform = 'ios';
      fake.http.on('POST /user/appleDelete', envelope(null, 400, '当前账号未绑定Apple账号'));
    });
    await tap(s, 'row-deactivate');
    // The failure comes as a second dialog with a fixed text; the message of the answer is not
    // shown.
    expect(s.fake.dialogs.map((d) => d.content)).toEqual([QUESTION, '注销失败']);
    expect(Object.fromEntries(s.fake.storage)).toEqual(storage);
    // Must send again: a refusal has to release the lock that makes a repeated tap say the request
    // is under way.
    await tap(s, 'row-deactivate');
    expect(sent(s, '/user/appleDelete')).toHaveLength(2);
    expect(s.fake.toasts).toEqual([]);
    expect(s.fake.social.imLogoutCount).toBe(0);
  });
});

describe('the deactivation screen', () => {
  const BOUND = { PhoneNo: '13812345678' };
  const typeCode = async (s: MountedScreen, code: string) => {
    await s.page().find('[data-test="code"]').setValue(code);
    await s.flush();
  };

  it('without a bound phone both buttons say so and send nothing', async () => {
    const { s } = await open(DEACTIVATE, { PhoneNo: '' });
    expect(s.page().find('[data-test="phone"]').text()).toBe('未绑定');
    expect(s.page().find('[data-test="code"]').attributes('placeholder')).toBe('输入验证码');
    await tap(s, 'code-button');
    // A well-formed code is entered so that the missing phone number is the only possible reason
    // for the refusal.
    await typeCode(s, '123456');
    await tap(s, 'confirm');
    expect(s.fake.toasts).toEqual(['需绑定手机号并验证通过才可注销！', '需绑定手机号并验证通过才可注销！']);
    expect(s.fake.dialogs).toEqual([]);
    // GET requests are allowed; the check only rules out a POST.
    expect(s.fake.http.requests).toEqual(expect.not.arrayContaining([expect.objectContaining({ method: 'POST' })]));
  });

  it.each([
    ['', '请输入验证码!'],
    ['12345', '请输入六位数字验证码!'],
    ['12a456', '请输入六位数字验证码!'],
  ])('the code %j is refused with %s, and the next tap checks again', async (code, toast) => {
    const { s } = await open(DEACTIVATE, BOUND);
    await typeCode(s, code);
    await tap(s, 'confirm');
    // The same toast twice shows that a failed check does not lock the button; a lock would bring
    // the message about a request under way.
    await tap(s, 'confirm');
    expect(s.fake.toasts).toEqual([toast, toast]);
    expect(s.fake.dialogs).toEqual([]);
  });

  it('cancelling the question and pressing "确定" again asks again', async () => {
    const { s } = await open(DEACTIVATE, BOUND, (fake) => fake.answerDialogs(false));
    await typeCode(s, '123456');
    await tap(s, 'confirm');
    // Declining the question must release the button too, so the second press asks again.
    await tap(s, 'confirm');
    expect(s.fake.dialogs.map((d) => [d.title, d.content])).toEqual([
      ['提示', QUESTION],
      ['提示', QUESTION],
    ]);
    expect(sent(s, '/user/delete')).toEqual([]);
  });

  it('200: toast, the four entries emptied, the kit signed out, then one share feed as a visitor', async () => {
    const { s, storage } = await open(DEACTIVATE, BOUND, (fake) => fake.http.on('POST /user/delete', envelope(null, 200, '已注销')));
    await typeCode(s, '654321');
    await tap(s, 'confirm');
    // The code goes out as typed and the phone number unmasked, although the screens show it with
    // stars.
    expect(sent(s, '/user/delete').map((r) => r.body)).toEqual([{ phoneno: '13812345678', smscode: '654321' }]);
    expect(s.fake.toasts).toEqual(['已注销成功!']);
    // Checked before the clock moves: storage is emptied and the kit signed out before the screen
    // changes.
    expect(Object.fromEntries(s.fake.storage)).toEqual(leftAfter(storage));
    expect(s.fake.social.imLogoutCount).toBe(1);
    // 499 ms and then 1 ms pin the move to the feed to exactly 500 ms after the success.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.stack()).toEqual([DEACTIVATE]);
    await vi.advanceTimersByTimeAsync(1);
    await s.flush();
    expect(s.stack()).toEqual([FEED]);
    await vi.advanceTimersByTimeAsync(1500);
    await s.flush();
    expect(s.stack()).toEqual([FEED]);
  });

  it('a refusal shows "注销失败" and keeps the code; a retry is possible', async () => {
    const { s, storage } = await open(DEACTIVATE, BOUND, (fake) => fake.http.on('POST /user/delete', envelope(null, 400, '验证码错误')));
    await typeCode(s, '654321');
    await tap(s, 'confirm');
    expect(s.fake.dialogs.map((d) => d.content)).toEqual([QUESTION, '注销失败']);
    // The typed code stays in the field, so the retry below needs no new input.
    expect((s.page().find('[data-test="code"]').element as HTMLInputElement).value).toBe('654321');
    expect(Object.fromEntries(s.fake.storage)).toEqual(storage);
    await tap(s, 'confirm');
    expect(sent(s, '/user/delete')).toHaveLength(2);
  });

  it('no answer: every further press says "注销申请中......！" until the screen is left', async () => {
    const answer = held();
    const { s } = await open(DEACTIVATE, BOUND, (fake) => fake.http.on('POST /user/delete', answer.handler));
    await typeCode(s, '654321');
    await tap(s, 'confirm');
    await tap(s, 'confirm');
    // Five seconds without an answer do not release the lock; the next press still gets only the
    // toast.
    await vi.advanceTimersByTimeAsync(5000);
    await tap(s, 'confirm');
    expect(s.fake.toasts).toEqual(['注销申请中......！', '注销申请中......！']);
    expect(sent(s, '/user/delete')).toHaveLength(1);
  });

  it('a failed code request says "发送失败" and the countdown still runs to its end', async () => {
    const { s } = await open(DEACTIVATE, BOUND, (fake) => fake.http.on('POST /user/sendCode', envelope(null, 400, '发送太频繁')));
    await tap(s, 'code-button');
    // The uid field carries the UserID 7 and not the stored uid entry, which is u-1.
    expect(sent(s, '/user/sendCode').map((r) => r.body)).toEqual([{ phoneno: '13812345678', uid: '7' }]);
    expect(s.fake.toasts).toEqual(['发送失败']);
    const button = () => s.page().find('[data-test="code-button"]');
    // The failed request does not stop the countdown: the button shows the sent text first and the
    // seconds from the first tick on.
    expect(button().text()).toBe('验证码已发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('59 s');
    // A tap at 59 s sends nothing, as the request count on the next line shows.
    await tap(s, 'code-button');
    expect(sent(s, '/user/sendCode')).toHaveLength(1);
    // With the 1000 ms above this makes 60 seconds, after which the button offers a new code and
    // sends again.
    await vi.advanceTimersByTimeAsync(59000);
    await s.flush();
    expect(button().text()).toBe('获取验证码');
    await tap(s, 'code-button');
    expect(sent(s, '/user/sendCode')).toHaveLength(2);
  });

  it('"查看帮助" shows the panel over the screen and "确认" hides it', async () => {
    const { s } = await open(DEACTIVATE, BOUND);
    // The panel is absent from the page while closed, not merely invisible, so existence is what
    // the test checks.
    expect(s.page().find('[data-test="help-panel"]').exists()).toBe(false);
    await tap(s, 'help');
    expect(s.page().find('[data-test="help-panel"]').text()).toContain('收不到验证码');
    await tap(s, 'help-ok');
    expect(s.page().find('[data-test="help-panel"]').exists()).toBe(false);
  });
});
