/*
 * Checks the share feed as a user sees it: which posts are drawn and how, where taps lead, when
 * the add button shows, and what a pull-down does. Tests mount the feed over scripted list and
 * banner answers, find elements by their data-test names, and compare the navigation stack,
 * previews, opened links and toasts recorded by the fake platform. The ISREVD setting is shared by
 * the tests and therefore put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/../test/mountScreen";
import { openFeedScreen, useScreenTimers } from "@/../test/feedHarness";
import { envelope } from "@/platform/fake";
import { ISREVD } from "@/settings/state";

vi.mock("vant/es/pull-refresh/style", () => ({}));
vi.mock("vant/es/swipe/style", () => ({}));
vi.mock("vant/es/swipe-item/style", () => ({}));

const FEED = "/pages/nav-home/sharePage/sharePage";
/**
 * Each post covers an edge: text of exactly 60 characters with one picture, a post with neither
 * text nor pictures, text of 61 characters with two pictures, and one whose picture list is null
 * and whose medal list is unreadable. Some also lack a nickname or a province, which must not stop
 * the drawing.
 */
const POSTS = [
  {
    PostID: 1,
    Content: "茄".repeat(60),
    Images: [{ URL: "http://cdn/one.png" }],
    UserNickName: "A",
    IpProvince: "",
  },
  { PostID: 2, Content: "", Images: [], UserNickName: "B" },
  {
    PostID: 3,
    Content: "烟".repeat(61),
    Images: [{ URL: "http://cdn/a.png" }, { URL: "http://cdn/b.png" }],
    UserNickName: "C",
    IpProvince: "四川",
  },
  { PostID: 4, Content: "短", Images: null, UserMedalList: "bad" },
];

useScreenTimers();
afterEach(() => {
  // ISREVD lives in a module and outlasts a mounted screen, so a case that turns it off would
  // otherwise change the tests after it.
  ISREVD.value = true;
});

/**
 * With no storage given the user is a visitor. Banners are typed unknown so that a test can pass
 * whatever answer it needs.
 */
async function open(
  storage: Record<string, string | boolean> = {},
  banners: unknown = [],
): Promise<MountedScreen> {
  return openFeedScreen(FEED, "share", {
    storage,
    entries: POSTS,
    routes: { "GET /app/mainPic": envelope(banners) },
  });
}

describe("share feed screen", () => {
  it("shows received posts with text, skipping empty ones, with the 60-character rule", async () => {
    const s = await open();
    const texts = s
      .page()
      .findAll('[data-test="entry-text"]')
      .map((t) => t.text());
    // Post 2 is missing, so four received posts give three texts. Exactly 60 characters are
    // followed by 展开..., 61 are cut to 60 without it, and a single character stands as it is.
    expect(texts).toEqual([`${"茄".repeat(60)}展开...`, "烟".repeat(60), "短"]);
    // An empty province, as in post 1, and an absent one, as in post 4, both read 未知.
    expect(
      s
        .page()
        .findAll('[data-test="province"]')
        .map((p) => p.text()),
    ).toEqual(["IP属地:未知", "IP属地:四川", "IP属地:未知"]);
    // Indexes follow the drawn entries, not POSTS: with post 2 left out, index 1 is post 3. One
    // picture uses the single layout, two become tiles.
    const entries = s.page().findAll('[data-test="entry"]');
    expect(entries[0]?.find('[data-test="single-picture"]').exists()).toBe(
      true,
    );
    expect(entries[1]?.findAll('[data-test="tiles"] img')).toHaveLength(2);
  });

  it("pictures wait with the loading placeholder", async () => {
    const s = await open();
    const img = s.page().find('[data-test="single-picture"] img');
    expect(img.attributes("data-src")).toBe("http://cdn/one.png");
    // The real address waits in data-src. Whether src has been swapped already depends on loading,
    // so either value is accepted.
    expect([
      "/static/images/imageLoading2.png",
      "http://cdn/one.png",
    ]).toContain(img.attributes("src"));
  });

  it("a picture tap previews it and does not open the post; an entry tap opens the post", async () => {
    const s = await open();
    await s.page().findAll('[data-test="tiles"] img')[1]?.trigger("click");
    await s.flush();
    // The preview receives the pictures of the whole post, and start is the zero-based index of
    // the tapped one: the second tile gives 1.
    expect(s.fake.previews).toEqual([
      { urls: ["http://cdn/a.png", "http://cdn/b.png"], start: 1 },
    ]);
    await s.page().find('[data-test="single-picture"] img').trigger("click");
    expect(s.fake.previews[1]).toEqual({
      urls: ["http://cdn/one.png"],
      start: 0,
    });
    // The stack is still the feed after the picture taps, so they did not also count as taps on
    // the entry around them.
    expect(s.stack()).toEqual([FEED]);
    await s.page().findAll('[data-test="entry"]')[1]?.trigger("click");
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(
      "/pages/nav-home/sharePage/postPage/postPage?postid=3",
    );
  });

  it("three placeholder slides until the banners answer", async () => {
    const s = await mountScreen(FEED, {
      // A promise that never settles holds the screen in the state before the banners arrive.
      setup: (fake) =>
        fake.http.on("GET /app/mainPic", () => new Promise(() => undefined)),
    });
    expect(s.page().findAll('[data-test="slide"]')).toHaveLength(3);
    const t = await open({}, [
      { Picture: "http://cdn/b1.png", LinkUrl: "", PostId: 9, Name: "b" },
    ]);
    expect(t.page().findAll('[data-test="slide"]')).toHaveLength(1);
  });

  // The first banner has both a link and a PostId, and the link wins: it opens outside and the
  // feed stays on top. With an empty link the PostId decides, so 9 leads to postid=9.
  it.each([
    ["a web link", { Picture: "http://cdn/b1.png", LinkUrl: "https://ad.example/x", PostId: 9, Name: "b" }, ["https://ad.example/x"], FEED],
    ["a post", { Picture: "http://cdn/b1.png", LinkUrl: "", PostId: 9, Name: "b" }, [], "/pages/nav-home/sharePage/postPage/postPage"],
  ])("a tap on a slide with %s opens it", async (_, banner, opened, top) => {
    const s = await open({}, [banner]);
    await s.page().find('[data-test="slide"]').trigger("click");
    await s.flush();
    expect(s.fake.opened).toEqual(opened);
    expect(s.stack().at(-1)).toBe(top);
    // stack() holds bare paths, so the query has to be checked through stackUrls().
    if (top !== FEED) expect(s.stackUrls().at(-1)).toBe(`${top}?postid=9`);
  });

  it("a tap on a placeholder slide opens nothing", async () => {
    const s = await mountScreen(FEED, {
      setup: (fake) => fake.http.on("GET /app/mainPic", () => new Promise(() => undefined)),
    });
    await s.page().find('[data-test="slide"]').trigger("click");
    await s.flush();
    expect(s.stack()).toEqual([FEED]);
    expect(s.fake.opened).toEqual([]);
  });

  it('a visitor tapping "+" lands on the login screen', async () => {
    const s = await open();
    await s.page().find('[data-test="add"]').trigger("click");
    await s.flush();
    expect(s.stack().at(-1)).toBe("/pages/user-operation/loginPage/loginPage");
  });

  it("the menu icon opens my page with the slide from the left", async () => {
    const s = await open({
      token: "t",
      userInfo: JSON.stringify({ UserID: 1 }),
    });
    await s.page().find('[data-test="menu"]').trigger("click");
    await s.flush();
    expect(s.stack().at(-1)).toBe("/pages/nav-home/myPage/myPage");
    expect(s.entry().animation).toBe("slide-in-left");
  });

  // In these combinations the button is hidden only when both settings are on; turning either one
  // off brings it back.
  it.each([
    [true, true, false],
    [true, false, true],
    [false, true, true],
  ])("isAP %s and ISREVD %s: add button shown %s", async (ap, revd, shown) => {
    const s = await open({ isAP: ap });
    // Set after mounting, so the test also shows that the button follows the setting while the
    // screen is open.
    ISREVD.value = revd;
    await s.flush();
    expect(s.page().find('[data-test="add"]').exists()).toBe(shown);
  });

  // No data, plain text, and a posts field that is not a list: each has to be read as having no
  // entries.
  it.each([null, "oops", { posts: "x" }])(
    "a list answer of %j shows an empty feed, not a crash",
    async (data) => {
      const s = await mountScreen(FEED, {
        setup: (fake) =>
          fake.http.on("GET /share/postArticle/list", envelope(data)),
      });
      expect(s.page().findAll('[data-test="entry"]')).toHaveLength(0);
    },
  );
});

describe("share feed pull-down refresh", () => {
  const texts = (s: MountedScreen) =>
    s
      .page()
      .findAll('[data-test="entry-text"]')
      .map((t) => t.text());

  // Emits the component's refresh event directly instead of imitating the touch gesture. The
  // flushes on both sides of the 100 ms let the request settle and then redraw what the timers
  // changed.
  async function pull(s: MountedScreen): Promise<void> {
    s.page().findComponent({ name: "van-pull-refresh" }).vm.$emit("refresh");
    await s.flush();
    await vi.advanceTimersByTimeAsync(100);
    await s.flush();
  }

  it("a refresh that answers draws page 1 again, a failed one keeps the entries and says so", async () => {
    const s = await open();
    const before = texts(s);
    expect(before).toHaveLength(3);
    await pull(s);
    expect(texts(s)).toEqual(before);
    // An errMsg with no status or body stands for a request that got no answer. It replaces the
    // list route, so only the second pull fails.
    s.fake.http.on("GET /share/postArticle/list", {
      errMsg: "request:fail connection refused",
    });
    await pull(s);
    expect(texts(s)).toEqual(before);
    // One toast across two pulls: the successful one said nothing.
    expect(s.fake.toasts).toEqual(["帖子数据获取失败！"]);
  });
});
