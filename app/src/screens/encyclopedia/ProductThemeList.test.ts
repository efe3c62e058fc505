/*
 * Exercises the "主题" tab: who may add a post, how pages of posts are fetched and joined, and how
 * one post is drawn. The shared `theme` object supplies the pages. Setting its `hold` keeps
 * answers back in `held` until a test releases them, which lets requests overlap in a chosen
 * order. Most checks compare the sequence of asked pages with the drawn entries, since a wrong
 * request and a wrongly joined answer show up in different places.
 */
import { describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { PullRefresh } from "vant";
import { envelope, type FakeAnswer } from "@/platform/fake";
import { askedPages, bottom, entryIds, open, pageOf, post, POST_PAGE, PRODUCT, PUBLISH, pull, q, tab, theme, themeCalls, useProductPageTests } from "@/../test/productPage";

vi.mock("vant/es/pull-refresh/style", () => ({}));

useProductPageTests();

describe("product page: \"主题\" add button", () => {
  it("the add button sends a visitor to the login screen and a signed-in user to publishing with this product", async () => {
    const visitor = await open();
    await tab(visitor, "theme");
    await visitor.page().find('[data-test="add"]').trigger("click");
    await visitor.flush();
    expect(visitor.stack().at(-1)).toBe("/pages/user-operation/loginPage/loginPage");
    visitor.unmount();

    // The signed-in state is three stored values, and the publishing address ends in the product's
    // id, 7.
    const s = await open({ storage: { userInfo: JSON.stringify({ UserID: 5 }), token: "t", UserID: "5" } });
    await tab(s, "theme");
    await q(s).find('[data-test="add"]').trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${PUBLISH}7`);
  });

  // The button disappears only when the list is empty and both isAP and ISREVD are true; one of
  // them alone is not enough.
  it.each([
    [false, false, true],
    [true, false, true],
    [false, true, true],
    [true, true, false],
  ])("empty theme list with isAP %s and ISREVD %s: add button %s; with posts always", async (isAP, isrevd, shown) => {
    theme.pages = {};
    const s = await open({ storage: { isAP }, isrevd });
    await tab(s, "theme");
    expect(q(s).find('[data-test="theme-empty"]').text()).toContain("当前暂无任何相关帖子");
    expect(q(s).find('[data-test="add"]').exists()).toBe(shown);
    // Posts arriving through a pull bring the button back even in the row that hid it.
    theme.pages = { 1: pageOf(1, 2) };
    await pull(s);
    expect(q(s).find('[data-test="add"]').exists()).toBe(true);
  });
});

describe("product page: theme paging", () => {
  it("the product and page 1 are asked together, page 1 without waiting for the product", async () => {
    // The product's promise never settles, so a page that waited for it would ask for no posts at
    // all.
    const s = await open({ cigar: () => new Promise<FakeAnswer>(() => undefined) });
    expect(askedPages(s)).toEqual([1]);
    expect(new URL(themeCalls(s)[0]!.url).searchParams.get("pagesize")).toBe("20");
  });

  it("two quick bottom events ask one page; no request without a scroll", async () => {
    const s = await open();
    await tab(s, "theme");
    // Five seconds pass without a scroll to show that no timer fetches the next page.
    await vi.advanceTimersByTimeAsync(5000);
    expect(askedPages(s)).toEqual([1]);
    // Page 2 has to stay unanswered, or the second bottom event would rightly ask for page 3.
    theme.hold = true;
    await bottom(s);
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2]);
    theme.held[0]!.release();
    await s.flush();
    // Two pages of 20: page 2 was appended once despite two events.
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
    // Page 2 has already been answered here, so the silence comes from the upward direction, 300
    // to 200, and not from a request still running.
    (area.element as HTMLElement).scrollTop = 200;
    await area.trigger("scroll");
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2]);
  });

  // Page 3 has no posts. The number moves on only after a page with content, so a later scroll
  // asks for 3 again and can pick up posts added since. Nothing repeats it without a scroll.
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
    theme.pages[2] = "bad" as unknown as unknown[];
    s.fake.http.on("GET /baike/cigar/post", envelope({ posts: "bad" }));
    await bottom(s);
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
    s.fake.http.on("GET /baike/cigar/post", (call) =>
      envelope({ posts: theme.pages[Number(new URL(call.url).searchParams.get("page"))] ?? [] }),
    );
    await bottom(s);
    await s.flush();
    // The malformed answer did not count as page 2, so the next scroll asks for 2 again and not
    // for 3.
    expect(askedPages(s)).toEqual([1, 2, 2]);
  });

  it("a refresh empties the list, asks page 1, and the indicator goes off after 1000 ms without an answer", async () => {
    const s = await open();
    await tab(s, "theme");
    // With page 1 held back, only the timer can switch the indicator off.
    theme.hold = true;
    // no flush here: the clock also follows real time, and the indicator's delay is measured from the pull
    q(s).findComponent(PullRefresh).vm.$emit("refresh");
    await nextTick();
    // The old entries go at once, before any answer arrives.
    expect(entryIds(s)).toEqual([]);
    expect(askedPages(s)).toEqual([1, 1]);
    expect(q(s).findComponent(PullRefresh).props("modelValue")).toBe(true);
    await vi.advanceTimersByTimeAsync(900);
    expect(q(s).findComponent(PullRefresh).props("modelValue")).toBe(true);
    // 900 + 100 reaches the 1000 ms exactly; the check before it shows that the indicator does not
    // stop early.
    await vi.advanceTimersByTimeAsync(100);
    expect(q(s).findComponent(PullRefresh).props("modelValue")).toBe(false);
    // The indicator going off does not give up the request: the late answer still fills the list.
    theme.held[0]!.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
  });

  // Three things must hold after the refresh: the late page 3 is not appended, the numbering
  // restarts, and the loading guard of the dropped request does not block further scrolling.
  it("a refresh while page 3 is on its way drops page 3 and releases loading", async () => {
    theme.pages[3] = pageOf(3);
    const s = await open();
    await tab(s, "theme");
    await bottom(s);
    await s.flush();
    theme.hold = true;
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 2, 3]);
    await pull(s);
    const page3 = theme.held.find((h) => h.page === 3)!;
    // Page 1 is released first, so the stale page 3 arrives at a filled list, where appending it
    // would give 40 entries.
    theme.held.find((h) => h.page === 1)!.release();
    await s.flush();
    page3.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
    expect(entryIds(s)[0]).toBe(100);
    theme.hold = false;
    await bottom(s);
    await s.flush();
    // The final 2 shows that loading is free again and that counting goes on from the refreshed
    // page 1.
    expect(askedPages(s)).toEqual([1, 2, 3, 1, 2]);
    expect(entryIds(s)).toHaveLength(40);
  });

  it("a bottom event during a refresh asks page 1 once, and page 1 is appended once", async () => {
    const s = await open();
    await tab(s, "theme");
    theme.hold = true;
    await pull(s);
    // The running refresh also blocks the bottom event; otherwise a second request would overlap
    // it and its posts could be added twice.
    await bottom(s);
    await s.flush();
    expect(askedPages(s)).toEqual([1, 1]);
    theme.held[0]!.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
  });

  it("a refresh when the first drawing's page 1 is still on its way keeps one copy", async () => {
    theme.hold = true;
    const s = await open();
    await tab(s, "theme");
    await pull(s);
    // Both requests for page 1 are answered, but just one answer may count: 20 entries, not 40.
    for (const h of theme.held) h.release();
    await s.flush();
    expect(entryIds(s)).toHaveLength(20);
  });

  // An empty UserID is treated like a missing one: the parameter is left out, not sent without a
  // value.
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
  // The two texts sit on either side of the limit of 30 characters, and the posts differ in
  // picture count, so one pair serves both tests.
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
    theme.pages = { 1: items };
    const s = await open();
    await tab(s, "theme");
    const [a, b] = q(s).findAll('[data-test="entry"]');
    expect(a!.find('[data-test="entry-text"]').text()).toBe("三".repeat(30));
    expect(b!.find('[data-test="entry-text"]').text()).toBe(`${"四".repeat(30)}展开...`);
    // Medal 1 is skipped by its MedalId, leaving only the second medal's name.
    expect(b!.findAll(".medal").map((m) => m.attributes("alt"))).toEqual(["品鉴师"]);
    // An empty province leaves the label with nothing after it, not a placeholder word.
    expect(a!.find('[data-test="province"]').text()).toBe("IP属地:");
    expect(b!.find('[data-test="province"]').text()).toBe("IP属地:四川");
  });

  it("one picture large, several as tiles; a tap previews the post's pictures at it and opens nothing; a tap beside the text opens nothing", async () => {
    theme.pages = { 1: items };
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
    // Previews are recorded in the order of the taps. Each holds only the pictures of its own
    // post, and the third tile gives start 2.
    expect(s.fake.previews).toEqual([
      { urls: ["http://cdn/p1.png", "http://cdn/p2.png", "http://cdn/p3.png"], start: 2 },
      { urls: ["http://cdn/one.png"], start: 0 },
    ]);
    expect(s.stack()).toEqual([PRODUCT]);
    // The text does open the post, which shows that the earlier taps were ignored because of where
    // they landed.
    await b!.find('[data-test="entry-text"]').trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${POST_PAGE}?postid=2`);
  });
});
