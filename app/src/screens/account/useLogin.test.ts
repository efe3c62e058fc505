/*
 * Tests the sign-in screen with its two tabs, code and password, against a fake platform with fake
 * timers and navigation. A test fills the inputs, gives consent where needed, calls opeationLogin
 * and then reads toasts, requests, storage writes and pushed routes. Storage is the link between
 * visits: a sign-in leaves the account and a reset consent there, and prefill and syncConsent read
 * them on the next screen. Timing is checked at both edges, one millisecond before and exactly at
 * the limit, for the guard and for the move to my page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform, platform } from '@/platform';
import { useLogin } from './useLogin';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

// Lifted above the imports by Vitest, so the fake is imported inside the factory.
vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

const MY_PAGE = '/pages/nav-home/myPage/myPage';
const USER = { UserID: 77, NickName: '雪茄客', PhoneNo: '13812345678' };
let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  const made = createFakePlatform({ platform: 'android' });
  fake = made.fake;
  installPlatform(made.platform);
  // These two entries end up in requests: appSDID is the uid of a code request, and AllDinfo is
  // sent as it is with a code sign-in.
  fake.storage.set('appSDID', 'SDID0000000000000001');
  fake.storage.set('AllDinfo', { deviceId: 'd-1', deviceBrand: 'b' });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call builds a new screen in its own effect scope over the same storage, which lets a test
 * play a second visit.
 */
function login() {
  const l = effectScope().run(() => useLogin());
  if (!l) throw new Error('no login');
  return l;
}

/**
 * Leaves consent out on purpose, so each test decides whether and how it is given.
 */
function codeReady(l: ReturnType<typeof login>, code = '123456') {
  l.onPhoneInput('13812345678');
  l.inputVerificationCode.value = code;
}

describe('the 登录 guard', () => {
  it('holds for 6 s after a failed check, so a second tap shows 请勿频繁点击！', async () => {
    const l = login();
    await l.opeationLogin(); // empty phone
    expect(fake.toasts).toEqual(['请先输入手机号!']);
    // The guard runs from the first tap. At 5999 ms a tap is refused, and that refusal does not
    // restart the clock: 1 ms later the phone check answers again.
    vi.advanceTimersByTime(5999);
    await l.opeationLogin();
    expect(fake.toasts).toEqual(['请先输入手机号!', '请勿频繁点击！']);
    vi.advanceTimersByTime(1);
    await l.opeationLogin();
    expect(fake.toasts).toEqual(['请先输入手机号!', '请勿频繁点击！', '请先输入手机号!']);
  });

  it('is released 1.5 s after an answer', async () => {
    fake.http.on('POST /user/codeLogin', envelope(null, 500, '验证码错误或已过期'));
    const l = login();
    codeReady(l);
    l.toggleConsent();
    await l.opeationLogin();
    // An answer, even a refusal, shortens the wait from 6 s to 1.5 s.
    vi.advanceTimersByTime(1499);
    expect(l.isLogging.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(l.isLogging.value).toBe(false);
  });

  it('an unanswered attempt says so as a refusal does and keeps it until the 6 s release', async () => {
    // This reply has only an errMsg and no envelope, so it counts as no answer. The 1.5 s release
    // does not apply and the guard lasts the full 6 s.
    fake.http.on('POST /user/pwdLogin', { errMsg: 'request:fail timeout' });
    const l = login();
    l.tabLogin.value = 'passwordLogin';
    l.onPhoneInput('13812345678');
    l.inputPassword.value = 'secret';
    l.toggleConsent();
    await l.opeationLogin();
    expect(fake.toasts).toEqual(['登录错误！']);
    vi.advanceTimersByTime(5999);
    expect(l.isLogging.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(l.isLogging.value).toBe(false);
  });
});

describe('checks before a sign-in request', () => {
  // Rows follow the order of the checks: phone, then code or password, then consent. Each row has
  // one fault, and the code or password of the other tab stays empty to show that it is not
  // examined.
  it.each([
    ['verificationCodeLogin', '', '123456', '', true, '请先输入手机号!'],
    ['verificationCodeLogin', '12812345678', '123456', '', true, '请输入正确的手机号!'],
    ['verificationCodeLogin', '13812345678', '', '', true, '请输入验证码!'],
    ['verificationCodeLogin', '13812345678', '12345', '', true, '请输入6位数字验证码!'],
    ['verificationCodeLogin', '13812345678', '123456', '', false, '请先同意条款!'],
    ['passwordLogin', '1381234567', '', 'pw', true, '请输入正确的手机号!'],
    ['passwordLogin', '13812345678', '', '', true, '请输入密码！'],
    ['passwordLogin', '13812345678', '', 'pw', false, '请先同意条款!'],
  ] as const)('%s %j %j %j consent %s → %s', async (tab, phone, code, password, consent, toast) => {
    const l = login();
    l.tabLogin.value = tab;
    l.onPhoneInput(phone);
    l.inputVerificationCode.value = code;
    l.inputPassword.value = password;
    if (consent) l.toggleConsent();
    await l.opeationLogin();
    expect(fake.toasts).toEqual([toast]);
    // A failed check must stop before the network, so not even a code request may appear.
    expect(fake.http.requests).toEqual([]);
  });

  it('accepts consent given earlier on another sign-in screen', async () => {
    // Consent sits in storage while this screen's own checkbox is still false, as syncConsent has
    // not been called. The request goes out, so the stored value is enough.
    fake.storage.set('isConsentAgreement', true);
    fake.http.on('POST /user/codeLogin', envelope(null, 500, 'x'));
    const l = login();
    codeReady(l);
    expect(l.isConsentAgreement.value).toBe(false);
    await l.opeationLogin();
    expect(fake.http.requests).toHaveLength(1);
  });
});

describe('a successful sign-in', () => {
  it('by code: stores the entries in order, shows 登录成功! and opens my page after 1200 ms', async () => {
    // The signature arrives here as usersig, while the password answers use userSig; both are
    // stored under userSig.
    fake.http.on('POST /user/codeLogin', envelope({ token: 'tok-code', userinfo: USER, usersig: 'sig-code' }));
    const l = login();
    codeReady(l);
    l.toggleConsent();
    // The spy starts after toggleConsent, so the consent write made by the tap is not in the
    // recorded list.
    const set = vi.spyOn(platform.storage, 'set');
    await l.opeationLogin();

    expect(fake.http.requests[0]?.body).toEqual({
      phoneno: '13812345678',
      smscode: '123456',
      AllDinfo: { deviceId: 'd-1', deviceBrand: 'b' },
    });
    // The order of writes is part of the check. The numeric UserID 77 is stored as the text 77,
    // the user as JSON text, and consent is reset to false at the end so it must be given again.
    expect(set.mock.calls).toEqual([
      ['inputPhoneNo', '13812345678'],
      ['token', 'tok-code'],
      ['UserID', '77'],
      ['userInfo', JSON.stringify(USER)],
      ['userSig', 'sig-code'],
      ['isConsentAgreement', false],
    ]);
    expect(fake.toasts).toEqual(['登录成功!']);
    // A code sign-in moves on after 1200 ms, a password sign-in after 1500 ms.
    vi.advanceTimersByTime(1199);
    expect(nav.pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.pushed).toEqual([MY_PAGE]);
  });

  it.each([
    [true, '13812345678'],
    [false, ''],
  ])(
    'by password with 记住密码 %s: remembers only the account, opens my page after 1500 ms',
    async (remember, username) => {
      // An older remembered account makes both rows meaningful: ticking the box must replace it,
      // and leaving the box unticked must clear it.
      fake.storage.set('username', 'old');
      fake.http.on('POST /user/pwdLogin', envelope({ token: 'tok-pw', userinfo: USER, userSig: 'sig-pw' }));
      const l = login();
      l.tabLogin.value = 'passwordLogin';
      l.onPhoneInput('13812345678');
      l.inputPassword.value = 'My$ecret 1';
      l.rememberPassword.value = remember;
      l.toggleConsent();
      const set = vi.spyOn(platform.storage, 'set');
      await l.opeationLogin();

      expect(fake.http.requests[0]?.body).toMatchObject({ phoneno: '13812345678', password: 'My$ecret 1' });
      // Only the last five writes are compared, which leaves room for the username entry written
      // before them; that one is checked by its final value below.
      expect(set.mock.calls.slice(-5)).toEqual([
        ['token', 'tok-pw'],
        ['UserID', '77'],
        ['userInfo', JSON.stringify(USER)],
        ['userSig', 'sig-pw'],
        ['isConsentAgreement', false],
      ]);
      // An absent entry and an empty one are treated alike, so either way of forgetting the
      // account passes.
      expect(fake.storage.get('username') ?? '').toBe(username);
      // Looks through each stored value for the start of the password, so a copy nested inside a
      // record is found as well.
      expect([...fake.storage.values()].some((v) => JSON.stringify(v).includes('My$ecret'))).toBe(false);
      vi.advanceTimersByTime(1499);
      expect(nav.pushed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(nav.pushed).toEqual([MY_PAGE]);
    },
  );

  it('the next visit finds the checkbox unticked and the remembered account filled in', async () => {
    fake.http.on('POST /user/pwdLogin', envelope({ token: 't', userinfo: USER, userSig: 's' }));
    const first = login();
    first.tabLogin.value = 'passwordLogin';
    first.onPhoneInput('13812345678');
    first.inputPassword.value = 'pw';
    first.rememberPassword.value = true;
    first.toggleConsent();
    await first.opeationLogin();

    // A second screen over the same storage stands for the next visit. The account and the tick
    // come back, but the password field is empty because the password was not stored.
    const next = login();
    next.prefill();
    next.syncConsent();
    expect([next.inputAccount.value, next.rememberPassword.value, next.inputPassword.value]).toEqual([
      '13812345678',
      true,
      '',
    ]);
    // The first sign-in wrote consent back to false, so syncConsent has nothing to tick.
    expect(next.isConsentAgreement.value).toBe(false);
  });
});

describe('a refused sign-in', () => {
  // Only messages known for the tab in use reach the user. A code message shown on the password
  // tab, or a database error on the code tab, turns into the general 登录错误！.
  it.each([
    ['verificationCodeLogin', '验证码错误或已过期，请重新获取', '验证码错误或已过期，请重新获取'],
    ['verificationCodeLogin', 'database is locked', '登录错误！'],
    ['passwordLogin', '密码错误', '密码错误'],
    ['passwordLogin', '验证码错误或已过期', '登录错误！'],
  ] as const)('%s answering %j shows %j and stores no sign-in', async (tab, msg, toast) => {
    fake.http.on(tab === 'passwordLogin' ? 'POST /user/pwdLogin' : 'POST /user/codeLogin', envelope(null, 401, msg));
    const l = login();
    l.tabLogin.value = tab;
    // Serves both tabs, since onPhoneInput fills the code tab's phone and the password tab's
    // account together.
    codeReady(l);
    l.inputPassword.value = 'pw';
    l.toggleConsent();
    await l.opeationLogin();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.storage.get('token') ?? '').toBe('');
    // Ten seconds is well past both delays, so a page change scheduled by mistake would have
    // happened.
    vi.advanceTimersByTime(10_000);
    expect(nav.pushed).toEqual([]);
  });

  it('a 200 answer without a token is no sign-in', async () => {
    // Status 200 and a user are not enough: without a token nothing is stored and the general
    // error is shown.
    fake.http.on('POST /user/codeLogin', envelope({ userinfo: USER }));
    const l = login();
    codeReady(l);
    l.toggleConsent();
    await l.opeationLogin();
    expect(fake.toasts).toEqual(['登录错误！']);
    expect(fake.storage.get('userInfo') ?? '').toBe('');
    vi.advanceTimersByTime(10_000);
    expect(nav.pushed).toEqual([]);
  });
});

describe('screen ready and shown', () => {
  it('fills the phone from the last code sign-in, mirrors the two phone fields and takes a stored consent', () => {
    fake.storage.set('inputPhoneNo', '13900000000');
    fake.storage.set('isConsentAgreement', true);
    const l = login();
    l.prefill();
    l.syncConsent();
    // inputPhoneNo is filled from the last code sign-in, while the account comes from username,
    // which is absent here. So it stays empty and the remember box stays unticked.
    expect([l.inputPhoneNo.value, l.inputAccount.value, l.rememberPassword.value]).toEqual(['13900000000', '', false]);
    expect(l.isConsentAgreement.value).toBe(true);
    // Typing, unlike prefill, writes the same number to both fields, so switching tabs keeps it.
    l.onPhoneInput('13711112222');
    expect([l.inputPhoneNo.value, l.inputAccount.value]).toEqual(['13711112222', '13711112222']);
  });

  it('a tap on the checkbox flips and stores it', () => {
    const l = login();
    l.toggleConsent();
    // Stored at the tap itself, without waiting for a sign-in, which is how other screens can see
    // it.
    expect(fake.storage.get('isConsentAgreement')).toBe(true);
    l.toggleConsent();
    expect(fake.storage.get('isConsentAgreement')).toBe(false);
  });

  it('asks for a code with the device identity', async () => {
    fake.http.on('POST /user/sendCode', envelope(null));
    const l = login();
    l.onPhoneInput('13812345678');
    // sendCode returns before the request is answered; true means that the countdown began.
    expect(l.sendCode()).toBe(true);
    // Lets the pending promise steps run, so the request and its toast exist before they are
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.http.requests[0]?.body).toEqual({ phoneno: '13812345678', uid: 'SDID0000000000000001' });
    expect(fake.toasts).toEqual(['短信已发送!']);
  });
});
