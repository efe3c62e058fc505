import { stmt } from '../db/open';
import type { FastifyInstance } from 'fastify';
import type { SiteReview, TemplatePostAnswer } from '@velloro/contract';
import { type Ctx, absolute } from '../context';
import { envelope, notFound } from '../http/envelope';
import { asRecord, int, text } from '../http/validate';
import { POST_SELECT, type PostRow } from '../posts/records';

/** The administration service: the template post and the site reviews. */
export function registerAdmin(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/share/postArticle', async (req) => {
    const body = asRecord(req.body);
    text(body, 'lang', { label: 'lang', max: 8 });
    text(body, 'uid', { label: 'uid', max: 32 });
    // A template opened on its own sends no post id: show the newest share post then.
    const raw = body['postid'];
    const id = raw === undefined || raw === null || raw === '' ? 0 : int(body, 'postid', { label: '帖子ID', min: 1 });
    const row = (
      id
        ? stmt(db, `${POST_SELECT} WHERE p.post_no = ? AND p.section = 'share'`).get(id)
        : stmt(db, `${POST_SELECT} WHERE p.section = 'share' ORDER BY p.create_time DESC, p.id DESC LIMIT 1`).get()
    ) as PostRow | undefined;
    if (!row) throw notFound('帖子不存在');
    const comments = stmt(db, 
        'SELECT c.content, c.create_time, u.avatar, u.nickname FROM comments c JOIN users u ON u.id = c.user_id WHERE c.post_id = ? AND c.parent_id = 0 ORDER BY c.id',
      )
      .all(row.id) as { content: string; create_time: string; avatar: string; nickname: string }[];
    const imgs = (JSON.parse(row.images) as string[]).map((p) => absolute(req, p));
    const data: TemplatePostAnswer = {
      post: {
        head_img: absolute(req, row.avatar),
        alianame: row.nickname,
        createtime: row.create_time,
        visitnumber: row.visit_count,
        content: row.content,
        imgs,
      },
      commentInfo_level1: comments.map((c) => ({
        head_img: absolute(req, c.avatar),
        alianame: c.nickname,
        commenttime: c.create_time,
        comment: c.content,
      })),
    };
    return envelope(data);
  });

  app.get('/api/get_tests', async () => {
    const rows = stmt(db, 'SELECT data FROM site_reviews ORDER BY ord').all() as { data: string }[];
    return envelope(rows.map((r) => JSON.parse(r.data) as SiteReview));
  });
}
