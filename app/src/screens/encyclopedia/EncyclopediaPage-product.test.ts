import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { PullRefresh } from "vant";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { envelope, type FakeAnswer } from "@/platform/fake";
import { ISREVD } from "@/settings/state";
import { config } from "@/settings/config";
import { navigateBack, navigateTo } from "@/navigation";
import { SHARE_CODE_MAX, SHARE_CODE_MIN } from "@/services/posts/shareCode";
import VirtualFeed from "@/components/post/VirtualFeed.vue";

vi.mock("vant/es/pull-refresh/style", () => ({}));

const PRODUCT =
  "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product";
const POST_PAGE = "/pages/nav-home/sharePage/postPage/postPage";
const PUBLISH =
  "/pages/nav-home/sharePage/postPublishingPage/postPublishingPage?sourcepage=encyclopediaProductPage&productid=";

const CIGAR = {
  CigarId: 7,
  BrandInfo: { Picture: "http://cdn/brand.png", BrandName: "松林雪茄", BrandNameEN: "Pine", Content: "品牌介绍" },
  CigarNameCN: "松林一号",
  CigarNameEN: "Pine No.1",
  cigarLabelName: "经典系列",
  cigarLabelColor: "#111111,#222222",
  SizeType: "罗布图",
  ReleaseYear: "2012",
  PriceMemo: "5星",
  CigarSize: 54,
  CigarSizeEN: "6",
  MainPicture: "http://cdn/m1.png",
  OtherPicture: "",
  LongSize: 160,
  LimitType: "NOTSHOW",
  LimitNumber: "NOTSHOW",
  CigarPackage: "10支装###25支装",
  CigarPlace: "古巴",
  CigarStructure: "",
  Taste: "雪松,可可",
  Introduce: "产地优良。###陈化三年。###适合饭后。",
  Images: [{ Content: "正面", URL: "http://cdn/a1.png,bad,http://cdn/a2.png" }],
  OldMainPic: "http://cdn/o1.png,http://cdn/o2.png",
  CigarBand: "http://cdn/b1.png,http://cdn/b2.png",
};

type Cigar = Record<string, unknown>;

function post(id: number, over: Record<string, unknown> = {}) {
  return {
    PostID: id,
    Content: `帖子${id}`,
    Images: [],
    UserAvatar: "http://cdn/u.png",
    UserNickName: `茄友${id}`,
    UserMedalList: [],
    IpProvince: "四川",
    ...over,
  };
}

/** page -> its posts; pages not listed answer empty */
let pages: Record<number, unknown[]>;
/** while true, theme answers wait for `release` */
let hold: boolean;
let held: Array<{ page: number; release: (answer?: FakeAnswer) => void }>;

function pageOf(n: number, size = 20) {
  return Array.from({ length: size }, (_, i) => post(n * 100 + i));
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  pages = { 1: pageOf(1), 2: pageOf(2) };
  hold = false;
  held = [];
  scrolled = 0;
});
afterEach(() => {
  vi.useRealTimers();
  ISREVD.value = true;
});

interface OpenOptions {
  url?: string;
  cigar?: Cigar | (() => FakeAnswer | Promise<FakeAnswer>);
  storage?: Record<string, string | boolean>;
  isrevd?: boolean;
}

async function open(options: OpenOptions = {}): Promise<MountedScreen> {
  const cigar = options.cigar ?? CIGAR;
  return mountScreen(options.url ?? `${PRODUCT}?productid=7`, {
    storage: options.storage,
    setup(fake) {
      if (options.isrevd !== undefined) ISREVD.value = options.isrevd;
      fake.http.handle((call) => {
        const url = new URL(call.url);
        if (url.pathname.startsWith("/baike/cigar/") && url.pathname !== "/baike/cigar/post")
          return typeof cigar === "function" ? cigar() : envelope(cigar);
        return undefined;
      });
      fake.http.on("GET /baike/cigar/post", (call) => {
        const page = Number(new URL(call.url).searchParams.get("page"));
        const answer = envelope({ posts: pages[page] ?? [] });
        if (!hold) return answer;
        return new Promise<FakeAnswer>((resolve) =>
          held.push({ page, release: (a = answer) => resolve(a) }),
        );
      });
    },
  });
}

const q = (s: MountedScreen) => s.page();
const tabTexts = (s: MountedScreen) => q(s).findAll('[data-test="product-tab"]').map((t) => t.text());
const activeTab = (s: MountedScreen) =>
  q(s).findAll('[data-test="product-tab"].active').map((t) => t.attributes("data-tab"));
const themeCalls = (s: MountedScreen) =>
  s.fake.http.requests.filter((r) => new URL(r.url).pathname === "/baike/cigar/post");
const askedPages = (s: MountedScreen) =>
  themeCalls(s).map((r) => Number(new URL(r.url).searchParams.get("page")));
/** the theme list handed to the feed (which draws only the blocks near view) */
const themeList = (s: MountedScreen): Array<{ PostID: number }> => {
  const feed = q(s).findComponent(VirtualFeed);
  return feed.exists() ? (feed.props("posts") as Array<{ PostID: number }>) : [];
};
const entryIds = (s: MountedScreen) => themeList(s).map((p) => p.PostID);

async function tab(s: MountedScreen, name: string): Promise<void> {
  await q(s).find(`[data-test="product-tab"][data-tab="${name}"]`).trigger("click");
  await s.flush();
}

let scrolled = 0;
/** The user scrolls the theme area down to its bottom. */
async function bottom(s: MountedScreen): Promise<void> {
  // happy-dom lays nothing out (heights 0): every position is at the bottom, a larger one is a move down
  const area = q(s).find('[data-test="theme-area"]');
  scrolled += 100;
  (area.element as HTMLElement).scrollTop = scrolled;
  await area.trigger("scroll");
}

async function pull(s: MountedScreen): Promise<void> {
  q(s).findComponent(PullRefresh).vm.$emit("refresh");
  await s.flush();
}

describe("product page: what it draws", () => {
  it.each([
    [PRODUCT, "512"],
    [`${PRODUCT}?productid=7`, "7"],
    [`${PRODUCT}?productid=7abc`, "512"],
    [`${PRODUCT}?productid=${encodeURIComponent("../x")}`, "512"],
  ])("%s asks for product %s and its theme posts", async (url, id) => {
    const s = await open({ url });
    const asked = s.fake.http.requests.map((r) => new URL(r.url));
    expect(asked.map((u) => u.pathname)).toEqual(
      expect.arrayContaining([`/baike/cigar/${id}`, "/baike/cigar/post"]),
    );
    expect(asked.find((u) => u.pathname === "/baike/cigar/post")?.searchParams.get("cigarid")).toBe(id);
  });

  it("brand block, the card with its year unit and label colours, and a tap on the card opens nothing", async () => {
    const s = await open();
    expect(q(s).find('[data-test="brand-head"]').text()).toContain("松林雪茄");
    expect(q(s).find('[data-test="cigar-facts"]').text()).toContain("日期2012年");
    const tag = q(s).find<HTMLElement>('[data-test="cigar-tag"]');
    expect(tag.text()).toBe("经典系列");
    expect(tag.element.style.backgroundColor).toMatch(/#111111|rgb\(17, 17, 17\)/i);
    await q(s).find('[data-test="cigar-card"]').trigger("click");
    await s.flush();
    expect(s.stack()).toEqual([PRODUCT]);
  });

  it.each([
    [0, "--"],
    ["", "--"],
    ["2012", "2012年"],
    [2012, "2012年"],
  ])("ReleaseYear %j shows %s", async (ReleaseYear, shown) => {
    const s = await open({ cigar: { ...CIGAR, ReleaseYear } });
    expect(q(s).find('[data-test="cigar-facts"]').text()).toContain(`日期${shown}`);
    if (shown === "--") expect(q(s).find('[data-test="cigar-facts"]').text()).not.toContain("年");
  });

  it.each([
    ["absent", undefined],
    ["without a comma", "#123456"],
    ["empty", ""],
  ])("a label colour %s takes #0B7979 on white", async (_, cigarLabelColor) => {
    const s = await open({ cigar: { ...CIGAR, cigarLabelColor } });
    const tag = q(s).find<HTMLElement>('[data-test="cigar-tag"]');
    expect(tag.element.style.backgroundColor).toMatch(/#0B7979|rgb\(11, 121, 121\)/i);
    expect(tag.element.style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  it.each([
    ["", true, []],
    [",甜,苦", true, ["甜", "苦"]],
    ["甜,,苦", false, ["甜", "苦"]],
    ["NOTSHOW,甜", null, []],
  ])("taste %j: dash %s, chips %j", async (Taste, dash, chips) => {
    ISREVD.value = false;
    const s = await open({ cigar: { ...CIGAR, Taste }, isrevd: false });
    const row = q(s).find('[data-test="taste"]');
    if (dash === null) {
      expect(row.exists()).toBe(false);
      return;
    }
    expect(row.text().startsWith("雪茄味道：--")).toBe(dash);
    expect(row.findAll('[data-test="taste-chip"]').map((c) => c.text())).toEqual(chips);
  });

  it.each([
    ["a###b###c", "ab###c"],
    ["只有正文", "只有正文"],
    ["", null],
    ["NOTSHOW", null],
  ])("Introduce %j shows %j", async (Introduce, text) => {
    const s = await open({ cigar: { ...CIGAR, Introduce } });
    const intro = q(s).find('[data-test="introduce"]');
    expect(intro.exists()).toBe(text !== null);
    if (text !== null) expect(intro.find(".intro-text").text()).toBe(text);
  });

  it.each([
    ["NOTSHOW", null],
    ["", "--"],
    ["手工", "手工"],
  ])("the structure %j: %j", async (CigarStructure, value) => {
    const s = await open({ cigar: { ...CIGAR, CigarStructure } });
    const body = q(s).find('[data-test="body-information"]').text();
    if (value === null) expect(body).not.toContain("工艺：");
    else expect(body).toContain(`工艺：${value}`);
  });

  it.each([
    [
      false,
      ["信息", "图册", "主题", "其它", "茄标"],
      { taste: true, intro: "雪茄介绍：", pkg: "包装一", price: "品吸价值", other: true, band: true },
    ],
    [
      true,
      ["信息", "主题", "其它", "茄标"],
      { taste: false, intro: "介绍：", pkg: "配置一", price: "价值", other: false, band: false },
    ],
  ])("ISREVD %s: tabs %j and the mode's texts and bodies", async (isrevd, tabs, want) => {
    const s = await open({ isrevd });
    expect(tabTexts(s)).toEqual(tabs);
    expect(q(s).findAll(".divider")).toHaveLength(tabs.length - 1);
    expect(q(s).find('[data-test="taste"]').exists()).toBe(want.taste);
    expect(q(s).find('[data-test="introduce"] .caption').text()).toBe(want.intro);
    expect(q(s).findAll('[data-test="cigar-package"]')[0]?.text()).toBe(`${want.pkg}10支装`);
    expect(q(s).find('[data-test="cigar-facts"]').text()).toContain(`${want.price}5星`);
    await tab(s, "referencePrice");
    expect(q(s).find('[data-test="body-other"]').text().includes("老包装")).toBe(want.other);
    expect(q(s).findAll('[data-test="old-pic"]')).toHaveLength(want.other ? 2 : 0);
    expect(q(s).find('[data-test="other-empty"]').exists()).toBe(false);
    await tab(s, "eggplantLabel");
    expect(q(s).find('[data-test="body-band"]').exists()).toBe(true);
    expect(q(s).findAll('[data-test="band-pic"]')).toHaveLength(want.band ? 2 : 0);
  });

  it("the server mode turning true on the open \"图册\" shows \"信息\"", async () => {
    const s = await open({ isrevd: false });
    await tab(s, "atlas");
    expect(q(s).find('[data-test="body-atlas"]').exists()).toBe(true);
    ISREVD.value = true;
    await s.flush();
    expect(q(s).find('[data-test="body-atlas"]').exists()).toBe(false);
    expect(q(s).find('[data-test="body-information"]').exists()).toBe(true);
    expect(activeTab(s)).toEqual(["information"]);
  });

  it.each([
    ["", false],
    ["band.png,x.png", false],
    ["x,http://cdn/b.png", true],
  ])("\"茄标\" for CigarBand %j: %s", async (CigarBand, shown) => {
    const s = await open({ cigar: { ...CIGAR, CigarBand } });
    expect(tabTexts(s).includes("茄标")).toBe(shown);
  });

  it("a band picture previews itself alone", async () => {
    const s = await open({ isrevd: false });
    await tab(s, "eggplantLabel");
    expect(q(s).find('[data-test="body-band"]').text()).toContain("茄标");
    await q(s).findAll('[data-test="band-pic"]')[1]!.trigger("click");
    expect(s.fake.previews).toEqual([{ urls: ["http://cdn/b2.png"], start: 0 }]);
  });

  it("atlas: none shows its empty state; eleven groups take the numerals round; a tap previews the group's shown pictures", async () => {
    const none = await open({ cigar: { ...CIGAR, Images: [] }, isrevd: false });
    await tab(none, "atlas");
    expect(none.page().find('[data-test="atlas-empty"]').text()).toBe("当前暂无任何图册");
    none.unmount();

    const groups = Array.from({ length: 11 }, (_, i) => ({ Content: `第${i + 1}组`, URL: `http://cdn/g${i}.png` }));
    const s = await open({ cigar: { ...CIGAR, Images: [CIGAR.Images[0], ...groups.slice(1)] }, isrevd: false });
    await tab(s, "atlas");
    const heads = q(s).findAll('[data-test="atlas-group"] .group-head').map((h) => h.text());
    expect(heads).toHaveLength(11);
    expect([heads[0], heads[9], heads[10]]).toEqual(["包装一", "包装十", "包装一"]);
    const first = q(s).findAll('[data-test="atlas-group"]')[0]!;
    expect(first.find(".group-content").text()).toBe("正面");
    // "bad" holds no "http": not shown, and not in the preview
    expect(first.findAll('[data-test="atlas-pic"]')).toHaveLength(2);
    await first.findAll('[data-test="atlas-pic"]')[1]!.trigger("click");
    expect(s.fake.previews).toEqual([{ urls: ["http://cdn/a1.png", "http://cdn/a2.png"], start: 1 }]);
  });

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
    const s = await open({ cigar: { ...CIGAR, OldMainPic: "old.png" } });
    await tab(s, "referencePrice");
    expect(q(s).find('[data-test="other-empty"]').text()).toBe("当前暂无其他信息");
  });

  it.each([
    ["no answer", () => ({ errMsg: "request:fail timeout" })],
    ["data not a record", () => envelope("oops")],
    ["data a list", () => envelope([CIGAR])],
  ] as Array<[string, () => FakeAnswer]>)("%s: only the top row", async (_, cigar) => {
    const s = await open({ cigar });
    expect(q(s).find('[data-test="share"]').exists()).toBe(true);
    expect(q(s).find('[data-test="brand-head"]').exists()).toBe(false);
    expect(q(s).find('[data-test="product-tabs"]').exists()).toBe(false);
    expect(s.fake.toasts).toEqual(_ === "no answer" ? ["网络异常，请稍后重试！"] : []);
  });

  it("fields of the wrong type draw the card with dashes instead of failing", async () => {
    const s = await open({
      cigar: { ...CIGAR, BrandInfo: null, Taste: 3, Images: "x", SizeType: null, CigarBand: null, OldMainPic: 5 },
    });
    expect(q(s).find('[data-test="cigar-facts"]').text()).toContain("尺寸--");
    expect(tabTexts(s)).toEqual(["信息", "主题", "其它"]);
  });
});

describe("product page: lifecycle", () => {
  it("load stores \"information\" whatever was stored, and the screen opens on it", async () => {
    const s = await open({ storage: { productPageTab: "theme" } });
    expect(s.fake.storage.get("productPageTab")).toBe("information");
    expect(activeTab(s)).toEqual(["information"]);
    await tab(s, "theme");
    expect(s.fake.storage.get("productPageTab")).toBe("theme");
  });

  it("a post opened from \"主题\" comes back to \"主题\"", async () => {
    const s = await open();
    await tab(s, "theme");
    await q(s).findAll('[data-test="entry-text"]')[0]!.trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${POST_PAGE}?postid=100`);
    navigateBack();
    await s.flush();
    expect(activeTab(s)).toEqual(["theme"]);
    expect(q(s).find('[data-test="theme"]').exists()).toBe(true);
  });

  it("a return with sourcePage \"encyclopediaProductPage\" opens \"主题\", clears it and reloads page 1", async () => {
    const s = await open();
    await navigateTo(`${POST_PAGE}?postid=1`);
    await s.flush();
    pages[1] = [post(999), ...pageOf(1, 3)];
    s.fake.storage.set("sourcePage", "encyclopediaProductPage");
    navigateBack();
    await s.flush();
    expect(activeTab(s)).toEqual(["theme"]);
    expect(s.fake.storage.get("sourcePage")).toBe("");
    expect(s.fake.storage.get("productPageTab")).toBe("theme");
    expect(askedPages(s)).toEqual([1, 1]);
    expect(entryIds(s)).toEqual([999, 100, 101, 102]);
  });

  it("a product opened over a product leaves the lower one on \"信息\"", async () => {
    const s = await open();
    await tab(s, "theme");
    await navigateTo(`${PRODUCT}?productid=8`);
    await s.flush();
    expect(activeTab(s)).toEqual(["information"]);
    navigateBack();
    await s.flush();
    expect(s.stackUrls()).toEqual([`${PRODUCT}?productid=7`]);
    expect(activeTab(s)).toEqual(["information"]);
  });

  it("the add button sends a visitor to the login screen and a signed-in user to publishing with this product", async () => {
    const visitor = await open();
    await tab(visitor, "theme");
    await visitor.page().find('[data-test="add"]').trigger("click");
    await visitor.flush();
    expect(visitor.stack().at(-1)).toBe("/pages/user-operation/loginPage/loginPage");
    visitor.unmount();

    const s = await open({ storage: { userInfo: JSON.stringify({ UserID: 5 }), token: "t", UserID: "5" } });
    await tab(s, "theme");
    await q(s).find('[data-test="add"]').trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${PUBLISH}7`);
  });

  it.each([
    [false, false, true],
    [true, false, true],
    [false, true, true],
    [true, true, false],
  ])("empty theme list with isAP %s and ISREVD %s: add button %s; with posts always", async (isAP, isrevd, shown) => {
    pages = {};
    const s = await open({ storage: { isAP }, isrevd });
    await tab(s, "theme");
    expect(q(s).find('[data-test="theme-empty"]').text()).toContain("当前暂无任何相关帖子");
    expect(q(s).find('[data-test="add"]').exists()).toBe(shown);
    pages = { 1: pageOf(1, 2) };
    await pull(s);
    expect(q(s).find('[data-test="add"]').exists()).toBe(true);
  });
});

describe("product page: theme paging", () => {
  it("the product and page 1 are asked together, page 1 without waiting for the product", async () => {
    const s = await open({ cigar: () => new Promise<FakeAnswer>(() => undefined) });
    expect(askedPages(s)).toEqual([1]);
    expect(new URL(themeCalls(s)[0]!.url).searchParams.get("pagesize")).toBe("20");
  });

  it("two quick bottom events ask one page; no request without a scroll", async () => {
    const s = await open();
    await tab(s, "theme");
    await vi.advanceTimersByTimeAsync(5000);
    expect(askedPages(s)).toEqual([1]);
    hold = true;
    await bottom(s);
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2]);
    held[0]!.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(40);
  });

  it("a scroll up at the bottom (the list got shorter) asks nothing", async () => {
    const s = await open();
    await tab(s, "theme");
    const area = q(s).find('[data-test="theme-area"]');
    (area.element as HTMLElement).scrollTop = 300;
    await area.trigger("scroll");
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2]);
    (area.element as HTMLElement).scrollTop = 200;
    await area.trigger("scroll");
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2]);
  });

  it("an empty page keeps the page number: the next bottom event asks it again", async () => {
    const s = await open();
    await tab(s, "theme");
    await bottom(s);
    await s.flush();
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(askedPages(s)).toEqual([1, 2, 3]);
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2, 3, 3]);
    expect(entryIds(s)).toHaveLength(40);
  });

  it("a data.posts that is not a list leaves the list and the page as they were", async () => {
    const s = await open();
    await tab(s, "theme");
    pages[2] = "bad" as unknown as unknown[];
    s.fake.http.on("GET /baike/cigar/post", envelope({ posts: "bad" }));
    await bottom(s);
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
    s.fake.http.on("GET /baike/cigar/post", (call) =>
      envelope({ posts: pages[Number(new URL(call.url).searchParams.get("page"))] ?? [] }),
    );
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2, 2]);
  });

  it("a refresh empties the list, asks page 1, and the indicator goes off after 1000 ms without an answer", async () => {
    const s = await open();
    await tab(s, "theme");
    hold = true;
    // no flush here: the clock also follows real time, and the indicator's delay is measured from the pull
    q(s).findComponent(PullRefresh).vm.$emit("refresh");
    await nextTick();
    expect(entryIds(s)).toEqual([]);
    expect(askedPages(s)).toEqual([1, 1]);
    expect(q(s).findComponent(PullRefresh).props("modelValue")).toBe(true);
    await vi.advanceTimersByTimeAsync(900);
    expect(q(s).findComponent(PullRefresh).props("modelValue")).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(q(s).findComponent(PullRefresh).props("modelValue")).toBe(false);
    held[0]!.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
  });

  it("a refresh while page 3 is on its way drops page 3 and releases loading", async () => {
    pages[3] = pageOf(3);
    const s = await open();
    await tab(s, "theme");
    await bottom(s);
    await s.flush();
    hold = true;
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2, 3]);
    await pull(s);
    const page3 = held.find((h) => h.page === 3)!;
    held.find((h) => h.page === 1)!.release();
    await s.flush();
    page3.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
    expect(entryIds(s)[0]).toBe(100);
    hold = false;
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2, 3, 1, 2]);
    expect(entryIds(s)).toHaveLength(40);
  });

  it("a bottom event during a refresh asks page 1 once, and page 1 is appended once", async () => {
    const s = await open();
    await tab(s, "theme");
    hold = true;
    await pull(s);
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 1]);
    held[0]!.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
  });

  it("a refresh when the first drawing's page 1 is still on its way keeps one copy", async () => {
    hold = true;
    const s = await open();
    await tab(s, "theme");
    await pull(s);
    for (const h of held) h.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
  });

  it.each([
    [{}, null],
    [{ UserID: "" }, null],
    [{ UserID: "42" }, "42"],
  ])("stored %j: the theme requests carry userid %s", async (storage, userid) => {
    const s = await open({ storage });
    expect(new URL(themeCalls(s)[0]!.url).searchParams.get("userid")).toBe(userid);
  });
});

describe("product page: theme items", () => {
  const items = [
    post(1, { Content: "三".repeat(30), Images: [{ URL: "http://cdn/one.png" }], IpProvince: "" }),
    post(2, {
      Content: "四".repeat(31),
      Images: [{ URL: "http://cdn/p1.png" }, { URL: "http://cdn/p2.png" }, { URL: "http://cdn/p3.png" }],
      UserMedalList: [
        { MedalId: 1, MedalPicture: "http://cdn/m1.png", MedalName: "新人" },
        { MedalId: 2, MedalPicture: "http://cdn/m2.png", MedalName: "品鉴师" },
      ],
    }),
  ];

  it("30 characters whole, 31 cut with \"展开...\"; medal 1 left out; the province without \"未知\"", async () => {
    pages = { 1: items };
    const s = await open();
    await tab(s, "theme");
    const [a, b] = q(s).findAll('[data-test="entry"]');
    expect(a!.find('[data-test="entry-text"]').text()).toBe("三".repeat(30));
    expect(b!.find('[data-test="entry-text"]').text()).toBe(`${"四".repeat(30)}展开...`);
    expect(b!.findAll(".medal").map((m) => m.attributes("alt"))).toEqual(["品鉴师"]);
    expect(a!.find('[data-test="province"]').text()).toBe("IP属地:");
    expect(b!.find('[data-test="province"]').text()).toBe("IP属地:四川");
  });

  it("one picture large, several as tiles; a tap previews the post's pictures at it and opens nothing; a tap beside the text opens nothing", async () => {
    pages = { 1: items };
    const s = await open();
    await tab(s, "theme");
    const [a, b] = q(s).findAll('[data-test="entry"]');
    expect(a!.find('[data-test="single-picture"]').exists()).toBe(true);
    const tiles = b!.findAll('[data-test="tiles"] img');
    expect(tiles).toHaveLength(3);
    await tiles[2]!.trigger("click");
    await a!.find('[data-test="single-picture"] img').trigger("click");
    await a!.find('[data-test="nickname"]').trigger("click");
    await s.flush();
    expect(s.fake.previews).toEqual([
      { urls: ["http://cdn/p1.png", "http://cdn/p2.png", "http://cdn/p3.png"], start: 2 },
      { urls: ["http://cdn/one.png"], start: 0 },
    ]);
    expect(s.stack()).toEqual([PRODUCT]);
    await b!.find('[data-test="entry-text"]').trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${POST_PAGE}?postid=2`);
  });
});

describe("product page: share", () => {
  it.each([
    ["包".repeat(30), "包".repeat(30)],
    ["包".repeat(31), `${"包".repeat(30)}...`],
    ["NOTSHOW", ""],
  ])("CigarPackage %j shares the summary %j", async (CigarPackage, summary) => {
    const s = await open({ cigar: { ...CIGAR, CigarPackage } });
    await q(s).find('[data-test="share"]').trigger("click");
    await s.flush();
    expect(s.fake.social.shares[0]).toMatchObject({ title: "松林一号", summary, imageUrl: "http://cdn/brand.png" });
  });

  it.each([
    [true, config.shareMultiplierTrue],
    [false, config.shareMultiplierFalse],
  ])("the link while ISREVD is %s", async (isrevd, multiplier) => {
    const s = await open({ isrevd });
    await q(s).find('[data-test="share"]').trigger("click");
    await s.flush();
    const href = s.fake.social.shares[0]?.href ?? "";
    const prefix = `${config.sharePageBase}/#/pages/encyclopediaProductPage/encyclopediaProductPage?productid=7&code=`;
    expect(href.startsWith(prefix)).toBe(true);
    const code = Number(href.slice(prefix.length));
    expect(href.slice(prefix.length)).toMatch(/^\d+$/);
    expect(code % multiplier).toBe(0);
    expect(code / multiplier).toBeGreaterThanOrEqual(SHARE_CODE_MIN);
    expect(code / multiplier).toBeLessThanOrEqual(SHARE_CODE_MAX);
  });
});
