// The product page's display rules: which tabs show, the facts of "信息", the atlas groups, the
// old packaging and the band pictures, the share summary.
import type { CardValue, CigarRecord } from "@/api/cigarRecords";
import {
  CN_Number,
  mainWidth,
  NOTSHOW,
  pictureList,
  shown,
  type ShownPicture,
} from "@/components/cigar/cardRules";
import { shareSummary } from "@/services/posts/textCut";

export const DEFAULT_LABEL_COLOR = "#0B7979,#FFFFFF";
export const YEAR_UNIT = "年";

export const TAB_NAMES = ["information", "atlas", "theme", "referencePrice", "eggplantLabel"] as const;
export type ProductTab = (typeof TAB_NAMES)[number];
export const TAB_TEXT: Record<ProductTab, string> = {
  information: "信息",
  atlas: "图册",
  theme: "主题",
  referencePrice: "其它",
  eggplantLabel: "茄标",
};

export function isProductTab(value: unknown): value is ProductTab {
  return typeof value === "string" && (TAB_NAMES as readonly string[]).includes(value);
}

/** Absent or without a comma: the default colours. */
export function labelColor(value: string): string {
  return value.includes(",") ? value : DEFAULT_LABEL_COLOR;
}

const hasHttp = (value: string): boolean => value.includes("http");

/** The tabs in order: "图册" hidden while `ISREVD`; "茄标" only with band pictures. */
export function visibleTabs(isrevd: boolean, cigarBand: string): ProductTab[] {
  return TAB_NAMES.filter((t) => {
    if (t === "atlas") return !isrevd;
    if (t === "eggplantLabel") return cigarBand !== "" && hasHttp(cigarBand);
    return true;
  });
}

/** A tab that is not shown never shows its body: "信息" stands in for it. */
export function openTab(tab: ProductTab, visible: ProductTab[]): ProductTab {
  return visible.includes(tab) ? tab : "information";
}

/** A fact of "信息": null when "NOTSHOW" hides it with its caption. */
export function factValue(value: CardValue): string | null {
  return value === NOTSHOW ? null : shown(value);
}

export interface TasteRow {
  /** "--" when the first entry is empty */
  dash: boolean;
  chips: string[];
}

/** Null when the row is hidden: a first entry "NOTSHOW", or `ISREVD`. */
export function tasteRow(Taste: string[], isrevd: boolean): TasteRow | null {
  const first = Taste[0] ?? "";
  if (first === NOTSHOW || isrevd) return null;
  return { dash: first === "", chips: Taste.filter((t) => t !== "") };
}

/** The description without its first "###"; null when empty or "NOTSHOW". */
export function introduce(Introduce: string, isrevd: boolean): { caption: string; text: string } | null {
  if (Introduce === "" || Introduce === NOTSHOW) return null;
  return { caption: isrevd ? "介绍：" : "雪茄介绍：", text: Introduce.replace("###", "") };
}

export interface AtlasGroup {
  heading: string;
  Content: string;
  pictures: ShownPicture[];
  urls: string[];
}

export function atlasGroups(groups: CigarRecord["Images"]): AtlasGroup[] {
  return groups.map((g, i) => {
    const { shown: pictures, urls } = pictureList(g.URL);
    return { heading: `包装${CN_Number[i % 10]}`, Content: g.Content, pictures, urls };
  });
}

export type OldPackaging =
  | { kind: "none" }
  | { kind: "hidden" }
  | { kind: "shown"; pictures: ShownPicture[]; urls: string[]; width: string | undefined };

/** "其它": nothing with "http" gives the empty state; `ISREVD` an empty body. */
export function oldPackaging(OldMainPic: string, LongSize: CardValue, isrevd: boolean): OldPackaging {
  if (!hasHttp(OldMainPic)) return { kind: "none" };
  if (isrevd) return { kind: "hidden" };
  const { shown: pictures, urls } = pictureList(OldMainPic);
  return { kind: "shown", pictures, urls, width: mainWidth(LongSize, "62.5%") };
}

/** "茄标": its pictures, or null for the empty body while `ISREVD`. */
export function bandPictures(CigarBand: string, isrevd: boolean): ShownPicture[] | null {
  return isrevd ? null : pictureList(CigarBand).shown;
}

/** `CigarPackage` cut at 30 with "..."; a "NOTSHOW" package shares no summary rather than the marker. */
export function productShareSummary(CigarPackage: CardValue): string {
  if (CigarPackage === NOTSHOW || CigarPackage === null) return "";
  return shareSummary(String(CigarPackage));
}
