// The home feed: banners fetched before every page, the two time throttles, the pages already
// answered since the last refresh, pull-down refresh and loading ahead near the end of the list.
import { ref, shallowRef } from "vue";
import type { Banner, PostSummary } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { KEY } from "@/settings/storeKeys";
import { storedFontUnit } from "@/services/account/fontUnit";
import { deferOpening, navigateTo, openDeepLink } from "@/navigation";
import { bodyOf } from "@/api/appRequest";
import { fetchBanners, listPosts, PAGE_SIZE } from "@/api/posts";
import { isNoAnswer, POST_DATA_FAILED, toastNoAnswer } from "@/api/failure";
import {
  readBanners,
  readPostList,
  readStoredUser,
} from "@/api/postRecords";
import { useTimers } from "@/services/timers";
import { usePageGuard } from "@/services/posts/paging";
import { useListScroll } from "@/services/posts/listScroll";
import { onJumpAdvertisingLink } from "@/components/post/bannerLink";

export const REQUEST_THROTTLE = 1200;
export const LOAD_MORE_THROTTLE = 2000;
export const REFRESH_INDICATOR = 1000;
export { LOAD_AHEAD } from "@/services/posts/listScroll";
export const DEEP_LINK_DELAY = 500;
export const MY_PAGE = "/pages/nav-home/myPage/myPage";
export const POST_PAGE = "/pages/nav-home/sharePage/postPage/postPage";
export const PUBLISH_PAGE =
  "/pages/nav-home/sharePage/postPublishingPage/postPublishingPage?sourcepage=sharepage";

const placeholderSlides = (): Banner[] =>
  [0, 1, 2].map(() => ({ Picture: "", LinkUrl: "", PostId: 0, Name: "" }));

export function useShareFeed() {
  const timers = useTimers();
  const appFontSizeBase = ref("1px");
  const isAP = ref(platform.storage.get(KEY.isAP) === true);
  const userinfo = ref<Record<string, unknown>>({});
  const userid = ref<number | "">("");
  const swiperList = ref<Banner[]>(placeholderSlides());
  const posts = shallowRef<PostSummary[]>([]);
  const posts_requestOne = shallowRef<PostSummary[]>([]);
  const postPage = ref(1);
  const recodeRequestCount = ref<Record<number, 1>>({});
  const isRequesting = ref(false);
  const loading = ref(false);
  const trigger = ref(false);
  const scrolling = useListScroll(loadMore);
  const { scrollTop, old, ClickOtherTabBar } = scrolling;

  // Answers of a feed that was refreshed since they were asked for are dropped, and a page
  // still on its way is not asked for again: no page is ever appended twice.
  const pageGuard = usePageGuard();
  let stopRequestThrottle: (() => void) | null = null;
  // A pull-down refresh keeps the entries on screen until its page 1 arrives, which replaces
  // them; when it fails, the feed goes on as it was before the pull.
  let refreshing: {
    generation: number;
    recodeRequestCount: Record<number, 1>;
    postPage: number;
    posts_requestOne: PostSummary[];
  } | null = null;

  function onLoadPage(): void {
    const stored = readStoredUser(platform.storage.get(KEY.userInfo));
    userinfo.value = stored.userInfo ?? {};
    userid.value = stored.userid;
  }

  async function getHeadCarousel(): Promise<void> {
    try {
      const banners = readBanners(bodyOf(await fetchBanners(1)).data);
      if (banners !== null) swiperList.value = banners;
    } catch (error) {
      log("获取首页轮播图数据时出错：", error);
    }
  }

  async function getdata(page = 1, _pagesize = PAGE_SIZE): Promise<void> {
    await getHeadCarousel();
    if (isRequesting.value) return;
    isRequesting.value = true;
    stopRequestThrottle = timers.after(
      REQUEST_THROTTLE,
      () => (isRequesting.value = false),
    );
    if (recodeRequestCount.value[page] === 1) return;
    const ticket = pageGuard.begin(page);
    if (ticket === null) return;
    try {
      const response = await listPosts("share", { page, userid: userid.value });
      if (!pageGuard.isCurrent(ticket)) return;
      const received = readPostList(bodyOf(response).data);
      if (received === null) throw new Error("no post list in the answer");
      const replacing = refreshing?.generation === ticket.generation && page === 1;
      if (replacing) refreshing = null;
      posts_requestOne.value = received;
      recodeRequestCount.value = { ...recodeRequestCount.value, [page]: 1 };
      if (received.length > 0) postPage.value = page + 1;
      posts.value = replacing ? received : [...posts.value, ...received];
    } catch (error) {
      log("获取帖子列表数据时出错：", error);
      if (pageGuard.isCurrent(ticket)) void pageFailed(error);
    } finally {
      pageGuard.end(ticket);
    }
  }

  /** A page without an answer says so (online); a failed refresh also when refused, and keeps the feed. */
  async function pageFailed(error: unknown): Promise<void> {
    const kept = refreshing;
    if (kept === null || kept.generation !== pageGuard.generation()) {
      await toastNoAnswer(error, POST_DATA_FAILED);
      return;
    }
    refreshing = null;
    recodeRequestCount.value = kept.recodeRequestCount;
    postPage.value = kept.postPage;
    posts_requestOne.value = kept.posts_requestOne;
    trigger.value = false;
    if (isNoAnswer(error)) await toastNoAnswer(error, POST_DATA_FAILED);
    else platform.ui.toast(POST_DATA_FAILED, undefined, "failure");
  }

  function loadMore(): void {
    if (loading.value) return;
    loading.value = true;
    void getdata(postPage.value);
    timers.after(LOAD_MORE_THROTTLE, () => (loading.value = false));
  }

  function refresherrefresh(): Promise<void> {
    trigger.value = true;
    pageGuard.restart();
    refreshing = {
      generation: pageGuard.generation(),
      recodeRequestCount: refreshing?.recodeRequestCount ?? recodeRequestCount.value,
      postPage: refreshing?.postPage ?? postPage.value,
      posts_requestOne: refreshing?.posts_requestOne ?? posts_requestOne.value,
    };
    recodeRequestCount.value = {};
    posts_requestOne.value = [];
    postPage.value = 1;
    // The refresh itself must load page 1, even right after another load.
    stopRequestThrottle?.();
    isRequesting.value = false;
    timers.after(REFRESH_INDICATOR, () => (trigger.value = false));
    return getdata(1);
  }

  const { onTriggerLoadingInAdvance, goTop, onTabTap, onHidePage } = scrolling;

  function onShowPage(): void {
    appFontSizeBase.value = storedFontUnit();
  }

  /**
   * A deep link that arrived during the launch flow opens 500 ms after the feed is ready, unless
   * the user has navigated meanwhile: then it is dropped, so it cannot close what they opened.
   */
  function onReadyPage(): void {
    const target = platform.storage.get(KEY.externalEvokedPage);
    if (typeof target !== "string" || !target.startsWith("/pages/")) return;
    if (platform.storage.get(KEY.appFirstRun) !== "true") return;
    const unlessNavigated = deferOpening();
    timers.after(DEEP_LINK_DELAY, () => {
      const page = platform.storage.get(KEY.externalEvokedPage);
      platform.storage.set(KEY.externalEvokedPage, "");
      platform.storage.set(KEY.appFirstRun, "false");
      if (typeof page === "string" && page.startsWith("/pages/"))
        unlessNavigated(() => void openDeepLink(page));
    });
  }

  function goMyPage(): void {
    void navigateTo(MY_PAGE, { animation: "slide-in-left" });
  }

  function openPost(post: PostSummary): void {
    void navigateTo(`${POST_PAGE}?postid=${post.PostID}`);
  }

  function goPublish(): void {
    void navigateTo(PUBLISH_PAGE);
  }

  return {
    appFontSizeBase,
    isAP,
    userinfo,
    userid,
    swiperList,
    posts,
    posts_requestOne,
    postPage,
    recodeRequestCount,
    isRequesting,
    loading,
    trigger,
    scrollTop,
    old,
    ClickOtherTabBar,
    onLoadPage,
    getHeadCarousel,
    getdata,
    loadMore,
    refresherrefresh,
    onTriggerLoadingInAdvance,
    goTop,
    onTabTap,
    onHidePage,
    onShowPage,
    onReadyPage,
    goMyPage,
    onJumpAdvertisingLink,
    openPost,
    goPublish,
  };
}
