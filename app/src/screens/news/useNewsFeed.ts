// The news tab: the header article and the endless list of articles, with pull-down refresh,
// loading ahead near the end and the read colour of opened entries. Paging goes through the
// shared paging block, so a slow answer never appends a page twice or skips one.
import { ref, shallowRef } from "vue";
import type { NewsHome, PostSummary } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { KEY } from "@/settings/storeKeys";
import { navigateTo } from "@/navigation";
import { bodyOf } from "@/api/appRequest";
import { fetchNewsHome, listPosts } from "@/api/posts";
import { POST_DATA_FAILED, toastNoAnswer } from "@/api/failure";
import {
  readNewsHome,
  readPostList,
  readStoredUser,
} from "@/api/postRecords";
import { showImage as preview } from "@/components/post/showImage";
import { useTimers } from "@/services/timers";
import { usePageGuard, useRequestThrottle } from "@/services/posts/paging";
import { useReadState } from "@/services/posts/readState";
import { useListScroll } from "@/services/posts/listScroll";
import { storedFontUnit } from "@/services/account/fontUnit";
import { formatTime as shortTime, yearPrefix } from "@/services/posts/newsText";

export const REQUEST_THROTTLE = 500;
export const LOAD_MORE_THROTTLE = 200;
export const REFRESH_INDICATOR = 1500;
export const NEWS_POST_PAGE =
  "/pages/nav-home/newsPage/newsPostPage/newsPostPage";
export const NEWS_DATA_FAILED = "新闻数据获取失败！";

export function useNewsFeed(options: { now?: () => Date } = {}) {
  const timers = useTimers();
  const pages = usePageGuard();
  const throttle = useRequestThrottle({ ms: REQUEST_THROTTLE, timers });
  const read = useReadState();
  const appFontSizeBase = ref(storedFontUnit());
  const userid = ref<number | "">("");
  const newsTopInfo = ref<NewsHome | null>(null);
  const newsPostList = shallowRef<PostSummary[]>([]);
  const postPage = ref(1);
  const recodeRequestCount = ref<Record<number, 1>>({});
  const { isRequesting } = throttle;
  const loading = ref(false);
  const trigger = ref(false);
  const scrolling = useListScroll(loadMore);
  const nowYear = ref("");

  function onLoadPage(): void {
    nowYear.value = yearPrefix(options.now?.() ?? new Date());
    userid.value = readStoredUser(platform.storage.get(KEY.userInfo)).userid;
    read.reload();
    void getNewsTopInfo();
    void getPost(1);
  }

  /** Both lists write the map: on every show this one takes what the other wrote meanwhile. */
  function onShowPage(): void {
    read.reload();
  }

  async function getNewsTopInfo(): Promise<void> {
    try {
      const response = await fetchNewsHome();
      if (bodyOf(response).meta?.status !== 200) {
        platform.ui.toast(NEWS_DATA_FAILED);
        return;
      }
      const home = readNewsHome(bodyOf(response).data);
      if (home !== null) newsTopInfo.value = home;
    } catch (error) {
      log("获取新闻头条时出错：", error);
    }
  }

  /**
   * One page. `mustLoad`: a refresh's page 1, which waits out the throttle instead of being
   * dropped. The answer is taken under the page it asked for.
   */
  async function getPost(page = 1, mustLoad = false): Promise<void> {
    const retry = mustLoad
      ? { key: page, run: () => void getPost(page, true) }
      : undefined;
    if (!throttle.pass(retry)) return;
    if (recodeRequestCount.value[page] === 1) return;
    const ticket = pages.begin(page);
    if (ticket === null) return;
    try {
      const response = await listPosts("news", { page, userid: userid.value });
      if (!pages.isCurrent(ticket)) return;
      if (bodyOf(response).meta?.status !== 200) {
        platform.ui.toast(POST_DATA_FAILED);
        return;
      }
      const received = readPostList(bodyOf(response).data) ?? [];
      if (received.length > 0) {
        recodeRequestCount.value = { ...recodeRequestCount.value, [page]: 1 };
        postPage.value = Math.max(postPage.value, page + 1);
        newsPostList.value = [...newsPostList.value, ...received];
      }
      read.reload();
    } catch (error) {
      log("获取新闻列表数据时出错：", error);
      if (pages.isCurrent(ticket)) await toastNoAnswer(error, POST_DATA_FAILED);
    } finally {
      pages.end(ticket);
    }
  }

  function loadMore(): void {
    if (loading.value) return;
    loading.value = true;
    timers.after(LOAD_MORE_THROTTLE, () => (loading.value = false));
    void getPost(postPage.value);
  }

  function refresherrefresh(): void {
    trigger.value = true;
    pages.restart();
    throttle.forgetWaiting();
    newsPostList.value = [];
    recodeRequestCount.value = {};
    postPage.value = 1;
    void getPost(1, true);
    void getNewsTopInfo();
    timers.after(REFRESH_INDICATOR, () => (trigger.value = false));
  }

  function goNewsPost(postId: number): void {
    read.markRead(postId);
    void navigateTo(`${NEWS_POST_PAGE}?postid=${encodeURIComponent(String(postId))}`);
  }

  function formatTime(createTime: unknown): string {
    return shortTime(createTime, nowYear.value);
  }

  function showImage(url: string): void {
    preview(url);
  }

  return {
    appFontSizeBase,
    userid,
    newsTopInfo,
    newsPostList,
    postPage,
    recodeRequestCount,
    isRequesting,
    loading,
    trigger,
    ...scrolling,
    json_postIsRead: read.json_postIsRead,
    isRead: read.isRead,
    nowYear,
    onLoadPage,
    onShowPage,
    getNewsTopInfo,
    getPost,
    loadMore,
    refresherrefresh,
    goNewsPost,
    formatTime,
    showImage,
  };
}

export type NewsFeed = ReturnType<typeof useNewsFeed>;
