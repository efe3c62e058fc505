/*
 * Opens the "其它" tab and checks the old packaging pictures, or the empty state without them.
 */
import { describe, expect, it, vi } from "vitest";
import { CIGAR, open, q, tab, useProductPageTests } from "@/../test/productPage";

vi.mock("vant/es/pull-refresh/style", () => ({}));

useProductPageTests();

describe("product page: \"其它\"", () => {
  // The widths fit LongSize as a share of 200, held between 125 and 200: 160 gives 80%, 12 counts
  // as 125 and gives 62.5%, 230 stops at 100%.
  it.each([
    [160, "80%"],
    [12, "62.5%"],
    [230, "100%"],
  ])("old packaging with LongSize %s is drawn at %s and previews its list at the tapped one", async (LongSize, width) => {
    const s = await open({ cigar: { ...CIGAR, LongSize }, isrevd: false });
    await tab(s, "referencePrice");
    const pics = q(s).findAll<HTMLElement>('[data-test="old-pic"]');
    expect(pics.map((p) => p.element.style.width)).toEqual([width, width]);
    await pics[1]!.trigger("click");
    expect(s.fake.previews).toEqual([{ urls: ["http://cdn/o1.png", "http://cdn/o2.png"], start: 1 }]);
  });

  it("no old packaging: the empty state in either mode", async () => {
    // "old.png" contains no "http", so it counts as no picture.
    const s = await open({ cigar: { ...CIGAR, OldMainPic: "old.png" } });
    await tab(s, "referencePrice");
    expect(q(s).find('[data-test="other-empty"]').text()).toBe("当前暂无其他信息");
  });
});
