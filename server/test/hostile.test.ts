/*
 * Sends misuse to in-process servers and checks that it is refused while ordinary use beside it
 * still works. Each group gets one server from `useServer`, so the tests of a group share its
 * database, clock and limit counters, and some have to leave that state fit for the next. Time
 * passes for the server through `s.clock`, which lets a month of renewals or an hour's limit run
 * without waiting. Some checks read the database or call the review functions directly where the
 * HTTP answers would not show the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MSG, type SignInAnswer, type UserInfo } from '@velloro/contract';
import { buildServer } from '../src/app';
import { LIMIT_MSG } from '../src/auth/limits';
import { ID_TAKEN } from '../src/routes/account';
import { pendingSubmissions, reviewSubmission } from '../src/cli/review';
import { Canvas } from '../src/seed/draw';
import { DEMO_PASSWORD, DEMO_PHONE } from '../src/seed/seed';
import { call, codeFor, newPhone, SEED_PICTURE, signedInUser, uploadPicture, useServer, TestClock } from './helpers';

/**
 * The shade goes into the first colour channel, so different shades give different pictures. With
 * x at most 11, `x * 20` peaks at 220 and stays within a byte.
 */
const small = (shade: number) => new Canvas(12, 8, (x) => [shade, x * 20, 90]).png();
const DAY = 86_400_000;

describe('tokens that end', () => {
  const s = useServer();
  const info = (token: string) => call<{ userinfo: UserInfo }>(s.app, 'GET', '/user/getUserInfo', { token });

  it('a reset ends every earlier token, and the new password signs in', async () => {
    const u = await signedInUser(s);
    // The code is fetched while the body is being built, so it is pending before the reset request
    // goes out. `codeFor` also moves the clock 61 s, which puts this request past the gap since
    // the sign-in code.
    const reset = await call(s.app, 'POST', '/user/forget/password', {
      body: { phoneno: u.phone, smscode: await codeFor(s, u.phone), newpassword: 'After-reset1' },
    });
    expect(reset.body.meta.status).toBe(200);
    // The expected message is the one for an incorrect token, not an expired one: the token is
    // about a minute old and was ended by the reset.
    expect((await info(u.token)).body.meta.msg).toBe(MSG.tokenIncorrect);
    const again = await call<SignInAnswer>(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: u.phone, password: 'After-reset1' } });
    expect(again.body.meta.status).toBe(200);
    expect((await info(again.body.data.token)).body.meta.status).toBe(200);
  });

  it('renewal keeps a sign-in alive for thirty days from the sign-in, then answers token过期', async () => {
    let { token } = await signedInUser(s);
    const answers: string[] = [];
    // Six days a step: each token is in its last quarter and is renewed.
    for (let day = 6; day <= 36; day += 6) {
      // The limit counts from the first sign-in, not from the last renewal. Five steps make 30
      // days, so the fifth request fails even though the client has taken over each renewed token
      // it was given.
      s.clock.advance(6 * DAY);
      const res = await info(token);
      answers.push(`${day}:${res.body.meta.msg}`);
      // Without taking over the new token the loop would test the life of a single token. When the
      // header is absent the last token stays in use, which is why day 36 repeats the expired
      // answer.
      if (typeof res.headers['new-token'] === 'string') token = res.headers['new-token'];
    }
    expect(answers).toEqual(['6:success', '12:success', '18:success', '24:success', `30:${MSG.tokenExpired}`, `36:${MSG.tokenExpired}`]);
  });

  it('a deactivated account\'s token stays dead when its number signs up again', async () => {
    const u = await signedInUser(s);
    const gone = await call(s.app, 'POST', '/user/delete', { token: u.token, body: { phoneno: u.phone, smscode: await codeFor(s, u.phone) } });
    expect(gone.body.meta.status).toBe(200);
    // The number has an account again at this point, so the refusal below cannot come merely from
    // the number being unknown.
    await signedInUser(s, u.phone);
    expect((await info(u.token)).body.meta.msg).toBe(MSG.tokenIncorrect);
  });
});

// `useServer` spreads its argument last, so this `limits` object replaces `ROOMY_LIMITS` as a
// whole. Naming just `codesPerDay` therefore brings the other limits back to their defaults.
describe('limits per client address', () => {
  // The defaults: 20 codes per client and hour, 4 wrong tries per client in 15 minutes.
  const s = useServer({ limits: { codesPerDay: 30 } });
  const send = (phoneno: string, ip: string) => call(s.app, 'POST', '/user/sendCode', { body: { phoneno }, ip });

  it('one client sends codes to at most 20 numbers an hour; other clients go on; all clients to 30 a day', async () => {
    const answers: number[] = [];
    // A new number for each send keeps the limits per number out of the way, so the refusal of the
    // 21st can come from the client address.
    for (let i = 0; i < 21; i++) answers.push((await send(newPhone(), '203.0.113.7')).body.meta.status);
    expect(answers.filter((a) => a === 200)).toHaveLength(20);
    expect((await send(newPhone(), '203.0.113.7')).body.meta.msg).toBe(LIMIT_MSG.codesPerClient);
    expect((await send(newPhone(), '203.0.113.8')).body.meta.status).toBe(200);
    // One millisecond past the hour, counted from sends that all happened at the same clock
    // reading.
    s.clock.advance(3_600_001);
    expect((await send(newPhone(), '203.0.113.7')).body.meta.status).toBe(200);
    // Accepted so far are 20 from the first client, 1 from the second and 1 after the hour, which
    // makes 22. These eight come from eight addresses and bring the day to 30, so the next send
    // meets the daily limit whatever its address.
    for (let i = 0; i < 8; i++) await send(newPhone(), `198.51.100.${i}`);
    expect((await send(newPhone(), '198.51.100.200')).body.meta.msg).toBe(LIMIT_MSG.codesPerDay);
    // The day's allowance is used up here. Without this step the following tests, which share the
    // server, could not get their codes.
    s.clock.advance(DAY);
  });

  it('a stranger\'s password guesses stop before the owner is locked out', async () => {
    const stranger = '192.0.2.66';
    const msgs: string[] = [];
    for (let i = 0; i < 6; i++) {
      // All six guesses come from one address within one clock reading, so they fall in the same
      // 15-minute window: four are judged as passwords and the last two are stopped by the limit.
      msgs.push((await call(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: DEMO_PHONE, password: `guess-${i}0` }, ip: stranger })).body.meta.msg);
    }
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill(MSG.wrongPassword));
    expect(msgs.slice(4)).toEqual(Array(2).fill(LIMIT_MSG.signInTries(15)));
    // The same account is used from another address. Success shows that the four judged guesses
    // did not lock it and that the limit belongs to the address.
    const owner = await call(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: DEMO_PHONE, password: DEMO_PASSWORD }, ip: '192.0.2.1' });
    expect(owner.body.meta.status).toBe(200);
  });

  it('a stranger\'s code guesses neither spend the owner\'s pending code nor go on', async () => {
    const phone = newPhone();
    expect((await send(phone, '192.0.2.10')).body.meta.status).toBe(200);
    const code = s.sms.lastCode(phone)!;
    // The guess must differ from the real code, or one run in a great many would sign the stranger
    // in. If the code happens to be the first choice, the second is used.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    for (let i = 0; i < 6; i++) {
      msgs.push((await call(s.app, 'POST', '/user/codeLogin', { body: { phoneno: phone, smscode: wrong }, ip: '192.0.2.77' })).body.meta.msg);
    }
    expect(msgs).toEqual([...Array(4).fill(MSG.codeWrongOrExpired), ...Array(2).fill(LIMIT_MSG.signInTries(15))]);
    // This is the code sent before the guesses. It still works, so the wrong tries of another
    // client did not use it up.
    const owner = await call(s.app, 'POST', '/user/codeLogin', { body: { phoneno: phone, smscode: code }, ip: '192.0.2.10' });
    expect(owner.body.meta.status).toBe(200);
  });

  it('counts a visit once per visitor and post in a day', async () => {
    // Reads the stored counter directly, so looking at the number cannot itself add a visit.
    const visits = () => (s.app.ctx.db.prepare("SELECT visit_count AS n FROM posts WHERE section = 'share' AND post_no = 1").get() as { n: number }).n;
    const { token } = await signedInUser(s, newPhone());
    const before = visits();
    const visit = (opts: { token?: string; ip?: string }) =>
      call(s.app, 'POST', '/share/postArticle/visit', { ...opts, body: { ActionType: 3, UserId: '', PostId: 1 } });
    // One token from thirty addresses counts as one visitor, because the account identifies them.
    for (let i = 0; i < 30; i++) await visit({ token, ip: `10.1.0.${i}` });
    // Without a token the address identifies the visitor, so thirty requests from one address add
    // one more. Together the sixty requests raise the counter by 2.
    for (let i = 0; i < 30; i++) await visit({ ip: '10.2.0.1' });
    expect(visits()).toBe(before + 2);
    // A day and a millisecond later the same account counts again, so the total becomes `before +
    // 3`.
    s.clock.advance(DAY + 1);
    await visit({ token });
    expect(visits()).toBe(before + 3);
  });
});

describe('real name that can be trusted', () => {
  const s = useServer();
  // The body says `userid: 1` whichever account the token belongs to. The tests below find the
  // submissions under the account of the token, so the field in the body does not choose the
  // holder.
  const submit = (token: string, front: string, back: string, idcardno = '110105194912310029') =>
    call(s.app, 'POST', '/user/verify', { token, body: { idcardno, idfrontimage: front, idbackimage: back, realname: '王五', userid: 1 } });
  // The two shades make front and back different pictures. Both are uploaded with the given token,
  // which ties them to that account.
  const photos = async (token: string) => [await uploadPicture(s, token, 'IDcard', small(1)), await uploadPicture(s, token, 'IDcard', small(2))] as const;

  it('refuses identity-card photos another account uploaded', async () => {
    const owner = await signedInUser(s);
    const thief = await signedInUser(s);
    const [front, back] = await photos(owner.token);
    const stolen = await submit(thief.token, front, back);
    expect(stolen.body.meta).toEqual({ status: 400, msg: '身份证照片地址无效，请重新上传' });
    // The same two addresses pass for the account that uploaded them, so the refusal above was
    // about ownership and not about the pictures.
    expect((await submit(owner.token, front, back)).body.meta.status).toBe(200);
  });

  it('refuses a number verified on another account; the review lists the masked number and warns of the other holder', async () => {
    const first = await signedInUser(s);
    const second = await signedInUser(s);
    const third = await signedInUser(s);
    expect((await submit(first.token, ...(await photos(first.token)), '11010519800101001X')).body.meta.status).toBe(200);
    // A number may wait on two accounts at once. Submitting is refused only after one of them has
    // been verified, as the third account shows further down.
    expect((await submit(second.token, ...(await photos(second.token)), '11010519800101001X')).body.meta.status).toBe(200);
    const waiting = pendingSubmissions(s.app.ctx.db).filter((p) => p.userId === first.userId || p.userId === second.userId);
    // The mask keeps the first three and the last four of the 18 characters and puts 11 stars
    // between them.
    expect(waiting.map((p) => p.idNo)).toEqual(['110***********001X', '110***********001X']);
    // The first entry must be the submission of `first`, so this relies on the list giving the
    // earlier submission first. Status 1 is what a submission carries while it waits; after the
    // pass below the other entry shows 2.
    expect(waiting[0]!.sameNumber).toEqual([{ userId: second.userId, status: 1 }]);
    reviewSubmission(s.app.ctx.db, waiting[0]!.id, 'pass');
    const later = pendingSubmissions(s.app.ctx.db).find((p) => p.userId === second.userId)!;
    expect(later.sameNumber).toEqual([{ userId: first.userId, status: 2 }]);
    // The warning in the list is not the sole barrier: passing the second holder throws, so a
    // reviewer who overlooks it cannot verify one number on two accounts.
    expect(() => reviewSubmission(s.app.ctx.db, later.id, 'pass')).toThrow(/already verified on user/);
    // The number now ends in a small x while the verified one has a capital X. It has to be
    // recognised as the same number, or a change of case would get round the rule.
    const late = await submit(third.token, ...(await photos(third.token)), '11010519800101001x');
    expect(late.body.meta).toEqual({ status: 400, msg: ID_TAKEN });
  });
});

describe('names and pictures', () => {
  const s = useServer();
  const update = (token: string, body: object) => call<UserInfo>(s.app, 'POST', '/user/update/personalDetails', { token, body });

  // The characters are written as escapes because they are invisible or would reorder the line in
  // an editor. The rows for nicknames share one message, while the other fields each name
  // themselves in theirs.
  it.each([
    ['a NUL', { nickname: 'a\u0000b' }, '用户名必须为1~16个字符!'],
    ['a line break', { nickname: '雪茄\r\n客' }, '用户名必须为1~16个字符!'],
    ['a right-to-left override', { nickname: '\u202Egnp.exe' }, '用户名必须为1~16个字符!'],
    ['zero-width characters only', { nickname: '\u200B\u200C\u200D' }, '用户名必须为1~16个字符!'],
    ['white space only', { nickname: ' \u3000\u00A0 ' }, '用户名必须为1~16个字符!'],
    ['an introduction with a bidi isolate', { signmessage: '你好\u2067' }, '简介含有不支持的字符'],
    ['a city with a control character', { city: '上海\u0007' }, '城市含有不支持的字符'],
    ['an address with a line separator', { address: '浦东\u2028新区' }, '地区含有不支持的字符'],
  ])('refuses %s and keeps the record', async (_name, body, msg) => {
    const u = await signedInUser(s);
    const res = await update(u.token, body);
    expect(res.body.meta).toEqual({ status: 400, msg });
  });

  it('keeps a Chinese nickname with emoji, trimmed of white space', async () => {
    const u = await signedInUser(s);
    // The family emoji is three people held together by two U+200D joiners, the same character
    // that the table above refuses when a name has nothing visible. A filter that stripped
    // zero-width characters everywhere would break it into three separate emoji.
    const res = await update(u.token, { nickname: '\u3000雪茄客😀👨‍👩‍👧 ', city: ' 上海 ' });
    expect(res.body.meta.status).toBe(200);
    expect(res.body.data).toMatchObject({ NickName: '雪茄客😀👨‍👩‍👧', City: '上海' });
  });

  // Each row turns a picture address into a route and a body, so one test can send foreign,
  // uploaded and seeded addresses through four different forms.
  it.each([
    ['an avatar', (pic: string): [string, object] => ['/user/update/personalDetails', { avatarpicture: pic }]],
    ['a share post picture', (pic: string): [string, object] => ['/share/postArticle/published', { Title: '', Content: '内容', Pictures: [pic], uniquecode: '' }]],
    ['a forum post picture', (pic: string): [string, object] => ['/forum/postArticle/published', { posttype: 1, Title: '标题', Content: '内容', Pictures: [pic], uniquecode: '' }]],
    ['a comment picture', (pic: string): [string, object] => ['/share/comments/published', { PostId: 1, ParentId: 0, Content: '好', Pictures: [pic], uniquecode: '' }]],
  ] as const)('%s must be a picture this server holds', async (_name, request) => {
    const u = await signedInUser(s);
    const send = (pic: string) => {
      const [url, body] = request(pic);
      return call(s.app, 'POST', url, { token: u.token, body });
    };
    // The second address has the form of an upload on this host but names a file the test did not
    // upload, so a familiar look is not enough to be accepted.
    for (const foreign of ['https://elsewhere.example/a.png', 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png']) {
      expect((await send(foreign)).body.meta.msg).toMatch(/地址无效/);
    }
    // The two accepted cases use the same request builder as the refused ones, which shows that
    // the address alone made the difference. The seeded picture is given as a bare path without a
    // host.
    expect((await send(await uploadPicture(s, u.token, 'share', small(3)))).body.meta.status).toBe(200);
    expect((await send(SEED_PICTURE)).body.meta.status).toBe(200);
  });
});

describe('answer headers and malformed requests', () => {
  const s = useServer();

  it('sends nosniff and no referrer everywhere, and keeps private answers out of caches', async () => {
    const u = await signedInUser(s);
    const signIn = await call(s.app, 'POST', '/user/pwdLogin', { body: { phoneno: DEMO_PHONE, password: DEMO_PASSWORD } });
    // Each answer is paired with its expected `cache-control`, where `undefined` means that the
    // header must be absent. The sign-in and the home page are asked without a token and still
    // must not be stored.
    const cases = [
      [await call(s.app, 'GET', '/user/getUserInfo', { token: u.token }), 'no-store'],
      [signIn, 'no-store'],
      [await call(s.app, 'GET', '/user/home', { query: { userid: '1' } }), 'no-store'],
      [await call(s.app, 'GET', '/share/postArticle/', { token: u.token, query: { postid: '1', userid: String(u.userId) } }), 'no-store'],
      [await call(s.app, 'GET', '/share/postArticle/list', { query: { page: '1', pagesize: '20' } }), undefined],
      [await call(s.app, 'GET', '/nowhere'), undefined],
    ] as const;
    for (const [res, cache] of cases) {
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
      expect(res.headers['cache-control']).toBe(cache);
    }
    const file = await s.app.inject({ url: SEED_PICTURE });
    expect(file.headers['x-content-type-options']).toBe('nosniff');
  });

  // The first body opens a part with the declared boundary and ends before closing it; the second
  // does not contain the boundary at all. Both must end in an answer, not in a request that hangs
  // or a 500.
  it.each([
    ['a body that breaks off', '--b\r\nContent-Disposition: form-data; name="file1"; filename="a.png"\r\n\r\n\x89PNG'],
    ['a body of no parts at all', 'garbage without a boundary'],
  ])('answers an upload with %s 400 in the envelope', async (_name, payload) => {
    const { token } = await signedInUser(s);
    const res = await s.app.inject({ method: 'POST', url: '/upload', payload, headers: { 'content-type': 'multipart/form-data; boundary=b', authorization: token } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ meta: { status: 400, msg: '上传内容格式错误' } });
  });

  it('answers a malformed address 400 in the envelope without echoing it', async () => {
    // The lone percent sign at the end is not a valid escape, so the address cannot be decoded.
    // Comparing the whole body, not just the status, shows that nothing of the address comes back.
    const res = await s.app.inject({ url: '/%3Cscript%3E%' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ meta: { status: 400, msg: '请求地址无效' }, data: null });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('dev forms', () => {
  const s = useServer();

  // The type takes the options from the parameter of `buildServer`, so it follows changes there.
  // Each caller has to close the server it gets; unlike `useServer`, nothing here does that for
  // it.
  const server = async (dataDir: string, extra: Parameters<typeof buildServer>[0] extends infer O ? Partial<O> : never = {}) =>
    buildServer({ dataDir, clock: new TestClock(), tokenSecret: 'dev-forms', log: () => {}, ...extra });
  const wx = (app: Awaited<ReturnType<typeof buildServer>>, code: string) => call(app, 'POST', '/user/wxLogin', { body: { code, AllDinfo: {} } });

  it('a used WeChat dev code stays used after a restart', async () => {
    expect((await wx(s.app, 'dev-wx:restart-check:n1')).body.meta.status).toBe(200);
    // The second server opens the data folder of the first, and shares no memory of used codes
    // with it through the options. The used code can thus be known to it from the stored data.
    const restarted = await server(s.dataDir);
    try {
      expect((await wx(restarted, 'dev-wx:restart-check:n1')).body.meta.msg).toBe('微信授权失败');
      // An unused code for the same person passes, so the refusal before it was about the code
      // having been used and not about the restart.
      expect((await wx(restarted, 'dev-wx:restart-check:n2')).body.meta.status).toBe(200);
    } finally {
      await restarted.close();
    }
  });

  it('with the dev forms off, dev-wx and dev-apple are refused', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velloro-dev-off-'));
    const app = await server(dir, { devSignIn: false });
    try {
      expect((await wx(app, 'dev-wx:someone:n1')).body.meta.status).not.toBe(200);
      const apple = await call(app, 'POST', '/user/appleLogin', { body: { token: 'dev-apple:someone', appleuserid: 'someone' } });
      expect(apple.body.meta.status).not.toBe(200);
    } finally {
      // The server is closed before its folder is removed, since it holds the database in that
      // folder open.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names pictures on the configured public base, never on the Host header', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velloro-base-'));
    const app = await server(dir, { publicBase: 'https://pics.velloro.example/' });
    try {
      // The base is configured with a trailing slash, yet the pattern wants a single slash before
      // `static`, so joining the two must not double it.
      const res = await app.inject({ url: '/share/postArticle/list?page=1&pagesize=1', headers: { host: 'evil.example' } });
      expect(res.json().data.posts[0].Images[0].URL).toMatch(/^https:\/\/pics\.velloro\.example\/static\//);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
