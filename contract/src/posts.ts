import type { DateTimeText, Flag } from './common';

export interface PostImage {
  URL: string;
}

export interface MedalBadge {
  MedalPicture: string;
  MedalId: number;
  MedalName: string;
}

/** One entry of `posts` in a list answer; which fields appear depends on the section. */
export interface PostSummary {
  PostID: number;
  /** Share only. */
  Content?: string;
  /** News and forum. */
  Title?: string;
  /** Forum entries may carry null. */
  Images: PostImage[] | null;
  UserAvatar?: string;
  UserNickName?: string;
  UserMedalList?: MedalBadge[];
  IpProvince?: string;
  /** Forum: the post's `ForumPostTypeId`. */
  PostType?: number;
  IsTop?: Flag;
  IsEssential?: Flag;
  IsNew?: Flag;
  /** News. */
  CreateTime?: DateTimeText;
  /** News: side picture; '' for none. */
  ListShowPic?: string;
}

export interface CommentReply {
  UserID: number;
  UserNickName: string;
  Content: string;
}

export interface Comment {
  CommentId: number;
  UserID: number;
  UserAvatar: string;
  UserNickName: string;
  UserMedalList: MedalBadge[];
  IpProvince: string;
  UserIsLike: Flag;
  Content: string;
  Images: PostImage[];
  Children?: CommentReply[] | null;
}

/** `data` of a detail answer. */
export interface Post {
  PostID: number;
  UserID: number;
  Title?: string;
  Content: string;
  Images: PostImage[];
  /** Share and forum. */
  UserAvatar?: string;
  UserNickName?: string;
  /** News names the author fields this way. */
  Avatar?: string;
  NickName?: string;
  UserMedalList: MedalBadge[];
  IpProvince?: string;
  CreateTime: DateTimeText;
  UserIsLike: Flag;
  UserIsFavor: Flag;
  /** null when the post has no comments. */
  Comment: Comment[] | null;
}

export interface Banner {
  Picture: string;
  /** A web address when it contains "http"; otherwise the tap opens share post `PostId`. */
  LinkUrl: string;
  PostId: number;
  Name: string;
}

/** 1 share feed carousel, 2 forum header, 3 push tab carousel. */
export type BannerType = 1 | 2 | 3;

export interface BannerQuery {
  type: BannerType | string;
}

export interface ForumPostType {
  ForumPostTypeId: number;
  ForumPostTypeName: string;
  ID: number;
  IsShow: Flag;
  TypeOrder: number;
  Posts: unknown[] | null;
}

export interface ForumTodayData {
  todayPost: number;
  todaycomment: number;
}

export interface NewsHome {
  Url: string;
  Title: string;
  Subtitle: string;
  Content: string;
}

export interface PostListPage {
  posts: PostSummary[];
  /** Forum only; the first entry is "all", identifier 0. */
  poststype?: ForumPostType[];
  todaydata?: ForumTodayData;
}

export interface PostListQuery {
  page: number | string;
  pagesize: number | string;
  userid?: number | string;
  querytype?: number | string;
  /** Forum: 0 for every type. */
  posttype?: number | string;
}

export interface PostDetailQuery {
  userid?: number | string;
  postid: number | string;
}

/** 1 like, 2 favourite (action path), 3 visit (visit path). */
export type PostActionType = 1 | 2 | 3;

export interface PostActionBody {
  ActionType: PostActionType;
  /** Ignored in favour of the token; '' for a visitor's visit. */
  UserId: number | string;
  PostId: number;
}

export interface CommentActionBody {
  commentid: number;
}

export interface CommentPublishBody {
  PostId: number;
  /** 0 for a comment on the post, else the `CommentId` answered. */
  ParentId: number;
  Content: string;
  Pictures: string[];
  uniquecode: string;
  posttime?: string;
}

export interface SharePublishBody {
  /** Ignored in favour of the token. */
  UserId?: number | string;
  Title: string;
  Content: string;
  Pictures: string[];
  CigarId: number | null;
  uniquecode: string;
}

export interface ForumPublishBody {
  posttype: number;
  Title: string;
  Content: string;
  Pictures: string[];
  uniquecode: string;
}

/** Text limits of the publish requests (characters counted as UTF-16 units). */
export const TEXT_LIMITS = {
  commentContent: 300,
  commentPictures: 3,
  shareContent: 999,
  sharePicturesMin: 1,
  sharePictures: 9,
  forumTitle: 35,
  forumContent: 2000,
  forumPictures: 9,
} as const;

/** Theme posts of a product. */
export interface CigarPostQuery {
  page: number | string;
  pagesize: number | string;
  userid?: number | string;
  cigarid: number | string;
}
