/*
 * Checks that each section numbers its posts on its own, so that news 100 and forum 100 are two
 * posts, and that likes, comments, visits and deletes respect this. Further blocks check the
 * starting content, the rules for publishing in the forum, and that detail answers read before a
 * write show the change afterwards. They work through HTTP calls, with direct database reads where
 * a count is needed. The last block needs no server: it builds an older schema in memory, fills
 * it, runs the migrations and compares the numbers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MSG, type Banner, type FavorListAnswer, type Post, type PostListPage, type PostSummary, type SectionPrefix } from '@velloro/contract';
import { migrate, openDatabase } from '../src/db/open';
import { call, SEED_PICTURE, signedInUser, useServer, type TestServer } from './helpers';

const detailPath = (section: SectionPrefix) => (section === 'share' ? '/share/postArticle/' : `/${section}/postArticle`);

/**
 * Ties the request helpers to one server. They read s.app at each call, not when this function
 * runs, so a describe body can call it while the tests are still being collected.
 */
function helpers(s: TestServer) {
  const detail = (section: SectionPrefix, postid: number, token?: string) =>
    call<Post>(s.app, 'GET', detailPath(section), { token, query: { postid: String(postid), userid: '0' } });
  const list = async (section: SectionPrefix, page: number, extra: Record<string, string> = {}) =>
    (await call<PostListPage>(s.app, 'GET', `/${section}/postArticle/list`, { query: { page: String(page), pagesize: '20', ...extra } })).body.data;
  // Collects a section page by page until one comes back empty. 48 posts take four requests: 20,
  // 20, 8 and the empty page that ends the loop. The bound stops it after page 19, so it returns
  // at most 380 posts at 20 a page.
  const everything = async (section: SectionPrefix, extra: Record<string, string> = {}) => {
    const out: PostSummary[] = [];
    for (let page = 1; page < 20; page++) {
      const posts = (await list(section, page, extra)).posts;
      if (posts.length === 0) break;
      out.push(...posts);
    }
    return out;
  };
  // The defaults form a valid post and the given fields are spread last, so a test changes only
  // what it is about. An override of undefined replaces the default, and JSON then leaves the
  // field out. Data can be null, hence the non-null assertions where a number is read.
  const publishForum = (token: string, body: Record<string, unknown>) =>
    call<{ PostID: number } | null>(s.app, 'POST', '/forum/postArticle/published', {
      token,
      body: { posttype: 3, Title: '论坛标题', Content: '论坛内容', Pictures: [], uniquecode: '', ...body },
    });
  return { detail, list, everything, publishForum };
}

describe('post numbers per section', () => {
  const s = useServer();
  const { detail, everything, publishForum } = helpers(s);

  it('keeps share posts at 1–48 and gives news article 100 and forum post 100, two different posts', async () => {
    // Sorted by number, as the list has its own order and a plain sort would compare as text and
    // put 10 before 2.
    const share = (await everything('share')).map((p) => p.PostID).sort((a, b) => a - b);
    expect(share).toEqual(Array.from({ length: 48 }, (_, i) => i + 1));
    const news = (await detail('news', 100)).body.data;
    const forum = (await detail('forum', 100)).body.data;
    expect(news.PostID).toBe(100);
    expect(forum.PostID).toBe(100);
    // Equal numbers alone would also fit one post served under two paths; the differing titles
    // rule that out.
    expect(news.Title).not.toBe(forum.Title);
    expect(news.NickName).toEqual(expect.any(String));
    expect(forum.UserNickName).toEqual(expect.any(String));
    // Both lists carry number 100 too, so a read mark of one id stands for both.
    expect((await everything('news')).some((p) => p.PostID === 100)).toBe(true);
    expect((await everything('forum')).some((p) => p.PostID === 100)).toBe(true);
    // The same number is unknown in the share section, although two other sections use it.
    expect((await detail('share', 100)).body.meta.status).toBe(404);
  });

  it('likes, favourites, visits and comments act on the section\'s own post 100, never on the other\'s', async () => {
    const u = await signedInUser(s);
    // The section belongs in the condition, since post_no = 100 alone matches both a news and a
    // forum row.
    const visits = (section: string) =>
      (s.app.ctx.db.prepare('SELECT visit_count AS n FROM posts WHERE section = ? AND post_no = 100').get(section) as { n: number }).n;
    // Taken before the writes, so the visit to news 100 can be shown to leave the forum's count
    // where it was.
    const forumVisits = visits('forum');
    await call(s.app, 'POST', '/news/postArticle/action', { token: u.token, body: { ActionType: 1, PostId: 100 } });
    await call(s.app, 'POST', '/news/postArticle/action', { token: u.token, body: { ActionType: 2, PostId: 100 } });
    await call(s.app, 'POST', '/news/postArticle/visit', { token: u.token, body: { ActionType: 3, PostId: 100 } });
    const said = await call(s.app, 'POST', '/news/comments/published', {
      token: u.token,
      body: { PostId: 100, ParentId: 0, Content: '只在新闻下的评论', Pictures: [], uniquecode: 'n100a' },
    });
    expect(said.body.meta.status).toBe(200);
    const news = (await detail('news', 100, u.token)).body.data;
    const forum = (await detail('forum', 100, u.token)).body.data;
    expect([news.UserIsLike, news.UserIsFavor]).toEqual([1, 1]);
    expect([forum.UserIsLike, forum.UserIsFavor]).toEqual([0, 0]);
    expect(news.Comment!.some((c) => c.Content === '只在新闻下的评论')).toBe(true);
    // Comment may be null on a post without comments, so it is replaced by an empty list before
    // the search.
    expect((forum.Comment ?? []).some((c) => c.Content === '只在新闻下的评论')).toBe(false);
    expect(visits('forum')).toBe(forumVisits);
    // The user's likes and favourites name the news article by its number.
    const mine = (await call<FavorListAnswer>(s.app, 'GET', '/user/favorList', { token: u.token })).body.data;
    // The user is new, so the list must hold exactly this one number and not a database id.
    expect((mine.favorPosts.newsPosts ?? []).map((p) => p.PostID)).toEqual([100]);
    expect((mine.likePosts.newsPosts ?? []).map((p) => p.PostID)).toEqual([100]);
  });

  it('numbers a published post after its section\'s last one and never gives a deleted number again', async () => {
    const u = await signedInUser(s);
    const first = (await publishForum(u.token, { uniquecode: 'num001' })).body.data!.PostID;
    // 48 forum posts starting at 100 end at 147, so the next one is 148.
    expect(first).toBe(148);
    expect((await detail('forum', first)).body.data.Title).toBe('论坛标题');
    await call(s.app, 'POST', '/forum/postArticle/delete', { token: u.token, body: { postid: first } });
    const second = (await publishForum(u.token, { uniquecode: 'num002' })).body.data!.PostID;
    // Taking the highest number left and adding one would give 148 again, because that post was
    // just deleted. The last number given has to outlive its post.
    expect(second).toBe(149);
    const share = await call<{ PostID: number }>(s.app, 'POST', '/share/postArticle/published', {
      token: u.token,
      body: { Title: '', Content: '分享的编号', Pictures: [SEED_PICTURE], CigarId: null, uniquecode: 'num003' },
    });
    // Share goes on from its own 48 and is not moved by the two forum posts published before it.
    expect(share.body.data.PostID).toBe(49);
    expect((await detail('share', 49)).body.data.Content).toBe('分享的编号');
  });
});

describe('demo content of the news and the forum', () => {
  const s = useServer();
  const { detail, everything, list } = helpers(s);
  const MARKER = '@img@';

  it('news: article 100 interleaves three pictures at its markers; 25-character titles with and without pictures; a leading marker', async () => {
    const showcase = (await detail('news', 100)).body.data;
    // Splitting at n markers gives n + 1 pieces, so four pieces mean three markers, one for each
    // of the three pictures.
    expect(showcase.Content.split(MARKER)).toHaveLength(4);
    expect(showcase.Images).toHaveLength(3);
    const all = await everything('news');
    // Spreading the string counts code points, so a character made of two UTF-16 units counts
    // once, which length would count twice.
    const long = all.filter((p) => [...(p.Title ?? '')].length === 25);
    expect(long.some((p) => (p.Images ?? []).length > 0)).toBe(true);
    expect(long.some((p) => (p.Images ?? []).length === 0)).toBe(true);
    // News list entries carry no Content, so the marker checks need the detail of each article.
    const details = await Promise.all(all.map((p) => detail('news', p.PostID).then((r) => r.body.data)));
    // one marker between two texts, with three pictures (two of them beyond the marker)
    expect(details.some((d) => d.Content.split(MARKER).length === 2 && !d.Content.startsWith(MARKER) && d.Images.length === 3)).toBe(true);
    expect(details.some((d) => d.Content.startsWith(MARKER) && d.Images.length >= 1)).toBe(true);
    expect(details.some((d) => !d.Content.includes(MARKER))).toBe(true);
    // earlier years, and an author and commenters without a province
    expect(new Set(all.map((p) => (p.CreateTime ?? '').slice(0, 4))).size).toBeGreaterThanOrEqual(3);
    expect(details.some((d) => d.IpProvince === '')).toBe(true);
    expect(details.some((d) => (d.Comment ?? []).some((c) => c.IpProvince === ''))).toBe(true);
    expect(details.some((d) => (d.Comment ?? []).some((c) => c.IpProvince !== ''))).toBe(true);
    // the marks of the list, and side pictures on some entries only
    for (const mark of ['IsTop', 'IsEssential', 'IsNew'] as const) expect(all.some((p) => p[mark] === 1), mark).toBe(true);
    expect(all.some((p) => p.ListShowPic)).toBe(true);
    expect(all.some((p) => !p.ListShowPic)).toBe(true);
    // It is not enough that pinned articles exist: the first two places of page 1 must both be
    // pinned.
    expect((await list('news', 1)).posts.slice(0, 2).every((p) => p.IsTop === 1)).toBe(true);
  });

  it('forum: "all" and the types 1, 2, 3 …, each with posts; pinned, essential and new posts, with and without pictures, one long title', async () => {
    const first = await list('forum', 1, { posttype: '0' });
    const types = first.poststype!.map((t) => t.ForumPostTypeId);
    expect(types.slice(0, 4)).toEqual([0, 1, 2, 3]);
    expect(first.poststype![0]!.ForumPostTypeName).toBe('全部');
    // The first entry, type 0, means no filter and is left out, because no post is expected to
    // have PostType 0.
    for (const type of types.slice(1)) {
      const posts = await everything('forum', { posttype: String(type) });
      expect(posts.length, `type ${type}`).toBeGreaterThan(0);
      expect(posts.every((p) => p.PostType === type)).toBe(true);
    }
    const all = await everything('forum', { posttype: '0' });
    expect(all).toHaveLength(48);
    // Post 100 has the lowest number in the forum and still comes first, since being pinned
    // outweighs the order by age.
    expect(first.posts[0]).toMatchObject({ PostID: 100, IsTop: 1 });
    for (const mark of ['IsTop', 'IsEssential', 'IsNew'] as const) expect(all.some((p) => p[mark] === 1), mark).toBe(true);
    expect(all.some((p) => (p.Images ?? []).length > 0)).toBe(true);
    // A forum entry without pictures has Images null here, not an empty list, so readers of the
    // list must handle null.
    expect(all.some((p) => p.Images === null)).toBe(true);
    expect(all.some((p) => [...(p.Title ?? '')].length >= 30)).toBe(true);
  });

  it('has a forum header banner (type 2)', async () => {
    const banners = (await call<Banner[]>(s.app, 'GET', '/app/mainPic', { query: { type: '2' } })).body.data;
    expect(banners.length).toBeGreaterThan(0);
    expect(banners[0]!.Picture).toMatch(/^http:\/\/.+\.png$/);
  });
});

describe('forum publishing', () => {
  const s = useServer();
  const { detail, list, publishForum } = helpers(s);
  // Counts the rows directly, so a refused publish that still wrote a row is caught even if no
  // list shows it.
  const posts = () => (s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM posts WHERE section = 'forum'").get() as { n: number }).n;

  it('keeps the type, title, text and pictures it was given, and shows the post first in the lists', async () => {
    const u = await signedInUser(s);
    // One picture is given as a full address and one as a bare path; both forms must be accepted
    // and keep their order.
    const pictures = [`http://127.0.0.1:3100${SEED_PICTURE}`, '/static/posts/post-2.png'];
    const made = await publishForum(u.token, { posttype: 3, Title: '第三类的新帖', Content: '第一行\n第二行 <b>不是标记</b>', Pictures: pictures, uniquecode: 'Fp0001' });
    expect(made.body.meta).toEqual({ status: 200, msg: '发表成功' });
    const id = made.body.data!.PostID;
    const shown = (await detail('forum', id)).body.data;
    expect(shown).toMatchObject({ Title: '第三类的新帖', Content: '第一行\n第二行 <b>不是标记</b>' });
    // Only the paths are compared, because the server puts its own address in front of both
    // pictures.
    expect(shown.Images.map((i) => new URL(i.URL).pathname)).toEqual([SEED_PICTURE, '/static/posts/post-2.png']);
    // Newest first after the pinned post, in "all" and in its own type.
    for (const posttype of ['0', '3']) {
      const entries = (await list('forum', 1, { posttype })).posts;
      // Pinned posts lead the list whatever their age, so they are filtered out before the first
      // place is checked. Type 3 is tried as well, as the filtered list has to put the new post
      // first too.
      expect(entries.filter((p) => p.IsTop !== 1)[0], posttype).toMatchObject({ PostID: id, PostType: 3, Title: '第三类的新帖' });
    }
    const counted = (await list('forum', 1, { posttype: '0' })).todaydata!;
    // A lower bound, because other posts of the same day may count as well.
    expect(counted.todayPost).toBeGreaterThanOrEqual(1);
  });

  // Each case spoils one field of an otherwise valid post, so the refusal can only come from that
  // field. The undefined cases stand for a field that is absent from the request.
  it.each([
    ['a fractional type', { posttype: 2.5 }],
    ['a type in words', { posttype: '三' }],
    ['no type', { posttype: undefined }],
    ['an unknown type', { posttype: 99 }],
    ['an empty title', { Title: '   ' }],
    ['no text', { Content: undefined }],
    ['a title that is a list', { Title: ['标题'] }],
    ['ten pictures', { Pictures: Array(10).fill(SEED_PICTURE) }],
    ['a picture of another site', { Pictures: ['https://elsewhere.example/p.png'] }],
    ['a code with other characters', { uniquecode: "x' OR 1=1" }],
  ])('refuses %s with a Chinese message and writes nothing', async (_name, change) => {
    const u = await signedInUser(s);
    const before = posts();
    const res = await publishForum(u.token, change);
    // The exact status is left open; what counts is that it is not 200, that the message has at
    // least one Chinese character and that the number of rows stays the same.
    expect(res.body.meta.status).not.toBe(200);
    expect(res.body.meta.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(posts()).toBe(before);
  });

  it('takes the type as decimal text too', async () => {
    const u = await signedInUser(s);
    // The type arrives as the text "2" and has to match the filter like the number 2, so the list
    // of that type is searched for the new post.
    const made = await publishForum(u.token, { posttype: '2', uniquecode: 'Fp0002' });
    expect(made.body.meta.status).toBe(200);
    expect((await list('forum', 1, { posttype: '2' })).posts.some((p) => p.PostID === made.body.data!.PostID)).toBe(true);
  });

  it('answers "已发布" only for a repeated non-empty code of the same user; an empty code always publishes', async () => {
    const u = await signedInUser(s);
    const before = posts();
    expect((await publishForum(u.token, { uniquecode: 'Same01' })).body.meta.msg).toBe('发表成功');
    const again = await publishForum(u.token, { uniquecode: 'Same01' });
    expect(again.body.meta).toEqual({ status: 200, msg: MSG.alreadyPublished });
    for (let i = 0; i < 2; i++) expect((await publishForum(u.token, { uniquecode: '' })).body.meta.msg).toBe('发表成功');
    // A null code is treated like an empty one: it publishes and is not compared with earlier
    // posts.
    expect((await publishForum(u.token, { uniquecode: null })).body.meta.msg).toBe('发表成功');
    // Same01 adds one post, its repeat none, the two empty codes two and the null code one: 4 in
    // all.
    expect(posts()).toBe(before + 4);
    const other = await signedInUser(s);
    expect((await publishForum(other.token, { uniquecode: 'Same01' })).body.meta.msg).toBe('发表成功');
  });

  it.each(['share', 'news', 'forum'] as const)('%s comments: an empty code is never "已发布", a repeated one is', async (section) => {
    const u = await signedInUser(s);
    // Share has no post 100 among its starting posts 1 to 48, so its comments go to post 1.
    const postid = section === 'share' ? 1 : 100;
    const say = (uniquecode: string) =>
      call(s.app, 'POST', `/${section}/comments/published`, { token: u.token, body: { PostId: postid, ParentId: 0, Content: `${section}的评论`, Pictures: [], uniquecode, posttime: '' } });
    for (let i = 0; i < 2; i++) expect((await say('')).body.meta.msg).toBe('发表成功');
    expect((await say('Cm0001')).body.meta.msg).toBe('发表成功');
    expect((await say('Cm0001')).body.meta.msg).toBe(MSG.alreadyPublished);
    const mine = (await detail(section, postid, u.token)).body.data.Comment!.filter((c) => c.UserID === u.userId);
    // Two comments with an empty code and one with Cm0001; the repeat adds none. Filtering by the
    // user's id leaves out comments that were there before.
    expect(mine).toHaveLength(3);
  });
});

describe('detail answers follow every write', () => {
  const s = useServer();
  const { detail } = helpers(s);

  // Each write is followed by reads of the same post as different viewers: the change must show,
  // but a personal mark such as UserIsLike must show only for the user who set it. An answer kept
  // for one viewer and handed to another would fail here.
  it.each(['share', 'news', 'forum'] as const)('%s: likes, comments, answers, comment likes, names and other connections show at once, per viewer', async (section) => {
    const u = await signedInUser(s);
    const other = await signedInUser(s);
    const id = section === 'share' ? 2 : 101;
    const mine = () => detail(section, id, u.token).then((r) => r.body.data);
    const visitor = () => detail(section, id).then((r) => r.body.data);
    // read once each, so the next reads would come from what was kept
    await Promise.all([mine(), visitor(), detail(section, id, other.token)]);

    await call(s.app, 'POST', `/${section}/postArticle/action`, { token: u.token, body: { ActionType: 1, PostId: id } });
    expect((await mine()).UserIsLike).toBe(1);
    expect((await visitor()).UserIsLike).toBe(0);
    expect((await detail(section, id, other.token)).body.data.UserIsLike).toBe(0);

    await call(s.app, 'POST', `/${section}/comments/published`, { token: other.token, body: { PostId: id, ParentId: 0, Content: '刚发的评论', Pictures: [], uniquecode: `c${section}1` } });
    // Found by its text, as the number of the new comment is not taken from the answer to the
    // publish call.
    const top = (await visitor()).Comment!.find((c) => c.Content === '刚发的评论')!;
    expect(top).toBeDefined();
    await call(s.app, 'POST', `/${section}/comments/published`, { token: u.token, body: { PostId: id, ParentId: top.CommentId, Content: '刚发的回复', Pictures: [], uniquecode: `c${section}2` } });
    expect((await visitor()).Comment!.find((c) => c.CommentId === top.CommentId)!.Children!.map((c) => c.Content)).toEqual(['刚发的回复']);

    await call(s.app, 'POST', `/${section}/postComment/action`, { token: u.token, body: { commentid: top.CommentId } });
    expect((await mine()).Comment!.find((c) => c.CommentId === top.CommentId)!.UserIsLike).toBe(1);
    expect((await visitor()).Comment!.find((c) => c.CommentId === top.CommentId)!.UserIsLike).toBe(0);

    // The commenter changes the name after the comment was written and read, so the detail must
    // show the present name and not the one from the time of writing.
    await call(s.app, 'POST', '/user/update/personalDetails', { token: other.token, body: { nickname: `新名字${section}` } });
    expect((await visitor()).Comment!.find((c) => c.CommentId === top.CommentId)!.UserNickName).toBe(`新名字${section}`);

    // Opens a second connection to the same data folder and writes past the server. No request
    // handler sees this change, so a kept answer dropped only by the server's own writes would
    // still show the old text.
    const elsewhere = openDatabase(s.dataDir);
    try {
      elsewhere.prepare('UPDATE comments SET content = ? WHERE id = ?').run('别处改的评论', top.CommentId);
    } finally {
      // Closed even if the update throws, so that no open handle stays on the data folder.
      elsewhere.close();
    }
    expect((await visitor()).Comment!.find((c) => c.CommentId === top.CommentId)!.Content).toBe('别处改的评论');
  });

  it("names pictures on the server's own address, whatever host the request names", async () => {
    // Injects the request directly in order to choose the Host header, which the shared helpers do
    // not offer.
    const on = async (host: string) =>
      ((await s.app.inject({ method: 'GET', url: '/news/postArticle?postid=100&userid=0', headers: { host } })).json() as { data: Post }).data;
    // If picture addresses were built from the Host header, a kept answer could pass one client's
    // host name on to others.
    expect((await on('evil.example')).Images[0]!.URL).toMatch(/^http:\/\/localhost\/static\//);
    expect((await on('10.0.0.2:3100')).Images[0]!.URL).toBe((await on('127.0.0.1:3100')).Images[0]!.URL);
  });

  it('answers an unknown post 404 every time, and finds it once it exists', async () => {
    // Asked twice, because the second 404 could come from a kept answer, and the publish below
    // must still make the post appear. Number 148 has to be free at this point, so a forum post
    // published earlier on this server would break the test.
    for (let i = 0; i < 2; i++) expect((await detail('forum', 148)).body.meta.status).toBe(404);
    const u = await signedInUser(s);
    const made = await call<{ PostID: number }>(s.app, 'POST', '/forum/postArticle/published', {
      token: u.token,
      body: { posttype: 1, Title: '新帖', Content: '内容', Pictures: [], uniquecode: 'late01' },
    });
    expect(made.body.data.PostID).toBe(148);
    expect((await detail('forum', 148)).body.data.Title).toBe('新帖');
  });
});

describe('numbering of an existing data folder', () => {
  it('keeps share ids, numbers news and forum posts from 100 in their order, moves their reports, and goes on from there', () => {
    const db = new Database(':memory:');
    try {
      const dir = fileURLToPath(new URL('../migrations', import.meta.url));
      // The names are compared as text: 004 with any suffix sorts before 005, while
      // 005_post_numbers.sql is longer than 005 and sorts after it. This leaves exactly the files
      // that come before the numbering.
      const earlier = readdirSync(dir).filter((f) => f.endsWith('.sql') && f < '005').sort();
      // The table is created and filled by hand so that migrate takes the earlier files as applied
      // and does not run them again over existing tables.
      db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
      for (const file of earlier) {
        db.exec(readFileSync(join(dir, file), 'utf8'));
        db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, '2026-01-01');
      }
      db.prepare("INSERT INTO users (id, user_no, nickname, create_time) VALUES (1, '1', '甲', '2026-01-01')").run();
      const post = db.prepare("INSERT INTO posts (id, section, user_id, create_time) VALUES (?, ?, 1, '2026-01-01')");
      // Id 6 is left out on purpose to show what a gap does, and ids run across sections, as they
      // did before posts had numbers.
      for (const [id, section] of [[1, 'share'], [2, 'share'], [3, 'news'], [4, 'news'], [5, 'forum'], [7, 'forum']] as const) post.run(id, section);
      const report = db.prepare("INSERT INTO reports (user_id, report_type, model_id, reasons, describe, create_time) VALUES (1, ?, ?, '', '', '2026-01-01')");
      report.run('newspost', 4);
      report.run('forumpost', 7);
      report.run('sharepost', 2);
      // Names a comment whose id equals that of a news post, so a change that looked at model_id
      // alone would wrongly move it.
      report.run('newspostcomment', 4);

      // The list of applied files is only searched for this name, so later migrations may run as
      // well.
      expect(migrate(db)).toContain('005_post_numbers.sql');
      const numbers = db.prepare('SELECT id, section, post_no FROM posts ORDER BY id').all();
      // Share keeps its ids. News and forum count from 100 by distance to their first id: forum 5
      // becomes 100 and 7 becomes 100 + 2 = 102, so the gap stays.
      expect(numbers).toEqual([
        { id: 1, section: 'share', post_no: 1 },
        { id: 2, section: 'share', post_no: 2 },
        { id: 3, section: 'news', post_no: 100 },
        { id: 4, section: 'news', post_no: 101 },
        { id: 5, section: 'forum', post_no: 100 },
        { id: 7, section: 'forum', post_no: 102 },
      ]);
      // The reports follow their posts: news 4 is now 101 and forum 7 is 102. The share report and
      // the comment report keep their numbers.
      expect(db.prepare('SELECT report_type, model_id FROM reports ORDER BY id').all()).toEqual([
        { report_type: 'newspost', model_id: 101 },
        { report_type: 'forumpost', model_id: 102 },
        { report_type: 'sharepost', model_id: 2 },
        { report_type: 'newspostcomment', model_id: 4 },
      ]);
      // These inserts give no post_no, so the database itself has to assign the next one in each
      // section.
      db.prepare("INSERT INTO posts (section, user_id, create_time) VALUES ('forum', 1, '2026-01-02')").run();
      db.prepare("INSERT INTO posts (section, user_id, create_time) VALUES ('share', 1, '2026-01-02')").run();
      // Ids above 7 are the two new rows: forum goes on after 102 with 103 and share after 2 with
      // 3.
      expect(db.prepare('SELECT section, post_no FROM posts WHERE id > 7 ORDER BY id').all()).toEqual([
        { section: 'forum', post_no: 103 },
        { section: 'share', post_no: 3 },
      ]);
    } finally {
      db.close();
    }
  });
});
