// The administration service: template posts and the site reviews the evaluation tab shows.
import { stmt } from '../db/open';
import type { FastifyInstance } from 'fastify';
import type { SiteReview, TemplatePostAnswer } from '@velloro/contract';
import { type Ctx, absolute } from '../context';
import { envelope, notFound } from '../http/envelope';
import { asRecord, text } from '../http/validate';
import { POST_SELECT, addressOf, images, type PostRow } from '../posts/records';

const TOP_COMMENTS =
  'SELECT c.content, c.create_time, u.avatar, u.nickname FROM comments c JOIN users u ON u.id = c.user_id WHERE c.post_id = ? AND c.parent_id = 0 ORDER BY c.id';

// The newest share post that has pictures and top-level comments: what a template shows when its
// post id is missing or names no post, so every template page has something to draw.
const SHOWCASE = `${POST_SELECT} WHERE p.section = 'share' AND p.images NOT IN ('', '[]')
  AND EXISTS (SELECT 1 FROM comments c WHERE c.post_id = p.id AND c.parent_id = 0)
  ORDER BY p.create_time DESC, p.id DESC LIMIT 1`;

/** The post number the template asks for, or null for none or anything that is not one. */
function postNumber(raw: unknown): number | null {
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,15}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The administration service: the template post and the site reviews. */
export function registerAdmin(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/share/postArticle', async (req) => {
    const body = asRecord(req.body);
    text(body, 'lang', { label: 'lang', max: 8 });
    text(body, 'uid', { label: 'uid', max: 32 });
    const id = postNumber(body['postid']);
    const asked = id === null ? undefined : (stmt(db, `${POST_SELECT} WHERE p.post_no = ? AND p.section = 'share'`).get(id) as PostRow | undefined);
    const row = asked ?? (stmt(db, SHOWCASE).get() as PostRow | undefined);
    if (!row) throw notFound('帖子不存在');
    const comments = stmt(db, TOP_COMMENTS).all(row.id) as { content: string; create_time: string; avatar: string; nickname: string }[];
    const data: TemplatePostAnswer = {
      post: {
        head_img: absolute(req, row.avatar),
        alianame: row.nickname,
        createtime: row.create_time,
        visitnumber: row.visit_count,
        content: row.content,
        imgs: images(addressOf(req), row.images).map((i) => i.URL),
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
