/*
 * Runs the password reset composable without a page, on a fake platform, fake navigation and fake
 * clock. Each test fills the returned refs, calls updatePassword or sendCode, and then reads what
 * the fakes recorded: toasts, request bodies and steps back. The platform has to be installed
 * before the composable is created, which beforeEach takes care of. Time moves only when a test
 * advances it, so the delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { useRetrievePassword } from './useRetrievePassword';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the nav binding. Both resolve to the same object, which lets the tests read the calls the
// composable made.
vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

const SIGNS_TOAST = '特殊字符仅限 @#%^&*()._-+=~!? ';
let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  vi.useFakeTimers();
  // The navigation fake is one object shared by all tests here; without the reset, an earlier step
  // back would still be in nav.backs.
  nav.reset();
  const made = createFakePlatform();
  fake = made.fake;
  installPlatform(made.platform);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The effect scope stands in for a component's setup, giving the composable an active scope for
 * its cleanup. run is typed as possibly undefined, hence the check.
 */
function screen() {
  const r = effectScope().run(() => useRetrievePassword());
  if (!r) throw new Error('no screen');
  return r;
}

/**
 * A form that passes every check unless told otherwise. The password goes through the live input
 * handler, and the repeat defaults to the same text.
 */
function filled(r: ReturnType<typeof screen>, password = 'abcd1234', repeat = password) {
  r.inputPhoneNo.value = '13812345678';
  r.inputVerificationCode.value = '123456';
  r.onInputNewPassword(password);
  r.inputNewPassword2.value = repeat;
}

describe('live password indicators', () => {
  // Indicator 1 needs at least 8 characters and no refused sign; indicator 2 needs two kinds among
  // letters, digits and signs. They are independent: 'abcd!' is too short for the first but mixes
  // a letter and a sign, so it meets the second.
  it.each([
    ['abcdefgh', false, true, false],
    ['abcd1234', false, true, true],
    ['abc$1234', true, false, true], // a sign outside the sixteen
    ['abc 1234', true, false, true],
    ['abc1234', false, false, true], // 7 characters
    ['abcd!', false, false, true],
  ])('%j: toast %s, indicator 1 %s, indicator 2 %s', (text, toast, one, two) => {
    const r = screen();
    r.onInputNewPassword(text);
    expect(fake.toasts).toEqual(toast ? [SIGNS_TOAST] : []);
    expect([r.isQuantitySymbolQualified.value, r.isTwoCharacters.value]).toEqual([one, two]);
  });
});

/**
 * An absent field keeps the valid default, while an empty string is a real value to test. That is
 * why the checks below compare with undefined.
 */
interface Change {
  phone?: string;
  code?: string;
  password?: string;
  repeat?: string;
}

describe('确定', () => {
  it.each<[Change, string]>([
    [{ phone: '' }, '请先输入手机号!'],
    [{ phone: '12812345678' }, '请输入正确的手机号!'],
    [{ code: '' }, '请输入验证码!'],
    [{ code: '12345' }, '请输入6位数字验证码!'],
    [{ password: 'abc1234' }, '密码长度必须在8-20位之间'],
    [{ password: 'abc$1234' }, SIGNS_TOAST],
    [{ password: 'abcdefgh' }, '密码必须为英文字母、数字、特殊字符两种以上的组合！'],
    [{ repeat: 'abcd1235' }, '两次新密码输入不一致!'],
  ])('%j stops with %s', async (change, toast) => {
    const r = screen();
    filled(r);
    if (change.phone !== undefined) r.inputPhoneNo.value = change.phone;
    if (change.code !== undefined) r.inputVerificationCode.value = change.code;
    if (change.password !== undefined) {
      // Written to the refs directly, so the submit check is what gets tested and not the live
      // handler. Both fields change together, or the mismatch check could apply as well.
      r.inputNewPassword.value = change.password;
      r.inputNewPassword2.value = change.password;
    }
    if (change.repeat !== undefined) r.inputNewPassword2.value = change.repeat;
    // From here on, only toasts raised by the submit count.
    fake.toasts.length = 0;
    await r.updatePassword();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.http.requests).toEqual([]);
  });

  it('sends the new password, shows success and goes back to login after 1 s', async () => {
    fake.http.on('POST /user/forget/password', envelope(null));
    const r = screen();
    filled(r, 'New.pass99');
    await r.updatePassword();
    // The repeated password is compared on the screen and is not part of the body.
    expect(fake.http.requests[0]?.body).toEqual({
      phoneno: '13812345678',
      smscode: '123456',
      newpassword: 'New.pass99',
    });
    expect(fake.toasts).toEqual(['密码修改成功!']);
    vi.advanceTimersByTime(999);
    expect(nav.backs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.backs).toEqual([1]);
  });

  it('shows the server reason and holds further taps until 1.2 s after the answer', async () => {
    fake.http.on('POST /user/forget/password', envelope(null, 400, '验证码错误或已过期'));
    const r = screen();
    filled(r);
    await r.updatePassword();
    expect(fake.toasts).toEqual(['验证码错误或已过期']);
    // At 1199 ms the tap is turned away without a request, and it does not prolong the hold: 1 ms
    // later the next tap sends.
    vi.advanceTimersByTime(1199);
    await r.updatePassword();
    expect(fake.toasts.at(-1)).toBe('请勿频繁点击！');
    expect(fake.http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await r.updatePassword();
    expect(fake.http.requests).toHaveLength(2);
    expect(nav.backs).toEqual([]);
  });

  it('an unanswered request says so and frees the button after 6 s', async () => {
    // An object with errMsg in place of an envelope plays a request that got no answer.
    fake.http.on('POST /user/forget/password', { errMsg: 'request:fail timeout' });
    const r = screen();
    filled(r);
    await r.updatePassword();
    expect(fake.toasts).toEqual(['网络异常，请稍后重试！']);
    vi.advanceTimersByTime(5999);
    expect(r.isSubmitting.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(r.isSubmitting.value).toBe(false);
  });

  it('asks for a code without uid', async () => {
    fake.http.on('POST /user/sendCode', envelope(null));
    const r = screen();
    r.inputPhoneNo.value = '13812345678';
    r.sendCode();
    // sendCode is not awaited, so advancing by 0 ms lets its pending promises run without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.http.requests[0]?.body).toEqual({ phoneno: '13812345678' });
  });
});
