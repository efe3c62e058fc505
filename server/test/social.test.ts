/*
 * Tests the WeChat and Apple sign-ins and what they do to accounts: binding a phone, merging two
 * accounts, and deactivation. Sign-in uses development codes that name the open id or Apple id
 * directly. Binding comes before merging: a bindPhone answered with 202 proves the number and
 * offers the account found, and the merge request then relies on that proof. After a refusal the
 * tests read the accounts again to see that nothing has moved.
 */
import { describe, expect, it } from 'vitest';
import { MSG, type PhoneAccount, type SignInAnswer, type UserInfo } from '@velloro/contract';
import { SEED_MERGE_PHONE, SEED_WECHAT_PHONE, SEED_WECHAT_WITH_PHONE } from '../src/seed/seed';
import { call, codeFor, newPhone, SEED_PICTURE, signedInUser, useServer, wechatUser } from './helpers';

describe('WeChat sign-in, phone binding and merge', () => {
  const s = useServer();
  // Returns the body with meta and data, since some tests read the profile and others the message
  // given for a token that no longer works.
  const me = async (token: string) => (await call<{ userinfo: UserInfo }>(s.app, 'GET', '/user/getUserInfo', { token })).body;
  // Gets a real code for the number first, so a refusal comes from the state of the accounts and
  // not from the code. The status in the body tells the result: 200 bound, 202 an account to merge
  // with, 403 refused.
  const bind = async (token: string, openid: string, phoneno: string) =>
    call<PhoneAccount | null>(s.app, 'POST', '/user/bindPhone', {
      token,
      body: { phoneno, smscode: await codeFor(s, phoneno), openid, isforce: false },
    });
  const sharePost = (token: string, Content: string) =>
    call<{ PostID: number }>(s.app, 'POST', '/share/postArticle/published', {
      token,
      body: { Title: '', Content, Pictures: [SEED_PICTURE], CigarId: null, uniquecode: '' },
    });

  it('creates the account on a first WeChat code, without a phone, and signs the same account in later', async () => {
    const first = await call<SignInAnswer>(s.app, 'POST', '/user/wxLogin', { body: { code: 'dev-wx:wx-first', AllDinfo: {} } });
    expect(first.body.meta.status).toBe(200);
    // In a development code the text after dev-wx: becomes the open id. An account without a phone
    // answers an empty string.
    expect(first.body.data.userinfo).toMatchObject({ OpenId: 'wx-first', PhoneNo: '' });
    expect(first.body.data.userSig).not.toBe('');
    const again = await wechatUser(s, 'wx-first');
    expect(again.userId).toBe(first.body.data.userinfo.UserID);
  });

  // One code lacks the prefix, one has nothing after it, and one holds signs that an open id may
  // not contain.
  it.each([['not a dev code', 'abc'], ['an empty open id', 'dev-wx:'], ['a path-like open id', 'dev-wx:../x']])(
    'refuses a WeChat code that is %s',
    async (_n, code) => {
      const res = await call(s.app, 'POST', '/user/wxLogin', { body: { code } });
      expect(res.body.meta.status).not.toBe(200);
      expect(res.body.meta.msg).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  it('binds a free number with 200, and the next profile read shows it', async () => {
    const wx = await wechatUser(s, 'wx-free');
    const phone = newPhone();
    const res = await bind(wx.token, 'wx-free', phone);
    expect(res.body.meta.status).toBe(200);
    expect((await me(wx.token)).data.userinfo.PhoneNo).toBe(phone);
  });

  // Both users prove the number with a valid code, so the refusal rests on the number already
  // belonging to an account with WeChat.
  it('answers 403 for a number bound to another WeChat account, and binds nothing', async () => {
    const owner = await wechatUser(s, 'wx-owner');
    const phone = newPhone();
    await bind(owner.token, 'wx-owner', phone);
    const other = await wechatUser(s, 'wx-late');
    const res = await bind(other.token, 'wx-late', phone);
    expect(res.body.meta.status).toBe(403);
    expect((await me(other.token)).data.userinfo.PhoneNo).toBe('');
  });

  it('refuses a binding with a wrong code', async () => {
    const wx = await wechatUser(s, 'wx-wrong-code');
    const phone = newPhone();
    const code = await codeFor(s, phone);
    // A real code exists for this number, and the one sent is chosen to differ from it, so the
    // mismatch is what gets refused.
    const res = await call(s.app, 'POST', '/user/bindPhone', {
      token: wx.token,
      body: { phoneno: phone, smscode: code === '000000' ? '111111' : '000000', openid: 'wx-wrong-code', isforce: false },
    });
    expect(res.body.meta.msg).toBe(MSG.codeWrongOrExpired);
  });

  it('answers 202 with the phone account for a number of an account without WeChat, then merges keeping the WeChat account', async () => {
    const phoneUser = await signedInUser(s);
    // The nickname makes the phone account recognisable in the offer, and the post below shows
    // later who owns its content.
    await call(s.app, 'POST', '/user/update/personalDetails', { token: phoneUser.token, body: { nickname: '手机老用户' } });
    const post = (await sharePost(phoneUser.token, '手机账号发的帖子')).body.data.PostID;
    const wx = await wechatUser(s, 'wx-merge');

    // A 202 binds nothing yet. It returns the phone account so the user can decide, and counts as
    // the proof that the merge needs.
    const found = await bind(wx.token, 'wx-merge', phoneUser.phone);
    expect(found.body.meta.status).toBe(202);
    expect(found.body.data).toMatchObject({ NickName: '手机老用户', PhoneNo: phoneUser.phone });
    expect(found.body.data?.Avatar).toMatch(/^http/);

    // An empty saveuser keeps the WeChat account; the next test sends 'phone' to keep the other
    // one.
    const merged = await call<SignInAnswer>(s.app, 'POST', '/user/merge', {
      token: wx.token,
      body: { phoneno: phoneUser.phone, openid: 'wx-merge', saveuser: '' },
    });
    expect(merged.body.meta.status).toBe(200);
    // The kept account has its own UserID and open id, and has taken over the phone number.
    expect(merged.body.data.userinfo).toMatchObject({ UserID: wx.userId, OpenId: 'wx-merge', PhoneNo: phoneUser.phone });
    // The phone account is gone, its post now belongs to the kept account.
    expect((await me(phoneUser.token)).meta.msg).toBe(MSG.tokenIncorrect);
    const detail = await call<{ UserID: number }>(s.app, 'GET', '/share/postArticle/', { query: { postid: String(post) } });
    expect(detail.body.data.UserID).toBe(wx.userId);
    // A code sign-in with that number now reaches the merged account.
    expect((await signedInUser(s, phoneUser.phone)).userId).toBe(wx.userId);
  });

  it('merges keeping the phone account when asked to', async () => {
    const phoneUser = await signedInUser(s);
    const wx = await wechatUser(s, 'wx-keep-phone');
    expect((await bind(wx.token, 'wx-keep-phone', phoneUser.phone)).body.meta.status).toBe(202);
    const merged = await call<SignInAnswer>(s.app, 'POST', '/user/merge', {
      token: wx.token,
      body: { phoneno: phoneUser.phone, openid: 'wx-keep-phone', saveuser: 'phone' },
    });
    // The reverse of the case before: the UserID is that of the phone account, and the open id has
    // moved to it.
    expect(merged.body.data.userinfo).toMatchObject({ UserID: phoneUser.userId, OpenId: 'wx-keep-phone', PhoneNo: phoneUser.phone });
    expect((await me(wx.token)).meta.msg).toBe(MSG.tokenIncorrect);
    // A new WeChat sign-in now reaches the phone account, so the open id did not stay with the
    // removed one.
    expect((await wechatUser(s, 'wx-keep-phone')).userId).toBe(phoneUser.userId);
  });

  it.each([
    ['no verified number first', 'wx-no-ticket', undefined],
    ['someone else\'s open id', 'wx-not-mine', 'wx-someone'],
  ])('refuses a merge with %s, and both accounts stay', async (_n, openid, sentOpenId) => {
    const phoneUser = await signedInUser(s);
    const wx = await wechatUser(s, openid);
    const res = await call(s.app, 'POST', '/user/merge', {
      token: wx.token,
      body: { phoneno: phoneUser.phone, openid: sentOpenId ?? openid, saveuser: '' },
    });
    expect(res.body.meta.status).toBe(403);
    expect((await me(phoneUser.token)).meta.status).toBe(200);
    // No phone on the WeChat account means that no part of the merge was carried out.
    expect((await me(wx.token)).data.userinfo.PhoneNo).toBe('');
  });
});

describe('seeded WeChat cases', () => {
  const s = useServer();
  // Signs in as the given WeChat user and tries to bind the number with a valid code, as bind does
  // above, but in one step.
  const bindAs = async (openid: string, phoneno: string) => {
    const wx = await wechatUser(s, openid);
    return call<PhoneAccount | null>(s.app, 'POST', '/user/bindPhone', {
      token: wx.token,
      body: { phoneno, smscode: await codeFor(s, phoneno), openid, isforce: false },
    });
  };

  it('the WeChat account with a phone signs in with it; its number is refused to another WeChat user', async () => {
    // The part after the second colon does not belong to the open id; it makes the code a
    // different one, since a code can be exchanged once.
    const seeded = await call<SignInAnswer>(s.app, 'POST', '/user/wxLogin', {
      body: { code: `dev-wx:${SEED_WECHAT_WITH_PHONE}:seed`, AllDinfo: {} },
    });
    expect(seeded.body.data.userinfo.PhoneNo).toBe(SEED_WECHAT_PHONE);
    expect((await bindAs('wx-seed-a', SEED_WECHAT_PHONE)).body.meta.status).toBe(403);
  });

  it('the phone account without WeChat is offered for merging, and holds share posts', async () => {
    const found = await bindAs('wx-seed-b', SEED_MERGE_PHONE);
    expect(found.body.meta.status).toBe(202);
    expect(found.body.data).toMatchObject({ PhoneNo: SEED_MERGE_PHONE, NickName: '手机老茄友' });
    // The offer alone merged nothing, so a code sign-in still reaches the seeded phone account
    // with its two posts.
    const mine = await signedInUser(s, SEED_MERGE_PHONE);
    const posts = await call<{ posts: Array<{ PostID: number }> }>(s.app, 'GET', '/user/myPost', { token: mine.token });
    expect(posts.body.data.posts).toHaveLength(2);
  });
});

describe('WeChat refusals that write nothing', () => {
  const s = useServer();
  const me = async (token: string) => (await call<{ userinfo: UserInfo }>(s.app, 'GET', '/user/getUserInfo', { token })).body;
  const merge = (token: string, openid: string, phoneno: string) =>
    call<SignInAnswer | null>(s.app, 'POST', '/user/merge', { token, body: { phoneno, openid, saveuser: '' } });
  // Brings a fresh pair of accounts to the point just before a merge. The 202 is checked here, so
  // a later refusal cannot come from a failed setup.
  async function proved(openid: string) {
    const phoneUser = await signedInUser(s);
    const wx = await wechatUser(s, openid);
    const res = await call(s.app, 'POST', '/user/bindPhone', {
      token: wx.token,
      body: { phoneno: phoneUser.phone, smscode: await codeFor(s, phoneUser.phone), openid, isforce: false },
    });
    expect(res.body.meta.status).toBe(202);
    return { phoneUser, wx };
  }

  it('takes a WeChat code once: the second exchange is refused and makes no account', async () => {
    const code = 'dev-wx:wx-once:abc';
    const first = await call<SignInAnswer>(s.app, 'POST', '/user/wxLogin', { body: { code, AllDinfo: {} } });
    expect(first.body.meta.status).toBe(200);
    // Exactly the same string again. It must fail although the open id now has an account.
    const again = await call(s.app, 'POST', '/user/wxLogin', { body: { code, AllDinfo: {} } });
    expect(again.body.meta.status).not.toBe(200);
    expect(again.body.data).toBeNull();
    // Another open id with the same ending is accepted, so the whole code is used up and not its
    // last part.
    const fresh = await call(s.app, 'POST', '/user/wxLogin', { body: { code: 'dev-wx:wx-unused:abc', AllDinfo: {} } });
    expect(fresh.body.meta.status).toBe(200);
  });

  // The number is proved and the sender's open id is its own, but the proof was given by another
  // account. It counts only for the account that made it.
  it('refuses a merge sent with another WeChat user\'s token, though that user names its own open id', async () => {
    const { phoneUser } = await proved('wx-prover');
    const intruder = await wechatUser(s, 'wx-intruder');
    const res = await merge(intruder.token, 'wx-intruder', phoneUser.phone);
    expect(res.body.meta.status).toBe(403);
    expect((await me(phoneUser.token)).meta.status).toBe(200);
    expect((await me(intruder.token)).data.userinfo.PhoneNo).toBe('');
  });

  it('merges once: a repeated merge is refused and the merged account keeps the number', async () => {
    const { phoneUser, wx } = await proved('wx-twice');
    expect((await merge(wx.token, 'wx-twice', phoneUser.phone)).body.meta.status).toBe(200);
    // The first merge has used up the proof, and the number now sits on the WeChat account. The
    // repeat must fail without clearing it.
    const again = await merge(wx.token, 'wx-twice', phoneUser.phone);
    expect(again.body.meta.status).not.toBe(200);
    expect((await me(wx.token)).data.userinfo.PhoneNo).toBe(phoneUser.phone);
  });

  it('refuses a merge more than 10 minutes after the proof, and both accounts stay', async () => {
    const { phoneUser, wx } = await proved('wx-late-merge');
    // One millisecond past the ten minutes for which the proof holds; the answer is then the same
    // 403 as without any proof.
    s.clock.advance(10 * 60_000 + 1);
    expect((await merge(wx.token, 'wx-late-merge', phoneUser.phone)).body.meta.status).toBe(403);
    expect((await me(phoneUser.token)).meta.status).toBe(200);
    expect((await me(wx.token)).data.userinfo.PhoneNo).toBe('');
  });
});

describe('Apple sign-in and deactivation', () => {
  const s = useServer();
  // A development token is dev-apple: followed by the Apple id, and the id is also sent
  // separately; the two have to agree.
  const apple = (token: string, appleuserid: string) =>
    call<SignInAnswer>(s.app, 'POST', '/user/appleLogin', { body: { token, appleuserid, fullname: { givenName: '测试' } } });

  it('signs in with a dev identity token, creating the account once', async () => {
    const first = await apple('dev-apple:apple-one', 'apple-one');
    expect(first.body.meta.status).toBe(200);
    expect(first.body.data.userinfo).toMatchObject({ AppleId: 'apple-one', PhoneNo: '', OpenId: '' });
    // The same token may be sent again, unlike a WeChat code, and leads to the same account.
    expect((await apple('dev-apple:apple-one', 'apple-one')).body.data.userinfo.UserID).toBe(first.body.data.userinfo.UserID);
  });

  // The ids must match exactly: 'apple-twog' starts with 'apple-two' and is still refused, so
  // comparing beginnings would not do.
  it.each([
    ['a token for another Apple user', 'dev-apple:apple-two', 'apple-three'],
    ['a token with a letter appended', 'dev-apple:apple-twog', 'apple-two'],
    ['a token that is no dev token', 'eyJhbGciOi', 'apple-two'],
  ])('refuses %s', async (_n, token, appleuserid) => {
    const res = await apple(token, appleuserid);
    expect(res.body.meta.status).not.toBe(200);
    expect(res.body.data).toBeNull();
  });

  it('deactivates an Apple account: its token stops working and the next Apple sign-in makes a new account', async () => {
    const first = (await apple('dev-apple:apple-gone', 'apple-gone')).body.data;
    const res = await call(s.app, 'POST', '/user/appleDelete', { token: first.token, body: {} });
    expect(res.body.meta.status).toBe(200);
    // The token has not expired, but its account is gone, which gives the same message as a bad
    // signature.
    expect((await call(s.app, 'GET', '/user/getUserInfo', { token: first.token })).body.meta.msg).toBe(MSG.tokenIncorrect);
    const again = (await apple('dev-apple:apple-gone', 'apple-gone')).body.data;
    // A different UserID shows that the Apple id was set free and the old account was not brought
    // back.
    expect(again.userinfo.UserID).not.toBe(first.userinfo.UserID);
  });

  // This user signed up by phone, so there is no Apple id to remove; the refusal must leave the
  // account and its token working.
  it('refuses the Apple deactivation of an account without Apple, which stays', async () => {
    const { token } = await signedInUser(s);
    const res = await call(s.app, 'POST', '/user/appleDelete', { token, body: {} });
    expect(res.body.meta.status).not.toBe(200);
    expect((await call(s.app, 'GET', '/user/getUserInfo', { token })).body.meta.status).toBe(200);
  });
});
