/*
 * Checks the product card in two layers: first the pure rules from `cardRules`, then the mounted
 * CigarCard that draws with them. Test records start as raw server fields in `BASE`, take a case's
 * overrides and pass through `readCardCigar`, so the rules see values as the app reads them. The
 * component tests also use a fake platform to record picture previews, and switch the shared
 * `ISREVD` mode, which is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { ISREVD } from "@/settings/state";
import { installPlatform } from "@/platform";
import { createFakePlatform } from "@/platform/fake";
import CigarCard from "./CigarCard.vue";
import { facts, limits, packages, pictureLayout, sizeFact, tagColours } from "./cardRules";
import { readCardCigar, type CardCigar } from "@/api/cigarRecords";

/**
 * Every field except the pictures has a visible value, so a case that overrides one field shows
 * the effect of that field alone.
 */
const BASE = {
  CigarId: 5,
  CigarNameCN: "示例",
  CigarNameEN: "Demo",
  CigarLabelName: "经典",
  SizeType: "鱼雷",
  ReleaseYear: "2012",
  PriceMemo: "3星",
  CigarSize: 52,
  CigarSizeEN: "6 7/8",
  MainPicture: "",
  OtherPicture: "",
  LongSize: 120,
  LimitType: "限量",
  LimitNumber: 500,
  CigarPackage: "木盒",
};

function cigar(over: Record<string, unknown> = {}): CardCigar {
  const raw: Record<string, unknown> = { ...BASE, ...over };
  // An `undefined` override removes the key, which tests a field absent from the record rather
  // than one present without a value.
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete raw[k];
  return readCardCigar(raw);
}

/**
 * The "|" here only joins the facts for comparison; the card's own separators come from
 * `factLine`. The size fact has an empty caption, so it appears as its bare value.
 */
const line = (c: CardCigar, isrevd = false): string =>
  facts(c, isrevd)
    .map((f) => f.caption + f.value)
    .join("|");

afterEach(() => {
  ISREVD.value = true;
});

describe("product card facts", () => {
  // "NOTSHOW" drops a fact, while an empty, null or absent value keeps the caption and shows "--".
  // Zero depends on the field: `SizeType` prints 0, but for `PriceMemo` and both size fields it
  // counts as empty. The two size fields hide separately, so one can remain without the other.
  it.each([
    ["SizeType", "NOTSHOW", "日期2012|品吸价值3星|52(6 7/8)"],
    ["SizeType", "", "尺寸--|日期2012|品吸价值3星|52(6 7/8)"],
    ["SizeType", null, "尺寸--|日期2012|品吸价值3星|52(6 7/8)"],
    ["SizeType", undefined, "尺寸--|日期2012|品吸价值3星|52(6 7/8)"],
    ["SizeType", 0, "尺寸0|日期2012|品吸价值3星|52(6 7/8)"],
    ["ReleaseYear", "NOTSHOW", "尺寸鱼雷|品吸价值3星|52(6 7/8)"],
    ["ReleaseYear", "", "尺寸鱼雷|日期--|品吸价值3星|52(6 7/8)"],
    ["PriceMemo", "NOTSHOW", "尺寸鱼雷|日期2012|52(6 7/8)"],
    ["PriceMemo", 0, "尺寸鱼雷|日期2012|品吸价值--|52(6 7/8)"],
    ["PriceMemo", "0", "尺寸鱼雷|日期2012|品吸价值--|52(6 7/8)"],
    ["PriceMemo", null, "尺寸鱼雷|日期2012|品吸价值--|52(6 7/8)"],
    ["CigarSize", "NOTSHOW", "尺寸鱼雷|日期2012|品吸价值3星|(6 7/8)"],
    ["CigarSize", 0, "尺寸鱼雷|日期2012|品吸价值3星|--(6 7/8)"],
    ["CigarSize", "0", "尺寸鱼雷|日期2012|品吸价值3星|--(6 7/8)"],
    ["CigarSizeEN", "NOTSHOW", "尺寸鱼雷|日期2012|品吸价值3星|52"],
    ["CigarSizeEN", "", "尺寸鱼雷|日期2012|品吸价值3星|52(--)"],
    ["CigarSizeEN", 0, "尺寸鱼雷|日期2012|品吸价值3星|52(--)"],
  ])("%s = %j gives %s", (field, value, expected) => {
    expect(line(cigar({ [field]: value }))).toBe(expected);
  });

  it("only the size fact, and no facts at all", () => {
    const hidden = { SizeType: "NOTSHOW", ReleaseYear: "NOTSHOW", PriceMemo: "NOTSHOW" };
    expect(line(cigar(hidden))).toBe("52(6 7/8)");
    expect(sizeFact(cigar({ CigarSize: "NOTSHOW", CigarSizeEN: "NOTSHOW" }))).toBeNull();
    expect(facts(cigar({ ...hidden, CigarSize: "NOTSHOW", CigarSizeEN: "NOTSHOW" }), false)).toEqual([]);
  });

  it("the value caption and package numerals follow the server mode; the year unit is an option", () => {
    expect(line(cigar(), true)).toBe("尺寸鱼雷|日期2012|价值3星|52(6 7/8)");
    expect(facts(cigar(), false, "年")[1]).toEqual({ caption: "日期", value: "2012年" });
    // The unit is added to a real year only, never to "--".
    expect(facts(cigar({ ReleaseYear: "" }), false, "年")[1]?.value).toBe("--");
    expect(packages(cigar({ CigarPackage: "a###b###c" }), false)).toEqual(["包装一a", "包装二b", "包装三c"]);
    expect(packages(cigar({ CigarPackage: "a###b###c" }), true)).toEqual(["配置一a", "配置二b", "配置三c"]);
  });

  it("packages: eleven parts wrap to 一, parts are trimmed, empty parts and NOTSHOW", () => {
    // The numeral is picked by index modulo 10, so the eleventh part (index 10) starts again at 一.
    const eleven = packages(cigar({ CigarPackage: Array.from({ length: 11 }, (_, i) => `p${i + 1}`).join("###") }), false);
    expect(eleven[9]).toBe("包装十p10");
    expect(eleven[10]).toBe("包装一p11");
    expect(packages(cigar({ CigarPackage: "  木盒 ###  铝管  \n" }), false)).toEqual(["包装一木盒", "包装二铝管"]);
    // Splitting "a######b" on "###" yields "a", "" and "b". The empty part keeps its place, so b
    // is still numbered 三.
    expect(packages(cigar({ CigarPackage: "a######b" }), false)).toEqual(["包装一a", "包装二--", "包装三b"]);
    // An empty text still splits into one empty part and gives one "--" line; only "NOTSHOW" gives
    // no lines.
    expect(packages(cigar({ CigarPackage: "" }), false)).toEqual(["包装一--"]);
    expect(packages(cigar({ CigarPackage: null }), false)).toEqual(["包装一--"]);
    expect(packages(cigar({ CigarPackage: "NOTSHOW" }), false)).toEqual([]);
  });

  // The whole line is null only when both fields are hidden; a single hidden field is null inside
  // the result. A count of 0 or "0" reads as "--".
  it.each([
    [{}, { type: "限量", number: "500" }],
    [{ LimitType: "NOTSHOW" }, { type: null, number: "500" }],
    [{ LimitNumber: "NOTSHOW" }, { type: "限量", number: null }],
    [{ LimitType: "NOTSHOW", LimitNumber: "NOTSHOW" }, null],
    [{ LimitType: "", LimitNumber: 0 }, { type: "--", number: "--" }],
    [{ LimitType: null, LimitNumber: "0" }, { type: "--", number: "--" }],
  ])("limits line %j", (over, expected) => {
    expect(limits(cigar(over))).toEqual(expected);
  });

  // Each half falls back to its own default, so a missing background does not affect a given text
  // colour.
  it.each([
    ["#111,#222", { background: "#111", color: "#222" }],
    ["#111", { background: "#111", color: "#FFFFFF" }],
    [",#222", { background: "#0B7979", color: "#222" }],
    ["", { background: "#0B7979", color: "#FFFFFF" }],
  ])("tag colours of %j", (text, expected) => {
    expect(tagColours(text)).toEqual(expected);
  });
});

describe("product card pictures", () => {
  const A = "http://cdn/a.png";
  const B = "http://cdn/b.png";
  const C = "http://cdn/c.png";

  it("no picture area without any http entry", () => {
    expect(pictureLayout(cigar({ MainPicture: "", OtherPicture: "" })).any).toBe(false);
    expect(pictureLayout(cigar({ MainPicture: "x.png", OtherPicture: null })).any).toBe(false);
  });

  it("two main pictures: one row each at L/2 %, non-http entries left out, squares flush", () => {
    // Splitting gives four entries, and that raw count selects the row layout; the filter then
    // leaves A and B. The width is 120 / 2 = 60 %.
    const p = pictureLayout(cigar({ MainPicture: `${A},local.png,${B},`, OtherPicture: C }));
    expect(p.rows.map((r) => r.url)).toEqual([A, B]);
    expect(p.rowWidth).toBe("60%");
    expect(p.single).toBeNull();
    expect(p.squares?.map((r) => r.url)).toEqual([C]);
    expect(p.squaresFlush).toBe(true);
  });

  it("one main picture: the second block at L/2 %, squares spaced", () => {
    const p = pictureLayout(cigar({ MainPicture: A, OtherPicture: `${B},${C}` }));
    expect(p.rows).toEqual([]);
    expect(p.single?.url).toBe(A);
    expect(p.singleWidth).toBe("60%");
    // Squares are flush only below several main entries or an empty first one; neither holds here.
    expect(p.squaresFlush).toBe(false);
  });

  it("an empty first small-picture entry shows no square row; zero main pictures", () => {
    // The first entry alone decides whether the square row appears, so B stays undrawn although it
    // is a valid address.
    const p = pictureLayout(cigar({ MainPicture: A, OtherPicture: `,${B}` }));
    expect(p.squares).toBeNull();
    expect(p.single?.url).toBe(A);
    // An empty main text splits into one empty entry, so there is neither a row nor a single
    // picture. The first small picture is enough to open the second block.
    const none = pictureLayout(cigar({ MainPicture: "", OtherPicture: `${B},${C}` }));
    expect(none.single).toBeNull();
    expect(none.rows).toEqual([]);
    expect(none.squares?.map((r) => r.url)).toEqual([B, C]);
    expect(none.squaresFlush).toBe(true);
  });

  // Widths are half the length in percent, capped at 100: 230 would give 115. Below 15 the fixed
  // shares 62.5 % and 67.5 % apply, which is the only range where rows and the single picture
  // differ. "140mm" counts as 140, and a value without a leading number sets no width.
  it.each([
    [120, "60%", "60%"],
    [12, "62.5%", "67.5%"],
    [0, "62.5%", "67.5%"],
    ["140mm", "70%", "70%"],
    [200, "100%", "100%"],
    [230, "100%", "100%"],
    ["abc", undefined, undefined],
    [null, undefined, undefined],
  ])("LongSize %j: rows %s, single %s", (LongSize, rows, single) => {
    const p = pictureLayout(cigar({ LongSize, MainPicture: A }));
    expect(p.rowWidth).toBe(rows);
    expect(p.singleWidth).toBe(single);
  });
});

describe("product card component", () => {
  let fake: ReturnType<typeof createFakePlatform>["fake"];
  beforeEach(() => {
    const made = createFakePlatform();
    installPlatform(made.platform);
    fake = made.fake;
  });

  // `tagColor` is set after `readCardCigar`, so every mounted card has a known background colour
  // whatever the record held.
  function card(over: Record<string, unknown>, props: Record<string, unknown> = {}) {
    return mount(CigarCard, { props: { cigar: { ...cigar(over), tagColor: "#123456" }, ...props } });
  }

  it("a picture tap previews the shown pictures at the tapped position and opens nothing", async () => {
    const A = "http://cdn/a.png";
    // Four entries leave two shown pictures with the same address. The preview must therefore
    // start from the stored index 1; searching by address would find 0.
    const w = card({ MainPicture: `${A},,${A},`, OtherPicture: "" });
    const rows = w.findAll('[data-test="main-row"] img');
    expect(rows).toHaveLength(2);
    await rows[1]?.trigger("click");
    expect(fake.previews).toEqual([{ urls: [A, A], start: 1 }]);
    expect(w.emitted("open")).toBeUndefined();
    await w.find('[data-test="cigar-facts"]').trigger("click");
    // The emitted list holds one event, from the facts tap, carrying `CigarId` 5; the picture tap
    // before it added none.
    expect(w.emitted("open")).toEqual([[5]]);
  });

  it("without tap, the card opens nothing; server texts stay text", async () => {
    const w = card({ CigarNameCN: "<b>粗</b>" }, { tappable: false });
    await w.trigger("click");
    expect(w.emitted("open")).toBeUndefined();
    // Markup in a server text must not become an element; it appears literally in the card's text.
    expect(w.find("b").exists()).toBe(false);
    expect(w.text()).toContain("<b>粗</b>");
  });

  it("the tag: shown with bound colours, hidden when empty or NOTSHOW; the caption follows the mode live", async () => {
    ISREVD.value = false;
    const w = card({});
    const tag = w.find('[data-test="cigar-tag"]');
    expect(tag.text()).toBe("经典");
    expect((tag.element as HTMLElement).style.backgroundColor).not.toBe("");
    expect(w.find('[data-test="cigar-facts"]').text()).toContain("品吸价值");
    // Changed on the already mounted card, so the caption has to react to the mode; the tick lets
    // Vue redraw before the text is read.
    ISREVD.value = true;
    await w.vm.$nextTick();
    expect(w.find('[data-test="cigar-facts"]').text()).toContain("价值3星");
    // "品吸价值3星" also contains "价值3星", so this negative check is what proves the caption changed.
    expect(w.find('[data-test="cigar-facts"]').text()).not.toContain("品吸");
    expect(w.findAll('[data-test="cigar-package"]').map((p) => p.text())).toEqual(["配置一木盒"]);
    for (const name of ["", "NOTSHOW"])
      expect(card({ CigarLabelName: name }).find('[data-test="cigar-tag"]').exists()).toBe(false);
  });
});
