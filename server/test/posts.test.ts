/*
 * Drives the post endpoints of the share, news and forum sections over HTTP and checks what a
 * client sees: a test writes with one call, then reads the list or the detail back. Targets are
 * mostly the first entry of a list, so the server must start with content in each section. Where
 * ownership matters, a test signs in several users and compares their answers for the same post.
 * The second block injects raw requests instead, since it compares headers and bytes of compressed
 * answers with the plain one, and asks again after a write.
 */
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { MSG, type Post, type PostListPage, type SectionPrefix } from '@velloro/contract';
import { call, signedInUser, useServer } from './helpers';

const PIC = '/static/posts/post-1.png';

describe('post family', () => {
  const s = useServer();
  // The share path ends in a slash and the other two do not. The query sends userid 0 for all
  // readers, so the token alone tells one viewer from another; without it the read is a visitor's.
  const detail = (section: SectionPrefix, postid: number, token?: string) =>
    call<Post>(s.app, 'GET', section === 'share' ? '/share/postArticle/' : `/${section}/postArticle`, { token, query: { postid: String(postid), userid: '0' } });
  // Fails on an empty list, since the first entry is taken without a check. Callers fetch the id
  // once and keep it, because a post published later could take the first place.
  const firstId = async (section: SectionPrefix) =>
    (await call<PostListPage>(s.app, 'GET', `/${section}/postArticle/list`, { query: { page: '1', pagesize: '20' } })).body.data.posts[0]!.PostID;

  it.each(['share', 'news', 'forum'] as const)('%s: like and favourite toggles show in the next detail, per user', async (section) => {
    const a = await signedInUser(s);
    const b = await signedInUser(s);
    const id = await firstId(section);
    // Each body names UserId 1 whoever calls, yet the marks must land on the owner of the token.
    // In this test ActionType 1 flips the like and 2 the favourite.
    const act = (token: string, ActionType: number) => call(s.app, 'POST', `/${section}/postArticle/action`, { token, body: { ActionType, UserId: 1, PostId: id } });
    await act(a.token, 1);
    await act(a.token, 2);
    expect((await detail(section, id, a.token)).body.data).toMatchObject({ UserIsLike: 1, UserIsFavor: 1 });
    expect((await detail(section, id, b.token)).body.data).toMatchObject({ UserIsLike: 0, UserIsFavor: 0 });
    expect((await detail(section, id)).body.data).toMatchObject({ UserIsLike: 0, UserIsFavor: 0 });
    // The second like call takes the like back, from 1 to 0, while the favourite stays 1: the two
    // toggles must not touch each other.
    await act(a.token, 1);
    expect((await detail(section, id, a.token)).body.data).toMatchObject({ UserIsLike: 0, UserIsFavor: 1 });
  });

  // Exact field sets, compared after sorting, so a surplus field fails just like a missing one. A
  // share entry with a Title would break the test, for example.
  const SUMMARY_KEYS: Record<SectionPrefix, string[]> = {
    share: ['PostID', 'Content', 'Images', 'UserAvatar', 'UserNickName', 'UserMedalList', 'IpProvince'],
    news: ['PostID', 'Title', 'Images', 'IsTop', 'IsEssential', 'IsNew', 'CreateTime', 'ListShowPic'],
    forum: ['PostID', 'Title', 'Images', 'PostType', 'IsTop', 'IsEssential', 'IsNew'],
  };
  const DETAIL_KEYS: Record<SectionPrefix, string[]> = {
    share: ['UserAvatar', 'UserNickName', 'IpProvince'],
    news: ['Title', 'Avatar', 'NickName', 'IpProvince'],
    forum: ['Title', 'UserAvatar', 'UserNickName'],
  };
  const COMMON_DETAIL = ['PostID', 'UserID', 'Content', 'Images', 'UserMedalList', 'CreateTime', 'UserIsLike', 'UserIsFavor', 'Comment'];

  it.each(['share', 'news', 'forum'] as const)('%s: lists three full pages with the section\'s own fields, and details with its own', async (section) => {
    const page = async (n: number) =>
      (await call<PostListPage>(s.app, 'GET', `/${section}/postArticle/list`, { query: { page: String(n), pagesize: '15' } })).body.data.posts;
    // Three full pages of 15 need at least 45 posts in the section.
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.length)).toEqual([15, 15, 15]);
    // The spread copies the table entry first, because sort works in place and would reorder the
    // shared constant.
    for (const post of pages.flat()) expect(Object.keys(post).sort()).toEqual([...SUMMARY_KEYS[section]].sort());
    const ids = pages.flat().map((p) => p.PostID);
    // The loop stops at the first post with comments, so this flag is what fails the test when no
    // post has one and the comment fields were not checked. A post without comments must give a
    // falsy Comment: an empty array would enter the branch and throw on its missing first entry.
    let seen = false;
    for (const id of ids) {
      const d = (await detail(section, id)).body.data;
      expect(Object.keys(d).sort()).toEqual([...COMMON_DETAIL, ...DETAIL_KEYS[section]].sort());
      if (d.Comment) {
        seen = true;
        expect(Object.keys(d.Comment[0]!).sort()).toEqual(
          ['CommentId', 'UserID', 'UserAvatar', 'UserNickName', 'UserMedalList', 'IpProvince', 'UserIsLike', 'Content', 'Images', 'Children'].sort(),
        );
        break;
      }
    }
    expect(seen).toBe(true);
  });

  it('counts visits, by visitors too', async () => {
    const id = await firstId('share');
    // The count is read through the admin call because the public detail has no visit field.
    const before = (await call<{ post: { visitnumber: number } }>(s.admin, 'POST', '/share/postArticle', { body: { postid: id } })).body.data.post.visitnumber;
    const visit = await call(s.app, 'POST', '/share/postArticle/visit', { token: '', body: { ActionType: 3, UserId: '', PostId: id } });
    expect(visit.body.meta.status).toBe(200);
    const after = (await call<{ post: { visitnumber: number } }>(s.admin, 'POST', '/share/postArticle', { body: { postid: id } })).body.data.post.visitnumber;
    expect(after).toBe(before + 1);
  });

  it('hangs answers under their top-level comment, also answers to answers, and toggles comment likes', async () => {
    const u = await signedInUser(s);
    const id = await firstId('news');
    // A top-level comment (ParentId 0) carries one picture and an answer carries none; the check
    // on Images below relies on that picture.
    const publish = (ParentId: number, Content: string, uniquecode: string) =>
      call(s.app, 'POST', '/news/comments/published', { token: u.token, body: { PostId: id, ParentId, Content, Pictures: ParentId ? [] : [PIC], uniquecode, posttime: '' } });
    expect((await publish(0, '顶层评论', 'aaaaa1')).body.meta.status).toBe(200);
    const top = (await detail('news', id, u.token)).body.data.Comment!.find((c) => c.Content === '顶层评论')!;
    expect(top.Images[0]!.URL).toMatch(/\/static\/posts\/post-1\.png$/);
    await publish(top.CommentId, '第一条回复', 'aaaaa2');
    const again = (await detail('news', id, u.token)).body.data.Comment!;
    const reply = again.find((c) => c.CommentId === top.CommentId)!.Children!;
    expect(reply.map((r) => r.Content)).toEqual(['第一条回复']);
    // The answer may appear only among the Children of its parent, not a second time at the top
    // level.
    expect(again.some((c) => c.Content === '第一条回复')).toBe(false);

    await call(s.app, 'POST', '/news/postComment/action', { token: u.token, body: { commentid: top.CommentId } });
    expect((await detail('news', id, u.token)).body.data.Comment!.find((c) => c.CommentId === top.CommentId)!.UserIsLike).toBe(1);
  });

  it('publishes once per unique code and never treats an empty code as a duplicate', async () => {
    const u = await signedInUser(s);
    const body = (uniquecode: string) => ({ UserId: 1, Title: '', Content: '幂等测试', Pictures: [`http://127.0.0.1:3100${PIC}`], CigarId: null, uniquecode });
    const first = await call(s.app, 'POST', '/share/postArticle/published', { token: u.token, body: body('Ab3dE9') });
    expect(first.body.meta).toEqual({ status: 200, msg: '发表成功' });
    const second = await call(s.app, 'POST', '/share/postArticle/published', { token: u.token, body: body('Ab3dE9') });
    // A repeat is still status 200; only the message tells it from a fresh post.
    expect(second.body.meta).toEqual({ status: 200, msg: MSG.alreadyPublished });
    // Two calls are needed: the first empty code has nothing to repeat, the second would be
    // refused if empty counted as a code.
    await call(s.app, 'POST', '/share/postArticle/published', { token: u.token, body: body('') });
    await call(s.app, 'POST', '/share/postArticle/published', { token: u.token, body: body('') });
    const mine = await call<{ posts: { Content: string }[] }>(s.app, 'GET', '/user/myPost', { token: u.token });
    // One post from the first call, none from the repeat and two from the empty codes make 3.
    expect(mine.body.data.posts.filter((p) => p.Content === '幂等测试')).toHaveLength(3);
    // Another user with the same code publishes a post of their own.
    const other = await signedInUser(s);
    expect((await call(s.app, 'POST', '/share/postArticle/published', { token: other.token, body: body('Ab3dE9') })).body.meta.msg).toBe('发表成功');
  });

  it('pages from 1, bounds the page size and answers empty past the end', async () => {
    const list = (page: string, pagesize: string) =>
      call<PostListPage>(s.app, 'GET', '/share/postArticle/list', { query: { page, pagesize, userid: '0', querytype: '1' } });
    const p1 = (await list('1', '20')).body.data.posts;
    const p2 = (await list('2', '20')).body.data.posts;
    expect(p1).toHaveLength(20);
    expect(p2).toHaveLength(20);
    // 40 distinct ids out of two pages of 20 show that the pages do not overlap.
    expect(new Set([...p1, ...p2].map((p) => p.PostID)).size).toBe(40);
    // Page 99 would begin after 98 × 20 = 1960 posts.
    expect((await list('99', '20')).body.data.posts).toEqual([]);
    expect((await list('1', '100000')).body.data.posts.length).toBeLessThanOrEqual(300);
  });

  it('gives the forum its types with "all" first and filters by type', async () => {
    const all = (await call<PostListPage>(s.app, 'GET', '/forum/postArticle/list', { query: { page: '1', pagesize: '20', posttype: '0' } })).body.data;
    expect(all.poststype![0]).toMatchObject({ ForumPostTypeId: 0 });
    expect(all.poststype!.length).toBeGreaterThanOrEqual(5);
    expect(all.todaydata).toEqual({ todayPost: expect.any(Number), todaycomment: expect.any(Number) });
    const two = (await call<PostListPage>(s.app, 'GET', '/forum/postArticle/list', { query: { page: '1', pagesize: '20', posttype: '2' } })).body.data.posts;
    // Checked before every(), which is true for an empty list and would let a filter that finds
    // nothing pass.
    expect(two.length).toBeGreaterThan(0);
    expect(two.every((p) => p.PostType === 2)).toBe(true);
  });

  it('deletes only the caller\'s own posts', async () => {
    const owner = await signedInUser(s);
    const other = await signedInUser(s);
    const made = await call<{ PostID: number }>(s.app, 'POST', '/forum/postArticle/published', {
      token: owner.token,
      body: { posttype: 1, Title: '要删除的帖子', Content: '内容', Pictures: [], uniquecode: 'del001' },
    });
    const postid = made.body.data.PostID;
    const refused = await call(s.app, 'POST', '/forum/postArticle/delete', { token: other.token, body: { postid } });
    expect(refused.body.meta.status).toBe(403);
    // The refusal must leave the post readable, not just answer 403.
    expect((await detail('forum', postid)).body.meta.status).toBe(200);
    // The owner asks through the wrong section and gets 404, since a number counts only within its
    // section. This has to run before the real delete, or the post would be gone already.
    expect((await call(s.app, 'POST', '/share/postArticle/delete', { token: owner.token, body: { postid } })).body.meta.status).toBe(404);
    expect((await call(s.app, 'POST', '/forum/postArticle/delete', { token: owner.token, body: { postid } })).body.meta.status).toBe(200);
    expect((await detail('forum', postid)).body.meta.status).toBe(404);
  });
});

describe('kept answers on the wire', () => {
  const s = useServer();
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

  it.each([
    ['a list page', '/share/postArticle/list?page=1&pagesize=20&userid=0&querytype=1'],
    ['a kept read', '/baike/home/list'],
  ])('%s goes compressed as the client takes it, the same answer once decoded, again after a write', async (_name, url) => {
    const plain = await s.app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    // Brotli wins over gzip even when it is named last, and q=0 rules it out although it is named.
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip', 'gzip'], ['identity', 'none']] as const) {
      const res = await s.app.inject({ url, headers: { 'accept-encoding': accept } });
      // The accept header is part of the compared pair so that a failure shows which case broke.
      expect([accept, res.headers['content-encoding'] ?? 'none']).toEqual([accept, encoding]);
      // Vary keeps a cache in between from handing a brotli body to a client that asked for plain.
      expect(res.headers['vary']).toContain('accept-encoding');
      expect(decode[encoding]!(res.rawPayload).equals(plain.rawPayload), accept).toBe(true);
    }
    // a write anywhere drops the kept answer and its compressed forms
    const user = await signedInUser(s);
    // An answer without posts falls back to post 1, as the write only has to happen somewhere.
    const id = (JSON.parse(plain.payload) as { data?: { posts?: { PostID: number }[] } }).data?.posts?.[0]?.PostID ?? 1;
    await call(s.app, 'POST', '/share/postArticle/action', { token: user.token, body: { ActionType: 1, UserId: 1, PostId: id } });
    const again = await s.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    // The compressed form is requested before the plain one, so it cannot profit from a plain
    // answer rebuilt after the write. The two are compared as parsed JSON.
    expect(JSON.parse(brotliDecompressSync(again.rawPayload).toString('utf8'))).toEqual(JSON.parse((await s.app.inject({ url })).payload));
  });

  it('sends a short kept answer as it is', async () => {
    // Brotli is offered here, yet a body under 1024 bytes must go out without an encoding.
    const res = await s.app.inject({ url: '/app/mainPic?type=1', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.payload)).toMatchObject({ meta: { status: 200 } });
  });
});
