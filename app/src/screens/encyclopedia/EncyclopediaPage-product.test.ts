/*
 * Drives the whole product page through a mounted screen: it opens a product URL, lets the faked
 * server answer, then reads the drawn page, the requests, the storage and the page stack. The
 * first group changes fields of one sample product and the ISREVD mode and checks texts and tabs.
 * The second follows the stored tab through loading, leaving and returning, where the order of
 * storage writes and navigation matters. The last reads what a tap on share hands to the social
 * fake.
 */
import { describe, expect, it, vi } from "vitest";
import { type FakeAnswer, envelope } from "@/platform/fake";
import { ISREVD } from "@/settings/state";
import { config } from "@/settings/config";
import { navigateBack, navigateTo } from "@/navigation";
import { SHARE_CODE_MAX, SHARE_CODE_MIN } from "@/services/posts/shareCode";
import { activeTab, CIGAR, open, POST_PAGE, PRODUCT, q, tab, tabTexts, useProductPageTests, theme, pageOf, post, askedPages, entryIds } from "@/../test/productPage";

// Vitest hoists this call above the imports, so the style module is already an empty object when
// the page pulls in vant's pull-refresh.
vi.mock("vant/es/pull-refresh/style", () => ({}));

useProductPageTests();

// An id that is not wholly digits counts as absent: "7abc" is not cut down to 7, and the encoded
// "../x" never reaches the request path. All of these fall back to 512, the same as no id.
describe("product page: what it draws", () => {
  it.each([
    [PRODUCT, "512"],
    [`${PRODUCT}?productid=7`, "7"],
    [`${PRODUCT}?productid=7abc`, "512"],
    [`${PRODUCT}?productid=${encodeURIComponent("../x")}`, "512"],
  ])("%s asks for product %s and its theme posts", async (url, id) => {
    const s = await open({ url });
    const asked = s.fake.http.requests.map((r) => new URL(r.url));
    // The two requests may come in either order and among others, so only their presence is
    // checked.
    expect(asked.map((u) => u.pathname)).toEqual(
      expect.arrayContaining([`/baike/cigar/${id}`, "/baike/cigar/post"]),
    );
    // The posts request carries the id as a query value, not in its path, so it needs its own
    // check that both requests speak of the same product.
    expect(asked.find((u) => u.pathname === "/baike/cigar/post")?.searchParams.get("cigarid")).toBe(id);
  });

  it("brand block, the card with its year unit and label colours, and a tap on the card opens nothing", async () => {
    const s = await open();
    expect(q(s).find('[data-test="brand-head"]').text()).toContain("松林雪茄");
    expect(q(s).find('[data-test="cigar-facts"]').text()).toContain("日期2012年");
    const tag = q(s).find<HTMLElement>('[data-test="cigar-tag"]');
    expect(tag.text()).toBe("经典系列");
    // A DOM may hand a colour back as hex or as rgb(), hence a pattern that takes both notations
    // here and in the colour test below.
    expect(tag.element.style.backgroundColor).toMatch(/#111111|rgb\(17, 17, 17\)/i);
    await q(s).find('[data-test="cigar-card"]').trigger("click");
    await s.flush();
    // The stack holds paths without their query, so one PRODUCT entry means that the tap pushed no
    // page.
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
    // "日期--" would also match "日期--年", so the unit needs a check of its own: a missing year must
    // not leave it behind.
    if (shown === "--") expect(q(s).find('[data-test="cigar-facts"]').text()).not.toContain("年");
  });

  // The field is used only when it holds a comma. A lone "#123456" does not become the background;
  // both the background and the text colour fall back together.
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
    // ISREVD true takes away one tab, the taste row, the old packaging and the band pictures, and
    // swaps several captions. A tab or text added to the page needs its value in both rows here.
    const s = await open({ isrevd });
    expect(tabTexts(s)).toEqual(tabs);
    // Dividers stand only between tabs: five tabs give four, four tabs give three.
    expect(q(s).findAll(".divider")).toHaveLength(tabs.length - 1);
    expect(q(s).find('[data-test="taste"]').exists()).toBe(want.taste);
    expect(q(s).find('[data-test="introduce"] .caption').text()).toBe(want.intro);
    expect(q(s).findAll('[data-test="cigar-package"]')[0]?.text()).toBe(`${want.pkg}10支装`);
    expect(q(s).find('[data-test="cigar-facts"]').text()).toContain(`${want.price}5星`);
    await tab(s, "referencePrice");
    expect(q(s).find('[data-test="body-other"]').text().includes("老包装")).toBe(want.other);
    expect(q(s).findAll('[data-test="old-pic"]')).toHaveLength(want.other ? 2 : 0);
    // With ISREVD true the old pictures are hidden, yet the empty state stays away too, because
    // this product does have old packaging. The empty state follows the data, not the mode.
    expect(q(s).find('[data-test="other-empty"]').exists()).toBe(false);
    await tab(s, "eggplantLabel");
    // The "茄标" tab and its body survive in both modes; only the pictures inside depend on ISREVD.
    expect(q(s).find('[data-test="body-band"]').exists()).toBe(true);
    expect(q(s).findAll('[data-test="band-pic"]')).toHaveLength(want.band ? 2 : 0);
  });

  it("the server mode turning true on the open \"图册\" shows \"信息\"", async () => {
    const s = await open({ isrevd: false });
    await tab(s, "atlas");
    expect(q(s).find('[data-test="body-atlas"]').exists()).toBe(true);
    // The mode is a shared reactive value, so it can change under an open page. "图册" does not
    // exist in the new mode, and without the fallback the page would keep a body whose tab is
    // gone.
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

  it.each([
    ["no answer", () => ({ errMsg: "request:fail timeout" })],
    ["data not a record", () => envelope("oops")],
    ["data a list", () => envelope([CIGAR])],
  ] as Array<[string, () => FakeAnswer]>)("%s: only the top row", async (_, cigar) => {
    const s = await open({ cigar });
    expect(q(s).find('[data-test="share"]').exists()).toBe(true);
    expect(q(s).find('[data-test="brand-head"]').exists()).toBe(false);
    expect(q(s).find('[data-test="product-tabs"]').exists()).toBe(false);
    // Despite its name, the underscore parameter is used: it holds the case's label. Only a failed
    // request raises the toast; an answer of the wrong shape leaves the page bare without a
    // message.
    expect(s.fake.toasts).toEqual(_ === "no answer" ? ["网络异常，请稍后重试！"] : []);
  });

  // One product carries all the broken fields at once. The null CigarBand costs it the "茄标" tab,
  // while "其它" stays although OldMainPic is a number.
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
    // "theme" is put into storage beforehand to show that loading overwrites a tab left from an
    // earlier visit; after that, tapping a tab writes the key.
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
    // Sample posts of page 1 are numbered from 100, so the first entry leads to postid=100.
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
    // Page 1 changes while the post page covers the product, so 999 can appear only if the return
    // really fetches again.
    theme.pages[1] = [post(999), ...pageOf(1, 3)];
    // This has to be stored before navigateBack, since the product page acts on it when it shows
    // again. It is emptied afterwards so that a later return is an ordinary one.
    s.fake.storage.set("sourcePage", "encyclopediaProductPage");
    navigateBack();
    await s.flush();
    expect(activeTab(s)).toEqual(["theme"]);
    expect(s.fake.storage.get("sourcePage")).toBe("");
    expect(s.fake.storage.get("productPageTab")).toBe("theme");
    // The first 1 comes from opening the page, the second from the return.
    expect(askedPages(s)).toEqual([1, 1]);
    expect(entryIds(s)).toEqual([999, 100, 101, 102]);
  });

  it("a product opened over a product leaves the lower one on \"信息\"", async () => {
    const s = await open();
    await tab(s, "theme");
    // Loading product 8 stores "information" under the same productPageTab key, so going back to
    // product 7 finds that value and not the "theme" tapped there before.
    await navigateTo(`${PRODUCT}?productid=8`);
    await s.flush();
    expect(activeTab(s)).toEqual(["information"]);
    navigateBack();
    await s.flush();
    expect(s.stackUrls()).toEqual([`${PRODUCT}?productid=7`]);
    expect(activeTab(s)).toEqual(["information"]);
  });
});

describe("product page: share", () => {
  // Exactly 30 characters pass whole; the 31st is replaced by three dots, making 33 in all. The
  // marker "NOTSHOW" must not leak into the shared text and gives an empty summary.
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

  // The code in the link is a whole number within the share code limits, multiplied by a factor
  // that tells the two modes apart. With a factor of 3, for example, 50 would be sent as 150. The
  // test undoes this by dividing.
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
    // Number("") is 0, which is divisible by any factor, so the digits are checked on the text
    // itself.
    expect(href.slice(prefix.length)).toMatch(/^\d+$/);
    expect(code % multiplier).toBe(0);
    expect(code / multiplier).toBeGreaterThanOrEqual(SHARE_CODE_MIN);
    expect(code / multiplier).toBeLessThanOrEqual(SHARE_CODE_MAX);
  });
});
