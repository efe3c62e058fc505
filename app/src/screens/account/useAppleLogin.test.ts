/*
 * Drives the Apple login and its diagnostic screen against a fake platform, with no real network,
 * clock or sign-in sheet. Before each test a new platform is installed and the navigation record
 * cleared, so stored consent, toasts and requests start afresh. A test sets what the sign-in
 * yields and what the server answers, runs the composable, then reads the effects back from the
 * fakes. Time moves only when a test advances it, which makes the delayed steps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { logTime, useAppleDiagnostic, useAppleLogin, withoutCredentials } from './useAppleLogin';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the `nav` binding. Both come from one module, so pushes made by the code under test show up in
// `nav.pushed`.
vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

const MY_PAGE = '/pages/nav-home/myPage/myPage';
const APPLE = { user: 'apple-7', identityToken: 'eyJ.secret.sig', authorizationCode: 'c-secret', fullName: { givenName: '茄' } };
let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  const made = createFakePlatform({ platform: 'ios' });
  fake = made.fake;
  installPlatform(made.platform);
  // A fresh copy for each test; some tests replace it with an Error, which makes the sign-in fail.
  fake.social.appleUser = { ...APPLE };
});
afterEach(() => vi.useRealTimers());

/**
 * Gives the composable an active effect scope, as a component would. `run` on a scope may return
 * undefined, so the check narrows the type.
 */
function run<T>(make: () => T): T {
  const s = effectScope().run(make);
  if (!s) throw new Error('no screen');
  return s;
}
const appleCalls = () => fake.http.requests.filter((r) => r.url.endsWith('/user/appleLogin'));
/**
 * The phone number is empty on purpose: the login test still expects my page to open.
 */
const SIGNED = envelope({ token: 'tok-a', userinfo: { UserID: 5, PhoneNo: '' }, userSig: 'sig-a' });

describe('LoginForApple', () => {
  it('asks for consent first and sends nothing', async () => {
    const s = run(useAppleLogin);
    s.syncConsent();
    await s.LoginForApple();
    expect(fake.toasts).toEqual(['请先同意条款!']);
    expect(appleCalls()).toHaveLength(0);
  });

  it('200: the Apple token, user and name sent; consent false; my page at 1500 ms without a phone check', async () => {
    fake.http.on('POST /user/appleLogin', SIGNED);
    const s = run(useAppleLogin);
    s.onRadioClick();
    await s.LoginForApple();
    expect(appleCalls()[0]?.body).toEqual({ token: APPLE.identityToken, appleuserid: 'apple-7', fullname: { givenName: '茄' } });
    expect(fake.storage.get('token')).toBe('tok-a');
    expect(fake.storage.get('isConsentAgreement')).toBe(false);
    expect(fake.toasts).toEqual(['登录成功!']);
    vi.advanceTimersByTime(1500);
    expect(nav.pushed).toEqual([MY_PAGE]);
  });

  it('a cancelled Apple sign-in shows nothing; a tap within 6 s shows 请勿频繁点击！', async () => {
    fake.social.appleUser = Object.assign(new Error('The user canceled the sign-in flow.'), { code: '1001' });
    fake.storage.set('isConsentAgreement', true);
    const s = run(useAppleLogin);
    s.syncConsent();
    await s.LoginForApple();
    expect(fake.toasts).toEqual([]);
    // No fake time has passed since the cancelled attempt, so its guard is still held; 6000 ms
    // later it is released.
    await s.LoginForApple();
    expect(fake.toasts).toEqual(['请勿频繁点击！']);
    vi.advanceTimersByTime(6000);
    expect(s.isLogging.value).toBe(false);
    expect(appleCalls()).toHaveLength(0);
  });

  it('a refusal follows the WeChat rule', async () => {
    fake.http.on('POST /user/appleLogin', envelope(null, 401, 'Apple身份验证失败'));
    fake.storage.set('isConsentAgreement', true);
    const s = run(useAppleLogin);
    await s.LoginForApple();
    // The toast is the fixed text, not the server's own message from the envelope.
    expect(fake.toasts).toEqual(['登录错误！']);
  });
});

describe('the Apple diagnostic screen', () => {
  it('logs the steps with the local time, sends the token with "g", shows no credential, stores nothing', async () => {
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    fake.http.on('POST /user/appleLogin', SIGNED);
    const before = JSON.stringify([...fake.storage.entries()]);
    const d = run(useAppleDiagnostic);
    await d.LoginForApple();
    // The function logs its end before the sign-in result arrives, so pending promise callbacks
    // are flushed before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    const lines = d.console_log_text.value.split('\n');
    // The log alternates time and text: index 0 is a time, index 1 is 开始登录. A closing newline
    // leaves an empty last element, which the time check skips.
    const texts = lines.filter((_l, i) => i % 2 === 1);
    expect(lines.filter((_l, i) => i % 2 === 0 && lines[i] !== '').every((l) => l === '2026-01-02 03:04:05')).toBe(true);
    expect(texts.slice(0, 3)).toEqual(['开始登录', '函数结束', '登录成功信息：']);
    expect(JSON.parse(texts[3]!)).toMatchObject({ user: 'apple-7', identityToken: '***', authorizationCode: '***' });
    expect(texts.slice(4)).toEqual(['登录结束：', JSON.stringify({ errMsg: 'login:ok' })]);
    // Both raw credentials contain "secret", so this one check covers them.
    expect(d.console_log_text.value).not.toContain('secret');
    expect(appleCalls()[0]?.body).toMatchObject({ token: `${APPLE.identityToken}g` });
    expect(fake.toasts).toEqual(['开始登录', '苹果登录成功!']);
    expect(JSON.stringify([...fake.storage.entries()])).toBe(before);
  });

  it('logs a failure and the end; a refused request says 苹果登录失败', async () => {
    fake.social.appleUser = new Error('apple:fail not available');
    const d = run(useAppleDiagnostic);
    await d.LoginForApple();
    const texts = d.console_log_text.value.split('\n').filter((_l, i) => i % 2 === 1);
    expect(texts).toEqual(['开始登录', '函数结束', '登录失败：', JSON.stringify({ errMsg: 'apple:fail not available' }), '登录结束：', JSON.stringify({ errMsg: 'login:fail' })]);
    fake.social.appleUser = { ...APPLE };
    fake.http.on('POST /user/appleLogin', envelope(null, 401, 'x'));
    await d.LoginForApple();
    expect(fake.toasts.at(-1)).toBe('苹果登录失败');
  });

  it('writes the time with two digits for every part but the year', () => {
    // Date months count from 0, so 11 prints as 12, while 7, 5 and 9 are padded to 07, 05 and 09.
    expect(logTime(new Date(2026, 11, 1, 7, 5, 9))).toBe('2026-12-01 07:05:09');
  });

  it('hides nested tokens too', () => {
    expect(withoutCredentials({ profile: { idToken: 'x', name: 'n' }, list: [{ accessToken: 'y' }] })).toEqual({
      profile: { idToken: '***', name: 'n' },
      list: [{ accessToken: '***' }],
    });
  });
});
