// Tolerant readers of post records: whatever the backend sends (a missing field, null, a wrong
// type), the screens get the shape they draw, or nothing to draw.
import type {
  Banner,
  Comment,
  CommentReply,
  ForumPostType,
  ForumTodayData,
  MedalBadge,
  NewsHome,
  Post,
  PostImage,
  PostSummary,
} from "@velloro/contract";

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string {
  return typeof value === "string"
    ? value
    : typeof value === "number"
      ? String(value)
      : "";
}

export function num(value: unknown, fallback = 0): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function flag(value: unknown): number {
  return num(value, 0) === 0 ? 0 : 1;
}

export function list<T>(value: unknown, read: (item: Loose) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const read1 = read(item);
    if (read1 !== null) out.push(read1);
  }
  return out;
}

export function readImages(value: unknown): PostImage[] {
  return list(value, (i) => (text(i.URL) === "" ? null : { URL: text(i.URL) }));
}

export function readMedals(value: unknown): MedalBadge[] {
  return list(value, (m) =>
    text(m.MedalPicture) === ""
      ? null
      : {
          MedalPicture: text(m.MedalPicture),
          MedalId: num(m.MedalId),
          MedalName: text(m.MedalName),
        },
  );
}

export function readSummary(p: Loose): PostSummary {
  return {
    PostID: num(p.PostID),
    Content: text(p.Content),
    Title: text(p.Title),
    Images: readImages(p.Images),
    UserAvatar: text(p.UserAvatar),
    UserNickName: text(p.UserNickName),
    UserMedalList: readMedals(p.UserMedalList),
    IpProvince: text(p.IpProvince),
    PostType: num(p.PostType),
    IsTop: flag(p.IsTop),
    IsEssential: flag(p.IsEssential),
    IsNew: flag(p.IsNew),
    CreateTime: text(p.CreateTime),
    ListShowPic: text(p.ListShowPic),
  };
}

/** Entry 0 of the news header answer, or null when there is none. */
export function readNewsHome(data: unknown): NewsHome | null {
  if (!Array.isArray(data) || !isRecord(data[0])) return null;
  const h = data[0];
  return {
    Url: text(h.Url),
    Title: text(h.Title),
    Subtitle: text(h.Subtitle),
    Content: text(h.Content),
  };
}

/** `data.posts` of a list answer, or null when the answer holds no list. */
export function readPostList(data: unknown): PostSummary[] | null {
  if (!isRecord(data) || !Array.isArray(data.posts)) return null;
  return list(data.posts, readSummary);
}

export function readBanners(data: unknown): Banner[] | null {
  if (!Array.isArray(data)) return null;
  return list(data, (b) => ({
    Picture: text(b.Picture),
    LinkUrl: text(b.LinkUrl),
    PostId: num(b.PostId),
    Name: text(b.Name),
  }));
}

function readReply(r: Loose): CommentReply {
  return {
    UserID: num(r.UserID),
    UserNickName: text(r.UserNickName),
    Content: text(r.Content),
  };
}

export function readComment(c: Loose): Comment {
  return {
    CommentId: num(c.CommentId),
    UserID: num(c.UserID),
    UserAvatar: text(c.UserAvatar),
    UserNickName: text(c.UserNickName),
    UserMedalList: readMedals(c.UserMedalList),
    IpProvince: text(c.IpProvince),
    UserIsLike: flag(c.UserIsLike),
    Content: text(c.Content),
    Images: readImages(c.Images),
    Children: list(c.Children, readReply),
  };
}

/** `data` of a detail answer, or null when it is no post record. */
export function readPost(data: unknown): Post | null {
  if (!isRecord(data)) return null;
  return {
    PostID: num(data.PostID),
    UserID: num(data.UserID),
    Title: text(data.Title),
    Content: text(data.Content),
    Images: readImages(data.Images),
    UserAvatar: text(data.UserAvatar),
    UserNickName: text(data.UserNickName),
    Avatar: text(data.Avatar),
    NickName: text(data.NickName),
    UserMedalList: readMedals(data.UserMedalList),
    IpProvince: text(data.IpProvince),
    CreateTime: text(data.CreateTime),
    UserIsLike: flag(data.UserIsLike),
    UserIsFavor: flag(data.UserIsFavor),
    Comment: Array.isArray(data.Comment)
      ? list(data.Comment, readComment)
      : null,
  };
}

/** The stored user record and its `UserID` ('' when nobody is signed in). */
export function readStoredUser(raw: unknown): {
  userInfo: Loose | null;
  userid: number | "";
} {
  let value: unknown = raw;
  if (typeof raw === "string") {
    if (raw === "") return { userInfo: null, userid: "" };
    try {
      value = JSON.parse(raw);
    } catch {
      return { userInfo: null, userid: "" };
    }
  }
  if (!isRecord(value)) return { userInfo: null, userid: "" };
  const id = num(value.UserID, NaN);
  return { userInfo: value, userid: Number.isFinite(id) ? id : "" };
}

/** A list answer: its posts (null when it holds no list), and the forum's types and counts of the day. */
export interface PostListAnswer {
  posts: PostSummary[] | null;
  types: ForumPostType[];
  today: ForumTodayData | null;
}

export function readPostListAnswer(data: unknown): PostListAnswer {
  const d = isRecord(data) ? data : {};
  return {
    posts: readPostList(data),
    types: readForumTypes(d.poststype),
    today: readTodayData(d.todaydata),
  };
}

/** The type the forum uses when the answer brings none: every post, identifier 0. */
export const FORUM_ALL_TYPE: Readonly<ForumPostType> = {
  ForumPostTypeId: 0,
  ForumPostTypeName: "全部",
  ID: 1,
  IsShow: 1,
  Posts: null,
  TypeOrder: 1,
};

/** A list of forum post types (as answered, or as stored, possibly as JSON text); entries without a whole-number identifier are skipped. */
export function readForumTypes(value: unknown): ForumPostType[] {
  let v = value;
  if (typeof v === "string" && v !== "") {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return list(v, (t) => {
    const id = num(t.ForumPostTypeId, NaN);
    if (!Number.isInteger(id)) return null;
    return {
      ForumPostTypeId: id,
      ForumPostTypeName: text(t.ForumPostTypeName),
      ID: num(t.ID),
      IsShow: flag(t.IsShow),
      TypeOrder: num(t.TypeOrder),
      Posts: Array.isArray(t.Posts) ? t.Posts : null,
    };
  });
}

/** The forum's counts of the day, or null when the answer holds none. */
export function readTodayData(value: unknown): ForumTodayData | null {
  if (!isRecord(value)) return null;
  return {
    todayPost: num(value.todayPost),
    todaycomment: num(value.todaycomment),
  };
}

// The administration service's template post.
export interface TemplatePostView {
  head_img: string;
  alianame: string;
  createtime: string;
  visitnumber: string;
  content: string;
  imgs: PostImage[];
}

export interface TemplateCommentView {
  head_img: string;
  alianame: string;
  commenttime: string;
  comment: string;
}

/** `data.post`, or null when it is missing; every field tolerates a wrong type. */
export function readTemplatePost(value: unknown): TemplatePostView | null {
  if (!isRecord(value)) return null;
  const imgs = Array.isArray(value.imgs) ? value.imgs : [];
  return {
    head_img: text(value.head_img),
    alianame: text(value.alianame),
    createtime: text(value.createtime),
    visitnumber: text(value.visitnumber),
    content: text(value.content),
    imgs: imgs.filter((url): url is string => typeof url === "string" && url !== "").map((URL) => ({ URL })),
  };
}

export function readTemplateComments(value: unknown): TemplateCommentView[] {
  return list(value, (c) => ({
    head_img: text(c.head_img),
    alianame: text(c.alianame),
    commenttime: text(c.commenttime),
    comment: text(c.comment),
  }));
}

/** A template answer's `data`: its post (null when missing) and first-level comments. */
export function readTemplateAnswer(data: unknown): { post: TemplatePostView | null; comments: TemplateCommentView[] } {
  const payload = isRecord(data) ? data : {};
  return { post: readTemplatePost(payload.post), comments: readTemplateComments(payload.commentInfo_level1) };
}
