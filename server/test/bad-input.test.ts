/*
 * Sends malformed requests to the API and checks that each is refused inside the normal answer
 * envelope, with a Chinese message for the POST cases. For the table of POST bodies, row counts
 * taken before and after the call show that nothing was stored. Two raw payloads cover bodies that
 * are not a JSON object, and a last group covers bad query values on GET routes.
 */
import { describe, expect, it } from 'vitest';
import { call, signedInUser, useServer } from './helpers';

/**
 * Only these tables are watched. A row written to a table not named here would go unnoticed, so a
 * new table that these routes write to belongs in the list.
 */
const tables = ['posts', 'comments', 'post_actions', 'comment_likes', 'feedback', 'reports', 'verifications', 'users'];

describe('malformed requests', () => {
  const s = useServer();
  // Builds an object from table name to row count. SQL cannot bind a table name as a parameter, so
  // it is put into the text, and the names come only from the constant list above.
  const counts = () => Object.fromEntries(tables.map((t) => [t, (s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]));

  // Each entry is a route, a label for the test title and a body. Length cases sit one past the
  // limit, such as 1000 characters against 999 or 36 against 35, so a limit that is off by one
  // shows up.
  const cases: [string, string, unknown][] = [
    ['/share/postArticle/published', 'missing content', { Title: '', Pictures: ['/static/posts/post-1.png'], uniquecode: 'x1' }],
    ['/share/postArticle/published', 'content over 999', { Title: '', Content: '字'.repeat(1000), Pictures: ['/static/posts/post-1.png'], uniquecode: 'x2' }],
    ['/share/postArticle/published', 'no picture', { Title: '', Content: '内容', Pictures: [], uniquecode: 'x3' }],
    ['/share/postArticle/published', 'foreign picture address', { Title: '', Content: '内容', Pictures: ['https://elsewhere.example/x.png'], uniquecode: 'x4' }],
    ['/share/postArticle/published', 'unknown product', { Title: '', Content: '内容', Pictures: ['/static/posts/post-1.png'], CigarId: 99999, uniquecode: 'x5' }],
    ['/forum/postArticle/published', 'title over 35', { posttype: 1, Title: '题'.repeat(36), Content: '内容', Pictures: [], uniquecode: 'y1' }],
    ['/forum/postArticle/published', 'content over 2000', { posttype: 1, Title: '标题', Content: '字'.repeat(2001), Pictures: [], uniquecode: 'y2' }],
    ['/forum/postArticle/published', 'type 0', { posttype: 0, Title: '标题', Content: '内容', Pictures: [], uniquecode: 'y3' }],
    ['/forum/postArticle/published', 'pictures not a list', { posttype: 1, Title: '标题', Content: '内容', Pictures: 'a.png', uniquecode: 'y4' }],
    ['/share/comments/published', 'comment over 300', { PostId: 1, ParentId: 0, Content: '字'.repeat(301), Pictures: [], uniquecode: 'z1' }],
    ['/share/comments/published', 'four pictures', { PostId: 1, ParentId: 0, Content: '好', Pictures: Array(4).fill('/static/posts/post-1.png'), uniquecode: 'z2' }],
    ['/share/comments/published', 'unknown post', { PostId: 999999, ParentId: 0, Content: '好', Pictures: [], uniquecode: 'z3' }],
    ['/share/comments/published', 'parent of another post', { PostId: 1, ParentId: 999999, Content: '好', Pictures: [], uniquecode: 'z4' }],
    ['/share/comments/published', 'PostId as object', { PostId: { $gt: 1 }, ParentId: 0, Content: '好', Pictures: [] }],
    ['/share/postArticle/action', 'action type 5', { ActionType: 5, UserId: 1, PostId: 1 }],
    ['/share/postArticle/action', 'post id text', { ActionType: 1, UserId: 1, PostId: "1; DROP TABLE posts" }],
    ['/share/postComment/action', 'unknown comment', { commentid: 999999 }],
    ['/user/feedback', 'missing title', { describe: '描述', pictures: [] }],
    ['/user/report', 'unknown type', { reporttype: 'users', modelid: 1, reasons: '', describe: '' }],
    ['/user/report', 'unknown reason', { reporttype: 'sharepost', modelid: 1, reasons: 'spam', describe: '' }],
    ['/user/verify', 'bad id number', { idcardno: '123', idfrontimage: '/static/posts/post-1.png', idbackimage: '/static/posts/post-1.png', realname: '张三', userid: 1 }],
    ['/user/update/personalDetails', 'nickname over 16', { nickname: '名'.repeat(17) }],
    ['/user/update/personalDetails', 'too young', { birthday: '2015-01-01' }],
    ['/user/bindPhone', 'another account\'s open id', { phoneno: '13911112222', smscode: '123456', openid: 'someone-else', isforce: false }],
  ];

  it.each(cases)('%s with %s answers an envelope refusal and writes nothing', async (url, _name, body) => {
    const { token } = await signedInUser(s);
    // Counted after sign-in, because users is among the tables: a row added by signing in is then
    // part of both counts.
    const before = counts();
    const res = await call(s.app, 'POST', url, { token, body });
    // Checks the status inside the body, not the HTTP status. The exact code is left open because
    // the cases are refused for different reasons.
    expect(res.body.meta.status).not.toBe(200);
    // Requires at least one character from the CJK ideograph block U+4E00 to U+9FFF, so an
    // untranslated English error text fails.
    expect(res.body.meta.msg).toMatch(/[\u4e00-\u9fff]/);
    // A stack frame such as "at x.ts:12" must not reach the client.
    expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts:\d+/);
    expect(counts()).toEqual(before);
  });

  it.each([
    ['not JSON', '{"Content": '],
    ['a JSON list', '[1,2,3]'],
  ])('a body that is %s is refused with an envelope', async (_name, payload) => {
    const { token } = await signedInUser(s);
    // The payload goes out as raw text through inject, with the JSON content type set by hand. The
    // first text breaks off after its key and cannot be parsed; the second parses, but to a list
    // where an object is expected.
    const res = await s.app.inject({ method: 'POST', url: '/share/comments/published', payload, headers: { 'content-type': 'application/json', authorization: token } });
    const body = res.json() as { meta: { status: number; msg: string } };
    expect(body.meta.status).toBe(400);
    expect(body.meta.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    ['/share/postArticle/list', { page: '0', pagesize: '20' }],
    ['/share/postArticle/list', { page: 'abc', pagesize: '20' }],
    ['/share/postArticle/', { postid: 'x' }],
    ['/app/mainPic', { type: '9' }],
    ['/user/home', { userid: '' }],
  ])('GET %s with %o is refused', async (url, query) => {
    const res = await call(s.app, 'GET', url, { query });
    // These cases need no token, so the 400 comes from the query itself. Page '0' is refused like
    // 'abc', which means page numbers start at 1.
    expect(res.body.meta.status).toBe(400);
  });
});
