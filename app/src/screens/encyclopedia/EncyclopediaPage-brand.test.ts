/*
 * Mounts the real brand screen by its route and checks it from outside, through elements found by
 * their data-test marks, the recorded requests and the share payload. open registers the brand
 * answer before mounting, so the first load already finds it. The tests then tap tabs, type
 * searches or share, and read back the card names and highlighted tabs. ISREVD is module state
 * shared between tests and is restored after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { envelope, type FakeHandler } from "@/platform/fake";
import { ISREVD } from "@/settings/state";
import { navigateBack } from "@/navigation";
import { config } from "@/settings/config";
import { SHARE_CODE_MAX, SHARE_CODE_MIN } from "@/services/posts/shareCode";

const BRAND = "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand";

/**
 * Only the id, names and label differ between products; the rest is filler that the tests do not
 * look at.
 */
const product = (id: number, cn: string, en: string, label: string) => ({
  CigarId: id,
  CigarNameCN: cn,
  CigarNameEN: en,
  CigarLabelName: label,
  SizeType: "鱼雷",
  ReleaseYear: "2012",
  PriceMemo: "3星",
  CigarSize: 52,
  CigarSizeEN: "6",
  MainPicture: "",
  OtherPicture: "",
  LongSize: 120,
  LimitType: "NOTSHOW",
  LimitNumber: "NOTSHOW",
  CigarPackage: "NOTSHOW",
});

/**
 * The bracket in "Gold (One)" is there for the search "(One", which has to be matched as plain
 * text and not as a pattern.
 */
const P1 = product(1, "金叶一号", "Gold (One)", "经典");
const P2 = product(2, "金叶二号", "Gold Two", "限量");
/**
 * Its label matches no entry in CigarLabels, which forces the default tag colours.
 */
const P3 = product(3, "银叶", "Silver", "无此标签");
const P4 = product(4, "铜叶", "copper", "双标");

/**
 * Holds the awkward cases together: a label name used twice with different colours, P1 under two
 * labels, a colour without a comma, a null product list, and a description of 31 characters, one
 * more than is shared whole.
 */
const BRAND_DATA = {
  BrandName: "金叶雪茄",
  BrandNameEN: "Gold Leaf",
  Content: "描".repeat(31),
  Picture: "http://cdn/brand.png",
  CigarLabels: [
    { OrderId: 1, CigarLabelName: "经典", LabelColor: "#111111,#222222", Cigars: [P1, P3] },
    { OrderId: 2, CigarLabelName: "限量", LabelColor: "#333333", Cigars: [P2, P1] },
    { OrderId: 3, CigarLabelName: "空", LabelColor: "#444444,#555555", Cigars: null },
    { OrderId: 4, CigarLabelName: "经典", LabelColor: "#666666,#777777", Cigars: [P4] },
  ],
};

afterEach(() => {
  ISREVD.value = true;
});

/**
 * Passing undefined as the url keeps the default brand 7, so a test can swap only the answer. The
 * answer is registered for brand 7 alone.
 */
async function open(url = `${BRAND}?brandid=7`, answer: FakeHandler = () => envelope(BRAND_DATA)): Promise<MountedScreen> {
  return mountScreen(url, { setup: (fake) => fake.http.on("GET /baike/brand/7", answer) });
}

const names = (s: MountedScreen): string[] =>
  s.page().findAll('[data-test="cigar-card"] .name-cn').map((n) => n.text());
const activeTabs = (s: MountedScreen): string[] =>
  s.page().findAll('[data-test="label-tab"].active').map((t) => t.text());

async function type(s: MountedScreen, text: string): Promise<void> {
  await s.page().find('[data-test="search"]').setValue(text);
}

describe("brand page", () => {
  it("loads the header, the first label highlighted with its products, tags coloured by the last label of the name", async () => {
    const s = await open();
    expect(s.page().find('[data-test="brand-head"]').text()).toContain("金叶雪茄");
    expect(s.page().find('[data-test="search"]').attributes()).toMatchObject({ maxlength: "99", placeholder: "搜索" });
    expect(activeTabs(s)).toEqual(["经典"]);
    expect(names(s)).toEqual(["金叶一号", "银叶"]);
    const tags = s.page().findAll<HTMLElement>('[data-test="cigar-tag"]');
    // "经典" is named twice: the last label's colours win
    expect(tags[0]?.element.style.backgroundColor).toMatch(/#666666|rgb\(102, 102, 102\)/i);
    // LabelColor is split at the comma: the first part colours the background, the second the
    // text. The pattern takes hex or rgb, since a DOM may report either form.
    expect(tags[0]?.element.style.color).toMatch(/#777777|rgb\(119, 119, 119\)/i);
    // no label of that name: the default colours
    expect(tags[1]?.text()).toBe("无此标签");
    expect(tags[1]?.element.style.backgroundColor).toMatch(/#0B7979|rgb\(11, 121, 121\)/i);
  });

  it("a colour without a comma takes the default text colour; a null product list shows nothing", async () => {
    const s = await open();
    // Tabs follow the order of CigarLabels, so index 1 is "限量" and index 2 below is the label
    // whose list is null.
    await s.page().findAll('[data-test="label-tab"]')[1]?.trigger("click");
    const tag = s.page().findAll<HTMLElement>('[data-test="cigar-tag"]')[0];
    expect(tag?.text()).toBe("限量");
    expect(tag?.element.style.backgroundColor).toMatch(/#333333|rgb\(51, 51, 51\)/i);
    expect(tag?.element.style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    await s.page().findAll('[data-test="label-tab"]')[2]?.trigger("click");
    expect(names(s)).toEqual([]);
    expect(activeTabs(s)).toEqual(["空"]);
  });

  // A search walks all labels in order and keeps repeats: P1 sits under labels 1 and 2, so "金叶"
  // gives P1, P2, P1. Matching is case-sensitive, so "gold" finds nothing. An emptied box lists
  // all five entries: P1 and P3, then P2 and P1, then P4.
  it.each([
    ["金叶", ["金叶一号", "金叶二号", "金叶一号"]],
    ["Gold", ["金叶一号", "金叶二号", "金叶一号"]],
    ["gold", []],
    ["copper", ["铜叶"]],
    ["(One", ["金叶一号", "金叶一号"]],
    ["", ["金叶一号", "银叶", "金叶二号", "金叶一号", "铜叶"]],
  ])("search %j: no tab highlighted, finds %j", async (text, expected) => {
    const s = await open();
    // Typed first so that the row with the empty string is a real change from a running search.
    await type(s, "x");
    await type(s, text);
    expect(names(s)).toEqual(expected);
    expect(activeTabs(s)).toEqual([]);
    // a search without a match says so; an empty box is no search
    const notice = s.page().find('[data-test="no-result"]');
    expect(notice.exists()).toBe(text !== "" && expected.length === 0);
    if (notice.exists()) expect(notice.text()).toBe("此内容搜索暂无相关数据~");
  });

  it("a tab after a search empties the box and shows that label, without running a search", async () => {
    const s = await open();
    await type(s, "金叶");
    await s.page().findAll('[data-test="label-tab"]')[1]?.trigger("click");
    await s.flush();
    expect((s.page().find('[data-test="search"]').element as HTMLInputElement).value).toBe("");
    expect(activeTabs(s)).toEqual(["限量"]);
    // Had emptying the box run a search, all five entries would be listed with no tab highlighted.
    // Two names prove that the label's own list is shown.
    expect(names(s)).toEqual(["金叶二号", "金叶一号"]);
  });

  // The answer succeeds but its contents are malformed; the screen must treat unusable labels as
  // none instead of failing.
  it.each([
    ["no labels", { ...BRAND_DATA, CigarLabels: [] }, true],
    ["labels not a list", { ...BRAND_DATA, CigarLabels: "x" }, true],
    ["data not a record", "oops", true],
    ["data a list", [1, 2], true],
  ])("%s: the header stays, no tabs, no cards, the search finds nothing", async (_, data, head) => {
    const s = await open(undefined, () => envelope(data));
    expect(s.page().find('[data-test="brand-head"]').exists()).toBe(head);
    expect(s.page().findAll('[data-test="label-tab"]')).toHaveLength(0);
    await type(s, "");
    expect(names(s)).toEqual([]);
  });

  it("no answer leaves header and list empty and says so", async () => {
    const s = await open(undefined, () => ({ errMsg: "request:fail timeout" }));
    // Unlike a malformed answer, which keeps the header, a request without an answer leaves
    // nothing to draw it from.
    expect(s.page().find('[data-test="brand-head"]').exists()).toBe(false);
    expect(names(s)).toEqual([]);
    expect(s.fake.toasts).toEqual(["网络异常，请稍后重试！"]);
  });

  // Only an id made wholly of digits is used, and it stays text, so "07" keeps its zero. A
  // missing, empty or mixed id such as "7abc" falls back to brand 2.
  it.each([
    [BRAND, "/baike/brand/2"],
    [`${BRAND}?brandid=7`, "/baike/brand/7"],
    [`${BRAND}?brandid=07`, "/baike/brand/07"],
    [`${BRAND}?brandid=7abc`, "/baike/brand/2"],
    [`${BRAND}?brandid=${encodeURIComponent("../../user/getUserInfo")}`, "/baike/brand/2"],
    [`${BRAND}?brandid=`, "/baike/brand/2"],
  ])("%s asks for %s", async (url, path) => {
    // Only brand 2 has an answer registered; the test looks at which path was asked for, not at
    // what came back.
    const s = await mountScreen(url, { setup: (fake) => fake.http.on("GET /baike/brand/2", () => envelope(BRAND_DATA)) });
    const asked = s.fake.http.calls.filter((c) => c.url.includes("/baike/")).map((c) => new URL(c.url).pathname);
    expect(asked).toEqual([path]);
  });

  it("a card tap opens the product; the brand is not fetched again on show", async () => {
    const s = await open();
    await s.page().find('[data-test="cigar-card"]').trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(
      "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product?productid=1",
    );
    navigateBack();
    await s.flush();
    expect(s.stack().at(-1)).toBe(BRAND);
    // Coming back shows the screen again, yet the count stays at the one request made on loading.
    expect(s.fake.http.calls.filter((c) => c.url.includes("/baike/brand/"))).toHaveLength(1);
  });

  it.each([
    [true, config.shareMultiplierTrue],
    [false, config.shareMultiplierFalse],
  ])("the share payload while ISREVD is %s", async (isrevd, multiplier) => {
    // Set before the share tap, because the flag decides which multiplier goes into the code.
    ISREVD.value = isrevd;
    const s = await open();
    await s.page().find('[data-test="share"]').trigger("click");
    await s.flush();
    const share = s.fake.social.shares[0];
    // The description has 31 characters, so it is cut to 30 and given three dots.
    expect(share).toMatchObject({ title: "金叶雪茄", summary: `${"描".repeat(30)}...`, imageUrl: "http://cdn/brand.png" });
    // The configured base is escaped so that its dots match literally; the group captures the
    // digits of the code.
    const m = new RegExp(
      `^${config.sharePageBase.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}/#/pages/encyclopediaBrandPage/encyclopediaBrandPage\\?brandid=7&code=(\\d+)$`,
    ).exec(share?.href ?? "");
    expect(m).not.toBeNull();
    const code = Number(m?.[1]);
    // The code varies, so its structure is checked instead: it divides evenly by the multiplier
    // for this flag, and the quotient lies within the share code limits, both ends included.
    expect(code % multiplier).toBe(0);
    expect(code / multiplier).toBeGreaterThanOrEqual(SHARE_CODE_MIN);
    expect(code / multiplier).toBeLessThanOrEqual(SHARE_CODE_MAX);
  });

  // The boundary case: at exactly 30 characters nothing is cut and no dots are added.
  it("a description of 30 characters is shared whole", async () => {
    const s = await open(undefined, () => envelope({ ...BRAND_DATA, Content: "描".repeat(30) }));
    await s.page().find('[data-test="share"]').trigger("click");
    await s.flush();
    expect(s.fake.social.shares[0]?.summary).toBe("描".repeat(30));
  });
});
