/*
 * Checks the overseas shop tab from the choice of brand, through the search, to the drawn cards.
 * The brand id from the address, or a random one, decides which brand is requested; the labels of
 * that answer supply the products that searchByChineseName filters. The pure functions are tested
 * with plain arguments, the page through mountScreen with scripted answers. ISREVD and the spy on
 * Math.random outlive a test unless they are reset, which afterEach does.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { envelope, type FakeAnswer, type FakeHandler } from "@/platform/fake";
import { ISREVD } from "@/settings/state";
import { navigateBack } from "@/navigation";
import { appRequest, responseInterceptor } from "@/api/appRequest";
import { OVERSEAS_BRANDS, overseasCategory, searchByChineseName } from "./useOverseasShopping";
import { readCardCigar } from "@/api/cigarRecords";

const SHOP = "/pages/nav-home/overseasShoppingPage/overseasShoppingPage";
const PRODUCT =
  "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product";

const product = (id: number, cn: string, en: string) => ({
  CigarId: id,
  CigarNameCN: cn,
  CigarNameEN: en,
  CigarLabelName: "精选",
  SizeType: "罗布图",
  ReleaseYear: "2019",
  Price: "¥450",
  CigarSize: 50,
  CigarSizeEN: "5",
  MainPicture: "",
  OtherPicture: "",
  LongSize: 124,
  LimitType: "NOTSHOW",
  LimitNumber: "NOTSHOW",
  CigarPackage: "NOTSHOW",
});
const P1 = product(1, "云岭一号(精)", "Cloud One");
const P2 = product(2, "北岸二号", "North Two");
const P3 = product(3, "云岭Mini", "Cloud Mini");

/**
 * P1 stands under the first and the third label and the second has null for its products, so the
 * labels laid end to end read P1, P2, P3, P1.
 */
const BRAND = {
  BrandName: "云岭雪茄",
  CigarLabels: [
    { OrderId: 1, CigarLabelName: "精选", LabelColor: "#111111,#222222", Cigars: [P1, P2] },
    { OrderId: 2, CigarLabelName: "空", LabelColor: "", Cigars: null },
    { OrderId: 3, CigarLabelName: "限量", LabelColor: "", Cigars: [P3, P1] },
  ],
};

afterEach(() => {
  ISREVD.value = true;
  vi.restoreAllMocks();
});

async function open(url = `${SHOP}?brandid=86`, answer: FakeHandler = () => envelope(BRAND)): Promise<MountedScreen> {
  // The script answers just the brand addresses and returns undefined for other calls, so a test's
  // answer cannot reach an unrelated request.
  return mountScreen(url, { setup: (fake) => fake.http.handle((call) => (call.url.includes("/baike/brand/") ? answer(call) : undefined)) });
}

const names = (s: MountedScreen) => s.page().findAll('[data-test="cigar-card"] .name-cn').map((n) => n.text());
const type = (s: MountedScreen, text: string) => s.page().find('[data-test="search"]').setValue(text);
const brandCalls = (s: MountedScreen) =>
  s.fake.http.calls.filter((c) => c.url.includes("/baike/brand/")).map((c) => new URL(c.url).pathname);

/** A seeded generator: the same numbers in [0, 1) on every run. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    // The remainder keeps a between 0 and 2147483647, so the quotient stays below 1, as
    // Math.random promises. A value of 1 would point past the end of the brand list.
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
}

describe("overseas brand choice", () => {
  it.each([
    ["7", "7"],
    ["086", "086"],
    ["../user", null],
    ["7a", null],
    ["", null],
    [undefined, null],
  ])("brandid %j gives %j (null: one of the tab's brands)", (brandid, expected) => {
    // With eight brands 0.5 lands on index 4 (0.5 × 8). An id made of digits is kept as text, so
    // "086" does not lose its zero.
    const got = overseasCategory(brandid, () => 0.5);
    expect(got).toBe(expected ?? OVERSEAS_BRANDS[4]);
  });

  it("a seeded random choice reaches all eight brands and nothing else", () => {
    const random = seeded(42);
    const seen = new Map<string, number>();
    // An even share of 4000 draws is 500 per brand; the bound of 350 below leaves room for the
    // unevenness of a sample.
    for (let i = 0; i < 4000; i++) {
      const id = overseasCategory(undefined, random);
      seen.set(id, (seen.get(id) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(["2", "3", "86", "88", "89", "90", "91", "92"]);
    // each about an eighth
    for (const n of seen.values()) expect(n).toBeGreaterThan(350);
    // The two ends of the range: just under 1 must still give the last brand, and 0 the first.
    expect(overseasCategory(undefined, () => 0.999999)).toBe("92");
    expect(overseasCategory(undefined, () => 0)).toBe("2");
  });

  it.each([
    [`${SHOP}?brandid=86`, "/baike/brand/86"],
    [`${SHOP}?brandid=${encodeURIComponent("../../user/getUserInfo")}`, "/baike/brand/88"],
    [SHOP, "/baike/brand/88"],
  ])("%s asks for %s", async (url, path) => {
    // The page draws from Math.random itself, so the spy fixes it: 0.6 × 8 = 4.8, index 4, brand
    // 88. The refused id and the absent one both take this way, and the path-like id does not
    // reach the request.
    vi.spyOn(Math, "random").mockReturnValue(0.6);
    const s = await open(url);
    expect(brandCalls(s)).toEqual([path]);
  });
});

describe("overseas search", () => {
  const all = [P1, P2, P3, P1].map((p) => readCardCigar(p));
  // The match is a plain, case-sensitive substring of the Chinese name: "Cloud" occurs only in
  // English names, "mini" differs from "Mini", and "(" is an ordinary character rather than a
  // pattern. P1 is listed twice and must come back twice.
  it.each([
    ["云岭", ["云岭一号(精)", "云岭Mini", "云岭一号(精)"]],
    ["Cloud", []],
    ["Mini", ["云岭Mini"]],
    ["mini", []],
    ["(", ["云岭一号(精)", "云岭一号(精)"]],
    ["", ["云岭一号(精)", "北岸二号", "云岭Mini", "云岭一号(精)"]],
  ])("%j finds %j", (text, expected) => {
    expect(searchByChineseName(all, text).map((c) => c.CigarNameCN)).toEqual(expected);
  });

  it("the first label until a search; an empty text lists every label's products, a product under two labels twice", async () => {
    const s = await open();
    expect(names(s)).toEqual(["云岭一号(精)", "北岸二号"]);
    await type(s, "北岸");
    expect(names(s)).toEqual(["北岸二号"]);
    // A cleared field is not the same as an untouched one: before the search the first label gives
    // two products, now the three labels together give four.
    await type(s, "");
    expect(names(s)).toEqual(["云岭一号(精)", "北岸二号", "云岭Mini", "云岭一号(精)"]);
    await type(s, "Cloud");
    expect(names(s)).toEqual([]);
    expect(s.page().find('[data-test="no-result"]').text()).toContain("此内容搜索暂无相关数据~");
  });
});

describe("overseas tab", () => {
  it("shows the search row and the cards with the tab's variant; a card opens its product", async () => {
    const s = await open();
    expect(s.page().find('[data-test="search"]').attributes("placeholder")).toBe("请输入您想要搜索的内容");
    expect(s.page().text()).toContain("海淘");
    const tag = s.page().find<HTMLElement>('[data-test="cigar-tag"]');
    expect(tag.element.style.backgroundColor).toMatch(/#0B7979|rgb\(11, 121, 121\)/i);
    expect(s.page().find('[data-test="cigar-facts"]').text()).toContain("价值¥450");
    await s.page().find('[data-test="notice-icon"]').trigger("click");
    await s.page().find('[data-test="like-icon"]').trigger("click");
    await s.flush();
    // The icons sit on the page without leading anywhere, so the stack still holds the shop alone
    // after both taps.
    expect(s.stack()).toEqual([SHOP]);
    await s.page().find('[data-test="cigar-card"]').trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${PRODUCT}?productid=1`);
  });

  it.each<[string, FakeAnswer]>([
    ["no answer", { errMsg: "request:fail timeout" }],
    ["a brand without labels", envelope({ BrandName: "x", CigarLabels: [] })],
    ["a first label without products", envelope({ CigarLabels: [{ OrderId: 1, Cigars: null }] })],
    ["data not a record", envelope("oops")],
  ])("%s: the no-result notice, and a toast only for no answer", async (name, answer) => {
    const s = await open(undefined, () => answer);
    expect(names(s)).toEqual([]);
    expect(s.page().find('[data-test="no-result"]').exists()).toBe(true);
    expect(s.fake.toasts).toEqual(name === "no answer" ? ["网络异常，请稍后重试！"] : []);
  });

  it("follows the server mode live: the coming-soon notice whatever is typed, the catalogue again; the brand is fetched once", async () => {
    // Mounted without open, because this test needs the answer interceptor and a second route
    // beside the brand's.
    const s = await mountScreen(`${SHOP}?brandid=86`, {
      setup(fake) {
        // the app's answer handler: the mode header of every answer sets ISREVD
        responseInterceptor();
        fake.http.on("GET /baike/brand/86", () => envelope(BRAND));
        // Echoes the db parameter as the Db header, so the test switches the mode through a real
        // answer instead of writing ISREVD.
        fake.http.on("GET /probe", (call) => ({
          headers: { Db: new URL(call.url).searchParams.get("db") ?? "" },
          data: { meta: { status: 200, msg: "" }, data: null },
        }));
      },
    });
    const answerWithMode = async (db: string) => {
      await appRequest.get("/probe", { db });
      await s.flush();
    };
    expect(names(s)).toHaveLength(2);
    // a shown product and the way back: the tab fetches nothing on show
    await s.page().find('[data-test="cigar-card"]').trigger("click");
    await s.flush();
    navigateBack();
    await s.flush();
    // Being back on the tab matters for the count at the end: brandCalls covers the whole test,
    // this return included.
    expect(s.stack()).toEqual([SHOP]);
    await answerWithMode("1");
    expect(s.page().find('[data-test="coming-soon"]').text()).toContain("此功能即将推出~");
    await type(s, "云岭");
    expect(names(s)).toEqual([]);
    expect(s.page().find('[data-test="no-result"]').exists()).toBe(false);
    await type(s, "不存在");
    // A text that matches nothing must not bring up the no-result notice while the coming-soon
    // notice stands.
    expect(s.page().find('[data-test="no-result"]').exists()).toBe(false);
    await type(s, "云岭");
    // The text typed while the catalogue was hidden still applies when it returns: three matches
    // across the labels, not the first label's two products.
    await answerWithMode("0");
    expect(names(s)).toEqual(["云岭一号(精)", "云岭Mini", "云岭一号(精)"]);
    expect(s.page().find('[data-test="cigar-facts"]').text()).toContain("价值¥450");
    expect(brandCalls(s)).toEqual(["/baike/brand/86"]);
  });
});
