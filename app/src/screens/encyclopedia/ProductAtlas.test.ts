/*
 * Opens the "图册" tab twice, first for a product without pictures and then for one with eleven
 * groups, and checks headings, drawn pictures and the preview a tap starts. Both need ISREVD
 * false, the mode that has this tab.
 */
import { describe, expect, it, vi } from "vitest";
import { CIGAR, open, q, tab, useProductPageTests } from "@/../test/productPage";

vi.mock("vant/es/pull-refresh/style", () => ({}));

useProductPageTests();

describe("product page: \"图册\"", () => {
  it("atlas: none shows its empty state; eleven groups take the numerals round; a tap previews the group's shown pictures", async () => {
    const none = await open({ cigar: { ...CIGAR, Images: [] }, isrevd: false });
    await tab(none, "atlas");
    expect(none.page().find('[data-test="atlas-empty"]').text()).toBe("当前暂无任何图册");
    none.unmount();

    const groups = Array.from({ length: 11 }, (_, i) => ({ Content: `第${i + 1}组`, URL: `http://cdn/g${i}.png` }));
    // The sample's own first group replaces the generated one, so there are still eleven.
    const s = await open({ cigar: { ...CIGAR, Images: [CIGAR.Images[0], ...groups.slice(1)] }, isrevd: false });
    await tab(s, "atlas");
    const heads = q(s).findAll('[data-test="atlas-group"] .group-head').map((h) => h.text());
    expect(heads).toHaveLength(11);
    // The ten numerals repeat: index 9 takes "十" and index 10 starts over at "一".
    expect([heads[0], heads[9], heads[10]]).toEqual(["包装一", "包装十", "包装一"]);
    const first = q(s).findAll('[data-test="atlas-group"]')[0]!;
    expect(first.find(".group-content").text()).toBe("正面");
    // "bad" holds no "http": not shown, and not in the preview
    expect(first.findAll('[data-test="atlas-pic"]')).toHaveLength(2);
    await first.findAll('[data-test="atlas-pic"]')[1]!.trigger("click");
    // The start index counts among the shown pictures only, so the second one gives 1.
    expect(s.fake.previews).toEqual([{ urls: ["http://cdn/a1.png", "http://cdn/a2.png"], start: 1 }]);
  });
});
