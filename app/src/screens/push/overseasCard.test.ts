/*
 * Checks the shared cigar card in its overseas variant, first through the rule functions and then
 * through the mounted component. A raw record passes through readCardCigar, and factLine, limits
 * and pictureLayout derive from it what the card shows. The component tests then look at the drawn
 * tag, facts and squares and at what a tap does. A fresh fake platform is installed before each
 * test, so recorded previews do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { ISREVD } from "@/settings/state";
import { installPlatform } from "@/platform";
import { createFakePlatform } from "@/platform/fake";
import CigarCard from "@/components/cigar/CigarCard.vue";
import { OVERSEAS_CARD, factLine, limits, pictureLayout } from "@/components/cigar/cardRules";
import { readCardCigar } from "@/api/cigarRecords";

const BASE = {
  CigarId: 801,
  CigarNameCN: "云岭罗布图",
  CigarNameEN: "Overseas 1-1",
  CigarLabelName: "海淘精选",
  LabelColor: "#111111,#222222",
  SizeType: "罗布图",
  ReleaseYear: "2019",
  PriceMemo: "3星",
  Price: "¥450",
  CigarSize: 50,
  CigarSizeEN: "5",
  MainPicture: "a.png",
  OtherPicture: "",
  LongSize: 124,
  LimitType: "限量",
  LimitNumber: 5,
  CigarPackage: "NOTSHOW",
};
const card = (over: Record<string, unknown> = {}) => readCardCigar({ ...BASE, ...over });
/**
 * Flattens the facts into one string, with "|" where a fact carries a separator, so a single
 * comparison covers order, captions, values and separators.
 */
const line = (over: Record<string, unknown> = {}, isrevd = false) =>
  factLine(card(over), isrevd, "", OVERSEAS_CARD)
    .map((f) => `${f.sep ? "|" : ""}${f.caption}${f.value}`)
    .join("");

let fake: ReturnType<typeof createFakePlatform>["fake"];
beforeEach(() => {
  const made = createFakePlatform();
  installPlatform(made.platform);
  fake = made.fake;
});
afterEach(() => {
  ISREVD.value = true;
});

describe("overseas card rules", () => {
  // The separator belongs to the fact behind it, so hiding the size type leaves a "|" at the
  // front. NOTSHOW removes a fact altogether, while an empty value keeps the caption and shows
  // "--"; a price of 0 counts as empty.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ["every fact, the price as value", {}, false, "尺寸罗布图|日期2019|品吸价值¥450|50(5)"],
    ["the value caption while ISREVD is true", {}, true, "尺寸罗布图|日期2019|价值¥450|50(5)"],
    ["no size type: the line starts with |", { SizeType: "NOTSHOW" }, false, "|日期2019|品吸价值¥450|50(5)"],
    ["only the size fact: starts with |", { SizeType: "NOTSHOW", ReleaseYear: "NOTSHOW", Price: "NOTSHOW" }, false, "|50(5)"],
    ["price 0", { Price: 0 }, false, "尺寸罗布图|日期2019|品吸价值--|50(5)"],
    ["price empty, PriceMemo not used", { Price: "", PriceMemo: "5星" }, false, "尺寸罗布图|日期2019|品吸价值--|50(5)"],
    ["no price at all", { Price: undefined }, false, "尺寸罗布图|日期2019|品吸价值--|50(5)"],
    ["the year as it comes, empty as --", { ReleaseYear: "" }, false, "尺寸罗布图|日期--|品吸价值¥450|50(5)"],
  ])("facts: %s", (_, over, isrevd, expected) => {
    expect(line(over, isrevd)).toBe(expected);
  });

  // Zero and empty text still show a placeholder, whereas NOTSHOW gives null, which means no
  // number at all.
  it.each<[unknown, string | null]>([
    [5, "5盒"],
    ["5", "5盒"],
    [0, "--"],
    ["", "--"],
    ["NOTSHOW", null],
  ])("limit number %j shows %j", (LimitNumber, expected) => {
    expect(limits(card({ LimitNumber }), OVERSEAS_CARD)?.number).toBe(expected);
  });

  it("pictures: no http test, the area always there, every small picture drawn", () => {
    // The length 124 is halved to 62%. The gap in "b.png,,c.png" stays as an empty entry, so
    // positions in squares and in otherUrls keep matching.
    const one = pictureLayout(card({ MainPicture: "a.png", OtherPicture: "b.png,,c.png" }), OVERSEAS_CARD);
    expect(one.any).toBe(true);
    expect(one.single?.url).toBe("a.png");
    expect(one.singleWidth).toBe("62%");
    expect(one.squares?.map((p) => p.url)).toEqual(["b.png", "", "c.png"]);
    expect(one.otherUrls).toEqual(["b.png", "", "c.png"]);
    // Two main pictures move from single to rows. The length 12 is not scaled to 6% but takes the
    // fallback of 62.5%.
    const two = pictureLayout(card({ MainPicture: "a.png,b.png", LongSize: 12 }), OVERSEAS_CARD);
    expect([two.rows.map((p) => p.url), two.rowWidth, two.single, two.squares]).toEqual([["a.png", "b.png"], "62.5%", null, null]);
    const none = pictureLayout(card({ MainPicture: "", OtherPicture: "" }), OVERSEAS_CARD);
    expect([none.any, none.rows, none.single, none.squares]).toEqual([true, [], null, null]);
  });
});

describe("overseas card component", () => {
  const mountCard = (over: Record<string, unknown> = {}) =>
    mount(CigarCard, { props: { cigar: card(over), variant: OVERSEAS_CARD } });

  it.each<[string, Record<string, unknown>, string | null]>([
    ["the label name", {}, "海淘精选"],
    ["an empty name: the tag still stands", { CigarLabelName: "" }, ""],
    ["NOTSHOW hides it", { CigarLabelName: "NOTSHOW" }, null],
  ])("tag: %s, always in the default colours", (_, over, text) => {
    // The record carries its own LabelColor, #111111 and #222222, so finding the default colours
    // below shows that this variant ignores it.
    const tag = mountCard(over).find<HTMLElement>('[data-test="cigar-tag"]');
    expect(tag.exists() ? tag.text() : null).toBe(text);
    // A hidden tag has no element whose style could be read.
    if (text === null) return;
    expect(tag.element.style.backgroundColor).toMatch(/#0B7979|rgb\(11, 121, 121\)/i);
    expect(tag.element.style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  it("a leading |, 限定数量 with 盒, squares cropped, a picture tap previews its field's whole list", async () => {
    const w = mountCard({ SizeType: "NOTSHOW", OtherPicture: "b.png,c.png" });
    expect(w.find('[data-test="cigar-facts"]').text().startsWith("|")).toBe(true);
    expect(w.find('[data-test="cigar-limits"]').text()).toContain("限定数量：5盒");
    const squares = w.findAll<HTMLElement>('[data-test="squares"] img');
    expect(squares.map((s) => s.element.style.objectFit)).toEqual(["cover", "cover"]);
    await squares[1]?.trigger("click");
    // start is the position of the tapped square within the field's list, here the second, so 1.
    expect(fake.previews).toEqual([{ urls: ["b.png", "c.png"], start: 1 }]);
    // The picture's tap must stay with the picture; if it reached the card, the preview would also
    // open the product. The tap on the card itself then emits the CigarId 801.
    expect(w.emitted("open")).toBeUndefined();
    await w.trigger("click");
    expect(w.emitted("open")).toEqual([[801]]);
  });
});
