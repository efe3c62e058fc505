// The home feed: the endless list of share posts with the banners fetched before every page, the
// deep link of the launch, and the ways out of the feed.
import { computed, ref } from "vue";
import type { Banner, PostSummary } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { KEY } from "@/settings/storeKeys";
import { storedFontUnit } from "@/services/account/fontUnit";
import { deferOpening, navigateTo, openDeepLink } from "@/navigation";
import { fetchBanners, PAGE_SIZE } from "@/api/posts";
import { usePagedFeed } from "@/services/posts/usePagedFeed";
import { onJumpAdvertisingLink } from "@/components/post/bannerLink";

export const DEEP_LINK_DELAY = 500;
export const MY_PAGE = "/pages/nav-home/myPage/myPage";
export const POST_PAGE = "/pages/nav-home/sharePage/postPage/postPage";
export const PUBLISH_PAGE =
  "/pages/nav-home/sharePage/postPublishingPage/postPublishingPage?sourcepage=sharepage";

/**
 * Three blank slides fill the carousel until banners arrive; they also stay if the first banner
 * fetch fails.
 */
const placeholderSlides = (): Banner[] =>
  [0, 1, 2].map(() => ({ Picture: "", LinkUrl: "", PostId: 0, Name: "" }));

export function useShareFeed() {
  const paged = usePagedFeed("share", { beforePage: getHeadCarousel });
  const { timers, userid } = paged;
  const appFontSizeBase = ref("1px");
  const isAP = ref(platform.storage.get(KEY.isAP) === true);
  const userinfo = ref<Record<string, unknown>>({});
  const swiperList = ref<Banner[]>(placeholderSlides());
  const posts = computed(() => paged.listOf());
  const posts_requestOne = paged.lastPage;
  const postPage = computed(() => paged.nextPage());
  const recodeRequestCount = computed(() => paged.recordedOf());

  function onLoadPage(): void {
    userinfo.value = paged.loadUser().userInfo ?? {};
  }

  async function getHeadCarousel(): Promise<void> {
    try {
      const banners = (await fetchBanners(1)).data;
      if (banners !== null) swiperList.value = banners;
    } catch (error) {
      log("获取首页轮播图数据时出错：", error);
    }
  }

  /** One page of the feed, the banners fetched first. */
  function getdata(page = 1, _pagesize = PAGE_SIZE): Promise<void> {
    return paged.getPage(page);
  }

  const loadMore = paged.loadMore;

  function refresherrefresh(): Promise<void> {
    return paged.refresh();
  }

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
    ...paged.listState,
    onLoadPage,
    getHeadCarousel,
    getdata,
    loadMore,
    refresherrefresh,
    onShowPage,
    onReadyPage,
    goMyPage,
    onJumpAdvertisingLink,
    openPost,
    goPublish,
  };
}
