// The news tab: the header article and the endless list of articles, with pull-down refresh,
// loading ahead near the end and the read colour of opened entries.
import { computed, ref } from "vue";
import type { NewsHome } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { navigateTo } from "@/navigation";
import { fetchNewsHome } from "@/api/posts";
import { showImage as preview } from "@/components/post/showImage";
import { usePagedFeed } from "@/services/posts/usePagedFeed";
import { storedFontUnit } from "@/services/account/fontUnit";
import { formatTime as shortTime, yearPrefix } from "@/services/posts/newsText";

export const NEWS_POST_PAGE =
  "/pages/nav-home/newsPage/newsPostPage/newsPostPage";
export const NEWS_DATA_FAILED = "新闻数据获取失败！";

export function useNewsFeed(options: { now?: () => Date } = {}) {
  const paged = usePagedFeed("news");
  const { userid, read } = paged;
  const appFontSizeBase = ref(storedFontUnit());
  const newsTopInfo = ref<NewsHome | null>(null);
  const newsPostList = computed(() => paged.listOf());
  const postPage = computed(() => paged.nextPage());
  const recodeRequestCount = computed(() => paged.recordedOf());
  const nowYear = ref("");

  function onLoadPage(): void {
    nowYear.value = yearPrefix(options.now?.() ?? new Date());
    paged.loadUser();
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
      const answer = await fetchNewsHome();
      if (!answer.ok) {
        platform.ui.toast(NEWS_DATA_FAILED);
        return;
      }
      const home = answer.data;
      if (home !== null) newsTopInfo.value = home;
    } catch (error) {
      log("获取新闻头条时出错：", error);
    }
  }

  /** One page; `mustLoad`: it waits out the request throttle instead of being dropped. */
  function getPost(page = 1, mustLoad = false): Promise<void> {
    return paged.getPage(page, undefined, mustLoad);
  }

  function refresherrefresh(): void {
    void paged.refresh();
    void getNewsTopInfo();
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
    ...paged.listState,
    ...paged.readMarks,
    nowYear,
    onLoadPage,
    onShowPage,
    getNewsTopInfo,
    getPost,
    loadMore: paged.loadMore,
    refresherrefresh,
    goNewsPost,
    formatTime,
    showImage,
  };
}

export type NewsFeed = ReturnType<typeof useNewsFeed>;
