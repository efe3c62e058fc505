// Tolerant readers of the my-area answers: own posts, favourites and likes, another user's home
// and the real-name records. Whatever arrives, the screens get lists and texts to draw.
import type { Medal, PostSummary, VerifyRecord, VersionInfo } from "@velloro/contract";
import { list, num, readSummary, text } from "./postRecords";

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A post of the my-area lists: the summary fields and the two counters of my posts. */
export interface UserPost extends PostSummary {
  Title: string;
  Content: string;
  CommentNumber: number;
  VisitNumber: number;
}

export function readUserPost(p: Loose): UserPost {
  return {
    ...readSummary(p),
    // a missing or null title counts as empty: share records carry none
    Title: text(p.Title),
    Content: text(p.Content),
    CommentNumber: num(p.CommentNumber),
    VisitNumber: num(p.VisitNumber),
  };
}

/** `data.posts`, or null when the answer holds no list. */
export function readUserPosts(data: unknown): UserPost[] | null {
  if (!isRecord(data) || !Array.isArray(data.posts)) return null;
  return list(data.posts, readUserPost);
}

export type PostSection = "sharePost" | "newsPost";

export interface FavorLists {
  favor: UserPost[];
  like: UserPost[];
}

/** Both sections' lists of a `/user/favorList` answer; null when it holds neither. */
export type FavorAnswer = Record<PostSection, FavorLists>;

export function readFavorAnswer(data: unknown): FavorAnswer | null {
  const sharePost = readFavorLists(data, "sharePost");
  const newsPost = readFavorLists(data, "newsPost");
  return sharePost === null || newsPost === null ? null : { sharePost, newsPost };
}

/** The two lists of one section from a `/user/favorList` answer (null as empty); null when the answer holds neither. */
export function readFavorLists(data: unknown, section: PostSection): FavorLists | null {
  if (!isRecord(data)) return null;
  const key = section === "sharePost" ? "sharePosts" : "newsPosts";
  const of = (group: unknown) => (isRecord(group) ? list(group[key], readUserPost) : []);
  if (!("favorPosts" in data) && !("likePosts" in data)) return null;
  return { favor: of(data.favorPosts), like: of(data.likePosts) };
}

/** Another user's public record as the home draws it. */
export interface HomeUser {
  UserID: number;
  NickName: string;
  Avatar: string;
  UserNo: string;
  SignMessage: string;
  Medals: Medal[];
  MedalList: Medal[];
}

function readMedal(m: Loose): Medal | null {
  const id = num(m.MedalId, NaN);
  if (!Number.isFinite(id)) return null;
  return { MedalId: id, MedalPicture: text(m.MedalPicture), MedalName: text(m.MedalName) };
}

export function readHomeUser(value: unknown): HomeUser | null {
  if (!isRecord(value)) return null;
  return {
    UserID: num(value.UserID),
    NickName: text(value.NickName),
    Avatar: text(value.Avatar),
    UserNo: text(value.UserNo),
    SignMessage: text(value.SignMessage),
    Medals: list(value.Medals, readMedal),
    MedalList: list(value.MedalList, readMedal),
  };
}

/** `/user/home`'s answer, or null when it holds no user record. */
export function readUserHome(data: unknown): { user: HomeUser; posts: UserPost[] } | null {
  if (!isRecord(data)) return null;
  const user = readHomeUser(data.userinfo);
  if (user === null) return null;
  return { user, posts: list(data.posts, readUserPost) };
}

/** The records of `/user/isVerify`, newest first as sent; none for a missing or null `data`, null for any other non-list. */
export function readVerifyRecords(data: unknown): VerifyRecord[] | null {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  return list(data, (r) => {
    const status = num(r.Status, NaN);
    return {
      RealName: text(r.RealName),
      IdNo: text(r.IdNo),
      CreateTime: text(r.CreateTime),
      Status: (status === 0 || status === 1 || status === 2 ? status : 0) as VerifyRecord["Status"],
    };
  });
}

/** A user record kept as it came (it is stored as sent); null when the value is no record. */
export function readUserRecord(value: unknown): Loose | null {
  return isRecord(value) ? value : null;
}

/** `data.userinfo` of `/user/getUserInfo`, or null when it is no record. */
export function readUserInfoAnswer(data: unknown): Loose | null {
  return readUserRecord(isRecord(data) ? data.userinfo : undefined);
}

/** A sign-in answer as it is stored; null without a token or a user record. */
export interface SignInRecord {
  token: string;
  userinfo: Loose;
  /** each signature field: undefined when missing or null, '' when of another type */
  userSig: string | undefined;
  usersig: string | undefined;
}

function signature(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : "";
}

export function readSignIn(data: unknown): SignInRecord | null {
  if (!isRecord(data)) return null;
  const { token, userinfo } = data;
  if (typeof token !== "string" || token === "" || !isRecord(userinfo)) return null;
  return { token, userinfo, userSig: signature(data.userSig), usersig: signature(data.usersig) };
}

/** The update answer: undefined when `data` is no object; a field that is no text reads as ''. */
export function readVersionInfo(data: unknown): VersionInfo | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const v = data as Loose;
  return {
    IsForce: typeof v.IsForce === "string" ? v.IsForce : "",
    Url: typeof v.Url === "string" ? v.Url : "",
  };
}
