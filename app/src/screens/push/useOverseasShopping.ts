// The overseas-shopping tab: one brand's catalogue, fetched once when the tab first opens, shown
// only while the server mode allows it, searched by the products' Chinese names.
import { ref, shallowRef } from "vue";
import { ISREVD } from "@/settings/state";
import { log } from "@/platform/log";
import { fetchBrand, routeId } from "@/api/baike";
import { CN_Number } from "@/components/cigar/cardRules";
import { openProductPage } from "@/components/cigar/productRoute";
import type { BrandRecord, CardCigar } from "@/api/cigarRecords";
import { NO_ANSWER, toastNoAnswer } from "@/api/failure";

/** The brands the tab picks from when it is opened without one. */
export const OVERSEAS_BRANDS = ["2", "3", "86", "89", "88", "90", "91", "92"] as const;
/** `thelabelid` after a search. */
export const SEARCH_LABEL = 9999;

/** One of the brands, each as likely; `random` gives a number in [0, 1). */
export function pickOverseasBrand(random: () => number = Math.random): string {
  const at = Math.min(OVERSEAS_BRANDS.length - 1, Math.floor(random() * OVERSEAS_BRANDS.length));
  return OVERSEAS_BRANDS[Math.max(0, at)] ?? OVERSEAS_BRANDS[0];
}

/**
 * The brand to list: `brandid` when it is decimal digits (it goes into the request path, where
 * anything else could reach another endpoint), else a random one of the tab's brands.
 */
export function overseasCategory(brandid: unknown, random: () => number = Math.random): string {
  return routeId(brandid, "") || pickOverseasBrand(random);
}

/** The products whose Chinese name holds the text as it is typed; empty text: all of them. */
export function searchByChineseName(all: readonly CardCigar[], typed: string): CardCigar[] {
  return typed === "" ? [...all] : all.filter((c) => c.CigarNameCN.includes(typed));
}

export function useOverseasShopping() {
  const categoryid = ref("");
  const cigar_details_brand_info = shallowRef<BrandRecord | null>(null);
  const cigar_details_specific_info_all = shallowRef<CardCigar[]>([]);
  const cigar_details_specific_info_filter = shallowRef<CardCigar[]>([]);
  const thelabelid = ref(1);
  const search = ref("");

  function onLoadPage(query: Record<string, string | undefined>): void {
    categoryid.value = overseasCategory(query.brandid);
    void getPost();
  }

  async function getPost(): Promise<void> {
    let brand: BrandRecord;
    try {
      brand = (await fetchBrand(categoryid.value)).data;
    } catch (error) {
      log("获取海淘品牌数据时出错：", error);
      void toastNoAnswer(error, NO_ANSWER);
      return;
    }
    // Tags are not coloured here: the card shows them in the default colours.
    cigar_details_brand_info.value = brand;
    cigar_details_specific_info_filter.value = brand.CigarLabels[0]?.Cigars ?? [];
    cigar_details_specific_info_all.value = brand.CigarLabels.flatMap((l) => l.Cigars ?? []);
  }

  function onSearchInput(typed: string): void {
    search.value = typed;
    thelabelid.value = SEARCH_LABEL;
    cigar_details_specific_info_filter.value = searchByChineseName(
      cigar_details_specific_info_all.value,
      typed,
    );
  }

  return {
    categoryid,
    cigar_details_brand_info,
    cigar_details_specific_info_all,
    cigar_details_specific_info_filter,
    thelabelid,
    search,
    CN_Number,
    isREVDShow: ISREVD,
    onLoadPage,
    getPost,
    onSearchInput,
    openProduct: openProductPage,
  };
}
