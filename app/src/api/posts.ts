// The post family shared by the share, news and forum sections: one set of requests, parameterised
// by the section prefix, with every difference between the sections kept as data in SECTION.
import type {
  BannerType,
  CommentPublishBody,
  ForumPublishBody,
  PostActionType,
  ReportBody,
  SectionPrefix,
  SharePublishBody,
} from "@velloro/contract";
import { ENDPOINTS, MSG, sectionPaths } from "@velloro/contract";
import { appRequest, type ApiResponse } from "./appRequest";
import type { QueryParams } from "./queryString";
import { noData, outcomeOf, requestOutcome, type Outcome } from "./outcome";
import { readBanners, readNewsHome, readPost, readPostListAnswer, type PostListAnswer } from "./postRecords";

export type Section = SectionPrefix;

/** How a section's list screen pages, throttles and refreshes. */
export interface FeedTraits {
  /** ms during which a further page request is dropped (or, when it must not be lost, waits) */
  requestThrottle: number;
  /** ms during which a further load-more is dropped */
  loadMoreThrottle: number;
  /** ms the pull-down indicator shows */
  refreshIndicator: number;
  /**
   * A list answer: `status` — a status other than 200 says "帖子数据获取失败！" and a missing list
   * reads as none; `list` — the status is not read, and an answer without a list is a failure.
   */
  listAnswer: "status" | "list";
  /** an empty page ends the list until a refresh, is asked for again, or is passed over */
  emptyPage: "ends" | "askedAgain" | "passedOver";
  /**
   * A refresh keeps the entries until its page 1 arrives (when that fails, the list goes on as
   * before the pull) and its page 1 goes at once; otherwise it empties the list and its page 1
   * waits out the request throttle.
   */
  refreshKeepsEntries: boolean;
  /** the log line of a list request that failed */
  listLog: string;
}

export interface SectionTraits {
  /** the list's extra `querytype`: the share feed sends the text "1", the forum the number 1 */
  querytype: "1" | 1 | null;
  /** the forum list also sends `posttype` */
  listPosttype: boolean;
  /** what a visitor sends as the list `userid`: 0, or null to leave it out */
  visitorListUserid: 0 | null;
  /** the author fields of a `Post` */
  authorAvatar: "UserAvatar" | "Avatar";
  authorNickName: "UserNickName" | "NickName";
  /** the detail body starts with `Title` on its own line */
  titleInBody: boolean;
  /** the detail's top bar: the shared one, or its own with `Title` as a marquee */
  titleBar: "shared" | "marquee";
  /** "IP属地:" under the author: with the "未知" fallback, without it, or not shown */
  authorProvince: "fallback" | "plain" | "none";
  /** "IP属地:" under every comment ("未知" when empty) */
  commentProvince: boolean;
  reportPost: ReportBody["reporttype"];
  reportComment: ReportBody["reporttype"];
  commentImagetype: string;
  commentDraftKey:
    "sharePostCommentDraft" | "newsPostCommentDraft" | "forumPostCommentDraft";
  /** the share web page that opens a shared link, and whether the link carries a share code */
  sharePage: "sharePostPage" | "newsPostPage" | "forumPostPage";
  shareCode: boolean;
  /** the shared title: fixed text, or the post's `Title` cut */
  shareTitle: { fixed: string } | { cutTitle: number };
  /** a tap on the author or a commenter opens that user's home */
  authorTapOpensHome: boolean;
  /** the comment and answer buttons hide only while `isAP` and `ISREVD` are both set (else always shown) */
  commentButtonsFollowIsAP: boolean;
  /** the list keeps the read-state map */
  readState: boolean;
  /** the section's comment composer */
  composerRoute: string;
  /** an answer's composer route still carries an empty `creatime` */
  answerCarriesCreatime: boolean;
  /** the post the detail shows when its route carries no `postid` */
  defaultPostid: string;
  /** the detail body: the text split at "@img@" with the pictures between the pieces, or text then pictures */
  photoTextBody: boolean;
  feed: FeedTraits;
}

export const SECTION: Readonly<Record<Section, SectionTraits>> = {
  share: {
    querytype: "1",
    listPosttype: false,
    visitorListUserid: 0,
    authorAvatar: "UserAvatar",
    authorNickName: "UserNickName",
    titleInBody: false,
    titleBar: "shared",
    authorProvince: "fallback",
    commentProvince: true,
    reportPost: "sharepost",
    reportComment: "sharepostcomment",
    commentImagetype: "sharecomment",
    commentDraftKey: "sharePostCommentDraft",
    sharePage: "sharePostPage",
    shareCode: true,
    shareTitle: { fixed: "分享贴" },
    authorTapOpensHome: true,
    commentButtonsFollowIsAP: true,
    readState: false,
    composerRoute: "/pages/nav-home/sharePage/postCommentPage/postCommentPage",
    answerCarriesCreatime: false,
    defaultPostid: "1701",
    photoTextBody: false,
    feed: {
      requestThrottle: 1200,
      loadMoreThrottle: 2000,
      refreshIndicator: 1000,
      listAnswer: "list",
      emptyPage: "ends",
      refreshKeepsEntries: true,
      listLog: "获取帖子列表数据时出错：",
    },
  },
  news: {
    querytype: null,
    listPosttype: false,
    visitorListUserid: null,
    authorAvatar: "Avatar",
    authorNickName: "NickName",
    titleInBody: true,
    titleBar: "shared",
    authorProvince: "plain",
    commentProvince: true,
    reportPost: "newspost",
    reportComment: "newspostcomment",
    commentImagetype: "newscomment",
    commentDraftKey: "newsPostCommentDraft",
    sharePage: "newsPostPage",
    shareCode: true,
    shareTitle: { cutTitle: 15 },
    authorTapOpensHome: false,
    commentButtonsFollowIsAP: true,
    readState: true,
    composerRoute:
      "/pages/nav-home/newsPage/newsPostCommentPage/newsPostCommentPage",
    answerCarriesCreatime: true,
    defaultPostid: "100",
    photoTextBody: true,
    feed: {
      requestThrottle: 500,
      loadMoreThrottle: 200,
      refreshIndicator: 1500,
      listAnswer: "status",
      emptyPage: "askedAgain",
      refreshKeepsEntries: false,
      listLog: "获取新闻列表数据时出错：",
    },
  },
  forum: {
    querytype: 1,
    listPosttype: true,
    visitorListUserid: null,
    authorAvatar: "UserAvatar",
    authorNickName: "UserNickName",
    titleInBody: false,
    titleBar: "marquee",
    authorProvince: "none",
    commentProvince: false,
    reportPost: "forumpost",
    reportComment: "forumpostcomment",
    commentImagetype: "forumcomment",
    commentDraftKey: "forumPostCommentDraft",
    sharePage: "forumPostPage",
    shareCode: false,
    shareTitle: { cutTitle: 15 },
    authorTapOpensHome: true,
    commentButtonsFollowIsAP: false,
    readState: true,
    composerRoute:
      "/pages/nav-home/forumPage/forumPostCommentPage/forumPostCommentPage",
    answerCarriesCreatime: true,
    defaultPostid: "100",
    photoTextBody: false,
    feed: {
      requestThrottle: 500,
      loadMoreThrottle: 200,
      refreshIndicator: 1000,
      listAnswer: "status",
      emptyPage: "passedOver",
      refreshKeepsEntries: false,
      listLog: "获取论坛列表数据时出错：",
    },
  },
};

export const PAGE_SIZE = 20;

/** The signed-in user's id as a list or detail `userid`; '' (or absent) for a visitor. */
export type UserIdParam = number | string | null | undefined;

function isSignedInId(userid: UserIdParam): userid is number | string {
  return userid !== null && userid !== undefined && userid !== "";
}

export interface ListRequest {
  page: number;
  userid: UserIdParam;
  /** forum only: 0 for every type */
  posttype?: number;
}

/** A page of a section's list: its posts, and the forum's types and counts of the day. */
export function listPosts(
  section: Section,
  request: ListRequest,
): Promise<Outcome<PostListAnswer>> {
  const traits = SECTION[section];
  const params: QueryParams = {
    page: request.page,
    pagesize: PAGE_SIZE,
    userid: isSignedInId(request.userid)
      ? request.userid
      : traits.visitorListUserid,
  };
  if (traits.querytype !== null) params.querytype = traits.querytype;
  if (traits.listPosttype) params.posttype = request.posttype ?? 0;
  return requestOutcome(appRequest.get(sectionPaths(section).list, params), readPostListAnswer);
}

/** The detail of one post with its comments (null when the answer holds no post); a visitor asks with `userid` 0. */
export function getPostDetail(
  section: Section,
  postid: string,
  userid: UserIdParam,
) {
  return requestOutcome(
    appRequest.get(sectionPaths(section).detail, {
      userid: isSignedInId(userid) ? userid : 0,
      postid,
    }),
    readPost,
  );
}

/** The route's post identifier as a whole number (`PostId` of the bodies). */
export function postIdNumber(postid: string | number): number {
  const n = typeof postid === "number" ? postid : Number.parseInt(postid, 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Like (1) or favourite (2) toggle; sent and forgotten. */
export function postAction(
  section: Section,
  ActionType: Exclude<PostActionType, 3>,
  UserId: number | string,
  postid: string | number,
) {
  return appRequest.post(sectionPaths(section).action, {
    ActionType,
    UserId,
    PostId: postIdNumber(postid),
  });
}

/** A visit; a visitor's is sent with an empty `UserId`. */
export function postVisit(
  section: Section,
  UserId: number | string,
  postid: string | number,
) {
  return appRequest.post(sectionPaths(section).visit, {
    ActionType: 3,
    UserId,
    PostId: postIdNumber(postid),
  });
}

export function commentLike(section: Section, commentid: number) {
  return appRequest.post(sectionPaths(section).commentAction, { commentid });
}

/** The publication's answer as `publishOutcome` reads it. */
async function published(request: Promise<ApiResponse<unknown>>): Promise<PublishOutcome> {
  return publishOutcome(await request);
}

export function publishComment(section: Section, body: CommentPublishBody) {
  const sent: CommentPublishBody = { ...body };
  if (sent.posttime === undefined || sent.posttime === "") delete sent.posttime;
  return published(appRequest.post(sectionPaths(section).commentPublish, sent));
}

export function publishSharePost(body: SharePublishBody) {
  return published(appRequest.post(ENDPOINTS.sharePublish, body));
}

export function publishForumPost(body: ForumPublishBody) {
  return published(appRequest.post(ENDPOINTS.forumPublish, body));
}

export function deletePost(
  section: "share" | "forum",
  postid: number | string,
) {
  return requestOutcome(
    appRequest.post(
      section === "share" ? ENDPOINTS.shareDelete : ENDPOINTS.forumDelete,
      { postid },
    ),
    noData,
  );
}

/** The banners of one place (null when the answer holds no list). */
export function fetchBanners(type: BannerType) {
  return requestOutcome(appRequest.get(ENDPOINTS.appMainPic, { type }), readBanners);
}

/** The news header: entry 0 of the answer, or null. */
export function fetchNewsHome() {
  return requestOutcome(appRequest.get(ENDPOINTS.newsHome), readNewsHome);
}

export async function reportContent(body: ReportBody) {
  return reportOutcome(await appRequest.post(ENDPOINTS.userReport, body));
}

export type PublishOutcome =
  | { ok: true; toast: "帖子已发布过！" | "发表成功！" }
  | { ok: false; msg: string };

/** Status 200 is a report taken; anything else is refused with the server's message. */
export function reportOutcome(response: ApiResponse<unknown>): { ok: true } | { ok: false; msg: string } {
  const { ok, msg } = outcomeOf(response, noData);
  return ok ? { ok: true } : { ok: false, msg };
}

/** Status 200 is a success; "已发布" with it means the same code was published before. */
export function publishOutcome(response: ApiResponse<unknown>): PublishOutcome {
  const { ok, msg } = outcomeOf(response, noData);
  if (!ok) return { ok: false, msg };
  return {
    ok: true,
    toast: msg === MSG.alreadyPublished ? "帖子已发布过！" : "发表成功！",
  };
}
