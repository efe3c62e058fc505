import type { FastifyRequest } from 'fastify';
import type { Comment, CommentReply, Post, PostImage, PostSummary, SectionPrefix, UserPostRecord } from '@velloro/contract';
import type { Db } from '../db/open';
import { absolute } from '../context';
import { badgesOfUsers } from '../users';

export interface PostRow {
  id: number;
  section: SectionPrefix;
  user_id: number;
  title: string;
  content: string;
  images: string;
  cigar_id: number | null;
  post_type: number;
  is_top: number;
  is_essential: number;
  is_new: number;
  list_show_pic: string;
  ip_province: string;
  create_time: string;
  visit_count: number;
  avatar: string;
  nickname: string;
}

/** Post columns with the author's avatar and nickname. */
export const POST_SELECT = `SELECT p.id, p.section, p.user_id, p.title, p.content, p.images, p.cigar_id, p.post_type, p.is_top,
  p.is_essential, p.is_new, p.list_show_pic, p.ip_province, p.create_time, p.visit_count, u.avatar, u.nickname
  FROM posts p JOIN users u ON u.id = p.user_id`;

export function images(req: FastifyRequest, json: string): PostImage[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string').map((p) => ({ URL: absolute(req, p) })) : [];
}

export function summaries(db: Db, req: FastifyRequest, rows: PostRow[]): PostSummary[] {
  const badges = badgesOfUsers(
    db,
    req,
    rows.filter((r) => r.section === 'share').map((r) => r.user_id),
  );
  return rows.map((r) => {
    const imgs = images(req, r.images);
    if (r.section === 'share') {
      return {
        PostID: r.id,
        Content: r.content,
        Images: imgs,
        UserAvatar: absolute(req, r.avatar),
        UserNickName: r.nickname,
        UserMedalList: badges.get(r.user_id) ?? [],
        IpProvince: r.ip_province,
      };
    }
    if (r.section === 'news') {
      return {
        PostID: r.id,
        Title: r.title,
        Images: imgs,
        IsTop: r.is_top,
        IsEssential: r.is_essential,
        IsNew: r.is_new,
        CreateTime: r.create_time,
        ListShowPic: absolute(req, r.list_show_pic),
      };
    }
    return {
      PostID: r.id,
      Title: r.title,
      Images: imgs.length ? imgs : null,
      PostType: r.post_type,
      IsTop: r.is_top,
      IsEssential: r.is_essential,
      IsNew: r.is_new,
    };
  });
}

interface CommentRow {
  id: number;
  parent_id: number;
  user_id: number;
  content: string;
  images: string;
  ip_province: string;
  avatar: string;
  nickname: string;
  liked: number;
}

export function detail(db: Db, req: FastifyRequest, row: PostRow, viewer: number): Post {
  const actions = db.prepare('SELECT kind FROM post_actions WHERE user_id = ? AND post_id = ?').all(viewer, row.id) as {
    kind: number;
  }[];
  const rows = db
    .prepare(
      `SELECT c.id, c.parent_id, c.user_id, c.content, c.images, c.ip_province, u.avatar, u.nickname,
         EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = ?) AS liked
       FROM comments c JOIN users u ON u.id = c.user_id WHERE c.post_id = ? ORDER BY c.id`,
    )
    .all(viewer, row.id) as CommentRow[];
  const badges = badgesOfUsers(db, req, [row.user_id, ...rows.map((c) => c.user_id)]);
  const replies = new Map<number, CommentReply[]>();
  for (const c of rows) {
    if (c.parent_id === 0) continue;
    const list = replies.get(c.parent_id) ?? [];
    list.push({ UserID: c.user_id, UserNickName: c.nickname, Content: c.content });
    replies.set(c.parent_id, list);
  }
  const top: Comment[] = rows
    .filter((c) => c.parent_id === 0)
    .map((c) => ({
      CommentId: c.id,
      UserID: c.user_id,
      UserAvatar: absolute(req, c.avatar),
      UserNickName: c.nickname,
      UserMedalList: badges.get(c.user_id) ?? [],
      IpProvince: c.ip_province,
      UserIsLike: c.liked ? 1 : 0,
      Content: c.content,
      Images: images(req, c.images),
      Children: replies.get(c.id) ?? null,
    }));
  const post: Post = {
    PostID: row.id,
    UserID: row.user_id,
    Content: row.content,
    Images: images(req, row.images),
    UserMedalList: badges.get(row.user_id) ?? [],
    CreateTime: row.create_time,
    UserIsLike: actions.some((a) => a.kind === 1) ? 1 : 0,
    UserIsFavor: actions.some((a) => a.kind === 2) ? 1 : 0,
    Comment: top.length ? top : null,
  };
  if (row.section !== 'share') post.Title = row.title;
  if (row.section === 'news') {
    post.Avatar = absolute(req, row.avatar);
    post.NickName = row.nickname;
  } else {
    post.UserAvatar = absolute(req, row.avatar);
    post.UserNickName = row.nickname;
  }
  if (row.section !== 'forum') post.IpProvince = row.ip_province;
  return post;
}

/** Records of the lists under "my" screens and another user's home. */
export function userPostRecords(db: Db, req: FastifyRequest, rows: PostRow[], counters: boolean): UserPostRecord[] {
  const badges = badgesOfUsers(db, req, rows.map((r) => r.user_id));
  const counts = counters
    ? (id: number) =>
        (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE post_id = ?').get(id) as { n: number }).n
    : () => 0;
  return rows.map((r) => {
    const rec: UserPostRecord = {
      PostID: r.id,
      Title: r.section === 'share' ? '' : r.title,
      Content: r.content,
      Images: images(req, r.images),
      UserAvatar: absolute(req, r.avatar),
      UserNickName: r.nickname,
      UserMedalList: badges.get(r.user_id) ?? [],
      IpProvince: r.ip_province,
      CreateTime: r.create_time,
    };
    if (counters) {
      rec.CommentNumber = counts(r.id);
      rec.VisitNumber = r.visit_count;
    }
    return rec;
  });
}
