// Tolerant readers of encyclopedia records: whatever the backend sends, the screens get the shape
// they draw. Card fields keep their raw text or number (or null), since the card tells "NOTSHOW",
// empty, 0 and absent apart.
import type { BaikeType, BrandSummary, BrandType } from "@velloro/contract";
import { list, num, text } from "./postRecords";

type Loose = Record<string, unknown>;
export type CardValue = string | number | null;

function isRecord(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function cardValue(value: unknown): CardValue {
  return typeof value === "string" || typeof value === "number" ? value : null;
}

export const CARD_FIELDS = [
  "SizeType",
  "ReleaseYear",
  "PriceMemo",
  "CigarSize",
  "CigarSizeEN",
  "MainPicture",
  "OtherPicture",
  "LongSize",
  "LimitType",
  "LimitNumber",
  "CigarPackage",
  // the overseas-shopping tab's value fact
  "Price",
] as const;
export type CardField = (typeof CARD_FIELDS)[number];

/** What the product card draws; the tag is read from the field its screen names. */
export type CardCigar = Record<CardField, CardValue> & {
  CigarId: number;
  CigarNameCN: string;
  CigarNameEN: string;
  tagName: string;
  tagColor: string;
};

export function readCardCigar(
  raw: Loose,
  tagNameField = "CigarLabelName",
  tagColorField = "LabelColor",
): CardCigar {
  const fields = Object.fromEntries(
    CARD_FIELDS.map((f) => [f, cardValue(raw[f])]),
  ) as Record<CardField, CardValue>;
  return {
    ...fields,
    CigarId: num(raw.CigarId),
    CigarNameCN: text(raw.CigarNameCN),
    CigarNameEN: text(raw.CigarNameEN),
    tagName: text(raw[tagNameField]),
    tagColor: text(raw[tagColorField]),
  };
}

export function readBaikeTypes(value: unknown): BaikeType[] {
  return list(value, (t) => ({
    BaikeTypeId: num(t.BaikeTypeId),
    BaikeTypeName: text(t.BaikeTypeName),
    BrandTypes: Array.isArray(t.BrandTypes)
      ? list<BrandType>(t.BrandTypes, (g) => ({
          BrandTypeName: text(g.BrandTypeName),
          BrandTypeIntroduce: text(g.BrandTypeIntroduce),
          Brands: list<BrandSummary>(g.Brands, (b) => ({
            BrandId: num(b.BrandId),
            BrandName: text(b.BrandName),
            BrandNameEN: text(b.BrandNameEN),
            Picture: text(b.Picture),
          })),
        }))
      : null,
  }));
}

export interface BrandLabel {
  OrderId: number;
  CigarLabelName: string;
  LabelColor: string;
  /** null when the backend sent none */
  Cigars: CardCigar[] | null;
}

export interface BrandRecord {
  BrandName: string;
  BrandNameEN: string;
  Content: string;
  Picture: string;
  CigarLabels: BrandLabel[];
}

/** A `data` that is not a record reads as the empty brand. */
export function readBrand(value: unknown): BrandRecord {
  const b = isRecord(value) ? value : {};
  return {
    BrandName: text(b.BrandName),
    BrandNameEN: text(b.BrandNameEN),
    Content: text(b.Content),
    Picture: text(b.Picture),
    CigarLabels: list(b.CigarLabels, (l) => ({
      OrderId: num(l.OrderId),
      CigarLabelName: text(l.CigarLabelName),
      LabelColor: text(l.LabelColor),
      Cigars: Array.isArray(l.Cigars)
        ? list(l.Cigars, (c) => readCardCigar(c))
        : null,
    })),
  };
}

export interface CigarBrandInfo {
  Picture: string;
  BrandName: string;
  BrandNameEN: string;
  Content: string;
}

export interface CigarGroup {
  Content: string;
  URL: string;
}

/** The product page's record: the card (tag from `cigarLabelName` / `cigarLabelColor`) and the tabs' fields. */
export interface CigarRecord {
  card: CardCigar;
  BrandInfo: CigarBrandInfo;
  /** kept raw: "NOTSHOW", empty and absent are told apart */
  CigarPlace: CardValue;
  CigarStructure: CardValue;
  Taste: string;
  Introduce: string;
  Images: CigarGroup[];
  OldMainPic: string;
  CigarBand: string;
}

/** A `data` that is not a record reads as no product (null). */
export function readCigar(value: unknown): CigarRecord | null {
  if (!isRecord(value)) return null;
  const brand = isRecord(value.BrandInfo) ? value.BrandInfo : {};
  return {
    card: readCardCigar(value, "cigarLabelName", "cigarLabelColor"),
    BrandInfo: {
      Picture: text(brand.Picture),
      BrandName: text(brand.BrandName),
      BrandNameEN: text(brand.BrandNameEN),
      Content: text(brand.Content),
    },
    CigarPlace: cardValue(value.CigarPlace),
    CigarStructure: cardValue(value.CigarStructure),
    Taste: text(value.Taste),
    Introduce: text(value.Introduce),
    Images: list(value.Images, (g) => ({ Content: text(g.Content), URL: text(g.URL) })),
    OldMainPic: text(value.OldMainPic),
    CigarBand: text(value.CigarBand),
  };
}

/** A restock notice of the push tab. */
export interface PushNotice {
  CigarId: number;
  MainPicture: string;
  LongSize: CardValue;
  WebName: string;
  ProductName: string;
  WebPrice: string;
  WebUrl: string;
  UpdateTime: string;
}

/** Whatever the answer holds: a list of notices, anything else none. */
export function readPushNotices(data: unknown): PushNotice[] {
  return list(data, (n) => ({
    CigarId: num(n.CigarId),
    MainPicture: text(n.MainPicture),
    LongSize: cardValue(n.LongSize),
    WebName: text(n.WebName),
    ProductName: text(n.ProductName),
    WebPrice: text(n.WebPrice),
    WebUrl: text(n.WebUrl),
    UpdateTime: text(n.UpdateTime),
  }));
}

// The evaluation page's site reviews and their stars.
export interface SiteReviewView {
  sitename: string;
  sitememo: string;
  positive: string;
  negative: string;
  stars: string;
  domain: string;
  feature: string;
}

/** A wild score must not draw an endless row (or hang the page). */
export const MAX_STARS = 10;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** One "★" per whole point of the score read as a decimal number; none for anything else, at most ten. */
export function starsOf(score: unknown): string {
  const n = typeof score === "number" ? score : typeof score === "string" && DECIMAL.test(score) ? Number(score) : NaN;
  if (!Number.isFinite(n) || n < 1) return "";
  return "★".repeat(Math.min(MAX_STARS, Math.trunc(n)));
}

export function readSiteReviews(value: unknown): SiteReviewView[] {
  return list(value, (r) => ({
    sitename: text(r.sitename),
    sitememo: text(r.sitememo),
    positive: text(r.positive),
    negative: text(r.negative),
    stars: starsOf(r.score),
    domain: text(r.domain),
    feature: text(r.feature),
  }));
}
