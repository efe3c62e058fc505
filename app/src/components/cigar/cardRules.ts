// The product card's display rules: facts, limits, packages, tag colours and picture layout.
import type { CardCigar, CardValue } from "@/api/cigarRecords";

export const NOTSHOW = "NOTSHOW";
export const DASH = "--";
export const CN_Number = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十"];
export const DEFAULT_TAG = { background: "#0B7979", color: "#FFFFFF" };

/** How a screen's card differs from the brand page's: data, read by the one card. */
export interface CardVariant {
  /** the field of the value fact */
  valueField: "PriceMemo" | "Price";
  /** a "|" before the date, value and size facts whenever shown, not only between two facts */
  leadingSeparators: boolean;
  /** the tag shown for any text but "NOTSHOW", always in the default colours */
  plainTag: boolean;
  /** the picture area always present, no entry tested for "http", squares cropped to fill */
  everyPicture: boolean;
  /** put after a shown limit count */
  limitUnit: string;
}

export const BRAND_CARD: CardVariant = {
  valueField: "PriceMemo",
  leadingSeparators: false,
  plainTag: false,
  everyPicture: false,
  limitUnit: "",
};

/** The overseas-shopping tab's card. */
export const OVERSEAS_CARD: CardVariant = {
  valueField: "Price",
  leadingSeparators: true,
  plainTag: true,
  everyPicture: true,
  limitUnit: "盒",
};

/** A shown value: "--" for empty or absent, and for 0 / "0" where the field counts 0 as empty. */
export function shown(value: CardValue, zeroIsEmpty = false): string {
  if (value === null || value === "") return DASH;
  if (zeroIsEmpty && (value === 0 || value === "0")) return DASH;
  return String(value);
}

export interface Fact {
  caption: string;
  value: string;
}

export function facts(
  c: CardCigar,
  isrevd: boolean,
  yearUnit = "",
  variant: CardVariant = BRAND_CARD,
): Fact[] {
  const out: Fact[] = [];
  if (c.SizeType !== NOTSHOW) out.push({ caption: "尺寸", value: shown(c.SizeType) });
  if (c.ReleaseYear !== NOTSHOW) {
    // with a unit (the product page), a year of 0 is no year either
    const year = shown(c.ReleaseYear, yearUnit !== "");
    out.push({ caption: "日期", value: year === DASH ? year : year + yearUnit });
  }
  const value = c[variant.valueField];
  if (value !== NOTSHOW)
    out.push({
      caption: isrevd ? "价值" : "品吸价值",
      value: shown(value, true),
    });
  const size = sizeFact(c);
  if (size !== null) out.push({ caption: "", value: size });
  return out;
}

/** The facts with the separators before them, as the card draws the line. */
export function factLine(
  c: CardCigar,
  isrevd: boolean,
  yearUnit = "",
  variant: CardVariant = BRAND_CARD,
): (Fact & { sep: boolean })[] {
  const sizeTypeFirst = c.SizeType !== NOTSHOW;
  return facts(c, isrevd, yearUnit, variant).map((f, i) => ({
    ...f,
    sep: variant.leadingSeparators ? !(i === 0 && sizeTypeFirst) : i > 0,
  }));
}

/** `CigarSize` then `CigarSizeEN` in parentheses, each hidden by its own "NOTSHOW". */
export function sizeFact(c: CardCigar): string | null {
  const first = c.CigarSize !== NOTSHOW;
  const second = c.CigarSizeEN !== NOTSHOW;
  if (!first && !second) return null;
  return `${first ? shown(c.CigarSize, true) : ""}${second ? `(${shown(c.CigarSizeEN, true)})` : ""}`;
}

export interface Limits {
  type: string | null;
  number: string | null;
}

export function limits(c: CardCigar, variant: CardVariant = BRAND_CARD): Limits | null {
  if (c.LimitType === NOTSHOW && c.LimitNumber === NOTSHOW) return null;
  const count = shown(c.LimitNumber, true);
  return {
    type: c.LimitType === NOTSHOW ? null : shown(c.LimitType),
    number:
      c.LimitNumber === NOTSHOW ? null : count === DASH ? count : count + variant.limitUnit,
  };
}

export function packages(c: CardCigar, isrevd: boolean): string[] {
  if (c.CigarPackage === NOTSHOW) return [];
  const caption = isrevd ? "配置" : "包装";
  return String(c.CigarPackage ?? "")
    .trim()
    .split("###")
    .map((part, i) => `${caption}${CN_Number[i % 10]}${part.trim() || DASH}`);
}

/** "background,text"; a missing or empty part takes the default of that part. */
export function tagColours(labelColor: string): { background: string; color: string } {
  const [bg = "", fg = ""] = labelColor.split(",");
  return {
    background: bg.trim() || DEFAULT_TAG.background,
    color: fg.trim() || DEFAULT_TAG.color,
  };
}

export function tagShown(c: CardCigar, variant: CardVariant = BRAND_CARD): boolean {
  if (variant.plainTag) return c.tagName !== NOTSHOW;
  return c.tagName !== "" && c.tagName !== NOTSHOW;
}

export function cardTagColours(c: CardCigar, variant: CardVariant = BRAND_CARD): { background: string; color: string } {
  return variant.plainTag ? { ...DEFAULT_TAG } : tagColours(c.tagColor);
}

/** The whole number at the start of `LongSize`, or null. */
export function leadingLength(value: CardValue): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  const m = /^\s*(\d+)/.exec(value ?? "");
  return m ? Number(m[1]) : null;
}

/** L/2 % of the card (at most all of it), the given share below 15, no width without a number. */
export function mainWidth(longSize: CardValue, below15: string): string | undefined {
  const L = leadingLength(longSize);
  if (L === null) return undefined;
  if (L < 15) return below15;
  return `${Math.min(100, L / 2)}%`;
}

export interface ShownPicture {
  url: string;
  /** position among the shown pictures of its field, where its preview opens */
  index: number;
}

export interface PictureLayout {
  /** false: no picture area at all */
  any: boolean;
  /** two or more main pictures, one row each */
  rows: ShownPicture[];
  rowWidth: string | undefined;
  /** the single main picture of the second block */
  single: ShownPicture | null;
  singleWidth: string | undefined;
  /** the square row; null when not shown */
  squares: ShownPicture[] | null;
  squaresFlush: boolean;
  mainUrls: string[];
  otherUrls: string[];
}

const isShown = (entry: string): boolean => entry.includes("http");

function shownOf(entries: string[]): ShownPicture[] {
  return entries.filter(isShown).map((url, index) => ({ url, index }));
}

/** A comma list of addresses: the pictures shown (those with "http") and the list their preview opens over. */
export function pictureList(value: CardValue): { shown: ShownPicture[]; urls: string[] } {
  const shown = shownOf(value === null ? [] : String(value).split(","));
  return { shown, urls: shown.map((p) => p.url) };
}

/** The overseas card's pictures: every entry drawn as it comes, the area always there. */
function everyPictureLayout(c: CardCigar): PictureLayout {
  const main = (c.MainPicture === null ? "" : String(c.MainPicture)).split(",");
  const other = (c.OtherPicture === null ? "" : String(c.OtherPicture)).split(",");
  const all = (entries: string[]): ShownPicture[] => entries.map((url, index) => ({ url, index }));
  const first = other[0] ?? "";
  const several = main.length >= 2;
  const one = main.length === 1 && (main[0] ?? "") !== "";
  const secondBlock = first !== "" || one;
  return {
    any: true,
    rows: several ? all(main) : [],
    rowWidth: mainWidth(c.LongSize, "62.5%"),
    single: secondBlock && one ? { url: main[0] ?? "", index: 0 } : null,
    singleWidth: mainWidth(c.LongSize, "67.5%"),
    squares: secondBlock && first !== "" ? all(other) : null,
    squaresFlush: several || (main[0] ?? "") === "",
    mainUrls: main,
    otherUrls: other,
  };
}

export function pictureLayout(c: CardCigar, variant: CardVariant = BRAND_CARD): PictureLayout {
  if (variant.everyPicture) return everyPictureLayout(c);
  const mainText = c.MainPicture === null ? "" : String(c.MainPicture);
  const otherText = c.OtherPicture === null ? "" : String(c.OtherPicture);
  const main = mainText.split(",");
  const other = otherText.split(",");
  const mainShown = shownOf(main);
  const otherShown = shownOf(other);
  const first = other[0] ?? "";
  const several = main.length >= 2;
  const one = main.length === 1 && isShown(main[0] ?? "");
  const secondBlock = isShown(first) || one;
  return {
    any: isShown(mainText) || isShown(otherText),
    rows: several ? mainShown : [],
    rowWidth: mainWidth(c.LongSize, "62.5%"),
    single: secondBlock && one ? (mainShown[0] ?? null) : null,
    singleWidth: mainWidth(c.LongSize, "67.5%"),
    squares: secondBlock && first !== "" ? otherShown : null,
    squaresFlush: several || (main[0] ?? "") === "",
    mainUrls: mainShown.map((p) => p.url),
    otherUrls: otherShown.map((p) => p.url),
  };
}
