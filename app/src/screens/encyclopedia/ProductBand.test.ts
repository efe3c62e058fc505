/*
 * Opens the "茄标" tab and taps its second picture to check what is previewed.
 */
import { describe, expect, it, vi } from "vitest";
import { open, q, tab, useProductPageTests } from "@/../test/productPage";

vi.mock("vant/es/pull-refresh/style", () => ({}));

useProductPageTests();

describe("product page: \"茄标\"", () => {
  it("a band picture previews itself alone", async () => {
    const s = await open({ isrevd: false });
    await tab(s, "eggplantLabel");
    expect(q(s).find('[data-test="body-band"]').text()).toContain("茄标");
    // The preview holds just the tapped picture, so start is 0 although it is second.
    await q(s).findAll('[data-test="band-pic"]')[1]!.trigger("click");
    expect(s.fake.previews).toEqual([{ urls: ["http://cdn/b2.png"], start: 0 }]);
  });
});
