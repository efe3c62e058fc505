// The push tab: on every show the banners and the restock notices are asked for, each on its own;
// an answer equal to what is shown changes nothing, so no card is drawn again.
import { shallowRef } from "vue";
import type { Banner } from "@velloro/contract";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { fetchBanners } from "@/api/posts";
import { fetchPushNotices } from "@/api/push";
import { onJumpAdvertisingLink } from "@/components/post/bannerLink";
import { openProductPage } from "@/components/cigar/productRoute";
import type { PushNotice } from "@/api/cigarRecords";
import { removeYearAndSeconds } from "./pushNotices";
import { NO_ANSWER, toastNoAnswer } from "@/api/failure";

export const PUSH_BANNER_TYPE = 3;
/** The slide shown before the first answer: a picture of our own that leads nowhere. */
export const LOCAL_BANNER: Banner = {
  Picture: "/static/images/haitao-banner.png",
  LinkUrl: "",
  PostId: 0,
  Name: "",
};

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export function usePushPage() {
  const swiperList = shallowRef<Banner[]>([LOCAL_BANNER]);
  const shopInfo = shallowRef<PushNotice[]>([]);

  async function getHeadCarousel(): Promise<void> {
    try {
      const banners = (await fetchBanners(PUSH_BANNER_TYPE)).data;
      // null keeps the slides; any list replaces them, an empty one too
      if (banners !== null && !same(banners, swiperList.value)) swiperList.value = banners;
    } catch (error) {
      log("获取推送页轮播图数据时出错：", error);
      void toastNoAnswer(error, NO_ANSWER);
    }
  }

  async function getShopInfo(): Promise<void> {
    try {
      const answer = await fetchPushNotices();
      if (!answer.ok) return;
      const notices = answer.data;
      if (!same(notices, shopInfo.value)) shopInfo.value = notices;
    } catch (error) {
      log("获取推送信息时出错：", error);
      void toastNoAnswer(error, NO_ANSWER);
    }
  }

  /** Both requests, every show, neither waiting for the other. */
  function onShowPage(): void {
    void getHeadCarousel();
    void getShopInfo();
  }

  /** The shop's page outside the app; the platform opens only http and https addresses. */
  function onJumpShopWebsite(address: string): void {
    platform.launch.openUrl(address).catch((error: unknown) => log("打开商家页面失败：", error));
  }

  const goProductPage = openProductPage;

  return {
    swiperList,
    shopInfo,
    getHeadCarousel,
    getShopInfo,
    onShowPage,
    onJumpAdvertisingLink,
    onJumpShopWebsite,
    goProductPage,
    removeYearAndSeconds,
  };
}
