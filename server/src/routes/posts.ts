// The three post sections (share, news, forum) from one table of paths: lists, details, likes, visits, comments, publishing and deletion.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_PAGE_SIZE, MSG, TEXT_LIMITS, sectionPaths, type SectionPrefix, type PostListPage, type ForumPostType } from '@velloro/contract';
import { type Ctx, addressBase, ownPicturePath, optionalUser, requireUser } from '../context';
import { envelope, badRequest, forbidden, notFound } from '../http/envelope';
import { asRecord, int, paging, text, textList, UNIQUE_CODE, type Input } from '../http/validate';
import { formatDateTime } from '../clock';
import { userRow } from '../users';
import { stmt } from '../db/open';
import { DETAIL_ANSWER, LIST_ANSWER } from '../posts/schemas';
import { sendKept } from '../posts/pageCache';

/** A picture this server holds (an upload, or one of its own pictures); anything else is refused. */
export function heldPicture(ctx: Ctx, address: string): string {
  // What comes back is the path below the data directory, not the address the client sent. Posts
  // and comments store this path, so their rows do not depend on the host name the upload was made
  // through.
  const path = ownPicturePath(address);
  if (!path || !existsSync(join(ctx.dataDir, path))) throw badRequest('图片地址无效，请重新上传');
  return path;
}

/**
 * The number of pictures is checked before any file is looked up. The first picture that is not
 * held throws, so a caller gets either the complete list, in the order sent, or an error before it
 * has written anything.
 */
export function pictures(ctx: Ctx, input: Input, label: string, max: number, min = 0): string[] {
  return textList(input, 'Pictures', { label, max, min }).map((address) => heldPicture(ctx, address));
}

/**
 * The code is optional, and the callers treat an empty string as "no code": the search for an
 * earlier copy is then skipped and each send makes a new row.
 */
function uniqueCode(input: Input): string {
  return text(input, 'uniquecode', { label: '唯一码', max: 32, pattern: UNIQUE_CODE });
}

/**
 * Each type carries two numbers: ForumPostTypeId is type_id, the one a new post is checked
 * against, and ID is the row's own key. Types are not filtered by is_show; the flag is passed on
 * for the client to act on.
 */
export function forumTypes(ctx: Ctx): ForumPostType[] {
  const rows = stmt(ctx.db, 'SELECT id, type_id, name, is_show, ord FROM forum_types ORDER BY ord').all() as {
    id: number;
    type_id: number;
    name: string;
    is_show: number;
    ord: number;
  }[];
  return rows.map((r) => ({
    ForumPostTypeId: r.type_id,
    ForumPostTypeName: r.name,
    ID: r.id,
    IsShow: r.is_show,
    TypeOrder: r.ord,
    Posts: null,
  }));
}

/**
 * Registers one section's routes and is to be called once for each section. The handlers share all
 * their code, and the forum differs only in the list route, with its types and counts of the day.
 */
export function registerSection(app: FastifyInstance, ctx: Ctx, section: SectionPrefix): void {
  const { db } = ctx;
  const paths = sectionPaths(section);

  // Looks a post up by the number a client sends, which counts within the section. Rows in other
  // tables refer to the table's id, so the handlers go on with the id of the row found, not with
  // the number from the request.
  const postInSection = (id: number) => ctx.posts.find(section, id);
  // Times are compared as text here, so the bounds built in listPage must have the same layout as
  // the stored create_time.
  const todayPosts = stmt(db, "SELECT COUNT(*) AS n FROM posts WHERE section = 'forum' AND create_time BETWEEN ? AND ?");
  const todayComments = stmt(db, 
    "SELECT COUNT(*) AS n FROM comments c JOIN posts p ON p.id = c.post_id WHERE p.section = 'forum' AND c.create_time BETWEEN ? AND ?",
  );

  function listPage(req: FastifyRequest, posttype: number, pagesize: number, offset: number, day: string): PostListPage {
    const page: PostListPage = { posts: ctx.posts.page(req, section, posttype, pagesize, offset) };
    // In the other sections poststype and todaydata are left out of the answer altogether.
    if (section === 'forum') {
      // Type 0 has no row in the table. It stands for all posts, in line with the fallback of 0
      // for posttype in the list route.
      page.poststype = [
        { ForumPostTypeId: 0, ForumPostTypeName: '全部', ID: 0, IsShow: 1, TypeOrder: 0, Posts: null },
        ...forumTypes(ctx),
      ];
      // Both ends belong to the range, which runs from the first to the last second of the day.
      // The day is passed in and not read from the clock again, so the counts belong to the same
      // day as the key they are kept under.
      const range = [`${day} 00:00:00`, `${day} 23:59:59`] as const;
      page.todaydata = {
        todayPost: (todayPosts.get(...range) as { n: number }).n,
        todaycomment: (todayComments.get(...range) as { n: number }).n,
      };
    }
    return page;
  }

  app.get(paths.list, { schema: { response: LIST_ANSWER } }, async (req, reply) => {
    const q = asRecord(req.query);
    const { pagesize, offset } = paging(q, MAX_PAGE_SIZE);
    int(q, 'querytype', { label: '查询类型', fallback: 1 });
    // Outside the forum the type is fixed at 0, so a stray posttype in the query cannot split one
    // list over several keys.
    const posttype = section === 'forum' ? int(q, 'posttype', { label: '帖子类型', min: 0, fallback: 0 }) : 0;
    // The forum's counts of the day make the day part of what the answer depends on.
    const day = section === 'forum' ? formatDateTime(ctx.clock.now()).slice(0, 10) : '';
    const key = `${section}|${posttype}|${pagesize}|${offset}|${day}|${addressBase(req)}`;
    // The page is kept as finished JSON text, so a request that finds its key skips both the
    // queries and the serializing. The text is made with reply.serialize because that applies this
    // route's response schema.
    const body = ctx.pages.get(key, () => {
      const out = reply.serialize(envelope(listPage(req, posttype, pagesize, offset, day)));
      // The serializer may hand back bytes where the page store needs a string, so these are
      // decoded as UTF-8.
      return typeof out === 'string' ? out : Buffer.from(out as ArrayBuffer).toString('utf8');
    });
    return sendKept(reply, body);
  });

  app.get(paths.detail, { schema: { response: DETAIL_ANSWER } }, async (req, reply) => {
    const q = asRecord(req.query);
    const viewer = await optionalUser(ctx, req, reply);
    const id = int(q, 'postid', { label: '帖子ID', required: true, min: 1 });
    // The viewer is part of the key: the answer carries their own likes and favourite.
    const key = `${section}|${id}|${viewer}|${addressBase(req)}`;
    // Finding the post is part of the builder, so it happens only when no finished answer is held
    // for this viewer. A post that does not exist throws and hands back no text to keep.
    const body = ctx.details.get(key, () => {
      const row = postInSection(id);
      if (!row) throw notFound('帖子不存在');
      const out = reply.serialize(envelope(ctx.posts.detail(req, row, viewer)));
      return typeof out === 'string' ? out : Buffer.from(out as ArrayBuffer).toString('utf8');
    });
    return sendKept(reply, body);
  });

  app.post(paths.action, async (req, reply) => {
    const uid = await requireUser(ctx, req, reply);
    const body = asRecord(req.body);
    // The two kinds are rows of their own, so setting or clearing one leaves the other as it was.
    const kind = int(body, 'ActionType', { label: '操作类型', required: true, min: 1, max: 2 });
    const post = postInSection(int(body, 'PostId', { label: '帖子ID', required: true, min: 1 }));
    if (!post) throw notFound('帖子不存在');
    const id = post.id;
    // One route both sets and clears. The delete is tried first: if it removed a row the mark is
    // now off and state is 0; if it removed none the insert follows and state is 1. The calls are
    // synchronous with no await between them, so no other request in this process gets in between.
    const removed = stmt(db, 'DELETE FROM post_actions WHERE user_id = ? AND post_id = ? AND kind = ?').run(uid, id, kind);
    if (removed.changes === 0) {
      stmt(db, 'INSERT INTO post_actions (user_id, post_id, kind, create_time) VALUES (?, ?, ?, ?)').run(
        uid,
        id,
        kind,
        formatDateTime(ctx.clock.now()),
      );
    }
    return envelope({ state: removed.changes === 0 ? 1 : 0 });
  });

  app.post(paths.visit, async (req, reply) => {
    const viewer = await optionalUser(ctx, req, reply);
    const body = asRecord(req.body);
    // This route accepts the value 3 and nothing else; 1 and 2 belong to the action route above.
    int(body, 'ActionType', { label: '操作类型', required: true, min: 3, max: 3 });
    const post = postInSection(int(body, 'PostId', { label: '帖子ID', required: true, min: 1 }));
    if (!post) throw notFound('帖子不存在');
    const id = post.id;
    const now = ctx.clock.now();
    // One visit per visitor (the user, else the client address) and post in the window, however often it is sent.
    const visitor = viewer > 0 ? `u:${viewer}` : `ip:${req.ip}`;
    // The mark, the visit row and the counter change together or not at all. Say the window is
    // 60000 ms and the mark stands at 100000. A visit at 150000 tests 100000 <= 90000, which
    // fails, so nothing changes. At 160000 the test is 100000 <= 100000, and the visit counts.
    db.transaction(() => {
      const counted = stmt(db,
        `INSERT INTO visit_marks (post_id, visitor, at) VALUES (?, ?, ?)
         ON CONFLICT (post_id, visitor) DO UPDATE SET at = excluded.at WHERE visit_marks.at <= ?`,
      ).run(id, visitor, now, now - ctx.settings.limits.visitWindowMs);
      // A visit inside the window leaves the old mark untouched, so the window runs from the last
      // visit that counted and repeated sends do not extend it. The client gets the same answer
      // either way.
      if (counted.changes === 0) return;
      stmt(db, 'INSERT INTO visits (post_id, user_id, create_time) VALUES (?, ?, ?)').run(id, viewer, formatDateTime(now));
      stmt(db, 'UPDATE posts SET visit_count = visit_count + 1 WHERE id = ?').run(id);
    })();
    return envelope(null);
  });

  app.post(paths.commentAction, async (req, reply) => {
    const uid = await requireUser(ctx, req, reply);
    const body = asRecord(req.body);
    const id = int(body, 'commentid', { label: '评论ID', required: true, min: 1 });
    // The join to posts ties the comment to this section, so a comment under a forum post is not
    // found through the path of another section.
    const found = stmt(db, 'SELECT 1 FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.id = ? AND p.section = ?')
      .get(id, section);
    if (!found) throw notFound('评论不存在');
    // Works as a switch like the post action above: delete first, insert if there was nothing to
    // delete, and report the new state.
    const removed = stmt(db, 'DELETE FROM comment_likes WHERE user_id = ? AND comment_id = ?').run(uid, id);
    if (removed.changes === 0) stmt(db, 'INSERT INTO comment_likes (user_id, comment_id) VALUES (?, ?)').run(uid, id);
    return envelope({ state: removed.changes === 0 ? 1 : 0 });
  });

  app.post(paths.commentPublish, async (req, reply) => {
    const uid = await requireUser(ctx, req, reply);
    const body = asRecord(req.body);
    const postNo = int(body, 'PostId', { label: '帖子ID', required: true, min: 1 });
    const parentId = int(body, 'ParentId', { label: '回复对象', min: 0, fallback: 0 });
    const content = text(body, 'Content', { label: '评论内容', required: true, max: TEXT_LIMITS.commentContent });
    const pics = pictures(ctx, body, '评论图片', TEXT_LIMITS.commentPictures);
    const code = uniqueCode(body);
    // The client's time is not stored; create_time below comes from the server's clock.
    text(body, 'posttime', { label: '帖子时间', max: 32 });
    const post = postInSection(postNo);
    if (!post) throw notFound('帖子不存在');
    const postId = post.id;
    let root = 0;
    if (parentId !== 0) {
      // The post is part of the condition, so an answer cannot be hung under a comment that
      // belongs to another post.
      const parent = stmt(db, 'SELECT id, parent_id FROM comments WHERE id = ? AND post_id = ?').get(parentId, postId) as
        | { id: number; parent_id: number }
        | undefined;
      if (!parent) throw notFound('回复的评论不存在');
      // Answers hang under their top-level comment, whichever answer they reply to.
      root = parent.parent_id === 0 ? parent.id : parent.parent_id;
    }
    // "unique_code <> ''" lets the planner take the partial unique index instead of every comment of the post
    if (code !== '' && stmt(db, "SELECT 1 FROM comments WHERE post_id = ? AND user_id = ? AND unique_code = ? AND unique_code <> ''").get(postId, uid, code)) {
      // A repeated send is answered as a normal envelope with its own message, not as an error,
      // and no second comment is written. Nothing is awaited between this check and the insert, so
      // two sends handled by this process cannot both pass it.
      return envelope(null, MSG.alreadyPublished);
    }
    // The author's province is copied into the comment, so the row keeps the value it had when the
    // comment was written.
    const me = userRow(db, uid);
    stmt(db, 
      'INSERT INTO comments (post_id, parent_id, user_id, content, images, ip_province, create_time, unique_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(postId, root, uid, content, JSON.stringify(pics), me?.ip_province ?? '', formatDateTime(ctx.clock.now()), code);
    return envelope(null, '发表成功');
  });
}

export function registerPublishing(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The shared last step of both publishing routes. It checks only for a repeated send, so the
  // section's own rules on text, pictures, product and type must have been applied by the caller.
  function publish(section: SectionPrefix, uid: number, code: string, fields: { title: string; content: string; pics: string[]; cigarId: number | null; postType: number }) {
    // "unique_code <> ''" lets the planner take the partial unique index instead of every post of the section
    if (code !== '' && stmt(db, "SELECT 1 FROM posts WHERE section = ? AND user_id = ? AND unique_code = ? AND unique_code <> ''").get(section, uid, code)) {
      // The answer to a repeated send holds no PostID, so a client cannot count on finding one
      // after every accepted request.
      return envelope(null, MSG.alreadyPublished);
    }
    const me = userRow(db, uid);
    const info = stmt(db, 
        `INSERT INTO posts (section, user_id, title, content, images, cigar_id, post_type, ip_province, create_time, unique_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(section, uid, fields.title, fields.content, JSON.stringify(fields.pics), fields.cigarId, fields.postType, me?.ip_province ?? '', formatDateTime(ctx.clock.now()), code);
    // The section's own number, which the insert's trigger handed out.
    const made = stmt(db, 'SELECT post_no FROM posts WHERE id = ?').get(info.lastInsertRowid) as { post_no: number };
    // This is the number the client later sends back to name the post. It means something only
    // together with the section, as the delete route's query shows.
    return envelope({ PostID: made.post_no }, '发表成功');
  }

  app.post('/share/postArticle/published', async (req, reply) => {
    const uid = await requireUser(ctx, req, reply);
    const body = asRecord(req.body);
    // Shares have no title: a limit of 0 leaves no room for one, and publish is given an empty
    // string below.
    text(body, 'Title', { label: '标题', max: 0 });
    const content = text(body, 'Content', { label: '帖子内容', required: true, max: TEXT_LIMITS.shareContent });
    const pics = pictures(ctx, body, '图片', TEXT_LIMITS.sharePictures, TEXT_LIMITS.sharePicturesMin);
    const cigarRaw = body['CigarId'];
    // Null, a missing key and an empty string all mean that no product is attached. Anything else
    // must pass the check, so a 0 is refused by the minimum of 1 and not read as "none".
    const cigarId = cigarRaw === null || cigarRaw === undefined || cigarRaw === '' ? null : int(body, 'CigarId', { label: '雪茄ID', min: 1 });
    // The product is looked up before publishing, so a number that names no product ends in a
    // clear "not found" and no post is written.
    if (cigarId !== null && !stmt(db, 'SELECT 1 FROM cigars WHERE id = ?').get(cigarId)) throw notFound('雪茄不存在');
    const code = uniqueCode(body);
    return publish('share', uid, code, { title: '', content, pics, cigarId, postType: 0 });
  });

  app.post('/forum/postArticle/published', async (req, reply) => {
    const uid = await requireUser(ctx, req, reply);
    const body = asRecord(req.body);
    const postType = int(body, 'posttype', { label: '帖子类型', required: true, min: 1 });
    // The lookup goes by type_id and not by the row's id, matching the ForumPostTypeId that
    // forumTypes sends out.
    if (!stmt(db, 'SELECT 1 FROM forum_types WHERE type_id = ?').get(postType)) throw notFound('帖子类型不存在');
    const title = text(body, 'Title', { label: '标题', required: true, max: TEXT_LIMITS.forumTitle });
    const content = text(body, 'Content', { label: '帖子内容', required: true, max: TEXT_LIMITS.forumContent });
    const pics = pictures(ctx, body, '图片', TEXT_LIMITS.forumPictures);
    const code = uniqueCode(body);
    return publish('forum', uid, code, { title, content, pics, cigarId: null, postType });
  });

  // Registers the same deletion under both paths. Each handler closes over its own section, which
  // it needs to find the post by number.
  for (const section of ['share', 'forum'] as const) {
    app.post(`/${section}/postArticle/delete`, async (req, reply) => {
      const uid = await requireUser(ctx, req, reply);
      const id = int(asRecord(req.body), 'postid', { label: '帖子ID', required: true, min: 1 });
      // The number from the client is translated into the table's id here, and the delete below
      // uses that id. Deleting by the sent number alone could hit the post with the same number in
      // the other section.
      const row = stmt(db, 'SELECT id, user_id FROM posts WHERE post_no = ? AND section = ?').get(id, section) as
        | { id: number; user_id: number }
        | undefined;
      if (!row) throw notFound('帖子不存在');
      // Only the author may delete. A missing post is reported first, so this answer implies that
      // the post exists.
      if (row.user_id !== uid) throw forbidden('只能删除自己的帖子');
      stmt(db, 'DELETE FROM posts WHERE id = ?').run(row.id);
      return envelope(null, '删除成功');
    });
  }
}
