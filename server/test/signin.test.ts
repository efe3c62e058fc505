/*
 * Exercises sign-in by password and by text-message code, the limits on both, and the life of the
 * token that a sign-in hands out. Each group has its own server, whose clock is moved by hand and
 * whose sent codes can be read back, so minutes and days pass without waiting. The clock moves
 * forward and is not set back between tests, so tests that depend on limits use a number of their
 * own. Refusals are read from meta in the answer body, where status and msg tell the outcome.
 */
import { describe, expect, it } from 'vitest';
import { MSG, type SignInAnswer, type UserInfo } from '@velloro/contract';
import { call, newPhone, signedInUser, useServer } from './helpers';
import { DEMO_PASSWORD, DEMO_PHONE } from '../src/seed/seed';
import { TOKEN_LIFETIME_S } from '../src/auth/tokens';

describe('sign-in', () => {
  const s = useServer();

  it('signs the demo account in by password and answers the profile with the token', async () => {
    const res = await call<SignInAnswer>(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: DEMO_PHONE, password: DEMO_PASSWORD, AllDinfo: {} } });
    expect(res.body.meta.status).toBe(200);
    expect(res.body.data.userinfo.PhoneNo).toBe(DEMO_PHONE);
    expect(res.body.data.userSig).not.toBe('');
    // Using the token at once shows that it is accepted and belongs to the account whose profile
    // came with it.
    const me = await call<{ userinfo: UserInfo }>(s.app, 'GET', '/user/getUserInfo', { token: res.body.data.token });
    expect(me.body.data.userinfo.UserID).toBe(res.body.data.userinfo.UserID);
  });

  it.each([
    ['unknown number', { phoneno: '13912345678', password: 'abc12345' }, MSG.userNotFound],
    ['wrong password', { phoneno: DEMO_PHONE, password: 'nope1234' }, MSG.wrongPassword],
  ])('refuses a password sign-in with %s', async (_name, body, msg) => {
    const res = await call(s.app, 'POST', '/user/pwdLogin', { body });
    expect(res.body.meta.status).not.toBe(200);
    expect(res.body.meta.msg).toBe(msg);
  });

  // A separate account is used because the lock would otherwise hit the demo account that other
  // tests sign in to.
  it('locks the account after repeated wrong passwords, even for the right one, until the lock ends', async () => {
    const { phone, token } = await signedInUser(s);
    // The sign-in above used up a code for this number, and another one is refused within 60 s.
    // The new code is needed to set a password, which an account made by code sign-in has to get
    // before it can be locked.
    s.clock.advance(61_000);
    await call(s.app, 'POST', '/user/sendCode', { body: { phoneno: phone } });
    const set = await call(s.app, 'POST', '/user/update/password', {
      token,
      body: { phoneno: phone, smscode: s.sms.lastCode(phone), NewPassWord: 'Good-pass1' },
    });
    expect(set.body.meta.status).toBe(200);
    const msgs: string[] = [];
    // The tries run one after another, because the count decides the answer: numbers one to four
    // say the password is wrong, the fifth already reports the lock.
    for (let i = 0; i < 5; i++) msgs.push((await call(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: phone, password: 'Bad-pass1' } })).body.meta.msg);
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill(MSG.wrongPassword));
    expect(msgs[4]).toContain(MSG.tooManyLogins);
    const right = await call(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: phone, password: 'Good-pass1' } });
    // The right password is refused too while the lock lasts, so the answer gives no hint that it
    // was right. toContain leaves room for further text around the message.
    expect(right.body.meta.msg).toContain(MSG.tooManyLogins);
    // One millisecond past the 15 minutes, so the check does not depend on how the exact end is
    // treated.
    s.clock.advance(15 * 60_000 + 1);
    expect((await call(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: phone, password: 'Good-pass1' } })).body.meta.status).toBe(200);
  });

  it('creates the account on a first code sign-in and signs the same account in later', async () => {
    const phone = newPhone();
    const first = await signedInUser(s, phone);
    // Steps over the 60 s limit, since the second sign-in asks for another code for the same
    // number.
    s.clock.advance(61_000);
    const again = await signedInUser(s, phone);
    expect(again.userId).toBe(first.userId);
  });

  it('accepts a code once, refuses it after five wrong tries, and after five minutes', async () => {
    const phone = newPhone();
    await call(s.app, 'POST', '/user/sendCode', { body: { phoneno: phone } });
    const code = s.sms.lastCode(phone)!;
    expect(code).toMatch(/^\d{6}$/);
    // Picks a value that differs from the real code even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await call(s.app, 'POST', '/user/codeLogin', { body: { phoneno: phone, smscode: wrong } });
      expect(res.body.meta.msg).toBe(MSG.codeWrongOrExpired);
    }
    // The code is correct and no time has passed, so the five wrong tries alone have used it up.
    // The message is the same as for a wrong code.
    expect((await call(s.app, 'POST', '/user/codeLogin', { body: { phoneno: phone, smscode: code } })).body.meta.msg).toBe(MSG.codeWrongOrExpired);

    // Lets the number ask again after 61 s, then the new code ages past its five minutes without
    // any wrong try. The two reasons for refusal are thus tested apart.
    s.clock.advance(61_000);
    await call(s.app, 'POST', '/user/sendCode', { body: { phoneno: phone } });
    const late = s.sms.lastCode(phone)!;
    s.clock.advance(5 * 60_000 + 1);
    expect((await call(s.app, 'POST', '/user/codeLogin', { body: { phoneno: phone, smscode: late } })).body.meta.msg).toBe(MSG.codeWrongOrExpired);
  });

  it('sends at most one code per 60 s per number', async () => {
    const phone = newPhone();
    expect((await call(s.app, 'POST', '/user/sendCode', { body: { phoneno: phone } })).body.meta.status).toBe(200);
    const code = s.sms.lastCode(phone);
    expect((await call(s.app, 'POST', '/user/sendCode', { body: { phoneno: phone } })).body.meta.status).not.toBe(200);
    // The last code being unchanged shows that the refused request sent nothing and did not
    // replace the code already out.
    expect(s.sms.lastCode(phone)).toBe(code);
    // Exactly 60 s is enough, so the limit must compare in a way that lets the boundary through.
    s.clock.advance(60_000);
    expect((await call(s.app, 'POST', '/user/sendCode', { body: { phoneno: phone } })).body.meta.status).toBe(200);
  });

  // The password rules must answer before the code is checked, because no code was requested here
  // and 123456 would otherwise give the code message. 'a1' repeated 11 times is 22 characters, two
  // over the limit. The blank and the dollar sign share one message, as neither is among the
  // permitted signs.
  it.each([
    ['too short', 'a1b2c3', '密码长度必须在8-20位之间'],
    ['too long', 'a1'.repeat(11), '密码长度必须在8-20位之间'],
    ['one class', 'abcdefghij', '密码必须为英文字母、数字、特殊字符两种以上的组合！'],
    ['a forbidden sign', 'abc$12345', '特殊字符仅限 @#%^&*()._-+=~!? '],
    ['a blank', 'abc 12345', '特殊字符仅限 @#%^&*()._-+=~!? '],
  ])('refuses a recovered password that is %s, in the words the app shows', async (_n, newpassword, msg) => {
    const res = await call(s.app, 'POST', '/user/forget/password', { body: { phoneno: DEMO_PHONE, smscode: '123456', newpassword } });
    expect(res.body.meta).toEqual({ status: 400, msg });
  });
});

describe('tokens', () => {
  const s = useServer();

  it('answers the five token messages', async () => {
    const { userId } = await signedInUser(s);
    const tokens = s.app.ctx.tokens;
    // Token expiry is given in seconds while the clock counts milliseconds.
    const now = Math.floor(s.clock.now() / 1000);
    // Signed claims allow tokens that issue would not give: one past its expiry, one without uid,
    // and one for an id with no account. That last one is properly signed, yet it gets the same
    // message as a bad signature. Replacing the last three characters spoils a signature while the
    // token keeps its form.
    const cases: [string, string | undefined, string][] = [
      ['missing', undefined, MSG.tokenMissing],
      ['empty', '', MSG.tokenMissing],
      ['not a token', 'hello', MSG.tokenUnparsable],
      ['bad signature', (await tokens.issue(userId, 0)).slice(0, -3) + 'abc', MSG.tokenIncorrect],
      ['expired', await tokens.signClaims({ uid: userId }, now - 10), MSG.tokenExpired],
      ['no user id', await tokens.signClaims({ other: 1 }, now + 3600), MSG.tokenNoUserId],
      ['removed account', await tokens.signClaims({ uid: 999999 }, now + 3600), MSG.tokenIncorrect],
    ];
    for (const [name, token, msg] of cases) {
      const res = await call(s.app, 'GET', '/user/getUserInfo', { token });
      expect([name, res.body.meta.msg]).toEqual([name, msg]);
    }
  });

  it('renews a token in the last part of its life through New-Token, and not before', async () => {
    const { token } = await signedInUser(s);
    const fresh = await call(s.app, 'GET', '/user/getUserInfo', { token });
    expect(fresh.headers['new-token']).toBeUndefined();
    // Leaves one hour of life, which falls in the part where an answer carries a replacement. The
    // old token is still accepted for that call.
    s.clock.advance((TOKEN_LIFETIME_S - 3600) * 1000);
    const old = await call(s.app, 'GET', '/user/getUserInfo', { token });
    const renewed = old.headers['new-token'];
    expect(typeof renewed).toBe('string');
    // Two more hours put the first token one hour past its end, while the renewed one counts from
    // its own issue and still works.
    s.clock.advance(2 * 3600 * 1000);
    expect((await call(s.app, 'GET', '/user/getUserInfo', { token })).body.meta.msg).toBe(MSG.tokenExpired);
    expect((await call(s.app, 'GET', '/user/getUserInfo', { token: String(renewed) })).body.meta.status).toBe(200);
  });
});
