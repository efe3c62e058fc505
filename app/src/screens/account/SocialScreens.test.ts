/*
 * Checks what three account screens render and store: the password change, the Apple diagnostic
 * and the WeChat sign-in. Each test mounts a real route on the fake platform with prepared
 * storage, then reads field attributes, the on-screen log or the stored consent. The detailed
 * rules of the password change and the Apple steps are tested on their composables, so these tests
 * cover the wiring between template and logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { envelope } from '@/platform/fake';

// Node cannot load the kit's style sheets; the screens' looks are not under test here.
vi.mock('vant/es/checkbox/style', () => ({}));

const CHANGE = '/pages/user-operation/loginPage/changePasswordPage/changePasswordPage';
const DIAGNOSTIC = '/pages/user-operation/loginPage/appleLogin/appleLogin';
const WECHAT = '/pages/user-operation/loginPage/wechatLoginPage/wechatLoginPage';
const SIGNED_IN = { token: 'tok', UserID: '7' };

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the password change screen', () => {
  // The masked number is shown as a placeholder of a disabled field, so it can be seen but not
  // edited: 13812345678 keeps its first three and last four digits, and an empty number gives 未绑定.
  it.each([
    ['a bound number', '13812345678', '+86 138****5678'],
    ['none', '', '未绑定'],
  ])('shows %s in the disabled field and masks both new passwords', async (_n, phone, shown) => {
    // The user record is stored as JSON text, not as an object, so it has to be stringified here.
    const s = await mountScreen(CHANGE, { storage: { ...SIGNED_IN, userInfo: JSON.stringify({ UserID: 7, PhoneNo: phone }) } });
    const field = s.page().find('[data-test="phone"]');
    expect(field.attributes('placeholder')).toBe(shown);
    expect(field.attributes('disabled')).toBeDefined();
    expect(s.page().find('[data-test="new-password"]').attributes('type')).toBe('password');
    expect(s.page().find('[data-test="new-password-2"]').attributes('type')).toBe('password');
  });

  it('lights the indicators as the new password is typed', async () => {
    const s = await mountScreen(CHANGE, { storage: { ...SIGNED_IN, userInfo: JSON.stringify({ UserID: 7, PhoneNo: '13812345678' }) } });
    await s.page().find('[data-test="new-password"]').setValue('abcd1234');
    // The prefix selector collects the images of all the indicators in document order, so the
    // array also checks how many there are.
    const ticks = s.page().findAll('[data-test^="indicator-"] img').map((i) => i.attributes('src'));
    expect(ticks).toEqual(['/static/images/check-mark2.png', '/static/images/check-mark2.png']);
  });
});

describe('the Apple diagnostic screen', () => {
  it('logs on screen without the identity token', async () => {
    const s = await mountScreen(DIAGNOSTIC, {
      setup: (fake) => {
        fake.social.appleUser = { user: 'apple-1', identityToken: 'tok-secret-123' };
        // The request is refused on purpose; the log still holds the success lines, because they
        // report Apple's answer and not the server's.
        fake.http.on('POST /user/appleLogin', envelope(null, 401, 'x'));
      },
    });
    await s.page().find('[data-test="apple-login"]').trigger('click');
    await s.flush();
    const log = (s.page().find('[data-test="log"]').element as HTMLTextAreaElement).value;
    expect(log).toContain('登录成功信息：');
    expect(log).not.toContain('tok-secret-123');
    // The request carries the full token with the diagnostic's "g" appended, while the log above
    // must not contain it: hiding applies to the display, not to what is sent.
    expect(s.fake.http.requests.at(-1)?.body).toMatchObject({ token: 'tok-secret-123g' });
  });
});

describe('the WeChat sign-in screen', () => {
  it('takes the stored consent on show, and a tap on the box stores it', async () => {
    const s = await mountScreen(WECHAT, { storage: { isConsentAgreement: true } });
    expect(s.page().text()).toContain('微信一键登录');
    await s.page().find('[data-test="consent"]').trigger('click');
    // Storage held true, so a tap that ends in false proves the box had taken the stored value;
    // had it started unticked, the tap would have stored true.
    expect(s.fake.storage.get('isConsentAgreement')).toBe(false);
  });
});
