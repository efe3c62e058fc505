/*
 * Reads posts and comments from SQLite and shapes them into the answers the app receives.
 * `PostRecords` prepares its statements in the constructor; section pages go through `summaries`,
 * a single post through `find` and then `detail`, while `ofUser` and `actedOn` return plain rows
 * for `userPostRecords` to shape. Stored picture paths are joined to the address of the current
 * request, so a finished answer belongs to the host it was built for. Medals are fetched for a
 * whole set of authors at a time through `badges`.
 */
import type { FastifyRequest } from 'fastify';
import type {
  Comment,
  CommentReply,
  MedalBadge,
  Post,
  PostImage,
  PostSummary,
  SectionPrefix,
  UserPostRecord,
} from '@velloro/contract';
import type { Db, Statement } from '../db/open';
import { addressBase } from '../context';

export interface PostRow {
  /** Internal key, what comments, actions and visits point at. */
  id: number;
  /** The post's number within its section: the `PostID` the app sees. */
  post_no: number;
  section: SectionPrefix;
  user_id: number;
  title: string;
  content: string;
  /**
   * JSON text holding a list of stored paths; `images` parses it.
   */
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
export const POST_SELECT = `SELECT p.id, p.post_no, p.section, p.user_id, p.title, p.content, p.images, p.cigar_id, p.post_type, p.is_top,
  p.is_essential, p.is_new, p.list_show_pic, p.ip_province, p.create_time, p.visit_count, u.avatar, u.nickname
  FROM posts p JOIN users u ON u.id = p.user_id`;

/** Turns stored paths into absolute addresses with one string join each. */
export type Address = (path: string) => string;

/**
 * Empty text stays empty, so a post without a list picture does not get the bare host as its
 * picture address; full addresses also pass unchanged.
 */
export function addressOf(req: FastifyRequest): Address {
  const base = addressBase(req);
  return (path) => (path === '' || path.startsWith('http://') || path.startsWith('https://') ? path : base + path);
}

/**
 * Bad stored JSON costs a post its pictures, not the whole answer: unparsable text or a non-list
 * gives `[]`, and entries that are not strings are skipped, so `["/a.png", 5]` yields one image.
 */
export function images(url: Address, json: string): PostImage[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: PostImage[] = [];
  for (const p of list) if (typeof p === 'string') out.push({ URL: url(p) });
  return out;
}

// List queries read only the columns their section's summary shows.
const LIST_SQL: Record<SectionPrefix, { columns: string; order: string }> = {
  share: {
    columns: 'p.id, p.post_no, p.user_id, p.content, p.images, p.ip_province, u.avatar, u.nickname FROM posts p JOIN users u ON u.id = p.user_id',
    order: 'p.create_time DESC, p.id DESC',
  },
  news: {
    columns: 'p.id, p.post_no, p.title, p.images, p.is_top, p.is_essential, p.is_new, p.create_time, p.list_show_pic FROM posts p',
    order: 'p.is_top DESC, p.create_time DESC, p.id DESC',
  },
  forum: {
    columns: 'p.id, p.post_no, p.title, p.images, p.post_type, p.is_top, p.is_essential, p.is_new FROM posts p',
    order: 'p.is_top DESC, p.create_time DESC, p.id DESC',
  },
};

/**
 * Covers the columns of all three list queries, while a row holds just those of its own section;
 * the rest are undefined despite the type. News and forum rows have no `user_id`, for example, so
 * code reading one must know the section.
 */
type ListRow = Pick<PostRow, 'id' | 'post_no' | 'user_id' | 'title' | 'content' | 'images' | 'ip_province' | 'avatar' | 'nickname'> &
  Pick<PostRow, 'is_top' | 'is_essential' | 'is_new' | 'create_time' | 'list_show_pic' | 'post_type'>;

interface CommentRow {
  id: number;
  /**
   * 0 for a comment on the post itself, otherwise the id of the comment it answers.
   */
  parent_id: number;
  user_id: number;
  content: string;
  images: string;
  ip_province: string;
  avatar: string;
  nickname: string;
  /**
   * 1 or 0 as SQLite gives it; a fixed 0 in the visitor query.
   */
  liked: number;
}

interface BadgeRow {
  user_id: number;
  id: number;
  name: string;
  picture: string;
}

/** Every read of posts and comments, each statement prepared once per database. */
export class PostRecords {
  private readonly listAll: Record<SectionPrefix, Statement>;
  private readonly listType: Statement;
  private readonly listCigar: Statement;
  private readonly findOne: Statement;
  private readonly badgesOf: Statement;
  private readonly actionsOf: Statement;
  private readonly commentsOf: Statement;
  private readonly commentsOfVisitor: Statement;
  private readonly byUser: Statement;
  private readonly acted: Statement;
  private readonly counts: Statement;

  constructor(db: Db) {
    // Builds a page query for one section. The condition in `extra` comes before LIMIT, so its
    // value must be bound first: `listType` takes type, limit, offset. The section is written into
    // the SQL text itself, which works because the calls below pass fixed names.
    const list = (s: SectionPrefix, extra = '') =>
      db.prepare(`SELECT ${LIST_SQL[s].columns} WHERE p.section = '${s}'${extra} ORDER BY ${LIST_SQL[s].order} LIMIT ? OFFSET ?`);
    this.listAll = { share: list('share'), news: list('news'), forum: list('forum') };
    this.listType = list('forum', ' AND p.post_type = ?');
    this.listCigar = list('share', ' AND p.cigar_id = ?');
    this.findOne = db.prepare(`${POST_SELECT} WHERE p.post_no = ? AND p.section = ?`);
    // One query for the medals of every author on a page; the ids travel as one JSON list.
    this.badgesOf = db.prepare(
      `SELECT um.user_id, m.id, m.name, m.picture FROM user_medals um JOIN medals m ON m.id = um.medal_id
       WHERE um.user_id IN (SELECT value FROM json_each(?)) ORDER BY um.user_id, um.medal_id`,
    );
    this.actionsOf = db.prepare('SELECT kind FROM post_actions WHERE user_id = ? AND post_id = ?');
    // The viewer's id is bound first, for the like lookup, and the post's id second. Sorting by
    // parent and then id keeps the answers to one comment in id order, which `detail` passes on
    // unchanged.
    this.commentsOf = db.prepare(
      `SELECT c.id, c.parent_id, c.user_id, c.content, c.images, c.ip_province, u.avatar, u.nickname,
         EXISTS (SELECT 1 FROM comment_likes l WHERE l.user_id = ? AND l.comment_id = c.id) AS liked
       FROM comments c JOIN users u ON u.id = c.user_id WHERE c.post_id = ? ORDER BY c.parent_id, c.id`,
    );
    // A visitor (user 0) has liked nothing, so the like lookups are left out.
    this.commentsOfVisitor = db.prepare(
      `SELECT c.id, c.parent_id, c.user_id, c.content, c.images, c.ip_province, u.avatar, u.nickname, 0 AS liked
       FROM comments c JOIN users u ON u.id = c.user_id WHERE c.post_id = ? ORDER BY c.parent_id, c.id`,
    );
    this.byUser = db.prepare(
      `${POST_SELECT} WHERE p.user_id = ? AND p.section IN ('share', 'forum') ORDER BY p.create_time DESC, p.id DESC`,
    );
    // Driven from the user's own actions (CROSS JOIN keeps that order), never from a scan of the section.
    this.acted = db.prepare(
      `SELECT p.id, p.post_no, p.section, p.user_id, p.title, p.content, p.images, p.cigar_id, p.post_type, p.is_top, p.is_essential,
         p.is_new, p.list_show_pic, p.ip_province, p.create_time, p.visit_count, u.avatar, u.nickname
       FROM post_actions a CROSS JOIN posts p ON p.id = a.post_id JOIN users u ON u.id = p.user_id
       WHERE a.user_id = ? AND a.kind = ? AND p.section = ? ORDER BY a.create_time DESC, p.id DESC`,
    );
    this.counts = db.prepare(
      'SELECT post_id, COUNT(*) AS n FROM comments WHERE post_id IN (SELECT value FROM json_each(?)) GROUP BY post_id',
    );
  }

  /** A post by its number within the section. */
  find(section: SectionPrefix, no: number): PostRow | undefined {
    // The statement binds number before section, the reverse of this method's parameters.
    return this.findOne.get(no, section) as PostRow | undefined;
  }

  /** One page of a section; `postType` 0 means every forum type. */
  page(req: FastifyRequest, section: SectionPrefix, postType: number, limit: number, offset: number): PostSummary[] {
    // Only the forum has a type filter; for other sections `postType` is ignored.
    const rows = (
      section === 'forum' && postType !== 0 ? this.listType.all(postType, limit, offset) : this.listAll[section].all(limit, offset)
    ) as ListRow[];
    return this.summaries(req, section, rows);
  }

  /** Share posts about one product. */
  ofCigar(req: FastifyRequest, cigarId: number, limit: number, offset: number): PostSummary[] {
    return this.summaries(req, 'share', this.listCigar.all(cigarId, limit, offset) as ListRow[]);
  }

  badges(req: FastifyRequest, userIds: number[]): Map<number, MedalBadge[]> {
    const out = new Map<number, MedalBadge[]>();
    if (userIds.length === 0) return out;
    const url = addressOf(req);
    // Repeated authors are removed before the query. The map gets no entry for a user without
    // medals, which is why its readers fall back to an empty list.
    for (const r of this.badgesOf.all(JSON.stringify([...new Set(userIds)])) as BadgeRow[]) {
      let list = out.get(r.user_id);
      if (!list) out.set(r.user_id, (list = []));
      list.push({ MedalPicture: url(r.picture), MedalId: r.id, MedalName: r.name });
    }
    return out;
  }

  private summaries(req: FastifyRequest, section: SectionPrefix, rows: ListRow[]): PostSummary[] {
    const url = addressOf(req);
    if (section === 'share') {
      const badges = this.badges(
        req,
        rows.map((r) => r.user_id),
      );
      return rows.map((r) => ({
        PostID: r.post_no,
        Content: r.content,
        Images: images(url, r.images),
        UserAvatar: url(r.avatar),
        UserNickName: r.nickname,
        UserMedalList: badges.get(r.user_id) ?? [],
        IpProvince: r.ip_province,
      }));
    }
    if (section === 'news') {
      return rows.map((r) => ({
        PostID: r.post_no,
        Title: r.title,
        Images: images(url, r.images),
        IsTop: r.is_top,
        IsEssential: r.is_essential,
        IsNew: r.is_new,
        CreateTime: r.create_time,
        ListShowPic: url(r.list_show_pic),
      }));
    }
    return rows.map((r) => {
      // Forum posts without pictures send null here, where share and news send an empty list.
      const imgs = images(url, r.images);
      return {
        PostID: r.post_no,
        Title: r.title,
        Images: imgs.length ? imgs : null,
        PostType: r.post_type,
        IsTop: r.is_top,
        IsEssential: r.is_essential,
        IsNew: r.is_new,
      };
    });
  }

  /** The detail answer: the post, the viewer's like and favourite, comments with their answers, in three queries. */
  detail(req: FastifyRequest, row: PostRow, viewer: number): Post {
    const url = addressOf(req);
    // Actions and comments are looked up by `row.id`; `post_no` counts within a section, so it
    // could match a post of another section.
    const actions = viewer === 0 ? [] : (this.actionsOf.all(viewer, row.id) as { kind: number }[]);
    const rows = (viewer === 0 ? this.commentsOfVisitor.all(row.id) : this.commentsOf.all(viewer, row.id)) as CommentRow[];
    const authors = [row.user_id];
    // Answers carry no medals, so just the post's author and the top-level commenters are looked
    // up.
    for (const c of rows) if (c.parent_id === 0) authors.push(c.user_id);
    const badges = this.badges(req, authors);
    const replies = new Map<number, CommentReply[]>();
    const top: Comment[] = [];
    // One pass splits the rows: answers are gathered by parent id, top-level comments keep the
    // query's order. With rows (id 1, parent 0), (2, 0) and (3, 1), `top` holds 1 and 2 and
    // `replies` maps 1 to the answer 3; the loop below then gives comment 1 that list and comment
    // 2 null. An answer whose parent is not in `top` does not appear in the result.
    for (const c of rows) {
      if (c.parent_id !== 0) {
        let list = replies.get(c.parent_id);
        if (!list) replies.set(c.parent_id, (list = []));
        list.push({ UserID: c.user_id, UserNickName: c.nickname, Content: c.content });
        continue;
      }
      top.push({
        CommentId: c.id,
        UserID: c.user_id,
        UserAvatar: url(c.avatar),
        UserNickName: c.nickname,
        UserMedalList: badges.get(c.user_id) ?? [],
        IpProvince: c.ip_province,
        UserIsLike: c.liked ? 1 : 0,
        Content: c.content,
        Images: images(url, c.images),
        Children: null,
      });
    }
    // Joined after the pass, so the result does not depend on parents coming before their answers.
    for (const c of top) c.Children = replies.get(c.CommentId) ?? null;
    const post: Post = {
      PostID: row.post_no,
      UserID: row.user_id,
      Content: row.content,
      Images: images(url, row.images),
      UserMedalList: badges.get(row.user_id) ?? [],
      CreateTime: row.create_time,
      UserIsLike: actions.some((a) => a.kind === 1) ? 1 : 0,
      UserIsFavor: actions.some((a) => a.kind === 2) ? 1 : 0,
      Comment: top.length ? top : null,
    };
    // The fields depend on the section: share has no title, news names its author in `Avatar` and
    // `NickName`, and forum has no province. A field left unset stays out of the JSON.
    if (row.section !== 'share') post.Title = row.title;
    if (row.section === 'news') {
      post.Avatar = url(row.avatar);
      post.NickName = row.nickname;
    } else {
      post.UserAvatar = url(row.avatar);
      post.UserNickName = row.nickname;
    }
    if (row.section !== 'forum') post.IpProvince = row.ip_province;
    return post;
  }

  /** Share and forum posts of one user, newest first. */
  ofUser(userId: number): PostRow[] {
    return this.byUser.all(userId) as PostRow[];
  }

  /** Comments and answers per post, for many posts in one query. */
  commentCounts(postIds: number[]): Map<number, number> {
    // GROUP BY gives no row for a post without comments, so readers of the map have to supply the
    // 0.
    const rows = this.counts.all(JSON.stringify(postIds)) as { post_id: number; n: number }[];
    return new Map(rows.map((r) => [r.post_id, r.n]));
  }

  /** Posts of a section the user liked (1) or favoured (2), latest action first. */
  actedOn(userId: number, kind: 1 | 2, section: SectionPrefix): PostRow[] {
    return this.acted.all(userId, kind, section) as PostRow[];
  }
}

/** Records of the lists under "my" screens and another user's home. */
export function userPostRecords(
  records: PostRecords,
  req: FastifyRequest,
  rows: PostRow[],
  counts?: Map<number, number>,
): UserPostRecord[] {
  const url = addressOf(req);
  const badges = records.badges(
    req,
    rows.map((r) => r.user_id),
  );
  return rows.map((r) => {
    const rec: UserPostRecord = {
      PostID: r.post_no,
      Title: r.section === 'share' ? '' : r.title,
      Content: r.content,
      Images: images(url, r.images),
      UserAvatar: url(r.avatar),
      UserNickName: r.nickname,
      UserMedalList: badges.get(r.user_id) ?? [],
      IpProvince: r.ip_province,
      CreateTime: r.create_time,
    };
    // Without `counts` both numbers are left out. The map is keyed by the internal `id`, not by
    // the `PostID` sent out.
    if (counts) {
      rec.CommentNumber = counts.get(r.id) ?? 0;
      rec.VisitNumber = r.visit_count;
    }
    return rec;
  });
}
