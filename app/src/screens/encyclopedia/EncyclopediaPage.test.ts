/*
 * Mounts the encyclopedia home page against a faked category list and checks which category, brand
 * groups and tiles it draws. Small readers query the current page anew on each call, so they can
 * be used again after a tap or a navigation. The longer tests leave the page and return, counting
 * list requests to tell a redraw from a fetch. The last group calls groupsUpTo directly, with
 * plain lists and no screen.
 */
import { describe, expect, it } from "vitest";
import { groupsUpTo } from "./useEncyclopediaHome";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { envelope, type FakeHandler } from "@/platform/fake";
import { navigateBack, switchTab } from "@/navigation";
import { tapTabItem } from "@/navigation/stack";

const HOME = "/pages/nav-home/encyclopediaPage/encyclopediaPage";
/**
 * This is the index that tapTabItem takes for the encyclopedia's own entry in the tab bar.
 */
const BAIKE_TAB = 2;

/**
 * Names and picture addresses are derived from the id, so an expected tile text such as "品牌10Brand
 * 10" can be read off the number alone.
 */
const group = (name: string, ids: number[]) => ({
  BrandTypeName: name,
  BrandTypeIntroduce: `${name}介绍`,
  Brands: ids.map((id) => ({ BrandId: id, BrandName: `品牌${id}`, BrandNameEN: `Brand ${id}`, Picture: `http://cdn/${id}.png` })),
});

// Numbered out of list order: the body must follow the identifier, as the highlight does.
const TYPES = [
  { BaikeTypeId: 3, BaikeTypeName: "三", BrandTypes: [group("丙组", [30])] },
  { BaikeTypeId: 1, BaikeTypeName: "一", BrandTypes: [group("甲组", [10, 11]), group("乙组", [12])] },
  { BaikeTypeId: 2, BaikeTypeName: "二", BrandTypes: null },
];

/**
 * The handler goes in through setup because the page asks for the list on opening, before a test
 * gets the screen back.
 */
async function open(answer: FakeHandler = () => envelope(TYPES)): Promise<MountedScreen> {
  return mountScreen(HOME, { setup: (fake) => fake.http.on("GET /baike/home/list", answer) });
}

const tabs = (s: MountedScreen) => s.page().findAll('[data-test="baike-tab"]');
const active = (s: MountedScreen) => s.page().findAll('[data-test="baike-tab"].active').map((t) => t.text());
const groups = (s: MountedScreen) => s.page().findAll('[data-test="brand-group"] .group-name').map((g) => g.text());
const homeCalls = (s: MountedScreen) => s.fake.http.calls.filter((c) => c.url.includes("/baike/home/list")).length;

describe("encyclopedia home", () => {
  it("shows the category with identifier 1 first, whatever its position; a tab switches without fetching", async () => {
    const s = await open();
    expect(s.page().find(".title").text()).toBe("百科");
    expect(tabs(s).map((t) => t.text())).toEqual(["三", "一", "二"]);
    // Identifier 1 stands second in TYPES, so a page that simply took the first element would
    // highlight "三" here.
    expect(active(s)).toEqual(["一"]);
    expect(groups(s)).toEqual(["甲组", "乙组"]);
    expect(s.page().findAll('[data-test="brand-tile"]').map((t) => t.text())).toEqual([
      "品牌10Brand 10",
      "品牌11Brand 11",
      "品牌12Brand 12",
    ]);
    await tabs(s)[0]?.trigger("click");
    expect(active(s)).toEqual(["三"]);
    expect(groups(s)).toEqual(["丙组"]);
    // "二" has null for BrandTypes; the page must treat that as no groups and not fail on it.
    await tabs(s)[2]?.trigger("click");
    expect(groups(s)).toEqual([]);
    // Still the single request from opening: all categories arrive in one answer, and tabs only
    // choose among them.
    expect(homeCalls(s)).toBe(1);
  });

  // Each answer arrives properly but holds no usable category, so there is no tab to select and no
  // body to draw.
  it.each([
    ["not a list", { a: 1 }],
    ["null", null],
    ["an empty list", []],
  ])("data %s: the header alone", async (_, data) => {
    const s = await open(() => envelope(data));
    expect(s.page().find(".title").text()).toBe("百科");
    expect(tabs(s)).toHaveLength(0);
    expect(groups(s)).toEqual([]);
  });

  it("a tile opens the brand; coming back refetches and keeps the category; no answer keeps the list", async () => {
    let answer: FakeHandler = () => envelope(TYPES);
    // The wrapper looks up `answer` at each request, so assigning a new function later changes the
    // next reply without registering the route again.
    const s = await open((call) => answer(call));
    await tabs(s)[0]?.trigger("click");
    await s.page().find('[data-test="brand-tile"]').trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(
      "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand?brandid=30",
    );
    answer = () => ({ errMsg: "request:fail timeout" });
    navigateBack();
    await s.flush();
    // The return did ask again, but the failed request leaves both the list and the chosen
    // category in place and only adds a toast.
    expect(homeCalls(s)).toBe(2);
    expect(active(s)).toEqual(["三"]);
    expect(groups(s)).toEqual(["丙组"]);
    expect(s.fake.toasts).toEqual(["网络异常，请稍后重试！"]);
    // The new list holds only identifier 3, with a different group. "新组" proves that fresh data is
    // drawn, and "三" that the choice outlives the refetch.
    answer = () => envelope([{ ...TYPES[0], BrandTypes: [group("新组", [31])] }]);
    // Leaving by the tab bar is the other way to come back, and it refetches just as a return from
    // a brand does.
    await switchTab("/pages/nav-home/newsPage/newsPage");
    await switchTab(HOME);
    await s.flush();
    expect(homeCalls(s)).toBe(3);
    expect(active(s)).toEqual(["三"]);
    expect(groups(s)).toEqual(["新组"]);
  });

  it("back to the top: a tap while showing scrolls; the first tap after another tab only re-arms", async () => {
    const s = await open();
    const scroller = () => s.page().find('[data-test="scroller"]').element as HTMLElement;
    // The scroll event is sent by hand so that the page's listener hears of the new position.
    const scrollTo = async (top: number) => {
      scroller().scrollTop = top;
      await s.page().find('[data-test="scroller"]').trigger("scroll");
    };
    await scrollTo(300);
    await tapTabItem(BAIKE_TAB);
    await s.flush();
    expect(scroller().scrollTop).toBe(0);

    // Coming from tab 1, the first tap only brings the page back and must keep the reader's place
    // at 300. The tap after it finds the page already showing and scrolls up.
    await scrollTo(300);
    await tapTabItem(1);
    await s.flush();
    await tapTabItem(BAIKE_TAB);
    await s.flush();
    expect(s.stack().at(-1)).toBe(HOME);
    expect(scroller().scrollTop).toBe(300);
    await tapTabItem(BAIKE_TAB);
    await s.flush();
    expect(scroller().scrollTop).toBe(0);
  });
});

describe("tiles drawn as far as the window reaches", () => {
  const g = (name: string, n: number) => group(name, Array.from({ length: n }, (_, i) => i + 1));
  // The list holds 2 + 0 + 3 tiles. A group with tiles shows once at least one of them fits; an
  // empty group shows once all tiles before it are drawn. So 1 gives only "甲" cut to one tile, 2
  // adds "空", and 3 adds one tile of "乙".
  const list = [g("甲", 2), g("空", 0), g("乙", 3)];
  it.each([
    [0, []],
    [1, [["甲", 1]]],
    [2, [["甲", 2], ["空", 0]]],
    [3, [["甲", 2], ["空", 0], ["乙", 1]]],
    [99, [["甲", 2], ["空", 0], ["乙", 3]]],
  ])("%i tiles: %j", (n, expected) => {
    expect(groupsUpTo(list, n).map((x) => [x.BrandTypeName, x.Brands.length])).toEqual(expected);
  });
  // No tile stands before the empty group, so even a window of 0 shows it, while "甲" has to wait.
  it("a leading group without tiles shows before any tile", () => {
    expect(groupsUpTo([g("空", 0), g("甲", 2)], 0).map((x) => x.BrandTypeName)).toEqual(["空"]);
  });
});
