/*
 * Exercises the account routes: profile edits, real-name submission, own posts and favourites,
 * another user's home, passwords, deactivation and the demo content. Each describe block has its
 * server from useServer, and tests that change an account sign in their own users first, so they
 * do not depend on one another's records. What a route stored is mostly checked through a further
 * request, not by its answer alone. Reviewing has no route here: those steps open the database in
 * the server's data folder on a connection of their own and close it again.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG,
  type FavorListAnswer,
  type MyPostAnswer,
  type PostListPage,
  type SignInAnswer,
  type UserHomeAnswer,
  type UserInfo,
  type VerifyRecord,
} from '@velloro/contract';
import { openDatabase } from '../src/db/open';
import { pendingSubmissions, reviewSubmission } from '../src/cli/review';
import { Canvas } from '../src/seed/draw';
import { DEMO_PASSWORD, DEMO_PHONE } from '../src/seed/seed';
import { call, codeFor, SEED_PICTURE, signedInUser, uploadPicture, useServer } from './helpers';

/**
 * Draws a small PNG whose first colour channel is `shade`, so different shades give different
 * files. The second channel reaches 11 * 20 = 220 at the right edge and stays within a byte.
 */
const card = (shade: number) => new Canvas(12, 8, (x) => [shade, x * 20, 90]).png();

describe('profile update', () => {
  const s = useServer();
  // Reads the record afresh with the given token, so a comparison sees what was stored and not
  // what an update answered.
  const me = async (token: string) => (await call<{ userinfo: UserInfo }>(s.app, 'GET', '/user/getUserInfo', { token })).body.data.userinfo;

  it('saves the sent fields, answers the new record, and never touches another user named in the body', async () => {
    const a = await signedInUser(s);
    const b = await signedInUser(s);
    // Taken before the update, because b's whole record is compared with it at the end.
    const before = await me(b.token);
    // Several values sit right on a limit: 25 times two characters is an introduction of 50, and
    // the birthday makes the user 19 on the very day the test clock shows. The userid names b,
    // while the token belongs to a.
    const res = await call<UserInfo>(s.app, 'POST', '/user/update/personalDetails', {
      token: a.token,
      body: {
        nickname: '新的名字',
        signmessage: '简介'.repeat(25),
        birthday: '2007-01-15',
        country: '中国',
        province: '四川省',
        city: '成都市',
        address: '武侯区',
        realname: '',
        avatarpicture: `http://localhost${SEED_PICTURE}`,
        userid: b.userId,
      },
    });
    expect(res.body.meta.status).toBe(200);
    // UserID is part of the expectation because it proves that the token, not the userid in the
    // body, picks the record to change.
    const want = { NickName: '新的名字', Birthday: '2007-01-15', Province: '四川省', City: '成都市', Address: '武侯区', UserID: a.userId };
    expect(res.body.data).toMatchObject(want);
    // The avatar comes back as an absolute address built for the request, so a port may or may not
    // follow the host.
    expect(res.body.data.Avatar).toMatch(new RegExp(`^http://localhost(:\\d+)?${SEED_PICTURE}$`));
    expect(await me(a.token)).toMatchObject(want);
    expect(await me(b.token)).toEqual(before);
  });

  // The forbidden fields are ignored, not refused: the answer is 200 and the nickname sent with
  // them is still saved. The flag is sent in two spellings so that neither gets through.
  it('never changes the real name or the verified flag, whatever the body says', async () => {
    const a = await signedInUser(s);
    const res = await call<UserInfo>(s.app, 'POST', '/user/update/personalDetails', {
      token: a.token,
      body: { nickname: '想冒名', realname: '冒充的名字', IsReal: 1, isreal: 1 },
    });
    expect(res.body.meta.status).toBe(200);
    expect(res.body.data).toMatchObject({ NickName: '想冒名', RealName: '', IsReal: 0 });
    expect(await me(a.token)).toMatchObject({ RealName: '', IsReal: 0 });
  });

  it('leaves out fields that are not sent', async () => {
    const a = await signedInUser(s);
    // Two requests are needed: the second names only the introduction, and the nickname and
    // birthday of the first must survive it. A field that is absent is therefore not the same as
    // one sent empty.
    await call(s.app, 'POST', '/user/update/personalDetails', { token: a.token, body: { nickname: '先改名', birthday: '1990-05-01' } });
    await call(s.app, 'POST', '/user/update/personalDetails', { token: a.token, body: { signmessage: '只改简介' } });
    expect(await me(a.token)).toMatchObject({ NickName: '先改名', Birthday: '1990-05-01', SignMessage: '只改简介' });
  });

  // Each row breaks one rule, the lengths by a single character: 17 against 16, 51 against 50. The
  // birthday 2007-01-16 is one day short of 19, while 2007-01-15 is accepted in the first test,
  // which puts the test clock at 15 January 2026.
  it.each([
    ['an empty nickname', { nickname: '' }, '用户名必须为1~16个字符!'],
    ['a nickname of 17 characters', { nickname: '名'.repeat(17) }, '用户名必须为1~16个字符!'],
    ['exactly 18 years of age', { birthday: '2008-01-15' }, '年龄不符合要求！'],
    ['18 years, 19 tomorrow', { birthday: '2007-01-16' }, '年龄不符合要求！'],
    ['a birthday that is no date', { birthday: '15.01.1990' }, '生日格式错误'],
    ['an introduction of 51 characters', { signmessage: '字'.repeat(51) }, '简介不能超过50个字符'],
    ['an avatar on another site', { avatarpicture: 'https://elsewhere.example/a.png' }, '头像地址无效，请重新上传'],
  ])('refuses %s and keeps the record', async (_n, body, msg) => {
    const a = await signedInUser(s);
    const before = await me(a.token);
    // The province is a good value sent along with the bad one. If fields were saved one at a time
    // before all were checked, it would show up in the comparison with the earlier record.
    const res = await call(s.app, 'POST', '/user/update/personalDetails', { token: a.token, body: { ...body, province: '改了' } });
    expect(res.body.meta).toEqual({ status: 400, msg });
    expect(await me(a.token)).toEqual(before);
  });
});

describe('real-name submission and review', () => {
  const s = useServer();
  // Uploads a new pair on each call, with two shades so that front and back are different files.
  const photos = async (token: string) => ({
    idfrontimage: await uploadPicture(s, token, 'IDcard', card(10)),
    idbackimage: await uploadPicture(s, token, 'IDcard', card(200)),
  });
  // Sends a complete, valid submission unless told otherwise, so a refusal comes from the state of
  // the account. The userid in the body is not the caller's; the tests read the result back by
  // token.
  const submit = async (token: string, realname = '张三', idcardno = '11010519491231002X') =>
    call(s.app, 'POST', '/user/verify', {
      token,
      body: { idcardno, ...(await photos(token)), realname, userid: 1 },
    });
  // The account's own submissions as the route lists them. In Status, 0 is failed, 1 waiting and 2
  // passed, as the walk-through below shows.
  const records = async (token: string) => (await call<VerifyRecord[]>(s.app, 'GET', '/user/isVerify', { token })).body.data;
  const isReal = async (token: string) => (await call<{ userinfo: UserInfo }>(s.app, 'GET', '/user/getUserInfo', { token })).body.data.userinfo.IsReal;
  /** The reviewer works on its own connection, as the command line tool does. */
  const review = (id: number, verdict: 'pass' | 'fail', reason?: string) => {
    // The finally matters because reviewSubmission throws on a refusal, which a test below
    // provokes; the connection must be closed then too.
    const db = openDatabase(s.dataDir);
    try {
      reviewSubmission(db, id, verdict, reason);
    } finally {
      db.close();
    }
  };
  // Finds the id that a review needs. The list covers the submissions of all users, so it is
  // narrowed to the one under test.
  const pendingOf = (userId: number) => {
    const db = openDatabase(s.dataDir);
    try {
      return pendingSubmissions(db).filter((p) => p.userId === userId);
    } finally {
      db.close();
    }
  };

  it('walks a submission through waiting, failed, waiting again and passed', async () => {
    const u = await signedInUser(s);
    // An account that never submitted gets an empty list, not null and not an error.
    expect(await records(u.token)).toEqual([]);

    expect((await submit(u.token)).body.meta.status).toBe(200);
    const [waiting] = await records(u.token);
    expect(waiting).toMatchObject({ RealName: '张三', Status: 1 });
    // The identity number is masked on the way out: the first three and the last four characters
    // stay, the rest become asterisks.
    expect(waiting?.IdNo).toBe('110***********002X');
    // While one submission waits, a second is refused, even though its data is valid.
    expect((await submit(u.token)).body.meta.status).toBe(400);

    const [first] = pendingOf(u.userId);
    review(first!.id, 'fail', '照片不清晰');
    // A failed submission stays on record with status 0 and leaves the account unverified, but it
    // no longer blocks another attempt, as the next step shows.
    expect((await records(u.token)).map((r) => r.Status)).toEqual([0]);
    expect(await isReal(u.token)).toBe(0);

    expect((await submit(u.token, '张三丰')).body.meta.status).toBe(200);
    const [second] = pendingOf(u.userId);
    review(second!.id, 'pass');
    // The newest submission comes first and the failed one is kept behind it. Only the pass turns
    // IsReal to 1.
    expect((await records(u.token)).map((r) => [r.RealName, r.Status])).toEqual([['张三丰', 2], ['张三', 0]]);
    expect(await isReal(u.token)).toBe(1);
    // Once verified, the account cannot submit again. The message is checked as well, since a
    // waiting submission is answered with 400 too.
    expect((await submit(u.token)).body.meta).toEqual({ status: 400, msg: '您已完成实名认证' });
  });

  // The reviewer's function throws where a route would answer with a status, so these cases match
  // on the error text.
  it.each([
    ['an unknown submission', 999999, 'pass', /no submission/],
    ['a verdict that is neither', 1, 'maybe', /pass or fail/],
  ] as const)('the reviewer refuses %s', (_n, id, verdict, error) => {
    const db = openDatabase(s.dataDir);
    try {
      // The cast only gets 'maybe' past the type check; what is tested is the check at run time,
      // which a verdict typed on a command line depends on.
      expect(() => reviewSubmission(db, id, verdict as 'pass', '')).toThrow(error);
    } finally {
      db.close();
    }
  });

  it('the reviewer refuses to decide a submission twice', async () => {
    const u = await signedInUser(s);
    await submit(u.token, '李四', '110105194912310037');
    const [p] = pendingOf(u.userId);
    review(p!.id, 'fail');
    // The two reviews run on separate connections, so the refusal rests on the status stored in
    // the database. A late pass must not verify an account whose submission has failed.
    expect(() => review(p!.id, 'pass')).toThrow(/already reviewed/);
    expect(await isReal(u.token)).toBe(0);
  });

  // Two directions are covered: a private photo must not be reachable as a public file, and a
  // public picture must not be accepted as a private photo.
  it('keeps identity-card photos out of every public address, and a public picture is no identity card', async () => {
    const u = await signedInUser(s);
    const { idfrontimage } = await photos(u.token);
    // The stored name is 32 hexadecimal digits. The address serves as a reference to hand in with
    // the submission, not as a place to load the photo from.
    expect(idfrontimage).toMatch(/^http:\/\/localhost(:\d+)?\/idcards\/[0-9a-f]{32}\.png$/);
    const name = new URL(idfrontimage).pathname.split('/').pop()!;
    // Tries the address itself, the same file name under both public folders, and a climb out of
    // /uploads/. The requests carry the owner's token, so even the person who uploaded the photo
    // gets 404.
    for (const path of [new URL(idfrontimage).pathname, `/uploads/${name}`, `/static/${name}`, `/uploads/../idcards/${name}`]) {
      const got = await s.app.inject({ url: path, headers: { authorization: u.token } });
      expect(got.statusCode, path).toBe(404);
      // Compares the bytes as well: card(10) draws the front photo again, so the test would notice
      // the picture being sent under a wrong status.
      expect(Buffer.compare(got.rawPayload, card(10))).not.toBe(0);
    }
    // The front photo is a proper upload, so the refusal can only come from the back, which points
    // to a public picture.
    const res = await call(s.app, 'POST', '/user/verify', {
      token: u.token,
      body: { idcardno: '11010519491231002X', idfrontimage, idbackimage: `http://localhost${SEED_PICTURE}`, realname: '李四' },
    });
    expect(res.body.meta).toEqual({ status: 400, msg: '身份证照片地址无效，请重新上传' });
  });

  // Each row replaces one field of an otherwise valid submission. The second address has the right
  // form but belongs to no upload, so checking the pattern alone would not be enough to refuse it.
  it.each([
    ['a foreign photo address', { idfrontimage: 'https://elsewhere.example/id.png' }],
    ['an identity-card address of no stored photo', { idbackimage: `http://localhost/idcards/${'0'.repeat(32)}.png` }],
    ['a missing name', { realname: '' }],
    ['a number of 17 digits', { idcardno: '11010519491231002' }],
  ])('refuses a submission with %s and records nothing', async (_n, change) => {
    const u = await signedInUser(s);
    // `change` is spread last so that it overrides the valid value of the same name.
    const body = { idcardno: '11010519491231002X', ...(await photos(u.token)), realname: '李四', ...change };
    const res = await call(s.app, 'POST', '/user/verify', { token: u.token, body });
    expect(res.body.meta.status).toBe(400);
    // A refused attempt must leave no record, because a waiting one would block the user's next,
    // correct submission.
    expect(await records(u.token)).toEqual([]);
  });
});

describe('own posts, favourites and another user\'s home', () => {
  const s = useServer();

  it('lists the caller\'s share and forum posts with their counters, nobody else\'s', async () => {
    const a = await signedInUser(s);
    const b = await signedInUser(s);
    const share = await call<{ PostID: number }>(s.app, 'POST', '/share/postArticle/published', {
      token: a.token,
      body: { Title: '', Content: '我的分享', Pictures: [SEED_PICTURE], CigarId: null, uniquecode: 'mine01' },
    });
    const forum = await call<{ PostID: number }>(s.app, 'POST', '/forum/postArticle/published', {
      token: a.token,
      body: { posttype: 2, Title: '我的论坛帖', Content: '论坛内容', Pictures: [], uniquecode: 'mine02' },
    });
    // The post of the other user is there to be left out; without it a list that ignored the owner
    // would pass as well.
    await call(s.app, 'POST', '/share/postArticle/published', {
      token: b.token,
      body: { Title: '', Content: '别人的分享', Pictures: [SEED_PICTURE], CigarId: null, uniquecode: 'other1' },
    });
    const forumId = forum.body.data.PostID;
    // Two comments by b and one visit without a token give the forum post its expected counters of
    // 2 and 1, while the share post stays at 0 and 0.
    for (const [ParentId, Content] of [[0, '评论一'], [0, '评论二']] as const) {
      await call(s.app, 'POST', '/forum/comments/published', { token: b.token, body: { PostId: forumId, ParentId, Content, Pictures: [], uniquecode: '' } });
    }
    await call(s.app, 'POST', '/forum/postArticle/visit', { body: { ActionType: 3, UserId: '', PostId: forumId } });

    const mine = (await call<MyPostAnswer>(s.app, 'GET', '/user/myPost', { token: a.token })).body.data.posts;
    // The forum post was published after the share post and comes first. Comparing the whole list
    // also proves that b's post is missing from it.
    expect(mine.map((p) => [p.PostID, p.Title, p.CommentNumber, p.VisitNumber])).toEqual([
      [forumId, '我的论坛帖', 2, 1],
      [share.body.data.PostID, '', 0, 0],
    ]);
    expect((await call(s.app, 'GET', '/user/myPost')).body.meta.msg).toBe(MSG.tokenMissing);
  });

  it('lists favourites and likes per section, latest first, and drops a toggled-off one', async () => {
    const u = await signedInUser(s);
    // Takes ids from the first page of a section, so the test relies on the seeded content having
    // at least two share posts and one news post.
    const first = async (section: 'share' | 'news') =>
      (await call<PostListPage>(s.app, 'GET', `/${section}/postArticle/list`, { query: { page: '1', pagesize: '3' } })).body.data.posts.map((p) => p.PostID);
    const [s1, s2] = await first('share');
    const [n1] = await first('news');
    // ActionType 1 ends up in the likes and 2 in the favourites, and sending the same action again
    // takes it back. The UserId in the body is 0, so the account has to come from the token.
    const act = (section: string, PostId: number, ActionType: number) =>
      call(s.app, 'POST', `/${section}/postArticle/action`, { token: u.token, body: { ActionType, UserId: 0, PostId } });
    await act('share', s1!, 2);
    // Moves the clock on by a second so that the two favourites get different times; otherwise
    // "latest first" would have nothing to sort by.
    s.clock.advance(1000);
    await act('share', s2!, 2);
    await act('news', n1!, 1);
    // Liked and then unliked: the post must vanish from the likes but keep its place among the
    // favourites, which shows that the two marks are independent.
    await act('share', s1!, 1);
    await act('share', s1!, 1);

    const data = (await call<FavorListAnswer>(s.app, 'GET', '/user/favorList', { token: u.token })).body.data;
    // A section without entries may be null instead of an empty list, so both count as empty here.
    const ids = (list: { PostID: number }[] | null) => (list ?? []).map((p) => p.PostID);
    expect(ids(data.favorPosts.sharePosts)).toEqual([s2, s1]);
    expect(ids(data.favorPosts.newsPosts)).toEqual([]);
    expect(ids(data.likePosts.sharePosts)).toEqual([]);
    expect(ids(data.likePosts.newsPosts)).toEqual([n1]);
    expect(data.likePosts.newsPosts?.[0]?.Title).not.toBe('');
    expect(data.favorPosts.sharePosts?.[0]?.UserAvatar).toMatch(/^http/);
  });

  // The owner's private fields are filled in first, so that there is something that could leak.
  it('shows another user\'s public record and posts, to visitors too, without any private field', async () => {
    const owner = await signedInUser(s);
    await call(s.app, 'POST', '/user/update/personalDetails', {
      token: owner.token,
      body: { nickname: '公开的人', birthday: '1990-01-01', address: '秘密街道', realname: '真名' },
    });
    await call(s.app, 'POST', '/share/postArticle/published', {
      token: owner.token,
      body: { Title: '', Content: '公开的帖子', Pictures: [SEED_PICTURE], CigarId: null, uniquecode: 'pub001' },
    });
    const viewer = await signedInUser(s);
    // The undefined token stands for a visitor who is not signed in; both kinds of viewer must get
    // the same public record.
    for (const token of [viewer.token, undefined]) {
      const res = await call<UserHomeAnswer>(s.app, 'GET', '/user/home', { token, query: { userid: String(owner.userId) } });
      expect(res.body.meta.status).toBe(200);
      expect(res.body.data.userinfo).toMatchObject({ UserID: owner.userId, NickName: '公开的人' });
      expect(res.body.data.posts.map((p) => p.Content)).toEqual(['公开的帖子']);
      // Searches the text of the whole answer, so a private value would be found in the posts as
      // well as in the user record.
      const text = JSON.stringify(res.body.data);
      for (const secret of [owner.phone, '秘密街道', '真名', '1990-01-01']) expect(text).not.toContain(secret);
      // Compares the exact set of names, sorted because order does not matter. A field newly added
      // to the public record fails here even if its value is none of those searched for above.
      expect(Object.keys(res.body.data.userinfo).sort()).toEqual(
        ['Avatar', 'MedalList', 'Medals', 'NickName', 'SignMessage', 'UserID', 'UserNo'].sort(),
      );
    }
    expect((await call(s.app, 'GET', '/user/home', { query: { userid: '999999' } })).body.meta.status).toBe(404);
  });
});

describe('passwords and deactivation by code', () => {
  const s = useServer();
  // Shows which password is in force: the tests try one and look at the status, the message or the
  // user that comes back.
  const pwdLogin = (phoneno: string, password: string) => call<SignInAnswer>(s.app, 'POST', '/user/pwdLogin', { body: { phoneno, password } });

  it('recovers a password with the code, after which only the new one signs in', async () => {
    const u = await signedInUser(s);
    const res = await call(s.app, 'POST', '/user/forget/password', {
      body: { phoneno: u.phone, smscode: await codeFor(s, u.phone), newpassword: 'First-pass1' },
    });
    expect(res.body.meta.status).toBe(200);
    expect((await pwdLogin(u.phone, 'First-pass1')).body.data.userinfo.UserID).toBe(u.userId);
    expect((await pwdLogin(u.phone, 'other-pass1')).body.meta.msg).toBe(MSG.wrongPassword);
  });

  // The bodies are functions because the phone and the code exist only once the test runs. The
  // wrong code is 000000 unless that happens to be the real one, in which case it is 111111, so it
  // can never be right by chance.
  it.each([
    ['a wrong code', (phone: string, code: string) => ({ phoneno: phone, smscode: code === '000000' ? '111111' : '000000' }), MSG.codeWrongOrExpired],
    ['a number without account', () => ({ phoneno: '13322223333', smscode: '123456' }), MSG.userNotFound],
  ])('refuses a recovery with %s and keeps the password', async (_n, body, msg) => {
    const u = await signedInUser(s);
    await call(s.app, 'POST', '/user/forget/password', { body: { phoneno: u.phone, smscode: await codeFor(s, u.phone), newpassword: 'Known-pass1' } });
    // A real code is requested in both cases, so the first refusal is due to the mismatch and not
    // to there being no code at all.
    const res = await call(s.app, 'POST', '/user/forget/password', { body: { ...body(u.phone, await codeFor(s, u.phone)), newpassword: 'Other-pass2' } });
    expect(res.body.meta.msg).toBe(msg);
    expect((await pwdLogin(u.phone, 'Known-pass1')).body.meta.status).toBe(200);
  });

  it('changes the password of the signed-in account only, with its own number and a code', async () => {
    const u = await signedInUser(s);
    const other = await signedInUser(s);
    // The code is the right one for the number it was sent to; the request is refused because that
    // number belongs to another account than the token. Otherwise a signed-in user could set
    // someone else's password.
    const foreign = await call(s.app, 'POST', '/user/update/password', {
      token: u.token,
      body: { phoneno: other.phone, smscode: await codeFor(s, other.phone), NewPassWord: 'Taken-over1' },
    });
    expect(foreign.body.meta.status).toBe(403);
    expect((await pwdLogin(other.phone, 'Taken-over1')).body.meta.msg).toBe(MSG.wrongPassword);
    const own = await call(s.app, 'POST', '/user/update/password', {
      token: u.token,
      body: { phoneno: u.phone, smscode: await codeFor(s, u.phone), NewPassWord: 'Mine-pass1' },
    });
    expect(own.body.meta.status).toBe(200);
    expect((await pwdLogin(u.phone, 'Mine-pass1')).body.meta.status).toBe(200);
    // Earlier tokens end; the sign-in that changed it goes on with the answer's new token.
    expect((await call(s.app, 'GET', '/user/getUserInfo', { token: u.token })).body.meta.msg).toBe(MSG.tokenIncorrect);
    expect((await call(s.app, 'GET', '/user/getUserInfo', { token: String(own.headers['new-token']) })).body.meta.status).toBe(200);
  });

  // Each row has a single thing wrong: the own number with a wrong code, or a right code for a
  // number that belongs to someone else.
  it.each([
    ['a wrong code', 'own', 'wrong'],
    ['another account\'s number', 'other', 'right'],
  ] as const)('refuses a deactivation with %s; the account stays', async (_n, whose, which) => {
    const u = await signedInUser(s);
    const other = await signedInUser(s);
    const phone = whose === 'own' ? u.phone : other.phone;
    const code = await codeFor(s, phone);
    // Only the 'right' rows send the real code. For the others the real code is needed to choose a
    // different one.
    const smscode = which === 'right' ? code : code === '000000' ? '111111' : '000000';
    const res = await call(s.app, 'POST', '/user/delete', { token: u.token, body: { phoneno: phone, smscode } });
    expect(res.body.meta.status).not.toBe(200);
    // Both tokens are tried, because in the second case the account behind the number is as much
    // at risk as the caller's.
    for (const t of [u.token, other.token]) expect((await call(s.app, 'GET', '/user/getUserInfo', { token: t })).body.meta.status).toBe(200);
  });

  it('deactivates by code: the token and the posts go, and the number later makes a new account', async () => {
    const u = await signedInUser(s);
    // Published beforehand so that the test can see the post disappear together with its author.
    const post = await call<{ PostID: number }>(s.app, 'POST', '/share/postArticle/published', {
      token: u.token,
      body: { Title: '', Content: '即将消失', Pictures: [SEED_PICTURE], CigarId: null, uniquecode: 'gone01' },
    });
    const res = await call(s.app, 'POST', '/user/delete', { token: u.token, body: { phoneno: u.phone, smscode: await codeFor(s, u.phone) } });
    expect(res.body.meta.status).toBe(200);
    expect((await call(s.app, 'GET', '/user/getUserInfo', { token: u.token })).body.meta.msg).toBe(MSG.tokenIncorrect);
    expect((await call(s.app, 'GET', '/share/postArticle/', { query: { postid: String(post.body.data.PostID) } })).body.meta.status).toBe(404);
    // Signing in with the freed number must lead to a different id, so nothing of the old account
    // comes back to whoever uses the number next.
    expect((await signedInUser(s, u.phone)).userId).not.toBe(u.userId);
  });
});

describe('the demo content of the my-area screens', () => {
  const s = useServer();

  it('the demo account has favourites and likes with one list null; homes and reviews cover their edge cases', async () => {
    // This test reads seeded accounts by fixed id, so a change to the demo content can break it
    // without any route having changed.
    const demo = await call<SignInAnswer>(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: DEMO_PHONE, password: DEMO_PASSWORD } });
    const token = demo.body.data.token;
    const lists = (await call<FavorListAnswer>(s.app, 'GET', '/user/favorList', { token })).body.data;
    // Two share posts and one news post among the favourites, one share post among the likes. The
    // liked news are null on purpose, so that screens meet that form of an empty section.
    expect([lists.favorPosts.sharePosts?.length, lists.likePosts.sharePosts?.length, lists.favorPosts.newsPosts?.length]).toEqual([2, 1, 1]);
    expect(lists.likePosts.newsPosts).toBeNull();
    const mine = (await call<MyPostAnswer>(s.app, 'GET', '/user/myPost', { token })).body.data.posts;
    // The kinds are told apart by title: posts without one count as share posts, the others as
    // forum posts. The sets ask for at least one of each and for no fixed number.
    expect(new Set(mine.map((p) => (p.Title === '' ? 'share' : 'forum')))).toEqual(new Set(['share', 'forum']));
    // Math.min folds every count above one into 2: posts with 0, 1 and 5 pictures give the set 0,
    // 1, 2. So there must be posts with none, with one and with several.
    expect(new Set(mine.filter((p) => p.Title === '').map((p) => Math.min(p.Images.length, 2)))).toEqual(new Set([0, 1, 2]));

    const home = async (userid: number) => (await call<UserHomeAnswer>(s.app, 'GET', '/user/home', { token, query: { userid: String(userid) } })).body.data;
    // User 6 carries long values for testing layouts. A nickname of more than 16 characters would
    // be refused by the profile update, so it has to come from the seed.
    const wide = await home(6);
    expect(wide.userinfo.NickName.length).toBeGreaterThan(16);
    expect(wide.userinfo.SignMessage.length).toBeGreaterThan(20);
    expect(wide.userinfo.MedalList.length).toBeGreaterThanOrEqual(3);
    expect(wide.posts.length).toBeGreaterThan(0);
    // User 5 has no user number, which createUser would have filled in, so the home answer is
    // tested with an empty one too.
    expect((await home(5)).userinfo.UserNo).toBe('');

    const db = openDatabase(s.dataDir);
    try {
      // Reads the latest submission only, the one with the highest id. A user without any would
      // yield undefined and fail the test when status is read.
      const first = (user: number) =>
        (db.prepare('SELECT status FROM verifications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user) as { status: number }).status;
      // Users 2, 3 and 4 stand for the three outcomes in turn: failed, waiting and passed.
      expect([first(2), first(3), first(4)]).toEqual([0, 1, 2]);
    } finally {
      db.close();
    }
  });
});
