// The brand page: the brand fetched once, its label tabs, the search over every label's products
// and the share of the brand as a link.
import { ref, shallowRef } from "vue";
import { ISREVD } from "@/settings/state";
import { config } from "@/settings/config";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { navigateBack } from "@/navigation";
import { DEFAULT_BRAND_ID, fetchBrand, routeId } from "@/api/baike";
import { storedFontUnit } from "@/services/account/fontUnit";
import { generateRandomNumber } from "@/services/posts/shareCode";
import { shareSummary } from "@/services/posts/textCut";
import { CN_Number } from "@/components/cigar/cardRules";
import { openProductPage } from "@/components/cigar/productRoute";
import type { BrandRecord, CardCigar } from "@/api/cigarRecords";
import { NO_ANSWER, toastNoAnswer } from "@/api/failure";

export { PRODUCT_PAGE } from "@/components/cigar/productRoute";
export const BRAND_SHARE_PATH =
  "/#/pages/encyclopediaBrandPage/encyclopediaBrandPage?brandid=";
/** `thelabelid` while a search result is shown: no tab is highlighted. */
export const SEARCH_LABEL = 9999;

/** Each product takes the colours of the last label of its label name ("" when none matches). */
function colourTags(brand: BrandRecord): void {
  for (const label of brand.CigarLabels)
    for (const cigar of label.Cigars ?? []) {
      const match = brand.CigarLabels.filter(
        (l) => l.CigarLabelName === cigar.tagName,
      ).at(-1);
      cigar.tagColor = match?.LabelColor ?? "";
    }
}

export function useBrandPage() {
  const appFontSizeBase = ref(storedFontUnit());
  const categoryid = ref(DEFAULT_BRAND_ID);
  const cigar_details_brand_info = shallowRef<BrandRecord | null>(null);
  const cigar_details_specific_info_all = shallowRef<CardCigar[]>([]);
  const cigar_details_specific_info_filter = shallowRef<CardCigar[]>([]);
  const thelabelid = ref(1);
  const theIndex = ref(0);
  const search = ref("");

  function onLoadPage(query: Record<string, string | undefined>): void {
    categoryid.value = routeId(query.brandid, DEFAULT_BRAND_ID);
    void getPost();
  }

  async function getPost(): Promise<void> {
    let brand: BrandRecord;
    try {
      brand = (await fetchBrand(categoryid.value)).data;
    } catch (error) {
      log("获取品牌数据时出错：", error);
      void toastNoAnswer(error, NO_ANSWER);
      return;
    }
    colourTags(brand);
    cigar_details_brand_info.value = brand;
    cigar_details_specific_info_filter.value =
      brand.CigarLabels[0]?.Cigars ?? [];
    // A product under several labels stands in the search base once per label.
    cigar_details_specific_info_all.value = brand.CigarLabels.flatMap(
      (l) => l.Cigars ?? [],
    );
  }

  /** Not a search: the box is cleared without running one. */
  function onTabClick(OrderId: number, position: number): void {
    const label = cigar_details_brand_info.value?.CigarLabels[position];
    cigar_details_specific_info_filter.value = label?.Cigars ?? [];
    thelabelid.value = OrderId;
    search.value = "";
    theIndex.value = position;
  }

  function onSearchInput(typed: string): void {
    search.value = typed;
    thelabelid.value = SEARCH_LABEL;
    cigar_details_specific_info_filter.value =
      typed === ""
        ? cigar_details_specific_info_all.value
        : cigar_details_specific_info_all.value.filter(
            (c) => c.CigarNameCN.includes(typed) || c.CigarNameEN.includes(typed),
          );
  }

  async function onShare(): Promise<void> {
    const brand = cigar_details_brand_info.value;
    if (brand === null) return;
    try {
      await platform.social.shareLink({
        title: brand.BrandName,
        summary: shareSummary(brand.Content),
        imageUrl: brand.Picture,
        href: `${config.sharePageBase}${BRAND_SHARE_PATH}${categoryid.value}&code=${generateRandomNumber(ISREVD.value)}`,
      });
    } catch (error) {
      // The share's result is ignored.
      log("分享失败：", error);
    }
  }

  const openProduct = openProductPage;

  return {
    appFontSizeBase,
    categoryid,
    cigar_details_brand_info,
    cigar_details_specific_info_all,
    cigar_details_specific_info_filter,
    thelabelid,
    theIndex,
    search,
    CN_Number,
    isREVDShow: ISREVD,
    onLoadPage,
    getPost,
    onTabClick,
    onSearchInput,
    onShare,
    openProduct,
    goBack: () => navigateBack(),
  };
}
