// The forum list: header banner and counts of the day, the bar of post types, and per type its own
// list and its own paging. Paging goes through the shared paging block keyed by type and page, so a
// slow answer is taken under the type and page it asked for and never appends a page twice.
import { computed, ref, shallowRef } from "vue";
import type {
  ForumPostType,
  ForumTodayData,
  PostSummary,
} from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { KEY } from "@/settings/storeKeys";
import { navigateTo } from "@/navigation";
import { bodyOf } from "@/api/appRequest";
import { fetchBanners, listPosts } from "@/api/posts";
import { POST_DATA_FAILED, toastNoAnswer } from "@/api/failure";
import {
  FORUM_ALL_TYPE,
  num,
  readBanners,
  readForumTypes,
  readPostList,
  readStoredUser,
  readTodayData,
} from "@/api/postRecords";
import { useTimers } from "@/services/timers";
import { usePageGuard, useRequestThrottle } from "@/services/posts/paging";
import { useReadState } from "@/services/posts/readState";
import { useListScroll } from "@/services/posts/listScroll";
import { storedFontUnit } from "@/services/account/fontUnit";

export const REQUEST_THROTTLE = 500;
export const LOAD_MORE_THROTTLE = 200;
export const REFRESH_INDICATOR = 1000;
export const FORUM_POST_PAGE =
  "/pages/nav-home/forumPage/forumPostPage/forumPostPage";
export const FORUM_PUBLISHING_PAGE =
  "/pages/nav-home/forumPage/forumPostPublishingPage/forumPostPublishingPage";

/** Type identifiers arrive as numbers or as text; "0" and 0 are the same type. */
export function typeKey(id: unknown): string {
  return String(num(id));
}

export function useForumFeed() {
  const timers = useTimers();
  const pages = usePageGuard();
  const throttle = useRequestThrottle({ ms: REQUEST_THROTTLE, timers });
  const read = useReadState();
  const appFontSizeBase = ref(storedFontUnit());
  const userid = ref<number | "">("");
  const thetypeid = ref("0");
  const forumPostInfoType = ref<ForumPostType[]>([]);
  const forumTotalInfo = ref<ForumTodayData | null>(null);
  const forumTopPicture = ref("");
  const forumTopName = ref("");
  const categoryAllPost = shallowRef<Record<string, PostSummary[]>>({});
  const categoryPages = ref<Record<string, number>>({});
  const recodeRequestCount = ref<Record<string, Record<number, 1>>>({});
  const get_posts_requestOne = shallowRef<PostSummary[]>([]);
  const thePagesize = 20;
  const querytype = 1;
  const { isRequesting } = throttle;
  const loading = ref(false);
  const trigger = ref(false);
  const scrolling = useListScroll(loadMore);

  /** The entries of the selected type that are drawn: a title, and the type (type 0: any). */
  const shownPosts = computed(() => {
    const type = thetypeid.value;
    return (categoryAllPost.value[type] ?? []).filter(
      (p) =>
        (p.Title ?? "") !== "" && (type === "0" || typeKey(p.PostType) === type),
    );
  });

  function onLoadPage(): void {
    userid.value = readStoredUser(platform.storage.get(KEY.userInfo)).userid;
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
      const response = await fetchBanners(2);
      const first = readBanners(bodyOf(response).data)?.[0];
      if (first === undefined) return;
      forumTopName.value = first.Name;
      forumTopPicture.value = first.Picture;
    } catch (error) {
      log("获取论坛头图时出错：", error);
    }
  }

  function answeredPages(type: string): number[] {
    return Object.keys(recodeRequestCount.value[type] ?? {}).map(Number);
  }

  /**
   * One page of one type. `mustLoad`: the page 1 of a refresh or of a type's first tap, which
   * waits out the throttle instead of being dropped (else that list would stay empty).
   */
  async function getPost(
    page = 1,
    typeId: number | string = 0,
    mustLoad = false,
  ): Promise<void> {
    const type = typeKey(typeId);
    const key = `${type}:${page}`;
    const retry = mustLoad
      ? { key, run: () => void getPost(page, type, true) }
      : undefined;
    if (!throttle.pass(retry)) return;
    if (recodeRequestCount.value[type]?.[page] === 1) return;
    const ticket = pages.begin(key);
    if (ticket === null) return;
    try {
      const response = await listPosts("forum", {
        page,
        userid: userid.value,
        posttype: Number(type),
      });
      if (!pages.isCurrent(ticket)) return;
      const body = bodyOf(response);
      if (body.meta?.status !== 200) {
        platform.ui.toast(POST_DATA_FAILED);
        return;
      }
      const data = body.data as Record<string, unknown> | null | undefined;
      const types = readForumTypes(data?.poststype);
      forumPostInfoType.value = types.length > 0 ? types : [{ ...FORUM_ALL_TYPE }];
      const received = readPostList(data) ?? [];
      recodeRequestCount.value = {
        ...recodeRequestCount.value,
        [type]: { ...recodeRequestCount.value[type], [page]: 1 },
      };
      get_posts_requestOne.value = received;
      forumTotalInfo.value = readTodayData(data?.todaydata);
      append(page, type, received);
      read.reload();
    } catch (error) {
      log("获取论坛列表数据时出错：", error);
      if (pages.isCurrent(ticket)) await toastNoAnswer(error, POST_DATA_FAILED);
    } finally {
      pages.end(ticket);
    }
  }

  function append(page: number, type: string, received: PostSummary[]): void {
    const lists = { ...categoryAllPost.value };
    if (page === 1 && type === "0") {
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
    }
    lists[type] = [...(lists[type] ?? []), ...received];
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

  function loadMore(): void {
    if (loading.value) return;
    loading.value = true;
    timers.after(LOAD_MORE_THROTTLE, () => (loading.value = false));
    const type = thetypeid.value;
    const next = answeredPages(type).length + 1;
    if (recodeRequestCount.value[type]?.[next] !== 1) void getPost(next, type);
  }

  function refresherrefresh(): void {
    trigger.value = true;
    pages.restart();
    throttle.forgetWaiting();
    recodeRequestCount.value = {};
    categoryAllPost.value = {};
    forumTotalInfo.value = null;
    forumPostInfoType.value = [];
    categoryPages.value = {};
    void getPost(1, 0, true);
    onTabClick("0");
    void getForumMainPic();
    timers.after(REFRESH_INDICATOR, () => (trigger.value = false));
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
    isRequesting,
    loading,
    trigger,
    ...scrolling,
    json_postIsRead: read.json_postIsRead,
    isRead: read.isRead,
    shownPosts,
    onLoadPage,
    onShowPage,
    getForumMainPic,
    getPost,
    onTabClick,
    loadMore,
    refresherrefresh,
    goForumPost,
    onPublishPost,
    isSelected,
  };
}

export type ForumFeed = ReturnType<typeof useForumFeed>;
