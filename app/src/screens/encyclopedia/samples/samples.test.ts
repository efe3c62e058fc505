/*
 * Mounts the three sample product screens (atlas, theme, price) by route and checks what they
 * draw. The table-driven test runs the shared checks on header, figures and tabs first, then hands
 * the mounted screen to the row's own callback for the body. The other tests cover the edges:
 * clicks that must leave no trace, the login guard in front of the routes, and the deep link that
 * leads to them. Every test mounts its own screen, so they share constants but no state.
 */
import { describe, expect, it } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { navigateTo } from "@/navigation";
import { LOGIN_ROUTE } from "@/navigation/guardLists";
import { linkTarget } from "@/startup/onShow";

const DIR = "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product";
/**
 * The name stands twice, as folder and as page; the deep link test relies on this doubled tail.
 */
const route = (name: string): string => `${DIR}/${name}/${name}`;
const ATLAS = route("encyclopediaPage-product-atlas");
const THEME = route("encyclopediaPage-product-theme");
const PRICE = route("encyclopediaPage-product-price");
const SAMPLES = [ATLAS, THEME, PRICE];

const texts = (s: MountedScreen, selector: string): string[] => s.page().findAll(selector).map((e) => e.text());
/**
 * One number per entry in page order, so a single toEqual fixes both how many entries there are
 * and how many pictures each holds. Images outside the "sample-pictures" block are not counted.
 */
const pictureCounts = (s: MountedScreen, entry: string): number[] =>
  s.page().findAll(`[data-test="${entry}"]`).map((e) => e.findAll('[data-test="sample-pictures"] img').length);

/**
 * `userInfo` is stored as JSON text, not as an object. The visitor half of the guard test leaves
 * this storage out and ends at the login screen.
 */
const SIGNED_IN = { userInfo: JSON.stringify({ UserID: 5 }), token: "t" };

describe("sample product screens", () => {
  it.each<[string, string, (s: MountedScreen) => void]>([
    [
      ATLAS,
      "图册",
      (s) => {
        expect(pictureCounts(s, "sample-atlas")).toEqual([7, 7, 3, 1, 2]);
        // The five counts above already require five entries, so this loop cannot pass by running
        // over nothing.
        for (const e of s.page().findAll('[data-test="sample-atlas"]')) {
          expect(e.find('[data-test="nickname"]').text()).not.toBe("");
          expect(e.findAll(".medal")).toHaveLength(3);
          expect(e.find('[data-test="note"]').text()).not.toBe("");
          expect(e.find('[data-test="sample-text"]').text()).not.toBe("");
        }
        expect(s.page().find('[data-test="sample-line"]').exists()).toBe(false);
        expect(s.page().find('[data-test="sample-tabs-end"]').exists()).toBe(false);
      },
    ],
    [
      THEME,
      "主题",
      (s) => {
        expect(s.page().find('[data-test="sample-line"]').exists()).toBe(true);
        expect(pictureCounts(s, "sample-post")).toEqual([1, 2, 7]);
        const sizes = s.page().findAll('[data-test="sample-post"] [data-test="sample-pictures"]').map((p) => p.classes());
        // Reduces the class list to the one size name it holds: 1 picture is "large", 2 "medium",
        // 7 "small". An entry with none of them gives undefined and fails.
        expect(sizes.map((c) => ["large", "medium", "small"].find((k) => c.includes(k)))).toEqual(["large", "medium", "small"]);
        for (const e of s.page().findAll('[data-test="sample-post"]')) {
          expect(e.findAll(".medal")).toHaveLength(3);
          expect(e.find('[data-test="note"]').text()).not.toBe("");
          // The leading dot needs at least one character before "展开...", so a post made of nothing
          // but the expander fails.
          expect(e.find('[data-test="sample-text"]').text()).toMatch(/.展开\.\.\.$/);
        }
      },
    ],
    [
      PRICE,
      "参考价格",
      (s) => {
        const tabs = s.page().find('[data-test="sample-tabs"]');
        // "考价" comes after the last tab, inside the tab row
        expect(tabs.element.lastElementChild?.textContent).toBe("考价");
        expect(texts(s, '[data-test="sample-body"] > p')).toEqual([
          "参考价格：",
          "官方价格：￥100000-￥500000；",
          "海淘价格：￥188090-￥507800；",
          "中烟价格：￥100000-￥500000；",
          "微商价格：￥188090-￥507800；",
        ]);
      },
    ],
  ])("%s shows the fixed header, figures and tabs with %s active, then its own body", async (url, active, body) => {
    const s = await mountScreen(url, { storage: SIGNED_IN });
    const head = s.page().find('[data-test="sample-head"]');
    expect(head.findAll("p").map((p) => p.text())).toEqual(["琥珀湾", "Amber Cove"]);
    expect(head.findAll("img")).toHaveLength(2);
    expect(s.page().find('[data-test="sample-back"]').exists()).toBe(true);
    expect(s.page().find('[data-test="sample-share"]').exists()).toBe(true);
    const figures = s.page().findAll('[data-test="sample-figures"] .figure').map((f) => f.findAll("span").map((x) => x.text()));
    expect(figures).toEqual([
      ["160.0", "长度"],
      ["54.0", "环径"],
      ["2012", "发布年份"],
    ]);
    expect(texts(s, '[data-test="sample-tab"]')).toEqual(["信息", "图册", "主题", "参考价格"]);
    expect(texts(s, '[data-test="sample-tab"].active')).toEqual([active]);
    // Four tabs take three lines, one fewer than the tabs.
    expect(s.page().findAll('[data-test="sample-tabs"] .tab-line')).toHaveLength(3);
    body(s);
    // every picture is one of the app's own sample pictures
    for (const img of s.page().findAll("img")) {
      // `data-src` is read first, `src` only when it is absent; an image with neither fails the
      // match.
      expect(img.attributes("data-src") ?? img.attributes("src")).toMatch(/^\/static\/images\//);
    }
  });

  it.each(SAMPLES)("%s fetches nothing and answers no tap", async (url) => {
    const s = await mountScreen(url, { storage: SIGNED_IN });
    for (const el of s.page().findAll("*")) await el.trigger("click");
    // Flushed before the checks, so that a navigation or request started by a click has time to
    // show up.
    await s.flush();
    expect(s.stackUrls()).toEqual([url]);
    expect(s.fake.http.calls).toEqual([]);
    expect(s.fake.toasts).toEqual([]);
    expect(s.fake.previews).toEqual([]);
    expect(s.fake.social.shares).toEqual([]);
  });

  it.each(SAMPLES)("a visitor asking for %s gets the login screen; a signed-in user gets the screen", async (url) => {
    // The starting screen must differ from the one asked for: THEME when `url` is ATLAS, otherwise
    // ATLAS. Otherwise the signed-in half could find `url` on top without any navigation.
    const visitor = await mountScreen(ATLAS === url ? THEME : ATLAS);
    await navigateTo(url);
    await visitor.flush();
    expect(visitor.stack().at(-1)).toBe(LOGIN_ROUTE);
    visitor.unmount();

    const user = await mountScreen(ATLAS === url ? THEME : ATLAS, { storage: SIGNED_IN });
    await navigateTo(url);
    await user.flush();
    expect(user.stack().at(-1)).toBe(url);
  });

  it.each(SAMPLES)("the deep link naming %s opens that route", (url) => {
    // For ATLAS the name is "encyclopediaPage-product-atlas"; the link carries just "name/name",
    // and `linkTarget` has to supply the directory in front.
    const name = url.slice(url.lastIndexOf("/") + 1);
    expect(linkTarget(`${name}/${name}`)).toBe(url);
  });
});
