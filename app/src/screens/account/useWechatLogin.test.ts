/*
 * Tests the WeChat sign-in composable against a fake platform, from the consent check through
 * authorisation and request to storage and the next screen. Storage is both input and output:
 * consent and device info are put there first, and the token, user record and reset consent are
 * read back afterwards. Navigation and the release of the guard hang on timers, so the tests step
 * a fake clock to either side of each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { useWechatLogin } from './useWechatLogin';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

const MY_PAGE = '/pages/nav-home/myPage/myPage';
const BIND = '/pages/user-operation/loginPage/bindPhonePage/bindPhonePage';
const DEVICE = { deviceId: 'd-1', deviceBrand: 'b' };
let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  const made = createFakePlatform({ platform: 'android' });
  fake = made.fake;
  installPlatform(made.platform);
  // Stored before any screen is created; the request is expected to carry this same record as
  // AllDinfo.
  fake.storage.set('AllDinfo', DEVICE);
});
afterEach(() => vi.useRealTimers());

/**
 * Calls syncConsent as a page does when shown, so a test must store its consent value before
 * calling this.
 */
function screen() {
  const s = effectScope().run(() => useWechatLogin());
  if (!s) throw new Error('no screen');
  s.syncConsent();
  return s;
}
/**
 * A successful answer. PhoneNo is the part that varies, because it alone decides between my page
 * and the binding screen.
 */
const signIn = (PhoneNo: string) =>
  envelope({ token: 'tok-1', userinfo: { UserID: 9, PhoneNo, OpenId: 'wx-9', NickName: '微信用户' }, userSig: 'sig-1' });
const wxRequests = () => fake.http.requests.filter((r) => r.url.endsWith('/user/wxLogin'));

describe('onWeChatLogin consent', () => {
  // The third row shows that a stored true is enough even when the box is off. Rows that stop at
  // consent must send nothing.
  it.each([
    ['unticked, stored false', false, false, ['请先同意条款!'], 0],
    ['unticked, nothing stored', undefined, false, ['请先同意条款!'], 0],
    ['box unticked, stored true (proceeds)', true, 'untick', ['登录成功!'], 1],
    ['ticked on the screen', undefined, 'tick', ['登录成功!'], 1],
  ] as const)('%s', async (_n, stored, action, toasts, requests) => {
    if (stored !== undefined) fake.storage.set('isConsentAgreement', stored);
    fake.http.on('POST /user/wxLogin', signIn('13812345678'));
    const s = screen();
    if (action === 'tick') s.onRadioClick();
    // Changes only the ref and leaves the stored true in place; onRadioClick would have stored
    // false as well.
    if (action === 'untick') s.isConsentAgreement.value = false;
    await s.onWeChatLogin();
    expect(fake.toasts).toEqual(toasts);
    expect(wxRequests()).toHaveLength(requests);
  });

  it('the checkbox takes the stored boolean on every show and stores each tap', () => {
    fake.storage.set('isConsentAgreement', true);
    const s = screen();
    expect(s.isConsentAgreement.value).toBe(true);
    s.onRadioClick();
    expect(fake.storage.get('isConsentAgreement')).toBe(false);
    // 'yes' is not a boolean, so syncConsent ignores it and the box keeps the true set by hand on
    // the next line.
    fake.storage.set('isConsentAgreement', 'yes');
    s.isConsentAgreement.value = true;
    s.syncConsent();
    expect(s.isConsentAgreement.value).toBe(true);
  });
});

describe('onWeChatLogin', () => {
  // Runs after the outer beforeEach, so it writes to the fresh fake and every test in this block
  // starts with consent given.
  beforeEach(() => fake.storage.set('isConsentAgreement', true));

  it.each([
    ['with a number: my page', '13812345678', MY_PAGE],
    ['without a number: the binding screen', '', BIND],
  ])('200 %s at 1500 ms, the entries stored in order, consent false', async (_n, phone, next) => {
    fake.http.on('POST /user/wxLogin', signIn(phone));
    const s = screen();
    await s.onWeChatLogin();
    expect(wxRequests()[0]?.body).toEqual({ code: 'fake-wechat-code', AllDinfo: DEVICE });
    expect(fake.storage.get('token')).toBe('tok-1');
    // The answer carries the number 9, but the store holds it as text.
    expect(fake.storage.get('UserID')).toBe('9');
    expect(JSON.parse(fake.storage.get('userInfo') as string)).toMatchObject({ PhoneNo: phone });
    expect(fake.storage.get('userSig')).toBe('sig-1');
    // Consent was true before the sign-in, so the user has to agree again next time. The merge
    // screen avoids this by passing keepConsent.
    expect(fake.storage.get('isConsentAgreement')).toBe(false);
    expect(fake.toasts).toEqual(['登录成功!']);
    vi.advanceTimersByTime(1499);
    expect(nav.pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.pushed).toEqual([next]);
  });

  it.each([
    ['a listed phrase: the message itself', '登录次数过多，请15分钟后再试', '登录次数过多，请15分钟后再试'],
    ['no listed phrase: 登录错误！', '微信授权失败', '登录错误！'],
  ])('non-200 with %s, nothing stored', async (_n, msg, toast) => {
    fake.http.on('POST /user/wxLogin', envelope(null, 400, msg));
    const s = screen();
    await s.onWeChatLogin();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.storage.get('token')).toBeUndefined();
    // Well past the 1500 ms delay, so a navigation wrongly scheduled after a refusal would show up
    // here.
    vi.advanceTimersByTime(5000);
    expect(nav.pushed).toEqual([]);
  });

  it('a second tap while signing in shows 请勿频繁点击！ and sends one request; the guard goes 1.7 s after the answer', async () => {
    fake.http.on('POST /user/wxLogin', envelope(null, 400, 'x'));
    const s = screen();
    // Left pending so that the second tap arrives while the guard is up. Its toast therefore comes
    // before the one for the first tap's answer.
    const first = s.onWeChatLogin();
    await s.onWeChatLogin();
    await first;
    expect(wxRequests()).toHaveLength(1);
    expect(fake.toasts).toEqual(['请勿频繁点击！', '登录错误！']);
    vi.advanceTimersByTime(1699);
    expect(s.isLogging.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.isLogging.value).toBe(false);
  });

  it('an authorisation failure toasts its error code, sends nothing, and holds the guard for 6 s', async () => {
    // The numeric code wins over the error's message, so the toast is '-2' and not the text.
    fake.social.wechatCode = Object.assign(new Error('wechat:fail auth cancel'), { code: -2 });
    const s = screen();
    await s.onWeChatLogin();
    expect(fake.toasts).toEqual(['-2']);
    expect(wxRequests()).toHaveLength(0);
    // No answer arrived, so the 1.7 s release was never set and only the 6 s hold from the tap is
    // left.
    vi.advanceTimersByTime(5999);
    expect(s.isLogging.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.isLogging.value).toBe(false);
  });

  it('an unavailable WeChat (no code on the error) shows its message', async () => {
    fake.social.wechatCode = new Error('wechat:fail not available in the browser');
    const s = screen();
    await s.onWeChatLogin();
    expect(fake.toasts).toEqual(['wechat:fail not available in the browser']);
  });

  it('a 200 without a token stores nothing and says 登录错误！', async () => {
    // The status is a success but the record cannot be stored, so the general error is shown as
    // there is no refusal text to use.
    fake.http.on('POST /user/wxLogin', envelope({ userinfo: { PhoneNo: '' } }));
    const s = screen();
    await s.onWeChatLogin();
    expect(fake.toasts).toEqual(['登录错误！']);
    // A completed sign-in sets this to false; still finding true shows that the storing step wrote
    // nothing here.
    expect(fake.storage.get('isConsentAgreement')).toBe(true);
  });
});
