// The encyclopedia home: every category with its brand groups, fetched again on every show, the
// chosen category kept, and back to the top on a second tap of the tab item.
import { computed, ref, shallowRef } from "vue";
import type { BaikeType, BrandType } from "@velloro/contract";
import { StatusBarHeight } from "@/settings/state";
import { log } from "@/platform/log";
import { navigateTo } from "@/navigation";
import { fetchBaikeHome } from "@/api/baike";
import { storedFontUnit } from "@/services/account/fontUnit";
import { useListScroll } from "@/services/posts/listScroll";
import { NO_ANSWER, toastNoAnswer } from "@/api/failure";

export const BRAND_PAGE =
  "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand";

/** The groups as far as their first `n` tiles reach (a group without tiles counts once reached). */
export function groupsUpTo(groups: readonly BrandType[], n: number): BrandType[] {
  const out: BrandType[] = [];
  let start = 0;
  for (const g of groups) {
    if (start > n || (start === n && g.Brands.length > 0)) break;
    out.push(start + g.Brands.length <= n ? g : { ...g, Brands: g.Brands.slice(0, n - start) });
    start += g.Brands.length;
  }
  return out;
}

export function useEncyclopediaHome() {
  const appFontSizeBase = ref(storedFontUnit());
  const levelFirstInfo = shallowRef<BaikeType[]>([]);
  const theBigid = ref(1);
  const statusBarHeight = ref(StatusBarHeight.value);
  // The whole list arrives at once: nothing to load ahead.
  const scrolling = useListScroll(() => undefined);
  const { scrollTop, ClickOtherTabBar } = scrolling;

  // Chosen by identifier, as the highlight is, so the body never shows another tab's groups.
  const brandTypes = computed<BrandType[]>(
    () =>
      levelFirstInfo.value.find((t) => t.BaikeTypeId === theBigid.value)
        ?.BrandTypes ?? [],
  );

  async function getBaikeInfo(): Promise<void> {
    try {
      levelFirstInfo.value = (await fetchBaikeHome()).data;
    } catch (error) {
      // No answer: what is shown stays and the screen says so; offline, the interceptor has
      // opened the network-error screen instead.
      log("获取百科数据时出错：", error);
      void toastNoAnswer(error, NO_ANSWER);
    }
  }

  function onTabClick(BaikeTypeId: number): void {
    theBigid.value = BaikeTypeId;
  }

  function navigatorTobrand(BrandId: number): void {
    void navigateTo(`${BRAND_PAGE}?brandid=${BrandId}`);
  }

  return {
    appFontSizeBase,
    levelFirstInfo,
    theBigid,
    ClickOtherTabBar,
    statusBarHeight,
    scrollTop,
    brandTypes,
    getBaikeInfo,
    onTabClick,
    navigatorTobrand,
    onTriggerLoadingInAdvance: scrolling.onTriggerLoadingInAdvance,
    onShowPage: () => void getBaikeInfo(),
    onHidePage: scrolling.onHidePage,
    onTabTap: scrolling.onTabTap,
  };
}
