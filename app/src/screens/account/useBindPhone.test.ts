/*
 * Drives the phone-binding screen and the merge screen behind it against a fake platform, fake
 * navigation and fake timers. Each test starts from a stored WeChat account without a phone
 * number, scripts the server's answer, then checks request bodies, toasts, stored entries and
 * pushed routes. The two screens meet in the phoneUser entry: binding writes it after a confirmed
 * 202, and the merge screen loads it. Storage, answers and dialog replies must be set before the
 * call that uses them, because the composables read them at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { config } from '@/settings/config';
import { MERGE_WARNING, useBindPhone } from './useBindPhone';
import { shortNickName, useSelectUserLogin } from './useSelectUserLogin';
import { fakeNavigation as nav } from '@/../test/fakeNavigation';

// Vitest lifts this call above the imports, so the factory loads the fake itself with a dynamic
// import instead of using the nav binding, which may not be initialised yet.
vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

const MY_PAGE = '/pages/nav-home/myPage/myPage';
const MERGE = '/pages/user-operation/loginPage/selectUserLoginPage/selectUserLoginPage';
const WX_USER = { UserID: 9, PhoneNo: '', OpenId: 'wx-9', NickName: '微信用户', Avatar: 'http://x/a.png' };
const PHONE_USER = { Avatar: 'http://x/b.png', NickName: '手机老茄友', PhoneNo: '13812345678' };
let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  const made = createFakePlatform({ platform: 'android' });
  fake = made.fake;
  installPlatform(made.platform);
  // The signed-in account is stored as JSON text, while phoneUser further down is stored as a
  // plain record. The two entries are read differently, so the forms must not be swapped.
  fake.storage.set('userInfo', JSON.stringify(WX_USER));
  fake.storage.set('isConsentAgreement', false);
});
afterEach(() => vi.useRealTimers());

/**
 * Composables run inside an effect scope here, as they would in a component's setup. The scope's
 * run can return undefined, hence the check, which also narrows the type for the callers.
 */
function run<T>(make: () => T): T {
  const s = effectScope().run(make);
  if (!s) throw new Error('no screen');
  return s;
}
const path = (suffix: string) => fake.http.requests.filter((r) => r.url.endsWith(suffix));

/**
 * The defaults pass both input checks, so a test that overrides one argument sees only the problem
 * it introduced.
 */
function bindScreen(phone = '13812345678', code = '123456') {
  const b = run(useBindPhone);
  b.inputPhoneNo.value = phone;
  b.inputVerificationCode.value = code;
  return b;
}

describe('onBindPhone', () => {
  it('reads the stored record once: avatar, nickname and the open id it sends', async () => {
    fake.http.on('POST /user/bindPhone', envelope(null));
    const b = bindScreen();
    // Changing the store after the screen is built shows that the open id was captured at
    // creation: the request below still carries wx-9 and not "changed".
    fake.storage.set('userInfo', JSON.stringify({ ...WX_USER, OpenId: 'changed' }));
    expect(b.userinfo.value).toEqual({ Avatar: WX_USER.Avatar, NickName: WX_USER.NickName, OpenId: 'wx-9' });
    await b.onBindPhone();
    expect(path('/user/bindPhone')[0]?.body).toEqual({ phoneno: '13812345678', smscode: '123456', openid: 'wx-9', isforce: false });
  });

  it('200: 绑定成功!, my page refetches the record, my page after 1500 ms', async () => {
    fake.http.on('POST /user/bindPhone', envelope(null, 200, '绑定成功'));
    const b = bindScreen();
    await b.onBindPhone();
    expect(fake.toasts).toEqual(['绑定成功!']);
    expect(fake.storage.get('isRefreshMyInfo')).toBe(true);
    // The two steps pin the delay exactly: nothing is pushed at 1499 ms, and the route appears at
    // 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(nav.pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.pushed).toEqual([MY_PAGE]);
  });

  it.each([
    ['confirm: the account stored as a record, the merge screen', true, PHONE_USER, [MERGE]],
    ['cancel: nothing', false, undefined, []],
  ])('202, %s', async (_n, answer, stored, pushed) => {
    fake.http.on('POST /user/bindPhone', envelope(PHONE_USER, 202, '此手机号已注册用户'));
    // The reply is queued before the bind call, since the 202 branch awaits the dialog in the
    // middle of it.
    fake.dialogAnswers.push(answer);
    const b = bindScreen();
    await b.onBindPhone();
    expect(fake.dialogs.map((d) => [d.title, d.content])).toEqual([['提示', MERGE_WARNING]]);
    // A cancelled dialog must leave no phoneUser entry behind, so the expected value in that row
    // is undefined.
    expect(fake.storage.get('phoneUser')).toEqual(stored);
    expect(nav.pushed).toEqual(pushed);
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    [403, '该手机号已被其他微信账号绑定！'],
    [400, '绑定失败！'],
    [500, '绑定失败！'],
  ])('%i: %s, stays', async (status, toast) => {
    fake.http.on('POST /user/bindPhone', envelope(null, status, 'server text'));
    const b = bindScreen();
    await b.onBindPhone();
    expect(fake.toasts).toEqual([toast]);
    // 3000 ms is twice the delay used after a 200, so a page change scheduled by mistake would
    // show up here.
    vi.advanceTimersByTime(3000);
    expect(nav.pushed).toEqual([]);
    expect(fake.storage.get('isRefreshMyInfo')).toBeUndefined();
  });

  // Each row breaks one input and keeps the other valid. The number is checked before the code,
  // and an empty value has a message of its own, distinct from a badly formed one.
  it.each([
    ['a number starting 12', '12812345678', '123456', '请输入正确的手机号!'],
    ['a number of 10 digits', '1381234567', '123456', '请输入正确的手机号!'],
    ['no number', '', '123456', '请先输入手机号!'],
    ['no code', '13812345678', '', '请输入验证码!'],
    ['a code of 5 digits', '13812345678', '12345', '请输入6位数字验证码!'],
  ])('%s is refused before any request', async (_n, phone, code, toast) => {
    const b = bindScreen(phone, code);
    await b.onBindPhone();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('a second tap while unanswered shows 请勿频繁点击！ and sends once', async () => {
    let answer: (v: ReturnType<typeof envelope>) => void = () => undefined;
    let calls = 0;
    // The first request stays open until the test calls answer; later ones get a 403 at once. That
    // way the third tap can finish without more scripting.
    fake.http.on('POST /user/bindPhone', () => (++calls === 1 ? new Promise((r) => (answer = r)) : envelope(null, 403)));
    const b = bindScreen();
    const first = b.onBindPhone();
    await b.onBindPhone();
    expect(fake.toasts).toEqual(['请勿频繁点击！']);
    // The handler must have run by now, otherwise answer would still be the no-op and awaiting the
    // first tap would never end.
    answer(envelope(null, 403));
    await first;
    expect(path('/user/bindPhone')).toHaveLength(1);
    // A third tap after the answer goes through, which shows that the guard is released and not
    // left set.
    await b.onBindPhone();
    expect(path('/user/bindPhone')).toHaveLength(2);
  });

  it('the code request carries the build uid; 跳过 opens my page', async () => {
    fake.http.on('POST /user/sendCode', envelope(null));
    const b = bindScreen();
    b.startCountdown();
    // startCountdown returns a boolean and not a promise, so nothing can be awaited. Advancing by
    // 0 ms asynchronously lets the pending promise steps run until the request is recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(path('/user/sendCode')[0]?.body).toEqual({ phoneno: '13812345678', uid: config.codeUid });
    b.goHome();
    expect(nav.pushed).toEqual([MY_PAGE]);
  });
});

describe('the merge screen', () => {
  const SIGNED = envelope({ token: 'tok-m', userinfo: { ...WX_USER, PhoneNo: PHONE_USER.PhoneNo }, userSig: 'sig-m' });

  // phoneUser has to be stored before load, which fills the card from it.
  function mergeScreen() {
    fake.storage.set('phoneUser', PHONE_USER);
    const m = run(useSelectUserLogin);
    m.load();
    return m;
  }

  // The limit is 8 characters. A ninth does not remove just one: only the first 6 are kept and ···
  // is added.
  it.each([
    ['8 characters shown whole', '一二三四五六七八', '一二三四五六七八'],
    ['9 characters cut to 6 and ···', '一二三四五六七八九', '一二三四五六···'],
    ['empty', '', ''],
  ])('a nickname of %s', (_n, name, shown) => {
    expect(shortNickName(name)).toBe(shown);
  });

  // The choice has no effect on the request: after a tap on either card isChoiceWeiXin stays true
  // and saveuser goes out as an empty string.
  it.each([['WeiXin'], ['Phone']] as const)('a tap on the %s card still merges keeping the WeChat account', async (card) => {
    fake.http.on('POST /user/merge', SIGNED);
    const m = mergeScreen();
    m.onChangeChoice(card);
    expect(m.isChoiceWeiXin.value).toBe(true);
    await m.onLogin();
    expect(path('/user/merge')[0]?.body).toEqual({ phoneno: PHONE_USER.PhoneNo, openid: 'wx-9', saveuser: '' });
  });

  it('200 signs in, leaves the consent entry as it was, my page after 1500 ms', async () => {
    fake.http.on('POST /user/merge', SIGNED);
    // Starting from true makes a stray reset visible, since a write of false during sign-in would
    // change the value checked below.
    fake.storage.set('isConsentAgreement', true);
    const m = mergeScreen();
    await m.onLogin();
    expect(fake.storage.get('token')).toBe('tok-m');
    expect(fake.storage.get('userSig')).toBe('sig-m');
    expect(fake.storage.get('isConsentAgreement')).toBe(true);
    expect(fake.toasts).toEqual(['登录成功!']);
    vi.advanceTimersByTime(1500);
    expect(nav.pushed).toEqual([MY_PAGE]);
  });

  it('a refusal shows meta.msg and stores nothing; a second tap while unanswered sends once', async () => {
    let answer: (v: ReturnType<typeof envelope>) => void = () => undefined;
    fake.http.on('POST /user/merge', () => new Promise((r) => (answer = r)));
    const m = mergeScreen();
    const first = m.onLogin();
    await m.onLogin();
    answer(envelope(null, 403, '请先验证手机号'));
    await first;
    // The order matters: the second tap is turned away while the first is still open, and the
    // server's own message follows once it is answered.
    expect(fake.toasts).toEqual(['请勿频繁点击！', '请先验证手机号']);
    expect(path('/user/merge')).toHaveLength(1);
    expect(fake.storage.get('token')).toBeUndefined();
  });

  it('a missing or malformed phoneUser entry shows empty cards, never throws', () => {
    // Text in place of a record must fall back to three empty strings, so the cards can still be
    // drawn.
    fake.storage.set('phoneUser', 'not json');
    const m = run(useSelectUserLogin);
    m.load();
    expect(m.phoneUser.value).toEqual({ Avatar: '', NickName: '', PhoneNo: '' });
  });
});
