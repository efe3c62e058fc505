// The post detail of a section: the post with its comments fetched on every show, the visit, the
// optimistic like / favourite / comment-like flips, the action sheet, reports, shares.
import { ref } from "vue";
import type { Post } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { KEY } from "@/settings/storeKeys";
import { config } from "@/settings/config";
import { ISREVD } from "@/settings/state";
import { navigateTo } from "@/navigation";
import { POST_DATA_FAILED, toastNoAnswer } from "@/api/failure";
import {
  commentLike,
  getPostDetail,
  postAction,
  postVisit,
  SECTION,
  type Section,
} from "@/api/posts";
import { generateRandomNumber } from "@/services/posts/shareCode";
import { shareSummary } from "@/services/posts/textCut";
import { readStoredUser, text } from "@/api/postRecords";

export const PERSONAL_CENTER =
  "/pages/separatePage/personalCenterPage/personalCenterPage";
export const REPORT_PAGE =
  "/pages/separatePage/reportingFunctionPage/reportingFunctionPage";
export const SIGN_IN_FIRST = "请先登录!";

/**
 * Any non-zero value turns into 0, so the result is 0 or 1 whatever came in.
 */
const flip = (value: number): number => (value === 0 ? 1 : 0);

/** Where the detail request stands: nothing asked yet or on its way, answered, or failed without an answer. */
export type DetailLoad = "loading" | "answered" | "failed";

export function usePostDetail(section: Section) {
  const traits = SECTION[section];
  const isAP = ref(platform.storage.get(KEY.isAP) === true);
  const userInfo = ref<Record<string, unknown> | null>(null);
  const userid = ref<number | "">("");
  const postid = ref(traits.defaultPostid);
  const post = ref<Post | null>(null);
  const commentInfo = ref<Post["Comment"]>([]);
  // "暂无内容" is for an answer without a post; a request without an answer says so instead.
  const loadState = ref<DetailLoad>("loading");

  function load(query: Record<string, string>): void {
    postid.value =
      query.postid !== undefined && query.postid !== ""
        ? query.postid
        : traits.defaultPostid;
    const stored = readStoredUser(platform.storage.get(KEY.userInfo));
    userInfo.value = stored.userInfo;
    userid.value = stored.userid;
  }

  async function getPost(): Promise<void> {
    try {
      const answer = await getPostDetail(section, postid.value, userid.value);
      loadState.value = "answered";
      const read = answer.data;
      if (read === null) return;
      post.value = read;
      commentInfo.value = read.Comment;
    } catch (error) {
      log("获取帖子详情时出错：", error);
      loadState.value = "failed";
      // Nothing shown yet: the failure panel says it; a post already shown stays, with the toast.
      if (post.value !== null) await toastNoAnswer(error, POST_DATA_FAILED);
    }
  }

  function onBrowse(): void {
    postVisit(section, userid.value, postid.value).catch(() => undefined);
  }

  /** Every show: the post afresh, then one more visit. */
  async function refresh(): Promise<void> {
    const fetching = getPost();
    onBrowse();
    await fetching;
  }

  function signedIn(): boolean {
    if (userid.value !== "") return true;
    platform.ui.toast(SIGN_IN_FIRST);
    return false;
  }

  function toggle(
    field: "UserIsLike" | "UserIsFavor",
    ActionType: 1 | 2,
  ): void {
    if (!signedIn() || post.value === null) return;
    post.value = { ...post.value, [field]: flip(post.value[field]) };
    postAction(section, ActionType, userid.value, postid.value).catch(
      () => undefined,
    );
  }

  const onLike = () => toggle("UserIsLike", 1);
  const onCollect = () => toggle("UserIsFavor", 2);

  function onCommentLike(commentId: number, index: number): void {
    if (!signedIn()) return;
    const comments = commentInfo.value;
    const target = comments?.[index];
    if (comments && target) {
      commentInfo.value = comments.map((c, i) =>
        i === index ? { ...c, UserIsLike: flip(c.UserIsLike) } : c,
      );
    }
    commentLike(section, commentId).catch(() => undefined);
  }

  // Query values are percent-encoded: a route's own postid or a time must arrive as it was.
  const q = (value: string | number): string =>
    encodeURIComponent(String(value));

  function openComposer(): void {
    const id = post.value?.PostID ?? postid.value;
    void navigateTo(
      `${traits.composerRoute}?postid=${q(id)}&parentid=0&creatime=${q(post.value?.CreateTime ?? "")}`,
    );
  }

  function publishComment(commentId: number): void {
    const id = post.value?.PostID ?? postid.value;
    const tail = traits.answerCarriesCreatime ? "&creatime=" : "";
    void navigateTo(
      `${traits.composerRoute}?postid=${q(id)}&parentid=${q(commentId)}${tail}`,
    );
  }

  function goPersonalCenterPage(uid: number): void {
    void navigateTo(`${PERSONAL_CENTER}?userid=${q(uid)}`);
  }

  function report(reporttype: string, modelid: number | string): void {
    void navigateTo(
      `${REPORT_PAGE}?reporttype=${q(reporttype)}&modelid=${q(modelid)}`,
    );
  }

  /** The section's fixed title, or `Title` itself up to the cut, else the cut and "...". */
  function shareTitle(p: Post): string {
    if ("fixed" in traits.shareTitle) return traits.shareTitle.fixed;
    const chars = Array.from(text(p.Title));
    const cut = traits.shareTitle.cutTitle;
    return chars.length <= cut
      ? chars.join("")
      : `${chars.slice(0, cut).join("")}...`;
  }

  async function onShare(): Promise<void> {
    const p = post.value;
    if (p === null) return;
    const code = traits.shareCode
      ? `&code=${generateRandomNumber(ISREVD.value)}`
      : "";
    const avatar = text(p[traits.authorAvatar]);
    try {
      await platform.social.shareLink({
        href: `${config.sharePageBase}/#/pages/${traits.sharePage}/${traits.sharePage}?postid=${q(postid.value)}${code}`,
        title: shareTitle(p),
        summary: shareSummary(p.Content),
        imageUrl: p.Images[0]?.URL ?? avatar,
      });
    } catch (error) {
      log("分享失败：", error);
    }
  }

  async function showActionsheet(): Promise<void> {
    const chosen = await platform.ui.actionSheet(["举报", "分享"]);
    if (chosen === 0)
      report(traits.reportPost, post.value?.PostID ?? postid.value);
    else if (chosen === 1) await onShare();
  }

  /** Comment and answer buttons: hidden only while `isAP` and `ISREVD` are both set (where the section says so). */
  function commentButtonsShown(): boolean {
    return !traits.commentButtonsFollowIsAP || !(isAP.value && ISREVD.value);
  }

  return {
    traits,
    isAP,
    userInfo,
    userid,
    postid,
    post,
    commentInfo,
    loadState,
    load,
    getPost,
    onBrowse,
    refresh,
    onLike,
    onCollect,
    onCommentLike,
    openComposer,
    publishComment,
    goPersonalCenterPage,
    report,
    onShare,
    showActionsheet,
    commentButtonsShown,
  };
}

export type PostDetail = ReturnType<typeof usePostDetail>;
