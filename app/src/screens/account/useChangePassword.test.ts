/*
 * Exercises the password change of a signed-in account with a fake platform, fake navigation and
 * fake timers. Storage holds a user with a bound number, the tests fill in the code and the two
 * password fields, and submit either shows one problem or sends one request. The checks cover the
 * masked number, the rule order, the toasts shown while typing, and how long the submit guard
 * lasts after an answer or without one. A test that needs another stored user must write it before
 * building the screen, as the number is read at creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { config } from '@/settings/config';
import { useChangePassword } from './useChangePassword';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

// The factory is lifted above the imports, so it imports the fake on its own.
vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

const PHONE = '13812345678';
let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  const made = createFakePlatform({ platform: 'android' });
  fake = made.fake;
  installPlatform(made.platform);
  fake.storage.set('userInfo', JSON.stringify({ UserID: 7, PhoneNo: PHONE }));
  fake.storage.set('token', 'tok-7');
});
afterEach(() => vi.useRealTimers());

function screen() {
  const s = effectScope().run(() => useChangePassword());
  if (!s) throw new Error('no screen');
  return s;
}
/**
 * The first password goes through the input handler, because that is what updates the indicators
 * and shows the typing toasts; the repeat is set directly to the same text.
 */
function ready(s: ReturnType<typeof screen>, password = 'abcd1234', code = '123456') {
  s.inputVerificationCode.value = code;
  s.onInputNewPassword(password);
  s.inputNewPassword2.value = password;
}
/**
 * Only password updates are counted, so code requests do not disturb the totals.
 */
const changes = () => fake.http.requests.filter((r) => r.url.endsWith('/user/update/password'));

describe('the change password screen', () => {
  // A numeric PhoneNo counts as unbound even though its digits would form a valid number: only
  // text is accepted.
  it.each([
    ['a bound number', { PhoneNo: PHONE }, '+86 138****5678'],
    ['an empty number', { PhoneNo: '' }, '未绑定'],
    ['no number', {}, '未绑定'],
    ['a number that is no text', { PhoneNo: 13812345678 }, '未绑定'],
  ])('shows %s masked', (_n, record, shown) => {
    fake.storage.set('userInfo', JSON.stringify({ UserID: 7, ...record }));
    expect(screen().phoneNo.value).toBe(shown);
  });

  it('without a bound number both buttons say 未绑定手机号 and nothing is sent', async () => {
    fake.storage.set('userInfo', JSON.stringify({ UserID: 7, PhoneNo: '' }));
    const s = screen();
    ready(s);
    expect(s.startCountdown()).toBe(false);
    await s.submit();
    // One toast comes from each button. The rest of the form is valid, so the missing number alone
    // stops the submit.
    expect(fake.toasts).toEqual(['未绑定手机号', '未绑定手机号']);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('the code request sends the bound number and the build uid; the button reads 短信已发送', async () => {
    fake.http.on('POST /user/sendCode', envelope(null));
    const s = screen();
    expect(s.startCountdown()).toBe(true);
    expect(s.buttonText.value).toBe('短信已发送');
    expect(s.buttonColor.value).toBe('#90DAD3');
    // One second does two jobs: the pending promise steps run so the request is recorded, and the
    // countdown makes its first tick from the sent label to 59 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.http.requests[0]?.body).toEqual({ phoneno: PHONE, uid: config.codeUid });
    expect(s.buttonText.value).toBe('59 s');
  });

  // The last column lists toasts shown while typing, the one before it the toast on submit. "abc
  // 123" has 7 characters and a space: typing complains about the space, but submit checks length
  // first. "abcd$1234" has 9, passes the length check and fails on the "$" both times. "abcdefgh"
  // passes both and fails only for having one class of character.
  it.each([
    ['7 characters with a space: length first', 'abc 123', '密码长度必须在8-20位之间', ['特殊字符仅限 @#%^&*()._-+=~!? ']],
    ['a "$"', 'abcd$1234', '特殊字符仅限 @#%^&*()._-+=~!? ', ['特殊字符仅限 @#%^&*()._-+=~!? ']],
    ['eight letters', 'abcdefgh', '密码必须为英文字母、数字、特殊字符两种以上的组合！', []],
  ])('refuses %s before any request', async (_n, password, toast, typing) => {
    const s = screen();
    ready(s, password);
    expect(fake.toasts).toEqual(typing);
    await s.submit();
    expect(fake.toasts).toEqual([...typing, toast]);
    expect(changes()).toHaveLength(0);
  });

  // The two indicators are independent: "abcdefgh" is long enough but has one class, while
  // "abc1234" has two classes in only 7 characters.
  it.each([
    ['eight letters', 'abcdefgh', true, false],
    ['four letters and four digits', 'abcd1234', true, true],
    ['seven with two classes', 'abc1234', false, true],
  ])('indicators for %s', (_n, password, one, two) => {
    const s = screen();
    s.onInputNewPassword(password);
    expect([s.isQuantitySymbolQualified.value, s.isTwoCharacters.value]).toEqual([one, two]);
  });

  it.each([
    ['a code of five digits', '12345', '请输入六位数字验证码!'],
    ['no code', '', '请输入验证码!'],
  ])('refuses %s', async (_n, code, toast) => {
    const s = screen();
    ready(s, 'abcd1234', code);
    await s.submit();
    expect(fake.toasts).toEqual([toast]);
  });

  it('sends NewPassWord; 200 says 密码修改成功!, back after 1 s, the store unchanged', async () => {
    fake.http.on('POST /user/update/password', envelope(null, 200, '密码修改成功'));
    // A snapshot of the whole store, compared at the end, catches a write to any entry and not
    // just to the user record.
    const before = JSON.stringify([...fake.storage.entries()]);
    const s = screen();
    ready(s);
    await s.submit();
    expect(changes()[0]?.body).toEqual({ phoneno: PHONE, smscode: '123456', NewPassWord: 'abcd1234' });
    expect(fake.toasts).toEqual(['密码修改成功!']);
    // Nothing at 999 ms and one step back at 1000 ms fixes the delay.
    vi.advanceTimersByTime(999);
    expect(nav.backs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.backs).toEqual([1]);
    expect(JSON.stringify([...fake.storage.entries()])).toBe(before);
  });

  it('a refusal shows meta.msg and keeps the inputs; the guard goes 1.2 s after it', async () => {
    fake.http.on('POST /user/update/password', envelope(null, 403, '手机号与当前账号不一致'));
    const s = screen();
    ready(s);
    await s.submit();
    expect(fake.toasts).toEqual(['手机号与当前账号不一致']);
    expect([s.inputVerificationCode.value, s.inputNewPassword.value, s.inputNewPassword2.value]).toEqual(['123456', 'abcd1234', 'abcd1234']);
    // The guard outlives the answer by 1200 ms, so a tap just after a refusal is still turned
    // away.
    vi.advanceTimersByTime(1199);
    expect(s.isSubmitting.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.isSubmitting.value).toBe(false);
  });

  it('two quick taps send once; with no answer the guard holds for 6 s', async () => {
    // This promise never settles, so only the timed release can free the button.
    fake.http.on('POST /user/update/password', () => new Promise(() => undefined));
    const s = screen();
    ready(s);
    // Awaiting this call would hang the test; the second tap returns at once because of the guard
    // and can be awaited.
    void s.submit();
    await s.submit();
    expect(fake.toasts).toEqual(['请勿频繁点击！']);
    expect(changes()).toHaveLength(1);
    // The 6 s count from the first tap; the refused second tap does not extend them.
    vi.advanceTimersByTime(5999);
    expect(s.isSubmitting.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.isSubmitting.value).toBe(false);
  });
});
