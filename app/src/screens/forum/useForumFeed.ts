// The forum list: header banner and counts of the day, the bar of post types, and per type its own
// list and its own paging (the paged feed keyed by type).
import { computed, ref } from "vue";
import type { ForumPostType, ForumTodayData } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { KEY } from "@/settings/storeKeys";
import { navigateTo } from "@/navigation";
import { fetchBanners } from "@/api/posts";
import { FORUM_ALL_TYPE, num, type PostListAnswer } from "@/api/postRecords";
import { usePagedFeed } from "@/services/posts/usePagedFeed";
import { storedFontUnit } from "@/services/account/fontUnit";

export const FORUM_POST_PAGE =
  "/pages/nav-home/forumPage/forumPostPage/forumPostPage";
export const FORUM_PUBLISHING_PAGE =
  "/pages/nav-home/forumPage/forumPostPublishingPage/forumPostPublishingPage";

/** Type identifiers arrive as numbers or as text; "0" and 0 are the same type. */
export function typeKey(id: unknown): string {
  // Going through a number first brings "2" and 2 to the same key "2", which is used for records,
  // comparisons and page keys.
  return String(num(id));
}

export function useForumFeed() {
  const thetypeid = ref("0");
  const paged = usePagedFeed("forum", {
    onAnswer: takeAnswer,
    currentKey: () => thetypeid.value,
  });
  const { userid, read } = paged;
  const appFontSizeBase = ref(storedFontUnit());
  const forumPostInfoType = ref<ForumPostType[]>([]);
  const forumTotalInfo = ref<ForumTodayData | null>(null);
  const forumTopPicture = ref("");
  const forumTopName = ref("");
  const categoryAllPost = paged.lists;
  /** the types whose list was opened: 1 once its page 1 was asked, 0 until its first tap */
  const categoryPages = ref<Record<string, number>>({});
  const recodeRequestCount = paged.recorded;
  const get_posts_requestOne = paged.lastPage;
  const thePagesize = 20;
  const querytype = 1;

  /** The entries of the selected type that are drawn: a title, and the type (type 0: any). */
  const shownPosts = computed(() => {
    const type = thetypeid.value;
    return paged.listOf(type).filter(
      (p) =>
        (p.Title ?? "") !== "" && (type === "0" || typeKey(p.PostType) === type),
    );
  });

  function onLoadPage(): void {
    paged.loadUser();
    read.reload();
    void getForumMainPic();
    void getPost(1, 0);
  }

  /** Both lists write the read map: every show takes what the other wrote meanwhile. */
  function onShowPage(): void {
    read.reload();
  }

  async function getForumMainPic(): Promise<void> {
    try {
      const first = (await fetchBanners(2)).data?.[0];
      if (first === undefined) return;
      forumTopName.value = first.Name;
      forumTopPicture.value = first.Picture;
    } catch (error) {
      log("获取论坛头图时出错：", error);
    }
  }

  /**
   * One page of one type. `mustLoad`: the page 1 of a refresh or of a type's first tap, which
   * waits out the throttle instead of being dropped (else that list would stay empty).
   */
  function getPost(
    page = 1,
    typeId: number | string = 0,
    mustLoad = false,
  ): Promise<void> {
    return paged.getPage(page, typeKey(typeId), mustLoad);
  }

  /** Every answer carries the types and the counts of the day; type 0's page 1 opens the types. */
  function takeAnswer(answer: PostListAnswer, type: string, page: number): void {
    const types = answer.types;
    forumPostInfoType.value = types.length > 0 ? types : [{ ...FORUM_ALL_TYPE }];
    forumTotalInfo.value = answer.today;
    if (page !== 1 || type !== "0") return;
    const lists = { ...categoryAllPost.value };
    const opened = { ...categoryPages.value };
    for (const t of forumPostInfoType.value) {
      const k = typeKey(t.ForumPostTypeId);
      if (!opened[k]) {
        opened[k] = 0;
        lists[k] = [];
      }
    }
    opened["0"] = 1;
    categoryPages.value = opened;
    categoryAllPost.value = lists;
  }

  function onTabClick(typeId: number | string): void {
    const type = typeKey(typeId);
    thetypeid.value = type;
    if (categoryPages.value[type] === 0) {
      categoryPages.value = { ...categoryPages.value, [type]: 1 };
      void getPost(1, type, true);
    }
  }

  function refresherrefresh(): void {
    forumTotalInfo.value = null;
    forumPostInfoType.value = [];
    categoryPages.value = {};
    void paged.refresh("0");
    onTabClick("0");
    void getForumMainPic();
  }

  function goForumPost(postId: number): void {
    read.markRead(postId);
    void navigateTo(
      `${FORUM_POST_PAGE}?postid=${encodeURIComponent(String(postId))}`,
    );
  }

  /** The publisher offers the types of the last answer; their posts are not handed over. */
  function onPublishPost(): void {
    platform.storage.set(
      KEY.forumPostInfoType,
      forumPostInfoType.value.map((t) => ({ ...t, Posts: [] })),
    );
    void navigateTo(FORUM_PUBLISHING_PAGE);
  }

  function isSelected(typeId: number | string): boolean {
    return typeKey(typeId) === thetypeid.value;
  }

  return {
    appFontSizeBase,
    userid,
    thetypeid,
    forumPostInfoType,
    forumTotalInfo,
    forumTopPicture,
    forumTopName,
    categoryAllPost,
    categoryPages,
    recodeRequestCount,
    get_posts_requestOne,
    thePagesize,
    querytype,
    ...paged.listState,
    ...paged.readMarks,
    shownPosts,
    onLoadPage,
    onShowPage,
    getForumMainPic,
    getPost,
    onTabClick,
    loadMore: paged.loadMore,
    refresherrefresh,
    goForumPost,
    onPublishPost,
    isSelected,
  };
}

export type ForumFeed = ReturnType<typeof useForumFeed>;
