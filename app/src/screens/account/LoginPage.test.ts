/*
 * Mounts the login route with mountScreen and drives it through its data-test hooks, as a user
 * would. The results are read from the rendered page, from the fake platform's toasts and from the
 * page stack. Stored entries and HTTP answers go in as mount options, so each test states the
 * device state it starts from. Fake timers let the code sign-in test jump over the pause between
 * the success toast and the next screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { envelope } from '@/platform/fake';

// Node cannot load the kit's style sheets; the screens' looks are not under test here.
vi.mock('vant/es/checkbox/style', () => ({}));
vi.mock('vant/es/pull-refresh/style', () => ({}));

const LOGIN = '/pages/user-operation/loginPage/loginPage';
const USER = { UserID: 31, NickName: '茄友31', PhoneNo: '13812345678' };

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so awaited work that
  // waits on a timer does not hang, while a test can still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('login screen', () => {
  // The three rows differ in the platform name alone; the WeChat entry is expected on all of them,
  // the Apple link on ios alone.
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s the Apple link shows: %s', async (name, shown) => {
    const s = await mountScreen(LOGIN, { setup: (fake) => (fake.system.platform = name) });
    expect(s.page().find('[data-test="apple"]').exists()).toBe(shown);
    expect(s.page().text()).toContain('微信登录');
  });

  it('keeps the typed number when switching to the password tab and masks the password', async () => {
    const s = await mountScreen(LOGIN);
    await s.page().find('[data-test="phone"]').setValue('13812345678');
    await s.page().find('[data-test="tab-password"]').trigger('click');
    // The number was typed into the phone field of the code tab, so finding it in the account
    // field shows that it survives the switch of tabs.
    expect((s.page().find('[data-test="account"]').element as HTMLInputElement).value).toBe('13812345678');
    const password = s.page().find('[data-test="password"]');
    expect(password.attributes('type')).toBe('password');
    expect(s.page().find('[data-test="eye"]').attributes('src')).toBe('/static/images/noeye_password.png');
    await s.page().find('[data-test="eye"]').trigger('click');
    expect(s.page().find('[data-test="password"]').attributes('type')).toBe('text');
    expect(s.page().text()).toContain('记住密码');
  });

  it('pre-fills the remembered account and takes the stored consent', async () => {
    // Two different numbers are stored on purpose: inputPhoneNo must reach the phone field and
    // username the account field, and equal values would hide a mix-up.
    const s = await mountScreen(LOGIN, {
      storage: { username: '13900001111', inputPhoneNo: '13700002222', isConsentAgreement: true },
    });
    expect((s.page().find('[data-test="phone"]').element as HTMLInputElement).value).toBe('13700002222');
    await s.page().find('[data-test="tab-password"]').trigger('click');
    expect((s.page().find('[data-test="account"]').element as HTMLInputElement).value).toBe('13900001111');
    expect(s.page().find('[data-test="remember"] .van-checkbox__icon--checked').exists()).toBe(true);
    expect(s.page().find('[data-test="consent"] .van-checkbox__icon--checked').exists()).toBe(true);
  });

  it('a code sign-in lands on my page with the login screen beneath it', async () => {
    const s = await mountScreen(LOGIN, {
      setup: (fake) => {
        fake.http.on('POST /user/codeLogin', envelope({ token: 'tok', userinfo: USER, usersig: 'sig' }));
        fake.http.on('POST /user/sendCode', envelope(null));
      },
    });
    await s.page().find('[data-test="phone"]').setValue('13812345678');
    await s.page().find('[data-test="code-button"]').trigger('click');
    // Read straight after the tap, with no jump of the clock in between, because this text is the
    // button's first state after sending.
    expect(s.page().find('[data-test="code-button"]').text()).toBe('验证码已发送');
    await s.page().find('[data-test="code"]').setValue('654321');
    await s.page().find('[data-test="consent"]').trigger('click');
    await s.page().find('[data-test="login"]').trigger('click');
    await s.flush();
    expect(s.fake.toasts).toContain('登录成功!');
    await vi.advanceTimersByTimeAsync(1200);
    await s.flush();
    // The login route is still at the bottom of the stack, so my page was pushed on top of it and
    // did not replace it.
    expect(s.stack()).toEqual([LOGIN, '/pages/nav-home/myPage/myPage']);
  });
});
