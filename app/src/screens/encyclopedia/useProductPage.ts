// The product page: the product fetched once when first drawn, its tabs with the open one kept in
// the store, the theme posts paged by the bottom of their area and refreshed by a pull or by a
// return from publishing, and the share of the product as a link.
import { ref, shallowRef } from "vue";
import type { PostSummary } from "@velloro/contract";
import { ISREVD } from "@/settings/state";
import { config } from "@/settings/config";
import { KEY } from "@/settings/storeKeys";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { navigateBack, navigateTo } from "@/navigation";
import { PAGE_SIZE } from "@/api/posts";
import { DEFAULT_PRODUCT_ID, fetchCigar, fetchCigarPosts, routeId } from "@/api/baike";
import type { CigarRecord } from "@/api/cigarRecords";
import { CN_Number } from "@/components/cigar/cardRules";
import { text } from "@/api/postRecords";
import { useTimers } from "@/services/timers";
import { usePageGuard } from "@/services/posts/paging";
import { generateRandomNumber } from "@/services/posts/shareCode";
import { isProductTab, labelColor, productShareSummary, type ProductTab } from "./productRules";
import { NO_ANSWER, toastNoAnswer } from "@/api/failure";

export const REFRESH_INDICATOR = 1000;
/** What post publishing leaves in `sourcePage` after a post written from the "主题" tab. */
export const PRODUCT_SOURCE = "encyclopediaProductPage";
export const POST_PAGE = "/pages/nav-home/sharePage/postPage/postPage";
export const PUBLISH_PAGE =
  "/pages/nav-home/sharePage/postPublishingPage/postPublishingPage?sourcepage=encyclopediaProductPage&productid=";
export const PRODUCT_SHARE_PATH =
  "/#/pages/encyclopediaProductPage/encyclopediaProductPage?productid=";

export function useProductPage() {
  const timers = useTimers();
  // A refresh starts the list over: answers asked for before it are dropped, and a page is asked
  // at most once at a time, so page 1 is never appended twice and no late page lands after it.
  const pages = usePageGuard();
  const productId = ref(DEFAULT_PRODUCT_ID);
  const userid = ref("");
  const tab = ref<ProductTab>("information");
  const productInfo = shallowRef<CigarRecord | null>(null);
  const Taste = shallowRef<string[]>([]);
  const atlasInfos = shallowRef<CigarRecord["Images"]>([]);
  const productThemeInfo = shallowRef<PostSummary[]>([]);
  const productThemeInfo_requestOne = shallowRef<PostSummary[]>([]);
  const postPage = ref(1);
  const trigger = ref(false);
  const loading = ref(false);
  const isAP = ref(platform.storage.get(KEY.isAP) === true);

  function onLoadPage(query: Record<string, string | undefined>): void {
    platform.storage.set(KEY.productPageTab, "information");
    productId.value = routeId(query.productid, DEFAULT_PRODUCT_ID);
  }

  function onShowPage(): void {
    userid.value = text(platform.storage.get(KEY.UserID));
    if (platform.storage.get(KEY.sourcePage) === PRODUCT_SOURCE) {
      onTabClick("theme");
      platform.storage.set(KEY.sourcePage, "");
      refresherrefresh();
      return;
    }
    const stored = platform.storage.get(KEY.productPageTab);
    tab.value = isProductTab(stored) ? stored : "information";
  }

  /** The first drawing: the product and theme page 1 together. */
  function onReadyPage(): void {
    void getProductInfo();
    void getencyclopediaProductTheme();
  }

  async function getProductInfo(): Promise<void> {
    let record: CigarRecord | null;
    try {
      record = (await fetchCigar(productId.value)).data;
    } catch (error) {
      log("获取雪茄数据时出错：", error);
      void toastNoAnswer(error, NO_ANSWER);
      return;
    }
    if (record === null) return;
    record.card.tagColor = labelColor(record.card.tagColor);
    productInfo.value = record;
    Taste.value = record.Taste.split(",");
    atlasInfos.value = record.Images;
  }

  async function getencyclopediaProductTheme(): Promise<void> {
    const page = postPage.value;
    const ticket = pages.begin(page);
    if (ticket === null) return;
    try {
      const answer = await fetchCigarPosts({
        page,
        pagesize: PAGE_SIZE,
        userid: userid.value,
        cigarid: productId.value,
      });
      if (!pages.isCurrent(ticket)) return;
      // a `data.posts` that is not a list counts as no answer: the list stays as it was
      const received = answer.data;
      if (received === null) return;
      productThemeInfo_requestOne.value = received;
      if (received.length > 0) postPage.value = page + 1;
      productThemeInfo.value = [...productThemeInfo.value, ...received];
    } catch (error) {
      log("获取雪茄主题帖子时出错：", error);
      void toastNoAnswer(error, NO_ANSWER);
    } finally {
      pages.end(ticket);
    }
  }

  /** The bottom of the theme area: one further page at a time. */
  async function loadMore(): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    try {
      await getencyclopediaProductTheme();
    } finally {
      loading.value = false;
    }
  }

  function refresherrefresh(): void {
    trigger.value = true;
    pages.restart();
    productThemeInfo.value = [];
    productThemeInfo_requestOne.value = [];
    postPage.value = 1;
    void getencyclopediaProductTheme();
    timers.after(REFRESH_INDICATOR, () => (trigger.value = false));
  }

  function onTabClick(name: ProductTab): void {
    tab.value = name;
    platform.storage.set(KEY.productPageTab, name);
  }

  async function onShare(): Promise<void> {
    const info = productInfo.value;
    if (info === null) return;
    try {
      await platform.social.shareLink({
        title: info.card.CigarNameCN,
        summary: productShareSummary(info.card.CigarPackage),
        imageUrl: info.BrandInfo.Picture,
        href: `${config.sharePageBase}${PRODUCT_SHARE_PATH}${productId.value}&code=${generateRandomNumber(ISREVD.value)}`,
      });
    } catch (error) {
      // The share's result is ignored.
      log("分享失败：", error);
    }
  }

  function openPost(post: PostSummary): void {
    void navigateTo(`${POST_PAGE}?postid=${post.PostID}`);
  }

  function goPublish(): void {
    void navigateTo(`${PUBLISH_PAGE}${productId.value}`);
  }

  return {
    productId,
    userid,
    tab,
    productInfo,
    Taste,
    atlasInfos,
    productThemeInfo,
    productThemeInfo_requestOne,
    postPage,
    trigger,
    loading,
    CN_Number,
    isAP,
    isREVDShow: ISREVD,
    showName: ISREVD,
    onLoadPage,
    onShowPage,
    onReadyPage,
    getProductInfo,
    getencyclopediaProductTheme,
    loadMore,
    refresherrefresh,
    onTabClick,
    onShare,
    generateRandomNumber: () => generateRandomNumber(ISREVD.value),
    openPost,
    goPublish,
    goBack: () => navigateBack(),
  };
}

export type ProductPage = ReturnType<typeof useProductPage>;
